// The plain edition's control screen of the QX line against the stand-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  controlScenarios,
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
});
