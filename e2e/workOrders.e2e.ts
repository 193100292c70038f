// Work orders and the fault report in a real browser, against the cloud stand-in: filing an
// order with a photo, its follow-up and closing, the satisfaction visit, a fault report with a
// photo, and failures of the services with their retries; the stand-in's tables are checked
// after each.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encode } from 'fast-png';
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { expectNoSecrets } from './support/secrets.ts';
import { expectTextsFit } from './support/textFit.ts';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  eventually,
  screenshots,
  startStage,
  type Stage,
} from './support/stage.ts';
import { artifacts } from './support/webBuild.ts';

/**
 * Signs in for the tests that need an empty work-order list, so no test may commit a work order as
 * this user. The fault reports filed under it are read through `workOrders()`, not through the
 * tables.
 */
const NEIGHBOUR = '13800000002';
/** The work-order service's Authorization value of a build without one of its own. */
const LOCAL_WORK_ORDER_AUTHORIZATION = 'LocalStandIn0000';

/**
 * The unit whose card opens the fault report. A filed report must carry this same value as its
 * `mac`.
 */
const QOLT_UNIT = 'A4C1380F0004';

let stage: Stage;
/**
 * Path of the PNG written in `before`; it is the default pick of `choosePhoto`.
 */
let photo: string;
/** A text file named like a photo. */
let notAPhoto: string;

before(async () => {
  stage = await startStage('');
  // A small real picture, as a phone's library would hand one over.
  const width = 16;
  // 16 x 16 pixels of three channels make 768 bytes. Indices 0, 3, 6 and so on get 200 and the
  // others 60, so each pixel is (200, 60, 60).
  const data = new Uint8Array(width * width * 3).map((_, i) => (i % 3 === 0 ? 200 : 60));
  mkdirSync(artifacts, { recursive: true });
  photo = join(artifacts, 'work-order-photo.png');
  writeFileSync(photo, encode({ width, height: width, data, channels: 3 }));
  notAPhoto = join(artifacts, 'notes.jpg');
  // The name ends in .jpg while the content is plain text, so a check of the extension alone would
  // let it through. The refusals expected below have to come from what the file holds.
  writeFileSync(notAPhoto, 'Meeting notes: call the installer on Monday.\n');
});

after(async () => {
  // `stage` is still unset when `startStage` threw; the optional call keeps this hook from adding
  // a second error on top of the first.
  await stage?.close();
});

const tables = () => stage.sim.control.state().tables;
/**
 * An unknown name gives an empty text instead of an error; it would show up as a wrong picture
 * path in the assertion that uses it.
 */
const uidOf = (name: string) =>
  stage.sim.control.state().users.find((user) => user.user_name === name)?.uid ?? '';

/**
 * The text is matched as a part of the toast's text, and `first()` keeps Playwright's strict mode
 * from failing when more than one toast matches.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-info').filter({ hasText: text }).first();

/**
 * Unlike `logIn` of the stage, this takes the account and returns only once the bottom bar is up,
 * so callers can navigate at once. The accounts used here share one password.
 */
async function signIn(page: Page, user: string): Promise<void> {
  await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-account').fill(user);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('BottomBar').first().waitFor({ timeout: 20_000 });
}

/**
 * Ends by waiting for an English title, so it serves pages in English. The German and Polish tests
 * make the same two clicks by test id and then wait for an element instead.
 */
async function openWorkOrders(page: Page): Promise<void> {
  await page.getByTestId('BottomBar.tab.0.1').first().click();
  await page.getByTestId('personal-workOrders').click();
  await page.getByText('Work Sheet').first().waitFor({ timeout: 15_000 });
}

/** Texts on the page wider than their box (toasts aside). */
function clippedTexts(page: Page): Promise<number> {
  // Both widths are whole numbers, so one pixel of rounding is allowed: with a `clientWidth` of
  // 100, a `scrollWidth` of 101 passes and 102 counts. Height and the edges of outer boxes are not
  // looked at, which is what `expectTextsFit` adds.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('div[dir="auto"]')].filter(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 && !node.closest('[data-testid^="toast"]'),
      ).length,
  );
}

