// The app's own records of a unit and of its live state, mapped from the snake-case wire objects.

/** A data-point value as it travels: as the user sees it, never scaled. */
export type AttrValue = string | number | boolean | null;

/** Data-point name (such as `power`, `heat_set_temp` or "0x0005_2") to its value. */
export type AttrData = Record<string, AttrValue>;

/** The attribute status of one unit. */
export interface AttrStatus {
  data: AttrData;
  faults: Record<string, unknown>;
  alerts: Record<string, unknown>;
  /** The raw text of the unit's report. */
  rawData: string;
}

/** 1 online, 0 offline, 3 removed from the account. */
export type DeviceNetStatusCode = number;

/** The record of one unit as the cloud lists it. */
export interface DeviceInfo {
  gatewayKey: string;
  productKey: string;
  productName: string;
  deviceMac: string;
  deviceKey: string;
  deviceName: string;
  deviceRemark: string;
  deviceIp: string;
  /** The empty text when the wire gives none. */
  deviceBleMac: string;
  deviceType: string | number;
  deviceTopoType: string | number;
  moduleNetType: string | number;
  deviceNetStatus: DeviceNetStatusCode;
  factory_info: unknown;
  moduleHdVer: string;
  moduleSwVer: string;
  isLan: boolean | number;
  /** Truthy when the unit is bound to the account. */
  isBound: boolean | number;
  standardDefine: unknown;
  /** Lists are ordered by it, newest first. */
  bind_time: string | number;
  /** 1 marks a unit with a fault. */
  alarm_status: number;
  power: number | boolean;
  /** The unit's last known status map, kept on the record when device lists are merged. */
  attr_status?: AttrData;
}

/** The net status of one unit. */
export interface NetStatus {
  deviceMac: string;
  deviceKey: string;
  productKey: string;
  deviceNetStatus: DeviceNetStatusCode;
}
