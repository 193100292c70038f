// The one gate through which a definition enters the app, whatever its source: a download,
// the file cache or a built-in document. What passes is a typed, cleaned copy; code behind
// the gate trusts its shapes.

import type {
  AddrRecord,
  AttrDef,
  AttrFix,
  AttrMenu,
  MappingEntry,
  PageInfo,
  ProductDefination,
} from './types';

export type DefinitionCheck =
  { ok: true; definition: ProductDefination; dropped: string[] } | { ok: false; reason: string };

/** A menu longer than this is cut: no real controller value has more texts. */
export const MENU_ENTRY_CAP = 256;
/** Texts longer than this are cut so that a hostile label cannot flood a row. */
export const TEXT_CAP = 512;
/** A version is compared and logged, never cut: a longer one refuses the definition. */
export const VERSION_CAP = 64;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.length > TEXT_CAP ? value.slice(0, TEXT_CAP) : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? text(value) : undefined;
}

function finite(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return fallback;
}

function cleanMenu(value: unknown): AttrMenu | undefined {
  if (!isObject(value)) return undefined;
  const menu: AttrMenu = {};
  let count = 0;
  for (const key of Object.keys(value)) {
    if (count >= MENU_ENTRY_CAP) break;
    if (key === '__proto__') continue;
    const label = value[key];
    if (typeof label !== 'string' && typeof label !== 'number') continue;
    menu[key] = text(label);
    count += 1;
  }
  return menu;
}

function cleanFix(value: unknown): AttrFix | undefined {
  if (!isObject(value)) return undefined;
  let min = finite(value.min, 0);
  let max = finite(value.max, 0);
  // A range given upside down is read as the range it spans.
  if (min > max) [min, max] = [max, min];
  return { k: finite(value.k, 1), m: finite(value.m, 0), min, max };
}

const MENU_FIELDS = ['menu', 'menu_en', 'menu_pl', 'menu_de'] as const;
const TEXT_FIELDS = [
  'show_en',
  'unit',
  'unit_en',
  'show_pl',
  'unit_pl',
  'show_de',
  'unit_de',
  'busi_type',
  'busi',
  'readFlag',
  'limit',
] as const;

function cleanAttr(raw: unknown): AttrDef | null {
  if (!isObject(raw)) return null;
  const name = raw.name;
  if (typeof name !== 'string' || name === '' || name === '__proto__' || name.length > TEXT_CAP) {
    return null;
  }
  // The layout members are copied below only where the record carries them.
  const attr = {
    name,
    show: text(raw.show),
    type: text(raw.type),
    rw: text(raw.rw, 'r'),
    bit_index: finite(raw.bit_index, 0),
    remark: text(raw.remark),
  } as AttrDef;
  for (const field of TEXT_FIELDS) {
    const value = optionalText(raw[field]);
    if (value !== undefined) attr[field] = value;
  }
  for (const field of MENU_FIELDS) {
    const menu = cleanMenu(raw[field]);
    if (menu) attr[field] = menu;
  }
  if (raw.id !== undefined) attr.id = finite(raw.id, 0);
  if (raw.bit_len !== undefined) attr.bit_len = finite(raw.bit_len, 16);
  if (raw.queryCmd !== undefined) attr.queryCmd = finite(raw.queryCmd, 3);
  const fix = cleanFix(raw.fix);
  if (fix) attr.fix = fix;
  return attr;
}

function cleanPages(value: unknown): PageInfo[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const pages: PageInfo[] = [];
  for (const raw of value) {
    if (!isObject(raw)) continue;
    const page = finite(raw.page, NaN);
    if (!Number.isInteger(page)) continue;
    pages.push({ page, name: text(raw.name), name_en: text(raw.name_en) });
  }
  return pages;
}

