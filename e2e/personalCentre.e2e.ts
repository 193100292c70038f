// The personal centre and the account screens in a real browser, against the cloud stand-in:
// what the user does there, and what the stand-in then holds.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { expectNoClippedText } from './support/clipping.ts';
import { must, openPhone, registerByPhone } from './support/protocol.ts';
import { ABOUT_TEXTS as ABOUT } from './support/sharedBuilds.ts';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  eventually,
  screenshots,
  SMS_CODE,
  startStage,
  switchChecked,
  type Stage,
} from './support/stage.ts';

/**
 * The password test gives this account a new password and does not restore it, so later tests name
 * it or leave it alone but must not log in to it with DEMO_PASSWORD.
 */
const NEIGHBOUR = '13800000002';
/**
 * Logs in with the demo password throughout, and is the granter in both access tests.
 */
const INSTALLER = '13800000003';
const LIVE_UNIT = 'A4C1380F0001';
/**
 * Has to be without an owner when the deletion test binds it; that test ends by checking that it
 * is free again.
 */
const FREE_UNIT = 'A4C1380F0005';

let stage: Stage;

/**
 * The about text each language should show; the German screen is expected to carry the English
 * one.
 */
const aboutIn = {
  en: ABOUT.view_text_about_en,
  de: ABOUT.view_text_about_en,
  pl: ABOUT.view_text_about_pl,
};

before(async () => {
  stage = await startStage('', ABOUT);
});

after(async () => {
  await stage?.close();
});

const account = (name: string) =>
  stage.sim.control.state().users.find((user) => user.user_name === name);

const toast = (page: Page, text: string) =>
  page.getByTestId('toast-info').filter({ hasText: text }).first();

/**
 * Returns right after the press without waiting for an outcome, so it serves refused logins as
 * well; the caller waits for the device list or the error message. fill replaces earlier text, so
 * it can be repeated on the same login screen.
 */
