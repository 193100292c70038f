/** @jest-environment node */
// Cost of the engine's page building and value texts on the largest built-in document,
// against plain Map lookups of the same attribute names. Both run while a screen draws,
// so the time per call is reported beside the frame budget of 16.7 ms.
import { AttrDefEngine } from '../src/productdefs/attrDefEngine';
import { defaultDefinitionSources } from '../src/productdefs/definitionSources';
import type { AttrDef } from '../src/productdefs/types';

jest.mock('../src/productdefs/documentImports');
jest.mock('../src/i18n', () => ({ i18n: { ZH: true, language: 'zh' } }));

const DORNET = '5813bc62rn6375937561537935ucxs8t';
const FRAME_NS = 16.7e6;

function timePerOp(iterations: number, run: (i: number) => unknown): number {
  let sink = 0;
  for (let i = 0; i < Math.min(200, iterations); i += 1) sink += run(i) ? 1 : 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) sink += run(i) ? 1 : 0;
  const elapsed = Number(process.hrtime.bigint() - started) / iterations;
  if (sink < 0) throw new Error('unreachable');
  return elapsed;
}

const us = (ns: number) => (ns / 1000).toFixed(2);

test('engine: page building and value texts on the Dornet document', async () => {
  const engine = new AttrDefEngine(defaultDefinitionSources);
  await engine.updateDataAttrDefCache(DORNET);
  const attrs = engine.dataAttrs(DORNET);
  const status = Object.fromEntries(attrs.map((a, i) => [a.name, i % 3]));

  // The largest page, and the Map lookups a hand-made page of the same names would need.
  const pages = engine.attrFolderListByPageSorted(DORNET, true, '0044', null);
  const largest = pages.reduce((a, b) => (b.length > a.length ? b : a));
  const page = largest[0].page;
  const pageNames = largest.flatMap((item) =>
    [item.attr, ...(item.subs ?? []).map((s) => s.attr)].flatMap((g) => g?.name ?? []),
  );
  const byName = new Map<string, AttrDef>(attrs.map((a) => [a.name, a]));

  const build = timePerOp(2000, () =>
    engine
      .attrFolderListByPageSorted(DORNET, true, '0044', null)
      .find((items) => items[0]?.page === page),
  );
  const buildBaseline = timePerOp(2000, () => pageNames.map((name) => byName.get(name)));

  const names = attrs.map((a) => a.name);
  const valueTexts = timePerOp(2000, () =>
    names.map((name) => engine.attrValueShow(DORNET, name, status[name], true)),
  );
  const valueBaseline = timePerOp(2000, () => names.map((name) => byName.get(name)?.menu));

  process.stdout.write(
    [
      `engine.page: attrFolderListByPageSorted (all ${pages.length} pages, largest ${largest.length} rows / ${pageNames.length} attributes) ${us(build)} us, Map lookups of the page's names ${us(buildBaseline)} us, ratio ${(build / buildBaseline).toFixed(2)}, ${((build / FRAME_NS) * 100).toFixed(2)}% of a frame`,
      `engine.values: attrValueShow over ${names.length} attributes ${us(valueTexts)} us, Map lookups ${us(valueBaseline)} us, ratio ${(valueTexts / valueBaseline).toFixed(2)}, ${((valueTexts / FRAME_NS) * 100).toFixed(2)}% of a frame`,
      '',
    ].join('\n'),
  );
});