/** Opens the picture chooser by `testId`, takes the library and picks `file`. */
async function choosePhoto(page: Page, testId: string, file = photo): Promise<void> {
  await page.getByTestId(testId).click();
  // The listener has to be in place before the click that opens the chooser, or the event could
  // fire unheard and the wait would time out. It is awaited only after that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photos', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * The tile shows the picked file as a data URL, so two equal sources mean the same picture and not
 * merely that some picture is there.
 */
const tileSource = (page: Page) =>
  page.getByTestId('work-order-picture').locator('img').first().getAttribute('src');

describe('work orders', () => {
  it('files an order with a photo, follows it up with a photo, closes it and rates the visit', async () => {
    const page = await stage.openApp();
    await signIn(page, DEMO_USER);
    await openWorkOrders(page);
    // The seeded order of the demo account.
    await page.getByTestId('order-wo6650a1b2c3d4').waitFor({ timeout: 15_000 });
    // The ids are copied before filing. The new order is then found as the row whose id is not
    // among them, wherever it stands in the table.
    const before = new Set(tables().work_order_info.map((row) => row.work_order_id));

    await page.getByTestId('work-order-new').click();
    await page.getByTestId('work-order-text').fill('The unit stops heating every night.');
    await choosePhoto(page, 'work-order-picture');
    // The tile must show its picture first, so that the screenshot and the accessibility check see
    // it and the commit does not run ahead of the pick.
    await page.getByTestId('work-order-picture').locator('img').first().waitFor();
    await page.screenshot({ path: join(screenshots, 'work-order-new.png') });
    await expectAccessible(page, 'the new work order');
    await page.getByTestId('work-order-commit').click();
    await toast(page, 'Submission Successful').waitFor({ timeout: 15_000 });

    const uid = uidOf(DEMO_USER);
    // Takes the first row that was not there before. With none, `order` is undefined and the next
    // assertion names the problem.
    const [order] = tables().work_order_info.filter((row) => !before.has(row.work_order_id));
    assert.ok(order, 'the order is in the table');
    const id = String(order.work_order_id);
    const first = tables().work_order_process.filter((row) => row.work_order_id === id);
    assert.equal(first.length, 1);
    // The column holds a JSON text, not an array. For a uid of 7 and an order wo1 it would be
    // ["7/wo1/0.jpg"]; the stored name ends in .jpg although the chosen file is a PNG.
    assert.equal(first[0].problem_pictures, JSON.stringify([`${uid}/${id}/0.jpg`]));
    assert.equal(first[0].problem_status, 0);

    await page.getByTestId(`order-${id}`).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(screenshots, 'work-order-list.png') });
    await expectAccessible(page, 'the work-order list');

    // The status of a row opens the order's follow-up, where the text of its first record must be
    // readable.
    await page.getByTestId(`order-status-${id}`).click();
    await page.getByText('The unit stops heating every night.').waitFor({ timeout: 15_000 });
    await page.getByTestId('work-order-text').fill('Still cold this morning, now fixed.');
    await choosePhoto(page, 'work-order-picture');
    // This choice makes the follow-up a closing one: its record gets status 1 below, and the order
    // itself moves to 3.
    await page.getByTestId('work-order-solved').click();
    await page.screenshot({ path: join(screenshots, 'work-order-follow-up.png') });
    await expectAccessible(page, 'the follow-up of a work order');
    await page.getByTestId('work-order-commit').click();
    await toast(page, 'Submission Successful').waitFor({ timeout: 15_000 });

    // The toast can come before the list has caught up, so the label is polled. `eventually` takes
    // a failed read as not yet, which covers a row being redrawn.
    await eventually(
      async () => (await page.getByTestId(`order-status-${id}`).innerText()) === 'finished',
      'the order to show finished',
    );
    // The follow-up must add a second record and leave the first as it was, so the statuses read 0
    // and then 1 in the order of the table.
    const records = tables().work_order_process.filter((row) => row.work_order_id === id);
    assert.deepEqual(
      records.map((row) => row.problem_status),
      [0, 1],
    );
    const finished = tables().work_order_info.find((row) => row.work_order_id === id);
    assert.equal(finished?.status, 3);

    await page.getByTestId(`order-visit-${id}`).click();
    // The number in the test id is the value stored: choice 2 comes back as `satisfy: 2` in the
    // row compared below.
    await page.getByTestId('revisit-choice-2').click();
    await page.getByTestId('revisit-advice').fill('Quick and friendly.');
    await page.screenshot({ path: join(screenshots, 'work-order-revisit.png') });
    await expectAccessible(page, 'the satisfaction visit');
    await page.getByTestId('revisit-commit').click();
    await toast(page, 'Revisit Successfully').waitFor({ timeout: 15_000 });
    await eventually(
      async () => (await page.getByTestId(`order-visit-${id}`).innerText()) === 'commented',
      'the visit to show commented',
    );
    // Comparing the filtered rows as a whole also fails on a second rating of the same order or on
    // a column too many.
    assert.deepEqual(
      tables().work_order_revisit.filter((row) => row.work_order_id === id),
      [{ work_order_id: id, satisfy: 2, adverse: 'Quick and friendly.' }],
    );
    assert.equal(
      tables().work_order_info.find((row) => row.work_order_id === id)?.revisit_status,
      1,
    );
    // `openApp` made this context itself, so the page is the way to reach it. Closing it drops the
    // login and storage, and the next test starts signed out.
    await page.context().close();
  });

  it('shows a failed write, and the retry writes the order and its record once', async () => {
    const page = await stage.openApp();
    await signIn(page, DEMO_USER);
    await openWorkOrders(page);
    // A plain number, taken before the form is opened; it serves as the unchanged count after the
    // failure and as the start of the new rows after the retry.
    const before = tables().work_order_info.length;
    await page.getByTestId('work-order-new').click();
    await page.getByTestId('work-order-text').fill('Noise from the fan at start.');
    // Set just before the commit, so that the single refusal is spent on this submission and not
    // on an earlier write.
    stage.sim.control.failTableWrites(1);
    await page.getByTestId('work-order-commit').click();
    await toast(page, 'Submission failed').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(screenshots, 'work-order-failed.png') });
    // The failed commit must leave no order behind, otherwise the retry would make a second one.
    assert.equal(tables().work_order_info.length, before);
    // The form is still open with its text, so the retry is just a second press of the same
    // button.
    await page.getByTestId('work-order-commit').click();
    await toast(page, 'Submission Successful').waitFor({ timeout: 15_000 });
    // Relies on the table adding new rows at its end: with 4 rows before, `slice(4)` holds what
    // both commits wrote together, and that must be one order.
    const added = tables().work_order_info.slice(before);
    assert.equal(added.length, 1);
    const id = String(added[0].work_order_id);
    // The order and its record are separate rows, so each is counted; a retry that repeated only
    // one of them would pass the other count.
    assert.equal(tables().work_order_process.filter((row) => row.work_order_id === id).length, 1);
    await page.context().close();
  });
});

