// Adding a unit in the browser against the cloud stand-in: by Wi-Fi through the stand-in's
// simulated adaptors, and from a picture of the code printed on a unit.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { decode, encode } from 'fast-png';
import type { Page } from 'playwright-core';

import { DEFAULT_PHONE_WIFI } from '../cloud-sim/src/adaptors.ts';
import { expectAccessible } from './support/axe.ts';
import { expectNoClippedText } from './support/clipping.ts';
import { launchBrowser } from './support/browser.ts';
import { expectNoSecrets } from './support/secrets.ts';
import { EDITABLE_WIFI } from './support/sharedBuilds.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';

const DEMO_UID = '100001';
/**
 * The unit that the product key MAIN_PRODUCT together with the code SIMQR0006MAIN must lead to.
 * The pictures do not hold this MAC, so finding its card in the list proves the code was resolved.
 */
const CODED_UNIT = 'A4C1380F0006';
/**
 * This unit is bound by its bare MAC, which the camera films show as the whole text of their
 * codes.
 */
const PAIRING_UNIT = 'A4C1380F0005';
const MAIN_PRODUCT = '5813bc62rn5736593753697357xwpe5n';

/**
 * Shared by the whole file and replaced in the last suite. The helpers read it when they are
 * called, so they follow the replacement; do not keep a copy of it or of its sim across suites.
 */
let stage: Stage;
let pictures: string;
/**
 * Set in the first before hook, so it is undefined while the describe bodies run. Call it from
 * inside a test or hook, or wrap the call in a function as the camera films do.
 */
let qrPng: (text: string, size: number) => Uint8Array;
type GreyPicture = { width: number; height: number; data: Uint8Array };
let code128Picture: (text: string, moduleWidth?: number, height?: number) => GreyPicture;

before(async () => {
  stage = await startStage('');
  pictures = mkdtempSync(join(tmpdir(), 'add-unit-'));
  // The app's own QR drawing makes the pictures a user would photograph.
  const here = dirname(fileURLToPath(import.meta.url));
  // The path is computed at run time, so the compiler cannot derive the module's type. The cast
  // supplies it and must be kept in step with the real export by hand.
  const module = (await import(
    pathToFileURL(resolve(here, '../src/native/qrPicture.ts')).href
  )) as {
    qrPng(text: string, size: number): Uint8Array;
  };
  qrPng = module.qrPng;
  // The bar codes of a unit's label, drawn as the app's reader tests draw them.
  const bars = (await import(
    pathToFileURL(resolve(here, '../src/native/__fixtures__/barCodePictures.ts')).href
  )) as { code128Picture: typeof code128Picture };
  code128Picture = bars.code128Picture;
});

after(async () => {
  // The optional call covers a startStage that failed and left stage unset, which would otherwise
  // add a second error to the first. By the end of a full run this closes the stage of the last
  // suite.
  await stage?.close();
});

async function signedInList(): Promise<Page> {
  // The reset comes before the page opens, so the list is loaded from the starting state and units
  // bound by an earlier test are unowned again.
  stage.sim.control.reset();
  const page = await stage.openApp();
  await logIn(page);
  // This unit's card serves as the sign that the list has loaded. Callers take their baselines and
  // click list buttons after this point.
  await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
  return page;
}

async function openConnectWiFi(page: Page): Promise<void> {
  await page.getByTestId('device-list-add').click();
  await page.getByTestId('wifi-add').waitFor({ timeout: 15_000 });
  // The button can be on screen before the network name is. Waiting for the name keeps a test from
  // starting a run without it.
  await eventually(
    async () => (await page.getByTestId('wifi-name').innerText()) === DEFAULT_PHONE_WIFI.ssid,
    "the phone's network name",
  );
}

