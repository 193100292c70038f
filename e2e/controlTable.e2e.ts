// The control screens of Qolt, Ostrel, Favri and Larkmoor, one row each, driven against the
// stand-in in the edition that opens them: power, the mode and one set point reach the unit and
// come back in its push; an offline unit takes the user back; each screen is photographed,
// checked with axe and in German and Polish.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  controlScenarios,
  drawnContrast,
  expectOneToastPerCommand,
  OFFLINE_TEXT,
  openUnit,
  pressAndConfirm,
  selected,
  shows,
  type ControlCase,
} from './support/controlScreens.ts';
import { expectAccessible } from './support/axe.ts';
import { eventually, startStage, type Stage } from './support/stage.ts';

const OSTREL_UNIT = 'A4C1380F0002';
const QOLT_UNIT = 'A4C1380F0004';
/**
 * Favri and Larkmoor both use this unit, but in different editions, so each drives it on its own
 * stage.
 */
const MAIN_UNIT = 'A4C1380F0001';

/**
 * Polls until the button's state equals the wanted one, so one helper covers both directions. The
 * page's type is taken from the first parameter of drive, which spares an import of its own.
 */
const isOn = (
  page: Parameters<ControlCase['drive']>[0],
  testId: string,
  on: boolean,
  what: string,
) =>
  eventually(
    async () => (await selected(page, testId)) === on,
    `${what} to show ${on ? 'on' : 'off'}`,
  );

const qolt: ControlCase = {
  edition: '',
  route: 'QoltControl',
  unit: QOLT_UNIT,
  screen: 'qolt-control',
  // The stand-in's Qolt unit belongs to another account until the demo account is given it.
  setUp: (sim) => sim.control.setOwner(QOLT_UNIT, '100001'),
  prepare: { power: 1, internal_model_1: 0, heat: 1, refd: 0, heat_set_temp: 45, env_temp: 21 },
  // Power ends on before the mode and the set point are pressed, and each expected value differs
  // from the one the unit holds at that step.
  async drive(page, sim) {
    await pressAndConfirm(page, sim, QOLT_UNIT, ['control-power'], { power: false });
    await isOn(page, 'control-power', false, 'power');
    await pressAndConfirm(page, sim, QOLT_UNIT, ['control-power'], { power: true });
    await isOn(page, 'control-power', true, 'power');
    // internal_model_1 is prepared as 0, so this press has a change to send.
    await pressAndConfirm(page, sim, QOLT_UNIT, ['qolt-mode-hot_water_low'], {
      internal_model_1: 1,
    });
    await isOn(page, 'qolt-mode-hot_water_low', true, 'low hot water');
    // One step up from the prepared 45.
    await pressAndConfirm(page, sim, QOLT_UNIT, ['qolt-temp-plus'], { heat_set_temp: 46 });
    await shows(page, 'qolt-temp-value', '46℃', 'the set temperature');
  },
};

/**
 * heat and 0x0005_6 are prepared as 0 because drive turns each of them to true; prepared as 1,
 * they would leave those presses nothing to switch on.
 */
const ostrel: ControlCase = {
  edition: '',
  route: 'OstrelControl',
  unit: OSTREL_UNIT,
  screen: 'ostrel-control',
  prepare: {
    power: 1,
    '0x0005_2': 1,
    heat: 0,
    '0x0005_4': 1,
    '0x0005_6': 0,
    heat_set_temp: 40,
    env_temp: 30,
  },
  async drive(page, sim) {
    await pressAndConfirm(page, sim, OSTREL_UNIT, ['control-power'], { power: false });
    await isOn(page, 'control-power', false, 'power');
    await pressAndConfirm(page, sim, OSTREL_UNIT, ['control-power'], { power: true });
    // The heating-mode button shows its sub-modes; choosing one writes that bit alone.
    await page.getByTestId('ostrel-mode-hot_water_normal').click();
    await pressAndConfirm(page, sim, OSTREL_UNIT, ['ostrel-sub-mode.0x0005_6'], {
      '0x0005_6': true,
    });
    // The choice is confirmed at the unit first and then on the button, which has to show what the
    // unit reports.
    await eventually(() => selected(page, 'ostrel-sub-mode.0x0005_6'), 'the sub-mode to show');
    await pressAndConfirm(page, sim, OSTREL_UNIT, ['ostrel-temp-plus'], { heat_set_temp: 41 });
    await shows(page, 'ostrel-temp-value', '41℃', 'the set temperature');
    // A command of its own beside the sub-modes: it writes heat, which has stayed 0 up to here.
    await pressAndConfirm(page, sim, OSTREL_UNIT, ['ostrel-heat-now'], { heat: true });
    await isOn(page, 'ostrel-heat-now', true, 'instant heating');
  },
};

/**
 * Unlike the other rows, this one starts with power 0, as its first step needs the unit off.
 */
