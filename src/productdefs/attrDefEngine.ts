// The one keeper of product definitions, held by product key, and the one place that reads
// them for the screens. Only loading is asynchronous; every query answers from the index
// built once per definition and never throws, whatever it is handed.
//
// Choices where the behaviour was ours to make:
// - Sources: a definition taken in this run (a download) is used first; a product not yet
//   held is looked up in the file cache, which only ever holds downloads, and then among the
//   built-in documents. So a download wins over the built-in document of the same key, also
//   after a restart; a cache or built-in read that finishes after a download was taken is
//   dropped.
// - Every definition, of any source, passes `checkDefinition`: an object whose `pk` is the
//   key asked for, with a `version` and an `addrs` list. Of attributes sharing a name the
//   first counts; malformed records and attributes are left out.
// - Texts: the zh flag gives Chinese; otherwise English, or Polish / German fields where the
//   UI language is one of them and the document has them. Operations without a zh flag
//   follow `ZH` of the text lookup. An unknown attribute is named by its own name.
// - Access codes: "0044" ordinary, "0088" granted (higher; holds the right 256 to grant
//   access); see accessRights.ts. The code hides no page and no alarm: rights show in the
//   letters of `getAttrAccess` and `getAttrAccessPro`.
// - Alarms: the attributes marked "ALERT" whose status value is set (true, or a non-zero
//   number or numeric text), in document order; `row` is the attribute name.
// - Bounds: `fix` `min` / `max` of a writable attribute whose range is given (not both 0);
//   otherwise the fallback, or 0 without one.
// - Value texts: the menu text of the value; otherwise the number with at most two
//   decimals; a boolean as 1 or 0; a missing value as "".

import { i18n } from '../i18n';
import { QEVLog } from '../utils/fileSave';
import {
  accessMask,
  ACCESS_CONTROL,
  ACCESS_PARAMETERS,
  ACCESS_VIEW,
  attrAccessLetters,
} from './accessRights';
import { attrLabel, attrMenuFor, textLanguage, type TextLanguage } from './attrTexts';
import { checkDefinition } from './definitionCheck';
import { defaultDefinitionSources, type DefinitionSources } from './definitionSources';
import { parseAttrName } from './grammar';
import { modeValueMappingWJ2QX, modeValueQXMapping } from './modeTables';
import { buildProductIndex, type DefinitionSource, type ProductIndex } from './productIndex';
import { currentParamName, vantorProperties } from './roleTables';
import { buildPageList, filterByMagicPage, pageLabels, readAdjustments } from './parameterPages';
import { ruxEntriesFor, readRuxDocument } from './ruxAccess';
import type {
  AccessListEntry,
  AlertFaultEntry,
  AttrAccessMap,
  AttrDef,
  AttrMenuEntry,
  AttrPageList,
  AttrStatusMap,
  PageLabelAdjust,
  ProductDefination,
  RoleNameRecord,
  RuxAccessDocument,
} from './types';

export { filterByMagicPage };

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

function statusValue(status: unknown, name: string): unknown {
  if (typeof status !== 'object' || status === null || Array.isArray(status)) return undefined;
  return hasOwn(status, name) ? (status as Record<string, unknown>)[name] : undefined;
}

function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) && n !== 0;
  }
  return false;
}

/** The key under which a value stands in a menu: "1" for 1, true and "1". */
function menuKey(value: unknown): string | null {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') {
    const n = Number(value);
    return Number.isFinite(n) && value.trim() !== '' ? String(n) : value;
  }
  return null;
}

function numberText(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    return String(Math.round(value * 100) / 100);
  }
  if (typeof value === 'string') return value;
  return '';
}

function isWritable(attr: AttrDef): boolean {
  return attr.rw === 'w' || attr.rw === 'rw';
}

function hasRange(attr: AttrDef): boolean {
  return attr.fix !== undefined && !(attr.fix.min === 0 && attr.fix.max === 0);
}

function fallbackNumber(fallback: unknown): number {
  return typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : 0;
}

/** Decimals worth showing for a scale factor: 0.1 and 0.5 give one, 0.01 two. */
function decimalsOf(k: number | undefined): number {
  if (k === undefined || !(k > 0 && k < 1)) return 0;
  return Math.min(4, Math.ceil(-Math.log10(k) - 1e-9));
}

