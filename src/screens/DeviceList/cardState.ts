// The small rules of a device card.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import { deviceName } from '../../utils/deviceTools';

// The card and the status cache read a pushed power the same way.
export { boolPowerValue } from '../../utils/deviceTools';

/** A card's name when the unit has none of its own. */
export const DEFAULT_UNIT_NAME = 'Heat Pump';

/** The power switch shows when the access letters of `power` hold "r". */
export function powerAllowed(access: Record<string, readonly string[]> | undefined): boolean {
  const letters = access?.power;
  return Array.isArray(letters) && letters.length > 0 && letters.includes('r');
}

export function plainCardName(
  device: Pick<DeviceInfo, 'deviceName' | 'productName' | 'productKey'>,
  viewStyle: string | undefined,
  localProductName: (productKey: string) => string,
): string {
  if (device.deviceName) return device.deviceName;
  if (viewStyle !== 'Peltaro') return DEFAULT_UNIT_NAME;
  const local = localProductName(device.productKey);
  return local !== '' ? local : device.productName;
}

export function larkmoorCardName(
  device: Pick<DeviceInfo, 'deviceName' | 'productName' | 'productKey'>,
  localProductName: (productKey: string) => string,
): string {
  return device.deviceName || localProductName(device.productKey) || deviceName(device);
}
