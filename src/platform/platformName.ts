import { Platform } from 'react-native';

/** "android", "ios" or "web". */
export function platformName(): string {
  return Platform.OS;
}
