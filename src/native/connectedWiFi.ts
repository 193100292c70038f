// The phone's current Wi-Fi as the bridge answers it: "failed" off Wi-Fi, otherwise the network's
// name and the access point's address, or the phone's own placeholders when it cannot tell them.
import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectedWiFiInfo, LinkResult } from './types';

export const UNKNOWN_SSID = '<unknown ssid>';
export const NO_BSSID = '<none>';

const usable = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value !== UNKNOWN_SSID;

export function connectedWiFi(state: NetInfoState): [LinkResult, ConnectedWiFiInfo] {
  if (state.type !== 'wifi' || state.isConnected === false) {
    return ['failed', { error: 'not on Wi-Fi' }];
  }
  const ssid = state.details?.ssid;
  const bssid = state.details?.bssid;
  return [
    'success',
    {
      // Android reports the name in quotes on some versions.
      SSID: usable(ssid) ? ssid.replace(/^"(.*)"$/, '$1') : UNKNOWN_SSID,
      ' BSSID': usable(bssid) && bssid !== '02:00:00:00:00:00' ? bssid : NO_BSSID,
    },
  ];
}
