// The parameter pages of a unit in a real browser: from the device list through the unit's
// control screen to its pages, tabs and search, and the attribute editor writing a value that
// the stand-in's unit then reports back into the row.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import {
  eventually,
  logIn,
  screenshots,
  startStage,
  switchChecked,
  type Stage,
} from './support/stage.ts';

// The Dornet unit: the largest pages; its heating set point is row 52 of the fourth page.
const UNIT = 'A4C1380F0003';
/**
 * Row numbers are strings because they are joined into test ids, such as row-mark-52 and
 * row-value-52.
 */
const SET_POINT_ROW = '52';
const MODE_ROW = '12';

// The stand-in serves a newer Dornet definition whose first three status rows form a group and
// three switches of the third page a Multi group, which the app downloads when it first sees
// the unit.
const GROUPED: Record<string, [string, string]> = {
  '0x0002_0': ['P=1.0.0&F=Outputs', 'Compressor'],
  '0x0002_1': ['P=1.0.1', 'Fan high'],
  '0x0002_2': ['P=1.0.2', 'Fan low'],
  '0x0033_0': ['P=3.3.0&F=Switches&Multi', 'Electric heater'],
  '0x0033_1': ['P=3.3.1&Multi', 'Chassis heater'],
  '0x0033_2': ['P=3.3.2&Multi', 'Pump always on'],
};
/**
 * Tab indexes count from zero, so 2 is the third page. The group's own mark there is row-mark-3
 * and its sub-rows are multi-3-0 to multi-3-2.
 */
const MULTI_TAB = 2;
const MULTI_ROW = '3';

/**
 * Reads the repository's definition and rewrites the attributes named in GROUPED, leaving the file
 * itself untouched. '0x0033_2', for one, gets the remark 'P=3.3.2&Multi' and the English name
 * 'Pump always on'. The changed version text sets the result apart from the definition it came
 * from.
 */
function groupedDornet(): object {
  const path = new URL('../src/productdefs/defs/dornet.json', import.meta.url);
  const doc = JSON.parse(readFileSync(path, 'utf8')) as {
    version: string;
    addrs: { attrs: { name: string; remark: string; show_en?: string }[] }[];
  };
  for (const record of doc.addrs) {
    for (const attr of record.attrs) {
      const change = GROUPED[attr.name];
      // Sets both fields from the pair, remark first; attributes missing from the table keep what
      // they had.
      if (change) [attr.remark, attr.show_en] = change;
    }
  }
  return { ...doc, version: `${doc.version}_grouped` };
}

let stage: Stage;

// The definition and the unit's online state are in place before a test opens the app, so the
// first look at the unit already finds the grouped version.
before(async () => {
  stage = await startStage('');
  stage.sim.control.addDefinition(groupedDornet(), false);
  stage.sim.control.setOnline(UNIT, true);
});

after(async () => {
  await stage?.close();
});

/**
 * Each call makes a fresh context with its own storage, which is why it logs in every time. It
 * returns once the parameter pages show their search field; the caller closes page.context() when
 * done.
 */
