/*
 * Drives the product refresh with a real definition engine but recorded, in-memory versions of its
 * other dependencies. `harness` collects what the refresh emits, saves, downloads, logs and shows,
 * and each test compares those records. Emitted events are recorded and not delivered, so a test
 * that wants the next hop calls the registered listener itself. Because the work runs in promise
 * chains, tests call `flush` before they look at results.
 */
import layoutA from '../productdefs/__fixtures__/layoutA.json';
import { AttrDefEngine } from '../productdefs/attrDefEngine';
import type { AppEventName } from '../platform/events';
import { compareVersions, createProductRefresh, type ProductRefreshDeps } from './productRefresh';

// Importing `productRefresh` also builds the app-wide instance from this module's functions, so
// they are replaced although the harness passes its own `save` and `log`.
jest.mock('./fileSave', () => ({
  QEVLog: jest.fn(),
  saveProductDefination: jest.fn(),
  readProductDefination: jest.fn(() => Promise.reject('read failed')),
}));

/**
 * Taken from the fixture, because a download is accepted only when its `pk` equals the key asked
 * for.
 */
const PK_A = layoutA.pk;
const PK_B = '5813bc62rn0000000000000009test0z';

/**
 * `setImmediate` runs after the pending promise callbacks have drained, so one call carries a
 * whole chain of already resolved promises to its end. It does not wait for timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The fixture is one shared object; a deep copy keeps a test or the engine from altering it for
 * the others.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

interface Harness {
  deps: ProductRefreshDeps;
  engine: AttrDefEngine;
  events: [AppEventName, unknown][];
  saved: [string, unknown][];
  checks: [string, unknown][];
  downloads: string[];
  alerts: { title: string; message: string; buttons: string[] }[];
  toasts: string[];
  logs: string[];
  keys: string[];
  remote: Record<string, unknown>;
  listeners: Map<AppEventName, (payload?: unknown) => void>;
  pushes: ((change: { productKey: string[] }) => void)[];
}

/**
 * Overrides are spread last and so replace the defaults, for example `getRux` for a failing list
 * or `now` for a clock the test moves.
 */
function harness(overrides: Partial<ProductRefreshDeps> = {}): Harness {
  // Built without `deps`, whose functions refer to `h` themselves; the cast covers the gap until
  // they are assigned.
  const h: Harness = {
    engine: new AttrDefEngine({
      // With no cached and no built-in definition, the engine holds just what a test hands it.
      readCached: () => Promise.reject('read failed'),
      loadBuiltIn: () => Promise.resolve(null),
    }),
    events: [],
    saved: [],
    checks: [],
    downloads: [],
    alerts: [],
    toasts: [],
    logs: [],
    keys: [],
    remote: {},
    listeners: new Map(),
    pushes: [],
  } as unknown as Harness;
  h.deps = {
    engine: h.engine,
    // The live array, not a copy: `filterProductList` pushes new keys into it and tests read them
    // from `h.keys`.
    productKeyList: () => h.keys,
    download: (pk) => {
      h.downloads.push(pk);
      // A key without an entry in `remote` fails like a missing file, so PK_B fails to download
      // unless a test adds it.
      return pk in h.remote
        ? Promise.resolve(h.remote[pk])
        : Promise.reject(new Error('status 404'));
    },
    save: (pk, content) => {
      h.saved.push([pk, content]);
      return Promise.resolve('write success');
    },
    // Records without calling the listeners, which lets a test check each step before it triggers
    // the next.
    emit: (name, payload) => h.events.push([name, payload]),
    on: (name, listener) => {
      // Holds one listener per event name; a second registration would replace the first.
      h.listeners.set(name, listener);
      return () => h.listeners.delete(name);
    },
    changeCheck: (token, define) => {
      h.checks.push([token, define]);
      return Promise.resolve({});
    },
    onProductChange: (callback) => {
      h.pushes.push(callback);
      return () => h.pushes.splice(h.pushes.indexOf(callback), 1);
    },
    getRux: () => Promise.resolve({ [PK_A]: [{ name: 'power' }] }),
    checkUpdate: () => Promise.resolve({ buildVersion: '1.7.6' }),
    appVersion: () => '1.7.6',
    text: (key) => `<${key}>`,
    loading: (text) => {
      h.toasts.push(`loading ${text}`);
      // A recognisable handle: "remove 7" in the records proves that the toast taken down is the
      // one that was opened.
      return 7;
    },
    removeToast: (handle) => h.toasts.push(`remove ${handle}`),
    alert: (title, message, buttons) =>
      h.alerts.push({ title, message, buttons: buttons.map((b) => b.text) }),
    log: (text) => h.logs.push(text),
    ...overrides,
  };
  return h;
}

