/** @jest-environment node */
import layoutA from './__fixtures__/layoutA.json';
import layoutB from './__fixtures__/layoutB.json';
import { ACCESS_GRANT } from './accessRights';
import { AttrDefEngine } from './attrDefEngine';
import type { DefinitionSources } from './definitionSources';
import { mockUi } from '../testing/definitionMocks';

// Runs the attribute definition engine on two fixture layouts and on small definitions built in
// the tests, from loading through texts, bounds, status reports, access rights and mode tables.
// Engines get in-memory sources through their constructor. A definition must be loaded with an
// awaited updateDataAttrDefCache before it is queried, since the queries are synchronous and give
// empty results or fallbacks for a key not held. The interface language sits in the shared mockUi
// object, while several groups share one engine loaded in beforeAll and only query it.
jest.mock('../i18n', () => jest.requireActual('../testing/definitionMocks').i18nStandIn);
jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));
jest.mock(
  './definitionSources',
  () => jest.requireActual('../testing/definitionMocks').emptyDefinitionSources,
);

const PK_A = layoutA.pk;
/**
 * The position matters: the first attribute of the sixth address block has to stay coolheat_mode,
 * whose menu drives the mode tests below. An empty menu would make it.each fail on an empty table.
 */
const modeMenu = (layoutA.addrs[5].attrs[0] as { menu?: Record<string, string> }).menu ?? {};
const PK_B = layoutB.pk;
const UNKNOWN = '5813bc62rn9999999999999999none00';

/**
 * The JSON round trip gives each engine its own copy of a fixture. It also drops members that are
 * undefined, so the cases with a missing field set undefined after cloning.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The version serves as a label: it tells which of several otherwise equal definitions the engine
 * ended up holding. Passing another pk makes a well-formed definition that belongs to the wrong
 * product.
 */
function withVersion(version: string, pk = PK_A): Record<string, unknown> {
  return { ...clone(layoutA), pk, version };
}

/** Sources answering from in-memory tables; a missing entry behaves as a missing file. */
function sourcesOf(
  cached: Record<string, unknown> = {},
  builtIn: Record<string, unknown> = {},
): DefinitionSources & { reads: string[] } {
  // Both readers log to this one list, so it shows how often each source was asked and also in
  // which order.
  const reads: string[] = [];
  return {
    reads,
    readCached: (pk) => {
      reads.push(`cache:${pk}`);
      // The test is for presence of the key, not for a usable value, so a broken entry is
      // delivered as a file that was read. A missing one rejects with a plain text, not an Error.
      return pk in cached ? Promise.resolve(cached[pk]) : Promise.reject('read failed');
    },
    loadBuiltIn: (pk) => {
      reads.push(`builtin:${pk}`);
      // Unlike the cache, a missing built-in document resolves to null, so the engine has to
      // handle both forms of absence.
      return Promise.resolve(pk in builtIn ? builtIn[pk] : null);
    },
  };
}

/**
 * The sources are empty, so the engine can hold nothing but the definitions passed in.
 */
async function loaded(...defs: Record<string, unknown>[]): Promise<AttrDefEngine> {
  const engine = new AttrDefEngine(sourcesOf());
  // Loads run one after the other because a later definition for the same key replaces the earlier
  // one; run together, the winner would depend on timing.
  for (const def of defs) await engine.updateDataAttrDefCache(def.pk as string, clone(def));
  return engine;
}

// Some tests switch the language and do not switch it back, so it is set to English before each
// one.
beforeEach(() => {
  mockUi.ZH = false;
  mockUi.language = 'en';
});

