// The plain edition's control screen of the QX line against the stand-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './support/axe.ts';
import {
  controlScenarios,
  drawnContrast,
  openUnit,
  pressAndConfirm,
  selected,
  shows,
  type ControlCase,
} from './support/controlScreens.ts';
import { eventually, startStage, type Stage } from './support/stage.ts';

const UNIT = 'A4C1380F0003';

const qx: ControlCase = {
  edition: '',
  route: 'VantorControlQX',
  unit: UNIT,
  screen: 'vantor-qx',
  // Heating (QX mode 1), running in it, 45 ℃ asked for.
  prepare: { power: 1, coolheat_mode: 1, '0x0004': 1, heat_set_temp: 45, env_temp: 18 },
  async drive(page, sim) {
    await pressAndConfirm(page, sim, UNIT, ['control-power'], { power: 0 });
    await eventually(async () => !(await selected(page, 'control-power')), 'power to show off');
    await pressAndConfirm(page, sim, UNIT, ['control-power'], { power: 1 });
    await eventually(() => selected(page, 'control-power'), 'power to show on');
    await pressAndConfirm(page, sim, UNIT, ['step-heat_set_temp-plus', 'step-heat_set_temp-plus'], {
      heat_set_temp: 47,
    });
    await shows(page, 'step-heat_set_temp-value', '47℃', 'the heating set point');
    // Cooling is written in the QX line's own numbers (2).
    await pressAndConfirm(page, sim, UNIT, ['qx-mode.0'], { coolheat_mode: 2 });
    await eventually(() => selected(page, 'qx-mode.0'), 'cooling to show chosen');
    assert.equal(await selected(page, 'qx-mode.1'), false);
  },
};

// The demo's Peltaro unit: its definition sets the mode by run_mode (2 heating, 4 hot water,
// 16 cooling) and knows no cool_heat_mode.
const PELTARO_UNIT = 'A4C1380F0001';
const peltaro: ControlCase = {
  ...qx,
  unit: PELTARO_UNIT,
  prepare: { power: 1, run_mode: 2, heat_set_temp: 50, water_heat_set_temp: 45 },
  async drive() {},
};

let stage: Stage;
const scenarios = controlScenarios(qx, () => stage);

before(async () => {
  stage = await startStage('');
});
after(async () => {
  await stage?.close();
});

describe('the QX-line control screen', () => {
  it('power, set point and mode reach the unit and come back in its push', scenarios.commands);
  it('an offline unit takes the user back to the list with its text', scenarios.offline);
  it('fits in German and Polish', scenarios.languages);
  it('fits a narrow phone in English, German and Polish', scenarios.narrow);

  it('its settings icon and power symbol stand out, and its settings dialog passes axe', async () => {
    const page = await openUnit(stage, qx);
    const settings = await drawnContrast(page, 'control-settings');
    assert.ok(settings >= 3, `the settings icon on its title bar at ${settings.toFixed(2)}:1`);
    for (const plate of ['control-power.plate', 'qx-mode.0.plate', 'qx-mode.1.plate']) {
      // Against the plate's own colour beside the picture: the symbol drawn on it.
      const symbol = await drawnContrast(page, plate, { x: 0.12, y: 0.5 }, 0.3);
      assert.ok(symbol >= 3, `${plate}: its symbol at ${symbol.toFixed(2)}:1`);
    }
    await page.getByTestId('control-settings').click();
    await page.getByTestId('password-gate').waitFor({ timeout: 10_000 });
    // The web's modal names itself a dialog once its fade-in has ended.
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the QX settings password');
    await page.getByTestId('password-gate-cancel').click();
    await page.context().close();
  });

  it('a Peltaro unit changes mode by its run_mode and shows the mode it reports', async () => {
    const page = await openUnit(stage, peltaro);
    await expectAccessible(page, 'VantorControlQX (Peltaro unit)');
    await shows(page, 'qx-run-mode', 'Heating', 'the running mode');
    assert.equal(await selected(page, 'qx-mode.1'), true);
    // Its definition has no way to set the two combined modes.
    assert.equal(await page.getByTestId('qx-mode.3').count(), 0);
    await pressAndConfirm(page, stage.sim, PELTARO_UNIT, ['qx-mode.2'], { run_mode: 4 });
    await eventually(() => selected(page, 'qx-mode.2'), 'hot water to show chosen');
    await shows(page, 'qx-run-mode', 'Hot Water', 'the running mode');
    // A change the unit reports from elsewhere shows as well.
    stage.sim.control.setAttrs(PELTARO_UNIT, { run_mode: 16 });
    await eventually(() => selected(page, 'qx-mode.0'), 'cooling to show chosen');
    await shows(page, 'qx-run-mode', 'Cooling', 'the running mode');
    await page.context().close();
  });
});
