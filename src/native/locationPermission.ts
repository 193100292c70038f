// The location permission as the Wi-Fi screens count it: 0 not determined, 2 denied,
// 3 always, 4 while in use.
import type { LocationPermissionResponse, PermissionResponse } from 'expo-location';

import type { LocationPermission } from './types';

export function permissionCode(
  foreground: LocationPermissionResponse,
  background: Pick<PermissionResponse, 'granted'> | null,
): LocationPermission {
  if (foreground.granted) {
    const always = foreground.ios?.scope === 'always' || background?.granted === true;
    return always ? 3 : 4;
  }
  return foreground.status === 'denied' ? 2 : 0;
}

export interface LocationPermissions {
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getBackgroundPermissionsAsync(): Promise<PermissionResponse>;
}

export async function requestLocationPermission(
  location: LocationPermissions,
): Promise<LocationPermission> {
  const foreground = await location.requestForegroundPermissionsAsync();
  let background: PermissionResponse | null = null;
  if (foreground.granted) {
    try {
      background = await location.getBackgroundPermissionsAsync();
    } catch {
      // Background access is not declared in every build; while in use is enough.
    }
  }
  return permissionCode(foreground, background);
}