describe('a product that is not loaded', () => {
  // One engine serves the whole table, since nothing is ever loaded into it successfully.
  const engine = new AttrDefEngine(sourcesOf());
  it.each([
    ['dataAttrs', () => engine.dataAttrs(UNKNOWN), []],
    ['dataAttrsDef', () => engine.dataAttrsDef(UNKNOWN), undefined],
    [
      'attrAlertFaultStatus',
      () => engine.attrAlertFaultStatus(UNKNOWN, { x: 1 }, '0044', true),
      [],
    ],
    [
      'attrFolderListByPageSorted',
      () => engine.attrFolderListByPageSorted(UNKNOWN, true, '0044', null),
      [],
    ],
    [
      'pageLabelByDataSource',
      () => engine.pageLabelByDataSource(UNKNOWN, [[{ page: 1 }]], null),
      [],
    ],
    ['ruxAccessList', () => engine.ruxAccessList(UNKNOWN), []],
    ['getMinValue with fallback', () => engine.getMinValue(UNKNOWN, 'heat_set_temp', {}, 12), 12],
    ['getMaxValue with fallback', () => engine.getMaxValue(UNKNOWN, 'heat_set_temp', {}, 55), 55],
    ['getMinValue without fallback', () => engine.getMinValue(UNKNOWN, 'heat_set_temp', {}), 0],
    ['attrNameShow', () => engine.attrNameShow(UNKNOWN, 'power'), 'power'],
    ['attrValueShow', () => engine.attrValueShow(UNKNOWN, 'power', 1, true), '1'],
    ['attrDefaultValue', () => engine.attrDefaultValue(UNKNOWN), {}],
    ['getAttrAccess', () => engine.getAttrAccess(UNKNOWN, '0044'), undefined],
  ])('%s', (_name, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('gives a scale factor for which nothing is shown', () => {
    const k = engine.getKValue(UNKNOWN, 'env_temp');
    // Only a factor strictly between 0 and 1 fails here. The 0.5 of a loaded env_temp would, while
    // 1, 0 or NaN would pass.
    expect(k > 0 && k < 1).toBe(false);
  });

  it('rejects a load when neither cache nor built-in documents hold the key', async () => {
    // The cache rejects with a text and the built-in source gives null, yet the caller must
    // receive a real Error.
    await expect(engine.updateDataAttrDefCache(UNKNOWN)).rejects.toBeInstanceOf(Error);
  });
});

describe('no query throws on what callers may pass', () => {
  // The list aims at conversions that throw in JavaScript: a Symbol in a template text, a BigInt
  // mixed with a number, or an object without prototype turned into text. The last entries are
  // shaped like page lists and status reports, so they get further into the code.
  const odd: unknown[] = [
    null,
    undefined,
    '',
    0,
    NaN,
    {},
    [],
    'power',
    PK_A,
    { power: 1 },
    // Values no JSON frame carries, but that a screen's own state might.
    Symbol('s'),
    BigInt(3),
    () => 1,
    Object.create(null),
    [[null], [{ page: 'x' }]],
    { power: Symbol('z'), '0x0007_0': BigInt(1), heat_set_temp: {} },
  ];
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA);
  });
  // The arrow functions matter: this table is built while tests are collected, before beforeAll
  // has assigned the engine, so the variable may only be read when a call runs. The casts let
  // values through that the parameter types forbid.
  const calls: [string, (a: unknown, b: unknown) => unknown][] = [
    ['attrNameShow', (a, b) => engine.attrNameShow(a as string, b as string)],
    ['attrValueShow', (a, b) => engine.attrValueShow(PK_A, a as string, b)],
    ['attrMenuToArray', (a) => engine.attrMenuToArray(a)],
    ['getKValue', (a, b) => engine.getKValue(a as string, b as string)],
    ['getMinValue', (a, b) => engine.getMinValue(PK_A, a as string, b, b as number)],
    ['getMaxValue', (a, b) => engine.getMaxValue(a as string, 'heat_set_temp', b)],
    ['attrAlertFaultStatus', (a, b) => engine.attrAlertFaultStatus(PK_A, a, b as string, true)],
    ['roundDeviceStatus', (a, b) => engine.roundDeviceStatus(a as string, b)],
    ['printAttrStatus', (a, b) => engine.printAttrStatus(a as string, b)],
    ['getUserAccess', (a) => engine.getUserAccess(a)],
    ['getAttrAccess', (a, b) => engine.getAttrAccess(a as string, b)],
    ['getAttrAccessPro', (a, b) => engine.getAttrAccessPro(a as string, b)],
    ['getCurrentParamName', (a, b) => engine.getCurrentParamName(a, b)],
    ['attrDefCacheByAdjust', (a, b) => engine.attrDefCacheByAdjust(a as string, b)],
    [
      'attrFolderListByPageSorted',
      (a, b) => engine.attrFolderListByPageSorted(PK_A, a as boolean, null, b),
    ],
    ['pageLabelByDataSource', (a, b) => engine.pageLabelByDataSource(PK_A, a, b)],
    ['ruxAccessList', (a, b) => engine.ruxAccessList(a as string, b)],
    ['dataAttrs', (a) => engine.dataAttrs(a as string)],
    ['attrDefaultValue', (a) => engine.attrDefaultValue(a as string)],
  ];
  it.each(calls)('%s', (_name, call) => {
    // Each of the 16 values is paired with each other and itself, which makes 256 calls per
    // method. Only throwing counts as failure; results are not looked at.
    for (const a of odd) for (const b of odd) expect(() => call(a, b)).not.toThrow();
  });
});

