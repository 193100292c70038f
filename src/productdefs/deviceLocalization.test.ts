/** @jest-environment node */
import layoutA from './__fixtures__/layoutA.json';
import { AttrDefEngine } from './attrDefEngine';
import { createDeviceLocalization, MAIN_PRODUCT_KEY } from './deviceLocalization';
import { mockUi } from '../testing/definitionMocks';

jest.mock('../i18n', () => jest.requireActual('../testing/definitionMocks').i18nStandIn);
const mockLog = jest.fn();
jest.mock('../utils/fileSave', () => ({ QEVLog: (text: string) => mockLog(text) }));
jest.mock(
  './definitionSources',
  () => jest.requireActual('../testing/definitionMocks').emptyDefinitionSources,
);

const PK = '5813bc62rn0000000000000003test0c';
const OTHER = '5813bc62rn0000000000000004test0d';

const definition = {
  pk: PK,
  name: '测试',
  name_en: '',
  name_pl: 'Pompa testowa',
  version: 'v_1',
  addrs: [
    {
      addr: '0000',
      attrs: [
        // Chinese only.
        {
          id: 0,
          name: 'a_zh',
          show: '甲',
          unit: '℃',
          menu: { '0': '关' },
          type: 'bool',
          rw: 'r',
          bit_index: 0,
          bit_len: 1,
          busi_type: '',
          remark: '',
        },
        // Chinese and English.
        {
          id: 1,
          name: 'a_en',
          show: '乙',
          show_en: 'Beta',
          unit: '分',
          unit_en: 'min',
          menu: { '0': '关' },
          menu_en: { '0': 'off' },
          type: 'bool',
          rw: 'r',
          bit_index: 1,
          bit_len: 1,
          busi_type: '',
          remark: '',
        },
        // All four, with an empty Polish label.
        {
          id: 2,
          name: 'a_all',
          show: '丙',
          show_en: 'Gamma',
          show_pl: '',
          show_de: 'Gamma-de',
          unit: '',
          unit_pl: 'zl',
          unit_de: '',
          menu_pl: {},
          type: 'bool',
          rw: 'r',
          bit_index: 2,
          bit_len: 1,
          busi_type: '',
          remark: '',
        },
      ],
    },
  ],
};

async function setup() {
  const engine = new AttrDefEngine({
    readCached: () => Promise.reject(new Error('none')),
    loadBuiltIn: () => Promise.resolve(null),
  });
  await engine.updateDataAttrDefCache(PK, definition);
  await engine.updateDataAttrDefCache(layoutA.pk, layoutA);
  return createDeviceLocalization(engine);
}

beforeEach(() => {
  mockUi.language = 'en';
  mockLog.mockClear();
});

describe('product names', () => {
  it.each([
    ['zh', PK, '测试'],
    ['en', PK, ''],
    ['pl', PK, 'Pompa testowa'],
    ['de', PK, ''],
    ['en', layoutA.pk, 'Test pump'],
    ['en', MAIN_PRODUCT_KEY, 'DC INVERTER HEAT PUMP'],
    ['zh', MAIN_PRODUCT_KEY, '全直流变频机'],
    ['pl', MAIN_PRODUCT_KEY, 'Pompa ciepła z inwerterem DC'],
    ['fr', MAIN_PRODUCT_KEY, 'DC INVERTER HEAT PUMP'],
    ['en', OTHER, ''],
  ])('language %s, product %s', async (language, pk, name) => {
    const texts = await setup();
    mockUi.language = language;
    expect(texts.productName(pk)).toBe(name);
  });

  it('gives the fixed-language names whatever the UI language', async () => {
    const texts = await setup();
    mockUi.language = 'de';
    expect([texts.productNameZh(PK), texts.productNameEn(layoutA.pk)]).toEqual([
      '测试',
      'Test pump',
    ]);
  });

  it('uses no definition filed under another key', async () => {
    const engine = new AttrDefEngine({
      readCached: () => Promise.reject(new Error('none')),
      loadBuiltIn: () => Promise.resolve(null),
    });
    await engine.updateDataAttrDefCache(MAIN_PRODUCT_KEY, {
      ...definition,
      pk: MAIN_PRODUCT_KEY,
      name_en: 'Own name',
    });
    const texts = createDeviceLocalization(engine);
    expect(texts.productNameEn(MAIN_PRODUCT_KEY)).toBe('Own name');
    jest.spyOn(engine, 'dataAttrsDef').mockReturnValue({ ...definition, pk: OTHER } as never);
    expect(texts.productNameEn(MAIN_PRODUCT_KEY)).toBe('DC INVERTER HEAT PUMP');
    expect(texts.productNameEn(PK)).toBe('');
  });

  it('logs the definition when looking up a Polish name', async () => {
    const texts = await setup();
    mockUi.language = 'pl';
    texts.productName(PK);
    expect(mockLog.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(
        /^\[deviceLocalization\.productNamePl\] def: \{"pk":"5813bc62rn0000000000000003test0c"/,
      ),
    ]);
  });
});

