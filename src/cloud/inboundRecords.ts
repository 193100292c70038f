// Turns what the cloud sends into the app's own records. Frames come from outside: every reader
// here accepts any value and falls back to the record's default instead of failing.
import type { AttrData, AttrStatus, DeviceInfo, NetStatus } from './deviceInfo';
import type { WireDeviceKeyEntry, WireObject } from './wire';
import { isPlainObject } from '../utils/values';

/** A parsed inbound frame: a JSON object whose fields are not trusted yet. */
export type InboundFrame = { readonly [field: string]: unknown };

const PRODUCT_KEY = /^[a-z0-9]{32}$/;

/** Product keys name files and URLs, so only the cloud's 32-character form is let in. */
export function isValidProductKey(value: unknown): value is string {
  return typeof value === 'string' && PRODUCT_KEY.test(value);
}

export function readString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A text field that the value carries only when the frame has it. */
export function optionalString(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function readNumberOrText(value: unknown, fallback: string | number): string | number {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}

function readFlag(value: unknown): boolean | number {
  if (typeof value === 'boolean') return value;
  return readNumber(value, 0);
}

function readObject(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}

function isAttrValue(item: unknown): boolean {
  return (
    item === null ||
    typeof item === 'string' ||
    typeof item === 'boolean' ||
    (typeof item === 'number' && Number.isFinite(item))
  );
}

/**
 * The status map of a push. Status maps arrive on every push and may hold hundreds of points, so
 * a map that is wholly valid is handed on as parsed (subscribers treat it as read-only); only
 * one with bad entries is copied without them.
 */
function readAttrData(value: unknown): AttrData {
  if (!isPlainObject(value)) return {};
  const names = Object.keys(value);
  let firstBad = -1;
  for (let i = 0; i < names.length; i += 1) {
    if (!isAttrValue(value[names[i]])) {
      firstBad = i;
      break;
    }
  }
  if (firstBad < 0) return value as AttrData;
  const data: AttrData = {};
  for (let i = 0; i < names.length; i += 1) {
    const item = value[names[i]];
    if (isAttrValue(item)) data[names[i]] = item as AttrData[string];
  }
  return data;
}

/** The attribute status carried in `attr_status`; a missing or malformed one gives the defaults. */
export function toAttrStatus(attrStatus: unknown): AttrStatus {
  const source = isPlainObject(attrStatus) ? attrStatus : {};
  return {
    data: readAttrData(source.data),
    faults: readObject(source.faults),
    alerts: readObject(source.alerts),
    rawData: typeof source.raw_data === 'string' ? source.raw_data : '',
  };
}

/** The identity of the unit a status or net-status push belongs to. */
export function pushIdentity(frame: InboundFrame): string {
  return `${readString(frame.device_mac)}_${readString(frame.product_key)}`;
}

/**
 * One unit as the app holds it, or null when the entry is not a device object with a valid
 * product key (the caller logs and skips those).
 */
export function toDeviceInfo(entry: unknown): DeviceInfo | null {
  if (!isPlainObject(entry) || !isValidProductKey(entry.product_key)) return null;
  const bleMac = readString(entry.ble_mac);
  return {
    gatewayKey: readString(entry.gateway_key),
    productKey: entry.product_key,
    productName: readString(entry.product_name),
    deviceMac: readString(entry.device_mac),
    deviceKey: readString(entry.device_key),
    deviceName: readString(entry.device_name),
    deviceRemark: readString(entry.device_remark),
    deviceIp: readString(entry.device_ip),
    deviceBleMac: bleMac,
    deviceType: readNumberOrText(entry.device_type, ''),
    deviceTopoType: readNumberOrText(entry.device_topo_type, ''),
    moduleNetType: readNumberOrText(entry.module_net_type, ''),
    // A list entry without a readable status counts as online, as the device records treat a
    // missing status; only a net-status push with a value other than 1 marks a unit offline.
    deviceNetStatus: readNumber(entry.device_net_status, 1),
    factory_info: entry.factory_info,
    moduleHdVer: readString(entry.module_hd_ver),
    moduleSwVer: readString(entry.module_sw_ver),
    isLan: readFlag(entry.is_lan),
    isBound: readFlag(entry.is_bound),
    standardDefine: entry.standard_define,
    bind_time: readNumberOrText(entry.bind_time, 0),
    alarm_status: readNumber(entry.alarm_status, 0),
    power: readFlag(entry.power),
  };
}

export interface DeviceListReading {
  devices: DeviceInfo[];
  /** Entries left out: not a device object, or a product key of the wrong form. */
  skipped: unknown[];
}

/** The `devices` list of a device-list push or query answer; anything but a list reads as empty. */
export function toDeviceList(devices: unknown): DeviceListReading {
  const reading: DeviceListReading = { devices: [], skipped: [] };
  if (!Array.isArray(devices)) return reading;
  for (const entry of devices) {
    const device = toDeviceInfo(entry);
    if (device) reading.devices.push(device);
    else reading.skipped.push(entry);
  }
  return reading;
}

/**
 * Whether a device-list push names a list but gives no unit that can be read: `devices` is
 * there and not a list, or a list of entries none of which reads. Taking such a push would empty
 * the list the user sees; a missing list or an empty one is taken as it comes.
 */
export function unreadableDeviceList(devices: unknown, reading: DeviceListReading): boolean {
  if (devices === undefined || devices === null) return false;
  if (!Array.isArray(devices)) return true;
  return devices.length > 0 && reading.devices.length === 0;
}

/** The net status of one unit, or null when the push names no valid product key. */
export function toNetStatus(frame: InboundFrame): NetStatus | null {
  if (!isValidProductKey(frame.product_key)) return null;
  return {
    deviceMac: readString(frame.device_mac),
    deviceKey: readString(frame.device_key),
    productKey: frame.product_key,
    // A state that cannot be read counts as offline: no command goes to such a unit.
    deviceNetStatus: readNumber(frame.device_net_status, 0),
  };
}

export interface ProductDefinationChange {
  productKey: string[];
  productDefPath: string;
}

export interface ProductKeyReading {
  keys: string[];
  skipped: unknown[];
}

export function toProductKeyList(value: unknown): ProductKeyReading {
  const reading: ProductKeyReading = { keys: [], skipped: [] };
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  for (const key of list) {
    if (isValidProductKey(key)) reading.keys.push(key);
    else reading.skipped.push(key);
  }
  return reading;
}

export interface ModifyDevicesInfoResult {
  result_code: string;
  success_list: WireDeviceKeyEntry[];
  failure_list: WireDeviceKeyEntry[];
}

function toDeviceKeyEntries(value: unknown): WireDeviceKeyEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPlainObject)
    .map((entry) => ({ ...entry, device_key: readString(entry.device_key) }) as WireDeviceKeyEntry);
}

export function toModifyDevicesInfoResult(frame: InboundFrame): ModifyDevicesInfoResult {
  return {
    result_code: readString(frame.result_code),
    success_list: toDeviceKeyEntries(frame.success_list),
    failure_list: toDeviceKeyEntries(frame.failure_list),
  };
}

/** `event_detail` as it comes: a JSON text, an object, or null when it is anything else. */
export type EventDetail = string | WireObject | null;

export interface CloudEvent {
  event_key: string;
  event_detail: EventDetail;
}

export function toCloudEvent(frame: InboundFrame): CloudEvent {
  const detail = frame.event_detail;
  return {
    event_key: readString(frame.event_key),
    event_detail:
      typeof detail === 'string' || isPlainObject(detail) ? (detail as string | WireObject) : null,
  };
}
