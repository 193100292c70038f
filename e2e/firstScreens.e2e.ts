// The start-up, login and device-list screens in a real browser against the cloud stand-in: the
// busy sign and the pending text while the cloud does not answer, a run left unanswered by a
// dropped link, how the login form and its toasts look, and a tab to a screen the build lacks.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { must, openPhone, registerByPhone } from './support/protocol.ts';
import {
  DEMO_PASSWORD,
  eventually,
  logIn,
  screenshots,
  SMS_CODE,
  startStage,
  switchChecked,
  type Stage,
} from './support/stage.ts';

const ONLINE_UNIT = 'A4C1380F0001';
const MAIN_UNIT = 'A4C1380F0006';
const MAIN_PRODUCT = '5813bc62rn5736593753697357xwpe5n';
/** How long the app waits for an answer before a request fails. */
const ANSWER_WAIT_MS = 10_000;

let stage: Stage;

before(async () => {
  stage = await startStage('');
});

after(async () => {
  await stage?.close();
});

/** The colour of an element (or of one of its parts) as the browser draws it. */
function colourOf(page: Page, testId: string, property: 'color' | 'backgroundColor', part = '') {
  return page
    .getByTestId(testId)
    .evaluate(
      (node, [prop, pseudo]) =>
        getComputedStyle(node, pseudo || null)[prop as 'color' | 'backgroundColor'],
      [property, part] as const,
    );
}