const favri: ControlCase = {
  edition: 'favri',
  route: 'FavriControl',
  unit: MAIN_UNIT,
  screen: 'favri-control',
  prepare: {
    power: 0,
    unit_status: 1,
    cool_heat_mode: 1,
    heat_set_temp: 45,
    water_heat_set_temp: 50,
    hot_water_current_temp: 48,
    back_water_temp: 35,
  },
  // The order is fixed by the mode: it is changed first, while the unit is off, and power comes on
  // as the last step.
  async drive(page, sim) {
    // The mode can be changed only while the unit is off: hot water joins heating (4).
    await pressAndConfirm(page, sim, MAIN_UNIT, ['favri-mode-hotWater'], { cool_heat_mode: 4 });
    await isOn(page, 'favri-mode-hotWater', true, 'hot water');
    // Mode 4 stands for both at once, so heating has to stay lit beside hot water; a screen that
    // treated the two as a choice of one would fail here.
    await isOn(page, 'favri-mode-heating', true, 'heating');
    const field = page.getByTestId('favri-right-input');
    // This value is typed and sent with Enter, so a function takes the place of the list of
    // buttons.
    await pressAndConfirm(
      page,
      sim,
      MAIN_UNIT,
      async () => {
        await field.fill('46');
        await field.press('Enter');
      },
      { heat_set_temp: 46 },
    );
    // The typed text gives way to the reported value.
    await eventually(async () => (await field.inputValue()) === '', 'the typed text to clear');
    // The emptied field shows the reported value as its placeholder, so 46 is looked for there and
    // not in the input's value.
    assert.equal(await field.getAttribute('placeholder'), '46');
    await pressAndConfirm(page, sim, MAIN_UNIT, ['favri-power'], { power: true });
    // The button names what the next press would do, so STOP means that the unit is now on.
    await shows(page, 'favri-power', 'STOP', 'the power button');
  },
};

/**
 * Heating is prepared at 40 and cooling at 20, so the number on the ring tells which of the two
 * set points the screen is showing.
 */
const larkmoor: ControlCase = {
  edition: 'Larkmoor',
  route: 'Larkmoor',
  unit: MAIN_UNIT,
  screen: 'larkmoor-control',
  prepare: {
    power: 1,
    coolheat_mode: 1,
    heat_set_temp: 40,
    refd_set_temp: 20,
    back_water_temp: 35,
  },
  async drive(page, sim) {
    // This row expects power as 0 and 1, where the other three expect false and true.
    await pressAndConfirm(page, sim, MAIN_UNIT, ['control-power'], { power: 0 });
    // Off: the veil covers the centre and only the power button stays.
    await page.getByTestId('larkmoor-veil').waitFor({ timeout: 10_000 });
    // count() does not wait, so it is read once the veil is there; earlier, the mode button could
    // still be in place.
    assert.equal(await page.getByTestId('larkmoor-mode').count(), 0);
    await pressAndConfirm(page, sim, MAIN_UNIT, ['control-power'], { power: 1 });
    await page.getByTestId('larkmoor-mode').waitFor({ timeout: 10_000 });
    await page.getByTestId('larkmoor-mode').click();
    await page.getByTestId('larkmoor-mode-menu').waitFor({ timeout: 10_000 });
    // The web's modal names itself a dialog once its fade-in has ended.
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the Larkmoor mode menu');
    await pressAndConfirm(page, sim, MAIN_UNIT, ['larkmoor-mode-0'], { coolheat_mode: 0 });
    // The same element showed heating's 40 before; in mode 0 it has to change to refd_set_temp,
    // prepared as 20.
    await shows(page, 'larkmoor-first-value', '20℃', 'the cooling set point');
    // Two presses are expected to arrive as one value, 20 + 2 = 22, and not as 21 followed by 22.
    await pressAndConfirm(page, sim, MAIN_UNIT, ['larkmoor-plus', 'larkmoor-plus'], {
      refd_set_temp: 22,
    });
    await shows(page, 'larkmoor-first-value', '22℃', 'the cooling set point');
  },
};

const TABLE: ControlCase[] = [qolt, ostrel, favri, larkmoor];

