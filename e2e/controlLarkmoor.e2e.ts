// The Larkmoor home screen against the stand-in, in the states a user reaches beyond the first
// view: back from the parameter pages by the phone's own back, a reading the unit's definition
// lacks, - / + from a set point outside its bounds, the second set-point dialog when the mode
// changes, and the device cards on a narrow phone. Each state is checked with axe.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe.ts';
import { openUnit, pressAndConfirm, shows, type ControlCase } from './support/controlScreens.ts';
import { eventually, logIn, screenshots, startStage, type Stage } from './support/stage.ts';
import { systemBack } from './support/systemBack.ts';
import { expectTextsFit } from './support/textFit.ts';

const UNIT = 'A4C1380F0001';
const OFFLINE_UNIT = 'A4C1380F0003';
/**
 * The texts are matched whole and exactly, so they have to change together with the app's own.
 */
const OFFLINE_TEXTS = { de: 'Gerät offline', pl: 'Urzadzenie odlaczone' } as const;

/** The bounds the unit's own definition gives a set point. */
function boundsOf(name: string): { min: number; max: number } {
  // Resolved from this module's own address, so the folder the tests are started in does not
  // matter.
  const path = new URL('../src/productdefs/defs/peltaro.json', import.meta.url);
  const doc = JSON.parse(readFileSync(path, 'utf8')) as {
    addrs: { attrs: { name: string; fix?: { min: number; max: number } }[] }[];
  };
  // The attributes are spread over several address records, so they are joined into one list
  // first; where a name occurs twice, the first entry counts.
  const attr = doc.addrs.flatMap((record) => record.attrs).find((entry) => entry.name === name);
  // An attribute that is absent or has no bounds fails here under its name, and the assertion also
  // narrows fix for the return below.
  assert.ok(attr?.fix, `the definition bounds ${name}`);
  return attr.fix;
}

/**
 * The tests on the control screen differ in what the unit reports, so that is the one thing a
 * caller passes.
 */
const home = (prepare: ControlCase['prepare']): ControlCase => ({
  edition: 'Larkmoor',
  route: 'Larkmoor',
  unit: UNIT,
  screen: 'larkmoor-control',
  prepare,
  // ControlCase asks for a drive, but the tests here press on the page themselves and do not pass
  // the row to the shared scenarios.
  drive: async () => undefined,
});

/**
 * Gives the number of dialogs at this moment without waiting, so callers either poll it or choose
 * the moment themselves.
 */
const dialogOpen = (page: Page) => page.getByTestId('larkmoor-second-dialog').count();

/**
 * One stage serves the three groups below; each test opens its own page and closes that page's
 * context at its end.
 */
let stage: Stage;

before(async () => {
  stage = await startStage('Larkmoor');
});
after(async () => {
  // If startStage fails, stage is still undefined, and the optional call keeps a second error from
  // joining the first.
  await stage?.close();
});

describe('the Larkmoor home screen', () => {
  it('back from the parameter pages by the phone’s back, the ring follows the unit again', async () => {
    const page = await openUnit(stage, home({ power: 1, coolheat_mode: 1, heat_set_temp: 40 }));
    await page.getByTestId('larkmoor-settings').click();
    await page.getByTestId('detail-back').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the parameter pages over the Larkmoor screen');
    await systemBack(page, 'detail-back');
    await page.getByTestId('larkmoor-first-value').waitFor({ state: 'visible' });
    // The unit changes only after the way back, from 40 to 47, so a ring that had stopped
    // following it would stay at 40 and fail.
    stage.sim.control.setAttrs(UNIT, { heat_set_temp: 47 });
    await shows(page, 'larkmoor-first-value', '47℃', 'the heating set point');
    await expectAccessible(page, 'the Larkmoor screen back from the parameter pages');
    await page.context().close();
  });

  it('a reading the unit’s definition lacks shows --, a reading it has its value', async () => {
    const page = await openUnit(
      stage,
      home({ power: 1, coolheat_mode: 1, heat_set_temp: 40, back_water_temp: 35 }),
    );
    await shows(page, 'larkmoor-reading-back_water_temp-value', '35℃', 'the return water');
    // This text is read once, without polling. The known reading is awaited before it, so the --
    // cannot come from a report that has not arrived yet.
    assert.equal(await page.getByTestId('larkmoor-reading-0x0050-value').innerText(), '--');
    await page.screenshot({ path: join(screenshots, 'larkmoor-readings-en.png') });
    await expectAccessible(page, 'the Larkmoor readings');
    await page.context().close();
  });

  // From -10 a press on + has to give the minimum and not -9; from 90 a press on − has to give the
  // maximum and not 89. The const assertion keeps 'min' and 'max' as literal types, so they can
  // index the bounds.
  for (const [sign, button, from, bound] of [
    ['+', 'larkmoor-plus', -10, 'min'],
    ['−', 'larkmoor-minus', 90, 'max'],
  ] as const) {
    it(`${sign} from a set point outside its bounds sends the nearer bound`, async () => {
      const page = await openUnit(stage, home({ power: 1, coolheat_mode: 1, heat_set_temp: from }));
      // The expected number comes from the definition, so the test follows when the bounds there
      // change.
      await pressAndConfirm(page, stage.sim, UNIT, [button], {
        heat_set_temp: boundsOf('heat_set_temp')[bound],
      });
      await page.context().close();
    });
  }

  it('the second set-point dialog closes with its mode and does not open again by itself', async () => {
    const page = await openUnit(
      stage,
      home({ power: 1, coolheat_mode: 4, refd_set_temp: 20, water_heat_set_temp: 50 }),
    );
    await page.getByTestId('larkmoor-second').click();
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the Larkmoor second set-point dialog');
    // The mode changes by the unit's report and not by a press, so the open dialog has to close
    // without the user's doing.
    stage.sim.control.setAttrs(UNIT, { coolheat_mode: 1, heat_set_temp: 40 });
    await eventually(async () => (await dialogOpen(page)) === 0, 'the dialog to close');
    stage.sim.control.setAttrs(UNIT, { coolheat_mode: 4 });
    // The button's return shows that the screen has taken in mode 4. Without this wait the pause
    // below could run out before the change arrived, and the count of 0 would prove nothing.
    await page.getByTestId('larkmoor-second').waitFor({ timeout: 10_000 });
    // Long enough for a dialog that would come back to have faded in.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await dialogOpen(page), 0);
    await expectAccessible(page, 'the Larkmoor screen back in mode 4');
    await page.context().close();
  });
});

