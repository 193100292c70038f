/** @jest-environment node */
// What the web build costs before anyone signs in: the JavaScript it ships and the time from
// navigation to the login screen, each against a blank Expo app exported the same way.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import {
  BLANK_TEST_ID,
  exportAppWeb,
  exportBlankWeb,
  repoRoot,
  webBundleSize,
  type BundleSize,
} from './support/webExport';

interface CloudSim {
  close(): Promise<void>;
}
interface SimModule {
  startCloudSim(options: Record<string, unknown>): Promise<CloudSim>;
}

const LOADS = 5;
const LOGIN_TEST_ID = 'login-account';

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (ns: number) => (ns / 1e6).toFixed(0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One cold load: a fresh context (empty cache and storage) until the element shows. */
async function coldLoad(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const started = process.hrtime.bigint();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 60_000 });
    return Number(process.hrtime.bigint() - started);
  } finally {
    await context.close();
  }
}

function sizeLine(name: string, app: BundleSize, blank: BundleSize): string {
  const side = (size: BundleSize) =>
    `${size.files} files ${kb(size.raw)} KB raw / ${kb(size.gzip)} KB gzip ` +
    `(entry ${kb(size.entryRaw)} / ${kb(size.entryGzip)} KB)`;
  return (
    `web.bundle: ${name} ${side(app)}, blank app ${side(blank)}, ` +
    `ratio raw ${(app.raw / blank.raw).toFixed(2)}, gzip ${(app.gzip / blank.gzip).toFixed(2)}`
  );
}

test('web start: bundle size and cold start to the first screen', async () => {
  const workDir = mkdtempSync(join(tmpdir(), 'web-start-bench-'));
  let sim: CloudSim | undefined;
  let appServer: StaticServer | undefined;
  let blankServer: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const wsPort = await freePort();
    const httpPort = await freePort();
    const appDist = exportAppWeb(workDir, { wsPort, httpPort });
    const blankDir = join(workDir, 'blank');
    mkdirSync(blankDir);
    const blankDist = exportBlankWeb(blankDir, join(workDir, 'blank-out'));

    const appSize = webBundleSize(appDist);
    const blankSize = webBundleSize(blankDist);

    const { startCloudSim } = jest.requireActual<SimModule>('../cloud-sim/src/server.ts');
    sim = await startCloudSim({
      wsPort,
      httpPort,
      quiet: true,
      seedPath: join(repoRoot, 'cloud-sim/seed/state.json'),
      definitionsDir: join(repoRoot, 'src/productdefs/defs'),
      ruxPath: join(repoRoot, 'cloud-sim/seed/rux.json'),
    });
    appServer = await serveStatic(appDist);
    blankServer = await serveStatic(blankDist);
    browser = await launchBrowser();

    // Alternate the two so drift on the machine falls on both sides alike.
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      blankTimes.push(await coldLoad(browser, blankServer.url, BLANK_TEST_ID));
      appTimes.push(await coldLoad(browser, appServer.url, LOGIN_TEST_ID));
    }
    const app = median(appTimes);
    const blank = median(blankTimes);

    process.stdout.write(
      [
        sizeLine('app', appSize, blankSize),
        `web.start: cold load to the login screen, median of ${LOADS}: app ${ms(app)} ms ` +
          `(${appTimes.map(ms).join(', ')}), blank app to its text ${ms(blank)} ms ` +
          `(${blankTimes.map(ms).join(', ')}), ratio ${(app / blank).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await appServer?.close();
    await blankServer?.close();
    await sim?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}, 300_000);
