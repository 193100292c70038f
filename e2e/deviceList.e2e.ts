// The device list of an account with hundreds of units, in a real browser against the stand-in:
// scrolled to its end and tapped there, refreshed by pulling (touch and mouse), and a card
// dragged sideways, which shows its actions and is not also tapped.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';

/**
 * Account that fleetOf adds units to; openList then expects FIRST_UNIT among the cards after the
 * login.
 */
const DEMO_UID = '100001';
const FIRST_UNIT = 'A4C1380F0001';
const UNSUPPORTED = 'The function is not supported';

let stage: Stage;

before(async () => {
  stage = await startStage('');
});

after(async () => {
  // The optional call keeps the teardown from throwing as well when startStage failed and left
  // stage unset.
  await stage?.close();
});

/** The stand-in's account with `units` units in all; returns the MACs added, in list order. */
function fleetOf(units: number): string[] {
  // The reset has to come first: the sum below counts on three units being there already, so
  // fleetOf(300) adds 297 and fleetOf(20) adds 17.
  stage.sim.control.reset();
  return stage.sim.control.addUnits(DEMO_UID, units - 3);
}

async function openList(page: Page): Promise<void> {
  await logIn(page);
  await page.getByTestId(`device-card-${FIRST_UNIT}`).waitFor({ timeout: 30_000 });
}

/** Cards in the page (their parts have testIDs of their own, with a suffix). */
const cardCount = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="device-card-"]')).filter((node) =>
        /^device-card-[0-9A-F]+$/.test(node.getAttribute('data-testid') ?? ''),
      ).length,
  );

/**
 * Whether a tap on a unit was taken: the build may lack its control screen (a toast says so) or
 * open it; either way the unit's pushes are asked for first.
 */
async function tapOutcome(page: Page, mac: string, sinceQueries: number): Promise<boolean> {
  // isVisible answers at once without waiting, so a false from this method means no sign of a tap
  // so far. Callers that expect a tap poll it through eventually; callers that expect none pause
  // first, to give a late tap time to show.
  if (await page.getByText(UNSUPPORTED).isVisible()) return true;
  // sinceQueries is the number of DevicePushOnOff frames counted before the gesture. With 4
  // counted, slice(4) skips those and looks at the fifth onwards, so an older request for the same
  // unit is not taken for this tap. The typeof check is needed because an entry's frame need not
  // be an object.
  return stage.sim.control
    .received('DevicePushOnOff')
    .slice(sinceQueries)
    .some((entry) => typeof entry.frame === 'object' && entry.frame.device_mac === mac);
}

async function cardCentre(page: Page, mac: string) {
  // A row drawn before the gesture library came is drawn again with its swipe: ask again then.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // boundingBox gives null for an element that is not visible, so the measuring is repeated until
  // there is a box. first() matters too: a locator matching two nodes would throw here.
  await eventually(async () => {
    box = await page.getByTestId(`device-card-${mac}`).first().boundingBox();
    return box !== null;
  }, `card ${mac} to be on screen`);
  assert.ok(box);
  // The cast is for the compiler, which does not follow the assignment made inside the callback
  // and still takes box for its initial null.
  const { x, y, width, height } = box as { x: number; y: number; width: number; height: number };
  return { x: x + width / 2, y: y + height / 2 };
}

