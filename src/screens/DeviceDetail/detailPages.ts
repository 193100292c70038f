// What the parameter pages show, worked out without rendering: the tabs of a unit, the tab
// that opens first, the search over the tab in front and the password gate's check.
import { filterByMagicPage } from '../../productdefs/parameterPages';
import type { AttrFolderItem, AttrPageList } from '../../productdefs/types';

/** The engine operations the pages use. */
export interface PageEngine {
  attrFolderListByPageSorted(
    productKey: string,
    zh?: boolean,
    accessCode?: string | null,
    adjust?: unknown,
  ): AttrPageList;
  pageLabelByDataSource(productKey: string, pages: unknown, adjust?: unknown): string[];
}

export interface TabSource {
  productKey: string;
  zh: boolean;
  accessLimit: string | null;
  pageLabelsAdjust: unknown;
  /** The configured page filter; a non-empty list restricts the pages. */
  filter: unknown;
}

export interface Tabs {
  pages: AttrPageList;
  labels: string[];
}

/** The page array, restricted by the configured filter when it lists any page. */
export function buildPages(engine: PageEngine, source: TabSource): AttrPageList {
  const pages = engine.attrFolderListByPageSorted(
    source.productKey,
    source.zh,
    source.accessLimit,
    source.pageLabelsAdjust,
  );
  if (Array.isArray(source.filter) && source.filter.length > 0) {
    return filterByMagicPage(source.filter, pages);
  }
  return pages;
}

export function buildTabs(engine: PageEngine, source: TabSource): Tabs {
  const pages = buildPages(engine, source);
  const labels = engine.pageLabelByDataSource(source.productKey, pages, source.pageLabelsAdjust);
  return { pages, labels };
}

/** Index of the first tab holding an item of that page number; 0 without one. */
export function initialTabIndex(pages: AttrPageList, page: unknown): number {
  if (page === null || page === undefined || page === 0) return 0;
  const index = pages.findIndex(
    (entry) => Array.isArray(entry) && entry.some((item) => item?.page === page),
  );
  return index < 0 ? 0 : index;
}

function labelMatches(label: unknown, needle: string): boolean {
  return typeof label === 'string' && label.toLowerCase().includes(needle);
}

/**
 * The items of one tab whose label holds the text (literally, in any case): a matching item
 * whole, a group with only its matching sub-rows. The items given are left untouched.
 */
export function searchItems(items: readonly AttrFolderItem[], text: string): AttrFolderItem[] {
  const needle = text.toLowerCase();
  const result: AttrFolderItem[] = [];
  for (const item of items) {
    if (!item) continue;
    if (labelMatches(item.show, needle)) {
      result.push(item);
      continue;
    }
    if (!Array.isArray(item.subs)) continue;
    const subs = item.subs.filter((sub) => labelMatches(sub?.show, needle));
    if (subs.length > 0) result.push({ ...item, subs });
  }
  return result;
}

/**
 * The tabs after a search on the tab at `tabIndex`: that tab shows the matches among its fresh
 * items and the other tabs keep what they show; without any match every tab shows its full
 * list again. Null when the fresh pages have no such tab.
 */
export function searchPages(
  shown: AttrPageList,
  fresh: AttrPageList,
  tabIndex: number,
  text: string,
): AttrPageList | null {
  const current = fresh[tabIndex];
  if (!Array.isArray(current)) return null;
  const found = searchItems(current, text);
  if (found.length === 0) return fresh;
  const next = fresh.map((entry, index) => (index === tabIndex ? found : (shown[index] ?? entry)));
  return next;
}

/** The gate passes only in the RUX edition, for a non-empty text equal to the password. */
export function passwordPasses(viewStyle: string, typed: string, configured: unknown): boolean {
  return (
    viewStyle === 'RUX' && typed !== '' && typeof configured === 'string' && typed === configured
  );
}

/** Whether the row opens without the password: outside RUX, or named by the access list. */
export function opensWithoutPassword(
  viewStyle: string,
  accessList: readonly { name: string }[],
  firstName: unknown,
): boolean {
  if (viewStyle !== 'RUX') return true;
  return typeof firstName === 'string' && accessList.some((entry) => entry.name === firstName);
}

/** A status map taken from an event payload or a report: a non-empty plain object, else null. */
export function nonEmptyStatus(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.keys(value).length > 0 ? (value as Record<string, unknown>) : null;
}
