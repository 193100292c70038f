import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Logger } from '../../cloud-sim/src/log.ts';
import { startCloudSim, type CloudSim } from '../../cloud-sim/src/server.ts';
import { launchBrowser } from './browser.ts';
import { freePort } from './ports.ts';
import type { StandInPorts } from './standInSettings.ts';
import { serveStatic, type StaticServer } from './staticServer.ts';
import { artifacts, exportWebBuild } from './webBuild.ts';

export const DEMO_USER = '13800000001';
export const DEMO_PASSWORD = 'demo1234';
export const SMS_CODE = '246810';
export const screenshots = join(artifacts, 'screenshots');

/** One edition's web build served beside its own cloud stand-in, and a browser to drive it. */
export type Stage = {
  sim: CloudSim;
  browser: Browser;
  /** Opens the app in a new page, 420 x 860 unless another window size is given. */
  openApp(context?: BrowserContext, viewport?: Viewport): Promise<Page>;
  close(): Promise<void>;
};

export interface Viewport {
  width: number;
  height: number;
}

const APP_WINDOW: Viewport = { width: 420, height: 860 };

export interface StageOptions {
  /** Where the stand-in writes its log lines (nowhere by default). */
  simLog?: Logger;
}

export async function startStage(
  edition: string,
  settings: Record<string, unknown> = {},
  options: StageOptions = {},
): Promise<Stage> {
  const { wsPort, httpPort } = await standInPorts();
  const dist = await exportWebBuild({ edition, settings }, { wsPort, httpPort });
  const sim = await startCloudSim({
    wsPort,
    httpPort,
    smsCode: SMS_CODE,
    quiet: true,
    log: options.simLog,
  });
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    web = await serveStatic(dist);
    browser = await launchBrowser();
  } catch (error) {
    await web?.close();
    await sim.close();
    throw error;
  }
  mkdirSync(screenshots, { recursive: true });
  const url = web.url;
  const openBrowser = browser;
  return {
    sim,
    browser,
    async openApp(context, viewport = APP_WINDOW) {
      const page = await (context ?? (await openBrowser.newContext())).newPage();
      await page.setViewportSize(viewport);
      await page.goto(url);
      return page;
    },
    async close() {
      await openBrowser.close();
      await web?.close();
      await sim.close();
    },
  };
}

/**
 * The runner hands every scenario file the same stand-in ports, so that their builds can be
 * shared; a file run on its own picks free ones.
 */
async function standInPorts(): Promise<StandInPorts> {
  const wsPort = Number(process.env.E2E_WS_PORT);
  const httpPort = Number(process.env.E2E_HTTP_PORT);
  if (wsPort > 0 && httpPort > 0) return { wsPort, httpPort };
  return { wsPort: await freePort(), httpPort: await freePort() };
}

export async function logIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-account').fill(DEMO_USER);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Whether a switch (react-native-web renders a checkbox inside it) shows on. */
export async function switchChecked(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((node) => {
    const input = node.matches('input') ? node : node.querySelector('input');
    const aria = node.getAttribute('aria-checked') ?? input?.getAttribute('aria-checked');
    if (aria !== null && aria !== undefined) return aria === 'true';
    return (input as HTMLInputElement | null)?.checked === true;
  });
}

export async function eventually(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}
