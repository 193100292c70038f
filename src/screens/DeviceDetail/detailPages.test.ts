/** @jest-environment node */
import type { AttrFolderItem, AttrGroup, AttrPageList } from '../../productdefs/types';
import {
  buildTabs,
  initialTabIndex,
  opensWithoutPassword,
  passwordPasses,
  searchItems,
  searchPages,
  type PageEngine,
} from './detailPages';

/**
 * The arrays run in parallel, one entry per attribute name, so a group with a single name has one
 * entry in each.
 */
const group = (name: string): AttrGroup => ({
  name: [name],
  unit: [''],
  type: ['int16'],
  remark: [''],
  menu: [undefined],
  rw: ['rw'],
  busi_type: [''],
});
/**
 * The attribute name is derived from the position: page 3, row 1 gives p3r1.
 */
const single = (page: number, row: number, show: string): AttrFolderItem => ({
  page,
  row,
  show,
  attr: group(`p${page}r${row}`),
});
/**
 * Sub-rows are numbered from 0 by their index, so the second one of a page 3 folder is also named
 * p3r1, like the first row of that page. The tests compare labels, so the repeated name does no
 * harm.
 */
const folder = (page: number, row: number, show: string, subs: string[]): AttrFolderItem => ({
  page,
  row,
  show,
  subs: subs.map((label, index) => ({ ...single(page, index, label) })),
});

/**
 * A function rather than a constant, so each call gives new objects and one test can't alter
 * another's data. The page numbers 1, 3 and 6 differ from the tab indexes 0, 1 and 2, which
 * exposes a mix-up of the two.
 */
function pagesFixture(): AttrPageList {
  return [
    [single(1, 1, 'Heating set point'), single(1, 2, 'Cooling set point')],
    [
      single(3, 1, 'Water pump'),
      folder(3, 2, 'Timers', ['Timer 1 on', 'Timer 1 off', 'Timer 2 on', 'Clock', 'Holiday']),
    ],
    [single(6, 1, 'Input mask'), single(6, 2, 'Output MASK')],
  ];
}