/**
 * Takes any value as the key, so malformed device entries can be built too.
 */
const device = (productKey: unknown) => ({ productKey, deviceMac: 'm', deviceKey: 'k' });

describe('collecting product keys', () => {
  it('adds a key once per product and keeps the order of first appearance', async () => {
    const h = harness();
    const refresh = createProductRefresh(h.deps);
    // Traced: the first list leaves [A] and asks about A; the second leaves [A, B] and asks about
    // A and B. Hence three events in the order A, A, B.
    refresh.filterProductList('token', [device(PK_A), device(PK_A)]);
    refresh.filterProductList('token', [device(PK_B), device(PK_A)]);
    await flush();
    expect(h.keys).toEqual([PK_A, PK_B]);
    // The second push refreshes both keys, not only the new one.
    expect(h.events.filter(([name]) => name === 'jsonCacheReadNotify').map(([, p]) => p)).toEqual([
      PK_A,
      PK_A,
      PK_B,
    ]);
  });

  // Each row is wrapped once more because the argument may itself be a list. The last one mixes
  // null, a number, an empty key and a numeric key.
  it.each([[null], ['x'], [[null, 3, device(''), device(5)]]])(
    'ignores a device list %p it cannot read',
    (list) => {
      const h = harness();
      createProductRefresh(h.deps).filterProductList('token', list);
      // No `flush` is needed, as keys are added before `filterProductList` returns.
      expect(h.keys).toEqual([]);
    },
  );
});

describe('a key the engine holds', () => {
  it('announces the definition and checks its version with the cloud; nothing is downloaded', async () => {
    const h = harness();
    await h.engine.updateDataAttrDefCache(PK_A, clone(layoutA));
    const refresh = createProductRefresh(h.deps);
    // The two token texts differ to show which is sent: the one given to `filterProductList` is
    // ignored, and the getter is called when the event arrives.
    const release = refresh.startDefinitionRefresh(() => 'token-now');
    refresh.filterProductList('token-then', [device(PK_A)]);
    await flush();
    expect(h.events.map(([name]) => name)).toEqual(['jsonUpdateNotify', 'jsonCacheReadNotify']);
    // Passes on the recorded payload, the held definition. Its own `pk` and `version` send it to
    // the version check; a bare key would start a download.
    h.listeners.get('jsonCacheReadNotify')?.(h.events[1][1]);
    await flush();
    expect(h.checks).toEqual([['token-now', [{ product_key: PK_A, version: layoutA.version }]]]);
    expect(h.downloads).toEqual([]);
    release();
    // Both the event listener and the push callback must be gone after release.
    expect(h.listeners.size + h.pushes.length).toBe(0);
  });
});

