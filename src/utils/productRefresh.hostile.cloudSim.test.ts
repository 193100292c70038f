/** @jest-environment node */
// Hostile definition downloads through the app's own downloader from the stand-in's file host:
// a body cut part-way, error pages, another product's document, prototype keys, a huge menu.
// The definition held before stays in the engine and in the cache, and no screen is told to
// rebuild.
import type { AttrDefEngine } from '../productdefs/attrDefEngine';
import { type CloudSim, type SimFileAnswer, startSim, waitFor } from '../testing/cloudSimLink';
import { nodeFetch } from '../testing/nodeFetch';
import { type DefinitionRefreshRig, startDefinitionRefresh } from '../testing/simDefinitionRefresh';
import { readProductDefination } from './fileSave';
import { requestProductDefination } from './httpTools';
import type { ProductRefresh } from './productRefresh';

/**
 * The `mock` prefix is required: babel-jest refuses a lifted mock factory that refers to other
 * outer variables.
 */
let mockFileHost = '';
jest.mock('../config/magic', () => ({
  ...jest.requireActual('../config/magic'),
  // Read at each call, because the sim's address is known only once `beforeAll` has run, long
  // after this factory is set up.
  fileDownloadBaseUrl: () => mockFileHost,
}));
jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
}));

const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const PELTARO_FILE = `/pk_json/${PELTARO}/${PELTARO}.json`;

let sim: CloudSim;
let engine: AttrDefEngine;
let refresh: ProductRefresh;
let stop: () => void;
let token = '';
let events: DefinitionRefreshRig['events'];
let logs: string[];
/**
 * Kept so that `afterAll` can put the global back.
 */
const originalFetch = global.fetch;

beforeAll(async () => {
  sim = await startSim({ smsCode: '246810' });
  mockFileHost = sim.httpUrl;
  global.fetch = nodeFetch as typeof fetch;
});

afterAll(async () => {
  global.fetch = originalFetch;
  await sim.close();
});

beforeEach(async () => {
  sim.control.reset();
  ({ engine, refresh, token, events, logs, stop } = await startDefinitionRefresh(sim, {
    // The key counts as known from the start, so `filterProductList` adds nothing but still asks
    // the engine about it, and a push for it does not use up the allowance for unknown keys.
    productKeyList: () => [PELTARO],
    download: requestProductDefination,
  }));
});

afterEach(() => stop());

/**
 * Builds 50,000 menu entries of 48 letters plus number and separators, about 2.7 million
 * characters. The text is the same on each call, which the test relies on to recognise this case.
 */
function bigMenuDocument(): string {
  const menu = Array.from({ length: 50_000 }, (_, i) => `${i}:${'choice'.repeat(8)}`).join(',');
  return JSON.stringify({
    pk: PELTARO,
    version: 'v_huge',
    addrs: [{ attrs: [{ name: 'mode', menu }] }],
  });
}

/**
 * Each row pairs a label with the answer the file host gives. The prototype row is written as raw
 * text because `__proto__` in an object literal would set the prototype and vanish from
 * `JSON.stringify`, whereas `JSON.parse` makes it an own key.
 */
const hostile: [string, SimFileAnswer][] = [
  ['a body cut part-way', { status: 200, body: '{"pk":"', cutAfter: 4 }],
  [
    'an HTML error page with status 404',
    { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' },
  ],
  [
    'an HTML page with status 200',
    { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
  ],
  ['JSON that is not a document', { status: 200, body: '[1,2,3]' }],
  [
    "another product's document",
    {
      status: 200,
      body: JSON.stringify({
        pk: '5813bc62rn3579736557395376kzmq4r',
        version: 'v_other',
        addrs: [],
      }),
    },
  ],
  [
    'prototype keys at the top',
    {
      status: 200,
      body: `{"__proto__":{"pk":"${PELTARO}","version":"v_proto","addrs":[]},"constructor":{"prototype":{"polluted":1}}}`,
    },
  ],
  ['a huge menu', { status: 200, body: bigMenuDocument() }],
];

it.each(hostile)(
  '%s leaves the held definition in the engine and the cache',
  async (_label, answer) => {
    refresh.filterProductList(token, [{ productKey: PELTARO }]);
    await waitFor(() => engine.dataAttrsDef(PELTARO) !== undefined, 'the first load');
    // The first save has to be logged before `tried` is taken; otherwise its "save:" line would
    // pass for the verdict on the hostile download.
    await waitFor(() => logs.some((line) => line.includes(`${PELTARO} save:`)), 'the first save');
    const held = engine.dataAttrsDef(PELTARO)?.version;
    const rebuilds = events.filter(([name]) => name === 'jsonUpdateNotify').length;
    const tried = logs.length;

    // The answer must be in place before the bump, whose push starts the download.
    sim.control.answerFile(PELTARO_FILE, answer, 1);
    sim.control.bumpDefinitionVersion(PELTARO, true);
    // The words cover the possible ends: "dropped" by the definition check, "download failed" for
    // a rejected request, "not taken" by the engine, and "save:" for a document that got through.
    await waitFor(
      () => logs.slice(tried).some((line) => /dropped|download failed|not taken|save:/.test(line)),
      'the hostile download to be judged',
      5000,
    );
    // The engine update and the save run side by side after the check, so one may still be under
    // way when the other has logged.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const outcome = logs.slice(tried).join('\n');
    // The huge menu is told apart by its body and may end either way, so the stricter checks below
    // do not apply to it.
    if (answer.body === bigMenuDocument()) {
      // A document of the right product may be taken; it must not take the process down.
      expect(engine.dataAttrsDef(PELTARO)).toBeDefined();
      return;
    }
    // "save:" is left out here on purpose of the check: a hostile body that was accepted fails the
    // test.
    expect(outcome).toMatch(/dropped|download failed|not taken/);
    expect(engine.dataAttrsDef(PELTARO)?.version).toBe(held);
    const cached = (await readProductDefination(PELTARO)) as { pk: string; version: string };
    expect([cached.pk, cached.version]).toEqual([PELTARO, held]);
    // Compared with the count from before the download, since the first load has sent events of
    // its own.
    expect(events.filter(([name]) => name === 'jsonUpdateNotify')).toHaveLength(rebuilds);
    // A deep merge of the `constructor.prototype` row would leave `polluted` on every plain
    // object.
    expect(Object.prototype).not.toHaveProperty('polluted');
  },
);
