// Plain functions on device records: equality, identity, state tests, list merging and order.
// Lists from the cloud may carry null entries; they are dropped here so that no caller ever
// reads a field of null.
import type { AttrData, DeviceInfo } from '../cloud/deviceInfo';

type MaybeDevice = DeviceInfo | null | undefined;

/** The cloud's status of a unit that has left the account. */
export const DEVICE_REMOVED = 3;

/** The same unit for list work: MAC, device key and product key all agree. */
export function compareDevice(a: MaybeDevice, b: MaybeDevice): boolean {
  if (!a || !b) return false;
  return (
    a.deviceMac === b.deviceMac && a.deviceKey === b.deviceKey && a.productKey === b.productKey
  );
}

/** MAC "_" product key: the key by which pushes reach a unit's screens. */
export function deviceIdentity(device: Pick<DeviceInfo, 'deviceMac' | 'productKey'>): string {
  return `${device.deviceMac}_${device.productKey}`;
}

/** A number counts as on only when it is 1; other values are taken as they are. */
export function boolPowerValue(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return value === true;
}

/** Offline only when the cloud says 0; removed (3) and unknown count as online. */
export function isOnline(device: Pick<DeviceInfo, 'deviceNetStatus'>): boolean {
  return device.deviceNetStatus !== 0;
}

export function isBound(device: Pick<DeviceInfo, 'isBound'>): boolean {
  const value: unknown = device.isBound;
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The user's name for the unit, else the product's name. */
export function deviceName(device: Pick<DeviceInfo, 'deviceName' | 'productName'>): string {
  return device.deviceName ? device.deviceName : device.productName;
}

/** Sort comparator: the later binding first; values that compare neither way are equal. */
export function decendByTime(a: DeviceInfo, b: DeviceInfo): number {
  // The cloud sends bind_time as text or number; compare as JavaScript does for either.
  const left = a.bind_time as number;
  const right = b.bind_time as number;
  if (left > right) return -1;
  if (left < right) return 1;
  return 0;
}

function present(list: readonly MaybeDevice[] | null | undefined): DeviceInfo[] {
  return (list ?? []).filter((device): device is DeviceInfo => !!device);
}

/** A new list, newest binding first (stable), without null entries. */
export function sortByBindTime(list: readonly MaybeDevice[] | null | undefined): DeviceInfo[] {
  return present(list).sort(decendByTime);
}

/**
 * Merges a list from the cloud, which may hold only the changed units, into the held list:
 * removed units leave, reported units replace their held record but keep its status map, units
 * not reported stay. The incoming records themselves become members of the result.
 */
export function mergeDevices(
  held: readonly MaybeDevice[] | null | undefined,
  incoming: readonly MaybeDevice[] | null | undefined,
): DeviceInfo[] {
  const heldDevices = present(held);
  const incomingDevices = present(incoming);
  if (heldDevices.length === 0) {
    return sortByBindTime(incomingDevices.filter((d) => d.deviceNetStatus !== DEVICE_REMOVED));
  }
  const result: DeviceInfo[] = [];
  for (const device of incomingDevices) {
    if (device.deviceNetStatus === DEVICE_REMOVED) continue;
    const previous = heldDevices.find((h) => compareDevice(h, device));
    if (previous) {
      if (previous.attr_status === undefined) delete device.attr_status;
      else device.attr_status = previous.attr_status;
    }
    result.push(device);
  }
  for (const device of heldDevices) {
    if (!incomingDevices.some((d) => compareDevice(d, device))) result.push(device);
  }
  return result.sort(decendByTime);
}

/**
 * Writes a status report into the device's status map, in place, and gives the device back.
 * The list is the caller's and is not consulted.
 */
export function updateDevices<D extends DeviceInfo | null | undefined>(
  _list: readonly MaybeDevice[] | null | undefined,
  device: D,
  changes?: AttrData | null,
): D {
  if (!device || !changes) return device;
  if (device.attr_status) Object.assign(device.attr_status, changes);
  else device.attr_status = { ...changes };
  return device;
}