describe('outcomes that were unknown, and runs that outlive their screen', () => {
  it('lists the orders when the table answer holds an empty cell and counts sent as texts', async () => {
    // The context is made by hand because the socket route must be registered before the page
    // opens its connection.
    const context = await stage.browser.newContext();
    // The cloud's answers to the list query reach the app with odd but readable values.
    await context.routeWebSocket(/^ws:/, (socket) => {
      // Once message handlers are set, Playwright no longer forwards frames by itself, so each
      // direction has to be passed on explicitly here.
      const cloud = socket.connectToServer();
      socket.onMessage((message) => cloud.send(message));
      cloud.onMessage((message) => {
        const frame = JSON.parse(String(message)) as Record<string, unknown>;
        const data = frame.data as Record<string, unknown> | undefined;
        const format = data?.format as { distinct_column?: string[] } | undefined;
        // The position of the device key among the answer's columns, or -1 when the answer has no
        // columns or not this one. Records hold their values in the same order: at position 2,
        // `record[2]` is the cell to empty.
        const column = format?.distinct_column?.indexOf('work_order_info.device_key') ?? -1;
        // Picks the answer to the list query by its columns as well as its command, since other
        // queries are answered with the same command. Those go through unchanged.
        if (frame.cmd === 'UserFormatDataQueryAck' && data && column >= 0) {
          for (const group of data.result as { distinct_column: unknown[][] }[]) {
            for (const record of group.distinct_column) record[column] = null;
          }
          // Counts become texts, for example 3 becomes "3"; the fields of `addition` get the same
          // treatment below.
          data.record_count = String(data.record_count);
          const addition = data.addition as Record<string, unknown>;
          for (const name of Object.keys(addition)) addition[name] = String(addition[name]);
          socket.send(JSON.stringify(frame));
          // The changed frame has been sent already; without this return the page would get the
          // original as a second answer.
          return;
        }
        socket.send(message);
      });
    });
    const page = await stage.openApp(context);
    await signIn(page, DEMO_USER);
    await openWorkOrders(page);
    // The order must still be listed although its device key is null and the counts are texts.
    await page.getByTestId('order-wo6650a1b2c3d4').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the list read from an odd answer');
    await context.close();
  });

  it('writes the rating on the retry after its record timed out unwritten', async () => {
    const page = await stage.openApp();
    await signIn(page, DEMO_USER);
    await openWorkOrders(page);
    // The seeded order of the demo account, the same one that the test with the late answer closes
    // further down.
    const id = 'wo6650a1b2c3d4';
    await page.getByTestId(`order-visit-${id}`).click();
    await page.getByTestId('revisit-choice-0').click();
    await page.getByTestId('revisit-advice').fill('Nobody came.');
    // The record is refused unwritten and that answer never comes: the app sees a time-out.
    stage.sim.control.failTableWrites(1);
    // Together with the refusal set above, the app gets no answer at all and cannot tell whether
    // the rating was stored. The wait for the failure toast is longer here because the app's own
    // time-out has to run first.
    stage.sim.control.dropAcks('UserFormatDataQuery', 1);
    await page.getByTestId('revisit-commit').click();
    await toast(page, 'Revisit failed').waitFor({ timeout: 20_000 });
    // Shows that the first attempt really wrote nothing, so the row found after the retry can only
    // come from the retry.
    assert.deepEqual(
      tables().work_order_revisit.filter((row) => row.work_order_id === id),
      [],
    );
    await page.getByTestId('revisit-commit').click();
    await toast(page, 'Revisit Successfully').waitFor({ timeout: 15_000 });
    // Exactly one row, with the first choice stored as 0: a zero is a real rating and must not be
    // dropped as if nothing had been chosen.
    assert.deepEqual(
      tables().work_order_revisit.filter((row) => row.work_order_id === id),
      [{ work_order_id: id, satisfy: 0, adverse: 'Nobody came.' }],
    );
    await page.context().close();
  });

  it('closes the keyboard on the return key, and a commit that ends after leaving still reloads the list', async () => {
    const page = await stage.openApp();
    await signIn(page, DEMO_USER);
    await openWorkOrders(page);
    const id = 'wo6650a1b2c3d4';
    await page.getByTestId(`order-status-${id}`).click();
    const field = page.getByTestId('work-order-text');
    await field.fill('Valve changed, warm again.');
    // The field holds one long text, yet the return key must act as done: the value stays the same
    // and the focus leaves the field.
    await field.press('Enter');
    assert.equal(await field.inputValue(), 'Valve changed, warm again.', 'no line added');
    assert.equal(
      await field.evaluate((node) => node === document.activeElement),
      false,
      'the keyboard closed',
    );
    await page.getByTestId('work-order-solved').click();
    // The record's answer comes late; the user goes back to the list before it does.
    stage.sim.control.delayAcks('UserFormatDataQuery', 3000, 1);
    // The commit is still waiting for its delayed answer when the next click leaves the screen, so
    // its remaining work runs with the follow-up gone.
    await page.getByTestId('work-order-commit').click();
    await page.getByTestId('work-order-detail-back').click();
    await page.getByTestId(`order-status-${id}`).waitFor({ timeout: 15_000 });
    // The answer is held for 3 seconds and the polling lasts up to 15, which leaves time for the
    // commit to end and the list to reload.
    await eventually(
      async () => (await page.getByTestId(`order-status-${id}`).innerText()) === 'finished',
      'the list to show the order finished',
    );
    assert.equal(tables().work_order_info.find((row) => row.work_order_id === id)?.status, 3);
    await page.context().close();
  });
});

