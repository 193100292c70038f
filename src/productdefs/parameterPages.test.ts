/** @jest-environment node */
import layoutA from './__fixtures__/layoutA.json';
import layoutB from './__fixtures__/layoutB.json';
import { AttrDefEngine, filterByMagicPage } from './attrDefEngine';
import type { AttrFolderItem, AttrPageList } from './types';
import { mockUi } from '../testing/definitionMocks';

jest.mock('../i18n', () => jest.requireActual('../testing/definitionMocks').i18nStandIn);
jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));
jest.mock(
  './definitionSources',
  () => jest.requireActual('../testing/definitionMocks').emptyDefinitionSources,
);

const PK = layoutA.pk;
let cached: Record<string, unknown> = {};

async function engineWith(...defs: { pk: string }[]): Promise<AttrDefEngine> {
  const engine = new AttrDefEngine({
    readCached: (pk) =>
      pk in cached ? Promise.resolve(cached[pk]) : Promise.reject('read failed'),
    loadBuiltIn: () => Promise.resolve(null),
  });
  for (const def of defs)
    await engine.updateDataAttrDefCache(def.pk, JSON.parse(JSON.stringify(def)));
  return engine;
}

function outline(pages: AttrPageList) {
  return pages.map((items) =>
    items.map((item) =>
      item.subs
        ? [item.row, item.show, item.subs.map((s) => [s.row, s.attr?.name])]
        : [item.row, item.attr?.name],
    ),
  );
}

beforeEach(() => {
  mockUi.ZH = false;
  mockUi.language = 'en';
  cached = {};
});

describe('page list', () => {
  it('groups attributes by page, row and sub-row as their remarks place them', async () => {
    const engine = await engineWith(layoutA);
    expect(outline(engine.attrFolderListByPageSorted(PK, true, '0044', null))).toEqual([
      [
        [0, ['0x0002_0']],
        [1, ['0x0002_1']],
        [2, ['env_temp']],
      ],
      [
        [0, ['0x0007_0']],
        [1, ['0x0007_1']],
        [2, ['0x001F']],
      ],
      [
        [0, ['power']],
        [1, ['coolheat_mode']],
        [2, ['0x0040', '0x0040_15_8']],
        [
          3,
          '工作模式',
          [
            [0, ['0x0041_0']],
            [1, ['0x0041_1']],
            [2, ['0x0041_2']],
          ],
        ],
        [4, ['heat_set_temp']],
      ],
    ]);
  });

  it('hands each row the parallel lists of its attributes in the language asked for', async () => {
    const engine = await engineWith(layoutA);
    const [, , page3] = engine.attrFolderListByPageSorted(PK, false, '0044', null);
    expect(page3[0]).toEqual({
      page: 3,
      row: 0,
      show: '开关机',
      attr: {
        name: ['power'],
        unit: [''],
        type: ['bool'],
        remark: ['P=3.0'],
        menu: [{ '0': 'Off', '1': 'On' }],
        rw: ['w'],
        busi_type: [''],
      },
    });
    const [page1] = engine.attrFolderListByPageSorted(PK, true, '0044', null);
    expect([page1[2].show, page1[2].attr?.unit]).toEqual(['环境温度', ['℃']]);
    const [english1] = engine.attrFolderListByPageSorted(PK, false, '0044', null);
    expect([english1[2].show, english1[2].attr?.unit]).toEqual(['Ambient temp', ['°C']]);
  });

  it.each([['0044'], ['0088'], [''], [null]])('access code %p sees every page', async (code) => {
    const engine = await engineWith(layoutA);
    expect(engine.attrFolderListByPageSorted(PK, true, code, null)).toHaveLength(3);
  });

  it('gives a fresh list each call: changes to one result do not show in the next', async () => {
    const engine = await engineWith(layoutA);
    const first = engine.attrFolderListByPageSorted(PK, true, '0044', null);
    const group = first[2][3];
    group.subs = group.subs?.slice(0, 1);
    group.multi = true;
    first[0][0].value = 'x';
    first[0][0].attr?.name.push('extra');
    const second = engine.attrFolderListByPageSorted(PK, true, '0044', null);
    expect(second[2][3].subs).toHaveLength(3);
    expect(second[2][3].multi).toBeUndefined();
    expect(second[0][0].value).toBeUndefined();
    expect(second[0][0].attr?.name).toEqual(['0x0002_0']);
  });

  it('gives every item a text label, also a group without a folder title', async () => {
    const def = {
      pk: PK,
      version: 'v_1',
      addrs: [
        {
          addr: '0000',
          attrs: [
            { name: 'a', show: '甲', remark: 'P=1.0.1' },
            { name: 'b', show: '乙', remark: 'P=1.0.0' },
            { name: 'c', remark: 'P=1.1' },
          ],
        },
      ],
    };
    const engine = await engineWith(def);
    const [page] = engine.attrFolderListByPageSorted(PK, true, null, null);
    const labels = (items: AttrFolderItem[]): unknown[] =>
      items.flatMap((i) => [i.show, ...labels(i.subs ?? [])]);
    expect(labels(page)).toEqual(['乙', '乙', '甲', '']);
  });

  it('leaves a document without pages or remarks without tabs', async () => {
    const engine = await engineWith(layoutB);
    expect(engine.attrFolderListByPageSorted(layoutB.pk, true, '0044', null)).toEqual([]);
    expect(engine.attrNameShow(layoutB.pk, 'heat_set_temp')).toBe('heat_set_temp');
  });
});

