// The window's size, taken once, and the design-width scale the drop-down menu draws with.
import { Dimensions, Platform, StatusBar } from 'react-native';

const window = Dimensions.get('window');

export const screenWidth: number = window.width;
export const screenHeight: number = window.height;

/** A length of the 375-wide design on this window. */
export function Size(x: number): number {
  return (x * screenWidth) / 375;
}

/** The status bar's height on Android; iOS places the menu without it. */
export const statusBarHeight: number =
  Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
