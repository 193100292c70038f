/** @jest-environment node */
// The definition refresh against the local cloud stand-in: real socket, real file host.
import { get } from 'node:http';

import { type CloudSim, startSim, waitFor } from '../testing/cloudSimLink';
import { type DefinitionRefreshRig, startDefinitionRefresh } from '../testing/simDefinitionRefresh';
import type { AttrDefEngine } from '../productdefs/attrDefEngine';
import { readProductDefination } from './fileSave';
import type { ProductRefresh } from './productRefresh';

// babel-jest lifts this call above the imports, so modules that load the toast module get these
// fakes instead of native toasts.
jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
}));

const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const OSTREL = '5813bc62rn3579736557395376kzmq4r';
// A product the stand-in's file host has no document for.
const WITHOUT_DOCUMENT = '5813bc62rn0000000000000000absent';
/**
 * The sim lives for the whole file; the variables below it are assigned anew before each test by
 * `beforeEach`.
 */
let sim: CloudSim;
let engine: AttrDefEngine;
let refresh: ProductRefresh;
let stop: () => void;
let token = '';
let keys: string[];
let events: DefinitionRefreshRig['events'];
let logs: string[];
/** A misrouted file host: a key listed here is answered with another product's document. */
let misrouted: Record<string, string>;

/** A plain GET over node's own client (the test set-up replaces `fetch`). */
function download(pk: string): Promise<unknown> {
  // Looked up at request time, so a test can redirect a key after its first load: with
  // `misrouted[PELTARO] = OSTREL` the path becomes OSTREL's folder and file, while the caller
  // still believes it asked for PELTARO.
  const served = misrouted[pk] ?? pk;
  return new Promise((resolve, reject) => {
    get(`${sim.httpUrl}/pk_json/${served}/${served}.json`, (response) => {
      let body = '';
      // Decoding as a stream keeps a character whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        // Judged at the end of the body, because the response has to be read through before `end`
        // fires. A 404 must reject here, as that is what leads to the "download failed" log.
        if (response.statusCode !== 200) reject(new Error(`status ${response.statusCode}`));
        else {
          // A throw inside this event callback would not reject the promise; it would surface as
          // an uncaught exception, so it is turned into a rejection by hand.
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            reject(error as Error);
          }
        }
      });
    }).on('error', reject);
  });
}

/**
 * `waitFor` can show that something happens, not that it doesn't. This fixed 200 ms gives a late
 * save or event time to appear before a test claims there was none.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 200));

beforeAll(async () => {
  sim = await startSim({ smsCode: '246810' });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // Reset comes before the rig starts, so version bumps and recorded frames of the previous test
  // do not reach the new one.
  sim.control.reset();
  keys = [];
  misrouted = {};
  ({ engine, refresh, token, events, logs, stop } = await startDefinitionRefresh(sim, {
    // Hands out the same array on each call within a test, so keys pushed by `filterProductList`
    // are still there for the next device list.
    productKeyList: () => keys,
    download,
  }));
});

// Wrapped in a function because `stop` has no value yet when this hook is registered.
afterEach(() => stop());

const device = (productKey: string) => ({ productKey });

it('downloads, takes and caches a definition the engine lacks', async () => {
  refresh.filterProductList(token, [device(PELTARO)]);
  await waitFor(() => engine.dataAttrsDef(PELTARO) !== undefined, 'the definition to load');
  // The empty text marks the event sent after a download; the one sent for a definition already
  // held carries no payload.
  await waitFor(
    () => events.some(([name, payload]) => name === 'jsonUpdateNotify' && payload === ''),
    'the update event',
  );
  const cached = (await readProductDefination(PELTARO)) as { pk: string; version: string };
  expect([cached.pk, cached.version]).toEqual([PELTARO, engine.dataAttrsDef(PELTARO)?.version]);
  expect(engine.dataAttrs(PELTARO).length).toBeGreaterThan(0);
});

it('checks a held definition with the cloud and reloads it when its version changed', async () => {
  refresh.filterProductList(token, [device(OSTREL)]);
  await waitFor(() => engine.dataAttrsDef(OSTREL) !== undefined, 'the first load');
  // Read before the bump, as the reload replaces the held definition and this version is needed
  // for the check below.
  const first = engine.dataAttrsDef(OSTREL)?.version;
  // With `false` the change is left for the next device list to discover; the push test below
  // passes `true`.
  const next = sim.control.bumpDefinitionVersion(OSTREL, false);
  expect(next).not.toBe(first);
  // The next device list sends the held version; the cloud answers with a change push.
  refresh.filterProductList(token, [device(OSTREL)]);
  await waitFor(() => engine.dataAttrsDef(OSTREL)?.version === next, 'the reload');
  const checks = sim.control
    .received('ProductChangeCheck')
    .map((entry) => entry.frame.product_define);
  // The frame must carry the version held before the reload, since the cloud decides from it
  // whether a change push is due. Other checks may be in the list as well.
  expect(checks).toContainEqual([{ product_key: OSTREL, version: first }]);
  // The first load has already logged one save, so waiting for a single match could read the old
  // file. `match` gives null when nothing matches, hence the empty list.
  await waitFor(
    () => (logs.join('\n').match(/save: write success/g) ?? []).length >= 2,
    'the second save',
  );
  expect(((await readProductDefination(OSTREL)) as { version: string }).version).toBe(next);
});

it('reloads a definition announced as changed by a push', async () => {
  refresh.filterProductList(token, [device(OSTREL)]);
  await waitFor(() => engine.dataAttrsDef(OSTREL) !== undefined, 'the first load');
  // No second device list follows, so the reload has to come from the push.
  const next = sim.control.bumpDefinitionVersion(OSTREL, true);
  await waitFor(() => engine.dataAttrsDef(OSTREL)?.version === next, 'the pushed reload');
});

it('drops a 404 answer: nothing is held, nothing is cached', async () => {
  refresh.filterProductList(token, [device(WITHOUT_DOCUMENT)]);
  await waitFor(() => logs.some((line) => line.includes('download failed')), 'the failed download');
  await settled();
  expect(engine.dataAttrsDef(WITHOUT_DOCUMENT)).toBeUndefined();
  // The rejection is the plain text, not an Error, so it is compared with `toBe`.
  await expect(readProductDefination(WITHOUT_DOCUMENT)).rejects.toBe('read failed');
  expect(events.filter(([name]) => name === 'jsonUpdateNotify')).toEqual([]);
});

it('drops a document of another product and keeps the one it held', async () => {
  refresh.filterProductList(token, [device(PELTARO)]);
  await waitFor(() => engine.dataAttrsDef(PELTARO) !== undefined, 'the first load');
  await settled();
  const held = engine.dataAttrsDef(PELTARO)?.version;
  // Set after the first load, which therefore gets the right document; the download started by the
  // push below gets OSTREL's, whose `pk` fails the check.
  misrouted[PELTARO] = OSTREL;
  sim.control.bumpDefinitionVersion(PELTARO, true);
  await waitFor(() => logs.some((line) => line.includes('dropped')), 'the refused download');
  await settled();
  expect(engine.dataAttrsDef(PELTARO)?.version).toBe(held);
  expect(((await readProductDefination(PELTARO)) as { pk: string; version: string }).version).toBe(
    held,
  );
});
