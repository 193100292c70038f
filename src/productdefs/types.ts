// Records of a product definition document and the shapes the engine hands to screens.
// The document types describe a well-formed document; the engine checks what it is given
// (a download may be anything) before it trusts these shapes.

/** Scale and range of a typed value; `min` = `max` = 0 means no range. */
export interface AttrFix {
  k: number;
  m: number;
  min: number;
  max: number;
}

/** Value text by value as decimal text ("0", "1", ...). */
export type AttrMenu = Record<string, string>;

/** The attribute types seen in the documents; other texts may arrive and are kept. */
export type AttrType = 'bool' | 'int16' | 'uint16' | 'uint8' | 'enum' | 'bcd' | (string & {});

/** Fields a reader may look at on either layout. */
interface AttrDefBase {
  name: string;
  show: string;
  type: AttrType;
  /** "r", "w" or "rw". */
  rw: string;
  bit_index: number;
  /** Placement and write hints, e.g. "P=3.13", "P=1.6.0&F=title", "W=1"; may be "". */
  remark: string;
  fix?: AttrFix;
  id?: number;
  show_en?: string;
  unit?: string;
  unit_en?: string;
  menu?: AttrMenu;
  menu_en?: AttrMenu;
  show_pl?: string;
  unit_pl?: string;
  menu_pl?: AttrMenu;
  show_de?: string;
  unit_de?: string;
  menu_de?: AttrMenu;
  busi_type?: string;
  bit_len?: number;
  busi?: string;
  readFlag?: string;
  limit?: string;
  queryCmd?: number;
}

/** Layout A: begins with `id`, carries `busi_type` and `bit_len`. */
export interface AttrDefLayoutA extends AttrDefBase {
  id: number;
  unit: string;
  /** "" or "ALERT". */
  busi_type: string;
  bit_len: number;
}

/** Layout B: carries `busi` and `readFlag`, no `bit_len`; a "bool" is one bit, others the whole word. */
export interface AttrDefLayoutB extends AttrDefBase {
  busi: string;
  readFlag: string;
}

export type AttrDef = AttrDefLayoutA | AttrDefLayoutB;

export interface AddrRecord {
  /** Running number of the record, 4 upper-case hex digits. */
  addr: string;
  /** Controller register (only one document carries it). */
  plc_addr?: string;
  /** "S" opens a read block, "E3" closes it. */
  group?: string;
  /** Base coil of a 16-bit switch word. */
  addr_switch?: string;
  attrs: AttrDef[];
}

export interface PageInfo {
  page: number;
  name: string;
  name_en: string;
}

export interface MappingEntry {
  mapping_name: string;
  type: 'bool' | 'enum' | (string & {});
  name: string;
  value_true?: string;
  value_false?: string;
  value_enum?: number[];
}

export interface ProductDefination {
  page_info?: PageInfo[];
  main_info?: string[];
  pk: string;
  name?: string;
  name_en?: string;
  name_pl?: string;
  name_de?: string;
  version: string;
  parse_method?: string;
  need_op_info?: number;
  mapping?: MappingEntry[];
  addrs: AddrRecord[];
}

/** A value as a status report carries it. */
export type AttrStatusValue = number | boolean | string;

/** The `data` of an attribute status: attribute name to value. */
export type AttrStatusMap = Record<string, AttrStatusValue>;

/** One alarm present in a status report. */
export interface AlertFaultEntry {
  show: string;
  /** Key of the entry, unique within one result. */
  row: string;
}

/** The attributes of one parameter row, as parallel lists. */
export interface AttrGroup {
  name: string[];
  unit: string[];
  type: string[];
  remark: string[];
  menu: (AttrMenu | undefined)[];
  rw: string[];
  busi_type: string[];
}

/** One row of a parameter tab: a single row (`attr`) or an expandable group (`subs`). */
export interface AttrFolderItem {
  page: number;
  row: number | string;
  show: string;
  attr?: AttrGroup;
  subs?: AttrFolderItem[];
  /** Set by the rows while a group's switches are set together. */
  multi?: boolean;
  /** Set by the rows on sub-items. */
  value?: unknown;
}

/** The tabs of the parameter page, each its rows in display order. */
export type AttrPageList = AttrFolderItem[][];

/** A page-label adjustment; also the form of the configured page filter. */
export interface PageLabelAdjust {
  page: number;
  name_en?: string;
}

/** One entry of a menu as a list. */
export interface AttrMenuEntry {
  key: string;
  show: string;
}

/** One attribute that may be changed without the device password. */
export interface AccessListEntry {
  name: string;
}

/**
 * The access-list document: product key to the attribute entries of that product.
 * Entries may also be bare attribute names.
 */
export type RuxAccessDocument = Record<string, (AccessListEntry | string)[]>;

/** Common mode numbers of the control screens. */
export type CommonModeNumber = 0 | 1 | 2 | 3 | 4;

/** Attribute names by role for one product line, with the current common mode. */
export interface RoleNameRecord {
  power: string;
  unit_status: string;
  union_mode: string;
  cool_heat_mode: string;
  have_hot_water_if: string;
  hot_water_current_temp: string;
  back_water_temp: string;
  external_env_temp: string;
  refd_set_temp: string;
  heat_set_temp: string;
  water_heat_set_temp: string;
  pum_on: string;
  comp_on: string;
  fan_on: string;
  modeValue: number;
}

/** Access letters by attribute name. */
export type AttrAccessMap = Record<string, string[]>;