export class AttrDefEngine {
  private readonly products = new Map<string, ProductIndex>();
  private readonly loading = new Map<string, Promise<ProductDefination>>();
  private readonly adjustments = new Map<string, PageLabelAdjust[]>();
  private ruxDocument: RuxAccessDocument | null = null;
  private ruxRestoreStarted = false;

  // Field names of the Polish and German texts.
  readonly name_pl = 'name_pl';
  readonly show_pl = 'show_pl';
  readonly unit_pl = 'unit_pl';
  readonly menu_pl = 'menu_pl';
  readonly name_de = 'name_de';
  readonly show_de = 'show_de';
  readonly unit_de = 'unit_de';
  readonly menu_de = 'menu_de';

  readonly vantorProperties = vantorProperties;
  readonly modeValueQXMapping = modeValueQXMapping;
  readonly modeValueMappingWJ2QX = modeValueMappingWJ2QX;

  constructor(private readonly sources: DefinitionSources = defaultDefinitionSources) {}

  // ---- loading -------------------------------------------------------------------------

  /**
   * Without a definition: resolves with the definition held for the key, or loads one from
   * the file cache or the built-in documents; rejects when there is none.
   * With a definition: takes it as the product's definition once it passes the check.
   */
  updateDataAttrDefCache(productKey: string, definition?: unknown): Promise<ProductDefination> {
    if (typeof productKey !== 'string' || productKey === '') {
      return Promise.reject(new Error('no product key'));
    }
    if (definition !== undefined) {
      const taken = this.take(productKey, definition, 'download');
      return taken ? Promise.resolve(taken) : Promise.reject(new Error('definition refused'));
    }
    const held = this.products.get(productKey);
    if (held) return Promise.resolve(held.definition);
    let pending = this.loading.get(productKey);
    if (!pending) {
      pending = this.loadOffline(productKey).finally(() => this.loading.delete(productKey));
      this.loading.set(productKey, pending);
    }
    return pending;
  }

  private take(
    productKey: string,
    raw: unknown,
    source: DefinitionSource,
  ): ProductDefination | null {
    const check = checkDefinition(raw, productKey);
    if (!check.ok) {
      QEVLog(`[attrDefEngine.take] ${productKey} from ${source} refused: ${check.reason}`);
      return null;
    }
    if (check.dropped.length > 0) {
      QEVLog(
        `[attrDefEngine.take] ${productKey} from ${source}: left out ${check.dropped.length} (${check.dropped.slice(0, 5).join(', ')})`,
      );
    }
    this.products.set(productKey, buildProductIndex(check.definition, source));
    return check.definition;
  }

  private async loadOffline(productKey: string): Promise<ProductDefination> {
    const attempts: [DefinitionSource, () => Promise<unknown>][] = [
      ['cache', () => this.sources.readCached(productKey)],
      ['builtin', () => this.sources.loadBuiltIn(productKey)],
    ];
    for (const [source, read] of attempts) {
      let raw: unknown;
      try {
        raw = await read();
      } catch {
        continue;
      }
      // A definition taken while this read ran is newer than anything read here.
      const held = this.products.get(productKey);
      if (held) return held.definition;
      if (raw === null || raw === undefined) continue;
      const taken = this.take(productKey, raw, source);
      if (taken) return taken;
    }
    const held = this.products.get(productKey);
    if (held) return held.definition;
    throw new Error(`no definition for ${productKey}`);
  }

  private product(productKey: unknown): ProductIndex | undefined {
    return typeof productKey === 'string' ? this.products.get(productKey) : undefined;
  }

  private attr(productKey: unknown, name: unknown): AttrDef | undefined {
    if (typeof name !== 'string') return undefined;
    return this.product(productKey)?.byName.get(name);
  }

  /** Where the held definition of a product came from, or null when none is held. */
  definitionSource(productKey: string): DefinitionSource | null {
    return this.product(productKey)?.source ?? null;
  }

  // ---- raw definitions -----------------------------------------------------------------

  dataAttrsDef(productKey: string): ProductDefination | undefined {
    return this.product(productKey)?.definition;
  }

  /** Every attribute of the product in document order; a new array on each call. */
  dataAttrs(productKey: string): AttrDef[] {
    return [...(this.product(productKey)?.attrs ?? [])];
  }

