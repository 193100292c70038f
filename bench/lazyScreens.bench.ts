/** @jest-environment node */
// Lazy screens in the web build against the cloud stand-in: how long a control screen takes to
// show from the press on its unit's card, and its parameter pages their first row from the Ok of
// their gate, the first time (the code fetched and evaluated) against the second, as medians over
// fresh pages; then 100 openings and closings of it in one page, with
// the JS heap, the DOM nodes and the event listeners after each stretch, which should stay flat.
import type { CDPSession, Page } from 'playwright-core';

import { withServedApp } from './support/servedApp';

interface CloudSim {
  control: { reset(): void; setOnline(mac: string, online: boolean): void };
  close(): Promise<void>;
}

const DEMO = { user: '13800000001', password: 'demo1234' };
const UNIT = 'A4C1380F0003';
const CARD = `device-card-${UNIT}`;
const SCREEN = 'vantor-qx';
const BACK = 'control-back';
const PAGES = 5;
const CYCLES = 100;
// Counted from after the first cycle, once the screen's code is in.
const COUNTED_AT = [1, 10, 50, 100];

const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Page-side: the moment of the last press, and the first moment after it that the watched
// element is in the page. A string, so that no transform of this file reaches the page.
const OPENING_PROBE = `
  (() => {
    const probe = { pressedAt: null, shownAt: null, selector: null };
    window.__opening = probe;
    document.addEventListener('pointerdown', () => {
      probe.pressedAt = performance.now();
      probe.shownAt = null;
    }, true);
    new MutationObserver(() => {
      if (probe.pressedAt !== null && probe.shownAt === null && probe.selector !== null &&
          document.querySelector(probe.selector)) {
        probe.shownAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

const SCREEN_SHOWN = `[data-testid="${SCREEN}"]`;
// The parameter pages: from the Ok of their gate to the first row of values.
const SETTINGS = 'control-settings';
const GATE_OK = 'password-gate-ok';
const FIRST_ROW = '[data-testid^="row-value-"]';
const PAGES_BACK = 'detail-back';

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-account').fill(DEMO.user);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(CARD).waitFor({ timeout: 60_000 });
}

/** From the press on `pressId` to the first `shown` in the page. */
async function pressUntil(page: Page, pressId: string, shown: string): Promise<number> {
  await page.evaluate(`window.__opening.selector = ${JSON.stringify(shown)}`);
  await page.getByTestId(pressId).click({ timeout: 20_000 });
  await page.locator(shown).first().waitFor({ timeout: 20_000 });
  const probe = (await page.evaluate('window.__opening')) as {
    pressedAt: number | null;
    shownAt: number | null;
  };
  if (probe.pressedAt === null || probe.shownAt === null) throw new Error('opening not seen');
  return probe.shownAt - probe.pressedAt;
}

/** From the press on the card to the control screen in the page. */
const openScreen = (page: Page) => pressUntil(page, CARD, SCREEN_SHOWN);

/** From the gate's Ok to the first row of the parameter pages, then back to the screen. */
async function openPages(page: Page): Promise<number> {
  await page.getByTestId(SETTINGS).click({ timeout: 20_000 });
  await page.getByTestId(GATE_OK).waitFor({ timeout: 20_000 });
  const took = await pressUntil(page, GATE_OK, FIRST_ROW);
  await page.getByTestId(PAGES_BACK).click({ timeout: 20_000 });
  await page.locator(FIRST_ROW).first().waitFor({ state: 'detached', timeout: 20_000 });
  return took;
}

async function closeScreen(page: Page): Promise<void> {
  await page.getByTestId(BACK).click({ timeout: 20_000 });
  await page.getByTestId(SCREEN).waitFor({ state: 'detached', timeout: 20_000 });
}

interface Counts {
  heap: number;
  nodes: number;
  listeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

test('lazy screens: first and second opening, 100 openings and closings', async () => {
  await withServedApp<CloudSim>('lazy-screens-bench-', async ({ sim, url, browser }) => {
    const lines: string[] = [];
    const first: number[] = [];
    const second: number[] = [];
    const pagesFirst: number[] = [];
    const pagesSecond: number[] = [];
    // Each page fresh (no cache), so that the first opening fetches the screen's code.
    for (let i = 0; i < PAGES; i += 1) {
      sim.control.reset();
      sim.control.setOnline(UNIT, true);
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      try {
        await context.addInitScript({ content: OPENING_PROBE });
        const page = await context.newPage();
        await page.goto(url);
        await signIn(page);
        first.push(await openScreen(page));
        await closeScreen(page);
        second.push(await openScreen(page));
        pagesFirst.push(await openPages(page));
        pagesSecond.push(await openPages(page));
      } finally {
        await context.close();
      }
    }
    const firstMedian = median(first);
    const secondMedian = median(second);
    lines.push(
      `lazy.open: control screen from the press on its card, median of ${PAGES} pages: first ` +
        `opening ${ms(firstMedian)} (${first.map(ms).join(', ')}), second ${ms(secondMedian)} ` +
        `(${second.map(ms).join(', ')}), ratio ${(firstMedian / secondMedian).toFixed(2)} ` +
        `(goal <= 3)`,
      `lazy.pages: parameter pages from the gate's Ok to the first row, median of ${PAGES} ` +
        `pages: first opening ${ms(median(pagesFirst))} (${pagesFirst.map(ms).join(', ')}), ` +
        `second ${ms(median(pagesSecond))} (${pagesSecond.map(ms).join(', ')}), ratio ` +
        `${(median(pagesFirst) / median(pagesSecond)).toFixed(2)} (goal <= 3)`,
    );

    sim.control.reset();
    sim.control.setOnline(UNIT, true);
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    try {
      await context.addInitScript({ content: OPENING_PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url);
      await signIn(page);
      const seen: [number, Counts][] = [];
      for (let cycle = 0; cycle <= CYCLES; cycle += 1) {
        if (COUNTED_AT.includes(cycle)) seen.push([cycle, await counts(cdp)]);
        if (cycle === CYCLES) break;
        await openScreen(page);
        await closeScreen(page);
      }
      const [, base] = seen[0];
      const [, last] = seen[seen.length - 1];
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      lines.push(
        `lazy.cycles: ${CYCLES} openings and closings of the control screen, on the device ` +
          `list after each stretch: ${seen
            .map(
              ([at, c]) => `${at}: heap ${mb(c.heap)}, ${c.nodes} nodes, ${c.listeners} listeners`,
            )
            .join(
              '; ',
            )}; after ${CYCLES} against before: heap x${(last.heap / base.heap).toFixed(2)}, ` +
          `nodes x${(last.nodes / base.nodes).toFixed(2)}, listeners ` +
          `x${(last.listeners / base.listeners).toFixed(2)} (goal: flat)`,
      );
    } finally {
      await context.close();
      process.stdout.write([...lines, ''].join('\n'));
    }
  });
}, 600_000);
