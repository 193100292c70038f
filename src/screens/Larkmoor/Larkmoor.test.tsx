/*
 * Opens the real Larkmoor screen on a cached status, presses its controls and checks what it shows
 * and which commands it sends. `open` mounts the screen with that status, `statusPush` plays a
 * report from the unit and `commands` gives what has been sent so far. The device manager's
 * `currentPage` is shared with the screen and decides whether a report is followed, so some tests
 * read or set it. Tests about delayed sending switch to fake timers before they open the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { controlScreenTests } from '../../testing/controlScreen';
import { placeholderScreen } from '../../testing/screenStack';
import { Larkmoor } from './Larkmoor';

// Jest moves this call above the imports, so the screen and the tests share one quiet toast whose
// `info` calls can be checked.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

const manager = korvelKt.deviceGlobalManager;
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0001',
  deviceKey: 'k1',
  productKey: 'no-definition',
});

/**
 * The settings button navigates to DeviceDetail, so a placeholder stands there for the tests to
 * find and to go back from.
 */
const { open, statusPush, commands } = controlScreenTests({
  route: 'Larkmoor',
  component: Larkmoor,
  testId: 'larkmoor-control',
  unit,
  after: [placeholderScreen('DeviceDetail')],
});

describe('the Larkmoor screen', () => {
  // An empty map counts as no status, so the mode is -1 and the mode button is missing. Power does
  // not read 1, so the press asks for 1.
  it('an empty cached status shows no mode, not lit, with only the power button', async () => {
    await open({});
    expect(screen.getByTestId('larkmoor-veil')).toBeTruthy();
    expect(screen.queryByTestId('larkmoor-mode')).toBeNull();
    fireEvent.press(screen.getByTestId('control-power'));
    expect(commands()).toEqual([{ power: 1 }]);
  });

  it('mode 4 shows the cooling set point in the ring and the hot-water one in the row', async () => {
    await open({ power: 1, coolheat_mode: 4, refd_set_temp: 18, water_heat_set_temp: 50 });
    expect(screen.getByTestId('larkmoor-first-value')).toHaveTextContent('18℃');
    expect(screen.getByTestId('larkmoor-second')).toHaveTextContent(/50℃/);
    expect(screen.queryByTestId('larkmoor-veil')).toBeNull();
  });

  it('the second set-point dialog closes with its mode and stays closed when the mode comes back', async () => {
    await open({ power: 1, coolheat_mode: 4, refd_set_temp: 18, water_heat_set_temp: 50 });
    fireEvent.press(screen.getByTestId('larkmoor-second'));
    expect(await screen.findByTestId('larkmoor-second-dialog')).toBeTruthy();
    // Mode 1 has no second set point, so the screen forgets that the dialog was open. When mode 4
    // returns, only the row comes back.
    statusPush({ power: 1, coolheat_mode: 1, heat_set_temp: 40 });
    expect(screen.queryByTestId('larkmoor-second-dialog')).toBeNull();
    statusPush({ power: 1, coolheat_mode: 4, refd_set_temp: 18, water_heat_set_temp: 50 });
    expect(screen.getByTestId('larkmoor-second')).toBeTruthy();
    expect(screen.queryByTestId('larkmoor-second-dialog')).toBeNull();
  });

  it('a reading the definition lacks shows -- and one it has a value for shows it with ℃', async () => {
    await open({ power: 1, coolheat_mode: 0, back_water_temp: 35 });
    // The patterns are anchored at both ends, so a `--` with ℃ behind it would fail.
    expect(screen.getByTestId('larkmoor-reading-0x0050-value')).toHaveTextContent(/^--$/);
    expect(screen.getByTestId('larkmoor-reading-back_water_temp-value')).toHaveTextContent(/^35℃$/);
  });

  it('three presses on + send one value two seconds after the last', async () => {
    jest.useFakeTimers();
    await open({ power: 1, coolheat_mode: 1, heat_set_temp: 20 });
    // The presses fall at 0, 1500 and 3000 ms, and each starts the two-second wait anew. The loop
    // ends at 4500 ms with nothing sent; 500 ms later the wait after the last press is over and 20
    // + 3 = 23 goes out once.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('larkmoor-plus'));
      await act(async () => jest.advanceTimersByTime(1500));
    }
    expect(commands()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(500));
    expect(commands()).toEqual([{ heat_set_temp: 23 }]);
  });

  // The bounds here are 20 and 55. A press on + at 0 gives 20, not 1, and a press on − at 70 gives
  // 55, not 69.
  it.each([
    ['+', 'larkmoor-plus', 0, 20],
    ['−', 'larkmoor-minus', 70, 55],
  ])(
    '%s from a value outside the bounds sends the nearer bound',
    async (_sign, button, from, to) => {
      jest.useFakeTimers();
      await open({ power: 1, coolheat_mode: 1, heat_set_temp: from });
      fireEvent.press(screen.getByTestId(button));
      await act(async () => jest.advanceTimersByTime(2000));
      expect(commands()).toEqual([{ heat_set_temp: to }]);
    },
  );

  it('a report while the parameter pages are in front is not shown; their status is', async () => {
    await open({ power: 1, coolheat_mode: 1, heat_set_temp: 40 });
    // Only the page name changes; nothing navigates. The screen keeps its focus, so its focus
    // effect does not put the name back and the test does so itself further down.
    manager.currentPage = 'DeviceDetail';
    statusPush({ power: 1, coolheat_mode: 1, heat_set_temp: 44 });
    expect(screen.getByTestId('larkmoor-first-value')).toHaveTextContent('40℃');
    statusPush({ power: 1, coolheat_mode: 1, heat_set_temp: 45 });
    manager.currentPage = 'Larkmoor';
    statusPush({ power: 1, coolheat_mode: 1, heat_set_temp: 46 });
    expect(screen.getByTestId('larkmoor-first-value')).toHaveTextContent('46℃');
  });

  it('follows reports again once back from the parameter pages by the system back', async () => {
    await open({ power: 1, coolheat_mode: 1, heat_set_temp: 40 });
    await act(async () => fireEvent.press(screen.getByTestId('larkmoor-settings')));
    expect(await screen.findByTestId('screen-DeviceDetail')).toBeTruthy();
    expect(manager.currentPage).toBe('DeviceDetail');
    // The phone's back key: the pages go without handing their status back.
    await act(async () => navigationService.back());
    // Going back gave the screen the focus again, and with it its page name; without that this
    // report would be ignored.
    statusPush({ power: 1, coolheat_mode: 1, heat_set_temp: 47 });
    expect(screen.getByTestId('larkmoor-first-value')).toHaveTextContent('47℃');
  });

  it.each([
    ['on', 1, [{ coolheat_mode: 5 }]],
    ['switched off while the menu is open', 0, []],
  ])(
    'a mode from the menu, the unit %s, is sent only while it is on',
    async (_what, power, sent) => {
      await open({ power: 1, coolheat_mode: 1 });
      fireEvent.press(screen.getByTestId('larkmoor-mode'));
      const choice = await screen.findByTestId('larkmoor-mode-5');
      // The menu stays open across this report, so its choice can still be pressed. For a unit
      // that is off the check made on sending has to stop the command and say so.
      statusPush({ power, coolheat_mode: 1 });
      fireEvent.press(choice);
      expect(commands()).toEqual(sent);
      if (power === 0) expect(Toast.info).toHaveBeenCalledWith(expect.stringMatching(/off/i));
    },
  );

  it.each([
    [
      'resolves',
      () => Promise.resolve({ result_code: 'qev.sdk.Success' }),
      'Device name editing is successful',
    ],
    ['is refused', () => Promise.reject('qev.sdk.Timeout'), 'Device name editing failed'],
  ])('a rename the cloud %s shows its text', async (_label, answer, text) => {
    const setInfo = jest.spyOn(korvelKt, 'deviceSetInfo').mockImplementation(answer as never);
    await open({ power: 1, coolheat_mode: 1 });
    fireEvent.press(screen.getByTestId('larkmoor-rename'));
    fireEvent.changeText(await screen.findByTestId('larkmoor-rename-prompt-input'), 'Loft');
    await act(async () => fireEvent.press(screen.getByTestId('larkmoor-rename-prompt-ok')));
    // The unit's remark goes along with the new name, here as an empty text.
    expect(setInfo).toHaveBeenCalledWith('A4C1380F0001', 'k1', 'no-definition', 'Loft', '');
    expect(Toast.info).toHaveBeenCalledWith(text);
  });
});
