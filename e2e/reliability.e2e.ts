// The app under faults and hostile input in a real browser against the stand-in: the stand-in
// stopped and started again while the user is on the device list, a control screen and the
// parameter pages; hostile pushes on the device list; outside input on the adding and renaming
// screens. Each time the user stays where they were, the screen shows the unit's live state
// again or says why it refused, nothing crashes (no page error, no unhandled rejection), and no
// secret is left in the browser's storage, the app's log or the stand-in's log.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encode } from 'fast-png';
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { expectNoSecrets } from './support/secrets.ts';
import {
  DEMO_PASSWORD,
  eventually,
  logIn,
  screenshots,
  startStage,
  switchChecked,
  type Stage,
} from './support/stage.ts';
import { swipeOpen } from './support/deviceCards.ts';
import { expectTextsFit } from './support/textFit.ts';

/**
 * The demo account's uid: outage() looks for a session carrying it, pushed frames are addressed to
 * it, and the unbinding test hands the unit back to it.
 */
const DEMO_UID = '100001';
const INSTALLER = '13800000003';
const NEIGHBOUR = '13800000002';
const LIST_UNIT = 'A4C1380F0001';
const LIST_PK = '5813bc62rn5793657135973565rlnw3p';
// The Dornet unit: its card opens a control screen, and from there its parameter pages.
const PAGES_UNIT = 'A4C1380F0003';
const SET_POINT_ROW = '52';
const DOWN_MS = 2000;

const simLines: string[] = [];
let stage: Stage;

before(async () => {
  stage = await startStage(
    '',
    {},
    {
      simLog: { info: (text) => simLines.push(text), warn: (text) => simLines.push(text) },
    },
  );
});

