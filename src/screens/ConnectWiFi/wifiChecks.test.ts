/** @jest-environment node */
import {
  addCheck,
  type AddState,
  linkModeChoice,
  permissionReading,
  wifiReading,
} from './wifiChecks';

// The status arrives from the bridge as an unknown value and is compared strictly, so nothing is
// converted. The number 1, which the status type leaves out, and the string '4' both fall through
// to 'nothing': neither an alert nor a reading of the network.
describe('permissionReading', () => {
  it.each([
    [0, 'ios', { kind: 'alert', message: 'permission_deny_ios' }],
    [2, 'android', { kind: 'alert', message: 'permission_deny_android' }],
    [3, 'android', { kind: 'readWiFi' }],
    [4, 'ios', { kind: 'readWiFi' }],
    [1, 'android', { kind: 'nothing' }],
    ['4', 'android', { kind: 'nothing' }],
  ])('status %j on %s', (status, os, expected) => {
    // The system name only picks the wording of the alert; statuses 3 and 4 give the same answer
    // on both systems.
    expect(permissionReading(status, os)).toEqual(expected);
  });
});

// The decision rests on the result and the SSID alone. The ' BSSID' key, with its leading blank,
// is never read, so rows that differ only in it must give the same answer. With null as info the
// optional chaining yields undefined, which is no string and ends as 'no_WiFi' instead of
// throwing.
describe('wifiReading', () => {
  it.each([
    ['failed', {}, { kind: 'alert', message: 'not_wifi' }],
    ['success', { SSID: 'Home', ' BSSID': 'aa:bb' }, { kind: 'network', name: 'Home' }],
    ['success', { SSID: 'Home', ' BSSID': '<none>' }, { kind: 'network', name: 'Home' }],
    // The phone knows the access point but not the name: still no network to link to.
    [
      'success',
      { SSID: '<unknown ssid>', ' BSSID': 'aa:bb' },
      { kind: 'alert', message: 'no_WiFi' },
    ],
    [
      'success',
      { SSID: '<unknown ssid>', ' BSSID': '<none>' },
      { kind: 'alert', message: 'no_WiFi' },
    ],
    ['success', { SSID: ' ' }, { kind: 'alert', message: 'no_WiFi' }],
    ['success', { SSID: 'Ho\nme' }, { kind: 'alert', message: 'no_WiFi' }],
    ['success', null, { kind: 'alert', message: 'no_WiFi' }],
  ])('%s %j', (result, info, expected) => {
    expect(wifiReading(result, info)).toEqual(expected);
  });
});

// The order of the checks decides which answer wins: busy, no name, differing name, name too long,
// password too long, empty password. A row that breaks two rules would get the earlier answer.
describe('addCheck', () => {
  // This state passes every check by itself, so a row shows the effect of just the fields it
  // changes.
  const base: AddState = {
    busy: false,
    permission: 4,
    wifiEditable: false,
    wifiName: 'Home',
    linkWifiName: 'Home',
    password: 'pw-secret',
  };

  // The name limit counts UTF-8 bytes, not characters. Thirty 'n' and one 'ä' make 30 + 2 = 32 and
  // pass, while 31 + 2 = 33 is refused. The typed name of 21 '家' and one 'n' has only 22
  // characters but 21 × 3 + 1 = 64 bytes.
  it.each<[string, Partial<AddState>, ReturnType<typeof addCheck>]>([
    ['a busy run', { busy: true }, { kind: 'busy' }],
    [
      'no name, permission granted',
      { wifiName: '', linkWifiName: '' },
      { kind: 'noNetwork', toast: 'no_WiFi', readAgain: false },
    ],
    [
      'no name, permission denied',
      { permission: 2, wifiName: '', linkWifiName: '' },
      { kind: 'noNetwork', toast: 'no_permission', readAgain: true },
    ],
    [
      'an unknown name without typing',
      { linkWifiName: '<unknown ssid>', wifiName: '<unknown ssid>' },
      { kind: 'noNetwork', toast: 'no_WiFi', readAgain: false },
    ],
    [
      'an unknown name, typed where typing is allowed',
      { wifiEditable: true, linkWifiName: '', wifiName: 'Typed' },
      { kind: 'go', linkName: 'Typed' },
    ],
    [
      'an empty typed name passes',
      { wifiEditable: true, wifiName: '' },
      { kind: 'go', linkName: 'Home' },
    ],
    [
      'a typed name that differs from the phone',
      { wifiEditable: true, wifiName: 'Other' },
      { kind: 'nameDiffers' },
    ],
    [
      'a typed name without permission',
      { wifiEditable: true, permission: 0, linkWifiName: '', wifiName: 'Typed' },
      { kind: 'noNetwork', toast: 'no_permission', readAgain: true },
    ],
    [
      "a typed name with the phone's blanks at either end",
      { wifiEditable: true, linkWifiName: ' Home ', wifiName: ' Home ' },
      { kind: 'go', linkName: ' Home ' },
    ],
    [
      "a typed name without the phone's blanks",
      { wifiEditable: true, linkWifiName: ' Home ', wifiName: 'Home' },
      { kind: 'nameDiffers' },
    ],
    [
      'a typed name of blanks only counts as none',
      { wifiEditable: true, linkWifiName: ' Home ', wifiName: '   ' },
      { kind: 'go', linkName: ' Home ' },
    ],
    [
      'a typed name with blanks where the phone tells none',
      { wifiEditable: true, linkWifiName: '', wifiName: ' Gast ' },
      { kind: 'go', linkName: ' Gast ' },
    ],
    [
      'a name of 32 bytes',
      { linkWifiName: 'n'.repeat(30) + 'ä', wifiName: '' },
      { kind: 'go', linkName: 'n'.repeat(30) + 'ä' },
    ],
    [
      'a name of 33 bytes',
      { linkWifiName: 'n'.repeat(31) + 'ä', wifiName: '' },
      { kind: 'tooLong', message: 'wifi_name_too_long' },
    ],
    [
      'a typed name of 64 bytes',
      { wifiEditable: true, linkWifiName: '', wifiName: '家'.repeat(21) + 'n' },
      { kind: 'tooLong', message: 'wifi_name_too_long' },
    ],
    ['a password of 63 characters', { password: 'p'.repeat(63) }, { kind: 'go', linkName: 'Home' }],
    [
      'a password of 64 characters',
      { password: 'p'.repeat(64) },
      { kind: 'tooLong', message: 'wifi_password_too_long' },
    ],
    ['no password', { password: '' }, { kind: 'confirmEmptyPassword', linkName: 'Home' }],
    ['all there', {}, { kind: 'go', linkName: 'Home' }],
  ])('%s', (_what, change, expected) => {
    // The row's change is spread last so that it overrides the base; the base object itself stays
    // untouched between rows.
    expect(addCheck({ ...base, ...change })).toEqual(expected);
  });
});

// The hotspot flag counts on Android only. The 0 is a real answer although it is falsy, so callers
// must not test the result for truth.
describe('linkModeChoice', () => {
  it.each([
    ['android', true, 'ask'],
    ['android', false, 0],
    ['ios', true, 0],
    ['web', true, 0],
  ] as const)('%s with the hotspot way %s', (os, softap, expected) => {
    expect(linkModeChoice(os, softap)).toBe(expected);
  });
});
