// The app's native bridge on Android and iOS: our own module over the platform's Expo and
// React Native libraries (RNMirbo.web.ts is the web's). Bound once; every caller shares it.
import NetInfo from '@react-native-community/netinfo';
import { scanFromURLAsync } from 'expo-camera';
import * as Location from 'expo-location';
import { Dimensions, PixelRatio, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { documentRoot } from '../platform/fileStore';
import { QEVLog } from '../utils/fileSave';
import { connectedWiFi } from './connectedWiFi';
import { requestLocationPermission } from './locationPermission';
import { phoneUsbAccess, writePicture } from './phoneFiles';
import { createPhoneMirbo } from './phoneMirbo';
import type { RNMirboModule } from './types';

export type * from './types';

let wifiNamesAsked = false;

export const RNMirbo: RNMirboModule = createPhoneMirbo({
  os: Platform.OS,
  documentRoot,
  screenMetrics: () => ({
    screen: Dimensions.get('screen'),
    window: Dimensions.get('window'),
    pixelRatio: PixelRatio.get(),
    insets: initialWindowMetrics?.insets ?? null,
  }),
  statusBarHeight: () => initialWindowMetrics?.insets.top ?? 0,
  requestPermission: () => requestLocationPermission(Location),
  async currentWiFi() {
    if (!wifiNamesAsked) {
      // iOS tells the network's name only when asked for it (and with the Wi-Fi entitlement).
      NetInfo.configure({ shouldFetchWiFiSSID: true });
      wifiNamesAsked = true;
    }
    return connectedWiFi(await NetInfo.fetch());
  },
  writePicture,
  async scanPicture(uri, codeTypes) {
    const results = await scanFromURLAsync(uri, codeTypes);
    return (
      results.find((result) => typeof result.data === 'string' && result.data !== '')?.data ?? null
    );
  },
  usb: phoneUsbAccess(QEVLog),
  log: QEVLog,
});

export default RNMirbo;