/**
 * Takes the status line number, 1 to 4. A line that has nothing to say yet reads as an empty
 * string, which is how the tests tell that a step was not reached.
 */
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
    // Taken after the reset inside signedInList; a snapshot from before that would describe the
    // previous test's state.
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
    // Comparing the whole sorted list proves that exactly this unit was added and that no earlier
    // one was lost.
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
    // Frames are counted against a baseline, so the check asks what this run sent, whatever was
    // received before it.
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
    // The steps of signedInList are repeated here because the fake clock has to be installed in
    // the context before the app loads. Timers started earlier would run on real time and ignore
    // runFor.
    stage.sim.control.reset();
    const context = await stage.browser.newContext();
    // The page's clock is ours to move: two minutes pass in a moment.
    await context.clock.install();
    const page = await stage.openApp(context);
    await logIn(page);
    await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
    // One entry scripts one link. The second run below finds no script left and links normally.
    stage.sim.control.scriptLinks(['silent']);
    const binds = receivedCount('UserDeviceBind');
    await openConnectWiFi(page);
    await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
    await page.getByTestId('wifi-add').click();
    await page.getByText('Start connecting devices').waitFor();
    // At one tick a second, 119 500 ms reaches tick 119, and the 2 000 ms further down bring the
    // total to 121 500 ms, just past tick 121. An installed clock also moves on with real time, so
    // the checks in between have about 1.5 seconds before the run would fail by itself.
    await page.clock.runFor(119_500);
    assert.equal(await line(page, 2), '', 'still linking after 119 ticks');
    assert.equal(await page.getByTestId('wifi-busy').isVisible(), true);
    await page.clock.runFor(2_000);
    await eventually(async () => (await line(page, 2)) === '❌ Connection Failed', 'line 2');
    assert.equal(await page.getByTestId('wifi-busy').count(), 0);
    assert.equal(receivedCount('UserDeviceBind'), binds);
    await page.screenshot({ path: join(screenshots, 'connect-wifi-timed-out.png') });
    // The run that timed out left no link behind: the next run links and adds its unit.
    await page.getByTestId('wifi-add').click();
    await page.getByText('Start connecting devices').waitFor();
    await page.clock.runFor(5_000);
    await eventually(
      async () => (await line(page, 4)) === '✅ Add Device Successful',
      'the next run to add its unit',
    );
    const [joined] = stage.sim.control.provisioned();
    assert.ok(joined, 'the next run provisioned an adaptor');
    assert.equal(stage.sim.control.unit(joined.mac).owner_uid, DEMO_UID);
    await context.close();
  });
});

