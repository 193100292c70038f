/** @jest-environment node */
// The engine over the documents that ship with the app.
import { AttrDefEngine } from './attrDefEngine';
import { builtInProductKeys } from './builtin';
import { defaultDefinitionSources } from './definitionSources';

jest.mock('./documentImports');
// With ZH true, queries called without a zh flag answer in Chinese, so attrNameShow below can be
// compared with the plain show field.
jest.mock('../i18n', () => ({ i18n: { ZH: true, language: 'zh' } }));

const DORNET = '5813bc62rn6375937561537935ucxs8t';
const OSTREL = '5813bc62rn3579736557395376kzmq4r';
const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const VENMORA = '5813bc62rn9537653795365759gfaj9w';

let engine: AttrDefEngine;
beforeAll(async () => {
  // No file root is set, so the cache answers "read failed" and the built-in documents load.
  engine = new AttrDefEngine(defaultDefinitionSources);
  // One rejected load fails this hook and with it the whole suite, so the tests can read the
  // shared engine without checking for missing definitions.
  await Promise.all(builtInProductKeys.map((pk) => engine.updateDataAttrDefCache(pk)));
});

// The table is built while tests are collected, before beforeAll runs, so it takes its keys from
// the list and not from the engine.
it.each(builtInProductKeys.map((pk) => [pk]))('%s loads from the built-in documents', (pk) => {
  expect(engine.definitionSource(pk)).toBe('builtin');
  expect(engine.dataAttrsDef(pk)?.pk).toBe(pk);
  expect(engine.dataAttrs(pk).length).toBeGreaterThan(0);
});

it('converts QX mode values as the Dornet mode menu names them', () => {
  const meaning: Record<string, number> = {
    热水: 2,
    制热: 1,
    制冷: 0,
    '制热+热水': 4,
    '制冷+热水': 3,
  };
  const menu = engine.dataAttrs(DORNET).find((a) => a.name === 'coolheat_mode')?.menu ?? {};
  // A missing attribute or menu falls back to {}, and the loop below would then pass without
  // checking anything.
  expect(Object.keys(menu)).toHaveLength(5);
  // Checks both directions: for the entry reading 热水, the first table must turn its key into 2 and
  // the second must turn "2" back into that key as a number.
  for (const [qx, text] of Object.entries(menu)) {
    expect(engine.modeValueQXMapping[qx]).toBe(meaning[text]);
    expect(engine.modeValueMappingWJ2QX[String(meaning[text])]).toBe(Number(qx));
  }
});

it('names QX roles after attributes of the Dornet document', () => {
  const names = new Set(engine.dataAttrs(DORNET).map((a) => a.name));
  // modeValue is a number, not an attribute name, so it is split off before the names are looked
  // up.
  const { modeValue, ...roles } = engine.getCurrentParamName(true, {});
  expect(modeValue).toBe(-1);
  expect(Object.values(roles).filter((name) => !names.has(name))).toEqual([]);
});

it.each([
  [DORNET, 2],
  [PELTARO, 2],
])('reports every alarm of %s, all of them rows of its fault page %i', (pk, faultPage) => {
  const alerts = engine.dataAttrs(pk).filter((a) => a.busi_type === 'ALERT');
  // The value 1 counts as set for flags and fault words alike, so no alarm is skipped.
  const status = Object.fromEntries(alerts.map((a) => [a.name, 1]));
  const rows = engine.attrAlertFaultStatus(pk, status, '0044', true).map((entry) => entry.row);
  const pages = engine.attrFolderListByPageSorted(pk, true, '0044', null);
  const faultRows = pages
    .find((items) => items[0]?.page === faultPage)
    ?.flatMap((i) => i.attr?.name ?? []);
  // Rules out two empty lists comparing as equal.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows).toEqual(faultRows);
});

it('gives Venmora no tabs but answers by name', () => {
  expect(engine.attrFolderListByPageSorted(VENMORA, true, '0044', null)).toEqual([]);
  const first = engine.dataAttrs(VENMORA)[0];
  expect(engine.attrNameShow(VENMORA, first.name)).toBe(first.show);
});

it('builds the expandable work-mode row of the Ostrel first page', () => {
  const [page1] = engine.attrFolderListByPageSorted(OSTREL, true, '0044', null);
  const group = page1.find((item) => item.subs);
  expect(group?.show).toBe('工作模式');
  expect(group?.subs?.map((s) => s.row)).toEqual([0, 1, 2, 3, 4, 5, 6]);
});

it('keeps row numbers unique within every page of every document', () => {
  for (const pk of builtInProductKeys) {
    for (const items of engine.attrFolderListByPageSorted(pk, true, '0044', null)) {
      const rows = items.map((item) => item.row);
      // Rows 0, 1, 1 would give a set of 2 against a length of 3.
      expect(new Set(rows).size).toBe(rows.length);
    }
  }
});
