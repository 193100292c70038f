// The simulated heat pumps: their records, binding, and the attribute values they report.
import { randomBytes } from 'node:crypto';

import { type DefinitionStore, restingValue } from './definitions.ts';
import { codes, RequestError } from './frames.ts';
import type { WireAttrStatus, WireDevice } from '../../src/cloud/wire.ts';
import type { AttrValue, SimState, UnitRecord } from './state.ts';

/** A unit as the stand-in lists it: every field of the wire record present. */
export type SimDevice = Required<WireDevice>;
export type SimAttrStatus = Required<WireAttrStatus>;

export function normaliseMac(mac: string): string {
  return mac.replace(/[:\-\s]/g, '').toUpperCase();
}

function isActive(value: AttrValue): boolean {
  return value !== 0 && value !== '0' && value !== false && value !== null && value !== '';
}

export class Fleet {
  constructor(
    private readonly state: SimState,
    private readonly defs: DefinitionStore,
  ) {}

  all(): UnitRecord[] {
    return this.state.units;
  }

  /** Fills in every attribute the unit's definition names but its record lacks. */
  fillFromDefinitions(): void {
    for (const unit of this.state.units) {
      for (const attr of this.defs.attrs(unit.product_key)) {
        if (!(attr.name in unit.data)) unit.data[attr.name] = restingValue(attr);
      }
    }
  }

  /** A new unbound unit signs in at the cloud (one whose adaptor was just provisioned). */
  addUnit(
    fields: Pick<UnitRecord, 'device_mac' | 'product_key' | 'online' | 'pairing'>,
  ): UnitRecord {
    const mac = normaliseMac(fields.device_mac);
    if (this.find(mac)) throw new Error(`unit ${mac} exists`);
    const unit: UnitRecord = {
      device_key: Fleet.newDeviceKey(),
      device_mac: mac,
      product_key: fields.product_key,
      product_name: 'Heat pump',
      device_name: '',
      device_remark: '',
      device_ip: '',
      ble_mac: '',
      gateway_key: '',
      imei: '',
      device_type: 0,
      device_topo_type: 0,
      module_net_type: 1,
      module_hd_ver: '1.0',
      module_sw_ver: '1.0.0',
      factory_info: '',
      is_lan: 0,
      standard_define: 0,
      owner_uid: null,
      bind_time: 0,
      online: fields.online,
      pairing: fields.pairing,
      qr_code: '',
      faults: {},
      data: { power: 0 },
    };
    for (const attr of this.defs.attrs(unit.product_key)) {
      if (!(attr.name in unit.data)) unit.data[attr.name] = restingValue(attr);
    }
    this.state.units.push(unit);
    return unit;
  }

  /** Finds a unit by device key or MAC (the control handle accepts either). */
  find(ref: string): UnitRecord | undefined {
    const mac = normaliseMac(ref);
    return this.state.units.find((unit) => unit.device_key === ref || unit.device_mac === mac);
  }

  get(ref: string): UnitRecord {
    const unit = this.find(ref);
    if (!unit) throw new Error(`no unit ${ref}`);
    return unit;
  }

  ownedBy(uid: string): UnitRecord[] {
    return this.state.units
      .filter((unit) => unit.owner_uid === uid)
      .sort((a, b) => b.bind_time - a.bind_time);
  }

  /** The unit a request names, which must be bound to the session's user. */
  owned(uid: string, deviceKey: string, mac?: string | null, pk?: string | null): UnitRecord {
    const unit = this.state.units.find((candidate) => candidate.device_key === deviceKey);
    if (!unit || unit.owner_uid !== uid) throw new RequestError(codes.permissionDenied);
    if (mac && normaliseMac(mac) !== unit.device_mac)
      throw new RequestError(codes.permissionDenied);
    if (pk && pk !== unit.product_key) throw new RequestError(codes.permissionDenied);
    return unit;
  }

  alarmActive(unit: UnitRecord): boolean {
    return Object.values(unit.faults).some(isActive);
  }

  toWire(unit: UnitRecord): SimDevice {
    const power = unit.data.power;
    return {
      gateway_key: unit.gateway_key,
      product_key: unit.product_key,
      product_name: unit.product_name,
      device_mac: unit.device_mac,
      device_key: unit.device_key,
      device_name: unit.device_name,
      device_remark: unit.device_remark,
      device_ip: unit.device_ip,
      ble_mac: unit.ble_mac,
      device_type: unit.device_type,
      device_topo_type: unit.device_topo_type,
      module_net_type: unit.module_net_type,
      device_net_status: unit.online ? 1 : 0,
      factory_info: unit.factory_info,
      module_hd_ver: unit.module_hd_ver,
      module_sw_ver: unit.module_sw_ver,
      is_lan: unit.is_lan,
      is_bound: unit.owner_uid === null ? 0 : 1,
      standard_define: unit.standard_define,
      bind_time: unit.bind_time,
      alarm_status: this.alarmActive(unit) ? 1 : 0,
      power: isActive(power ?? 0) ? 1 : 0,
    };
  }

