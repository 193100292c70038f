// Adding a unit in the browser against the cloud stand-in: by Wi-Fi through the stand-in's
// simulated adaptors, and from a picture of the code printed on a unit.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { decode } from 'fast-png';
import type { Page } from 'playwright-core';

import { DEFAULT_PHONE_WIFI } from '../cloud-sim/src/adaptors.ts';
import { expectAccessible } from './support/axe.ts';
import { launchBrowser } from './support/browser.ts';
import { expectNoSecrets } from './support/secrets.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';

const DEMO_UID = '100001';
const CODED_UNIT = 'A4C1380F0006';
const PAIRING_UNIT = 'A4C1380F0005';
const MAIN_PRODUCT = '5813bc62rn5736593753697357xwpe5n';

let stage: Stage;
let pictures: string;
let qrPng: (text: string, size: number) => Uint8Array;

before(async () => {
  stage = await startStage('');
  pictures = mkdtempSync(join(tmpdir(), 'add-unit-'));
  // The app's own QR drawing makes the pictures a user would photograph.
  const here = dirname(fileURLToPath(import.meta.url));
  const module = (await import(
    pathToFileURL(resolve(here, '../src/native/qrPicture.ts')).href
  )) as {
    qrPng(text: string, size: number): Uint8Array;
  };
  qrPng = module.qrPng;
});

after(async () => {
  await stage?.close();
});

async function signedInList(): Promise<Page> {
  stage.sim.control.reset();
  const page = await stage.openApp();
  await logIn(page);
  await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
  return page;
}

async function openConnectWiFi(page: Page): Promise<void> {
  await page.getByTestId('device-list-add').click();
  await page.getByTestId('wifi-add').waitFor({ timeout: 15_000 });
  await eventually(
    async () => (await page.getByTestId('wifi-name').innerText()) === DEFAULT_PHONE_WIFI.ssid,
    "the phone's network name",
  );
}

const line = (page: Page, n: number) => page.getByTestId(`wifi-status-${n}`).innerText();

/** How many frames of `cmd` the stand-in has received so far. */
const receivedCount = (cmd: string) => stage.sim.control.received(cmd).length;

function boundTo(uid: string): string[] {
  return stage.sim.control
    .state()
    .units.filter((unit) => unit.owner_uid === uid)
    .map((unit) => unit.device_mac);
}

describe('adding a unit by Wi-Fi', () => {
  it('links the simulated adaptor, binds the new unit and shows it in the list', async () => {
    const page = await signedInList();
    const before = boundTo(DEMO_UID);
    await openConnectWiFi(page);
    await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
    await page.screenshot({ path: join(screenshots, 'connect-wifi.png') });
    await expectAccessible(page, 'the Wi-Fi screen');
    await page.getByTestId('wifi-add').click();
    await page.getByText('Start connecting devices').waitFor();
    await page.screenshot({ path: join(screenshots, 'connect-wifi-linking.png') });
    await page.getByText('Add Device Successful').waitFor({ timeout: 20_000 });
    const [joined] = stage.sim.control.provisioned();
    assert.ok(joined, 'an adaptor was provisioned');
    assert.equal(joined.ssid, DEFAULT_PHONE_WIFI.ssid);
    assert.match(await page.getByTestId('wifi-unit').innerText(), new RegExp(joined.mac));
    assert.deepEqual(boundTo(DEMO_UID).sort(), [...before, joined.mac].sort());
    await page.screenshot({ path: join(screenshots, 'connect-wifi-added.png') });
    await expectAccessible(page, 'the Wi-Fi screen after a unit was added');

    await page.getByTestId('wifi-unit').click();
    await page.getByTestId(`device-card-${joined.mac}`).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(screenshots, 'device-list-after-wifi.png') });
    // The home network's password went to the adaptor and nowhere else.
    await expectNoSecrets(page, stage.sim, [], [DEFAULT_PHONE_WIFI.password]);
    await page.context().close();
  });

  it('the help page opens from the Wi-Fi screen', async () => {
    const page = await signedInList();
    await openConnectWiFi(page);
    await page.getByTestId('wifi-help').click();
    await page.getByText('Then, make the device visible').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(screenshots, 'wifi-helper.png') });
    await expectAccessible(page, 'the Wi-Fi help page');
    await page.context().close();
  });

  it('a failed link shows its failure line and binds nothing', async () => {
    const page = await signedInList();
    const before = boundTo(DEMO_UID);
    const binds = receivedCount('UserDeviceBind');
    await openConnectWiFi(page);
    // A mistyped password: the adaptor cannot join the home network.
    await page.getByTestId('wifi-password').fill('not-the-password');
    await page.getByTestId('wifi-add').click();
    await eventually(async () => (await line(page, 2)) === '❌ Connection Failed', 'line 2');
    assert.equal(await line(page, 3), '');
    assert.deepEqual(stage.sim.control.provisioned(), []);
    assert.equal(receivedCount('UserDeviceBind'), binds);
    assert.deepEqual(boundTo(DEMO_UID), before);
    await page.screenshot({ path: join(screenshots, 'connect-wifi-link-failed.png') });
    await expectAccessible(page, 'the Wi-Fi screen after a failed link');
    await page.context().close();
  });

  it('a link that never answers fails on the 121st tick', async () => {
    stage.sim.control.reset();
    const context = await stage.browser.newContext();
    // The page's clock is ours to move: two minutes pass in a moment.
    await context.clock.install();
    const page = await stage.openApp(context);
    await logIn(page);
    await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
    stage.sim.control.scriptLinks(['silent']);
    const binds = receivedCount('UserDeviceBind');
    await openConnectWiFi(page);
    await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
    await page.getByTestId('wifi-add').click();
    await page.getByText('Start connecting devices').waitFor();
    await page.clock.runFor(119_500);
    assert.equal(await line(page, 2), '', 'still linking after 119 ticks');
    assert.equal(await page.getByTestId('wifi-busy').isVisible(), true);
    await page.clock.runFor(2_000);
    await eventually(async () => (await line(page, 2)) === '❌ Connection Failed', 'line 2');
    assert.equal(await page.getByTestId('wifi-busy').count(), 0);
    assert.equal(receivedCount('UserDeviceBind'), binds);
    await page.screenshot({ path: join(screenshots, 'connect-wifi-timed-out.png') });
    await context.close();
  });
});

