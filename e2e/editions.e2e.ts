// The brand editions whose look differs, built and driven like the plain one; the screenshots
// are kept under e2e/artifacts/screenshots for a look. Below, the states a user reaches after a
// tap, one row each, checked in every language (see support/userStates.ts).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { swipeOpen } from './support/deviceCards.ts';
import { logIn, screenshots, startStage, type Stage } from './support/stage.ts';
import { checkUserState, expectCaptionsReadable, type UserState } from './support/userStates.ts';

for (const edition of ['frisalt', 'Larkmoor']) {
  describe(`the ${edition} edition`, () => {
    it('shows its login screen and, after a login, the units', async () => {
      const stage = await startStage(edition);
      try {
        const page = await stage.openApp();
        await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
        await page.screenshot({ path: join(screenshots, `login-${edition}.png`) });
        await logIn(page);
        await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 15_000 });
        assert.ok(await page.getByText('Living room').isVisible());
        await page.screenshot({ path: join(screenshots, `device-list-${edition}.png`) });
      } finally {
        await stage.close();
      }
    });
  });
}

const LIST_UNIT = 'A4C1380F0001';
const QX_UNIT = 'A4C1380F0003';

/** Signs in and waits for the unit's card. */
async function toList(page: Page, unit = LIST_UNIT) {
  await logIn(page);
  await page.getByTestId(`device-card-${unit}`).first().waitFor({ timeout: 20_000 });
}

/** Signs in and opens a unit's control screen. */
async function toControl(page: Page, stage: Stage, unit: string, screen: string) {
  stage.sim.control.setOnline(unit, true);
  await toList(page, unit);
  await page.getByTestId(`device-card-${unit}`).first().click();
  await page.getByTestId(screen).waitFor({ timeout: 15_000 });
}

const busyLogin: UserState = {
  name: 'login while signing in',
  async reach(page, stage) {
    // The cloud takes its time: the busy sign stays while the answer is awaited.
    stage.sim.control.dropAcks('UserLogin', 1);
    await logIn(page);
    await page.getByTestId('login-busy').waitFor({ timeout: 10_000 });
  },
  restore: (stage) => stage.sim.control.clearFaults('UserLogin'),
};

/** The face of a swiped card, which slides out of the window to show the actions. */
const cardFace = `[data-testid="device-card-${LIST_UNIT}-row"], [data-testid="device-card-${LIST_UNIT}"]`;

const swipedCard: UserState = {
  name: 'a swiped device card',
  movedAside: cardFace,
  async reach(page) {
    await toList(page);
    await swipeOpen(page, LIST_UNIT);
    await page.getByTestId(`device-card-${LIST_UNIT}-delete`).waitFor();
  },
  expect: (page) =>
    expectCaptionsReadable(
      page,
      `[data-testid^="device-card-${LIST_UNIT}-"][role="button"]:not([data-testid$="-icon"])`,
    ),
};

const plainStates: UserState[] = [
  {
    name: 'the login screen',
    async reach(page) {
      await page.getByTestId('login-agree').waitFor({ timeout: 30_000 });
    },
    // The line lies on the frame's white gradient, which axe cannot measure.
    expect: (page) => expectCaptionsReadable(page, '[data-testid="login-agree"]', '#ffffff'),
  },
  busyLogin,
  swipedCard,
  {
    name: 'the MAC QR dialog',
    async reach(page) {
      await toList(page);
      await page.getByTestId(`device-card-${LIST_UNIT}-icon`).click();
      await page.getByTestId('mac-qr-caption').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'the unpair alert',
    movedAside: cardFace,
    async reach(page) {
      await toList(page);
      await swipeOpen(page, LIST_UNIT);
      await page.getByTestId(`device-card-${LIST_UNIT}-delete`).click();
      await page.getByTestId('alert').waitFor();
    },
  },
  {
    name: 'the rename prompt',
    movedAside: cardFace,
    async reach(page) {
      await toList(page);
      await swipeOpen(page, LIST_UNIT);
      await page.getByTestId(`device-card-${LIST_UNIT}-edit`).click();
      await page.getByTestId('alert-input').waitFor();
    },
  },
  {
    name: 'a control screen while the link is down',
    async reach(page, stage) {
      // The screen waits for the unit's first status, which cannot come.
      stage.sim.control.setOnline(QX_UNIT, true);
      await toList(page, QX_UNIT);
      await stage.sim.control.stop();
      await page.getByTestId(`device-card-${QX_UNIT}`).first().click();
      await page.getByTestId('vantor-qx').waitFor({ timeout: 15_000 });
      await page.getByTestId('toast-loading').waitFor({ timeout: 5_000 });
    },
    restore: (stage) => (stage.sim.control.running() ? undefined : stage.sim.control.start()),
  },
  {
    name: 'the mode buttons of the QX screen',
    async reach(page, stage) {
      stage.sim.control.setAttrs(QX_UNIT, { power: 1, coolheat_mode: 1, heat_set_temp: 45 });
      await toControl(page, stage, QX_UNIT, 'vantor-qx');
      await page.getByTestId('qx-mode').waitFor();
    },
    // The buttons' captions stand on the screen's white row.
    expect: (page) => expectCaptionsReadable(page, '[data-testid="qx-mode"]', '#ffffff'),
  },
];

const QOLT_UNIT = 'A4C1380F0004';

/** States that change the demo account's units come last: the rows before see the seed's list. */
const laterPlainStates: UserState[] = [
  {
    name: 'the registration screen counting down its code lock',
    async reach(page) {
      await page.getByTestId('login-register').waitFor({ timeout: 30_000 });
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-account').fill('13912345678');
      await page.getByTestId('verify-button').click();
      await page
        .locator('[data-testid="verify-button"][aria-disabled="true"]')
        .waitFor({ timeout: 15_000 });
    },
    expect: (page) => expectCaptionsReadable(page, '[data-testid="verify-button"]', '#fafafa'),
  },
  {
    name: 'the Qolt screen with its sub-modes',
    async reach(page, stage) {
      stage.sim.control.setOwner(QOLT_UNIT, '100001');
      stage.sim.control.setAttrs(QOLT_UNIT, { power: 1, internal_model_1: 0, heat: 1, refd: 0 });
      await toControl(page, stage, QOLT_UNIT, 'qolt-control');
      await page.getByTestId('qolt-sub-mode').waitFor();
    },
    expect: (page) =>
      expectCaptionsReadable(page, '[data-testid="qolt-sub-mode"] [aria-selected="true"]'),
  },
];

const OFFLINE_UNIT = 'A4C1380F0003';

const statesByEdition: Record<string, UserState[]> = {
  '': [...plainStates, ...laterPlainStates],
  frisalt: [busyLogin],
  Larkmoor: [
    {
      ...swipedCard,
      name: 'a swiped device card among online units',
      // The offline card's own fit is checked with the list's first view.
      async reach(page, stage) {
        stage.sim.control.setOnline(OFFLINE_UNIT, true);
        await swipedCard.reach(page, stage);
      },
      restore: (stage) => stage.sim.control.setOnline(OFFLINE_UNIT, false),
    },
  ],
};

for (const [edition, states] of Object.entries(statesByEdition)) {
  describe(`the states a user reaches in the ${edition === '' ? 'plain' : edition} edition`, () => {
    let stage: Stage;
    before(async () => {
      stage = await startStage(edition);
    });
    after(async () => {
      await stage?.close();
    });
    for (const state of states) {
      it(`${state.name}: named, accessible and fitting in every language`, () =>
        checkUserState(stage, state));
    }
  });
}
