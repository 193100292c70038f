// The stand-in's persistent state: accounts, units, firmware and the service tables. It lives in
// memory, is seeded from a JSON file and can be written back to one.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

export type AttrValue = string | number | boolean | null;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  uid: string;
  user_name: string;
  user_type: 'phone' | 'email';
  phone: string;
  email: string;
  /** Absent on seeded demo accounts: they get the demo password when the stand-in starts. */
  password?: PasswordHash;
  access_limit: string;
  /** uid of the account that granted `access_limit`; null for the ordinary level. */
  access_granted_by: string | null;
  /** The account may grant access to another account. */
  can_grant: boolean;
  /** Deleted but kept: a login answers "qev.sdk.UserDelete". */
  deleted: boolean;
  /** SHA-256 digests of the account's live session tokens; tokens themselves are never kept. */
  token_hashes: string[];
  profile: {
    gender: string;
    birthday: string;
    address: string;
    address_describe: string;
    nick_name: string;
    avartar: string;
  };
}

/** The profile of an account that has filled in nothing yet. */
export function emptyProfile(): UserRecord['profile'] {
  return {
    gender: '',
    birthday: '',
    address: '',
    address_describe: '',
    nick_name: '',
    avartar: '',
  };
}

export interface UnitRecord {
  device_key: string;
  device_mac: string;
  product_key: string;
  product_name: string;
  device_name: string;
  device_remark: string;
  device_ip: string;
  ble_mac: string;
  gateway_key: string;
  imei: string;
  device_type: number;
  device_topo_type: number;
  module_net_type: number;
  module_hd_ver: string;
  module_sw_ver: string;
  factory_info: string;
  is_lan: number;
  standard_define: number;
  /** uid of the owner, null while unbound. */
  owner_uid: string | null;
  bind_time: number;
  online: boolean;
  /** The adaptor is in pairing mode: binding by MAC is allowed. */
  pairing: boolean;
  /** The device field of the unit's printed QR code, which proves possession. */
  qr_code: string;
  /** Active alarm attributes (name to value). */
  faults: Record<string, AttrValue>;
  data: Record<string, AttrValue>;
}

export interface FirmwareRecord {
  product_key: string;
  version: string;
  url: string;
  file_name: string;
  firmware_id: string;
  /**
   * How the file host serves the image, for tests: whole (the default), cut short of its
   * Content-Length, without a Content-Length, half of it and then nothing, an empty body, an
   * HTML error page with 200, a size far past any image (announced, never sent), or a redirect
   * to `redirect_to`.
   */
  serve?: 'whole' | 'short' | 'no_length' | 'stall' | 'empty' | 'html' | 'oversized' | 'redirect';
  redirect_to?: string;
}

export type TableRow = Record<string, string | number>;

export interface SimState {
  users: UserRecord[];
  units: UnitRecord[];
  firmware: FirmwareRecord[];
  tables: Record<string, TableRow[]>;
  /** Versions the cloud announces for definitions, where they differ from the files served. */
  definition_versions: Record<string, string>;
  next_uid: number;
}

export function emptyState(): SimState {
  return { users: [], units: [], firmware: [], tables: {}, definition_versions: {}, next_uid: 1 };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a state file; a broken file is a clear error at start, never half a state. */
export function loadStateFile(path: string): SimState {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isObject(parsed) || !Array.isArray(parsed.users) || !Array.isArray(parsed.units)) {
    throw new Error(`${path}: not a cloud-sim state (needs "users" and "units" lists)`);
  }
  const base = emptyState();
  const state: SimState = {
    users: parsed.users as UserRecord[],
    units: parsed.units as UnitRecord[],
    firmware: Array.isArray(parsed.firmware) ? (parsed.firmware as FirmwareRecord[]) : [],
    tables: isObject(parsed.tables) ? (parsed.tables as SimState['tables']) : base.tables,
    definition_versions: isObject(parsed.definition_versions)
      ? (parsed.definition_versions as Record<string, string>)
      : {},
    next_uid: typeof parsed.next_uid === 'number' ? parsed.next_uid : 1,
  };
  for (const user of state.users) normaliseUser(user);
  for (const unit of state.units) normaliseUnit(unit);
  return state;
}

function normaliseUser(user: UserRecord): void {
  if (typeof user.uid !== 'string' || typeof user.user_name !== 'string') {
    throw new Error('state: every user needs a text uid and user_name');
  }
  user.user_type ??= user.user_name.includes('@') ? 'email' : 'phone';
  user.phone ??= user.user_type === 'phone' ? user.user_name : '';
  user.email ??= user.user_type === 'email' ? user.user_name : '';
  user.access_limit ??= '0044';
  // A granted level from a file without its granter can be changed by no one.
  user.access_granted_by ??= null;
  user.can_grant ??= false;
  user.deleted ??= false;
  user.token_hashes ??= [];
  user.profile = {
    ...emptyProfile(),
    ...(user.profile as Partial<UserRecord['profile']> | undefined),
  };
}

function normaliseUnit(unit: UnitRecord): void {
  if (typeof unit.device_key !== 'string' || typeof unit.device_mac !== 'string') {
    throw new Error('state: every unit needs a text device_key and device_mac');
  }
  if (typeof unit.product_key !== 'string') throw new Error('state: unit without product_key');
  unit.device_mac = unit.device_mac.toUpperCase();
  unit.product_name ??= '';
  unit.device_name ??= '';
  unit.device_remark ??= '';
  unit.device_ip ??= '';
  unit.ble_mac ??= '';
  unit.gateway_key ??= '';
  unit.imei ??= '';
  unit.device_type ??= 0;
  unit.device_topo_type ??= 0;
  unit.module_net_type ??= 1;
  unit.module_hd_ver ??= '';
  unit.module_sw_ver ??= '';
  unit.factory_info ??= '';
  unit.is_lan ??= 0;
  unit.standard_define ??= 0;
  unit.owner_uid ??= null;
  unit.bind_time ??= 0;
  unit.online ??= true;
  unit.pairing ??= false;
  unit.qr_code ??= '';
  unit.faults ??= {};
  unit.data ??= {};
}

/** Writes the state atomically (a temporary file renamed over the old one). */
export function saveStateFile(path: string, state: SimState): void {
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(state, null, 2)}\n`, 'utf8');
  renameSync(temporary, path);
}

export function cloneState(state: SimState): SimState {
  return structuredClone(state);
}
