/** @jest-environment node */
// What the web build costs at start: the JavaScript the page loads first, the time from
// navigation to the login screen with the phases of the start, and a signed-in user's reload to
// the device list, each against a blank Expo app exported and loaded the same way, also with
// the CPU slowed four times as on a mid-range phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { startSeededSim } from './support/servedApp';
import { largestOwners } from './support/sourceMapShares';
import {
  benchPorts,
  BLANK_TEST_ID,
  entryScripts,
  exportAppWeb,
  exportBlankWeb,
  gzipSizeOf,
  webBundleSize,
  type BundleSize,
} from './support/webExport';

interface CloudSim {
  close(): Promise<void>;
}
interface RegistryModule {
  screenComponents: Record<string, unknown>;
  lazyScreens: Record<string, unknown>;
}

const CPU_RATES = [1, 4] as const;
// Loads per figure: fewer where each is four times slower, so that the whole bench stays short.
const LOADS_AT: Record<(typeof CPU_RATES)[number], number> = { 1: 5, 4: 3 };
const ALL_SCREENS = 31;
const DEMO_USER = '13800000001';
const DEMO_PASSWORD = 'demo1234';

const BLANK_SHOWN = `[data-testid="${BLANK_TEST_ID}"]`;
const LOGIN_SHOWN = '[data-testid="login-account"]';
const UNITS_SHOWN = '[data-testid^="device-card-"]';

// The phases the app marks on its timeline, in the order of a start.
const PHASES = [
  'script-evaluated',
  'store-restored',
  'secure-login-read',
  'socket-open',
  'authenticate-answered',
  'first-screen-drawn',
] as const;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Page-side: the moment (ms from navigation start) the watched element first enters the page.
// A string, so that no transform of this file reaches the page.
const watchScript = (selector: string) => `
  (() => {
    const selector = ${JSON.stringify(selector)};
    const note = () => {
      if (window.__benchShownAt === undefined && document.querySelector(selector)) {
        window.__benchShownAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(note);
    observer.observe(document, { childList: true, subtree: true });
    window.__benchLongTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          window.__benchLongTasks.push({ start: task.startTime, duration: task.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
  })();
`;

// After the screen showed the page is left this long, so that the tasks that end the start count.
const BLOCKING_TAIL_MS = 1000;

interface StartTail {
  /**
   * Total blocking time as Lighthouse counts it: every task's time past 50 ms, of the tasks after
   * the first contentful paint, up to the tail after the watched element showed.
   */
  blocking: number;
  /** The chunks fetched by the end of the tail, by name. */
  scripts: string[];
}

