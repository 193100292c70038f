/** @jest-environment node */
// The device list at scale, in the web build against the cloud stand-in: an account with 300 and
// 1000 units against one with 30, in the same run. For each: the first card after the login, the
// longest task while the list settles, while it scrolls to the end and under status pushes at
// 20 a second, and the DOM nodes and JS heap once settled. Tasks are read twice: by the page's
// long-task observer (clock time, which a busy machine stretches) and from a trace of the main
// thread's own time. Each figure is the median of a few passes.
import type { Browser, Page } from 'playwright-core';

import {
  domNodes,
  firstCardDelay,
  heapUsed,
  installProbe,
  longTasksBetween,
  pageNow,
  scrollToEnd,
  startTaskTrace,
  stopTaskTrace,
  waitForSettled,
  type TracedTasks,
} from './support/pageProbe';
import { withServedApp } from './support/servedApp';

interface UnitRecord {
  device_mac: string;
  device_key: string;
  product_key: string;
  ble_mac: string;
  data: Record<string, unknown>;
}
interface CloudSim {
  control: {
    reset(): void;
    addUnits(uid: string, count: number): string[];
    unit(ref: string): UnitRecord;
    pushFrame(frame: object, uid?: string): number;
  };
  close(): Promise<void>;
}

const DEMO = { user: '13800000001', password: 'demo1234', uid: '100001', ownUnits: 3 };
const SIZES = [30, 300, 1000];
const PUSHES_PER_SECOND = 20;
const PUSH_SECONDS = 3;
// Passes per account size; each figure is the median of its passes.
const PASSES = 3;
const CARD = 'device-card-';

interface Figures {
  units: number;
  firstCard: number;
  settled: boolean;
  settleLongest: number;
  settleOver50: number;
  settleTrace: TracedTasks;
  scrolled: boolean;
  scrollLongest: number;
  scrollTrace: TracedTasks;
  pushLongest: number;
  pushTrace: TracedTasks;
  nodes: number;
  heap: number;
}

async function fillLogin(page: Page): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-account').fill(DEMO.user);
  await page.getByTestId('login-password').fill(DEMO.password);
}