describe('device list at scale', () => {
  it('a 300-unit list scrolls to its end, drawing few cards, and its last unit opens', async () => {
    const added = fleetOf(300);
    // The MACs come in list order, so the final one belongs to the card at the very end, which the
    // scrolling below has to reach.
    const last = added[added.length - 1];
    const page = await stage.openApp();
    await openList(page);
    const drawnAtStart = await cardCount(page);
    // With 300 units in the account, a count of 60 or more would mean that cards far outside the
    // window are drawn too.
    assert.ok(drawnAtStart < 60, `only the cards near the window exist (${drawnAtStart})`);

    // Scroll as a user does, with the wheel over the list, until the last card shows.
    const list = await cardCentre(page, FIRST_UNIT);
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(list.x, list.y);
    await eventually(
      async () => {
        // Each poll scrolls another 2500 pixels and then looks once. The list draws further cards
        // as it moves, so one long jump could not be relied on to reach the end.
        await page.mouse.wheel(0, 2500);
        return page.getByTestId(`device-card-${last}`).isVisible();
      },
      'the last card to scroll into view',
      90_000,
    );
    // The first screenful stays for a quick way back; the cards in between are let go.
    assert.equal(await page.getByTestId(`device-card-${added[150]}`).count(), 0);
    const drawnAtEnd = await cardCount(page);
    // The same bound as at the start: had the cards passed on the way been kept, the count would
    // have grown with the distance scrolled.
    assert.ok(drawnAtEnd < 60, `cards far above were let go (${drawnAtEnd})`);
    await page.screenshot({ path: join(screenshots, 'device-list-300-end.png') });
    await expectAccessible(page, 'the end of a long device list');

    // Taken right before the click, so that tapOutcome ignores requests sent while the list was
    // loading or scrolling.
    const subscribes = stage.sim.control.received('DevicePushOnOff').length;
    await page.getByTestId(`device-card-${last}`).click();
    await eventually(() => tapOutcome(page, last, subscribes), 'the last unit to answer its tap');
    await page.context().close();
  });

  it('a card scrolled back into view shows the state pushed while it was away, and its tap says the unit is offline', async () => {
    const added = fleetOf(120);
    // Of the 117 units added this is the 101st, far enough down to have no card at the start.
    const far = added[100];
    const page = await stage.openApp();
    await openList(page);
    // A precondition of the test: if the card were already drawn, it would receive the push itself
    // and nothing would be shown about cards drawn later.
    assert.equal(await page.getByTestId(`device-card-${far}`).count(), 0);
    // Pushed while the unit has no card.
    stage.sim.control.setOnline(far, false);
    await eventually(
      async () => stage.sim.control.unit(far).online === false,
      'the stand-in to take the unit offline',
    );
    const list = await cardCentre(page, FIRST_UNIT);
    await page.mouse.move(list.x, list.y);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 1500);
        return page.getByTestId(`device-card-${far}`).isVisible();
      },
      'the far card to scroll into view',
      60_000,
    );
    await eventually(
      async () =>
        (await page.getByTestId(`device-card-${far}-online`).innerText()).includes(
          'Device offline',
        ),
      'the far card to show offline',
    );
    const subscribes = stage.sim.control.received('DevicePushOnOff').length;
    await page.getByTestId(`device-card-${far}`).click();
    await page
      .getByTestId('toast-info')
      .filter({ hasText: 'Device offline' })
      .first()
      .waitFor({ timeout: 10_000 });
    // Checked after the toast, when the app has already answered the tap. The count covers all
    // units, so a request for any other one would fail it as well.
    assert.equal(stage.sim.control.received('DevicePushOnOff').length, subscribes, 'opens nothing');
    await page.context().close();
  });
});

