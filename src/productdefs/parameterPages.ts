// The tabs and rows of the parameter page, built afresh on every call from the layout the
// product index holds, so that callers may change what they get without touching later
// results. A tab is a page that holds at least one row; rows keep their remark numbers,
// sub-rows are numbered 0, 1, 2 ... in display order. A group is titled by its "F=" text,
// else by its first sub-row's label.

import { attrLabel, attrMenuFor, attrUnitText, type TextLanguage } from './attrTexts';
import type { ProductIndex } from './productIndex';
import type { AttrDef, AttrFolderItem, AttrGroup, AttrPageList, PageLabelAdjust } from './types';

function group(attrs: readonly AttrDef[], language: TextLanguage): AttrGroup {
  const result: AttrGroup = {
    name: [],
    unit: [],
    type: [],
    remark: [],
    menu: [],
    rw: [],
    busi_type: [],
  };
  for (const attr of attrs) {
    result.name.push(attr.name);
    result.unit.push(attrUnitText(attr, language));
    result.type.push(attr.type);
    result.remark.push(attr.remark);
    result.menu.push(attrMenuFor(attr, language));
    result.rw.push(attr.rw);
    result.busi_type.push(attr.busi_type ?? attr.busi ?? '');
  }
  return result;
}

export function buildPageList(product: ProductIndex, language: TextLanguage): AttrPageList {
  return product.pages.map(({ page, rows }) =>
    rows.map((row): AttrFolderItem => {
      if (row.kind === 'single') {
        return {
          page,
          row: row.row,
          show: attrLabel(row.attrs[0], language),
          attr: group(row.attrs, language),
        };
      }
      const subs = row.subs.map((sub, index): AttrFolderItem => ({
        page,
        row: index,
        show: attrLabel(sub.attrs[0], language),
        attr: group(sub.attrs, language),
      }));
      return { page, row: row.row, show: row.folder ?? subs[0]?.show ?? '', subs };
    }),
  );
}

/** Reads an adjustment list; anything else (null, missing, malformed entries) adjusts nothing. */
export function readAdjustments(adjust: unknown): PageLabelAdjust[] {
  if (!Array.isArray(adjust)) return [];
  const entries: PageLabelAdjust[] = [];
  for (const entry of adjust) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { page, name_en: nameEn } = entry as { page?: unknown; name_en?: unknown };
    if (typeof page !== 'number' || !Number.isFinite(page)) continue;
    entries.push(typeof nameEn === 'string' ? { page, name_en: nameEn } : { page });
  }
  return entries;
}

/** The page number of one entry of a page list, or null when it names none. */
function pageOf(entry: unknown): number | null {
  if (!Array.isArray(entry)) return null;
  for (const item of entry) {
    const page = (item as { page?: unknown } | null)?.page;
    if (typeof page === 'number') return page;
  }
  return null;
}

/** One label per entry of `pages`: an adjustment's text, else the page title, else its number. */
export function pageLabels(
  product: ProductIndex,
  pages: readonly unknown[],
  adjustments: readonly PageLabelAdjust[],
  zh: boolean,
): string[] {
  return pages.map((entry) => {
    const page = pageOf(entry);
    if (page === null) return '';
    const adjusted = adjustments.find((a) => a.page === page && a.name_en);
    if (adjusted?.name_en) return adjusted.name_en;
    const info = product.pageInfo.get(page);
    const title = zh ? info?.name : info?.name_en || info?.name;
    return title || String(page);
  });
}

/** The page list restricted to the configured pages; an empty configuration keeps all. */
export function filterByMagicPage(configured: unknown, pages: unknown): AttrPageList {
  if (!Array.isArray(pages)) return [];
  const list = pages as AttrPageList;
  const wanted = readAdjustments(configured).map((entry) => entry.page);
  if (wanted.length === 0) return [...list];
  return list.filter((entry) => {
    const page = pageOf(entry);
    return page !== null && wanted.includes(page);
  });
}
