// The RUX edition's parameter password in a real browser: a row outside the downloaded access
// list asks for it, a wrong one is refused, the configured one opens the editor; a row the
// list names opens at once.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { RUX_PAGES_PASSWORD as PASSWORD } from './support/sharedBuilds.ts';
import { logIn, screenshots, startStage, type Stage } from './support/stage.ts';

const UNIT = 'A4C1380F0003';
// Dornet rows: the heating set point (not in the access list) and the mode (in it).
const SET_POINT_ROW = '52';
const MODE_ROW = '12';

let stage: Stage;

before(async () => {
  stage = await startStage('RUX', { device_detail_access: PASSWORD });
  stage.sim.control.setOnline(UNIT, true);
});

after(async () => {
  await stage?.close();
});

async function openPages(): Promise<Page> {
  const page = await stage.openApp();
  await logIn(page);
  await page.getByTestId(`device-card-${UNIT}`).click({ timeout: 20_000 });
  await page.getByTestId('control-settings').click({ timeout: 20_000 });
  await page.getByTestId('password-gate-input').fill(PASSWORD);
  await page.getByTestId('password-gate-ok').click();
  await page.getByTestId('SearchHeader.searchInput').last().waitFor({ timeout: 20_000 });
  return page;
}

async function pressRow(page: Page, tab: number, row: string) {
  await page.getByRole('tab').nth(tab).click();
  // The web draws the tabs beside the one in front too: the row is found on its own tab.
  const mark = page.getByTestId(`detail-page-${tab}`).getByTestId(`row-mark-${row}`);
  await mark.scrollIntoViewIfNeeded();
  await mark.click();
}

describe('RUX parameter password', () => {
  it('refuses a wrong password and opens the editor with the configured one', async () => {
    const page = await openPages();
    await pressRow(page, 3, SET_POINT_ROW);
    await page.getByTestId('detail-password-input').fill('wrong');
    // The modal takes its dialog role once its fade-in has ended: check it from then on.
    await page.getByRole('dialog', { name: 'Password Input' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(screenshots, 'parameter-password-rux.png') });
    await expectAccessible(page, 'parameter password');
    await page.getByTestId('detail-password-ok').click();
    await page.getByText('Please ensure the input').waitFor();
    assert.equal(await page.getByTestId('detail-password-dialog').count(), 0);
    assert.equal(await page.getByTestId('editor-send').count(), 0);

    await pressRow(page, 3, SET_POINT_ROW);
    await page.getByTestId('detail-password-input').fill(PASSWORD);
    await page.getByTestId('detail-password-ok').click();
    await page.getByTestId('editor-send').waitFor();
    await page.context().close();
  });

  it('a row named by the access list opens without the password', async () => {
    const page = await openPages();
    await pressRow(page, 2, MODE_ROW);
    await page.getByTestId('editor-send').waitFor();
    assert.equal(await page.getByTestId('detail-password-dialog').count(), 0);
    await page.context().close();
  });
});