describe('binding a unit from a picture of its code', () => {
  async function pickPicture(page: Page, text: string, name: string): Promise<void> {
    const file = join(pictures, `${name}.png`);
    writeFileSync(file, qrPng(text, 400));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scanner-picture').click();
    await (await chooser).setFiles(file);
  }

  async function openScanner(page: Page): Promise<void> {
    await page.getByTestId('device-list-scan').click();
    await page.getByTestId('scanner-picture').waitFor({ timeout: 15_000 });
  }

  it('binds the unit its query names and the list shows it', async () => {
    const page = await signedInList();
    await openScanner(page);
    await page.screenshot({ path: join(screenshots, 'scanner.png') });
    await expectAccessible(page, 'the scanner');
    await pickPicture(page, `product_key=${MAIN_PRODUCT}&devices=SIMQR0006MAIN`, 'unit-code');
    await page.getByText('Pair Successful').waitFor({ timeout: 20_000 });
    await page.getByTestId(`device-card-${CODED_UNIT}`).waitFor({ timeout: 15_000 });
    assert.ok(boundTo(DEMO_UID).includes(CODED_UNIT));
    const sent = stage.sim.control.received('UserDeviceSafetyBind').at(-1);
    const frame = typeof sent?.frame === 'object' ? sent.frame : {};
    assert.deepEqual(
      { pk: frame.product_key, qr: frame.qr_code },
      { pk: MAIN_PRODUCT, qr: 'SIMQR0006MAIN' },
    );
    await page.screenshot({ path: join(screenshots, 'device-list-after-scan.png') });
    await page.context().close();
  });

  const hostile: [string, string][] = [
    ['an address to elsewhere', `https://elsewhere.example/bind?devices=SIMQR0006MAIN`],
    ['a field twice', 'devices=SIMQR0006MAIN&devices=SIMQR0005VENMORA'],
    ['a field not asked for', `devices=SIMQR0006MAIN&token=stolen`],
    ['a control character after a MAC', `${PAIRING_UNIT}\u0007`],
    ['a huge text', `devices=${'A'.repeat(1500)}`],
    ['a 13-digit bar code', '4006381333931'],
  ];

  it('hostile picture texts show the message and bind nothing', async () => {
    const page = await signedInList();
    const before = boundTo(DEMO_UID);
    const binds = receivedCount('UserDeviceBind');
    const safeBinds = receivedCount('UserDeviceSafetyBind');
    for (const [what, text] of hostile) {
      await openScanner(page);
      await pickPicture(page, text, what.replace(/\W+/g, '-'));
      await page.getByText('Invalid QR code').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('device-list-scan').waitFor();
      assert.equal(receivedCount('UserDeviceBind'), binds, what);
      assert.equal(receivedCount('UserDeviceSafetyBind'), safeBinds, what);
    }
    assert.deepEqual(boundTo(DEMO_UID), before);
    assert.equal(stage.sim.control.unit(PAIRING_UNIT).owner_uid, null);
    await page.screenshot({ path: join(screenshots, 'scanner-refused.png') });
    await page.context().close();
  });
});

