// The service screen of a unit in a real browser: opened from its parameter pages, the raw
// status query with the values the unit then reports, the seeded alarm history (first page of
// 20), the one-key cloud firmware update of a QX unit to its failure and to its success, and the
// USB firmware screen of another unit, which on the web only says to use an Android phone.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';

// The Dornet unit is of the QX line; the Peltaro unit is not.
const QX_UNIT = 'A4C1380F0003';
const QX_KEY = 'd1a0c0ffee000003';
const OTHER_UNIT = 'A4C1380F0001';
const RAW_QUERY = '07 01 03 0A 09 00 09 89 8A';

let stage: Stage;

before(async () => {
  stage = await startStage('');
  stage.sim.control.setOnline(QX_UNIT, true);
});

after(async () => {
  await stage?.close();
});

async function openService(unit: string, locale = 'en-US'): Promise<Page> {
  const page = await stage.openApp(await stage.browser.newContext({ locale }));
  await logIn(page);
  await page.getByTestId(`device-card-${unit}`).click({ timeout: 20_000 });
  await page.getByTestId('control-settings').click({ timeout: 20_000 });
  await page.getByTestId('password-gate-ok').click();
  await page.getByTestId('detail-more').click({ timeout: 20_000 });
  await page.getByTestId('more-history').waitFor({ timeout: 20_000 });
  return page;
}

async function pressAlertButton(page: Page, label: string) {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  await alert.getByRole('button', { name: label }).click();
}

const otaRequests = () => stage.sim.control.received('PushDeviceOta').length;

describe('service screen', () => {
  it('runs the raw status query and shows the values the unit then reports', async () => {
    const page = await openService(QX_UNIT);
    const version = page.getByTestId('more-one-key-version');
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 120',
      'the version the pages handed over',
    );
    stage.sim.control.setAttrs(QX_UNIT, { '0x002C': 130 }, { quiet: true });
    const asked = stage.sim.control.waitForFrame('DeviceAttrStatusQuery');
    await page.getByTestId('more-query').click();
    const frame = await asked;
    assert.equal(frame.modbus_cmd, RAW_QUERY);
    assert.deepEqual(frame.attr_name, []);
    await page.getByText('Command sent successfully').waitFor();
    await eventually(
      async () => (await version.innerText()) === 'Current Version: 130',
      'the reported version in the row',
    );
    await page.screenshot({ path: join(screenshots, 'service-screen-en.png') });
    await expectAccessible(page, 'service screen');
    stage.sim.control.setAttrs(QX_UNIT, { '0x002C': 120 }, { quiet: true });
    await page.context().close();
  });

  it('reads the seeded alarm history: the first page shows 20 records', async () => {
    const page = await openService(QX_UNIT);
    const asked = stage.sim.control.waitForFrame('UserFormatDataQuery');
    await page.getByTestId('more-history').click();
    const query = (await asked).data_query as Record<string, unknown>;
    assert.deepEqual(query.addition, { whichNo: 0, pageSize: 20 });
    await page.getByTestId('history-line-19').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId(/^history-line-/).count(), 20);
    // The newest seeded record comes first.
    assert.match(await page.getByTestId('history-line-0').innerText(), /2024-06-24 11:30:00/);
    await page.screenshot({ path: join(screenshots, 'alarm-history-en.png') });
    await expectAccessible(page, 'alarm history');
    await page.context().close();
  });

  it('follows a cloud firmware update to its failure when the stand-in fails it', async () => {
    stage.sim.control.failOta(QX_KEY);
    const page = await openService(QX_UNIT);
    const before = otaRequests();
    await page.getByTestId('more-one-key').click();
    await pressAlertButton(page, 'Ok');
    const status = page.getByTestId('more-one-key-status');
    await eventually(async () => (await status.innerText()).startsWith('Updating'), 'updating');
    await eventually(
      async () => (await status.innerText()) === 'Update failed 60%',
      'the failure in the row',
    );
    assert.equal(otaRequests(), before + 1);
    assert.equal(stage.sim.control.unit(QX_KEY).module_sw_ver, '1.0.0');
    await page.screenshot({ path: join(screenshots, 'one-key-update-failed-en.png') });
    stage.sim.control.failOta(QX_KEY, false);
    await page.context().close();
  });

  it('follows a cloud firmware update to its success', async () => {
    const page = await openService(QX_UNIT);
    await page.getByTestId('more-one-key').click();
    await pressAlertButton(page, 'Cancel');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = otaRequests();
    const asked = stage.sim.control.waitForFrame('PushDeviceOta');
    await page.getByTestId('more-one-key').click();
    await pressAlertButton(page, 'Ok');
    const sent = await asked;
    assert.deepEqual(sent.device_list, [QX_KEY]);
    assert.equal(sent.ota_all, false);
    const status = page.getByTestId('more-one-key-status');
    await eventually(async () => (await status.innerText()).startsWith('Updating'), 'updating');
    await expectAccessible(page, 'service screen during an update');
    await eventually(
      async () => (await status.innerText()) === 'Update end 100%',
      'the success in the row',
    );
    assert.equal(otaRequests(), before + 1);
    assert.equal(stage.sim.control.unit(QX_KEY).module_sw_ver, '1.2.1');
    await page.screenshot({ path: join(screenshots, 'one-key-update-en.png') });
    await page.context().close();
  });

  it('fits its texts in German and Polish', async () => {
    for (const locale of ['de-DE', 'pl-PL']) {
      const page = await openService(QX_UNIT, locale);
      await page.screenshot({
        path: join(screenshots, `service-screen-${locale.slice(0, 2)}.png`),
      });
      // No row text is cut: each one-line text shows whole.
      const clipped = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="more-"] div[dir="auto"]')]
          .filter((node) => node.scrollWidth > node.clientWidth + 1)
          .map((node) => node.textContent),
      );
      assert.deepEqual(clipped, [], `${locale}: cut texts`);
      await page.getByTestId('more-history').click();
      await page.getByTestId('history-line-0').waitFor({ timeout: 20_000 });
      await page.screenshot({ path: join(screenshots, `alarm-history-${locale.slice(0, 2)}.png`) });
      await page.context().close();
    }
  });
});

describe('firmware screen of a unit outside the QX line', () => {
  it('opens from the service screen and says on the web to use an Android phone', async () => {
    const page = await openService(OTHER_UNIT);
    assert.equal(await page.getByTestId('more-one-key').count(), 0);
    await page.getByTestId('more-ota').click();
    await page.getByTestId('ota-check').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'firmware screen');
    await page.getByTestId('ota-check').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Please use Android phone to OTA/);
    await page.screenshot({ path: join(screenshots, 'device-ota-web-en.png') });
    await expectAccessible(page, 'the web message', '[role="dialog"]');
    await pressAlertButton(page, 'Ok');
    assert.equal(stage.sim.control.received('FirmwareQuery').length, 0);
    await page.context().close();
  });
});