/** A first sign-in, not reported: it warms the browser, the page's code and the stand-in. */
async function warmUp(browser: Browser, url: string, sim: CloudSim): Promise<void> {
  sim.control.reset();
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await fillLogin(page);
    await page.getByTestId('login-submit').click();
    await page.locator(`[data-testid^="${CARD}"]`).first().waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, sim: CloudSim, units: number) {
  sim.control.reset();
  const added = sim.control.addUnits(DEMO.uid, units - DEMO.ownUnits);
  const lastMac = added[added.length - 1];
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await installProbe(page, CARD, 'login-submit');
    await page.goto(url);
    await fillLogin(page);
    const settleFrom = await pageNow(page);
    await startTaskTrace(browser, page);
    await page.getByTestId('login-submit').click();
    await page.locator(`[data-testid^="${CARD}"]`).first().waitFor({ timeout: 60_000 });
    const firstCard = await firstCardDelay(page);
    const settle = await waitForSettled(page, 1500, 20_000);
    const settleTo = await pageNow(page);
    const settleTrace = await stopTaskTrace(browser);
    const settleTasks = await longTasksBetween(page, settleFrom, settleTo);
    const nodes = settle.nodes;
    const heap = await heapUsed(cdp);

    const scrollFrom = await pageNow(page);
    await startTaskTrace(browser, page);
    const scrolled = await scrollToEnd(page, 'device-list', `${CARD}${lastMac}`, 60_000);
    const scrollTasks = await longTasksBetween(page, scrollFrom, await pageNow(page));
    const scrollTrace = await stopTaskTrace(browser);

    // Status pushes, each switching a unit's power: every other one to a unit whose card is drawn
    // (the list now shows its end), the rest spread over the whole list.
    const macs = Array.from({ length: DEMO.ownUnits }, (_, i) => `A4C1380F000${i + 1}`);
    macs.push(...added);
    const pushFrom = await pageNow(page);
    await startTaskTrace(browser, page);
    const count = PUSHES_PER_SECOND * PUSH_SECONDS;
    const shown = Math.min(macs.length, 8);
    for (let i = 0; i < count; i += 1) {
      const at =
        i % 2 === 0
          ? macs.length - 1 - ((i / 2) % shown)
          : Math.floor((((i - 1) / 2) * macs.length * 2) / count) % macs.length;
      const unit = sim.control.unit(macs[at]);
      sim.control.pushFrame(
        {
          cmd: 'PushDeviceAttrStatus',
          device_mac: unit.device_mac,
          product_key: unit.product_key,
          ble_mac: unit.ble_mac,
          attr_status: {
            data: { ...unit.data, power: i % 2 },
            faults: {},
            alerts: {},
            raw_data: '',
          },
        },
        DEMO.uid,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000 / PUSHES_PER_SECOND));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const pushTasks = await longTasksBetween(page, pushFrom, await pageNow(page));
    const pushTrace = await stopTaskTrace(browser);

    const figures: Figures = {
      units,
      firstCard,
      settled: settle.settled,
      settleLongest: settleTasks.longest,
      settleOver50: settleTasks.over50,
      settleTrace,
      scrolled,
      scrollLongest: scrollTasks.longest,
      scrollTrace,
      pushLongest: pushTasks.longest,
      pushTrace,
      nodes: Math.max(nodes, await domNodes(page)),
      heap,
    };
    return figures;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const medianTrace = (traces: TracedTasks[]): TracedTasks => ({
  longestWall: median(traces.map((t) => t.longestWall)),
  longestCpu: median(traces.map((t) => t.longestCpu)),
  cpuOver50: median(traces.map((t) => t.cpuOver50)),
});

/** One account size's passes as one: each figure the median, each check met only if always. */
function medianOf(passes: Figures[]): Figures {
  const of = (pick: (f: Figures) => number) => median(passes.map(pick));
  return {
    units: passes[0].units,
    firstCard: of((f) => f.firstCard),
    settled: passes.every((f) => f.settled),
    settleLongest: of((f) => f.settleLongest),
    settleOver50: of((f) => f.settleOver50),
    settleTrace: medianTrace(passes.map((f) => f.settleTrace)),
    scrolled: passes.every((f) => f.scrolled),
    scrollLongest: of((f) => f.scrollLongest),
    scrollTrace: medianTrace(passes.map((f) => f.scrollTrace)),
    pushLongest: of((f) => f.pushLongest),
    pushTrace: medianTrace(passes.map((f) => f.pushTrace)),
    nodes: of((f) => f.nodes),
    heap: of((f) => f.heap),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/** A traced stretch: the longest task by the main thread's own time (and by the clock). */
const cpu = (t: TracedTasks) =>
  `cpu ${ms(t.longestCpu)} (clock ${ms(t.longestWall)}, ${t.cpuOver50} over 50 ms cpu)`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function line(f: Figures, base: Figures): string {
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
  return [
    `device-list ${f.units} units, median of ${PASSES}:`,
    `first card ${ms(f.firstCard)} (x${ratio(f.firstCard, base.firstCard)}),`,
    `settling ${f.settled ? 'settled' : 'STILL GROWING after 20 s'}, longest task ${ms(f.settleLongest)}`,
    `(${f.settleOver50} over 50 ms; ${cpu(f.settleTrace)}),`,
    `scroll to the end ${f.scrolled ? 'reached' : 'NOT REACHED'}, longest task ${ms(f.scrollLongest)}`,
    `(${cpu(f.scrollTrace)}),`,
    `${PUSHES_PER_SECOND} pushes/s longest task ${ms(f.pushLongest)} (${cpu(f.pushTrace)}),`,
    `DOM nodes ${f.nodes} (x${ratio(f.nodes, base.nodes)}),`,
    `heap ${mb(f.heap)} (x${ratio(f.heap, base.heap)})`,
  ].join(' ');
}

test('device list: 300 and 1000 units against 30', async () => {
  await withServedApp<CloudSim>('device-list-bench-', async ({ sim, url, browser }) => {
    await warmUp(browser, url, sim);
    const results: Figures[] = [];
    for (const units of SIZES) {
      const passes: Figures[] = [];
      for (let i = 0; i < PASSES; i += 1) passes.push(await measure(browser, url, sim, units));
      results.push(medianOf(passes));
    }
    const base = results[0];
    process.stdout.write(`${results.map((f) => line(f, base)).join('\n')}\n`);
  });
}, 900_000);
