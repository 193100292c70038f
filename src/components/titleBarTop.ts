import { Platform, StatusBar } from 'react-native';

import { korvelKt } from '../cloud/KorvelKt';

/**
 * How far a title bar stands below the top of the window: the measured status-bar height once
 * start-up has stored one, else nothing on iOS and the system's status-bar height on Android.
 */
export function titleBarTopFor(
  measured: number,
  os: string,
  systemStatusBarHeight: number | undefined,
): number {
  if (measured) return measured;
  if (os === 'android') return systemStatusBarHeight ?? 0;
  return 0;
}

/** Read at every draw, so a bar picks up the height start-up stores later. */
export function titleBarTop(): number {
  return titleBarTopFor(
    korvelKt.deviceGlobalManager.statusBarHeight,
    Platform.OS,
    StatusBar.currentHeight,
  );
}
