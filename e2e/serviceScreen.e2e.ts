// The service screen of a unit in a real browser: opened from its parameter pages, the raw
// status query with the values the unit then reports, the seeded alarm history (page by page,
// and what a time-out says), the one-key cloud firmware update of a QX unit to its failure, to
// its success and across a link drop, and the USB firmware screen of another unit, which on the
// web only says to use an Android phone. Texts fit at 320 px in German and Polish.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { expectNoClippedText } from './support/clipping.ts';
import { expectTextsFit } from './support/textFit.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';

// The Dornet unit is of the QX line; the Peltaro unit is not.
const QX_UNIT = 'A4C1380F0003';
/**
 * The same unit under its other id. The card and the attributes go by QX_UNIT, while update
 * requests, the failure switch and the history records go by this key.
 */
const QX_KEY = 'd1a0c0ffee000003';
const OTHER_UNIT = 'A4C1380F0001';
/**
 * Compared as a string with the command the app sends, so spaces and capitals count as well.
 */
const RAW_QUERY = '07 01 03 0A 09 00 09 89 8A';

/**
 * Shared by every test here and not reset between them. The order therefore matters: the unit's
 * firmware goes from 1.0.0 to 1.2.1 and then 1.3.0, and each later update test relies on the
 * version the one before it left.
 */
let stage: Stage;

before(async () => {
  stage = await startStage('');
  stage.sim.control.setOnline(QX_UNIT, true);
});

after(async () => {
  await stage?.close();
});

/**
 * Takes the user's way from the list over the control and the parameter pages to the service
 * screen. A new browser context per call sets the language and starts without a log-in; the caller
 * closes it when done.
 */
async function openService(unit: string, locale = 'en-US'): Promise<Page> {
  const page = await stage.openApp(await stage.browser.newContext({ locale }));
  await logIn(page);
  await page.getByTestId(`device-card-${unit}`).click({ timeout: 20_000 });
  await page.getByTestId('control-settings').click({ timeout: 20_000 });
  await page.getByTestId('password-gate-ok').click();
  await page.getByTestId('detail-more').click({ timeout: 20_000 });
  // The history row serves as the sign that the screen is drawn, because it is there for both
  // units, unlike the one-key update row.
  await page.getByTestId('more-history').waitFor({ timeout: 20_000 });
  return page;
}

/** Both checks of text that does not fit: cut by its box, or running out of it. */
async function expectFits(page: Page, what: string) {
  await expectTextsFit(page, what);
  await expectNoClippedText(page, what);
}

const NARROW = { width: 320, height: 568 };

/**
 * Looks for the button inside the alert, so that one of the same name on the screen behind is not
 * pressed. The German and Polish runs also use the label Ok.
 */
async function pressAlertButton(page: Page, label: string) {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  await alert.getByRole('button', { name: label }).click();
}

/**
 * A running total since the stage started, so tests compare it with a value they took earlier and
 * not with a fixed number.
 */
const otaRequests = () => stage.sim.control.received('PushDeviceOta').length;