async function openPages(locale = 'en-US'): Promise<Page> {
  const page = await stage.openApp(await stage.browser.newContext({ locale }));
  await logIn(page);
  await page.getByTestId(`device-card-${UNIT}`).click({ timeout: 20_000 });
  await page.getByTestId('control-settings').click({ timeout: 20_000 });
  // The plain edition has no parameter password: Ok with an empty field opens the pages.
  await page.getByTestId('password-gate-ok').click();
  // A locator that matches several elements makes Playwright fail, so last() picks one should
  // another screen's search field still be in the page.
  await page.getByTestId('SearchHeader.searchInput').last().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Counts the commands since the stage started; compare two readings, not one reading with zero.
 */
const commandsSent = () => stage.sim.control.received('DeviceSendCommand').length;

/**
 * The index counts from zero. A panel without a box counts as x = 1, which is not below 1, so the
 * wait goes on until the panel exists and sits at the left edge.
 */
async function openTab(page: Page, index: number) {
  await page.getByRole('tab').nth(index).click();
  await page.getByTestId(`detail-page-${index}`).waitFor();
  // The pages slide: wait until the tab has landed, so pictures show it in place.
  await eventually(
    async () =>
      Math.abs((await page.getByTestId(`detail-page-${index}`).boundingBox())?.x ?? 1) < 1,
    'the tab to land',
  );
}

// Rows are found on their own tab (the pages beside it are drawn during a swipe).
const onTab = (page: Page, tab: number) => page.getByTestId(`detail-page-${tab}`);

/**
 * Expects the tab to be open already. The row may lie far down the page, so it is scrolled into
 * view first, and the send button marks the editor as ready.
 */
async function openEditor(page: Page, tab: number, row: string) {
  const mark = onTab(page, tab).getByTestId(`row-mark-${row}`);
  await mark.scrollIntoViewIfNeeded();
  await mark.click();
  await page.getByTestId('editor-send').waitFor();
}

/**
 * Checks the text of the alert, then presses its first button, so that the editor beneath can be
 * used again.
 */
async function alertSays(page: Page, text: RegExp) {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  assert.match(await alert.innerText(), text);
  await alert.getByRole('button').first().click();
}

describe('parameter pages', () => {
  it('switches tabs, searches, clears the search and passes the accessibility check', async () => {
    const page = await openPages();
    // The steps below open index 3, so at least four tabs must exist.
    assert.ok((await page.getByRole('tab').count()) >= 4);
    await openTab(page, 3);
    const search = page.getByTestId('SearchHeader.searchInput').last();
    // The term is Chinese while the app runs in English, so the search has to look beyond English
    // text.
    await search.fill('制热设定');
    await search.press('Enter');
    await onTab(page, 3).getByTestId(`row-mark-${SET_POINT_ROW}`).waitFor();
    // The wanted row is number 52, so a tab showing fewer than ten marks must have been filtered.
    assert.ok(
      (await onTab(page, 3)
        .getByTestId(/^row-mark-/)
        .count()) < 10,
    );
    await page.screenshot({ path: join(screenshots, 'parameter-pages-en.png') });
    // Emptying the field is followed by Enter like any other search; the return of row 0 then
    // shows that the filter is lifted.
    await search.fill('');
    await search.press('Enter');
    await eventually(
      async () => (await onTab(page, 3).getByTestId('row-mark-0').count()) > 0,
      'the full tab again',
    );
    await expectAccessible(page, 'parameter pages');
    await page.context().close();
  });

  it('every tab, read-only ones included, passes the accessibility check', async () => {
    const page = await openPages();
    // The count is read from the page, so the loop follows the definition when tabs are added or
    // removed.
    const tabs = await page.getByRole('tab').count();
    for (let tab = 0; tab < tabs; tab += 1) {
      await openTab(page, tab);
      await expectAccessible(page, `parameter tab ${tab}`);
    }
    await page.context().close();
  });

  it('a Multi group searched while open writes only the rows shown, with their own values', async () => {
    // Set before the page opens. The first switch differs from the other two, so a value shown
    // against the wrong sub-row can be noticed.
    stage.sim.control.setAttrs(UNIT, { '0x0033_0': 1, '0x0033_1': 0, '0x0033_2': 0 });
    const page = await openPages();
    await openTab(page, MULTI_TAB);
    const tab = onTab(page, MULTI_TAB);
    await tab.getByTestId(`row-mark-${MULTI_ROW}`).click();
    await tab.getByTestId(`multi-${MULTI_ROW}-0`).waitFor();
    assert.equal(await switchChecked(page, `multi-${MULTI_ROW}-0`), true);
    await expectAccessible(page, 'an open Multi group');
    const search = page.getByTestId('SearchHeader.searchInput').last();
    // Lower case on purpose: it must still match 'Pump always on', the third sub-row.
    await search.fill('pump');
    await search.press('Enter');
    await eventually(
      async () => (await tab.getByTestId(`multi-${MULTI_ROW}-0`).count()) === 0,
      'the sub-rows that do not match to go',
    );
    // The sub-row keeps its index 2 although it is now the only match, and shows its own 0. Had
    // values been paired by position in the filtered list, it would show the 1 of the first
    // switch.
    assert.equal(await switchChecked(page, `multi-${MULTI_ROW}-2`), false);
    await tab.getByRole('button', { name: 'Ok', exact: true }).click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    await expectAccessible(page, 'the Multi confirmation');
    // The wait begins before the click, so a frame that arrives quickly is not missed.
    const sent = stage.sim.control.waitForFrame('DeviceSendCommand');
    await alert.getByRole('button', { name: 'Ok', exact: true }).click();
    // The two hidden switches must be absent from the command, not sent along with their old
    // values.
    assert.deepEqual((await sent).command, { '0x0033_2': 0 });
    await page.context().close();
  });

  it('expands a group, and a search keeps the group with its matching sub-rows', async () => {
    const page = await openPages();
    await openTab(page, 0);
    await onTab(page, 0).getByTestId('row-mark-0').click();
    for (const label of ['Compressor', 'Fan high', 'Fan low']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    const search = page.getByTestId('SearchHeader.searchInput').last();
    // Capitals must match 'Fan high' and 'Fan low' while 'Compressor' drops out, and the group has
    // to stay open for its sub-rows to be visible.
    await search.fill('FAN');
    await search.press('Enter');
    await page.getByText('Fan low', { exact: true }).waitFor();
    await eventually(
      async () => (await page.getByText('Compressor', { exact: true }).count()) === 0,
      'the sub-row that does not match to go',
    );
    assert.ok(await page.getByText('Fan high', { exact: true }).isVisible());
    await page.context().close();
  });

  it('writes a set point within its bounds and shows the value the unit reports', async () => {
    const page = await openPages();
    await openTab(page, 3);
    await openEditor(page, 3, SET_POINT_ROW);
    await page.getByTestId('editor-input-0').fill('50');
    await page.screenshot({ path: join(screenshots, 'attribute-editor-en.png') });
    await expectAccessible(page, 'attribute editor');
    // Inside this test the name hides the imported before hook.
    const before = commandsSent();
    const sent = stage.sim.control.waitForFrame('DeviceSendCommand');
    await page.getByTestId('editor-send').click();
    const frame = await sent;
    // Typed as text, the value must leave as a number, under the attribute's own name.
    assert.deepEqual(frame.command, { heat_set_temp: 50 });
    assert.equal(commandsSent(), before + 1);
    await page.getByText('Device control command sent successfully').waitFor();
    await page.getByTestId('editor-cancel').click();
    // The row changes only after the unit's report, hence the polling. Comparing the start of the
    // text leaves room for a unit sign after the number.
    await eventually(
      async () =>
        (await onTab(page, 3).getByTestId(`row-value-${SET_POINT_ROW}`).innerText()).startsWith(
          '50',
        ),
      'the reported value in the row',
    );
    await page.context().close();
  });

  it('refuses a value out of bounds and an empty value, and nothing reaches the stand-in', async () => {
    const page = await openPages();
    await openTab(page, 3);
    await openEditor(page, 3, SET_POINT_ROW);
    const before = commandsSent();
    await page.getByTestId('editor-input-0').fill('99');
    await page.getByTestId('editor-send').click();
    await alertSays(page, /out of range/);
    await page.getByTestId('editor-input-0').fill('');
    await page.getByTestId('editor-send').click();
    await alertSays(page, /invalid value/);
    // A frame that must not come cannot be waited for, so half a second is allowed for a late one
    // before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(commandsSent(), before);
    await page.context().close();
  });

  it('opens the drop-down of a menu row under its anchor, by keyboard too, in English and German', async () => {
    for (const locale of ['en-US', 'de-DE']) {
      const page = await openPages(locale);
      await openTab(page, 2);
      await openEditor(page, 2, MODE_ROW);
      const anchor = page.getByTestId('editor-menu-0');
      await anchor.focus();
      // Opens the list with focus and Enter, without a mouse click on the anchor.
      await page.keyboard.press('Enter');
      const list = page.getByTestId('location-modal');
      await list.waitFor();
      const anchorBox = await anchor.boundingBox();
      const listBox = await list.boundingBox();
      // The list must begin at the anchor's lower edge or below, with one pixel allowed for
      // rounding: an anchor at y 300 and 40 high needs a list at 339 or more. A missing box fails
      // the check too.
      assert.ok(anchorBox && listBox && listBox.y >= anchorBox.y + anchorBox.height - 1);
      const tag = locale.slice(0, 2);
      await page.screenshot({ path: join(screenshots, `drop-down-${tag}.png`) });
      await page.keyboard.press('Escape');
      // Detached means gone from the page, not just hidden, so the German editor picture below is
      // taken without the list.
      await list.waitFor({ state: 'detached' });
      if (tag === 'de') {
        await page.screenshot({ path: join(screenshots, 'attribute-editor-de.png') });
      }
      await page.context().close();
    }
  });
});
