// Registration, password reset and the device card actions in a real browser, against the
// cloud stand-in: what the user does, and what the stand-in then holds.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe.ts';
import { swipeOpen } from './support/deviceCards.ts';
import { expectNoClippedText } from './support/clipping.ts';
import { must, openPhone } from './support/protocol.ts';
import { readQrCode } from './support/qrPicture.ts';
import { expectTextsFit } from './support/textFit.ts';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  eventually,
  logIn,
  screenshots,
  SMS_CODE,
  startStage,
  type Stage,
} from './support/stage.ts';

/**
 * The account for the phone reset, kept apart from the demo user that other scenarios log in with.
 * That scenario leaves its new password in place, so don't rely on the original one afterwards.
 */
const NEIGHBOUR = '13800000002';
/**
 * Renaming and unbinding use different units, so losing the second one from the list cannot
 * disturb the checks on the first.
 */
const RENAMED_UNIT = 'A4C1380F0001';
const UNBOUND_UNIT = 'A4C1380F0002';

/**
 * One stage serves all scenarios, and accounts, passwords and command counts carry over from one
 * to the next. That is why registrations use numbers of their own and counts are compared with a
 * value taken just before.
 */
let stage: Stage;
/** The stand-in's log: its mailbox for the links it mails. */
const simLines: string[] = [];

before(async () => {
  // Info and warning lines both go into the same array, in order of arrival. mailedLink searches
  // it later, so without this sink no scenario could follow a mailed link.
  stage = await startStage(
    '',
    {},
    { simLog: { info: (text) => simLines.push(text), warn: (text) => simLines.push(text) } },
  );
});

after(async () => {
  // If the start failed, stage is still undefined. The optional call then keeps a second error
  // from covering the first.
  await stage?.close();
});

/**
 * Reads the state afresh on each call, so a result taken before an action says nothing about the
 * time after it.
 */
const users = () => stage.sim.control.state().users;
const sent = (cmd: string) => stage.sim.control.received(cmd).length;

/** The info toast with this text. */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-info').filter({ hasText: text }).first();

/**
 * Registration and password reset share one screen, and the link decides which of the two it
 * serves. The first wait is the longer one because it may also cover the app's start after a load
 * or reload.
 */
async function openRegister(page: Page, link: 'login-register' | 'login-forgot') {
  await page.getByTestId(link).waitFor({ timeout: 30_000 });
  await page.getByTestId(link).click();
  await page.getByTestId('register-title').waitFor({ timeout: 15_000 });
}

async function fillForm(page: Page, fields: Record<string, string>) {
  // Touches only the fields named and leaves the others as they were. Scenarios rely on this to
  // change one input between two presses of the submit button.
  for (const [name, value] of Object.entries(fields)) {
    await page.getByTestId(`register-${name}`).fill(value);
  }
}

/**
 * Reads the number at the start of the button's label, so a label beginning with 118 gives 118 in
 * any language. Without a leading number the result is NaN, and since NaN > 0 is false, a wait for
 * the countdown simply goes on.
 */
async function countdown(page: Page): Promise<number> {
  const text = await page.getByTestId('verify-button').innerText();
  const match = /^(\d+)/.exec(text.trim());
  return match ? Number(match[1]) : Number.NaN;
}

/** The last link of this kind the stand-in mailed. */
function mailedLink(kind: 'password reset link' | 'registration link'): string {
  // The log grows over the whole run and may hold several links of one kind, so the newest must
  // win. The copy matters: reverse works in place and would turn the shared log around.
  const line = [...simLines].reverse().find((text) => text.includes(kind));
  const address = line?.match(/http:\/\/\S+/)?.[0];
  assert.ok(address, `a ${kind} was mailed`);
  return address;
}

/** Opens a mailed link in the browser and chooses the password on its page. */
async function useMailedLink(page: Page, link: string, password: string) {
  // This navigates the given page away from the app. Callers that want to log in afterwards open
  // another app page in the same context.
  await page.goto(link);
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Repeat').fill(password);
  await page.getByRole('button', { name: 'Save' }).click();
  // The text appears once the password has been taken. Returning earlier would let the caller log
  // in before the change is in force.
  await page.getByText('Log in with', { exact: false }).waitFor();
}

/** The notice of the alert in front: its message, then Ok closes it. */
async function readNotice(page: Page): Promise<string> {
  // Waits for the alert and returns its whole text, leaving it open. Callers can thus take
  // pictures and run checks on it before closeNotice dismisses it.
  const alert = page.getByTestId('alert');
  await alert.waitFor({ timeout: 15_000 });
  const text = await alert.innerText();
  return text;
}