async function logInAs(page: Page, user: string, password = DEMO_PASSWORD) {
  await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-account').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Needs a logged-in page, as it waits for the bottom bar first.
 */
async function openPersonalCentre(page: Page) {
  await page.getByTestId('BottomBar.tab.0.1').waitFor({ timeout: 15_000 });
  await page.getByTestId('BottomBar.tab.0.1').click();
  await page.getByTestId('personal-user').waitFor({ timeout: 15_000 });
}

/** Presses a button of the alert in front. */
async function answerAlert(page: Page, button: string) {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps the next step from finding this one still on the screen.
  await eventually(async () => (await alert.count()) === 0, 'the alert to close');
}

/**
 * Starts from the personal centre and ends on the login screen, so logInAs can follow directly.
 */
async function logOut(page: Page) {
  await page.getByTestId('personal-logout').click();
  await answerAlert(page, 'Ok');
  await page.getByTestId('login-account').waitFor({ timeout: 15_000 });
}

async function storage(page: Page): Promise<Record<string, string>> {
  // Spreading copies the stored entries into a plain object, which can be handed from the page to
  // the test.
  return page.evaluate(() => ({ ...localStorage }));
}

/** One screen as it stands: a picture, no serious accessibility fault, no text cut short. */
async function look(page: Page, name: string, language: string) {
  // A message still showing would end up in the picture and in both checks, so it has to fade
  // first.
  await eventually(async () => (await page.getByTestId('toast-info').count()) === 0, 'no toast');
  await page.screenshot({ path: join(screenshots, `${name}-${language}.png`) });
  await expectAccessible(page, `${name} (${language})`);
  await expectNoClippedText(page, `${name} (${language})`);
}

/**
 * Earlier screens may still be in the page, so the last match is taken as the one in front.
 */
async function back(page: Page, testId: string) {
  await page.getByTestId(testId).last().click();
}

describe('personal centre and account screens', () => {
  it('opens the personal centre from the bottom bar and comes back to cards still live', async () => {
    const page = await stage.openApp();
    await logInAs(page, DEMO_USER);
    await page.getByTestId(`device-card-${LIVE_UNIT}`).first().waitFor({ timeout: 15_000 });
    await openPersonalCentre(page);
    assert.equal(await page.getByTestId('personal-username').innerText(), DEMO_USER);
    // The name typed at login is all it shows: it asks the cloud for no account info.
    assert.equal(await page.getByText('Demo', { exact: true }).count(), 0);
    assert.equal(stage.sim.control.received('UserInfoQuery').length, 0);

    await page.getByTestId('BottomBar.tab.0.0').last().click();
    const power = `device-card-${LIVE_UNIT}-power`;
    await page.getByTestId(power).first().waitFor();
    stage.sim.control.setAttrs(LIVE_UNIT, { power: 0 }, { atUnit: true });
    await eventually(async () => !(await switchChecked(page, power)), 'the card to show off');
    stage.sim.control.setAttrs(LIVE_UNIT, { power: 1 }, { atUnit: true });
    await eventually(() => switchChecked(page, power), 'the card to show on');
    await page.context().close();
  });

  it('changes the password; the new one logs in and the old one is refused', async () => {
    const page = await stage.openApp();
    await logInAs(page, NEIGHBOUR);
    await openPersonalCentre(page);
    await page.getByTestId('personal-safety').click();
    await page.getByTestId('account-safety-ChangePassword').click();
    const sent = () => stage.sim.control.received('UserPasswordChange').length;
    await page.getByTestId('change-password-oldPassword').fill(DEMO_PASSWORD);
    // Five characters, one below the minimum of six, and the same in both fields, so the length is
    // the one thing wrong with them.
    await page.getByTestId('change-password-newPassword').fill('short');
    await page.getByTestId('change-password-repeatPassword').fill('short');
    await page.getByTestId('change-password-ok').click();
    await toast(page, 'Password (minimum 6 digits)').waitFor();
    // The refusal must come from the screen itself, before a frame is sent.
    assert.equal(sent(), 0);

    // The old password stays in its field from the first try, so just the two new fields are
    // filled again.
    await page.getByTestId('change-password-newPassword').fill('changed-pw1');
    await page.getByTestId('change-password-repeatPassword').fill('changed-pw1');
    await page.getByTestId('change-password-ok').click();
    await answerAlert(page, 'Ok');
    await toast(page, 'The password changed successful').waitFor({ timeout: 15_000 });
    assert.equal(sent(), 1);

    // Two steps back, through account safety to the personal centre, where the log-out button is.
    await back(page, 'change-password-back');
    await back(page, 'account-safety-back');
    await logOut(page);
    // The refused login stays on the same screen, so the next one fills the same fields again with
    // the new password.
    await logInAs(page, NEIGHBOUR, DEMO_PASSWORD);
    await toast(page, 'User password is error').waitFor({ timeout: 15_000 });
    await logInAs(page, NEIGHBOUR, 'changed-pw1');
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('grants access to a second account and withdraws it', async () => {
    const page = await stage.openApp();
    await logInAs(page, INSTALLER);
    await openPersonalCentre(page);
    await page.getByTestId('personal-auth').click();
    const sent = () => stage.sim.control.received('UserAccessSetting').length;

    // The name is later joined with '&' into one access_info text, where this input would bring
    // along an access_limit pair of its own. It must be refused with nothing sent.
    await page.getByTestId('auth-account').fill(`${NEIGHBOUR}&access_limit=0088`);
    await page.getByTestId('auth-ok').click();
    await toast(page, 'Please enter a registered phone number or e-mail address').waitFor();
    assert.equal(sent(), 0);

    await page.getByTestId('auth-account').fill(NEIGHBOUR);
    await page.getByTestId('auth-grant').click();
    await eventually(() => switchChecked(page, 'auth-grant'), 'the switch to turn on');
    await page.getByTestId('auth-ok').click();
    await toast(page, 'Setting successfully').waitFor({ timeout: 15_000 });
    // With the switch on, the setting stores '0088'; with it off, the second half of the test
    // expects '0044'.
    assert.equal(account(NEIGHBOUR)?.access_limit, '0088');

    await page.getByTestId('auth-grant').click();
    await eventually(async () => !(await switchChecked(page, 'auth-grant')), 'the switch off');
    await page.getByTestId('auth-ok').click();
    await eventually(async () => account(NEIGHBOUR)?.access_limit === '0044', 'the withdrawal');
    // A fixed total: one grant and one withdrawal, with no such frame from the tests before this
    // one.
    assert.equal(sent(), 2);
    await page.context().close();
  });

  it('sends an e-mail name plain, one setting per double tap, and keeps a grant its granter’s', async () => {
    // The dot, hyphen and '@' are what matters here: they must reach the cloud as typed, without
    // percent-encoding.
    const address = 'n.b-1@example.org';
    const friend = '13912340002';
    const phone = await openPhone(stage.sim.wsUrl);
    try {
      const made = await registerByPhone(phone, friend, DEMO_PASSWORD, SMS_CODE);
      await must(phone, {
        cmd: 'UserInfoChange',
        uid: made.uid,
        token: made.token,
        email: address,
      });
    } finally {
      phone.close();
    }
    const settings = () => stage.sim.control.received('UserAccessSetting');
    const queries = () => stage.sim.control.received('UserInfoQuery').length;
    // Earlier tests may have left queries behind, so this test compares with its own starting
    // count.
    const infoBefore = queries();
    const page = await stage.openApp();
    await logInAs(page, INSTALLER);
    await openPersonalCentre(page);
    // The personal centre shows the name typed at login and asks the cloud for nothing more.
    assert.equal(await page.getByTestId('personal-username').innerText(), INSTALLER);
    assert.equal(await page.getByText('Installer', { exact: true }).count(), 0);
    assert.equal(queries(), infoBefore);

    await page.getByTestId('personal-auth').click();
    await page.getByTestId('auth-account').fill(address);
    await page.getByTestId('auth-grant').click();
    await eventually(() => switchChecked(page, 'auth-grant'), 'the switch to turn on');
    const before = settings().length;
    // The answer is held back a little, so the second tap lands while the first is on its way.
    stage.sim.control.delayAcks('UserAccessSetting', 600, 1);
    await page.getByTestId('auth-ok').dblclick();
    await toast(page, 'Setting successfully').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'access granting with its outcome');
    // Longer than the 600 ms for which the answer is held back, so a second setting sent after the
    // first finished would be counted as well.
    await page.waitForTimeout(800);
    assert.equal(settings().length, before + 1, 'one setting for the double tap');
    const frame = settings().at(-1)?.frame as { access_info?: unknown } | undefined;
    // The address appears exactly as typed, with '@' and not '%40'.
    assert.equal(frame?.access_info, `user_name=${address}&access_limit=0088`);
    // The setting named the e-mail address, yet the account is looked up by its phone number: both
    // must lead to the same user.
    assert.equal(account(friend)?.access_limit, '0088');
    await back(page, 'auth-back');

    // Another account that may grant cannot withdraw the installer's grant.
    const demo = await openPhone(stage.sim.wsUrl);
    try {
      const login = await must(demo, {
        cmd: 'UserLogin',
        user_name: DEMO_USER,
        user_password: DEMO_PASSWORD,
      });
      // Uses ask and not must, because a refusal is the wanted answer here and its code is
      // checked.
      const refused = await demo.ask({
        cmd: 'UserAccessSetting',
        uid: login.uid,
        token: login.token,
        access_info: `user_name=${friend}&access_limit=0044`,
      });
      assert.equal(refused.result_code, 'qev.sdk.PermissionDenied');
    } finally {
      demo.close();
    }
    // The refused request must also have left the grant as it was.
    assert.equal(account(friend)?.access_limit, '0088');

    // Its granter can.
    await eventually(async () => (await page.getByTestId('toast-info').count()) === 0, 'no toast');
    // The earlier message has the same words as the one awaited below, so it had to be gone first.
    // The switch is not touched this time: the newly opened screen must start with it off for the
    // setting to come out as '0044'.
    await page.getByTestId('personal-auth').click();
    await page.getByTestId('auth-account').fill(address);
    await page.getByTestId('auth-ok').click();
    await toast(page, 'Setting successfully').waitFor({ timeout: 15_000 });
    assert.equal(account(friend)?.access_limit, '0044');
    await page.context().close();
  });

  it('deletes an account: the login screen, no login record, its unit free, no way back in', async () => {
    // An account made for this test alone, so that deleting it takes none of the shared ones away.
    const name = '13912340001';
    const phone = await openPhone(stage.sim.wsUrl);
    try {
      const made = await registerByPhone(phone, name, DEMO_PASSWORD, SMS_CODE);
      // Gives the account a unit, so that the deletion has something to release.
      await must(phone, {
        cmd: 'UserDeviceBind',
        token: made.token,
        device_mac: FREE_UNIT,
        product_key: stage.sim.control.unit(FREE_UNIT).product_key,
        unique_id: null,
        ble_mac: null,
      });
    } finally {
      phone.close();
    }
    const page = await stage.openApp();
    await logInAs(page, name);
    await page.getByTestId(`device-card-${FREE_UNIT}`).first().waitFor({ timeout: 15_000 });
    await openPersonalCentre(page);
    await page.getByTestId('personal-safety').click();
    await page.getByTestId('account-safety-AccountDelete').click();
    await page.getByTestId('account-delete-next').click();
    await page.getByTestId('account-delete-confirm').click();
    // Cancelling must send nothing and leave the confirm button in place for the second try.
    await answerAlert(page, 'Cancel');
    assert.equal(stage.sim.control.received('UserDelete').length, 0);

    await page.getByTestId('account-delete-confirm').click();
    await answerAlert(page, 'Ok');
    await page.getByTestId('login-account').waitFor({ timeout: 15_000 });
    await toast(page, 'Successful cancellation').waitFor();
    assert.equal(account(name), undefined);
    assert.equal(stage.sim.control.unit(FREE_UNIT).owner_uid, null);
    // The app's stored state may be written a moment later, so it is polled. The test for an empty
    // text makes a missing persist:root entry count as not done yet; otherwise a lost entry would
    // pass as one without the name.
    await eventually(async () => {
      const kept = await storage(page);
      const slice = kept['persist:root'] ?? '';
      return kept.loginUser === undefined && slice !== '' && !slice.includes(name);
    }, 'the login record and the account slice to go');

    // The same name and password as before: the reply must be that the user is unknown, not that
    // the password is wrong.
    await logInAs(page, name);
    await toast(page, 'User is not exist').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('logs out after the confirmation and logs in again', async () => {
    const page = await stage.openApp();
    await logInAs(page, DEMO_USER);
    await openPersonalCentre(page);
    await page.getByTestId('personal-logout').click();
    // Cancelling has to leave the user in the personal centre, still logged in.
    await answerAlert(page, 'Cancel');
    assert.ok(await page.getByTestId('personal-user').isVisible());
    await logOut(page);
    // Logging out must remove the stored login record, not merely show the login screen.
    assert.equal((await storage(page)).loginUser, undefined);
    await logInAs(page, DEMO_USER);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  for (const [language, locale] of [
    ['en', 'en-GB'],
    ['de', 'de-DE'],
    ['pl', 'pl-PL'],
  ] as const) {
    // One walk through the account screens per language, in a context whose locale selects it.
    // Each screen is awaited by an element of its own before look() takes the picture and runs its
    // checks.
    it(`every account screen in ${language}: a picture, accessible, no text cut short`, async () => {
      const context: BrowserContext = await stage.browser.newContext({ locale });
      const page = await stage.openApp(context);
      // The deletion test has already sent a UserDelete, so the end of this walk is compared with
      // the count at its start and not with zero.
      const deletions = stage.sim.control.received('UserDelete').length;
      await logInAs(page, INSTALLER);
      await openPersonalCentre(page);
      await look(page, 'personal-centre', language);
      await page.getByTestId('personal-about').click();
      await page.getByTestId('about-version').waitFor();
      const versionWord = { en: 'version', de: 'App-Version', pl: 'Wersja' }[language];
      // The version number is written out here, so it has to change together with the one the app
      // shows.
      assert.equal(await page.getByTestId('about-version').innerText(), `${versionWord}: 1.7.6`);
      assert.equal(await page.getByTestId('about-text').innerText(), aboutIn[language]);
      await look(page, 'about', language);
      await back(page, 'about-back');
      await page.getByTestId('personal-auth').click();
      await page.getByTestId('auth-heading').waitFor();
      await look(page, 'auth-manage', language);
      await back(page, 'auth-back');
      await page.getByTestId('personal-safety').click();
      await page.getByTestId('account-safety-AccountDelete').waitFor();
      await look(page, 'account-safety', language);
      await page.getByTestId('account-safety-ChangePassword').click();
      await page.getByTestId('change-password-ok').waitFor();
      await look(page, 'change-password', language);
      // Goes back one step to account safety, where the entry for deleting the account is.
      await back(page, 'change-password-back');
      await page.getByTestId('account-safety-AccountDelete').click();
      await page.getByTestId('account-delete-notice').waitFor();
      await look(page, 'account-delete', language);
      await page.getByTestId('account-delete-next').click();
      await page.getByTestId('account-delete-confirm-notice').waitFor();
      await look(page, 'account-delete-confirm', language);
      // Giving up leads back to the first notice. The installer's account must survive, because
      // the next language logs in with it.
      await page.getByTestId('account-delete-give-up').click();
      await page.getByTestId('account-delete-notice').waitFor();
      assert.equal(stage.sim.control.received('UserDelete').length, deletions);
      await context.close();
    });
  }
});
