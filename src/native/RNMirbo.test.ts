// The phone bridge over the libraries' own Jest mocks: the calls reach the libraries and answer once.
import NetInfo from '@react-native-community/netinfo';
import { scanFromURLAsync } from 'expo-camera';
import * as Location from 'expo-location';

import { RNMirbo } from './RNMirbo';

// babel-jest lifts jest.mock above the imports, so RNMirbo binds to the mocks when it loads. The
// factory needs require because imported names cannot be used inside it.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));
// The location library's own mock answers nothing; these answer as the platform does.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
}));

/**
 * The bridge answers through callbacks and gives these tests no promise to await, so a short timer
 * lets the mocked promise chains finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('RNMirbo on a phone', () => {
  it('reads the Wi-Fi through the network library and asks it for the name once', async () => {
    const first = jest.fn();
    RNMirbo.getConnectWiFi(first);
    await settle();
    // Comparing the whole list of calls also proves that the callback ran exactly once.
    expect(first.mock.calls).toEqual([['failed', { error: 'not on Wi-Fi' }]]);

    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: { ssid: 'Home', bssid: 'aa:bb:cc:dd:ee:ff' },
    } as never);
    const second = jest.fn();
    RNMirbo.getConnectWiFi(second);
    await settle();
    expect(second.mock.calls).toEqual([
      ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }],
    ]);
    // Counts both reads above: the flag guarding configure lives as long as the module, so the
    // second read skips it.
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(NetInfo.configure).toHaveBeenCalledWith({ shouldFetchWiFiSSID: true });
  });

  it.each([
    ['granted', 4],
    ['denied', 2],
    ['undetermined', 0],
  ])('answers the location permission %s as %d', async (status, code) => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({
      status,
      granted: status === 'granted',
      canAskAgain: true,
      expires: 'never',
    } as never);
    // Background access is refused in every row, so 4 is the answer for a grant in the foreground
    // only.
    jest
      .mocked(Location.getBackgroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as never);
    const callback = jest.fn();
    RNMirbo.requestPermission(callback);
    await settle();
    expect(callback.mock.calls).toEqual([[code]]);
  });

  it('reads a picture with the camera library for the asked code types', async () => {
    jest
      .mocked(scanFromURLAsync)
      .mockResolvedValueOnce([{ type: 'qr', data: 'A1B2C3D4E5F6' }] as never);
    const found = jest.fn();
    RNMirbo.decodeQRCode('file:///p.jpg', { codeTypes: ['ean13', 'qr'] }, found);
    // One-time answers are used in queue order, so the first picture gets the code and the blank
    // one the empty list, although both calls start before settle.
    jest.mocked(scanFromURLAsync).mockResolvedValueOnce([]);
    const none = jest.fn();
    RNMirbo.decodeQRCode('file:///blank.jpg', { codeTypes: ['ean13', 'qr'] }, none);
    await settle();
    // The types arrive in a different order from the one the caller gave, and this check is
    // sensitive to order.
    expect(scanFromURLAsync).toHaveBeenCalledWith('file:///p.jpg', ['qr', 'ean13']);
    expect(found.mock.calls).toEqual([['A1B2C3D4E5F6']]);
    expect(none.mock.calls).toEqual([['', 'no code in the picture']]);
  });
});