after(async () => {
  // The optional call matters when startStage throws: stage is then still undefined, and a second
  // error here would hide the first.
  await stage?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Page errors and unhandled rejections of one page, as they happen. */
function watchErrors(page: Page): string[] {
  // The array is handed back empty and filled by the listeners later, so a caller keeps the
  // reference and compares it with [] at the end of its test. Call this before logging in, since
  // what happens before the listeners are attached is not recorded.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own note of a refused socket while the stand-in is down is no app fault.
    if (/^WebSocket connection to .* failed/.test(text)) return;
    // The same kind of browser note for a plain request that fails. Both filters go by the start
    // of the text and hold for the whole life of the page, not just during an outage.
    if (/^Failed to load resource/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

/** Stops the stand-in, waits, starts it again and waits until the app is signed in again. */
async function outage() {
  // received() counts frames since earlier in the test, so the old log-in is already in it. Taking
  // the number before the stop makes any higher count a new sign-in: with 1 before, the wait ends
  // at 2.
  const before = stage.sim.control.received('Authenticate').length;
  await stage.sim.control.stop();
  await sleep(DOWN_MS);
  await stage.sim.control.start();
  await eventually(
    async () => stage.sim.control.received('Authenticate').length > before,
    'the app to authenticate again',
    30_000,
  );
  // The Authenticate frame shows that the app has asked, not that it has been let in. Callers push
  // to the unit's owner right after this returns, so a session under the demo uid has to exist
  // first.
  await eventually(
    async () => stage.sim.control.sessions().some((session) => session.uid === DEMO_UID),
    'the new session to be signed in',
  );
}

/** No loading sign is left up and no alert waits for the user. */
async function expectNothingHanging(page: Page) {
  // A loading sign may still be on its way out, so its absence is polled for. An alert stays until
  // somebody answers it, so one look after the loading signs are gone is enough.
  await eventually(
    async () => (await page.getByTestId('toast-loading').count()) === 0,
    'the loading signs to end',
  );
  assert.equal(await page.getByTestId('alert').count(), 0, 'an alert is left open');
}

async function openList(page: Page) {
  await logIn(page);
  // The power switch of the unit's card is the sign that the list has arrived and is drawn; the
  // tests that follow read or swipe that very card.
  await page.getByTestId(`device-card-${LIST_UNIT}-power`).waitFor({ timeout: 20_000 });
}

/** Heap in use after a garbage collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  // Uses the DevTools protocol, so it works with a Chromium browser only. Collecting garbage first
  // leaves out objects that are no longer reachable, which makes two readings comparable.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Detached after the reading, so that repeated calls do not pile up sessions on the page.
  await cdp.detach();
  return usedSize;
}

describe('reliability', () => {
  it('the stand-in stopped and started while on the device list: the list stays and follows pushes', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    const errors = watchErrors(page);
    await openList(page);
    const powerId = `device-card-${LIST_UNIT}-power`;

    await outage();
    assert.ok(await page.getByTestId('device-list').isVisible(), 'still on the device list');
    // No log-in field in the page means the app signed in again by itself and did not send the
    // user back to the log-in screen.
    assert.equal(await page.getByTestId('login-account').count(), 0);
    // Off comes before on for a reason: the card already showed on before the outage, so a card
    // frozen in its old state would pass a check for on alone. Going 1, 0, 1 needs two pushes to
    // get through the new link.
    stage.sim.control.setAttrs(LIST_UNIT, { power: 0 }, { atUnit: true });
    await eventually(async () => !(await switchChecked(page, powerId)), 'the card to show off');
    stage.sim.control.setAttrs(LIST_UNIT, { power: 1 }, { atUnit: true });
    await eventually(() => switchChecked(page, powerId), 'the card to show on again');
    await page.screenshot({ path: join(screenshots, 'reliability-list-after-outage.png') });
    await expectNothingHanging(page);
    assert.deepEqual(errors, []);
    // Must run before the context is closed, because it looks into the storage of the page that is
    // still open.
    await expectNoSecrets(page, stage.sim, simLines);
    await page.context().close();
  });

  it('the stand-in stopped and started on a control screen and on the parameter pages', async () => {
    stage.sim.control.reset();
    stage.sim.control.setOnline(PAGES_UNIT, true);
    const page = await stage.openApp();
    const errors = watchErrors(page);
    await logIn(page);
    await page.getByTestId(`device-card-${PAGES_UNIT}`).click({ timeout: 20_000 });
    await page.getByTestId('control-settings').waitFor({ timeout: 20_000 });

    // On the control screen: back after the outage, a reading shows what the unit reports.
    const reading = page.locator('[data-testid^="reading-"]').first();
    await reading.waitFor({ timeout: 20_000 });
    // The test does not fix which reading it uses; it takes the first one on the screen and cuts
    // the prefix off its test id, so reading-abc gives abc. That name then serves as the attribute
    // key for setAttrs.
    const readingId = (await reading.getAttribute('data-testid')) ?? '';
    const readingName = readingId.slice('reading-'.length);
    // A missing test id becomes an empty string above, and its slice is empty too. Stopping here
    // gives a clear message instead of setting an attribute without a name.
    assert.ok(readingName.length > 0, 'the control shows a reading');
    await outage();
    assert.ok(await page.getByTestId('control-settings').isVisible(), 'still on the control');
    // Two different values, because the reading might happen to show 37 already; the step to 38
    // can come from a fresh report only. The text is compared by its start, which leaves room for
    // a unit after the number.
    for (const value of [37, 38]) {
      stage.sim.control.setAttrs(PAGES_UNIT, { [readingName]: value }, { atUnit: true });
      await eventually(
        async () => (await page.getByTestId(readingId).innerText()).startsWith(String(value)),
        `the control to show the reading ${value}`,
        20_000,
      );
    }
    await page.screenshot({ path: join(screenshots, 'reliability-control-after-outage.png') });

    // On the parameter pages: the row shows the value the unit reports after the outage.
    await page.getByTestId('control-settings').click();
    await page.getByTestId('password-gate-ok').click();
    await page.getByTestId('SearchHeader.searchInput').last().waitFor({ timeout: 20_000 });
    // nth counts from 0, so this is the fourth tab, the one that belongs to detail-page-3.
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('detail-page-3').waitFor();
    // Row numbers count within a page: the set point is row 52 of the fourth.
    const setPoint = page.getByTestId('detail-page-3').getByTestId(`row-value-${SET_POINT_ROW}`);
    // Scrolled to before the outage and not again after it, so the later checks look at the row
    // where the user left it.
    await setPoint.scrollIntoViewIfNeeded();
    await outage();
    assert.ok(await setPoint.isVisible(), 'still on the page');
    stage.sim.control.setAttrs(PAGES_UNIT, { heat_set_temp: 41 }, { atUnit: true });
    await eventually(
      async () => (await setPoint.innerText()).startsWith('41'),
      'the row to show the reported value',
      20_000,
    );
    await page.screenshot({ path: join(screenshots, 'reliability-pages-after-outage.png') });
    await expectNothingHanging(page);
    assert.deepEqual(errors, []);
    await expectNoSecrets(page, stage.sim, simLines);
    await page.context().close();
  });

  it('a double tap on the access-grant Ok while its answer is slow sends one setting', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    const errors = watchErrors(page);
    // Signs in through the form with INSTALLER instead of using logIn, because the grant is made
    // from this account to NEIGHBOUR.
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-account').fill(INSTALLER);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('BottomBar.tab.0.1').click({ timeout: 20_000 });
    await page.getByTestId('personal-auth').click({ timeout: 15_000 });
    await page.getByTestId('auth-account').fill(NEIGHBOUR);
    await page.getByTestId('auth-grant').click();
    // Ok is pressed only once the switch shows on; tapping earlier could send the setting with the
    // old position of the switch.
    await eventually(() => switchChecked(page, 'auth-grant'), 'the switch to turn on');
    const settings = () => stage.sim.control.received('UserAccessSetting').length;
    const before = settings();
    // Holds back one answer for 1500 ms and has to be in place before the first tap. The double
    // click and the single click below are meant to fall into that gap, while the first request is
    // still open.
    stage.sim.control.delayAcks('UserAccessSetting', 1500, 1);
    await page.getByTestId('auth-ok').dblclick();
    await page.getByTestId('auth-ok').click();
    await page
      .getByTestId('toast-info')
      .filter({ hasText: 'Setting successfully' })
      .first()
      .waitFor({ timeout: 15_000 });
    // A surplus request cannot be waited for when none is expected, so the test gives it half a
    // second to arrive before it counts.
    await sleep(500);
    assert.equal(settings(), before + 1, 'one setting for three taps while it ran');
    // Besides the number of requests, the stored result is checked. If the neighbour were not
    // among the users, the lookup would give undefined and the comparison would fail.
    assert.equal(
      stage.sim.control.state().users.find((user) => user.user_name === NEIGHBOUR)?.access_limit,
      '0088',
    );
    await expectNothingHanging(page);
    assert.deepEqual(errors, []);
    await expectNoSecrets(page, stage.sim, simLines);
    await page.context().close();
  });

  it('a result code of any length shows as one short line in a small toast', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    const errors = watchErrors(page);
    await openList(page);
    // Two ways to break a toast: many lines, which would make it tall, and one unbroken word of
    // 100,008 characters (8 of prefix and 100,000 letters), which would make it wide or wrap
    // endlessly.
    const codes: [string, string][] = [
      ['300 line breaks', `qev.sdk.Unbound${'\n'.repeat(300)}Failed`],
      ['100,000 characters', `qev.sdk.${'W'.repeat(100_000)}`],
    ];
    for (const [what, code] of codes) {
      // The stand-in's own answer is held back; the app gets this code in its place. The
      // stand-in has unbound the unit all the same, so it is given back after each round.
      stage.sim.control.dropAcks('UserDeviceUnbind', 1);
      // The wait is set up before the taps and awaited after them, so the request cannot pass
      // unnoticed in between.
      const asked = stage.sim.control.waitForFrame('UserDeviceUnbind', undefined, 15_000);
      await swipeOpen(page, LIST_UNIT);
      await page.getByTestId(`device-card-${LIST_UNIT}-delete`).click();
      await page.getByTestId('alert-button-1').click();
      const { sn } = await asked;
      // The made-up answer carries the sn of the real request, so that the app can take it for the
      // reply to that request.
      stage.sim.control.pushFrame({ cmd: 'UserDeviceUnbindAck', sn, result_code: code }, DEMO_UID);
      const toast = page.getByTestId('toast-info').filter({ hasText: 'Detail' }).first();
      await toast.waitFor({ timeout: 15_000 });
      // Measured straight after the toast appears, because it goes away by itself. boundingBox
      // gives null for an element that is not drawn; the printed line then says 0 and the first
      // assertion below fails.
      const box = await toast.boundingBox();
      const text = await toast.innerText();
      process.stdout.write(
        `# result code with ${what}: toast ${Math.round(box?.height ?? 0)} px high, ${text.length} characters\n`,
      );
      assert.ok(box && box.height < 160, `${what}: the toast is ${box?.height} px high`);
      await expectTextsFit(page, `the toast of a result code with ${what}`);
      assert.ok(text.length < 200, `${what}: the toast holds ${text.length} characters`);
      // The code is expected on the last line of the toast. With 100,008 characters sent and at
      // most 32 allowed here, the app has to shorten it, and the 300 line breaks must not split it
      // into more lines.
      const codeLine = text.trim().split('\n').at(-1) ?? '';
      assert.ok(codeLine.length <= 32, `${what}: the code shows as ${codeLine.length} characters`);
      // The first word of the label goes into the file name: "300" for the line breaks and
      // "100,000" for the long word.
      await page.screenshot({
        path: join(screenshots, `reliability-long-code-${what.split(' ')[0]}.png`),
      });
      // The old toast has to be gone before the next round, whose locator looks for the same text
      // and would otherwise find this one and measure the wrong code.
      await eventually(async () => (await toast.count()) === 0, 'the toast to go');
      // Ownership first, then the list, then the card: publishing before the unit has its owner
      // back would send a list without it, and the next round could not swipe its card.
      stage.sim.control.setOwner(LIST_UNIT, DEMO_UID);
      stage.sim.control.publishDevices(DEMO_UID);
      await page.getByTestId(`device-card-${LIST_UNIT}-power`).waitFor({ timeout: 15_000 });
    }
    await expectNothingHanging(page);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('hostile pushes on the device list change nothing, crash nothing and keep the heap bounded', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    const errors = watchErrors(page);
    await openList(page);
    const powerId = `device-card-${LIST_UNIT}-power`;
    const heapBefore = await heapUsed(page);

    // Frames are kept as text, not as objects. Some are not valid JSON at all, and in an object
    // literal a __proto__ key would set the prototype and vanish when serialised, whereas
    // JSON.parse on the receiving side makes it an ordinary own key.
    const hostile: string[] = [
      'not json {',
      '{"cmd":',
      '[]',
      'null',
      '{"cmd":{"toString":1},"sn":{"valueOf":1}}',
      `{"cmd":"PushEvent","filler":"${'x'.repeat(2 * 1024 * 1024)}"}`,
      '{"cmd":"PushDevicesPublish","devices":"not a list"}',
      '{"cmd":"PushDevicesPublish","devices":[{"__proto__":{"device_mac":"EVIL"}},{"constructor":{"prototype":{"polluted":1}}},7,null]}',
      `{"cmd":"PushDeviceAttrStatus","device_mac":"${LIST_UNIT}","product_key":"${LIST_PK}","__proto__":{"polluted":1},"attr_status":{"__proto__":{"data":{"power":0}},"data":{"constructor":{"prototype":{"polluted":1}},"__proto__":{"power":0}},"faults":{},"alerts":{}}}`,
      `{"cmd":"PushDeviceNetStatus","__proto__":{"device_mac":"${LIST_UNIT}"},"device_net_status":0}`,
      '{"cmd":"PushEvent","event_key":{"__proto__":"Token"},"event_detail":{"__proto__":{"x":1}}}',
      '{"cmd":"PushProductDefination","product_define":[{"__proto__":{"product_key":"x"}},"x",{"product_key":{"toString":1}}]}',
    ];
    for (const frame of hostile) stage.sim.control.pushFrame(frame, DEMO_UID);
    // The expected outcome is that nothing changes, so there is no event to wait for; a fixed
    // pause gives the app time to work through the frames.
    await sleep(1500);
    // Several frames name this unit and hide power 0 or a net status of 0 under __proto__ keys.
    // Code that read such inherited values as real ones would turn the card off or take it
    // offline.
    assert.ok(await switchChecked(page, powerId), 'the card still shows its unit on');
    // The in operator also searches the prototype chain, so a fresh empty object in the page
    // reveals a polluted key on Object.prototype.
    assert.equal(await page.evaluate(() => 'polluted' in {}), false, 'a prototype was polluted');

    // Ten thousand units in one push: the list takes them, then the real list again.
    const units = Array.from({ length: 10_000 }, (_, i) => ({
      device_mac: `FF${i.toString(16).padStart(10, '0').toUpperCase()}`,
      device_key: `flood${i}`,
      product_key: LIST_PK,
      device_name: `Flood ${i}`,
      device_net_status: 1,
    }));
    // The ids are FF plus the index as ten hex digits: 0 gives FF0000000000 and 9999 gives
    // FF000000270F. They are all different, and the first one is the card looked for below.
    stage.sim.control.pushFrame({ cmd: 'PushDevicesPublish', devices: units }, DEMO_UID);
    await page.getByTestId('device-card-FF0000000000').waitFor({ timeout: 30_000 });
    // The real list has to replace the flood, not join it: the unit's own card must come back, and
    // the first flood card must leave.
    stage.sim.control.publishDevices(DEMO_UID);
    await page.getByTestId(powerId).waitFor({ timeout: 30_000 });
    await eventually(
      async () => (await page.getByTestId('device-card-FF0000000000').count()) === 0,
      'the flood to leave the list',
    );

    // The link still works and the card follows its unit.
    stage.sim.control.setAttrs(LIST_UNIT, { power: 0 }, { atUnit: true });
    await eventually(async () => !(await switchChecked(page, powerId)), 'the card to show off');
    // Read after the real list is back, so that it shows what the app still holds on to and not
    // what the flood needed while it was displayed.
    const heapAfter = await heapUsed(page);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    // The count adds the flood to the text frames: 12 and 1 make 13. The sizes are in units of
    // 1024 × 1024 bytes with one decimal.
    process.stdout.write(
      `# hostile pushes: ${hostile.length + 1} frames, heap ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after\n`,
    );
    await page.screenshot({ path: join(screenshots, 'reliability-list-after-hostile.png') });
    await expectNothingHanging(page);
    assert.deepEqual(errors, []);
    await expectNoSecrets(page, stage.sim, simLines);
    await page.context().close();
  });
});

describe('outside input on the adding and renaming screens', () => {
  // Made while the describe body is evaluated, before its tests run, so the path is ready when a
  // row writes its picture.
  const pictures = mkdtempSync(join(tmpdir(), 'reliability-'));
  const toast = (page: Page, text: string) =>
    page.getByTestId('toast-info').filter({ hasText: text }).first();

  async function openConnectWiFi(page: Page, ssid: string) {
    await page.getByTestId('device-list-add').click();
    await page.getByTestId('wifi-add').waitFor({ timeout: 15_000 });
    await eventually(
      async () => (await page.getByTestId('wifi-name').innerText()) === ssid,
      "the phone's network name",
    );
  }

  /** The alert in front shows `message`; axe finds nothing grave; Ok closes it. */
  async function alertSays(page: Page, message: string, what: string) {
    await page.getByTestId('alert-message').filter({ hasText: message }).waitFor();
    // The scan is limited to the dialog, so that the page behind it does not count towards the
    // result.
    await expectAccessible(page, what, '[role="dialog"]');
    await page.getByRole('button', { name: 'Ok' }).click();
  }

  // Each row holds the test's title, the name of its screenshot and its steps. The steps begin on
  // the open device list and must end there, because the loop below waits for that list
  // afterwards.
  const rows: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a unit name of 10,000 characters, of blanks only or with a NUL is refused unsent',
      'reliability-rename-refused',
      async (page) => {
        // Count and name are taken first and compared after all three attempts, so a single rename
        // slipping through in any round is noticed.
        const sets = stage.sim.control.received('DeviceSetInfo').length;
        const before = stage.sim.control.unit(LIST_UNIT).device_name;
        for (const [name, shown] of [
          ['x'.repeat(10_000), 'The name is too long: at most 64 characters'],
          ['   ', 'The name must not be only blanks or hold control characters'],
          ['Cel\u0000lar', 'The name must not be only blanks or hold control characters'],
        ]) {
          await swipeOpen(page, LIST_UNIT);
          await page.getByTestId(`device-card-${LIST_UNIT}-edit`).click();
          await page.getByTestId('alert-input').fill(name);
          await page.getByRole('button', { name: 'Confirm' }).click();
          await toast(page, shown).waitFor({ timeout: 15_000 });
          await expectAccessible(page, `the device list after the refused name ${shown}`);
        }
        assert.equal(stage.sim.control.received('DeviceSetInfo').length, sets, 'nothing sent');
        assert.equal(stage.sim.control.unit(LIST_UNIT).device_name, before);
      },
    ],
    [
      'a Wi-Fi name of 33 bytes and a password of 64 characters are refused with their reason',
      'reliability-wifi-refused',
      async (page) => {
        // The name has 32 characters, but ü takes two bytes in UTF-8, which makes 33. A check that
        // counted characters would let it pass; the limit of 32 is in bytes.
        const longName = 'Ferienwohnung-Obergeschoss-Süd-2';
        stage.sim.control.setPhoneWiFi({
          ssid: longName,
          bssid: 'a4:c1:38:00:00:02',
          password: 'simhome-2.4',
        });
        await openConnectWiFi(page, longName);
        await page.getByTestId('wifi-password').fill('simhome-2.4');
        await page.getByTestId('wifi-add').click();
        await alertSays(page, 'The Wi-Fi name is too long: at most 32 bytes', 'the long name');
        await page.getByTestId('wifi-back').click();
        stage.sim.control.setPhoneWiFi({
          ssid: 'SimHome',
          bssid: 'a4:c1:38:00:00:01',
          password: 'simhome-2.4',
        });
        await openConnectWiFi(page, 'SimHome');
        // One character over the limit of 63. The network name is a short one again, so the
        // password is the sole reason left for a refusal.
        await page.getByTestId('wifi-password').fill('p'.repeat(64));
        await page.getByTestId('wifi-add').click();
        await alertSays(
          page,
          'The Wi-Fi password is too long: at most 63 characters',
          'the long password',
        );
        assert.equal(await page.getByTestId('wifi-status-1').innerText(), '', 'no run started');
        assert.deepEqual(stage.sim.control.provisioned(), []);
        await page.getByTestId('wifi-back').click();
      },
    ],
    [
      'a picture without a readable code says so and the scanner stays',
      'reliability-scanner-no-code',
      async (page) => {
        // The picture has one channel, so its data holds 300 × 200 = 60,000 bytes, one per pixel.
        // The formula gives greys from 100 to 189: the first pixels are 100, 137, 174 and 121.
        const file = join(pictures, 'holiday.png');
        // A grey photo with nothing on it that a reader could take for a code.
        writeFileSync(
          file,
          encode({
            width: 300,
            height: 200,
            data: Uint8Array.from({ length: 300 * 200 }, (_, i) => 100 + ((i * 37) % 90)),
            channels: 1,
          }),
        );
        const binds = stage.sim.control.received('UserDeviceBind').length;
        await page.getByTestId('device-list-scan').click();
        await page.getByTestId('scanner-picture').waitFor({ timeout: 15_000 });
        // The listener must exist before the tap that opens the file chooser, or the event could
        // be missed. It is awaited after the tap, since waiting here would block for good.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('scanner-picture').click();
        await (await chooser).setFiles(file);
        await toast(page, 'No code can be read in this picture').waitFor({ timeout: 20_000 });
        assert.ok(await page.getByTestId('scanner-picture').isVisible(), 'still on the scanner');
        await expectAccessible(page, 'the scanner after a picture without a code');
        assert.equal(stage.sim.control.received('UserDeviceBind').length, binds);
        await page.getByTestId('scanner-back').click();
      },
    ],
  ];

  for (const [what, shot, act] of rows) {
    it(what, async () => {
      stage.sim.control.reset();
      const page = await stage.openApp();
      const errors = watchErrors(page);
      await openList(page);
      await act(page);
      await page.screenshot({ path: join(screenshots, `${shot}.png`) });
      // The Wi-Fi and scanner rows leave by a back button, so the list may take a moment to show;
      // the closing checks are made on it.
      await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
      await expectNothingHanging(page);
      assert.deepEqual(errors, []);
      await expectNoSecrets(page, stage.sim, simLines);
      await page.context().close();
    });
  }
});