describe('tab labels', () => {
  it.each([
    ['Chinese titles', true, null, ['设备状态', '设备故障', '设备参数1']],
    ['English titles, else Chinese', false, null, ['Status', 'Faults', '设备参数1']],
    [
      'an adjustment replaces a title',
      false,
      [{ page: 3, name_en: 'I/O Mask' }],
      ['Status', 'Faults', 'I/O Mask'],
    ],
    [
      'an adjustment without text changes nothing',
      true,
      [{ page: 1 }],
      ['设备状态', '设备故障', '设备参数1'],
    ],
  ])('%s', async (_label, zh, adjust, labels) => {
    mockUi.ZH = zh;
    const engine = await engineWith(layoutA);
    const pages = engine.attrFolderListByPageSorted(PK, zh, '0044', adjust);
    expect(engine.pageLabelByDataSource(PK, pages, adjust)).toEqual(labels);
  });

  it('keeps the adjustments given before opening the pages', async () => {
    const engine = await engineWith(layoutA);
    engine.attrDefCacheByAdjust(PK, [{ page: 1, name_en: 'Main' }]);
    const pages = engine.attrFolderListByPageSorted(PK, false, '0044', undefined);
    expect(engine.pageLabelByDataSource(PK, pages, null)[0]).toBe('Main');
    engine.attrDefCacheByAdjust(PK, null);
    expect(engine.pageLabelByDataSource(PK, pages, null)[0]).toBe('Status');
  });

  it('labels each entry of a filtered list by its own page', async () => {
    const engine = await engineWith(layoutA);
    const pages = filterByMagicPage(
      [{ page: 3 }, { page: 1 }],
      engine.attrFolderListByPageSorted(PK, true, '0044', null),
    );
    mockUi.ZH = true;
    expect(engine.pageLabelByDataSource(PK, pages, [])).toEqual(['设备状态', '设备参数1']);
  });
});

describe('filterByMagicPage', () => {
  const pages = [[{ page: 1 }], [{ page: 2 }], [{ page: 3 }]] as unknown as AttrPageList;
  it.each([
    ['keeps the configured pages in page order', [{ page: 3, name_en: 'x' }, { page: 1 }], [1, 3]],
    ['an empty configuration keeps all', [], [1, 2, 3]],
    ['no configuration keeps all', null, [1, 2, 3]],
    ['a page the list lacks is skipped', [{ page: 9 }], []],
    ['malformed entries are skipped', [null, { page: 'x' }, { page: 2 }], [2]],
  ])('%s', (_label, configured, kept) => {
    expect(filterByMagicPage(configured, pages).map((entry) => entry[0].page)).toEqual(kept);
  });
});

describe('access list', () => {
  const document = { [PK]: [{ name: 'power' }, 'heat_set_temp', 3, null], other: [{ name: 'x' }] };

  it('is empty before any list was given or stored', async () => {
    const engine = await engineWith(layoutA);
    expect(engine.ruxAccessList(PK)).toEqual([]);
  });

  it('takes a given list and keeps it', async () => {
    const engine = await engineWith(layoutA);
    const expected = [{ name: 'power' }, { name: 'heat_set_temp' }];
    expect(engine.ruxAccessList(PK, document)).toEqual(expected);
    expect(engine.ruxAccessList(PK)).toEqual(expected);
    expect(engine.ruxAccessList('nobody')).toEqual([]);
  });

  it('keeps the list it held when given something that is not one', async () => {
    const engine = await engineWith(layoutA);
    engine.ruxAccessList(PK, document);
    expect(engine.ruxAccessList(PK, 'broken')).toHaveLength(2);
  });

  it('reads the stored list in the background when none was given', async () => {
    cached = { rux: document };
    const engine = await engineWith(layoutA);
    expect(engine.ruxAccessList(PK)).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(engine.ruxAccessList(PK)).toEqual([{ name: 'power' }, { name: 'heat_set_temp' }]);
  });
});