function cleanMapping(value: unknown): MappingEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: MappingEntry[] = [];
  for (const raw of value) {
    if (!isObject(raw) || typeof raw.name !== 'string') continue;
    // The name is matched against attribute names: a cut one would match the wrong one.
    if (raw.name === '' || raw.name.length > TEXT_CAP) continue;
    const entry: MappingEntry = {
      mapping_name: text(raw.mapping_name),
      type: text(raw.type),
      name: raw.name,
    };
    if (raw.value_true !== undefined) entry.value_true = text(raw.value_true);
    if (raw.value_false !== undefined) entry.value_false = text(raw.value_false);
    if (Array.isArray(raw.value_enum)) {
      entry.value_enum = raw.value_enum.filter(
        (n): n is number => typeof n === 'number' && Number.isFinite(n),
      );
    }
    entries.push(entry);
  }
  return entries;
}

/**
 * Checks a definition that claims to be the one of `productKey` and cleans it: a JSON object
 * whose `pk` equals the key, with a `version` text and an `addrs` list. Records and attributes
 * of the wrong shape are dropped; of two attributes with one name the first is kept.
 */
export function checkDefinition(raw: unknown, productKey: string): DefinitionCheck {
  if (!isObject(raw)) return { ok: false, reason: 'not a JSON object' };
  if (typeof raw.pk !== 'string' || raw.pk !== productKey) {
    return { ok: false, reason: `pk ${JSON.stringify(raw.pk)} is not ${productKey}` };
  }
  if (typeof raw.version !== 'string' || raw.version === '') {
    return { ok: false, reason: 'no version' };
  }
  if (raw.version.length > VERSION_CAP) {
    return { ok: false, reason: `version of ${raw.version.length} characters` };
  }
  if (!Array.isArray(raw.addrs)) return { ok: false, reason: 'no addrs list' };

  const dropped: string[] = [];
  const seen = new Set<string>();
  const addrs: AddrRecord[] = [];
  raw.addrs.forEach((record: unknown, index: number) => {
    if (!isObject(record)) {
      dropped.push(`record ${index}`);
      return;
    }
    const attrs: AttrDef[] = [];
    const rawAttrs = Array.isArray(record.attrs) ? record.attrs : [];
    for (const rawAttr of rawAttrs) {
      const attr = cleanAttr(rawAttr);
      if (!attr) {
        dropped.push(`attribute in record ${index}`);
      } else if (seen.has(attr.name)) {
        dropped.push(`second ${attr.name}`);
      } else {
        seen.add(attr.name);
        attrs.push(attr);
      }
    }
    const clean: AddrRecord = { addr: text(record.addr), attrs };
    for (const field of ['plc_addr', 'group', 'addr_switch'] as const) {
      const value = optionalText(record[field]);
      if (value !== undefined) clean[field] = value;
    }
    addrs.push(clean);
  });

  // Only the known fields, read as own properties, make the checked record: nothing of the raw
  // document (nor of a "__proto__" key in it) reaches the code behind the gate.
  const own = (name: string): unknown => (Object.hasOwn(raw, name) ? raw[name] : undefined);
  const definition: ProductDefination = { pk: raw.pk, version: raw.version, addrs };
  const pages = cleanPages(own('page_info'));
  if (pages) definition.page_info = pages;
  const mainInfo = own('main_info');
  if (Array.isArray(mainInfo)) {
    definition.main_info = mainInfo
      .filter((n) => typeof n === 'string' || typeof n === 'number')
      .map((n) => text(n));
  }
  const mapping = cleanMapping(own('mapping'));
  if (mapping) definition.mapping = mapping;
  for (const field of ['name', 'name_en', 'name_pl', 'name_de', 'parse_method'] as const) {
    const value = optionalText(own(field));
    if (value !== undefined) definition[field] = value;
  }
  const needOpInfo = own('need_op_info');
  if (typeof needOpInfo === 'number' && Number.isFinite(needOpInfo)) {
    definition.need_op_info = needOpInfo;
  }
  return { ok: true, definition, dropped };
}