describe('the Larkmoor home screen on a narrow phone', () => {
  for (const [locale, language] of [
    ['de-DE', 'de'],
    ['pl-PL', 'pl'],
  ] as const) {
    it(`fits at 320 px in ${language}, with its second set point, the rename prompt and off`, async () => {
      // Mode 5 is prepared with two set points, 40 and 50, so the narrow screen has to find room
      // for its second one as well.
      const row = home({ power: 1, coolheat_mode: 5, heat_set_temp: 40, water_heat_set_temp: 50 });
      const page = await openUnit(stage, row, locale);
      // The window is narrowed after the screen has opened, so the layout also has to follow a
      // change of size.
      await page.setViewportSize({ width: 320, height: 568 });
      await page.getByTestId('larkmoor-second').waitFor();
      await page.screenshot({ path: join(screenshots, `larkmoor-320-${language}.png`) });
      await expectTextsFit(page, `the Larkmoor screen (${language}, 320 px)`);
      await expectAccessible(page, `the Larkmoor screen (${language}, 320 px)`);
      await page.getByTestId('larkmoor-rename').click();
      await page.getByTestId('larkmoor-rename-prompt-input').waitFor();
      // The web's modal names itself a dialog once its fade-in has ended.
      await page.getByRole('dialog').waitFor({ timeout: 10_000 });
      await expectTextsFit(page, `the Larkmoor rename prompt (${language}, 320 px)`);
      await expectAccessible(page, `the Larkmoor rename prompt (${language})`);
      await page.getByTestId('larkmoor-rename-prompt-cancel').click();
      // The prompt has to be out of the document, not just faded, before the screen beneath it is
      // checked in its next state.
      await page.getByTestId('larkmoor-rename-prompt').waitFor({ state: 'detached' });
      // The unit itself reports off; the veil is the sign that this has arrived, so the two checks
      // after it do not look at the screen still switched on.
      stage.sim.control.setAttrs(UNIT, { power: 0 });
      await page.getByTestId('larkmoor-veil').waitFor({ timeout: 10_000 });
      await expectTextsFit(page, `the Larkmoor screen switched off (${language}, 320 px)`);
      await expectAccessible(page, `the Larkmoor screen switched off (${language})`);
      await page.context().close();
    });
  }
});

describe('the Larkmoor device cards on a narrow phone', () => {
  for (const [locale, language] of [
    ['de-DE', 'de'],
    ['pl-PL', 'pl'],
  ] as const) {
    it(`an offline card keeps its whole MAC and status in ${language} at 320 px`, async () => {
      // Set before the app opens, so the list finds the unit offline from the start. It stays
      // offline for the second language, where setting it again changes nothing.
      stage.sim.control.setOnline(OFFLINE_UNIT, false);
      // The cards are on the list, so this test logs in and stops there instead of opening a
      // unit's control screen.
      const page = await stage.openApp(await stage.browser.newContext({ locale }));
      await page.setViewportSize({ width: 320, height: 568 });
      await logIn(page);
      const mac = page.getByTestId(`device-card-${OFFLINE_UNIT}-mac`);
      await mac.waitFor({ timeout: 20_000 });
      // innerText gives the full text even where the style cuts it with an ellipsis, so this
      // proves the content; the loop below proves that it is also drawn whole.
      assert.equal(await mac.innerText(), OFFLINE_UNIT);
      await page.screenshot({ path: join(screenshots, `larkmoor-cards-320-${language}.png`) });
      // The MAC and the status are whole and stop short of the switch. (The card's swipe
      // actions wait beyond the window's side, so the whole-page fit check does not apply.)
      const card = page.getByTestId(`device-card-${OFFLINE_UNIT}`).first();
      // Looked up inside the card, since another offline unit's card could carry the same words.
      const status = card.getByText(OFFLINE_TEXTS[language], { exact: true });
      const power = page.getByTestId(`device-card-${OFFLINE_UNIT}-power`);
      // A switch without a box counts as standing at 0, so the texts then end beyond it and the
      // test fails instead of passing unnoticed.
      const switchLeft = (await power.boundingBox())?.x ?? 0;
      for (const [what, text] of [
        ['MAC', mac],
        ['status', status],
      ] as const) {
        const box = await text.boundingBox();
        // One pixel is allowed for fractions in the layout: with the switch at 250, a text from 60
        // that is 190 wide passes, and one 192 wide ends at 252 and fails.
        assert.ok(box && box.x + box.width <= switchLeft + 1, `the ${what} runs into the switch`);
        // Content larger than its box has a scroll size above its client size, in width for a cut
        // line and in height for a cut wrap. The browser rounds these sizes to whole pixels, hence
        // the spare 1.
        const whole = await text.evaluate(
          (node) =>
            node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
        );
        assert.ok(whole, `the ${what} is cut`);
      }
      await expectAccessible(page, `the Larkmoor cards (${language}, 320 px)`);
      await page.context().close();
    });
  }
});
