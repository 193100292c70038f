// The main road in a real browser: the exported web build against the cloud stand-in.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startCloudSim, type CloudSim } from '../cloud-sim/src/server.ts';
import { launchBrowser } from './support/browser.ts';
import { freePort } from './support/ports.ts';
import { serveStatic, type StaticServer } from './support/staticServer.ts';
import { artifacts, exportWebBuild } from './support/webBuild.ts';

const DEMO_USER = '13800000001';
const DEMO_PASSWORD = 'demo1234';
const SMS_CODE = '246810';
const ONLINE_UNIT = 'A4C1380F0001';
const OFFLINE_UNIT = 'A4C1380F0003';
const screenshots = join(artifacts, 'screenshots');

let sim: CloudSim;
let web: StaticServer;
let browser: Browser;

async function openApp(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await browser.newContext())).newPage();
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(web.url);
  return page;
}

async function logIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-account').fill(DEMO_USER);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function switchChecked(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((node) => {
    const input = node.matches('input') ? node : node.querySelector('input');
    const aria = node.getAttribute('aria-checked') ?? input?.getAttribute('aria-checked');
    if (aria !== null && aria !== undefined) return aria === 'true';
    return (input as HTMLInputElement | null)?.checked === true;
  });
}

async function eventually(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

before(async () => {
  const wsPort = await freePort();
  const httpPort = await freePort();
  const dist = exportWebBuild('', { wsPort, httpPort });
  sim = await startCloudSim({ wsPort, httpPort, smsCode: SMS_CODE, quiet: true });
  web = await serveStatic(dist);
  browser = await launchBrowser();
  mkdirSync(screenshots, { recursive: true });
});

after(async () => {
  await browser?.close();
  await web?.close();
  await sim?.close();
});

describe('main road', () => {
  it('a first start reaches the login screen', async () => {
    const page = await openApp();
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    assert.ok(await page.getByText('Forgot Password').isVisible());
    await page.screenshot({ path: join(screenshots, 'login-plain.png') });
    await page.context().close();
  });

  it('a wrong password shows its text and stays on the login screen', async () => {
    const page = await openApp();
    await logIn(page, 'wrong-pass1');
    await page.getByText('User password is error').waitFor({ timeout: 15_000 });
    assert.ok(await page.getByTestId('login-account').isVisible());
    await page.context().close();
  });

  it('a login reaches the device list with the units and their online state', async () => {
    const page = await openApp();
    await logIn(page);
    await page.getByTestId(`device-card-${ONLINE_UNIT}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`device-card-${OFFLINE_UNIT}`).waitFor();
    const online = await page.getByTestId(`device-card-${ONLINE_UNIT}-online`).innerText();
    const offline = await page.getByTestId(`device-card-${OFFLINE_UNIT}-online`).innerText();
    assert.notEqual(online, offline);
    await page.screenshot({ path: join(screenshots, 'device-list-plain.png') });

    // Switched on at the unit: the card follows without a refresh.
    const powerId = `device-card-${ONLINE_UNIT}-power`;
    sim.control.setAttrs(ONLINE_UNIT, { power: 0 }, { atUnit: true });
    await eventually(async () => !(await switchChecked(page, powerId)), 'the card to show off');
    sim.control.setAttrs(ONLINE_UNIT, { power: 1 }, { atUnit: true });
    await eventually(() => switchChecked(page, powerId), 'the card to show on');

    // Offline and back, pushed by the cloud.
    sim.control.setOnline(ONLINE_UNIT, false);
    await eventually(
      async () =>
        (await page.getByTestId(`device-card-${ONLINE_UNIT}-online`).innerText()) === offline,
      'the card to show offline',
    );
    sim.control.setOnline(ONLINE_UNIT, true);
    await page.context().close();
  });

  it('the link dropping and coming back leaves the user on the device list', async () => {
    const page = await openApp();
    await logIn(page);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    const before = sim.control.received('Authenticate').length;
    sim.control.closeSockets();
    await eventually(
      async () => sim.control.received('Authenticate').length > before,
      'a new Authenticate after the reconnect',
      30_000,
    );
    await eventually(
      async () => sim.control.sessions().some((s) => s.uid !== null && s.uid !== undefined),
      'the new session to be bound to the user',
    );
    assert.ok(await page.getByTestId('device-list').isVisible());
    assert.equal(await page.getByTestId('login-account').count(), 0);
    await page.context().close();
  });

  it('a stored login survives a reload and leaves no secret in storage or log', async () => {
    const context = await browser.newContext();
    const page = await openApp(context);
    await logIn(page);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.reload();
    await page.getByTestId('device-list').waitFor({ timeout: 30_000 });
    await page.getByTestId(`device-card-${ONLINE_UNIT}`).waitFor({ timeout: 15_000 });

    // After the reload the app authenticates with its stored record: that is the session token.
    const token = sim.control
      .received('Authenticate')
      .map((entry) => (typeof entry.frame === 'string' ? undefined : entry.frame.user_info))
      .map((info) => (info as { token?: unknown } | null | undefined)?.token)
      .find((t): t is string => typeof t === 'string' && t.length > 0);
    assert.ok(token, 'the reload authenticated with the stored login');
    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...window.localStorage });
      const files = await new Promise<string>((resolve) => {
        const open = indexedDB.open('brelvox-files');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          const parts: string[] = [];
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) return resolve('');
          const tx = db.transaction(names, 'readonly');
          for (const name of names) {
            const req = tx.objectStore(name).getAll();
            req.onsuccess = () => parts.push(JSON.stringify(req.result));
          }
          tx.oncomplete = () => resolve(parts.join('\n'));
        };
      });
      return { local, files };
    });
    const everything = `${stored.local}\n${stored.files}`;
    assert.ok(!everything.includes(DEMO_PASSWORD), 'the password is stored');
    assert.ok(!everything.includes(SMS_CODE), 'an SMS code is stored');
    assert.ok(stored.files.includes('Splash'), 'app.log was written');
    // The web build keeps the login record in its secure-storage stand-in; nothing else may hold it.
    {
      const outsideRecord = stored.local.replaceAll(/"loginUser[^"]*":"(?:\\.|[^"\\])*"/g, '');
      assert.ok(!outsideRecord.includes(token), 'the token is stored outside the login record');
      assert.ok(!stored.files.includes(token), 'the token is in the log');
    }
    assert.ok(readFileSync(join(artifacts, 'magic-plain.json'), 'utf8').length > 0);
    await context.close();
  });
});