describe('a key the engine lacks', () => {
  it('is downloaded, handed to the engine, announced with an empty text and cached', async () => {
    const h = harness();
    h.remote[PK_A] = clone(layoutA);
    const refresh = createProductRefresh(h.deps);
    refresh.startDefinitionRefresh(() => 't');
    refresh.filterProductList('t', [device(PK_A)]);
    await flush();
    // The engine had nothing, so the event carries the bare key and no update is announced yet.
    expect(h.events).toEqual([['jsonCacheReadNotify', PK_A]]);
    h.listeners.get('jsonCacheReadNotify')?.(PK_A);
    await flush();
    expect(h.downloads).toEqual([PK_A]);
    expect(h.engine.dataAttrsDef(PK_A)?.version).toBe(layoutA.version);
    // The first event is the request seen above; what the download adds is a single update with an
    // empty text.
    expect(h.events.slice(1)).toEqual([['jsonUpdateNotify', '']]);
    expect(h.saved).toEqual([[PK_A, layoutA]]);
  });
});

describe('downloads that are refused', () => {
  it.each([
    ['a failed download', undefined],
    ['a text body', 'not found'],
    ['an array', [layoutA]],
    ['another product', { ...clone(layoutA), pk: PK_B }],
    ['no version', { ...clone(layoutA), version: undefined }],
    ['no addrs', { ...clone(layoutA), addrs: 'x' }],
  ])('%s leaves memory and disk as they were', async (_label, body) => {
    const h = harness();
    // Holds a version that differs from the fixture's, so a body taken by mistake would show as a
    // changed version.
    await h.engine.updateDataAttrDefCache(PK_A, { ...clone(layoutA), version: 'v_old' });
    // An undefined body leaves the key out of `remote`, which makes the download itself fail.
    if (body !== undefined) h.remote[PK_A] = body;
    createProductRefresh(h.deps).productDefinationQuery(PK_A);
    await flush();
    expect(h.engine.dataAttrsDef(PK_A)?.version).toBe('v_old');
    expect(h.saved).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.logs.join('\n')).toContain(PK_A);
  });
});

describe('changes pushed by the cloud', () => {
  it('downloads each pushed key in order', async () => {
    const h = harness();
    h.remote[PK_A] = { ...clone(layoutA), version: 'v_new' };
    createProductRefresh(h.deps).startDefinitionRefresh(() => 't');
    // Neither key is known to the run, but two stay within the four unknown keys a push may start.
    // PK_B has no document, and its failure does not hold up PK_A.
    h.pushes[0]({ productKey: [PK_A, PK_B] });
    await flush();
    expect(h.downloads).toEqual([PK_A, PK_B]);
    expect(h.engine.dataAttrsDef(PK_A)?.version).toBe('v_new');
    expect(h.saved.map(([pk]) => pk)).toEqual([PK_A]);
  });
});

describe('the access list', () => {
  it('stores a downloaded list as rux', async () => {
    const h = harness();
    createProductRefresh(h.deps).updateRuxJson();
    await flush();
    expect(h.saved).toEqual([['rux', { [PK_A]: [{ name: 'power' }] }]]);
  });

  it('ignores a failed download', async () => {
    const h = harness({ getRux: () => Promise.reject(new Error('offline')) });
    createProductRefresh(h.deps).updateRuxJson();
    await flush();
    expect(h.saved).toEqual([]);
  });

  // The last row goes through `JSON.parse` to get `__proto__` as an own key, as a downloaded text
  // would have it.
  it.each<[string, unknown]>([
    ['a text', 'not a list'],
    ['a list', [{ name: 'power' }]],
    ['null', null],
    ['entries none of which reads', { [PK_A]: 'power', [PK_B]: 7 }],
    ['only a prototype key', JSON.parse('{"__proto__":[{"name":"power"}]}')],
  ])('keeps the stored list when the download is %s', async (_label, content) => {
    const h = harness({ getRux: () => Promise.resolve(content) });
    createProductRefresh(h.deps).updateRuxJson();
    await flush();
    expect(h.saved).toEqual([]);
  });

  it('stores only the readable part of a list', async () => {
    // Of PK_A's four entries just the object survives; PK_B's text and the prototype key are
    // dropped whole.
    const content = JSON.parse(
      `{"${PK_A}":[{"name":"power"},7,null,""],"${PK_B}":"x","__proto__":[{"name":"p"}]}`,
    );
    const h = harness({ getRux: () => Promise.resolve(content) });
    createProductRefresh(h.deps).updateRuxJson();
    await flush();
    expect(h.saved).toEqual([['rux', { [PK_A]: [{ name: 'power' }] }]]);
    // `toEqual` does not compare prototypes, so this separately shows that the `__proto__` list
    // was not assigned as one.
    expect(Object.getPrototypeOf(h.saved[0][1])).toBe(Object.prototype);
  });
});

