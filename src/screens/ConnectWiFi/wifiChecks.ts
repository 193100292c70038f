// The decisions of the Wi-Fi screen that need no screen: what the phone's Wi-Fi reading means,
// and whether a run may start when the add button is pressed.

export const UNKNOWN_SSID = '<unknown ssid>';
export const NO_BSSID = '<none>';

/** 0 not determined, 2 denied, 3 always, 4 when in use. */
export type PermissionStatus = 0 | 2 | 3 | 4;

export const isGranted = (status: PermissionStatus): boolean => status === 3 || status === 4;

export type PermissionReading =
  | { kind: 'alert'; message: 'permission_deny_ios' | 'permission_deny_android' }
  | { kind: 'readWiFi' }
  | { kind: 'nothing' };

/** What the bridge's permission status leads to. */
export function permissionReading(status: unknown, os: string): PermissionReading {
  if (status === 0 || status === 2) {
    return {
      kind: 'alert',
      message: os === 'ios' ? 'permission_deny_ios' : 'permission_deny_android',
    };
  }
  return status === 3 || status === 4 ? { kind: 'readWiFi' } : { kind: 'nothing' };
}

export type WiFiReading =
  { kind: 'network'; name: string } | { kind: 'alert'; message: 'not_wifi' | 'no_WiFi' };

const MAX_SSID_LENGTH = 64;
/** The Wi-Fi limits: a network name holds at most 32 bytes, a passphrase 63 characters. */
export const MAX_SSID_BYTES = 32;
export const MAX_PASSWORD_CHARACTERS = 63;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The length of a text in UTF-8, as a network name is counted. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The bridge's Wi-Fi answer. A network whose name the phone cannot tell is no known network,
 * even when the access point's address is known: linking to "<unknown ssid>" cannot work.
 */
export function wifiReading(result: unknown, info: unknown): WiFiReading {
  if (result === 'failed') return { kind: 'alert', message: 'not_wifi' };
  const ssid = (info as { SSID?: unknown } | null)?.SSID;
  if (
    typeof ssid !== 'string' ||
    ssid.trim() === '' ||
    ssid === UNKNOWN_SSID ||
    ssid.length > MAX_SSID_LENGTH ||
    CONTROL.test(ssid)
  ) {
    return { kind: 'alert', message: 'no_WiFi' };
  }
  return { kind: 'network', name: ssid };
}

export interface AddState {
  busy: boolean;
  permission: PermissionStatus;
  wifiEditable: boolean;
  /** The name shown or typed. */
  wifiName: string;
  /** The name read from the phone. */
  linkWifiName: string;
  password: string;
}

export type AddCheck =
  | { kind: 'busy' }
  | { kind: 'noNetwork'; toast: 'no_WiFi' | 'no_permission'; readAgain: boolean }
  | { kind: 'nameDiffers' }
  | { kind: 'tooLong'; message: 'wifi_name_too_long' | 'wifi_password_too_long' }
  | { kind: 'confirmEmptyPassword'; linkName: string }
  | { kind: 'go'; linkName: string };

/** The add checks (`linkDevice`); `linkName` is the network the run links to. */
export function addCheck(state: AddState): AddCheck {
  if (state.busy) return { kind: 'busy' };
  const granted = isGranted(state.permission);
  const phoneName = state.linkWifiName === UNKNOWN_SSID ? '' : state.linkWifiName;
  // A typed name is taken as typed: blanks at either end belong to a network's name. Blanks
  // alone are no name.
  const typed = state.wifiName.trim() === '' ? '' : state.wifiName;
  // Where the build lets the user type the name, it stands in for one the phone cannot tell.
  const linkName =
    phoneName === '' && state.wifiEditable && granted && typed !== '' && !CONTROL.test(typed)
      ? typed
      : phoneName;
  if (linkName === '') {
    return granted
      ? { kind: 'noNetwork', toast: 'no_WiFi', readAgain: false }
      : { kind: 'noNetwork', toast: 'no_permission', readAgain: true };
  }
  if (state.wifiEditable && typed !== '' && typed !== linkName) return { kind: 'nameDiffers' };
  // An adaptor cannot join a network past these limits: say so rather than fail the link.
  if (utf8Length(linkName) > MAX_SSID_BYTES)
    return { kind: 'tooLong', message: 'wifi_name_too_long' };
  if ([...state.password].length > MAX_PASSWORD_CHARACTERS) {
    return { kind: 'tooLong', message: 'wifi_password_too_long' };
  }
  if (state.password === '') return { kind: 'confirmEmptyPassword', linkName };
  return { kind: 'go', linkName };
}

/** Android builds with the hotspot way ask which way to link; others use the air link. */
export function linkModeChoice(os: string, softapEnabled: boolean): 'ask' | 0 {
  return os === 'android' && softapEnabled ? 'ask' : 0;
}