  /** A status map of default values: 0 clamped into the range, or the first menu value. */
  attrDefaultValue(productKey: string): AttrStatusMap {
    const values: AttrStatusMap = {};
    for (const attr of this.product(productKey)?.attrs ?? []) {
      let value = 0;
      const firstKey = attr.menu ? Object.keys(attr.menu)[0] : undefined;
      if (firstKey !== undefined && Number.isFinite(Number(firstKey))) value = Number(firstKey);
      else if (attr.fix && hasRange(attr)) {
        value = Math.min(Math.max(0, attr.fix.min), attr.fix.max);
      }
      values[attr.name] = value;
    }
    return values;
  }

  // ---- texts, bounds and scale ---------------------------------------------------------

  private uiLanguage(zh?: unknown): TextLanguage {
    return textLanguage(zh === undefined ? i18n.ZH : zh, i18n.language);
  }

  attrNameShow(productKey: string, name: string): string {
    const attr = this.attr(productKey, name);
    if (!attr) return typeof name === 'string' ? name : '';
    return attrLabel(attr, this.uiLanguage());
  }

  attrValueShow(productKey: string, name: string, value?: unknown, zh?: boolean): string {
    const attr = this.attr(productKey, name);
    if (attr) {
      const menu = attrMenuFor(attr, this.uiLanguage(zh));
      const key = menuKey(value);
      if (menu && key !== null && hasOwn(menu, key)) return menu[key];
    }
    return numberText(value);
  }

  attrMenuToArray(menu: unknown): AttrMenuEntry[] {
    if (typeof menu !== 'object' || menu === null || Array.isArray(menu)) return [];
    const entries: AttrMenuEntry[] = [];
    for (const key of Object.keys(menu)) {
      const show = (menu as Record<string, unknown>)[key];
      entries.push({ key, show: typeof show === 'string' ? show : numberText(show) });
    }
    return entries;
  }

  /** The scale factor; 1 when the definition gives none, so nothing is shown for it. */
  getKValue(productKey: string, name: string): number {
    return this.attr(productKey, name)?.fix?.k ?? 1;
  }

  getMinValue(productKey: string, name: string, _status?: unknown, fallback?: number): number {
    const attr = this.attr(productKey, name);
    // A read-only value has nothing to set: both bounds are 0, whatever the caller's fallback.
    if (attr && !isWritable(attr)) return 0;
    if (attr?.fix && hasRange(attr)) return attr.fix.min;
    return fallbackNumber(fallback);
  }

  getMaxValue(productKey: string, name: string, _status?: unknown, fallback?: number): number {
    const attr = this.attr(productKey, name);
    if (attr && !isWritable(attr)) return 0;
    if (attr?.fix && hasRange(attr)) return attr.fix.max;
    return fallbackNumber(fallback);
  }

  // ---- status reports ------------------------------------------------------------------

  attrAlertFaultStatus(
    productKey: string,
    status: unknown,
    _accessCode?: string | null,
    zh?: boolean,
  ): AlertFaultEntry[] {
    const product = this.product(productKey);
    if (!product) return [];
    const language = this.uiLanguage(zh);
    const entries: AlertFaultEntry[] = [];
    for (const attr of product.alerts) {
      const value = statusValue(status, attr.name);
      if (!isSet(value)) continue;
      let show = attrLabel(attr, language) || attr.name;
      // A fault word names its code: the menu text of the value, else the value itself.
      const isWord = attr.type !== 'bool' && (attr.bit_len === undefined || attr.bit_len > 1);
      if (isWord) {
        const menu = attrMenuFor(attr, language);
        const key = menuKey(value);
        const detail = menu && key !== null && hasOwn(menu, key) ? menu[key] : numberText(value);
        show = `${show}: ${detail}`;
      }
      entries.push({ show, row: attr.name });
    }
    return entries;
  }

  /** The same keys, numbers rounded to the decimals their scale factor gives. */
  roundDeviceStatus(productKey: string, status: unknown): Record<string, unknown> {
    const rounded: Record<string, unknown> = {};
    if (typeof status !== 'object' || status === null || Array.isArray(status)) return rounded;
    const product = this.product(productKey);
    for (const key of Object.keys(status)) {
      const value = (status as Record<string, unknown>)[key];
      // Every key stays: only finite numbers are rounded, anything else passes as it came.
      if (typeof value === 'number' && Number.isFinite(value)) {
        const decimals = decimalsOf(product?.byName.get(key)?.fix?.k);
        const scale = 10 ** decimals;
        rounded[key] = Math.round(value * scale) / scale;
      } else {
        rounded[key] = value;
      }
    }
    return rounded;
  }