describe('loading', () => {
  it('takes a downloaded definition and answers from it', async () => {
    const engine = new AttrDefEngine(sourcesOf());
    const def = await engine.updateDataAttrDefCache(PK_A, clone(layoutA));
    expect(def.version).toBe('v_20220429');
    expect(engine.dataAttrs(PK_A).map((a) => a.name)).toContain('heat_set_temp');
    expect(engine.definitionSource(PK_A)).toBe('download');
  });

  it('of two definitions given for one key only the second counts', async () => {
    const engine = await loaded(withVersion('v_1'), withVersion('v_2'));
    expect(engine.dataAttrsDef(PK_A)?.version).toBe('v_2');
  });

  it.each([
    ['a text', 'not json'],
    ['an array', [layoutA]],
    ['another product key', withVersion('v_1', PK_B)],
    ['no pk', { ...clone(layoutA), pk: undefined }],
    ['no version', { ...clone(layoutA), version: undefined }],
    ['a numeric version', { ...clone(layoutA), version: 7 }],
    ['no addrs', { ...clone(layoutA), addrs: undefined }],
    ['addrs not a list', { ...clone(layoutA), addrs: {} }],
  ])('refuses %s and keeps what it held', async (_label, bad) => {
    // A valid definition is loaded first so that there is something to lose: a refused one must
    // reject and leave the held version as it was.
    const engine = await loaded(layoutA);
    await expect(engine.updateDataAttrDefCache(PK_A, bad)).rejects.toBeInstanceOf(Error);
    expect(engine.dataAttrsDef(PK_A)?.version).toBe(layoutA.version);
  });

  // The order of preference is cache, then built-in. A cached file that lacks version and addrs,
  // or carries another pk, counts as absent and does not end the load.
  it.each([
    ['cache only', { [PK_A]: withVersion('v_cache') }, {}, 'v_cache', 'cache'],
    ['built-in only', {}, { [PK_A]: withVersion('v_builtin') }, 'v_builtin', 'builtin'],
    [
      'both: the cached download wins',
      { [PK_A]: withVersion('v_cache') },
      { [PK_A]: withVersion('v_builtin') },
      'v_cache',
      'cache',
    ],
    [
      'a broken cache file falls back to the built-in',
      { [PK_A]: { pk: PK_A } },
      { [PK_A]: withVersion('v_builtin') },
      'v_builtin',
      'builtin',
    ],
    [
      'a cached file of another key falls back',
      { [PK_A]: withVersion('v_x', PK_B) },
      { [PK_A]: withVersion('v_builtin') },
      'v_builtin',
      'builtin',
    ],
  ])('%s', async (_label, cached, builtIn, version, source) => {
    const engine = new AttrDefEngine(sourcesOf(cached, builtIn));
    const def = await engine.updateDataAttrDefCache(PK_A);
    expect(def.version).toBe(version);
    // The version shows which content is held and the source shows where the engine says it came
    // from; both have to agree.
    expect(engine.definitionSource(PK_A)).toBe(source);
  });

  it('a download wins over the built-in document even when taken while that one loads', async () => {
    // The promise executor runs at once and replaces this no-op with the real resolve function, so
    // the test decides when the built-in document arrives.
    let release: (value: unknown) => void = () => undefined;
    const slowBuiltIn = new Promise((resolve) => (release = resolve));
    const engine = new AttrDefEngine({
      readCached: () => Promise.reject('read failed'),
      loadBuiltIn: () => slowBuiltIn,
    });
    // Not awaited on purpose: it cannot finish before release is called, so awaiting it here would
    // hang the test.
    const offline = engine.updateDataAttrDefCache(PK_A);
    await engine.updateDataAttrDefCache(PK_A, withVersion('v_download'));
    // The built-in document arrives only after the download has been stored, which is the order in
    // which it could overwrite the newer data.
    release(withVersion('v_builtin'));
    // The offline call still resolves, but with the definition now held and not with the document
    // it loaded itself.
    expect((await offline).version).toBe('v_download');
    expect(engine.dataAttrsDef(PK_A)?.version).toBe('v_download');
  });

  it('reads the sources once for calls that overlap and not again once loaded', async () => {
    const sources = sourcesOf({}, { [PK_A]: withVersion('v_builtin') });
    const engine = new AttrDefEngine(sources);
    // Both calls start before either has read anything, so the second has to join the first one's
    // load.
    await Promise.all([engine.updateDataAttrDefCache(PK_A), engine.updateDataAttrDefCache(PK_A)]);
    await engine.updateDataAttrDefCache(PK_A);
    // Three calls leave one read of each source, cache first. A separate load for the overlapping
    // call, or a reload by the third, would add entries.
    expect(sources.reads).toEqual([`cache:${PK_A}`, `builtin:${PK_A}`]);
  });
});

