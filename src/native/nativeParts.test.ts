/** @jest-environment node */
import type { NetInfoState } from '@react-native-community/netinfo';
import type { LocationPermissionResponse } from 'expo-location';

import { connectedWiFi } from './connectedWiFi';
import { permissionCode, requestLocationPermission } from './locationPermission';
import { fullScreenAnswer } from './screenMetrics';

/**
 * Derives `granted` from the status so that the two cannot disagree by accident. `extra` is spread
 * last and can add the iOS scope or override a field.
 */
const permission = (status: string, extra: object = {}) =>
  ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as LocationPermissionResponse;

// A grant counts as always (3) when either the iOS scope or the background answer says so, and
// otherwise as while in use (4). Without a grant only the status "denied" gives 2; anything else,
// such as "undetermined", gives 0.
describe('location permission codes', () => {
  it.each([
    ['not asked yet', permission('undetermined'), null, 0],
    ['denied', permission('denied'), null, 2],
    ['granted while in use', permission('granted'), { granted: false }, 4],
    ['granted always on iOS', permission('granted', { ios: { scope: 'always' } }), null, 3],
    ['granted with background access on Android', permission('granted'), { granted: true }, 3],
  ])('%s', (_label, foreground, background, code) => {
    expect(permissionCode(foreground, background)).toBe(code);
  });

  // The rejected background question is swallowed and leaves null, so the granted foreground
  // answer still yields 4 instead of failing the whole request.
  it('counts while in use when the background question fails', async () => {
    const code = await requestLocationPermission({
      requestForegroundPermissionsAsync: async () => permission('granted'),
      getBackgroundPermissionsAsync: async () => {
        throw new Error('not declared');
      },
    });
    expect(code).toBe(4);
  });
});

/**
 * `extra` comes last so that a case can switch `isConnected` off. The cast lets `details` be null,
 * which the reader must survive.
 */
const wifi = (details: object | null, extra: object = {}) =>
  ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details,
    ...extra,
  }) as unknown as NetInfoState;

// The link is judged before the details: a named network with `isConnected` false still fails.
// Once on Wi-Fi the answer is a success even if nothing is known, with a placeholder for each
// missing value. Quotes are removed only as a pair around the whole name, and the key ' BSSID'
// carries a leading space that callers must use too.
describe('current Wi-Fi', () => {
  it.each<[string, NetInfoState, unknown]>([
    [
      'a named network',
      wifi({ ssid: 'Home', bssid: 'aa:bb:cc:dd:ee:ff' }),
      ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }],
    ],
    [
      'a name in quotes',
      wifi({ ssid: '"Home 5G"', bssid: 'aa:bb:cc:dd:ee:ff' }),
      ['success', { SSID: 'Home 5G', ' BSSID': 'aa:bb:cc:dd:ee:ff' }],
    ],
    [
      'a phone that cannot tell',
      wifi({ ssid: null, bssid: null }),
      ['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }],
    ],
    [
      'Android without location access',
      wifi({ ssid: '<unknown ssid>', bssid: '02:00:00:00:00:00' }),
      ['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }],
    ],
    ['no details at all', wifi(null), ['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }]],
    [
      'mobile data',
      { type: 'cellular', isConnected: true } as NetInfoState,
      ['failed', { error: 'not on Wi-Fi' }],
    ],
    [
      'Wi-Fi without a link',
      wifi({ ssid: 'Home' }, { isConnected: false }),
      ['failed', { error: 'not on Wi-Fi' }],
    ],
    [
      'no network',
      { type: 'none', isConnected: false } as NetInfoState,
      ['failed', { error: 'not on Wi-Fi' }],
    ],
  ])('%s', (_label, state, expected) => {
    expect(connectedWiFi(state)).toEqual(expected);
  });
});

// Sizes and insets are expected in pixels: 360 × 3 = 1080, 800 × 3 = 2400 and a top inset of 24 ×
// 3 = 72.
describe('screen metrics', () => {
  const metrics = {
    screen: { width: 360, height: 800 },
    window: { width: 360, height: 760 },
    pixelRatio: 3,
    insets: { top: 24, bottom: 0 },
  };
  // The second row has a window as tall as the screen and a bottom inset, giving 48 × 3 = 144 at
  // the end. In the first row the window is 40 shorter and the last value is 0. A screen of no
  // size falls back to 420 by 750 with no insets, while a ratio that is not a number counts as 1,
  // so 360, 800 and 24 pass through unchanged.
  it.each([
    ['a window above the navigation bar', metrics, [false, 1080, 2400, false, 72, 0]],
    [
      'an edge-to-edge window with a bar',
      { ...metrics, window: metrics.screen, insets: { top: 24, bottom: 48 } },
      [true, 1080, 2400, true, 72, 144],
    ],
    ['no safe-area metrics', { ...metrics, insets: null }, [false, 1080, 2400, false, 0, 0]],
    [
      'a screen of no size',
      { ...metrics, screen: { width: 0, height: 0 } },
      [false, 420, 750, false, 0, 0],
    ],
    [
      'a broken pixel ratio',
      { ...metrics, pixelRatio: Number.NaN },
      [false, 360, 800, false, 24, 0],
    ],
  ])('%s', (_label, input, expected) => {
    expect(fullScreenAnswer(input)).toEqual(expected);
  });
});