// The set drops repeated editions and keeps the order of the rows, giving plain, favri and
// Larkmoor. Qolt and Ostrel therefore share one stage instead of starting two.
for (const edition of [...new Set(TABLE.map((row) => row.edition))]) {
  describe(`the control screens of the ${edition === '' ? 'plain' : edition} edition`, () => {
    // Declared inside the group, so each edition has a stage of its own, which its hooks start and
    // close.
    let stage: Stage;
    before(async () => {
      stage = await startStage(edition);
    });
    after(async () => {
      await stage?.close();
    });
    for (const row of TABLE.filter((entry) => entry.edition === edition)) {
      // Built while the tests are being declared, when stage is still unset, so the row's
      // scenarios get a function that reads it at run time.
      const scenarios = controlScenarios(row, () => stage);
      describe(row.route, () => {
        it(
          'power, the mode and a set point reach the unit and come back in its push',
          scenarios.commands,
        );
        it('an offline unit takes the user back to the list with its text', scenarios.offline);
        it('fits in German and Polish', scenarios.languages);
        // Compared by identity, so a copy of a row made by spreading would not match here.
        if (row === qolt || row === ostrel) {
          it('fits a narrow phone in English, German and Polish', scenarios.narrow);
          it('one command shows one toast, and each round button shows its symbol', async () => {
            const page = await openUnit(stage, row);
            await pressAndConfirm(page, stage.sim, row.unit, ['control-power'], { power: false });
            // The power command just sent is the one whose toast is looked at, so no other press
            // belongs between the two lines.
            await expectOneToastPerCommand(page, row.route);
            // Matched by the end of the test id, so the plates are found whatever their buttons
            // are called.
            const plates = await page
              .locator('[data-testid$=".plate"]')
              .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
            // The number is checked before the loop, since an empty list would pass the contrast
            // check without a single symbol looked at.
            assert.equal(plates.length, 4, `${row.route}: its four round buttons`);
            for (const plate of plates) {
              const symbol = await drawnContrast(page, plate, { x: 0.12, y: 0.5 }, 0.3);
              // 3:1 is the least contrast WCAG asks of graphical symbols.
              assert.ok(symbol >= 3, `${plate}: its symbol at ${symbol.toFixed(2)}:1`);
            }
            await page.context().close();
          });
        }
      });
    }
    // These tests stand inside the edition's group and so use its running stage.
    if (edition === '') {
      it('Ostrel keeps its own set temperature when the parameter pages close', async () => {
        const page = await openUnit(stage, {
          ...ostrel,
          prepare: { ...ostrel.prepare, heat_set_temp: 50 },
        });
        // 50 instead of the row's 40, so a screen that fell back to another value after the pages
        // close would be noticed.
        await shows(page, 'ostrel-temp-value', '50℃', 'the set temperature');
        await page.getByTestId('control-settings').click();
        await page.getByTestId('detail-back').waitFor({ timeout: 15_000 });
        await page.getByTestId('detail-back').click();
        await page.getByTestId('ostrel-control').waitFor({ timeout: 10_000 });
        await shows(page, 'ostrel-temp-value', '50℃', 'the set temperature');
        // The step to 51 shows that the screen also counts from the 50 it displays; a value kept
        // for display alone would send another number.
        await pressAndConfirm(page, stage.sim, OSTREL_UNIT, ['ostrel-temp-plus'], {
          heat_set_temp: 51,
        });
        await page.context().close();
      });

      it('an offline unit under the Ostrel parameter pages leaves them open; back, Ostrel leaves', async () => {
        const page = await openUnit(stage, ostrel);
        await page.getByTestId('control-settings').click();
        await page.getByTestId('detail-back').waitFor({ timeout: 15_000 });
        stage.sim.control.setOnline(OSTREL_UNIT, false);
        // The thing to prove is that nothing happens, which gives no event to wait for, hence a
        // fixed pause long enough for the offline report to take effect.
        await page.waitForTimeout(1500);
        assert.equal(await page.getByTestId('detail-back').count(), 1, 'the pages stay open');
        // Ostrel must not have come to the front while the parameter pages are open.
        assert.equal(await page.getByTestId('ostrel-control').isVisible(), false);
        // Going back uncovers Ostrel, which now has to act on the offline state: its text appears
        // and the list follows.
        await page.getByTestId('detail-back').click();
        await page.getByText(OFFLINE_TEXT).first().waitFor({ timeout: 10_000 });
        await page.getByTestId('device-list').waitFor({ timeout: 10_000 });
        // The stage is shared and the next test opens the same unit, so it has to be online again.
        stage.sim.control.setOnline(OSTREL_UNIT, true);
        await page.context().close();
      });

      it('the Ostrel screen with its sub-modes open passes axe', async () => {
        const page = await openUnit(stage, ostrel);
        await page.getByTestId('ostrel-mode-hot_water_normal').click();
        await page.getByTestId('ostrel-sub-mode').waitFor({ timeout: 10_000 });
        await expectAccessible(page, 'OstrelControl with its sub-modes');
        await page.context().close();
      });
    }
    if (edition === 'favri') {
      it('a typed set temperature outside its bounds is refused and nothing is sent', async () => {
        const page = await openUnit(stage, favri);
        // Counted after the unit has opened, so commands from earlier tests are part of the
        // starting number. Within this test the name hides the before hook of node:test.
        const before = stage.sim.control.received('DeviceSendCommand').length;
        const field = page.getByTestId('favri-right-input');
        await field.fill('99');
        await field.press('Enter');
        await page.getByTestId('alert-message').waitFor({ timeout: 10_000 });
        // 99 is above the bound, and the message has to name that bound, 55.
        assert.match(
          await page.getByTestId('alert-message').innerText(),
          /can not exceed the max 55/,
        );
        await page.getByTestId('alert-button-0').click();
        // The refused text is cleared, so a later Enter cannot send it.
        assert.equal(await field.inputValue(), '');
        // A command sent late would arrive within this pause and raise the count compared below.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        assert.equal(stage.sim.control.received('DeviceSendCommand').length, before);
        await page.context().close();
      });
    }
  });
}