describe('hostile definitions', () => {
  // A function and not a constant, so each case spreads a new object that has only the pk and
  // version a load requires.
  const base = (): Record<string, unknown> => ({ pk: PK_A, version: 'v_1' });
  // Keys run from "0" to "99999", so the cut version can be recognised by its first entry.
  const hugeMenu = Object.fromEntries(
    Array.from({ length: 100000 }, (_, i) => [String(i), `v${i}`]),
  );
  it.each([
    ['records of the wrong type', { ...base(), addrs: [null, 3, 'x', { attrs: 'no' }] }, []],
    [
      'attributes without names',
      { ...base(), addrs: [{ attrs: [{ show: 'x' }, { name: 5 }, null] }] },
      [],
    ],
    [
      'colliding names keep the first',
      {
        ...base(),
        addrs: [
          { attrs: [{ name: 'power', show: 'first', type: 'bool', rw: 'w', remark: 'P=1.0' }] },
          { attrs: [{ name: 'power', show: 'second', type: 'bool', rw: 'r', remark: 'P=1.1' }] },
        ],
      },
      ['power'],
    ],
    [
      'fields of the wrong types',
      {
        ...base(),
        page_info: 'x',
        main_info: 5,
        mapping: [null, { name: 3 }],
        addrs: [
          {
            attrs: [
              {
                name: 'a',
                show: {},
                type: null,
                rw: 9,
                remark: [],
                fix: 'x',
                menu: [1],
                bit_index: 'x',
              },
              { name: '__proto__', show: 'evil' },
            ],
          },
        ],
      },
      ['a'],
    ],
    [
      'a huge menu',
      { ...base(), addrs: [{ attrs: [{ name: 'm', menu: hugeMenu, remark: 'P=1.0' }] }] },
      ['m'],
    ],
  ])('%s', async (_label, def, names) => {
    const engine = new AttrDefEngine(sourcesOf());
    await engine.updateDataAttrDefCache(PK_A, def);
    // Bad records are dropped one by one and do not refuse the whole definition. An attribute
    // needs a text as its name, a repeated name is listed once, and "__proto__" is left out.
    expect(engine.dataAttrs(PK_A).map((a) => a.name)).toEqual(names);
    expect(() => engine.attrFolderListByPageSorted(PK_A, true, '0044', null)).not.toThrow();
    // The report sets a, m and power in every case, so the names that survived are looked up with
    // a value, and the others as unknown ones.
    expect(() => engine.attrAlertFaultStatus(PK_A, { a: 1, m: 1, power: 1 }, null)).not.toThrow();
    for (const name of names) {
      // Only the type is checked: with a show that is an object or a menu that is a list, the
      // result must still be a text.
      expect(typeof engine.attrNameShow(PK_A, name)).toBe('string');
      expect(typeof engine.attrValueShow(PK_A, name, 1, true)).toBe('string');
    }
  });

  it('keeps the first of two colliding attributes for lookups', async () => {
    const engine = new AttrDefEngine(sourcesOf());
    await engine.updateDataAttrDefCache(PK_A, {
      ...base(),
      addrs: [
        { attrs: [{ name: 'x', show: 'first', remark: 'P=1.0' }] },
        { attrs: [{ name: 'x', show: 'second', remark: 'P=1.1' }] },
      ],
    });
    // With ZH on, the name comes from show, the one label these attributes have, so the text tells
    // which of the two was kept.
    mockUi.ZH = true;
    expect(engine.attrNameShow(PK_A, 'x')).toBe('first');
    // The two attributes name different pages in remark. The first list holding just row 0 shows
    // that the kept attribute stands where its own remark puts it.
    expect(engine.attrFolderListByPageSorted(PK_A, true, null, null)[0].map((i) => i.row)).toEqual([
      0,
    ]);
  });

  it('cuts a huge menu to a size a drop-down can list', async () => {
    const engine = new AttrDefEngine(sourcesOf());
    await engine.updateDataAttrDefCache(PK_A, {
      ...base(),
      addrs: [{ attrs: [{ name: 'm', menu: hugeMenu }] }],
    });
    const entries = engine.attrMenuToArray(engine.dataAttrs(PK_A)[0].menu);
    // The exact limit is left open; the test asks for fewer than 1000 of the 100000 entries,
    // beginning with the first.
    expect(entries.length).toBeLessThan(1000);
    expect(entries[0]).toEqual({ key: '0', show: 'v0' });
  });
});