describe('binding a unit from a picture of its code', () => {
  async function pickPicture(page: Page, text: string, name: string): Promise<void> {
    const file = join(pictures, `${name}.png`);
    writeFileSync(file, qrPng(text, 400));
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event and hang until its timeout.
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
    // The picture holds a query with two names. The checks below expect product_key to arrive as
    // the frame's product_key and devices as its qr_code.
    await pickPicture(page, `product_key=${MAIN_PRODUCT}&devices=SIMQR0006MAIN`, 'unit-code');
    await page.getByText('Pair Successful').waitFor({ timeout: 20_000 });
    await page.getByTestId(`device-card-${CODED_UNIT}`).waitFor({ timeout: 15_000 });
    assert.ok(boundTo(DEMO_UID).includes(CODED_UNIT));
    const sent = stage.sim.control.received('UserDeviceSafetyBind').at(-1);
    // With no frame, or one that is not an object, this falls back to an empty object, so the
    // comparison fails showing undefined fields instead of throwing while reading them.
    const frame = typeof sent?.frame === 'object' ? sent.frame : {};
    assert.deepEqual(
      { pk: frame.product_key, qr: frame.qr_code },
      { pk: MAIN_PRODUCT, qr: 'SIMQR0006MAIN' },
    );
    await page.screenshot({ path: join(screenshots, 'device-list-after-scan.png') });
    await page.context().close();
  });

  it('binds by a code that carries names the app does not use', async () => {
    const page = await signedInList();
    await openScanner(page);
    // The unused names are v, sn and a repeated lang. Repeating an unused name must not spoil the
    // code, whereas a repeated devices is refused in the suite's last test.
    const code = `v=2&product_key=${MAIN_PRODUCT}&sn=A-17&devices=SIMQR0006MAIN&lang=de&lang=en`;
    await pickPicture(page, code, 'unit-code-extra-names');
    await page.getByText('Pair Successful').waitFor({ timeout: 20_000 });
    await page.getByTestId(`device-card-${CODED_UNIT}`).waitFor({ timeout: 15_000 });
    const sent = stage.sim.control.received('UserDeviceSafetyBind').at(-1);
    const frame = typeof sent?.frame === 'object' ? sent.frame : {};
    // The frame's sn is compared with the picture's A-17 rather than required to be absent: the
    // frame may carry an sn of its own, but not the one from the picture.
    assert.deepEqual(
      { pk: frame.product_key, qr: frame.qr_code, sn: frame.sn === 'A-17' },
      { pk: MAIN_PRODUCT, qr: 'SIMQR0006MAIN', sn: false },
    );
    await page.context().close();
  });

  // Each pair is a label, used for the file name and the failure message, and the text to draw.
  // Several texts contain a code or MAC that would bind if it stood alone, so accepting just the
  // good part of a text would be caught. The bar code number is drawn as a QR code like the rest.
  const hostile: [string, string][] = [
    ['an address to elsewhere', `https://elsewhere.example/bind?devices=SIMQR0006MAIN`],
    ['devices with two values', 'devices=SIMQR0006MAIN&devices=SIMQR0005VENMORA'],
    ['a control character after a MAC', `${PAIRING_UNIT}\u0007`],
    ['a huge text', `devices=${'A'.repeat(1500)}`],
    ['a 13-digit bar code', '4006381333931'],
  ];

  it('hostile picture texts show the message and bind nothing', async () => {
    const page = await signedInList();
    const before = boundTo(DEMO_UID);
    const binds = receivedCount('UserDeviceBind');
    const safeBinds = receivedCount('UserDeviceSafetyBind');
    // All texts go through one page. A refusal must lead back to the list, because the next round
    // starts from its scan button.
    for (const [what, text] of hostile) {
      await openScanner(page);
      await pickPicture(page, text, what.replace(/\W+/g, '-'));
      // A message from the round before may still be showing, and a locator that matches two
      // elements makes waitFor throw; first() avoids that.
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

/** A grey picture of the QR code of `text`, as the app draws it. */
function qrGrey(text: string): GreyPicture {
  const picture = decode(qrPng(text, 360));
  // One byte per pixel, whatever the number of channels in the PNG. Only the first channel is
  // kept, which is enough for a grey picture: with three channels, pixel 2 is read from index 6.
  // Samples are expected to be 8 bits wide, as larger values would wrap.
  const data = new Uint8Array(picture.width * picture.height);
  for (let i = 0; i < data.length; i++) data[i] = Number(picture.data[i * picture.channels]);
  return { width: picture.width, height: picture.height, data };
}

/** A camera film (Y4M, 4:2:0) that shows `picture` still, for Chromium's fake camera. */
function cameraFilm(picture: GreyPicture, file: string): void {
  // The side must be even, because the colour planes below have half its length. It must also be
  // no smaller than the picture: a negative left or top would put pixels in the wrong row or
  // outside the array.
  const side = 800;
  const grey = new Uint8Array(side * side).fill(235);
  // Centres the picture on the light ground. One that is 360 wide starts at column 220, since (800
  // - 360) / 2 = 220, which leaves a light margin around the code.
  const left = Math.floor((side - picture.width) / 2);
  const top = Math.floor((side - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      grey[(y + top) * side + x + left] = picture.data[y * picture.width + x];
    }
  }
  // In 4:2:0 each of the two colour planes has a quarter of the pixels, here 400 by 400, so
  // together they take 320 000 bytes. The value 128 means no colour. The planes follow the 640 000
  // grey bytes directly; a wrong size would shift the frames after it.
  const chroma = new Uint8Array((side / 2) * (side / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), grey, chroma]);
  // The header gives the size, ten frames a second, progressive scan and square pixels. Ten equal
  // frames make one second of film, which Chromium's fake camera plays in a loop, so the code
  // stays in view for as long as the scanner needs.
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

describe('scanning a code with the camera in the browser', () => {
  // The pictures are wrapped in functions because this list is built while the tests are being
  // declared, before the before hook has set qrPng and code128Picture.
  const films: [string, () => GreyPicture][] = [
    ['its QR code', () => qrGrey(PAIRING_UNIT)],
    ['the Code 128 bar code of its label', () => code128Picture(PAIRING_UNIT, 3, 240)],
  ];
  for (const [what, film] of films) {
    it(`binds the unit whose MAC the camera sees in ${what}, once, with the app's own reader`, async () => {
      // Both films show the same MAC, so the second test needs the unit unowned again.
      stage.sim.control.reset();
      const file = join(pictures, `camera-${what.replace(/\W+/g, '-')}.y4m`);
      cameraFilm(film(), file);
      // The film is fixed by a launch argument, so each one needs a browser of its own, started
      // after the file is written. The first argument answers the camera prompt, which no test
      // could click.
      const browser = await launchBrowser([
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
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
        const shot = what.includes('Code 128')
          ? 'device-list-after-camera-bar-code'
          : 'device-list-after-camera';
        await page.screenshot({ path: join(screenshots, `${shot}.png`) });
        // The film goes on showing the code after the first reading, so a difference of exactly
        // one proves that repeated sightings do not bind again.
        assert.equal(receivedCount('UserDeviceBind'), binds + 1);
        assert.equal(stage.sim.control.unit(PAIRING_UNIT).owner_uid, DEMO_UID);
        assert.deepEqual(cdnRequests, [], 'nothing is fetched from outside the machine');
      } finally {
        await browser.close();
      }
    });
  }
});

describe('the adding screens in German and Polish', () => {
  /** Texts that are cut off: wider than their box, or reaching past the window. */
  async function clipped(page: Page, testIds: string[]): Promise<string[]> {
    // The callback runs inside the page and cannot reach variables of this file, which is why the
    // ids are passed as an argument.
    return page.evaluate((ids) => {
      const cut: string[] = [];
      for (const id of ids) {
        for (const node of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
          const box = node.getBoundingClientRect();
          // The one pixel of slack absorbs rounding, as scrollWidth and clientWidth are whole
          // numbers: 121 in a box of 120 passes, 122 is reported. An id that matches no element
          // adds nothing, so a misspelt id would pass unnoticed.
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
      // The password typed below is the right one, so the failure comes from this script and the
      // failure line is sure to appear for measuring.
      stage.sim.control.scriptLinks(['fail']);
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await logIn(page);
      await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
      await openConnectWiFi(page);
      await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
      await page.getByTestId('wifi-add').click();
      // The words after the cross depend on the language, so the mark alone is checked.
      await eventually(async () => (await line(page, 2)).startsWith('❌'), 'the failure line');
      const tag = locale.slice(0, 2);
      await page.screenshot({ path: join(screenshots, `connect-wifi-${tag}.png`) });
      const wifiTexts = ['Header.title', 'wifi-name', 'wifi-add', 'wifi-help'];
      const statusLines = [1, 2, 3, 4].map((n) => `wifi-status-${n}`);
      assert.deepEqual(await clipped(page, [...wifiTexts, ...statusLines]), []);
      await page.getByTestId('wifi-help').click();
      await page.getByTestId('wifi-helper-back').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(screenshots, `wifi-helper-${tag}.png`) });
      // On a narrow phone the steps scroll: the region is reached by keyboard and named.
      await page.setViewportSize({ width: 320, height: 568 });
      await expectAccessible(page, `the Wi-Fi help page at 320 px in ${locale}`);
      await expectNoClippedText(page, `the Wi-Fi help page at 320 px in ${locale}`);
      assert.deepEqual(await clipped(page, ['wifi-helper-steps', 'Header.title']), []);
      // PageDown scrolls whatever holds the focus, so the steps region has to take it first. The
      // position is then polled because the scrolling may be animated.
      await page.getByTestId('wifi-helper-steps').focus();
      await page.keyboard.press('PageDown');
      await eventually(
        async () =>
          (await page.getByTestId('wifi-helper-steps').evaluate((node) => node.scrollTop)) > 0,
        'the steps to scroll by keyboard',
      );
      await page.screenshot({ path: join(screenshots, `wifi-helper-320-${tag}.png`) });
      await page.getByTestId('wifi-helper-back').click();
      // The refusal of a password past the Wi-Fi limit, at 320 px.
      await page.getByTestId('wifi-password').fill('p'.repeat(64));
      // The 64 characters just filled in are one more than the 63 a WPA passphrase may have, the
      // smallest length that must be refused.
      await page.getByTestId('wifi-add').click();
      await page.getByTestId('alert-message').waitFor();
      await page.screenshot({
        path: join(screenshots, `connect-wifi-password-too-long-${tag}.png`),
      });
      assert.deepEqual(await clipped(page, ['alert-title', 'alert-message', 'alert-button-0']), []);
      await expectNoClippedText(page, `the refused password in ${locale}`);
      await expectAccessible(page, `the refused password in ${locale}`, '[role="dialog"]');
      // The alert is dismissed first and then the Wi-Fi screen is left, which leads back to the
      // list and its scan button.
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('wifi-back').click();
      await page.getByTestId('device-list-scan').click();
      await page.getByTestId('scanner-picture').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(screenshots, `scanner-${tag}.png`) });
      assert.deepEqual(await clipped(page, ['Header.title']), []);
      // A picture without a code says so, in the user's language, at 320 px.
      const blank = join(pictures, 'blank.png');
      // A valid PNG in one even grey: it decodes without trouble, so the note that follows is
      // about the missing code and not about an unreadable file.
      writeFileSync(
        blank,
        encode({ width: 200, height: 200, data: new Uint8Array(200 * 200).fill(200), channels: 1 }),
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('scanner-picture').click();
      await (await chooser).setFiles(blank);
      // Anything but German is taken to be Polish, which fits the two locales of this loop. A
      // third locale would need its own text here.
      const noCode =
        tag === 'de'
          ? 'Auf diesem Bild ist kein lesbarer Code'
          : 'Na zdjeciu nie ma czytelnego kodu';
      await page.getByTestId('toast-info').filter({ hasText: noCode }).waitFor({ timeout: 20_000 });
      await page.screenshot({ path: join(screenshots, `scanner-no-code-${tag}.png`) });
      assert.deepEqual(await clipped(page, ['toast-info', 'Header.title']), []);
      await expectNoClippedText(page, `the scanner's note of no code in ${locale}`);
      await expectAccessible(page, `the scanner's note of no code in ${locale}`);
      await page.setViewportSize({ width: 420, height: 860 });
      await page.context().close();
    });
  }
});

describe('a build whose Wi-Fi name can be typed', () => {
  before(async () => {
    // The stand-in's ports are this file's: the plain build's stage gives them up first.
    await stage.close();
    stage = await startStage('', EDITABLE_WIFI);
  });

  it('adds a unit on a network whose name has blanks at either end, as the phone reads it', async () => {
    stage.sim.control.reset();
    // Trimming the name anywhere on its way would show: the field is compared with the blanks
    // included, and so is the network name the adaptor was given.
    const spaced = ' SimHome ';
    stage.sim.control.setPhoneWiFi({ ...DEFAULT_PHONE_WIFI, ssid: spaced });
    const page = await stage.openApp();
    await logIn(page);
    await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 20_000 });
    // openConnectWiFi does not fit this build, since it reads the name with innerText and a text
    // field's content is found through inputValue.
    await page.getByTestId('device-list-add').click();
    await page.getByTestId('wifi-add').waitFor({ timeout: 15_000 });
    const name = page.getByRole('textbox', { name: 'Wi-Fi name' });
    await eventually(async () => (await name.inputValue()) === spaced, "the phone's network name");
    await page.getByTestId('wifi-password').fill(DEFAULT_PHONE_WIFI.password);
    await page.getByTestId('wifi-add').click();
    await eventually(
      async () => (await line(page, 4)) === '✅ Add Device Successful',
      'the unit to be added',
      20_000,
    );
    const [joined] = stage.sim.control.provisioned();
    // Without a provisioned adaptor the optional access yields undefined, so this fails as a plain
    // mismatch with the expected name.
    assert.equal(joined?.ssid, spaced);
    assert.equal(await page.getByTestId('alert').count(), 0, 'no alert about the name');
    await page.screenshot({ path: join(screenshots, 'connect-wifi-editable-spaced-name.png') });
    await expectAccessible(page, 'the Wi-Fi screen with a typed name after adding');
    await page.context().close();
  });
});

/** Where the stage serves the web build. */
async function appAddress(): Promise<string> {
  // The camera tests run in a browser the stage did not start, so the address is taken from a page
  // the stage opens itself. That page is closed again without logging in.
  const page = await stage.openApp();
  const address = page.url();
  await page.context().close();
  return address;
}