describe('an account without orders', () => {
  it('offers the camera for a follow-up, refuses a file that is no photo and keeps the one it had, and limits the text', async () => {
    const page = await stage.openApp();
    await signIn(page, NEIGHBOUR);
    await openWorkOrders(page);
    await page.getByTestId('work-order-new').click();
    await page.getByTestId('work-order-picture').click();
    await page.getByText('Camera', { exact: true }).waitFor();
    await page.screenshot({ path: join(screenshots, 'work-order-picture-chooser.png') });
    // The third argument limits the check to the dialog, leaving out the screen behind it.
    await expectAccessible(page, 'the picture chooser', '[role="dialog"]');
    await page.getByText('Cancel', { exact: true }).click();
    await choosePhoto(page, 'work-order-picture');
    // Without this wait the source could be read before the picture is in place, and the
    // comparison after the refused file would prove nothing.
    await page.getByTestId('work-order-picture').locator('img[src^="data:image/png"]').waitFor();
    const kept = await tileSource(page);
    await choosePhoto(page, 'work-order-picture', notAPhoto);
    await toast(page, 'Only JPEG or PNG pictures can be used.').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(screenshots, 'work-order-not-a-photo.png') });
    await expectAccessible(page, 'the follow-up with a refused file');
    // An equal source means that the refused file neither replaced nor cleared the earlier pick.
    assert.equal(await tileSource(page), kept, 'the photo it had stays');
    const field = page.getByTestId('work-order-text');
    // 100 characters over the limit; the field must keep 2000 of the 2100 rather than refuse the
    // whole text.
    await field.fill('x'.repeat(2100));
    assert.equal((await field.inputValue()).length, 2000, 'the field takes 2000 characters');
    // The form is closed without a commit, which keeps the account's list empty for the tests that
    // follow.
    await page.context().close();
  });

  it('shows the empty list', async () => {
    const page = await stage.openApp();
    await signIn(page, NEIGHBOUR);
    await openWorkOrders(page);
    await page.getByTestId('work-order-empty').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(screenshots, 'work-order-list-empty.png') });
    await expectAccessible(page, 'the empty work-order list');
    await page.context().close();
  });

  it('fits the picture chooser and its refusal in German and Polish at 320 px', async () => {
    for (const locale of ['de-DE', 'pl-PL']) {
      // The language comes from the context, so each locale needs a new one.
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await page.setViewportSize({ width: 320, height: 700 });
      await signIn(page, NEIGHBOUR);
      await page.getByTestId('BottomBar.tab.0.1').first().click();
      await page.getByTestId('personal-workOrders').click();
      await page.getByTestId('work-order-new').click();
      await page.getByTestId('work-order-picture').click();
      // Button labels are translated, so the dialog is addressed by position. Waiting for the
      // third button means the choices are drawn before they are measured.
      await page.getByTestId('alert-button-2').waitFor();
      await expectTextsFit(page, `the picture chooser in ${locale}`);
      const chooser = page.waitForEvent('filechooser');
      // The first button is the one that opens the file chooser, the same choice `choosePhoto`
      // finds by its English label.
      await page.getByTestId('alert-button-0').click();
      await (await chooser).setFiles(notAPhoto);
      // Matched by test id alone, because the wording of the refusal depends on the language.
      await page.getByTestId('toast-info').first().waitFor({ timeout: 10_000 });
      await page.screenshot({ path: join(screenshots, `work-order-not-a-photo-${locale}.png`) });
      await expectTextsFit(page, `the refused file in ${locale}`);
      await page.context().close();
    }
  });

  it('fits the list and the new order in German and Polish', async () => {
    for (const locale of ['de-DE', 'pl-PL']) {
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await signIn(page, NEIGHBOUR);
      await page.getByTestId('BottomBar.tab.0.1').first().click();
      await page.getByTestId('personal-workOrders').click();
      await page.getByTestId('work-order-empty').waitFor({ timeout: 15_000 });
      // Measured only after the empty-list element has appeared; a count taken on a page still
      // loading could be 0 for lack of texts.
      assert.equal(await clippedTexts(page), 0, `no text clipped in the list in ${locale}`);
      await page.getByTestId('work-order-new').click();
      // The commit button stands for the form being drawn, so the count below covers its texts.
      await page.getByTestId('work-order-commit').waitFor();
      await page.screenshot({ path: join(screenshots, `work-order-new-${locale}.png`) });
      assert.equal(await clippedTexts(page), 0, `no text clipped in the new order in ${locale}`);
      await page.context().close();
    }
  });
});

