// What the engine derives once from a checked definition, so that every query is a map
// lookup: attributes by name, the alarm attributes, and the layout of the parameter pages.

import { parseRemark } from './grammar';
import type { AttrDef, AttrMenu, PageInfo, ProductDefination } from './types';

export type DefinitionSource = 'download' | 'cache' | 'builtin';

export interface SubRowLayout {
  sub: number;
  attrs: AttrDef[];
}

export type RowLayout =
  | { kind: 'single'; row: number; attrs: AttrDef[] }
  | { kind: 'group'; row: number; folder: string | null; multi: boolean; subs: SubRowLayout[] };

export interface PageLayout {
  page: number;
  rows: RowLayout[];
}

export interface ProductIndex {
  readonly definition: ProductDefination;
  readonly source: DefinitionSource;
  readonly attrs: readonly AttrDef[];
  readonly byName: ReadonlyMap<string, AttrDef>;
  readonly alerts: readonly AttrDef[];
  /** Attribute names that the definition's mapping names, read once. */
  readonly mappingNames: ReadonlySet<string>;
  /** Pages that hold at least one row, by page number. */
  readonly pages: readonly PageLayout[];
  readonly pageInfo: ReadonlyMap<number, PageInfo>;
}

function freezeMenu(menu: AttrMenu | undefined): void {
  if (menu) Object.freeze(menu);
}

/** An attribute marked as an alarm, in either layout. */
export function isAlertAttr(attr: AttrDef): boolean {
  return attr.busi_type === 'ALERT' || attr.busi === 'ALERT';
}

interface RowDraft {
  single: AttrDef[];
  subs: Map<number, AttrDef[]>;
  folder: string | null;
  multi: boolean;
}

function buildPages(attrs: readonly AttrDef[]): PageLayout[] {
  const pages = new Map<number, Map<number, RowDraft>>();
  for (const attr of attrs) {
    const place = parseRemark(attr.remark);
    if (place.page === null || place.row === null) continue;
    let rows = pages.get(place.page);
    if (!rows) {
      rows = new Map();
      pages.set(place.page, rows);
    }
    let draft = rows.get(place.row);
    if (!draft) {
      draft = { single: [], subs: new Map(), folder: null, multi: false };
      rows.set(place.row, draft);
    }
    if (place.sub === null) {
      draft.single.push(attr);
      continue;
    }
    let sub = draft.subs.get(place.sub);
    if (!sub) {
      sub = [];
      draft.subs.set(place.sub, sub);
      // The first attribute of a sub-row decides whether the group is switched together.
      if (place.multi) draft.multi = true;
    }
    sub.push(attr);
    if (draft.folder === null && place.folder !== null) draft.folder = place.folder;
  }

  const layouts: PageLayout[] = [];
  for (const [page, rows] of [...pages].sort((a, b) => a[0] - b[0])) {
    const layoutRows: RowLayout[] = [];
    for (const [row, draft] of [...rows].sort((a, b) => a[0] - b[0])) {
      if (draft.subs.size === 0) {
        layoutRows.push({ kind: 'single', row, attrs: draft.single });
        continue;
      }
      const subs: SubRowLayout[] = [...draft.subs]
        .sort((a, b) => a[0] - b[0])
        .map(([sub, subAttrs]) => ({ sub, attrs: subAttrs }));
      // A plain row that shares its number with a group becomes the group's first sub-row.
      if (draft.single.length > 0) subs.unshift({ sub: -1, attrs: draft.single });
      layoutRows.push({ kind: 'group', row, folder: draft.folder, multi: draft.multi, subs });
    }
    layouts.push({ page, rows: layoutRows });
  }
  return layouts;
}

/** Builds the index of a definition that has passed `checkDefinition`. */
export function buildProductIndex(
  definition: ProductDefination,
  source: DefinitionSource,
): ProductIndex {
  const attrs: AttrDef[] = [];
  const byName = new Map<string, AttrDef>();
  for (const record of definition.addrs) {
    for (const attr of record.attrs) {
      if (byName.has(attr.name)) continue;
      freezeMenu(attr.menu);
      freezeMenu(attr.menu_en);
      freezeMenu(attr.menu_pl);
      freezeMenu(attr.menu_de);
      byName.set(attr.name, attr);
      attrs.push(attr);
    }
  }
  const pageInfo = new Map<number, PageInfo>();
  for (const info of definition.page_info ?? []) {
    if (!pageInfo.has(info.page)) pageInfo.set(info.page, info);
  }
  return {
    definition,
    source,
    attrs,
    byName,
    alerts: attrs.filter(isAlertAttr),
    mappingNames: new Set((definition.mapping ?? []).map((entry) => entry.name)),
    pages: buildPages(attrs),
    pageInfo,
  };
}