async function closeNotice(page: Page) {
  // The notice has one button, whose word follows the language.
  await page.getByTestId('alert').getByRole('button').last().click();
  // The click alone doesn't mean the alert is gone. Waiting until none is left keeps it from
  // catching the presses that follow.
  await eventually(
    async () => (await page.getByTestId('alert').count()) === 0,
    'the alert to close',
  );
}

/** Gives an account an e-mail address over the protocol, as its personal data screen would. */
async function setEmail(user: string, password: string, email: string): Promise<void> {
  // Uses a connection of its own beside the browser, and the finally block closes it even when the
  // login or the change throws.
  const phone = await openPhone(stage.sim.wsUrl);
  try {
    const login = await must(phone, { cmd: 'UserLogin', user_name: user, user_password: password });
    // The change has to carry the uid and token that the login answered, so the two commands
    // cannot be swapped or sent side by side.
    await must(phone, { cmd: 'UserInfoChange', uid: login.uid, token: login.token, email });
  } finally {
    phone.close();
  }
}

describe('registration and password reset', () => {
  it('registers a new phone account with the code and lands on the device list', async () => {
    const page = await stage.openApp();
    await openRegister(page, 'login-register');
    await page.screenshot({ path: join(screenshots, 'register-phone-en.png') });
    await expectAccessible(page, 'the registration screen');
    await fillForm(page, { account: '13912345678' });
    await page.getByTestId('verify-button').click();
    await eventually(async () => (await countdown(page)) > 0, 'the countdown to start');
    await fillForm(page, { code: SMS_CODE, password: 'fresh-pass1', confirm: 'fresh-pass1' });
    await page.getByTestId('register-submit').click();
    await page.getByTestId('device-list-empty').waitFor({ timeout: 15_000 });
    assert.ok(users().some((user) => user.user_name === '13912345678'));
    await page.context().close();
  });

  it('the send-code button counts down, and still counts after a reload', async () => {
    const page = await stage.openApp();
    await openRegister(page, 'login-register');
    await fillForm(page, { account: '13912345679' });
    await page.getByTestId('verify-button').click();
    await eventually(async () => (await countdown(page)) > 0, 'the countdown to start');
    const first = await countdown(page);
    // The five seconds of slack cover the time between the press and the reading. A slow run may
    // show 117, while 121 or 114 fails.
    assert.ok(first <= 120 && first >= 115, `starts near 120, shows ${first}`);
    // At least two full seconds pass, so a display in whole seconds must have moved by the next
    // reading.
    await page.waitForTimeout(2200);
    const later = await countdown(page);
    assert.ok(later < first, `counts down: ${first} then ${later}`);
    assert.ok(await page.getByTestId('verify-button').isDisabled());

    await page.reload();
    // The scenario comes back through the other link on purpose: the lock set while registering
    // must hold for password reset as well. A value no higher than the last one shows that the
    // countdown went on and did not begin again.
    await openRegister(page, 'login-forgot');
    const afterReload = await countdown(page);
    assert.ok(afterReload > 0 && afterReload <= later, `after the reload: ${afterReload}`);
    assert.equal(sent('UserSMSCodeRequest') > 0, true);
    await page.context().close();
  });

  it('a lock left by a clock set back an hour counts down from 120 and ends in time', async () => {
    const page = await stage.openApp();
    await page.getByTestId('login-register').waitFor({ timeout: 30_000 });
    // As if the code went out, then the phone's clock was set back by an hour.
    await page.evaluate(() => {
      // The stored entry is JSON whose values are JSON strings themselves. The slice must be
      // parsed a second time, and turned back into a string before the whole is written, or the
      // app could not read it.
      const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
        string,
        string
      >;
      const app = JSON.parse(stored.app ?? '{}') as Record<string, unknown>;
      // The lock ends 61 minutes from now, as one with a minute left would after the clock went
      // back an hour. Taken at face value it would show 3660 instead of at most 120.
      app.verifyExpire = { default: Date.now() + 3_600_000 + 60_000 };
      stored.app = JSON.stringify(app);
      localStorage.setItem('persist:root', JSON.stringify(stored));
    });
    // The running app has already loaded its state, so the edited entry takes effect only after a
    // reload.
    await page.reload();
    await openRegister(page, 'login-register');
    const first = await countdown(page);
    assert.ok(first <= 120 && first >= 115, `starts at 120 at most, shows ${first}`);
    await page.waitForTimeout(2200);
    const later = await countdown(page);
    assert.ok(later < first, `counts down: ${first} then ${later}`);
    // A capped display is not enough, since the long lock could still sit in storage and come back
    // at the next start. This polls until the stored end time itself lies within 120 seconds.
    await eventually(async () => {
      const lock = await page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as {
          app?: string;
        };
        const app = JSON.parse(stored.app ?? '{}') as { verifyExpire?: { default?: number } };
        // A missing entry counts as infinitely long, so the wait cannot pass merely because the
        // lock could not be found.
        return (app.verifyExpire?.default ?? Infinity) - Date.now();
      });
      return lock <= 120_000;
    }, 'the stored lock to be within 120 s');
    await page.context().close();
  });

  it('resets a password by phone, and the new one logs in', async () => {
    const page = await stage.openApp();
    await openRegister(page, 'login-forgot');
    await fillForm(page, { account: NEIGHBOUR });
    await page.getByTestId('verify-button').click();
    await eventually(async () => (await countdown(page)) > 0, 'the countdown to start');
    await fillForm(page, { code: SMS_CODE, password: 'after-reset1', confirm: 'after-reset1' });
    await page.getByTestId('register-submit').click();
    await toast(page, 'Reset Password Successful').waitFor({ timeout: 15_000 });
    // A successful reset leads back to the login screen without logging in, so the new password
    // has to be typed there, which is what proves that it works.
    await page.getByTestId('login-account').waitFor();
    await page.getByTestId('login-account').fill(NEIGHBOUR);
    await page.getByTestId('login-password').fill('after-reset1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('wrong inputs show their texts and send nothing; a wrong code is refused', async () => {
    const page = await stage.openApp();
    await openRegister(page, 'login-register');
    // Both totals are taken before the first wrong input, because earlier scenarios have already
    // sent these commands.
    const codes = sent('UserSMSCodeRequest');
    const registrations = sent('UserRegister');

    await fillForm(page, { account: '12912345678' });
    await page.getByTestId('verify-button').click();
    await toast(page, 'Please enter the correct phone number!').waitFor();
    // The toast has appeared by now, so the press has been dealt with. Comparing right after the
    // click could pass before a request had gone out.
    assert.equal(sent('UserSMSCodeRequest'), codes);

    // The first password has 5 characters and fails on length. The second pair has 6 each, so it
    // passes that rule and reaches the comparison, and its account is still the one filled in by
    // the first case.
    const cases: [Record<string, string>, string][] = [
      [
        { account: '13912345670', password: 'abc12', confirm: 'abc12' },
        'Password (minimum 6 digits)',
      ],
      [{ password: 'abc123', confirm: 'abc124' }, 'The two password is not matched'],
    ];
    for (const [fields, text] of cases) {
      await fillForm(page, fields);
      await page.getByTestId('register-submit').click();
      await toast(page, text).waitFor();
    }
    assert.equal(sent('UserRegister'), registrations);

    await fillForm(page, { code: '000000', password: 'abc123', confirm: 'abc123' });
    await page.getByTestId('register-submit').click();
    await toast(page, 'Registration Failed').waitFor({ timeout: 15_000 });
    assert.ok(await page.getByTestId('register-title').isVisible());
    assert.ok(!users().some((user) => user.user_name === '13912345670'));
    await page.context().close();
  });

  it('a reset by e-mail says a link was mailed, changes nothing, and the link sets the password', async () => {
    // The account needs an address on record before a reset by e-mail can find it.
    await setEmail(DEMO_USER, DEMO_PASSWORD, 'owner@example.org');
    const page = await stage.openApp();
    await openRegister(page, 'login-forgot');
    await page.getByTestId('register-switch').click();
    // An e-mail account is confirmed by the mailed link, so the form has no code field in this
    // mode.
    assert.equal(await page.getByTestId('register-code').count(), 0);
    await fillForm(page, {
      account: 'owner@example.org',
      password: 'asked-for1',
      confirm: 'asked-for1',
    });
    await page.getByTestId('register-submit').click();
    const notice = await readNotice(page);
    assert.match(notice, /A link to set a new password was sent to your e-mail address/);
    assert.match(notice, /set the new password on its page/);
    // Checked while the notice is open and again after it closes, because a success message at
    // either moment would claim a change that has not happened yet. The count doesn't wait, it
    // looks at the page as it is.
    assert.equal(await toast(page, 'Reset Password Successful').count(), 0);
    await page.screenshot({ path: join(screenshots, 'reset-email-link-sent-en.png') });
    await expectAccessible(page, 'the notice of the mailed reset link', '[data-testid="alert"]');
    await closeNotice(page);
    assert.equal(await toast(page, 'Reset Password Successful').count(), 0);
    // Tries the password typed into the form, which must be refused. Only the one chosen on the
    // linked page may take effect, and the two differ so that a mix-up would show.
    await logIn(page, 'asked-for1');
    await toast(page, 'User password is error').waitFor({ timeout: 15_000 });

    await useMailedLink(page, mailedLink('password reset link'), 'mailed-pw1');
    // The first page now shows the result of the link, so the app opens in a second one. Both
    // belong to the same context, and closing that ends them together.
    const app = await stage.openApp(page.context());
    await logIn(app, 'mailed-pw1');
    await app.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.context().close();
    // The demo account's password is the seed's again for the scenarios that follow.
    stage.sim.control.reset();
  });

  it('registers by e-mail through the mailed link, and the new account logs in', async () => {
    const address = 'newcomer@example.org';
    const page = await stage.openApp();
    await openRegister(page, 'login-register');
    await page.getByTestId('register-switch').click();
    assert.equal(await page.getByTestId('register-code').count(), 0);
    await fillForm(page, { account: address, password: 'asked-for1', confirm: 'asked-for1' });
    await page.getByTestId('register-submit').click();
    const notice = await readNotice(page);
    assert.match(notice, /A link to finish the registration was sent to your e-mail address/);
    assert.equal(await toast(page, 'Registration Failed').count(), 0);
    await expectAccessible(
      page,
      'the notice of the mailed registration link',
      '[data-testid="alert"]',
    );
    await closeNotice(page);
    await page.getByTestId('login-account').waitFor();
    assert.ok(!users().some((user) => user.user_name === address), 'no account before the link');

    // The password set here differs from the one in the form. The login below thus proves that the
    // account was made with the choice from the linked page.
    await useMailedLink(page, mailedLink('registration link'), 'mailed-pw2');
    assert.ok(
      users().some((user) => user.user_name === address),
      'the link made the account',
    );
    const app = await stage.openApp(page.context());
    await app.getByTestId('login-account').waitFor({ timeout: 30_000 });
    await app.getByTestId('login-account').fill(address);
    await app.getByTestId('login-password').fill('mailed-pw2');
    await app.getByTestId('login-submit').click();
    await app.getByTestId('device-list-empty').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('a double press sends one registration and one reset, each while its request runs', async () => {
    const page = await stage.openApp();
    await openRegister(page, 'login-forgot');
    await fillForm(page, { account: NEIGHBOUR, password: 'twice-pw1', confirm: 'twice-pw1' });
    // A wrong code makes sure the request is refused, so the scenario can count requests without
    // changing the account's password.
    await fillForm(page, { code: '000000' });
    const resets = sent('UserPasswordReset');
    // Holds back one answer for 600 ms, so the second click lands while the first request is still
    // running. With an immediate answer the double press might not overlap it at all.
    stage.sim.control.delayAcks('UserPasswordReset', 600, 1);
    await page.getByTestId('register-submit').dblclick();
    await toast(page, 'Reset Password Failed').waitFor({ timeout: 15_000 });
    // The pause is longer than the delayed answer. A second request queued behind the first would
    // have been sent by now and would raise the count.
    await page.waitForTimeout(800);
    assert.equal(sent('UserPasswordReset'), resets + 1, 'one reset for the double press');
    assert.equal(await toast(page, 'Reset Password Successful').count(), 0);

    await page.getByTestId('register-close').click();
    await openRegister(page, 'login-register');
    // The same check for registration, again with a wrong code and with a number that no other
    // scenario registers.
    await fillForm(page, { account: '13912345672', code: '000000' });
    await fillForm(page, { password: 'twice-pw1', confirm: 'twice-pw1' });
    const registrations = sent('UserRegister');
    stage.sim.control.delayAcks('UserRegister', 600, 1);
    await page.getByTestId('register-submit').dblclick();
    await toast(page, 'Registration Failed').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the registration screen after a refusal');
    await page.waitForTimeout(800);
    assert.equal(sent('UserRegister'), registrations + 1, 'one registration for the double press');
    await page.context().close();
  });

  for (const [language, locale] of [
    ['de', 'de-DE'],
    ['pl', 'pl-PL'],
  ] as const) {
    it(`the notices of the mailed links fit at 320 px in ${language}`, async () => {
      // Set again in each run, so the reset request has an address to find whatever an earlier
      // scenario left behind.
      await setEmail(DEMO_USER, DEMO_PASSWORD, 'owner@example.org');
      // The locale is fixed when a context is created and the app takes its language from it, so
      // each language needs a context of its own.
      const context = await stage.browser.newContext({ locale });
      const page = await stage.openApp(context);
      await page.setViewportSize({ width: 320, height: 640 });
      // Closing the first notice leads back to the login screen, where the second pass finds its
      // link. The registration address contains the language, so the Polish run does not repeat
      // the German one.
      for (const [link, account] of [
        ['login-forgot', 'owner@example.org'],
        ['login-register', `fit-${language}@example.org`],
      ] as const) {
        await openRegister(page, link);
        await page.getByTestId('register-switch').click();
        await fillForm(page, { account, password: 'asked-for1', confirm: 'asked-for1' });
        await expectTextsFit(page, `the e-mail page (${language})`);
        await page.getByTestId('register-submit').click();
        await readNotice(page);
        await page.screenshot({ path: join(screenshots, `${link}-link-sent-${language}.png`) });
        await expectTextsFit(page, `the notice (${language})`);
        await expectNoClippedText(page, `the notice (${language})`);
        await expectAccessible(page, `the notice (${language})`, '[data-testid="alert"]');
        await closeNotice(page);
      }
      await context.close();
    });
  }

  it('the registration screen fits in German', async () => {
    const context = await stage.browser.newContext({ locale: 'de-DE' });
    const page = await stage.openApp(context);
    await openRegister(page, 'login-register');
    await page.getByTestId('register-account').fill('13912345671');
    await page.screenshot({ path: join(screenshots, 'register-phone-de.png') });
    // A bounding box is null for an element that is not visible, hence the assertion before the
    // arithmetic.
    const button = await page.getByTestId('verify-button').boundingBox();
    const field = await page.getByTestId('register-code.frame').boundingBox();
    assert.ok(button && field, 'button and field are drawn');
    // Compares right edges and allows one pixel for fractional layout. With a field ending at 300,
    // a button ending at 300.6 passes and one ending at 302 fails.
    assert.ok(button.x + button.width <= field.x + field.width + 1, 'the button stays inside');
    await context.close();
  });
});

describe('device card actions', () => {
  it('renames a unit, recognises it, shows its MAC as a QR code and unbinds another', async () => {
    const page = await stage.openApp();
    await logIn(page);
    await page.getByTestId(`device-card-${RENAMED_UNIT}`).first().waitFor({ timeout: 15_000 });

    // The edit, recognise and delete buttons are reached by swiping the card open, so each of
    // these actions is preceded by its own swipe.
    await swipeOpen(page, RENAMED_UNIT);
    await page.getByTestId(`device-card-${RENAMED_UNIT}-edit`).click();
    await page.getByTestId('alert-input').fill('Cellar');
    // The dialog is named by its title line; the field keeps the title as its own label.
    const title = await page.getByTestId('alert-title').innerText();
    await page.getByRole('dialog', { name: title }).waitFor();
    await page.getByRole('textbox', { name: title }).waitFor();
    await expectAccessible(page, 'the rename prompt', '[role="dialog"]');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Device name editing is successful').waitFor({ timeout: 15_000 });
    const card = page.getByTestId(`device-card-${RENAMED_UNIT}`).first();
    await card.getByText('Cellar', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(stage.sim.control.unit(RENAMED_UNIT).device_name, 'Cellar');

    await swipeOpen(page, RENAMED_UNIT);
    await page.getByTestId(`device-card-${RENAMED_UNIT}-recognize`).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await toast(page, 'Command sent successfully').waitFor({ timeout: 15_000 });

    await page.getByTestId(`device-card-${RENAMED_UNIT}-icon`).click();
    await page.getByTestId('mac-qr-caption').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('mac-qr-caption').innerText(), `mac:${RENAMED_UNIT}`);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(screenshots, 'device-mac-qr.png') });
    const picture = await page.getByTestId('mac-qr-code').screenshot();
    // Decodes the code from a screenshot, so it tests what is really drawn and could be scanned.
    // The caption has the prefix "mac:", while the code holds the bare MAC.
    assert.equal(readQrCode(picture), RENAMED_UNIT);
    await expectAccessible(page, 'the QR dialog', '[data-testid="mac-qr-dialog"]');
    await page.getByTestId('mac-qr-close').click();
    await eventually(
      async () => (await page.getByTestId('mac-qr-caption').count()) === 0,
      'the dialog to close',
    );

    await swipeOpen(page, UNBOUND_UNIT);
    await page.getByTestId(`device-card-${UNBOUND_UNIT}-delete`).click();
    await page.getByText('Are you sure you want to unpair device?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Unpair Successful').waitFor({ timeout: 15_000 });
    await eventually(
      async () => (await page.getByTestId(`device-card-${UNBOUND_UNIT}`).count()) === 0,
      'the unbound unit to leave the list',
    );
    assert.equal(stage.sim.control.unit(UNBOUND_UNIT).owner_uid, null);
    await page.context().close();
  });
});