describe('initial tab', () => {
  // Page 3 sits at index 1 and page 6 at index 2; an unknown page, null, undefined and 0 all fall
  // back to index 0.
  it.each([
    ['a page held by the second tab', 3, 1],
    ['a page held by the third tab', 6, 2],
    ['a page no tab holds', 9, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['zero', 0, 0],
  ])('%s opens tab %#', (_what, page, expected) => {
    expect(initialTabIndex(pagesFixture(), page)).toBe(expected);
  });

  it('an empty page array opens the first tab', () => {
    expect(initialTabIndex([], 3)).toBe(0);
  });
});

describe('search over the tab in front', () => {
  // Turns a group into a pair of its label and its sub-row labels, and a single row into its
  // label, so one toEqual checks both levels.
  const labels = (items: AttrFolderItem[]) =>
    items.map((item) => (item.subs ? [item.show, item.subs.map((s) => s.show)] : item.show));

  // The text 'timer 1' is not part of 'Timers', so that group is cut down to its two matching
  // sub-rows, while 'timers' matches the group's own label and keeps all five.
  it.each([
    ['capital letters find small letters', 0, 'HEATING', ['Heating set point']],
    ['a piece inside a label', 0, 'set po', ['Heating set point', 'Cooling set point']],
    [
      'a group keeps only its matching sub-rows',
      1,
      'timer 1',
      [['Timers', ['Timer 1 on', 'Timer 1 off']]],
    ],
    [
      'a matching group keeps all its sub-rows',
      1,
      'timers',
      [['Timers', ['Timer 1 on', 'Timer 1 off', 'Timer 2 on', 'Clock', 'Holiday']]],
    ],
    ['regular-expression signs are plain text', 0, '.*', []],
  ])('%s', (_what, tab, text, expected) => {
    expect(labels(searchItems(pagesFixture()[tab], text))).toEqual(expected);
  });

  it('leaves the items it searched untouched', () => {
    // Kept in a variable because the assertion must look at the same objects that were searched; a
    // second pagesFixture() call would pass regardless.
    const pages = pagesFixture();
    searchItems(pages[1], 'timer 1');
    expect(pages[1][1].subs).toHaveLength(5);
  });

  it('a search on the third tab leaves what the first two show', () => {
    const fresh = pagesFixture();
    const afterFirst = searchPages(fresh, pagesFixture(), 0, 'cooling');
    // The fallback satisfies the nullable type without hiding a failure: with an empty list the
    // first tab would show both of its items and the expectation would not hold.
    const afterThird = searchPages(afterFirst ?? [], pagesFixture(), 2, 'mask');
    expect(afterThird?.map((tab) => tab.map((item) => item.show))).toEqual([
      ['Cooling set point'],
      ['Water pump', 'Timers'],
      ['Input mask', 'Output MASK'],
    ]);
  });

  // The first search leaves 1, 2 and 2 items; the second finds nothing on tab 1, and the result is
  // the fresh list with 2, 2 and 2.
  it('no match anywhere puts every tab back to its full list', () => {
    const filtered = searchPages(pagesFixture(), pagesFixture(), 0, 'cooling') ?? [];
    const none = searchPages(filtered, pagesFixture(), 1, 'nothing like this');
    expect(none?.map((tab) => tab.length)).toEqual([2, 2, 2]);
  });

  // Every label contains the empty text, so the search matches both items of the tab and needs no
  // special case.
  it('the empty text shows the full list of the tab in front', () => {
    const filtered = searchPages(pagesFixture(), pagesFixture(), 1, 'pump') ?? [];
    expect(filtered[1]).toHaveLength(1);
    expect(searchPages(filtered, pagesFixture(), 1, '')?.[1]).toHaveLength(2);
  });

  it('a tab index beyond the pages changes nothing', () => {
    expect(searchPages(pagesFixture(), pagesFixture(), 7, 'pump')).toBeNull();
  });
});

describe('tabs', () => {
  function engine(pages: AttrPageList): PageEngine & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      attrFolderListByPageSorted: (...args) => {
        calls.push(args);
        return pages;
      },
      pageLabelByDataSource: (_pk, given) =>
        (given as AttrPageList).map((entry) => `page ${entry[0]?.page}`),
    };
  }

  // The filter names page 6 before page 1, yet the labels come out as 1 then 6: the order of the
  // pages counts, not that of the filter. A string is not an array and so restricts nothing.
  it.each([
    ['an empty filter keeps every page', [], ['page 1', 'page 3', 'page 6']],
    ['a filter keeps the pages it lists', [{ page: 6 }, { page: 1 }], ['page 1', 'page 6']],
    ['a filter that is no list keeps every page', 'page 6', ['page 1', 'page 3', 'page 6']],
  ])('%s', (_what, filter, expected) => {
    const source = {
      productKey: 'pk',
      zh: false,
      accessLimit: '0044',
      pageLabelsAdjust: null,
      filter,
    };
    expect(buildTabs(engine(pagesFixture()), source).labels).toEqual(expected);
  });

  it('hands the access code and the adjustments to the engine', () => {
    const e = engine(pagesFixture());
    const adjust = [{ page: 6, name_en: 'I/O Mask' }];
    buildTabs(e, {
      productKey: 'pk',
      zh: true,
      accessLimit: '0088',
      pageLabelsAdjust: adjust,
      filter: [],
    });
    // Pins the order of the positional arguments: product key, language flag, access code,
    // adjustments.
    expect(e.calls[0]).toEqual(['pk', true, '0088', adjust]);
  });
});

describe('password gate', () => {
  // Equal texts are not enough: an empty password fails even against an empty configured one,
  // letter case counts, and an edition other than RUX fails with the right text.
  it.each([
    ['RUX', 'secret', 'secret', true],
    ['RUX', 'Secret', 'secret', false],
    ['RUX', '', '', false],
    ['RUX', 'x', '', false],
    ['RUX', 'secret', undefined, false],
    ['frisalt', 'secret', 'secret', false],
  ])('edition %s, typed %j, configured %j: %s', (edition, typed, configured, passes) => {
    expect(passwordPasses(edition, typed, configured)).toBe(passes);
  });

  // Outside RUX the list is not consulted, so even an empty one opens the row. In RUX the name
  // must be listed, and an undefined name stays closed.
  it.each([
    ['', [], 'x', true],
    ['frisalt', [], 'x', true],
    ['RUX', [{ name: 'power' }], 'power', true],
    ['RUX', [{ name: 'power' }], 'heat_set_temp', false],
    ['RUX', [], undefined, false],
  ])('edition %j with list %j opens %j without password: %s', (edition, list, name, open) => {
    expect(opensWithoutPassword(edition, list, name)).toBe(open);
  });
});