describe('gestures in the browser', () => {
  it('a mouse drag down from the top refreshes with the sign and opens no unit', async () => {
    fleetOf(20);
    const page = await stage.openApp();
    await openList(page);
    // Two marks for two questions: the list queries must grow after the pull, while the
    // DevicePushOnOff requests must show no tap on the card.
    const queries = stage.sim.control.received('UserDevicesQuery').length;
    const subscribes = stage.sim.control.received('DevicePushOnOff').length;
    const start = await cardCentre(page, FIRST_UNIT);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The drag is made of small moves, 20 pixels each up to 100 and then 24 each up to 220, so the
    // page sees a movement that goes on and not one jump.
    await page.mouse.move(start.x, start.y + 100, { steps: 5 });
    await page.mouse.move(start.x, start.y + 220, { steps: 5 });
    // Looked for while the button is still held, since the sign has to appear during the pull and
    // not just after the release.
    await page.getByTestId('device-list-refresh').waitFor({ state: 'visible', timeout: 5_000 });
    await page.screenshot({ path: join(screenshots, 'device-list-pull.png') });
    await page.mouse.up();
    await eventually(
      async () => stage.sim.control.received('UserDevicesQuery').length > queries,
      'the pull to ask the cloud for the list',
    );
    await page.getByTestId('device-list-refresh').waitFor({ state: 'hidden', timeout: 15_000 });
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.equal(
      await tapOutcome(page, FIRST_UNIT, subscribes),
      false,
      'the drag also tapped the card',
    );
    assert.ok(await page.getByTestId('device-list').isVisible(), 'the list is still in front');
    await page.context().close();
  });

  it('a short mouse drag does not refresh, and a click still opens the unit', async () => {
    fleetOf(20);
    const page = await stage.openApp();
    await openList(page);
    const queries = stage.sim.control.received('UserDevicesQuery').length;
    const start = await cardCentre(page, FIRST_UNIT);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Four moves of 15 pixels: the pointer really travels, but stops well short of the 220 used by
    // the drag that refreshes.
    await page.mouse.move(start.x, start.y + 60, { steps: 4 });
    await page.mouse.up();
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Strict equality after the pause: a single further list query would mean that the short drag
    // had refreshed.
    assert.equal(stage.sim.control.received('UserDevicesQuery').length, queries);
    // The check above can fail: a plain click is still a tap.
    const subscribes = stage.sim.control.received('DevicePushOnOff').length;
    await page.getByTestId(`device-card-${FIRST_UNIT}`).click();
    await eventually(() => tapOutcome(page, FIRST_UNIT, subscribes), 'the click to open the unit');
    await page.context().close();
  });

  it('a touch drag down from the top refreshes in a phone browser', async () => {
    fleetOf(20);
    // Touch has to be switched on when the context is created, so this test makes its own and
    // hands it to openApp.
    const context = await stage.browser.newContext({ hasTouch: true, isMobile: true });
    const page = await stage.openApp(context);
    await openList(page);
    const queries = stage.sim.control.received('UserDevicesQuery').length;
    const start = await cardCentre(page, FIRST_UNIT);
    const cdp = await context.newCDPSession(page);
    // Sends raw touch events over the DevTools protocol, which Chromium browsers offer. Leaving
    // out y sends an empty list of points, as the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: start.x, y }],
      });
    await touch('touchStart', start.y);
    // Twelve moves, from 20 to 240 pixels below the start, with the finger kept down so that the
    // sign can be checked before touchEnd.
    for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', start.y + dy);
    await page.getByTestId('device-list-refresh').waitFor({ state: 'visible', timeout: 5_000 });
    await touch('touchEnd');
    await eventually(
      async () => stage.sim.control.received('UserDevicesQuery').length > queries,
      'the touch pull to ask the cloud for the list',
    );
    await context.close();
  });

  it('a mouse drag of a card to the left shows its actions and never taps it', async () => {
    fleetOf(20);
    const page = await stage.openApp();
    await openList(page);
    const subscribes = stage.sim.control.received('DevicePushOnOff').length;
    // The second round repeats the drag on a card that the first may have left open. The mark is
    // taken once before the loop, so a late request from the first drag is still caught in the
    // second.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // Measured anew in each round, because the first drag may have moved the card.
      const start = await cardCentre(page, FIRST_UNIT);
      // Starting 120 pixels right of the centre and ending 120 left of it gives a path of 240
      // pixels, with the height unchanged so that the list has no reason to scroll.
      await page.mouse.move(start.x + 120, start.y);
      await page.mouse.down();
      await page.mouse.move(start.x - 60, start.y, { steps: 8 });
      await page.mouse.move(start.x - 120, start.y, { steps: 4 });
      await page.mouse.up();
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal(
        await tapOutcome(page, FIRST_UNIT, subscribes),
        false,
        `drag ${attempt + 1} tapped`,
      );
    }
    await page.getByTestId(`device-card-${FIRST_UNIT}-delete`).waitFor({ state: 'visible' });
    await page.screenshot({ path: join(screenshots, 'device-list-swiped.png') });
    await page.context().close();
  });
});