  /** The values of the main attributes (`main_info`, or the role names) for the log. */
  printAttrStatus(productKey: string, status: unknown): Record<string, unknown> {
    const product = this.product(productKey);
    const names = (product?.definition.main_info ?? []).filter((n) => n !== '');
    const wanted = names.length > 0 ? names : ['power', 'heat_set_temp', 'refd_set_temp'];
    const values: Record<string, unknown> = {};
    for (const name of wanted) {
      const value = statusValue(status, name);
      if (value !== undefined) values[name] = value;
    }
    return values;
  }

  // ---- access --------------------------------------------------------------------------

  getUserAccess(accessCode: unknown): number {
    return accessMask(accessCode);
  }

  private isControlPoint(product: ProductIndex, attr: AttrDef): boolean {
    if (parseAttrName(attr.name)?.kind === 'role') return true;
    return product.mappingNames.has(attr.name);
  }

  getAttrAccess(productKey: string, accessCode: unknown): AttrAccessMap | undefined {
    const product = this.product(productKey);
    if (!product) return undefined;
    const mask = accessMask(accessCode);
    const map: AttrAccessMap = {};
    for (const attr of product.attrs) {
      map[attr.name] = attrAccessLetters(
        mask,
        isWritable(attr),
        this.isControlPoint(product, attr),
      );
    }
    return map;
  }

  /** Rights bits per attribute: view, and control or parameter writing where allowed. */
  getAttrAccessPro(productKey: string, accessCode: unknown): Record<string, number> | undefined {
    const product = this.product(productKey);
    if (!product) return undefined;
    const mask = accessMask(accessCode);
    const table: Record<string, number> = {};
    for (const attr of product.attrs) {
      let bits = mask & ACCESS_VIEW;
      if (isWritable(attr)) {
        bits |= mask & ACCESS_PARAMETERS;
        if (this.isControlPoint(product, attr)) bits |= mask & ACCESS_CONTROL;
      }
      table[attr.name] = bits;
    }
    return table;
  }

  // ---- roles ---------------------------------------------------------------------------

  getCurrentParamName(isQX: unknown, status?: unknown): RoleNameRecord {
    return currentParamName(isQX, status);
  }

  // ---- parameter pages -----------------------------------------------------------------

  attrDefCacheByAdjust(productKey: string, adjust?: unknown): void {
    if (typeof productKey !== 'string') return;
    this.adjustments.set(productKey, readAdjustments(adjust));
  }

  attrFolderListByPageSorted(
    productKey: string,
    zh?: boolean,
    _accessCode?: string | null,
    adjust?: unknown,
  ): AttrPageList {
    const product = this.product(productKey);
    if (!product) return [];
    if (adjust !== undefined && adjust !== null) this.attrDefCacheByAdjust(productKey, adjust);
    return buildPageList(product, this.uiLanguage(zh === true));
  }

  pageLabelByDataSource(productKey: string, pages: unknown, adjust?: unknown): string[] {
    const product = this.product(productKey);
    if (!product || !Array.isArray(pages)) return [];
    const given = readAdjustments(adjust);
    const held = this.adjustments.get(productKey) ?? [];
    return pageLabels(product, pages, given.length > 0 ? given : held, i18n.ZH === true);
  }

  ruxAccessList(productKey: string, document?: unknown): AccessListEntry[] {
    if (document !== undefined) {
      const read = readRuxDocument(document);
      if (read) this.ruxDocument = read;
      else QEVLog('[attrDefEngine.ruxAccessList] access list refused');
    } else if (this.ruxDocument === null) {
      this.restoreRuxDocument();
    }
    return ruxEntriesFor(this.ruxDocument, productKey);
  }

  /** The stored access list, read once in the background; a given one is never replaced. */
  private restoreRuxDocument(): void {
    if (this.ruxRestoreStarted) return;
    this.ruxRestoreStarted = true;
    this.sources
      .readCached('rux')
      .then((raw) => {
        if (this.ruxDocument !== null) return;
        this.ruxDocument = readRuxDocument(raw);
      })
      .catch(() => undefined);
  }
}

export const attrDefEngine = new AttrDefEngine();