describe('service screen', () => {
  it('runs the raw status query and shows the values the unit then reports', async () => {
    const page = await openService(QX_UNIT);
    const version = page.getByTestId('more-one-key-version');
    // Pins the starting value, so that the 130 seen later must have come in after the query.
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 120',
      'the version the pages handed over',
    );
    // Set before the query goes out, so the unit has something to report that differs from the 120
    // on the screen.
    stage.sim.control.setAttrs(QX_UNIT, { '0x002C': 130 }, { quiet: true });
    const asked = stage.sim.control.waitForFrame('DeviceAttrStatusQuery');
    await page.getByTestId('more-query').click();
    const frame = await asked;
    // The query travels as the raw command alone; the list of attribute names stays empty.
    assert.equal(frame.modbus_cmd, RAW_QUERY);
    assert.deepEqual(frame.attr_name, []);
    await page.getByText('Command sent successfully').waitFor();
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 130',
      'the reported version in the row',
    );
    await page.screenshot({ path: join(screenshots, 'service-screen-en.png') });
    await expectAccessible(page, 'service screen');
    // Puts the old value back, since later tests go on with the same unit.
    stage.sim.control.setAttrs(QX_UNIT, { '0x002C': 120 }, { quiet: true });
    await page.context().close();
  });

  it('reads the seeded alarm history page by page, to its end', async () => {
    const page = await openService(QX_UNIT);
    const asked = stage.sim.control.waitForFrame('UserFormatDataQuery');
    await page.getByTestId('more-history').click();
    const query = (await asked).data_query as Record<string, unknown>;
    // Pages are counted from 0 and hold 20 records, so the first request asks for records 1 to 20.
    assert.deepEqual(query.addition, { whichNo: 0, pageSize: 20 });
    await page.getByTestId('history-line-19').waitFor({ timeout: 20_000 });
    // The newest seeded record comes first.
    assert.match(await page.getByTestId('history-line-0').innerText(), /2024-06-24 11:30:00/);
    await page.screenshot({ path: join(screenshots, 'alarm-history-en.png') });
    await expectAccessible(page, 'alarm history');
    // The unit has 25 records: the end of the list brings the other 5 and says it is the end.
    await page.getByTestId('history-list').hover();
    await page.mouse.wheel(0, 2000);
    // Searches every history request received so far for a page number. A received frame need not
    // be an object, hence the type check before its fields are read.
    const asksPage = (index: number) =>
      stage.sim.control
        .received('UserFormatDataQuery')
        .some(
          ({ frame }) =>
            typeof frame === 'object' &&
            (frame.data_query as { addition?: { whichNo?: number } }).addition?.whichNo === index,
        );
    await eventually(async () => asksPage(1), 'the second page asked for');
    // One line per data point of every record the stand-in holds for the unit.
    const lines = stage.sim.control
      .state()
      .tables.device_issue_history.filter(
        // Only alarms and faults are asked for: kinds 0 and 1.
        (record) => record.device_key === QX_KEY && [0, 1].includes(Number(record.issue_type)),
      )
      .reduce(
        (sum, record) => sum + Object.keys(JSON.parse(String(record.issue_content) || '{}')).length,
        0,
      );
    assert.ok(lines > 20, `${lines} seeded lines`);
    const end = page.getByTestId('history-footer-end');
    await end.waitFor({ timeout: 20_000 });
    await end.scrollIntoViewIfNeeded();
    assert.equal(await end.innerText(), 'No more records');
    // The pattern matches every numbered line in the page, so this finds both missing and doubled
    // lines after the second page was added. It also needs the list to keep lines in the page that
    // have scrolled out of view.
    assert.equal(await page.getByTestId(/^history-line-/).count(), lines);
    await page.screenshot({ path: join(screenshots, 'alarm-history-end-en.png') });
    await expectAccessible(page, 'alarm history at its end');
    await page.context().close();
  });

  it('says so when the history does not arrive in time, and loads it on a tap', async () => {
    const page = await openService(QX_UNIT, 'pl-PL');
    // One answer is dropped, so the first request runs into the time-out and the one made by the
    // later tap is answered.
    stage.sim.control.dropAcks('UserFormatDataQuery', 1);
    await page.getByTestId('more-history').click();
    const text = page.getByTestId('history-empty-text');
    // The wait is long because the app's own time-out has to run out before the text can appear.
    await eventually(
      async () => (await text.innerText()).startsWith('Historia nie nadeszła na czas'),
      'the time-out told in Polish',
      25_000,
    );
    await page.setViewportSize(NARROW);
    await page.screenshot({ path: join(screenshots, 'alarm-history-timeout-pl.png') });
    await expectAccessible(page, 'alarm history after a time-out');
    await expectFits(page, 'alarm history after a time-out (pl, 320 px)');
    // The empty state itself is the button that asks again; the first line arriving proves that
    // the second request went out and was answered.
    await page.getByTestId('history-empty').click();
    await page.getByTestId('history-line-0').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('follows a cloud firmware update to its failure when the stand-in fails it', async () => {
    stage.sim.control.failOta(QX_KEY);
    try {
      const page = await openService(QX_UNIT);
      const before = otaRequests();
      await page.getByTestId('more-one-key').click();
      await pressAlertButton(page, 'Ok');
      const status = page.getByTestId('more-one-key-status');
      // The running state is looked for before the end state, which shows that the row followed
      // the update and did not jump straight to its result.
      await eventually(async () => (await status.innerText()).startsWith('Updating'), 'updating');
      await eventually(
        async () => (await status.innerText()) === 'Update failed 60%',
        'the failure in the row',
      );
      assert.equal(otaRequests(), before + 1);
      // A failed run must leave the unit on the version it started with; the success test that
      // follows builds on this.
      assert.equal(stage.sim.control.unit(QX_KEY).module_sw_ver, '1.0.0');
      await page.screenshot({ path: join(screenshots, 'one-key-update-failed-en.png') });
      await page.context().close();
    } finally {
      // The later runs must not fail too.
      stage.sim.control.failOta(QX_KEY, false);
    }
  });

  it('follows a cloud firmware update to its success', async () => {
    const page = await openService(QX_UNIT);
    await page.getByTestId('more-one-key').click();
    // The question is first answered with Cancel and then asked again, so the row has to stay
    // usable after a refusal.
    await pressAlertButton(page, 'Cancel');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = otaRequests();
    // Set up after the cancelled round and before the second tap, so that it catches the request
    // that follows Ok.
    const asked = stage.sim.control.waitForFrame('PushDeviceOta');
    await page.getByTestId('more-one-key').click();
    await pressAlertButton(page, 'Ok');
    const sent = await asked;
    // The request names this one unit and does not ask for all units to be updated.
    assert.deepEqual(sent.device_list, [QX_KEY]);
    assert.equal(sent.ota_all, false);
    const status = page.getByTestId('more-one-key-status');
    await eventually(async () => (await status.innerText()).startsWith('Updating'), 'updating');
    await expectAccessible(page, 'service screen during an update');
    // Once the unit reports its new version, the row shows it again.
    const version = page.getByTestId('more-one-key-version');
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 121',
      'the new version in the row',
    );
    assert.equal(await status.count(), 0);
    assert.equal(otaRequests(), before + 1);
    assert.equal(stage.sim.control.unit(QX_KEY).module_sw_ver, '1.2.1');
    await page.screenshot({ path: join(screenshots, 'one-key-update-en.png') });
    await page.context().close();
  });

  it('ends a cloud update that outlived a link drop by the version the unit reports', async () => {
    // The image must be newer than the 1.2.1 the previous test left on the unit, or there would be
    // nothing to update to.
    stage.sim.control.addFirmware({
      product_key: '5813bc62rn6375937561537935ucxs8t',
      version: '1.3.0',
      url: '',
      file_name: 'dornet-adaptor-1.3.0.bin',
      firmware_id: 'fw-dornet-130',
    });
    const page = await openService(QX_UNIT);
    await page.getByTestId('more-one-key').click();
    await pressAlertButton(page, 'Ok');
    const status = page.getByTestId('more-one-key-status');
    await eventually(async () => (await status.innerText()).startsWith('Updating'), 'updating');
    // The stand-in goes down while the rest of the update runs: its last events are lost.
    await stage.sim.control.stop({ forMs: 6000 });
    // One second into a break of six: the link is gone, and the row must still say that the update
    // runs instead of calling it failed.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.match(await status.innerText(), /^Updating/);
    await eventually(
      async () => stage.sim.control.unit(QX_KEY).module_sw_ver === '1.3.0',
      'the update done at the unit',
    );
    const version = page.getByTestId('more-one-key-version');
    // The longer limit covers the rest of the break, the reconnect and the unit's report after it.
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 130',
      'the new version after the reconnect',
      40_000,
    );
    await page.screenshot({ path: join(screenshots, 'one-key-update-after-drop-en.png') });
    await expectAccessible(page, 'service screen after a link drop');
    await page.context().close();
  });

  it('fits its texts in German and Polish at 320 px', async () => {
    // A newer image than the unit runs, so that an update can start.
    stage.sim.control.addFirmware({
      product_key: '5813bc62rn6375937561537935ucxs8t',
      version: '1.4.0',
      url: '',
      file_name: 'dornet-adaptor-1.4.0.bin',
      firmware_id: 'fw-dornet-140',
    });
    // Two languages and two units make four pages. Each is opened at the normal size and narrowed
    // afterwards, so the way to the screen does not depend on the narrow layout.
    for (const locale of ['de-DE', 'pl-PL']) {
      const language = locale.slice(0, 2);
      for (const unit of [QX_UNIT, OTHER_UNIT]) {
        const page = await openService(unit, locale);
        await page.setViewportSize(NARROW);
        await page.screenshot({
          path: join(screenshots, `service-screen-${unit}-${language}-320.png`),
        });
        await expectFits(page, `service screen of ${unit} (${language}, 320 px)`);
        await expectAccessible(page, `service screen of ${unit} (${language})`);
        if (unit === QX_UNIT) {
          // A run the stand-in fails: the row while it updates and at its failure.
          stage.sim.control.failOta(QX_KEY);
          await page.getByTestId('more-one-key').click();
          // The alert is awaited here because it is examined before pressAlertButton, which does
          // its own waiting, comes into play.
          await page.getByTestId('alert').waitFor();
          await expectAccessible(page, `the update question (${language})`, '[role="dialog"]');
          await expectFits(page, `the update question (${language}, 320 px)`);
          await pressAlertButton(page, 'Ok');
          const status = page.getByTestId('more-one-key-status');
          await eventually(async () => /30%$/.test(await status.innerText()), 'a running update');
          await expectFits(page, `service screen during an update (${language}, 320 px)`);
          await eventually(async () => /60%$/.test(await status.innerText()), 'the failure');
          await expectFits(page, `service screen after a failed update (${language}, 320 px)`);
          await page.screenshot({
            path: join(screenshots, `one-key-update-failed-${language}-320.png`),
          });
          // Because the run failed, the unit keeps its old version and the 1.4.0 image is still
          // newer when the next language comes round and starts its own update.
          stage.sim.control.failOta(QX_KEY, false);
        }
        await page.getByTestId('more-history').click();
        await page.getByTestId('history-line-0').waitFor({ timeout: 20_000 });
        await page.screenshot({ path: join(screenshots, `alarm-history-${language}-320.png`) });
        await expectFits(page, `alarm history (${language}, 320 px)`);
        await page.context().close();
      }
    }
  });
});