async function startTail(page: Page): Promise<StartTail> {
  await page.waitForTimeout(BLOCKING_TAIL_MS);
  return (await page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const from = paint ? paint.startTime : 0;
    const blocking = (window.__benchLongTasks || [])
      .filter((task) => task.start + task.duration > from)
      .reduce((sum, task) => {
        const start = Math.max(task.start, from);
        return sum + Math.max(0, task.start + task.duration - start - 50);
      }, 0);
    const scripts = performance.getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop().replace(/-[0-9a-f]+\\.js$/, ''));
    return { blocking, scripts };
  })()`)) as StartTail;
}

interface LoadFigures {
  shown: number;
  /** The start's tail, where it was measured. */
  tail?: StartTail;
  /** Paths of the scripts the page fetched before the watched element showed. */
  scripts: string[];
  /** ms from navigation start: the entry script's arrival and each marked phase. */
  phases: Record<string, number>;
}

async function readFigures(page: Page, selector: string, entryName: string): Promise<LoadFigures> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  const read = `(() => {
    const phases = {};
    const entry = performance.getEntriesByType('resource')
      .find((r) => r.name.endsWith(${JSON.stringify(`/${entryName}`)}));
    if (entry) phases['entry-fetched'] = entry.responseEnd;
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('start:')) phases[mark.name.slice(6)] = mark.startTime;
    }
    const shown = window.__benchShownAt;
    const scripts = performance.getEntriesByType('resource')
      .filter((r) => shown !== undefined && r.responseEnd <= shown)
      .map((r) => new URL(r.name).pathname)
      .filter((path) => path.endsWith('.js'));
    return { shown, phases, scripts };
  })()`;
  // The first screen is marked the frame after it is drawn: give it that frame.
  for (let i = 0; i < 20; i += 1) {
    const figures = (await page.evaluate(read)) as LoadFigures;
    const waiting = selector !== BLANK_SHOWN && figures.phases['first-screen-drawn'] === undefined;
    if (figures.shown !== undefined && !waiting) return figures;
    await page.waitForTimeout(50);
  }
  return (await page.evaluate(read)) as LoadFigures;
}

async function openContext(browser: Browser, selector: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript({ content: watchScript(selector) });
  return context;
}

async function newPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

/** One cold load: a fresh context (empty cache and storage) until the element shows. */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  entryName: string,
  cpuRate: number,
): Promise<LoadFigures> {
  const context = await openContext(browser, selector);
  try {
    const page = await newPage(context, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    const figures = await readFigures(page, selector, entryName);
    return cpuRate === 1 ? figures : { ...figures, tail: await startTail(page) };
  } finally {
    await context.close();
  }
}

/** Reloads of one page that has been opened (and, for the app, signed in) once. */
async function reloads(
  browser: Browser,
  url: string,
  selector: string,
  entryName: string,
  cpuRate: (typeof CPU_RATES)[number],
  prepare: (page: Page) => Promise<void>,
): Promise<LoadFigures[]> {
  const context = await openContext(browser, selector);
  try {
    const page = await newPage(context, cpuRate);
    await page.goto(url);
    await prepare(page);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const figures: LoadFigures[] = [];
    for (let i = 0; i < LOADS_AT[cpuRate]; i += 1) {
      await page.reload({ waitUntil: 'commit' });
      figures.push(await readFigures(page, selector, entryName));
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-account').fill(DEMO_USER);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

function phaseLine(figures: LoadFigures[]): string {
  const names = ['entry-fetched', ...PHASES];
  return names
    .map((name) => {
      const values = figures.map((f) => f.phases[name]).filter((v) => v !== undefined);
      return `${name} ${values.length === 0 ? '-' : ms(median(values))}`;
    })
    .join(', ');
}

/** The scripts fetched before the first screen showed, as gzip would send them. */
function loadedLine(app: LoadFigures, appDist: string, blank: LoadFigures, blankDist: string) {
  const appBytes = gzipSizeOf(appDist, app.scripts);
  const blankBytes = gzipSizeOf(blankDist, blank.scripts);
  return (
    `web.start.loaded: JavaScript fetched before the first screen showed: app ` +
    `${app.scripts.length} files ${kb(appBytes)} KB gzip ` +
    `(${app.scripts.map((path) => basename(path).replace(/-[0-9a-f]+\.js$/, '')).join(' + ')}), ` +
    `blank app ${blank.scripts.length} files ${kb(blankBytes)} KB gzip, ` +
    `ratio ${ratio(appBytes, blankBytes)} (goal <= 3)`
  );
}

function sizeLine(app: BundleSize, blank: BundleSize): string {
  const side = (size: BundleSize) =>
    `entry ${kb(size.entryRaw)} KB raw / ${kb(size.entryGzip)} KB gzip, ` +
    `all ${size.files} files ${kb(size.raw)} / ${kb(size.gzip)} KB`;
  return (
    `web.bundle: app ${side(app)}; blank app ${side(blank)}; ` +
    `entry ratio raw ${ratio(app.entryRaw, blank.entryRaw)}, ` +
    `gzip ${ratio(app.entryGzip, blank.entryGzip)} (goal <= 3)`
  );
}

test('web start: entry size, cold start to the login screen, signed-in reload', async () => {
  const workDir = mkdtempSync(join(tmpdir(), 'web-start-bench-'));
  let sim: CloudSim | undefined;
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const lines: string[] = [];
  try {
    const { wsPort, httpPort } = await benchPorts();
    const [appDist, blankDist] = await Promise.all([
      exportAppWeb(workDir, { wsPort, httpPort }),
      exportBlankWeb(workDir),
    ]);

    const appSize = webBundleSize(appDist);
    const blankSize = webBundleSize(blankDist);
    // The page loads the entry after the runtime and shared chunks it needs: all count as start.
    const appEntries = entryScripts(appDist);
    const blankEntries = entryScripts(blankDist);
    const registry = jest.requireActual<RegistryModule>('../src/navigation/screenRegistry');
    const screens = Object.keys(registry.screenComponents).length;
    const lazy = Object.keys(registry.lazyScreens).length;
    lines.push(
      sizeLine(appSize, blankSize),
      `web.routes: ${screens} of ${ALL_SCREENS} screens registered, ${lazy} of them lazy; ` +
        `the page loads ${appEntries.map((file) => basename(file).replace(/-[0-9a-f]+\.js$/, '')).join(' + ')} at start`,
      `web.entry.largest: ${largestOwners(appEntries, 10)
        .map(([owner, bytes]) => `${owner} ${kb(bytes)}`)
        .join(', ')} (KB raw)`,
    );

    sim = await startSeededSim<CloudSim>({ wsPort, httpPort });
    // Each build twice: as the tests serve it (every file fetched again) and as a web host
    // would (the hashed files kept by the browser, so that a reload takes them from its cache).
    const serve = async (dist: string, cacheHashedFiles: boolean) => {
      const server = await serveStatic(dist, { cacheHashedFiles });
      servers.push(server);
      return server.url;
    };
    const appUrl = await serve(appDist, false);
    const blankUrl = await serve(blankDist, false);
    const appCachedUrl = await serve(appDist, true);
    const blankCachedUrl = await serve(blankDist, true);
    browser = await launchBrowser();
    const appName = basename(appEntries[appEntries.length - 1]);
    const blankName = basename(blankEntries[blankEntries.length - 1]);

    for (const cpu of CPU_RATES) {
      const loads = LOADS_AT[cpu];
      // Alternate the two so drift on the machine falls on both sides alike.
      const app: LoadFigures[] = [];
      const blank: LoadFigures[] = [];
      for (let i = 0; i < loads; i += 1) {
        blank.push(await coldLoad(browser, blankUrl, BLANK_SHOWN, blankName, cpu));
        app.push(await coldLoad(browser, appUrl, LOGIN_SHOWN, appName, cpu));
      }
      if (cpu === 1) lines.push(loadedLine(app[0], appDist, blank[0], blankDist));
      const appShown = median(app.map((f) => f.shown));
      const blankShown = median(blank.map((f) => f.shown));
      lines.push(
        `web.start (CPU x${cpu}): cold load to the login screen, median of ${loads}: ` +
          `app ${ms(appShown)} ms (${app.map((f) => ms(f.shown)).join(', ')}), ` +
          `blank app to its text ${ms(blankShown)} ms ` +
          `(${blank.map((f) => ms(f.shown)).join(', ')}), ratio ${ratio(appShown, blankShown)} ` +
          `(goal <= 2)`,
        `web.start.phases (CPU x${cpu}), ms from navigation, median: ${phaseLine(app)}; ` +
          `blank app: entry-fetched ${ms(median(blank.map((f) => f.phases['entry-fetched'] ?? NaN)))}`,
      );
      if (cpu !== 1) {
        const appBlocking = app.map((f) => f.tail?.blocking ?? NaN);
        const blankBlocking = blank.map((f) => f.tail?.blocking ?? NaN);
        lines.push(
          `web.start.tbt (CPU x${cpu}): total blocking time of the cold start, long tasks after ` +
            `the first paint to ${BLOCKING_TAIL_MS} ms past the screen, median of ${loads}: app ` +
            `${ms(median(appBlocking))} ms (${appBlocking.map(ms).join(', ')}), blank app ` +
            `${ms(median(blankBlocking))} ms (goal <= 100 ms)`,
          `web.start.tail (CPU x${cpu}): the scripts of the signed-out start, fetched by ` +
            `${BLOCKING_TAIL_MS} ms after the login screen showed: ` +
            `${(app[0].tail?.scripts ?? []).join(' + ')}`,
        );
      }

      // Slowed, only as a web host serves the files (what a phone's browser meets): the bench
      // stays short.
      const serves = [
        ['files fetched again', appUrl, blankUrl],
        ['files from the browser cache', appCachedUrl, blankCachedUrl],
      ] as const;
      for (const [how, appAt, blankAt] of cpu === 1 ? serves : serves.slice(1)) {
        const appReloads = await reloads(browser, appAt, UNITS_SHOWN, appName, cpu, signIn);
        const blankReloads = await reloads(
          browser,
          blankAt,
          BLANK_SHOWN,
          blankName,
          cpu,
          async () => undefined,
        );
        const appReload = median(appReloads.map((f) => f.shown));
        const blankReload = median(blankReloads.map((f) => f.shown));
        lines.push(
          `web.reload (CPU x${cpu}, ${how}): signed-in reload to the device list with its ` +
            `units, median of ${loads}: app ${ms(appReload)} ms ` +
            `(${appReloads.map((f) => ms(f.shown)).join(', ')}), blank app reload ` +
            `${ms(blankReload)} ms, ratio ${ratio(appReload, blankReload)} (goal <= 3)`,
          `web.reload.phases (CPU x${cpu}, ${how}), ms from navigation, median: ` +
            phaseLine(appReloads),
        );
      }
    }
  } finally {
    process.stdout.write([...lines, ''].join('\n'));
    await browser?.close();
    for (const server of servers) await server.close();
    await sim?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}, 300_000);
