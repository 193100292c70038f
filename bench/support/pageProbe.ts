// What the device-list benchmark reads inside the page: long tasks (from a PerformanceObserver
// installed before the app loads), the moment the first card appeared, DOM size and JS heap.
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface LongTask {
  start: number;
  duration: number;
}

interface ProbeWindow {
  __probe: { longTasks: LongTask[]; firstCardAt: number | null; loginAt: number | null };
}

/** Installed before any script of the page runs. */
export async function installProbe(page: Page, cardPrefix: string, submitId: string) {
  await page.addInitScript(
    ({ prefix, submit }) => {
      // Plain literals only: the test loader's helpers (for spreads, say) do not exist here.
      const state = {
        longTasks: [] as LongTask[],
        firstCardAt: null as number | null,
        loginAt: null as number | null,
      };
      (window as unknown as ProbeWindow).__probe = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest(`[data-testid="${submit}"]`)) state.loginAt = performance.now();
        },
        true,
      );
      const seen = () => {
        if (state.firstCardAt !== null) return;
        if (document.querySelector(`[data-testid^="${prefix}"]`))
          state.firstCardAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    },
    { prefix: cardPrefix, submit: submitId },
  );
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest task that started in [from, to], and how many there were over 50 ms. */
export async function longTasksBetween(page: Page, from: number, to: number) {
  const tasks = await page.evaluate(() => (window as unknown as ProbeWindow).__probe.longTasks);
  const inside = tasks.filter((task) => task.start >= from && task.start <= to);
  return {
    longest: inside.reduce((max, task) => Math.max(max, task.duration), 0),
    over50: inside.filter((task) => task.duration > 50).length,
  };
}

export async function firstCardDelay(page: Page): Promise<number> {
  const probe = await page.evaluate(() => (window as unknown as ProbeWindow).__probe);
  if (probe.firstCardAt === null || probe.loginAt === null) throw new Error('no card seen');
  return probe.firstCardAt - probe.loginAt;
}

export function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Used JS heap after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Waits until the DOM stops growing for `quietMs` (or `capMs` passes); returns when it did. */
export async function waitForSettled(page: Page, quietMs: number, capMs: number) {
  const started = Date.now();
  let last = await domNodes(page);
  let stableSince = Date.now();
  while (Date.now() - started < capMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await domNodes(page);
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) {
      return { settled: true, nodes: now };
    }
  }
  return { settled: false, nodes: last };
}

/** Pixels scrolled per frame: a quick fling, twice a page of cards. */
const SCROLL_STEP = 600;

/**
 * Scrolls the list (the nearest scrolling box around `listId`) to its end in steps of one frame,
 * until the card of `lastId` exists and the end is reached; returns whether it got there.
 */
export function scrollToEnd(page: Page, listId: string, lastId: string, capMs: number) {
  return page.evaluate(
    ({ list, last, cap, by }) =>
      new Promise<boolean>((resolve) => {
        let box = document.querySelector(`[data-testid="${list}"]`) as HTMLElement | null;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        const scroller = box ?? document.scrollingElement;
        if (!scroller) return resolve(false);
        const started = performance.now();
        const step = () => {
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && document.querySelector(`[data-testid="${last}"]`)) return resolve(true);
          if (performance.now() - started > cap) return resolve(false);
          scroller.scrollTop += by;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { list: listId, last: lastId, cap: capMs, by: SCROLL_STEP },
  );
}

/** The longest main-thread tasks of a traced stretch: by the clock, and by the thread's own time. */
export interface TracedTasks {
  longestWall: number;
  longestCpu: number;
  /** Tasks whose own thread time went over 50 ms. */
  cpuOver50: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline'];

/**
 * Starts a trace of the page's tasks. A task's length by the clock grows whenever the machine is
 * busy with other work; its thread time does not, so the two are read side by side.
 */
export function startTaskTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: TASK_CATEGORIES });
}

export async function stopTaskTrace(browser: Browser): Promise<TracedTasks> {
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Chromium wraps one task in two events of these names: read one of them only.
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const name = onMain.some((e) => e.name === 'RunTask')
    ? 'RunTask'
    : 'ThreadControllerImpl::RunTask';
  const tasks = onMain.filter((e) => e.name === name);
  const ms = (us: number | undefined) => (us ?? 0) / 1000;
  return {
    longestWall: tasks.reduce((max, e) => Math.max(max, ms(e.dur)), 0),
    longestCpu: tasks.reduce((max, e) => Math.max(max, ms(e.tdur)), 0),
    cpuOver50: tasks.filter((e) => ms(e.tdur) > 50).length,
  };
}