describe('texts', () => {
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA);
  });

  // The value is first matched to a menu key, with false read as 0 and "1" as 1. Without a match
  // the number itself is shown, cut to two decimals, so 21.123456 gives "21.12". A missing or
  // empty value gives an empty text.
  it.each([
    ['menu text in Chinese', 'power', 1, true, '开机'],
    ['menu text in English', 'power', 1, false, 'On'],
    ['a boolean reads as its menu value', 'power', false, false, 'Off'],
    ['a numeric text reads as its menu value', 'power', '1', true, '开机'],
    ['English falls back to the Chinese menu', '0x0002_0', 0, false, '关'],
    ['a value outside the menu is its number', 'power', 7, true, '7'],
    ['a number without menu', 'env_temp', 21.5, true, '21.5'],
    ['a long fraction is cut to two decimals', 'env_temp', 21.123456, true, '21.12'],
    ['a missing value', 'env_temp', undefined, true, ''],
    ['an empty value', 'env_temp', '', true, ''],
    ['an unknown attribute', 'nothing', 3, true, '3'],
  ])('%s', (_label, name, value, zh, text) => {
    // The language is an argument here, unlike in attrNameShow, which follows mockUi.
    expect(engine.attrValueShow(PK_A, name, value, zh)).toBe(text);
  });

  it('gives each mode value its menu text', () => {
    for (const [key, text] of Object.entries(modeMenu)) {
      // Object keys are texts, so the key is turned back into the number a device would report.
      expect(engine.attrValueShow(PK_A, 'coolheat_mode', Number(key), true)).toBe(text);
    }
  });

  // ZH decides before the language does: with ZH on, "en" still gives the Chinese label. With it
  // off, "pl" gets the English one.
  it.each([
    [true, 'en', '环境温度'],
    [false, 'en', 'Ambient temp'],
    [false, 'pl', 'Ambient temp'],
  ])('names an attribute with ZH %p and language %s', (zh, language, text) => {
    mockUi.ZH = zh;
    mockUi.language = language;
    expect(engine.attrNameShow(PK_A, 'env_temp')).toBe(text);
  });

  it('keeps a label with trailing blanks as stored', () => {
    // The blank at the end is part of the expected text, so trimming labels would fail here.
    expect(engine.attrNameShow(PK_A, '0x00CC_15')).toBe('隐藏 ');
  });

  it('lists a menu in key order', () => {
    // JavaScript lists integer-like keys in ascending order whatever the order of writing, so "0"
    // comes before "1" here although it is written second.
    expect(engine.attrMenuToArray({ '1': 'on', '0': 'off' })).toEqual([
      { key: '0', show: 'off' },
      { key: '1', show: 'on' },
    ]);
  });
});