describe('the Polish name lookup log', () => {
  const defLines = () =>
    mockLog.mock.calls
      .map(([line]) => line as string)
      .filter((line) => line.startsWith('[deviceLocalization.productNamePl] def: '));

  it('writes the definition once per product and version however often it is asked', async () => {
    const engine = new AttrDefEngine({
      readCached: () => Promise.reject(new Error('none')),
      loadBuiltIn: () => Promise.resolve(null),
    });
    await engine.updateDataAttrDefCache(PK, definition);
    const texts = createDeviceLocalization(engine);
    mockUi.language = 'pl';
    const steps: [string, () => void, number][] = [
      ['many renders', () => Array.from({ length: 50 }, () => texts.productName(PK)), 1],
      ['another product', () => texts.productName(layoutA.pk), 2],
      ['an unknown one, twice', () => [texts.productName(OTHER), texts.productName(OTHER)], 3],
      [
        'other languages',
        () => {
          mockUi.language = 'en';
          texts.productName(PK);
        },
        3,
      ],
      [
        'a new version of the first',
        () => {
          mockUi.language = 'pl';
          return engine
            .updateDataAttrDefCache(PK, { ...definition, version: 'v_2' })
            .then(() => texts.productName(PK));
        },
        4,
      ],
    ];
    for (const [label, step, count] of steps) {
      await step();
      expect([label, defLines().length]).toEqual([label, count]);
    }
    expect(defLines()[3]).toContain('"version":"v_2"');
    // The name is still read afresh each time.
    expect(texts.productName(PK)).toBe('Pompa testowa');
  });
});

describe('attribute texts', () => {
  it.each([
    // language, name, label, unit
    ['zh', 'a_en', '乙', '分'],
    ['en', 'a_zh', '甲', '℃'],
    ['en', 'a_en', 'Beta', 'min'],
    ['pl', 'a_zh', '', ''],
    ['pl', 'a_en', 'Beta', 'min'],
    ['pl', 'a_all', 'Gamma', 'zl'],
    ['de', 'a_all', 'Gamma-de', ''],
    ['en', 'missing', '', ''],
  ])('language %s, attribute %s', async (language, name, label, unit) => {
    const texts = await setup();
    mockUi.language = language;
    expect(texts.attrShow(PK, name)).toBe(label);
    expect(texts.attrUnit(PK, name, true)).toBe(unit);
  });

  it.each([
    ['zh', 'a_en', { '0': '关' }],
    ['en', 'a_en', { '0': 'off' }],
    ['en', 'a_zh', { '0': '关' }],
    ['pl', 'a_all', {}],
    ['pl', 'a_zh', undefined],
    ['de', 'a_en', { '0': 'off' }],
    ['en', 'missing', undefined],
  ])('menu in language %s of %s', async (language, name, menu) => {
    const texts = await setup();
    mockUi.language = language;
    expect(texts.attrEnum(PK, name)).toEqual(menu);
  });

  it.each([
    ['attrShowZh', 'a_en', '乙'],
    ['attrShowEn', 'a_zh', '甲'],
    ['attrUnitZh', 'a_en', '分'],
    ['attrUnitEn', 'a_en', 'min'],
  ] as const)('%s of %s', async (operation, name, text) => {
    const texts = await setup();
    mockUi.language = 'pl';
    expect(texts[operation](PK, name)).toBe(text);
  });

  it('has no English menu for an attribute without any menu', async () => {
    const texts = await setup();
    expect(texts.attrEnumEn(layoutA.pk, 'env_temp')).toBeUndefined();
    expect(texts.attrEnumZh(layoutA.pk, 'power')).toEqual({ '0': '关机', '1': '开机' });
  });

  it('answers empty for a product not loaded', async () => {
    const texts = await setup();
    expect([
      texts.attrShow(OTHER, 'power'),
      texts.attrUnit(OTHER, 'power'),
      texts.attrEnum(OTHER, 'power'),
    ]).toEqual(['', '', undefined]);
  });
});