  attrStatus(unit: UnitRecord, names?: string[]): SimAttrStatus {
    const data: Record<string, AttrValue> = {};
    const wanted = names && names.length > 0 ? new Set(names) : undefined;
    for (const [name, value] of Object.entries(unit.data)) {
      if (!wanted || wanted.has(name)) data[name] = value;
    }
    const faults: Record<string, AttrValue> = {};
    for (const [name, value] of Object.entries(unit.faults))
      if (isActive(value)) faults[name] = value;
    return { data, faults, alerts: { ...faults }, raw_data: rawReport(data) };
  }

  /**
   * Binding by MAC or IMEI: only a unit whose adaptor is in pairing mode, or that this account
   * just provisioned, may be taken; a MAC alone proves nothing. A unit that is not there, is
   * another's or may not be bound gets one answer, so guesses tell nothing apart.
   */
  bindByMac(
    uid: string,
    macOrImei: string,
    pk: string | null,
    provisionedBy: (mac: string) => boolean = () => false,
  ): UnitRecord {
    const mac = normaliseMac(macOrImei);
    const unit = this.state.units.find(
      (candidate) =>
        candidate.device_mac === mac || (candidate.imei !== '' && candidate.imei === mac),
    );
    if (unit?.owner_uid === uid && (pk === null || pk === unit.product_key)) {
      throw new RequestError(codes.alreadyBoundDevice);
    }
    if (
      !unit ||
      (pk !== null && pk !== unit.product_key) ||
      unit.owner_uid !== null ||
      (!unit.pairing && !provisionedBy(unit.device_mac))
    ) {
      throw new RequestError(codes.deviceBoundFailed);
    }
    return this.bind(uid, unit);
  }

  /** Binding by the printed QR code, which proves possession without pairing mode. */
  bindByQr(uid: string, pk: string | null, qrCode: string): UnitRecord {
    const unit = this.state.units.find(
      (candidate) => candidate.qr_code !== '' && candidate.qr_code === qrCode,
    );
    const matches = unit !== undefined && (pk === null || pk === unit.product_key);
    if (matches && unit.owner_uid === uid) throw new RequestError(codes.alreadyBoundDevice);
    if (!matches || unit.owner_uid !== null) throw new RequestError(codes.deviceBoundFailed);
    return this.bind(uid, unit);
  }

  private bind(uid: string, unit: UnitRecord): UnitRecord {
    unit.owner_uid = uid;
    unit.pairing = false;
    unit.bind_time = Math.max(
      Math.floor(Date.now() / 1000),
      ...this.state.units.map((u) => u.bind_time + 1),
    );
    return unit;
  }

  /**
   * Adds `count` simulated units of one product, bound to `uid` (a service account's fleet);
   * returns them. They list after the units the account had, in the order they were added. MACs
   * run on from "B00000000000" and skip any taken.
   */
  addBound(uid: string, count: number, productKey: string, online: boolean): UnitRecord[] {
    const taken = new Set(this.state.units.map((unit) => unit.device_mac));
    // Lists run newest first: the added units are bound "before" every unit there is.
    const oldest = Math.min(
      Math.floor(Date.now() / 1000),
      ...this.state.units.filter((u) => u.bind_time > 0).map((u) => u.bind_time),
    );
    const productName =
      this.state.units.find((unit) => unit.product_key === productKey)?.product_name ?? 'Heat Pump';
    const added: UnitRecord[] = [];
    for (let serial = 0; added.length < count; serial += 1) {
      const mac = `B0${serial.toString(16).toUpperCase().padStart(10, '0')}`;
      if (taken.has(mac)) continue;
      const unit = blankUnit(Fleet.newDeviceKey(), mac, productKey, productName);
      unit.owner_uid = uid;
      unit.online = online;
      unit.bind_time = oldest - 1 - added.length;
      for (const attr of this.defs.attrs(productKey)) unit.data[attr.name] = restingValue(attr);
      added.push(unit);
    }
    this.state.units.push(...added);
    return added;
  }

  unbind(uid: string, deviceKey: string): UnitRecord {
    const unit = this.state.units.find((candidate) => candidate.device_key === deviceKey);
    if (!unit || unit.owner_uid !== uid) throw new RequestError(codes.deviceUnBoundFailed);
    unit.owner_uid = null;
    unit.bind_time = 0;
    return unit;
  }