describe('fault report', () => {
  // Goes from the unit's card over its control screen to the form, by test ids alone, so it works
  // in any language. The control screen stays underneath, and the tests return to it.
  async function openForm(page: Page): Promise<void> {
    await signIn(page, NEIGHBOUR);
    await page.getByTestId(`device-card-${QOLT_UNIT}`).first().click();
    await page.getByTestId('qolt-fault-report').click();
    await page.getByTestId('work-order-form-description').waitFor({ timeout: 15_000 });
  }

  it('files a report with a photo; a failing service shows its failure and the retry sends each thing once', async () => {
    const page = await stage.openApp();
    await openForm(page);
    // Submitting the untouched form brings up the field messages, which are checked before valid
    // values are filled in.
    await page.getByTestId('work-order-form-submit').click();
    await toast(page, 'Error Formation').waitFor();
    await page.getByText('Feedback information is required').waitFor();
    await page.screenshot({ path: join(screenshots, 'fault-report-errors.png') });
    await expectAccessible(page, 'the fault report with its field messages');

    await page.getByTestId('work-order-form-description').fill('Fault E01001 shows after start.');
    await page.getByTestId('work-order-form-phone').fill('13800000002');
    await page.getByTestId('work-order-form-camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photos', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await page.locator('img[src^="data:image/png"]').first().waitFor();
    await page.screenshot({ path: join(screenshots, 'fault-report.png') });

    // Just the order post fails, and once. The picture upload before it succeeds, which is what
    // lets the count of pictures below tell whether the retry sent it again.
    stage.sim.control.failWorkOrders('order', 503, 'The service is busy', 1);
    await page.getByTestId('work-order-form-submit').click();
    await page.getByTestId('alert-message').filter({ hasText: 'The service is busy' }).waitFor({
      timeout: 20_000,
    });
    await page.screenshot({ path: join(screenshots, 'fault-report-failed.png') });
    await expectAccessible(page, 'the failure dialog', '[role="dialog"]');
    await page.getByTestId('alert-button-0').click();
    // An absolute count, so this has to stay the first test of the file that files a fault report.
    assert.equal(stage.sim.control.workOrders().orders.length, 0);

    await page.getByTestId('work-order-form-submit').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Submission Successful' }).waitFor({
      timeout: 20_000,
    });
    const held = stage.sim.control.workOrders();
    // Two submits have run by now; uploading again on the retry would leave two pictures here.
    assert.equal(held.pictures.length, 1, 'the picture was uploaded once');
    assert.equal(held.orders.length, 1);
    // The id is made by the service, so it is compared with itself, while every other field is
    // fixed. `imageKeys` must name the very picture that was uploaded, which ties the two requests
    // together.
    assert.deepEqual(held.orders[0], {
      id: held.orders[0].id,
      description: 'Fault E01001 shows after start.',
      userMobile: '13800000002',
      mac: QOLT_UNIT,
      address: '',
      faultTypes: ['E01001'],
      username: NEIGHBOUR,
      imageKeys: [held.pictures[0].key],
    });
    await page.getByTestId('alert-button-0').click();
    // Confirming the success dialog closes the form and leads back to the unit's control screen.
    await page.getByTestId('qolt-fault-report').waitFor({ timeout: 15_000 });
    // The service's Authorization value (the build's local setting) is kept nowhere.
    await expectNoSecrets(page, stage.sim, [], [LOCAL_WORK_ORDER_AUTHORIZATION]);
    await page.context().close();
  });

  /** Fills the form's fields with a valid report. */
  async function fillReport(page: Page): Promise<void> {
    // Fills the description and the phone number and leaves the photo to the caller, since a
    // report is accepted without one.
    await page.getByTestId('work-order-form-description').fill('Fault E01001 shows at night.');
    await page.getByTestId('work-order-form-phone').fill('13800000002');
  }

  it('files once when the answer of its post was lost, and refuses a file that is no photo', async () => {
    const page = await stage.openApp();
    await openForm(page);
    const before = stage.sim.control.workOrders().orders.length;
    await fillReport(page);
    await page.getByTestId('work-order-form-camera').click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByText('Photos', { exact: true }).click();
    await (await chooser).setFiles(notAPhoto);
    await toast(page, 'Only JPEG or PNG pictures can be used.').waitFor({ timeout: 10_000 });
    // A refused file must not leave an empty picture behind in the form.
    assert.equal(await page.locator('img[src^="data:"]').count(), 0, 'no blank tile');
    await page.getByTestId('work-order-form-camera').click();
    // A promise from `waitForEvent` settles once, so the second opening needs a new one, again
    // made before the click.
    chooser = page.waitForEvent('filechooser');
    await page.getByText('Photos', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await page.locator('img[src^="data:image/png"]').first().waitFor();
    // The first post reaches the service, which files it; its answer is lost on the way back.
    let lost = false;
    await page.route('**/app/app/work_orders', async (route) => {
      if (lost) return route.continue();
      // Set before the first await, so that another post arriving while this one is under way is
      // passed on and not lost as well.
      lost = true;
      // Sends the request to the service for real, so the order exists there; the abort that
      // follows gives the page a network error instead of the answer.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('work-order-form-submit').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Submission failed' }).waitFor({
      timeout: 20_000,
    });
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('work-order-form-submit').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Submission Successful' }).waitFor({
      timeout: 20_000,
    });
    const held = stage.sim.control.workOrders();
    // Both posts reached the service, so one added order means that the second was recognised as
    // the same report.
    assert.equal(held.orders.length, before + 1, 'filed once');
    assert.equal(held.orders.at(-1)?.imageKeys?.length, 1);
    await page.context().close();
  });

  it('after the user left during the submit, its success dialog goes back no further', async () => {
    const page = await stage.openApp();
    await openForm(page);
    await fillReport(page);
    // A placeholder that satisfies the type checker. The promise runs its function at once, so
    // `release` is the real resolver by the time the route is set up.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/app/app/work_orders', async (route) => {
      // Holds the post until the test lets it go, which fixes the order of events: the user has
      // left the form before the service answers.
      await released;
      await route.continue();
    });
    await page.getByTestId('work-order-form-submit').click();
    await page.getByTestId('work-order-form-back').click();
    await page.getByTestId('qolt-fault-report').waitFor({ timeout: 15_000 });
    // Called only after the control screen is showing, so the success arrives with the form
    // already closed.
    release();
    await page.getByTestId('alert-title').filter({ hasText: 'Submission Successful' }).waitFor({
      timeout: 20_000,
    });
    await expectAccessible(page, 'the success dialog over the control screen', '[role="dialog"]');
    await page.getByTestId('alert-button-0').click();
    // The test expects nothing to happen, and there is no event to wait for; the pause gives a
    // wrong step back the time to show.
    await page.waitForTimeout(500);
    // The form's usual way back after success would take the user one screen too far here, off the
    // unit's control screen.
    assert.ok(await page.getByTestId('qolt-fault-report').isVisible(), 'still on the unit');
    await page.context().close();
  });

  it('fits its texts in German and Polish', async () => {
    for (const locale of ['de-DE', 'pl-PL']) {
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await openForm(page);
      // An empty submit puts the field messages on the page, so their translations are measured
      // along with the labels.
      await page.getByTestId('work-order-form-submit').click();
      await page.screenshot({ path: join(screenshots, `fault-report-${locale}.png`) });
      assert.equal(await clippedTexts(page), 0, `no text clipped in ${locale}`);
      await page.context().close();
    }
  });
});