describe('firmware screen of a unit outside the QX line', () => {
  it('opens from the service screen and says on the web to use an Android phone', async () => {
    const page = await openService(OTHER_UNIT);
    // A unit outside the QX line has no cloud update row; its way to new firmware is the separate
    // screen opened next.
    assert.equal(await page.getByTestId('more-one-key').count(), 0);
    await page.getByTestId('more-ota').click();
    await page.getByTestId('ota-check').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'firmware screen');
    // The title bar spans the window: the title has its room, the back arrow sits on the left.
    const screen = page.getByTestId('DeviceOTA');
    // Header and title are looked up inside this screen, as other screens may have a header with
    // the same test id in the page.
    const bar = await screen.getByTestId('Header').boundingBox();
    const title = await screen.getByTestId('Header.title').boundingBox();
    const back = await page.getByTestId('ota-back').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(bar && title && back, 'title bar, title and back arrow are drawn');
    // One pixel of tolerance allows for fractional widths: in a window of 1280, a bar of 1279.5
    // passes.
    assert.ok(bar.width >= width - 1, `bar ${bar.width} wide in a window of ${width}`);
    assert.ok(title.width > 100, `title ${title.width} wide`);
    assert.ok(back.x < 60, `back arrow at ${back.x}`);
    await page.getByTestId('ota-check').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Please use Android phone to OTA/);
    await page.screenshot({ path: join(screenshots, 'device-ota-web-en.png') });
    await expectAccessible(page, 'the web message', '[role="dialog"]');
    await pressAlertButton(page, 'Ok');
    // Compared with 0 and not with an earlier count, so no test before this one may have caused a
    // firmware query either.
    assert.equal(stage.sim.control.received('FirmwareQuery').length, 0);
    await page.context().close();
  });

  it('fits its title in German and Polish at 320 px', async () => {
    for (const locale of ['de-DE', 'pl-PL']) {
      const page = await openService(OTHER_UNIT, locale);
      await page.getByTestId('more-ota').click();
      await page.getByTestId('ota-check').waitFor({ timeout: 20_000 });
      // Narrowed after the screen has opened, so this tests how an open screen adapts as well as
      // whether its title fits.
      await page.setViewportSize(NARROW);
      await page.screenshot({
        path: join(screenshots, `device-ota-${locale.slice(0, 2)}-320.png`),
      });
      await expectFits(page, `firmware screen (${locale}, 320 px)`);
      await page.context().close();
    }
  });
});