describe('bounds and scale', () => {
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA, layoutB);
  });
  // There are three outcomes. A writable attribute with a real range uses it and ignores the
  // fallback, as heat_set_temp does with 15 and 60. One without a range, with fix 0/0, or unknown
  // returns the fallback. A read-only one gives 0 even when a fallback is passed.
  it.each([
    ['a writable set point', PK_A, 'heat_set_temp', undefined, 15, 60],
    ['a writable set point ignores the fallback', PK_A, 'heat_set_temp', 12, 15, 60],
    ['fix 0/0 sets no range', PK_A, 'coolheat_mode', 12, 12, 12],
    ['a read-only reading has no settable range', PK_A, 'env_temp', undefined, 0, 0],
    ['an attribute without fix', PK_A, 'power', 3, 3, 3],
    ['layout B keeps its own member order', PK_B, 'heat_set_temp', undefined, 15, 60],
    ['a fallback of 0 is used as given', PK_A, 'nothing', 0, 0, 0],
    ['a read-only reading ignores the fallback', PK_A, 'env_temp', 12, 0, 0],
    ['a read-only fault word ignores the fallback', PK_A, '0x001F', 55, 0, 0],
    ['a read-only bit without fix ignores the fallback', PK_A, '0x0002_0', 3, 0, 0],
    ['an unknown attribute takes the fallback', PK_A, 'nothing', 55, 55, 55],
  ])('%s', (_label, pk, name, fallback, min, max) => {
    // The same fallback goes to both bounds, so a case that falls back expects equal minimum and
    // maximum, such as 12 and 12.
    expect(engine.getMinValue(pk, name, {}, fallback)).toBe(min);
    expect(engine.getMaxValue(pk, name, {}, fallback)).toBe(max);
  });

  // These factors also set the rounding checked under status reports: 0.5 keeps one decimal, 1
  // keeps none.
  it.each([
    ['env_temp', 0.5],
    ['heat_set_temp', 1],
    ['power', 1],
  ])('scale of %s', (name, k) => {
    expect(engine.getKValue(PK_A, name)).toBe(k);
  });
});