/** A camera film (Y4M, 4:2:0) that shows the QR code of `text` still, for Chromium's fake camera. */
function cameraFilm(text: string, file: string): void {
  const side = 480;
  const picture = decode(qrPng(text, 360));
  const grey = new Uint8Array(side * side).fill(235);
  const offset = (side - picture.width) / 2;
  const channels = picture.channels;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      grey[(y + offset) * side + x + offset] = Number(
        picture.data[(y * picture.width + x) * channels],
      );
    }
  }
  const chroma = new Uint8Array((side / 2) * (side / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), grey, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

describe('scanning a code with the camera in the browser', () => {
  it("binds the unit whose MAC the camera sees, once, with the app's own reader", async () => {
    stage.sim.control.reset();
    const film = join(pictures, 'camera.y4m');
    cameraFilm(PAIRING_UNIT, film);
    const browser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ]);
    try {
      const context = await browser.newContext({ permissions: ['camera'] });
      const cdnRequests: string[] = [];
      context.on('request', (request) => {
        if (!/^https?:\/\/127\.0\.0\.1[:/]/.test(request.url())) cdnRequests.push(request.url());
      });
      const page = await context.newPage();
      await page.setViewportSize({ width: 420, height: 860 });
      await page.goto(await appAddress());
      await logIn(page);
      await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
      const binds = receivedCount('UserDeviceBind');
      await page.getByTestId('device-list-scan').click();
      await page.getByText('Pair Successful').waitFor({ timeout: 30_000 });
      await page.getByTestId(`device-card-${PAIRING_UNIT}`).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(screenshots, 'device-list-after-camera.png') });
      assert.equal(receivedCount('UserDeviceBind'), binds + 1);
      assert.equal(stage.sim.control.unit(PAIRING_UNIT).owner_uid, DEMO_UID);
      assert.deepEqual(cdnRequests, [], 'nothing is fetched from outside the machine');
    } finally {
      await browser.close();
    }
  });
});

describe('the adding screens in German and Polish', () => {
  /** Texts that are cut off: wider than their box, or reaching past the window. */
  async function clipped(page: Page, testIds: string[]): Promise<string[]> {
    return page.evaluate((ids) => {
      const cut: string[] = [];
      for (const id of ids) {
        for (const node of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
          const box = node.getBoundingClientRect();
          if (node.scrollWidth > node.clientWidth + 1 || box.right > window.innerWidth + 1) {
            cut.push(`${id}: ${node.innerText}`);
          }
        }
      }
      return cut;
    }, testIds);
  }

  for (const locale of ['de-DE', 'pl-PL']) {
    it(`fit without clipping in ${locale}`, async () => {
      stage.sim.control.reset();
      stage.sim.control.scriptLinks(['fail']);
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await logIn(page);
      await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
      await openConnectWiFi(page);
      await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
      await page.getByTestId('wifi-add').click();
      await eventually(async () => (await line(page, 2)).startsWith('❌'), 'the failure line');
      const tag = locale.slice(0, 2);
      await page.screenshot({ path: join(screenshots, `connect-wifi-${tag}.png`) });
      const wifiTexts = ['Header.title', 'wifi-name', 'wifi-add', 'wifi-help'];
      const statusLines = [1, 2, 3, 4].map((n) => `wifi-status-${n}`);
      assert.deepEqual(await clipped(page, [...wifiTexts, ...statusLines]), []);
      await page.getByTestId('wifi-help').click();
      await page.getByTestId('wifi-helper-back').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(screenshots, `wifi-helper-${tag}.png`) });
      await page.getByTestId('wifi-helper-back').click();
      await page.getByTestId('wifi-back').click();
      await page.getByTestId('device-list-scan').click();
      await page.getByTestId('scanner-picture').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(screenshots, `scanner-${tag}.png`) });
      assert.deepEqual(await clipped(page, ['Header.title']), []);
      await page.context().close();
    });
  }
});

/** Where the stage serves the web build. */
async function appAddress(): Promise<string> {
  const page = await stage.openApp();
  const address = page.url();
  await page.context().close();
  return address;
}