  releaseAll(uid: string): UnitRecord[] {
    const units = this.ownedBy(uid);
    for (const unit of units) {
      unit.owner_uid = null;
      unit.bind_time = 0;
    }
    return units;
  }

  /**
   * Checks a command against the unit's definition: a data point it defines must be writable,
   * a switch takes 0, 1 or a boolean, a value with a menu one of the menu's values and a value
   * with a range a number inside it. A data point the unit neither defines nor reports is
   * refused as a real unit refuses it; one it reports beyond its definition passes as a plain
   * value.
   */
  checkCommand(unit: UnitRecord, command: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(command)) {
      if (!isPlainValue(value)) throw new RequestError(codes.invalidParam);
      const attr = this.defs.attr(unit.product_key, name);
      if (!attr) {
        if (!Object.prototype.hasOwnProperty.call(unit.data, name)) {
          throw new RequestError(codes.invalidParam);
        }
        continue;
      }
      if (attr.rw !== 'w' && attr.rw !== 'rw') throw new RequestError(codes.invalidParam);
      const n = typeof value === 'boolean' ? Number(value) : Number(value);
      if (attr.type === 'bool') {
        if (n !== 0 && n !== 1) throw new RequestError(codes.valueRangeInvalid);
        continue;
      }
      if (attr.menuKeys.length > 0) {
        if (!attr.menuKeys.includes(String(value))) throw new RequestError(codes.valueRangeInvalid);
        continue;
      }
      const ranged =
        attr.min !== undefined && attr.max !== undefined && !(attr.min === 0 && attr.max === 0);
      if (!ranged) continue;
      if (typeof value === 'string' && value.trim() === '')
        throw new RequestError(codes.invalidParam);
      if (!Number.isFinite(n)) throw new RequestError(codes.invalidParam);
      if (n < (attr.min as number) || n > (attr.max as number)) {
        throw new RequestError(codes.valueRangeInvalid);
      }
    }
  }

  /** Carries out a command: every value must be a plain value. */
  apply(unit: UnitRecord, command: Record<string, unknown>): Record<string, AttrValue> {
    const changes: Record<string, AttrValue> = {};
    for (const [name, value] of Object.entries(command)) {
      if (!isPlainValue(value)) throw new RequestError(codes.invalidParam);
      changes[name] = value;
    }
    // A unit that reports its running state starts and stops with its power.
    if ('power' in changes && !('unit_status' in changes) && 'unit_status' in unit.data) {
      changes.unit_status = Number(changes.power) === 1 ? 1 : 0;
    }
    Object.assign(unit.data, changes);
    return changes;
  }

  /** Raises an alarm on the attribute given, or on the product's first alarm attribute. */
  raiseAlarm(unit: UnitRecord, attrName?: string): string {
    const name =
      attrName ?? this.defs.attrs(unit.product_key).find((attr) => attr.alert)?.name ?? 'alarm';
    unit.faults[name] = 1;
    unit.data[name] = 1;
    return name;
  }

  clearAlarms(unit: UnitRecord): string[] {
    const names = Object.keys(unit.faults);
    for (const name of names) if (name in unit.data) unit.data[name] = 0;
    unit.faults = {};
    return names;
  }

  static newDeviceKey(): string {
    return randomBytes(8).toString('hex');
  }
}

function blankUnit(
  deviceKey: string,
  mac: string,
  productKey: string,
  productName: string,
): UnitRecord {
  return {
    device_key: deviceKey,
    device_mac: mac,
    product_key: productKey,
    product_name: productName,
    device_name: `Unit ${mac.slice(-4)}`,
    device_remark: '',
    device_ip: '',
    ble_mac: '',
    gateway_key: '',
    imei: '',
    device_type: 0,
    device_topo_type: 0,
    module_net_type: 0,
    module_hd_ver: '1.0',
    module_sw_ver: '1.0.0',
    factory_info: '',
    is_lan: 0,
    standard_define: 0,
    owner_uid: null,
    bind_time: 0,
    online: true,
    pairing: false,
    qr_code: '',
    faults: {},
    data: {},
  };
}

function isPlainValue(value: unknown): value is AttrValue {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  );
}

/** A report text in the form a unit's adaptor sends: one 16-bit word per numeric value. */
function rawReport(data: Record<string, AttrValue>): string {
  const words = Object.values(data)
    .slice(0, 64)
    .map((value) => (typeof value === 'number' ? value : isActive(value) ? 1 : 0))
    .map((value) => (Math.trunc(value) & 0xffff).toString(16).toUpperCase().padStart(4, '0'));
  return words.join(' ');
}