describe('version texts', () => {
  it.each([
    ['1.7.10', '1.7.6', 1],
    ['1.7.6', '1.8.0', -1],
    ['1.7.6', '1.7.6', 0],
    ['1.7', '1.7.0', 0],
    ['1.7', '1.7.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.7.6', ' 1.7.6 ', 0],
    ['1.7.a', '1.7.b', -1],
  ])('%s against %s', (a, b, sign) => {
    // The result is a difference, not a fixed 1 or -1: 1.7.10 against 1.7.6 gives 4, and 2.0.0
    // against 10.0.0 gives -8. A missing part counts as 0, so 1.7 equals 1.7.0 but is older than
    // 1.7.1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('update check', () => {
  it.each([
    [
      'a newer build, asked',
      true,
      '1.8.0',
      ['loading <command_sending>', 'remove 7'],
      '<app_update_content>: 1.8.0',
      ['<ok>'],
    ],
    ['a newer build, silent', false, '1.7.10', [], '<app_update_content>: 1.7.10', ['<ok>']],
    [
      'the same build, asked',
      true,
      '1.7.6',
      ['loading <command_sending>', 'remove 7'],
      '<app_update_none>: 1.7.6',
      ['<tip_known>'],
    ],
    [
      'an older build, asked',
      true,
      '1.7.5',
      ['loading <command_sending>', 'remove 7'],
      '<app_update_none>: 1.7.6',
      ['<tip_known>'],
    ],
  ])('%s', async (_label, asked, offered, toasts, message, buttons) => {
    // The app's own version is 1.7.6. When the offer is not newer, the message names that version
    // and not the offered one, as the 1.7.5 row shows.
    const h = harness({ checkUpdate: () => Promise.resolve({ buildVersion: offered }) });
    await createProductRefresh(h.deps).checkAppVersion(asked);
    expect(h.toasts).toEqual(toasts);
    expect(h.alerts).toEqual([{ title: '<check_update>', message, buttons }]);
  });

  it('a silent check of the same build shows nothing', async () => {
    // The default `checkUpdate` offers the app's own version.
    const h = harness();
    await createProductRefresh(h.deps).checkAppVersion(false);
    expect(h.alerts).toEqual([]);
  });

  it.each([
    [
      true,
      [{ title: '<check_update>', message: '<check_update_failed>', buttons: ['<tip_known>'] }],
    ],
    [false, []],
  ])('a failed check, asked %p', async (asked, alerts) => {
    const h = harness({ checkUpdate: () => Promise.reject(new Error('no data')) });
    await createProductRefresh(h.deps).checkAppVersion(asked);
    expect(h.alerts).toEqual(alerts);
    // The loading toast has to come down after a failure too, or it would stay on screen.
    expect(h.toasts).toEqual(asked ? ['loading <command_sending>', 'remove 7'] : []);
  });
});

describe('hostile pushes', () => {
  // Hex padded to 32 characters, so different numbers give different keys: 10 becomes 31 zeros and
  // an "a".
  const keyOf = (i: number) => i.toString(16).padStart(32, '0');
  const distinct = (count: number) => Array.from({ length: count }, (_, i) => keyOf(i));

  /** Downloads that stay open until the test settles them. */
  function heldDownloads(h: Harness) {
    // Maps each key to the function that ends its download: undefined rejects, anything else
    // resolves with that body.
    const open = new Map<string, (body: unknown) => void>();
    // Swapping the function on the shared `deps` object works because the refresh looks up
    // `deps.download` at each call.
    h.deps.download = (pk) => {
      h.downloads.push(pk);
      return new Promise((resolve, reject) =>
        open.set(pk, (body) => (body === undefined ? reject(new Error('404')) : resolve(body))),
      );
    };
    return open;
  }

  it.each([
    ['10,000 distinct unknown keys', 4, distinct(10000)],
    ['5,000 repeats of one key', 1, Array.from({ length: 5000 }, () => keyOf(1))],
    ['the same key twice beside others', 2, [keyOf(1), keyOf(2), keyOf(1)]],
  ])(
    'a push of %s starts at most %i downloads, and the same push again none',
    async (_name, most, keys) => {
      const h = harness();
      // Nothing settles these downloads, so the keys stay running or queued. Of 10,000 keys four
      // are accepted: three run and one waits. The second push picks the same four, finds them
      // busy and starts nothing.
      heldDownloads(h);
      createProductRefresh(h.deps).startDefinitionRefresh(() => 't');
      h.pushes[0]({ productKey: keys });
      await flush();
      expect(h.downloads.length).toBeGreaterThan(0);
      expect(h.downloads.length).toBeLessThanOrEqual(most);
      expect(new Set(h.downloads).size).toBe(h.downloads.length);
      const before = h.downloads.length;
      h.pushes[0]({ productKey: keys });
      await flush();
      expect(h.downloads.length).toBe(before);
    },
  );

  it('runs at most three downloads at once and starts the queued ones as they finish', async () => {
    const h = harness();
    const open = heldDownloads(h);
    h.keys.push(...distinct(7));
    const refresh = createProductRefresh(h.deps);
    for (const pk of distinct(7)) refresh.productDefinationQuery(pk);
    await flush();
    // Keys 0 to 2 run while 3 to 6 wait in the queue.
    expect(h.downloads).toEqual(distinct(3));
    // A failed download frees its slot just as a good one does; two endings let keys 3 and 4
    // start.
    open.get(keyOf(0))?.(undefined);
    open.get(keyOf(1))?.(undefined);
    await flush();
    expect(h.downloads).toEqual(distinct(5));
    // Settling keys 0 and 1 again has no effect. Keys 2 to 4 end, which lets the last two start.
    for (const pk of distinct(5)) open.get(pk)?.(undefined);
    await flush();
    await flush();
    expect(h.downloads).toEqual(distinct(7));
  });

  it('does not download a key again within a minute of a failed download', async () => {
    // The clock is a variable the test moves, so the one-minute pause needs no real waiting.
    let now = 1_000_000;
    const h = harness({ now: () => now });
    const refresh = createProductRefresh(h.deps);
    refresh.productDefinationQuery(PK_B);
    await flush();
    // No time has passed since the failure, and 0 is below the 60,000 ms pause, so the call
    // returns without a download.
    refresh.productDefinationQuery(PK_B);
    await flush();
    expect(h.downloads).toEqual([PK_B]);
    // 61,000 ms is past the pause, so the next call downloads again.
    now += 61_000;
    refresh.productDefinationQuery(PK_B);
    await flush();
    expect(h.downloads).toEqual([PK_B, PK_B]);
  });

  it('takes a bounded number of new product keys from one device list', async () => {
    const h = harness();
    const refresh = createProductRefresh(h.deps);
    refresh.filterProductList(
      't',
      distinct(10000).map((pk) => device(pk)),
    );
    await flush();
    expect(h.keys.length).toBeGreaterThan(0);
    expect(h.keys.length).toBeLessThanOrEqual(64);
    // 10,000 keys less the 64 taken from one list leaves 9936, the number logged as skipped.
    expect(h.logs.join('\n')).toContain('9936');
  });
});
