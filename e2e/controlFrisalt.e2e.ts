// The frisalt edition's control screen against the stand-in: commands, their outcome, the
// time-out of a command the unit never reports, and the way back when the unit goes offline.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  controlScenarios,
  openUnit,
  pressAndConfirm,
  selected,
  shows,
  TIMEOUT_TEXT,
  type ControlCase,
} from './support/controlScreens.ts';
import { expectAccessible } from './support/axe.ts';
import { eventually, startStage, type Stage } from './support/stage.ts';

/**
 * The shared scenarios, their drive steps and the time-out test use this unit; only the case
 * without unit_status opens the other one.
 */
const UNIT = 'A4C1380F0001';
const DORNET_UNIT = 'A4C1380F0003';

/**
 * drive counts from the values in prepare: power on, the unit running, mode 1 and a heating set
 * point of 45.
 */
const custom1: ControlCase = {
  edition: 'frisalt',
  route: 'VantorControlCustom1',
  unit: UNIT,
  screen: 'vantor-custom1',
  prepare: {
    power: true,
    unit_status: 1,
    union_mode: 1,
    cool_heat_mode: 1,
    heat_set_temp: 45,
    env_temp: 21,
    pum_on: 1,
  },
  // Each step starts from the state the one before it left, so the order matters: power is back on
  // before the set point is pressed, and the unit is stopped before the mode is opened.
  async drive(page, sim) {
    await pressAndConfirm(page, sim, UNIT, ['control-power'], { power: false });
    // One button sends both values, so it has to show off before its next press can be expected to
    // send true.
    await eventually(async () => !(await selected(page, 'control-power')), 'power to show off');
    await pressAndConfirm(page, sim, UNIT, ['control-power'], { power: true });
    await eventually(() => selected(page, 'control-power'), 'power to show on');
    // Three quick presses are one command.
    await pressAndConfirm(page, sim, UNIT, ['step-main-plus', 'step-main-plus', 'step-main-plus'], {
      heat_set_temp: 48,
    });
    // 45 from prepare and three steps of 1 make 48.
    await shows(page, 'step-main-value', '48℃', 'the main set point');
    // The mode is chosen while the unit stands still.
    sim.control.setAttrs(UNIT, { unit_status: 0 });
    // The stop has to reach the screen first; pressed earlier, the mode button would still act for
    // a running unit.
    await shows(page, 'unit-off', 'Unit Off', 'the main ring');
    await page.getByTestId('control-mode').click();
    await page.getByTestId('mode-dialog').waitFor({ timeout: 10_000 });
    // The web's modal names itself a dialog once its fade-in has ended.
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the frisalt mode dialog');
    await pressAndConfirm(page, sim, UNIT, ['mode-choice-4'], { cool_heat_mode: 4 });
  },
};

let stage: Stage;
/**
 * The scenarios are built while the module loads, before the hook has assigned stage, so they get
 * a function that reads it later.
 */
const scenarios = controlScenarios(custom1, () => stage);

before(async () => {
  stage = await startStage('frisalt');
});
after(async () => {
  await stage?.close();
});

describe('the frisalt control screen', () => {
  it('power, set point and mode reach the unit and come back in its push', scenarios.commands);
  it('an offline unit takes the user back to the list with its text', scenarios.offline);
  it('fits in German and Polish', scenarios.languages);
  it('fits a narrow phone in English, German and Polish', scenarios.narrow);

  // The spread is shallow: this prepare replaces the one of custom1 as a whole, so its unit_status
  // of 1 does not come along.
  it('a unit that reports power 1 without unit_status shows it on, with its buttons and its ring in the middle', async () => {
    // The demo's Dornet unit reports no unit_status.
    const page = await openUnit(stage, {
      ...custom1,
      unit: DORNET_UNIT,
      prepare: { power: 1, heat_set_temp: 45 },
    });
    await page.getByTestId('control-power').waitFor({ timeout: 10_000 });
    // count() does not wait, so it is read after the power button has appeared; on an empty page
    // it would be 0 for the wrong reason.
    assert.equal(await page.getByTestId('unit-off').count(), 0);
    assert.equal(await selected(page, 'control-power'), true);
    await page.getByTestId('control-mode').waitFor();
    await shows(page, 'step-main-value', '45℃', 'the heating set point');
    const ring = await page.getByTestId('ring-main').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(ring, 'the ring is drawn');
    const centre = ring.x + ring.width / 2;
    // On a 390 px page the middle is 195, so a ring at x 45 and 300 px wide passes, while one
    // centred at 203 fails.
    assert.ok(Math.abs(centre - width / 2) < 8, `the ring's centre at ${centre} of ${width}`);
    await expectAccessible(page, 'VantorControlCustom1 without unit_status');
    await pressAndConfirm(page, stage.sim, DORNET_UNIT, ['control-power'], { power: false });
    await eventually(async () => !(await selected(page, 'control-power')), 'power to show off');
    await page.context().close();
  });

  it('a command the unit never reports ends with the time-out after 15 to 16 s', async () => {
    const page = await openUnit(stage, custom1);
    // The fault and the frame listener are in place before the click, so neither the report nor
    // the command can slip past them.
    stage.sim.control.dropAcks('DeviceReportCommandAck', 1);
    const sent = stage.sim.control.waitForFrame('DeviceSendCommand');
    await page.getByTestId('control-power').click();
    await sent;
    const started = Date.now();
    // The wait is longer than the 17.5 s allowed below, so a late time-out fails with its measured
    // seconds.
    await page.getByText(TIMEOUT_TEXT).first().waitFor({ timeout: 25_000 });
    const seconds = (Date.now() - started) / 1000;
    // The global timer counts whole seconds from the send; a browser tick may land late.
    assert.ok(seconds >= 14.5 && seconds <= 17.5, `time-out after ${seconds} s`);
    stage.sim.control.clearFaults();
    await page.context().close();
  });
});