/** Whether this build has a screen for the route (a lazy entry in the screen registry). */
function screenBuilt(route: string): boolean {
  const registry = readFileSync(
    new URL('../src/navigation/screenRegistry.ts', import.meta.url),
    'utf8',
  );
  return new RegExp(`^\\s*${route}:`, 'm').test(registry);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('first screens', () => {
  it('a cloud that takes the socket but leaves Authenticate unanswered shows the pending text', async () => {
    stage.sim.control.reset();
    // The first two Authenticate go unanswered (10 s each, a retry between); the third is answered.
    stage.sim.control.dropAcks('Authenticate', 2);
    const page = await stage.openApp();
    const started = Date.now();
    const spinner = page.getByTestId('splash-spinner');
    await spinner.waitFor({ timeout: 15_000 });
    for (const part of ['splash-spinner', 'splash-spinner.circle']) {
      const box = await page.getByTestId(part).boundingBox();
      assert.ok(box, `${part} is drawn`);
      assert.deepEqual([Math.round(box.width), Math.round(box.height)], [80, 80], part);
    }

    await page.getByTestId('splash-pending').waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started >= 10_000, 'the pending text came before the eleventh second');
    assert.ok(
      stage.sim.control.received('Authenticate').length >= 1,
      'the socket was accepted and Authenticate sent',
    );
    assert.ok(await spinner.isVisible(), 'the busy sign stays beside the pending text');
    await page.screenshot({ path: join(screenshots, 'splash-pending-plain.png') });
    await expectAccessible(page, 'the start-up screen with the pending text');

    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('splash-pending').count(), 0);
    await page.context().close();
  });

  it('a login made after the link dropped during an unanswered Authenticate stays', async () => {
    stage.sim.control.reset();
    stage.sim.control.dropAcks('Authenticate', 1);
    const page = await stage.openApp();
    await stage.sim.control.waitForFrame('Authenticate', () => true, 30_000);
    const firstSent = Date.now();
    // The link drops while that Authenticate waits, and comes back by itself.
    stage.sim.control.closeSockets();
    await logIn(page);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    const sentBeforeLogin = stage.sim.control.received('Authenticate').length;

    // Past the old run's time-out and the retry it could have planned.
    await sleep(Math.max(0, firstSent + ANSWER_WAIT_MS + 4_000 - Date.now()));
    const later = stage.sim.control.received('Authenticate').slice(sentBeforeLogin);
    assert.deepEqual(
      later.filter(({ frame }) => typeof frame === 'object' && frame.user_info === null),
      [],
      'no Authenticate without the user after the login',
    );
    assert.ok(await page.getByTestId('device-list').isVisible(), 'still on the device list');
    assert.equal(await page.getByTestId('login-account').count(), 0);
    assert.ok(
      stage.sim.control.sessions().some((session) => session.uid !== null),
      'the session is still bound to the user',
    );
    await page.context().close();
  });

  it('the login hints are grey, unlike typed text, and a toast hides what lies under it', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    const hint = await colourOf(page, 'login-account', 'color', '::placeholder');
    assert.equal(hint, 'rgb(102, 102, 102)');
    await page.getByTestId('login-account').fill('13800000001');
    const typed = await colourOf(page, 'login-account', 'color');
    assert.notEqual(typed, hint, 'typed text and hint look alike');

    await page.getByTestId('login-account').fill('');
    await page.getByTestId('login-submit').click();
    const toast = page.getByTestId('toast-info');
    await toast.waitFor({ timeout: 5_000 });
    const background = await colourOf(page, 'toast-info', 'backgroundColor');
    // rgb(...) has no alpha; rgba(...) must end in an alpha of 1.
    assert.match(background, /^rgb\(|^rgba\(.*,\s*1\)$/, `toast background ${background}`);
    await page.screenshot({ path: join(screenshots, 'login-toast-plain.png') });
    await expectAccessible(page, 'the login screen with a toast');
    await page.context().close();
  });

  it('the personal-centre tab and back, or its toast where the build lacks it: the cards still follow pushes', async () => {
    stage.sim.control.reset();
    const page = await stage.openApp();
    await logIn(page);
    const powerId = `device-card-${ONLINE_UNIT}-power`;
    await page.getByTestId(powerId).waitFor({ timeout: 15_000 });

    await page.getByTestId('BottomBar.tab.0.1').click();
    if (screenBuilt('HeatBumpMy')) {
      await page.getByTestId('personal-user').waitFor({ timeout: 15_000 });
      await page.getByTestId('BottomBar.tab.0.0').last().click();
      await page.getByTestId(powerId).waitFor({ timeout: 15_000 });
    } else {
      await page.getByText('The function is not supported').waitFor({ timeout: 5_000 });
      await page.screenshot({ path: join(screenshots, 'device-list-unsupported-tab-plain.png') });
      // The toast is what this road adds; the cards' own names are the device list's matter.
      await expectAccessible(page, 'the unsupported-function toast', '[data-testid="toast-info"]');
    }
    assert.ok(await page.getByTestId('device-list').isVisible(), 'on the device list');

    // Switched off and on at the unit: the card follows as before the press.
    stage.sim.control.setAttrs(ONLINE_UNIT, { power: 0 }, { atUnit: true });
    await eventually(async () => !(await switchChecked(page, powerId)), 'the card to show off');
    stage.sim.control.setAttrs(ONLINE_UNIT, { power: 1 }, { atUnit: true });
    await eventually(() => switchChecked(page, powerId), 'the card to show on');
    await expectAccessible(page, 'the device list after the tab');
    await page.context().close();
  });

  it('a unit of the main product, bound by its code, names its data points', async () => {
    const user = '13912340009';
    const phone = await openPhone(stage.sim.wsUrl);
    try {
      const made = await registerByPhone(phone, user, DEMO_PASSWORD, SMS_CODE);
      await must(phone, {
        cmd: 'UserDeviceSafetyBind',
        uid: made.uid,
        token: made.token,
        product_key: MAIN_PRODUCT,
        qr_code: 'SIMQR0006MAIN',
      });
    } finally {
      phone.close();
    }
    const page = await stage.openApp();
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-account').fill(user);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId(`device-card-${MAIN_UNIT}`).click({ timeout: 20_000 });
    await page.getByTestId('control-settings').click({ timeout: 20_000 });
    await page.getByTestId('password-gate-ok').click();
    await page.getByTestId('SearchHeader.searchInput').last().waitFor({ timeout: 20_000 });
    // The settings tab names its rows as the definition does (the heating set point here).
    await page.getByRole('tab').nth(1).click();
    const settings = page.getByTestId('detail-page-1');
    await settings.waitFor();
    const setPoint = settings.getByText('制热设定温度').first();
    await setPoint.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await setPoint.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(screenshots, 'main-product-pages.png') });
    await page.context().close();
  });
});
