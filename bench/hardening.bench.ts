/** @jest-environment node */
// What an attacker gets out of the link and the stand-in: SMS-code guesses checked per second,
// the heap under a stream of garbage frames, downloads started per hostile push, and the cost
// of the access map as the definition grows (per attribute, 40,000 against 5,000: 1 is linear).
import WebSocket from 'ws';

import { KorvelKt } from '../src/cloud/KorvelKt';
import type { CloudSocketFactory } from '../src/cloud/cloudSocket';
import { AttrDefEngine } from '../src/productdefs/attrDefEngine';
import type { DefinitionSources } from '../src/productdefs/definitionSources';
import type { AppEventName } from '../src/platform/events';
import { createMemoryFileStore } from '../src/platform/memoryFileStore';
import { flushLog, QEVLog, setFilePath, useFileStore } from '../src/utils/fileSave';
import { createProductRefresh, type ProductRefreshDeps } from '../src/utils/productRefresh';

jest.mock('../src/platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
}));
jest.mock('../src/productdefs/documentImports');
jest.mock('../src/i18n', () => ({ i18n: { ZH: false, language: 'en' }, t: (key: string) => key }));

interface SimModule {
  startCloudSim(
    options: Record<string, unknown>,
  ): Promise<{ wsUrl: string; close(): Promise<void> }>;
}

const lines: string[] = [];
afterAll(() => process.stdout.write(`${lines.join('\n')}\n`));
jest.setTimeout(60000);

test('SMS-code guesses checked per second against one account', async () => {
  const { startCloudSim } = jest.requireActual<SimModule>('../cloud-sim/src/server.ts');
  const sim = await startCloudSim({ wsPort: 0, httpPort: 0, quiet: true, smsCode: '246810' });
  const runMs = 3000;
  let checked = 0;
  let refused = 0;
  const worker = async () => {
    const socket = new WebSocket(sim.wsUrl);
    await new Promise((resolve) => socket.once('open', resolve));
    let sn = 1;
    const waiting = new Map<number, (frame: Record<string, unknown>) => void>();
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      const settle = typeof frame.sn === 'number' ? waiting.get(frame.sn) : undefined;
      if (settle && frame.cmd !== 'PushDevicesPublish') {
        waiting.delete(frame.sn as number);
        settle(frame);
      }
    });
    const ask = (cmd: string, fields: Record<string, unknown>) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const mine = sn++;
        waiting.set(mine, resolve);
        socket.send(JSON.stringify({ cmd, sn: mine, ...fields }));
      });
    await ask('Authenticate', {});
    const end = Date.now() + runMs;
    let guess = 0;
    while (Date.now() < end) {
      await ask('UserSMSCodeRequest', { phone: '13800000002' });
      for (let i = 0; i < 5; i += 1) {
        const ack = await ask('UserPasswordReset', {
          user_name: '13800000002',
          sms_code: String(guess++).padStart(6, '0'),
          user_password: 'taken-over',
          user_type: 'phone',
        });
        if (ack.result_code === 'qev.api.ErrorSmsCode') checked += 1;
        else refused += 1;
      }
    }
    socket.close();
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  await sim.close();
  lines.push(
    `hardening.sms: ${(checked / (runMs / 1000)).toFixed(1)} guesses checked per second (${checked} in ${runMs} ms, ${refused} refused unchecked)`,
  );
  expect(checked + refused).toBeGreaterThan(0);
});

test('heap and log backlog under a stream of garbage frames', async () => {
  const store = createMemoryFileStore('/bench');
  // A slow disk: every append waits a millisecond.
  const slow = {
    ...store,
    appendText: (path: string, text: string) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => store.appendText(path, text).then(resolve, reject), 1),
      ),
  };
  useFileStore(slow);
  setFilePath('/bench');
  let deliver: (data: unknown) => void = () => undefined;
  const factory: CloudSocketFactory = (_url, events) => {
    deliver = events.onMessage;
    return { send: () => true, close: () => undefined, reconnect: () => undefined };
  };
  new KorvelKt({ socketFactory: factory, url: () => 'ws://127.0.0.1:1', log: QEVLog });
  const big = JSON.stringify({
    cmd: 'PushDevicesPublish',
    devices: Array.from({ length: 2000 }, (_, i) => ({ device_key: `k${i}`, product_key: 'x' })),
  });
  const garbage = [
    '{"cmd":"PushDeviceAttrStatus","product_key":"not a key","device_mac":"A4"}',
    'not json at all '.repeat(20),
    '{"cmd":"PushProductDefination","product_key":["../../etc","%%%"]}',
  ];
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const runMs = 2500;
  const end = Date.now() + runMs;
  let frames = 0;
  while (Date.now() < end) {
    for (let i = 0; i < 200; i += 1) deliver(garbage[i % garbage.length]);
    if (frames % 2000 === 0) deliver(big);
    frames += 200;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const drainStart = Date.now();
  const drained = await Promise.race([
    flushLog().then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20000)),
  ]);
  const drainMs = Date.now() - drainStart;
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
  lines.push(
    `hardening.log: heap ${mb(before)} -> ${mb(peak)} MB over ${frames} garbage frames in ${runMs} ms, backlog ${drained ? `drained in ${drainMs} ms` : `not drained after ${drainMs} ms`}`,
  );
  expect(frames).toBeGreaterThan(0);
});