describe('status reports', () => {
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA);
  });

  // An alarm counts as set for 1, true or "1". In the case with two alarms the report names
  // 0x0007_1 first but the result begins with 0x0007_0, so the order does not follow the report. A
  // fault word adds its menu text, or the bare number when the menu lacks it: 3 gives the text, 9
  // gives "9".
  it.each([
    ['no report', {}, []],
    ['alarms not set', { '0x0007_0': 0, '0x0007_1': false, '0x001F': 0 }, []],
    ['a set alarm bit', { '0x0007_0': 1 }, [{ show: '高压故障', row: '0x0007_0' }]],
    [
      'true and numeric text',
      { '0x0007_1': true, '0x0007_0': '1' },
      [
        { show: '高压故障', row: '0x0007_0' },
        { show: '低压保护', row: '0x0007_1' },
      ],
    ],
    [
      'a fault word with a known code',
      { '0x001F': 3 },
      [{ show: '变频故障: 过流', row: '0x001F' }],
    ],
    ['a fault word with another code', { '0x001F': 9 }, [{ show: '变频故障: 9', row: '0x001F' }]],
    ['set values of attributes that are no alarms', { power: 1, env_temp: 20 }, []],
  ])('%s', (_label, status, alarms) => {
    expect(engine.attrAlertFaultStatus(PK_A, status, '0044', true)).toEqual(alarms);
  });

  // Even a code without rights sees the alarm, so alarms must not be filtered by access.
  it.each([['0044'], ['0088'], [''], [null]])('access code %p hides no alarm', (code) => {
    expect(engine.attrAlertFaultStatus(PK_A, { '0x0007_0': 1 }, code, true)).toHaveLength(1);
  });

  // env_temp has scale 0.5, so 21.26 becomes 21.3; heat_set_temp has scale 1, so 45.6 becomes 46.
  // The boolean is not turned into a number.
  it('rounds values to the decimals of their scale', () => {
    expect(
      engine.roundDeviceStatus(PK_A, {
        env_temp: 21.26,
        heat_set_temp: 45.6,
        other: 1.04,
        power: true,
      }),
    ).toEqual({
      env_temp: 21.3,
      heat_set_temp: 46,
      other: 1,
      power: true,
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { nested: 1 }],
    ['a list', [1, 2]],
    ['not a number', NaN],
    ['an infinite number', Infinity],
    ['an empty text', ''],
  ])('keeps a key whose value is %s, as it came, beside the rounded ones', (_label, value) => {
    // The odd value stands between two ordinary ones, so stopping at it or dropping it would show
    // in the keys.
    const rounded = engine.roundDeviceStatus(PK_A, { env_temp: 21.26, odd: value, power: 1 });
    expect(Object.keys(rounded)).toEqual(['env_temp', 'odd', 'power']);
    // toBe compares with Object.is, so NaN equals itself, and an object or list has to be the very
    // same one and not a copy.
    expect(rounded.odd).toBe(value);
    expect(rounded.env_temp).toBe(21.3);
  });

  it('gives default values inside each range', () => {
    const values = engine.attrDefaultValue(PK_A);
    // The default is the lower bound, 15 of 15 to 60. Attributes without a settable range start at
    // 0.
    expect(values.heat_set_temp).toBe(15);
    expect(values.env_temp).toBe(0);
    expect(values.coolheat_mode).toBe(0);
    // Every listed attribute gets a default, in the order of dataAttrs.
    expect(Object.keys(values)).toEqual(engine.dataAttrs(PK_A).map((a) => a.name));
  });

  it('prints the main attributes present in the report', () => {
    // The key "other" is not in the definition and is left out; attributes the report lacks are
    // not filled in.
    expect(engine.printAttrStatus(PK_A, { power: 1, env_temp: 20, other: 3 })).toEqual({
      power: 1,
      env_temp: 20,
    });
  });
});

describe('access codes', () => {
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA);
  });
  // True only when all bits of the second argument are set, so it can compare a whole mask as well
  // as a single right.
  const has = (mask: number, bit: number) => (mask & bit) === bit;

  it('ranks the granted code above the ordinary one', () => {
    const ordinary = engine.getUserAccess('0044');
    const granted = engine.getUserAccess('0088');
    expect(ordinary).toBeGreaterThan(0);
    // A larger number would not prove more rights, so the bits are compared. By the masks in
    // accessRights the ordinary code has 1 + 2 + 8 = 11 and the granted one 11 + 4 + 256 = 271,
    // and 271 & 11 is 11 again.
    expect(has(granted, ordinary)).toBe(true);
    expect(granted).not.toBe(ordinary);
  });

  // The empty text, null and an unknown code must all end up without the grant right.
  it.each([
    ['0088', true],
    ['0044', false],
    ['', false],
    [null, false],
    ['00FF', false],
  ])('code %p has the grant right: %p', (code, grant) => {
    expect(has(engine.getUserAccess(code), ACCESS_GRANT)).toBe(grant);
  });

  // Writing needs a writable attribute and either the parameter right or, on a control point, the
  // control right. The ordinary code can therefore write power but only read 0x0040, which the
  // granted code may write. No code makes env_temp writable.
  it.each([
    ['0044', 'power', ['r', 'w']],
    ['0044', 'env_temp', ['r']],
    ['0044', '0x0040', ['r']],
    ['0088', '0x0040', ['r', 'w']],
    ['0088', 'env_temp', ['r']],
    ['', 'power', []],
  ])('code %p on %s gives %p', (code, name, letters) => {
    // An attribute without rights has an empty list; a missing entry would give undefined and
    // fail.
    expect(engine.getAttrAccess(PK_A, code)?.[name]).toEqual(letters);
  });

  it('gives the granted code at least the rights of the ordinary one on every attribute', () => {
    const ordinary = engine.getAttrAccessPro(PK_A, '0044') ?? {};
    const granted = engine.getAttrAccessPro(PK_A, '0088') ?? {};
    for (const [name, bits] of Object.entries(ordinary))
      expect(has(granted[name], bits)).toBe(true);
    // The result has an entry for each attribute in definition order, so the comparison above
    // cannot meet a missing name on the granted side.
    expect(Object.keys(granted)).toEqual(engine.dataAttrs(PK_A).map((a) => a.name));
  });
});