test('downloads started per hostile push', async () => {
  let downloads = 0;
  const listeners = new Map<AppEventName, Set<(payload?: unknown) => void>>();
  let push: (change: { productKey: string[] }) => void = () => undefined;
  const keys: string[] = [];
  const deps: ProductRefreshDeps = {
    engine: { updateDataAttrDefCache: () => Promise.reject(new Error('none')) },
    productKeyList: () => keys,
    download: () => {
      downloads += 1;
      return new Promise(() => undefined);
    },
    save: () => Promise.resolve('write success'),
    emit: (name, payload) => listeners.get(name)?.forEach((listener) => listener(payload)),
    on: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    },
    changeCheck: () => Promise.resolve(),
    onProductChange: (callback) => {
      push = callback;
      return () => undefined;
    },
    getRux: () => Promise.resolve({}),
    checkUpdate: () => Promise.resolve({}),
    appVersion: () => '1.0.0',
    text: (key) => key,
    loading: () => 1,
    removeToast: () => undefined,
    alert: () => undefined,
    log: () => undefined,
  };
  const refresh = createProductRefresh(deps);
  refresh.startDefinitionRefresh(() => 'token');
  const distinct = Array.from({ length: 10000 }, (_, i) => i.toString(16).padStart(32, '0'));
  const counts: number[] = [];
  for (let round = 0; round < 2; round += 1) {
    const start = downloads;
    push({ productKey: distinct });
    counts.push(downloads - start);
  }
  const start = downloads;
  push({ productKey: Array.from({ length: 5000 }, () => distinct[0]) });
  counts.push(downloads - start);
  const listStart = downloads;
  refresh.filterProductList(
    'token',
    distinct.map((productKey) => ({ productKey })),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  counts.push(downloads - listStart);
  lines.push(
    `hardening.refresh: downloads per push: 10,000 distinct keys ${counts[0]}, the same push again ${counts[1]}, 5,000 repeats of one key ${counts[2]}, a list of 10,000 units of distinct products ${counts[3]}`,
  );
  expect(downloads).toBeGreaterThan(0);
});

test('access map cost per attribute as the definition grows', async () => {
  const none: DefinitionSources = {
    readCached: () => Promise.reject(new Error('none')),
    loadBuiltIn: () => Promise.resolve(undefined),
  };
  const perAttr: Record<number, number> = {};
  const totals: Record<number, number> = {};
  for (const size of [5000, 40000]) {
    const engine = new AttrDefEngine(none);
    const pk = 'f'.repeat(32);
    const names = Array.from({ length: size }, (_, i) => `A-${i}`);
    await engine.updateDataAttrDefCache(pk, {
      pk,
      version: '1',
      addrs: [{ addr: '0001', attrs: names.map((name) => ({ name, rw: 'rw', remark: '' })) }],
      mapping: names.map((name) => ({ mapping_name: `m_${name}`, type: 'bool', name: `x${name}` })),
    });
    const started = process.hrtime.bigint();
    engine.getAttrAccess(pk, '0088');
    const elapsed = Number(process.hrtime.bigint() - started);
    totals[size] = elapsed / 1e6;
    perAttr[size] = elapsed / size;
  }
  lines.push(
    `hardening.access: getAttrAccess ${totals[5000].toFixed(1)} ms at 5,000, ${totals[40000].toFixed(1)} ms at 40,000; per-attribute ratio 40,000 / 5,000 ${(perAttr[40000] / perAttr[5000]).toFixed(2)}`,
  );
  expect(totals[40000]).toBeGreaterThan(0);
});