it('reads the mapping once per loaded definition, not once per attribute', async () => {
  const pk = 'e'.repeat(32);
  const names = Array.from({ length: 300 }, (_, i) => `A-${i}`);
  // Each of the 300 attributes has a mapping entry, so a search through the mapping per attribute
  // would show up as a very large number of reads.
  const big = await loaded({
    pk,
    version: '1',
    addrs: [{ addr: '0001', attrs: names.map((name) => ({ name, rw: 'rw', remark: '' })) }],
    mapping: names.map((name) => ({ mapping_name: `m_${name}`, type: 'bool', name })),
  });
  let reads = 0;
  for (const entry of big.dataAttrsDef(pk)?.mapping ?? []) {
    // The text is taken out before the property is replaced; a getter that read entry.name would
    // call itself without end.
    const name = entry.name;
    // The counting getter is installed after loading, so reads made while the definition was taken
    // in do not count.
    Object.defineProperty(entry, 'name', {
      get: () => {
        reads += 1;
        return name;
      },
    });
  }
  // The ordinary code is chosen because it lacks the parameter right: it can write only control
  // points, so a "w" proves that the mapping was used.
  const access = big.getAttrAccess(pk, '0044') ?? {};
  const bits = big.getAttrAccessPro(pk, '0044') ?? {};
  // Zero and not a small number: both queries have to work from what was prepared at load time.
  expect(reads).toBe(0);
  // The index still marks every mapped attribute as a control point.
  expect(access['A-299']).toEqual(['r', 'w']);
  // The first and the last attribute are set up alike, so their rights must be equal whatever
  // their place in the list.
  expect(bits['A-0']).toBe(bits['A-299']);
});

describe('QX mode tables', () => {
  // What each text of the QX mode menu means, as common mode numbers.
  const meaning: Record<string, number> = {
    热水: 2,
    制热: 1,
    制冷: 0,
    '制热+热水': 4,
    '制冷+热水': 3,
  };
  let engine: AttrDefEngine;
  beforeAll(async () => {
    engine = await loaded(layoutA);
  });

  // The cases come from the fixture's own menu, so each value is tied to its text and not to a
  // number copied from the tables under test.
  it.each(Object.entries(modeMenu))('QX value %s (%s) maps to its common mode', (qx, text) => {
    expect(engine.modeValueQXMapping[qx]).toBe(meaning[text]);
    // The reverse table has to undo the first one. Its keys are common modes as text and its
    // values are numbers, hence the two conversions.
    expect(engine.modeValueMappingWJ2QX[String(meaning[text])]).toBe(Number(qx));
  });

  // With QX on, coolheat_mode is translated, so 2 becomes 0 and 0 becomes 2. A report that also
  // has 0x0004 follows that value: 1 wins where coolheat_mode alone would give 0. With QX off,
  // union_mode is returned as it is. An unmapped or missing value gives -1.
  it.each([
    [true, { coolheat_mode: 2 }, 0],
    [true, { coolheat_mode: 0 }, 2],
    [true, { coolheat_mode: 9 }, -1],
    [true, { '0x0004': 1, coolheat_mode: 2 }, 1],
    [false, { union_mode: 3 }, 3],
    [false, {}, -1],
  ])('current mode with QX %p of %j is %i', (qx, status, mode) => {
    expect(engine.getCurrentParamName(qx, status).modeValue).toBe(mode);
  });

  // The name must match an attribute the definition really has, or a screen using it would look up
  // nothing. An empty report is enough, as the name does not need a current value.
  it('names the QX mode attribute after the definition', () => {
    expect(
      engine
        .dataAttrs(PK_A)
        .some((a) => a.name === engine.getCurrentParamName(true, {}).cool_heat_mode),
    ).toBe(true);
  });
});
