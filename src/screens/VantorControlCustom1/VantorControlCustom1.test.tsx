/*
 * Drives the control screen through a rendered navigation stack, with the detail page replaced by
 * a placeholder that prints its route params. Most cases open the screen with a cached status,
 * press buttons or push status frames, then check the visible text and the arguments of the spied
 * send command. The device manager, event bus and navigation service are the app's shared
 * instances, so what one case leaves in them would be visible to the next. Expected readings
 * follow from the numbers in the running status, such as 45 for the set point and 21 for the ring.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { appEvents } from '../../platform/events';
import { controlImages } from '../../images';
import { Toast } from '../../platform/toast';
import { controlScreenTests, pushFrame } from '../../testing/controlScreen';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { navigationService } from '../../navigation/navigationService';
import { VantorControlCustom1 } from './VantorControlCustom1';

// Jest hoists these mock calls above the imports, so the factories load what they need through
// requireActual instead of using an imported name.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));
// The spread keeps the other config values real, including the default view style the screen
// imports. Only the password and the page list are pinned, because the assertions below compare
// against them literally.
jest.mock('../../config/magic', () => ({
  ...jest.requireActual('../../config/magic'),
  device_detail_access: 'pw123',
  device_detail_filter: [
    { page: 2, name_en: 'User' },
    { page: 6, name_en: 'I/O' },
  ],
}));

const manager = korvelKt.deviceGlobalManager;
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0001',
  deviceKey: 'k1',
  deviceName: 'Loft',
});
/**
 * A unit running in mode 1, which the screen titles Heating. Several cases spread this object and
 * override single fields, so changing a number here changes the expected texts and sent values
 * below.
 */
const RUNNING = {
  unit_status: 1,
  union_mode: 1,
  cool_heat_mode: 1,
  power: 1,
  heat_set_temp: 45,
  env_temp: 21,
};

const tests = controlScreenTests({
  route: 'VantorControlCustom1',
  component: VantorControlCustom1,
  testId: 'vantor-custom1',
  unit,
  params: { token: 'tok', access_limit: '' },
  after: [placeholderScreen('DeviceDetail')],
});
const { statusPush } = tests;
/**
 * The default applies only when the argument is left out; an explicit null passes through and
 * stands for a unit without a cached status.
 */
const open = (data: Record<string, unknown> | null = RUNNING) => tests.open(data);

let sendCommand: jest.SpyInstance;

beforeEach(() => {
  // The spy is taken again for each case, since several of them assert that nothing was sent or
  // that exactly one command went out.
  sendCommand = tests.sendCommand();
  // Cleared so that a page name left by an earlier case cannot satisfy the check that the screen
  // records itself.
  manager.currentPage = '';
});

describe('the frisalt control screen', () => {
  it('records itself in front and shows the running unit from its cached status', async () => {
    await open();
    expect(manager.currentPage).toBe('VantorControlCustom1');
    // Compared by identity: the manager must hold the same device object that was given to the
    // route, not an equal copy.
    expect(manager.currentDevice).toBe(unit);
    expect(screen.getByTestId('ring-main-reading')).toHaveTextContent('21℃');
    expect(screen.getByTestId('step-main-value')).toHaveTextContent('45℃');
    expect(screen.getByText('Heating')).toBeTruthy();
    expect(screen.getByTestId('control-mode')).toBeDisabled();
  });

  it('without a cached status shows the unit off and no control head', async () => {
    await open(null);
    expect(screen.getByTestId('unit-off')).toHaveTextContent('Unit Off');
    expect(screen.queryByTestId('control-power')).toBeNull();
  });

  it('a unit that reports power 1 without unit_status shows it on with its controls', async () => {
    // Neither unit_status nor union_mode is present here, so power alone has to make the unit
    // count as on.
    await open({ power: 1, cool_heat_mode: 1, heat_set_temp: 45, env_temp: 21 });
    expect(screen.queryByTestId('unit-off')).toBeNull();
    expect(screen.getByTestId('step-main-value')).toHaveTextContent('45℃');
    expect(screen.getByTestId('control-power')).toBeSelected();
    expect(screen.getByTestId('control-mode')).toBeTruthy();
    // Only the main ring: it stands alone, with no empty cell beside it.
    expect(screen.queryByTestId('ring-cell-hot-water')).toBeNull();
    // The button sends the opposite of the shown power state, so pressing it while selected must
    // give false, as a boolean and not as 0.
    await fireEvent.press(screen.getByTestId('control-power'));
    expect(sendCommand).toHaveBeenCalledWith(unit.deviceMac, unit.deviceKey, unit.productKey, {
      power: false,
    });
  });

  it.each([
    // [set mode, the mode button's picture]
    [0, 'cooling'],
    [2, 'hot_water'],
    [4, 'hot_water_heating'],
  ] as const)(
    'set to mode %s, the stopped unit shows the %s picture on its mode button',
    async (mode, picture) => {
      // With unit_status 0 and power 1 the two fields disagree on purpose. The mode button is
      // active because the unit is not running, hence its "on" picture, while the power button
      // still shows on because it follows power.
      await open({ ...RUNNING, unit_status: 0, cool_heat_mode: mode, power: 1 });
      expect(screen.getByTestId('control-mode.image')).toHaveProp(
        'source',
        controlImages[picture].on,
      );
      expect(screen.getByTestId('control-power.image')).toHaveProp(
        'source',
        controlImages.power.on,
      );
    },
  );

  it('switches the unit off with one command and follows the pushed status', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-power'));
    expect(sendCommand).toHaveBeenCalledWith(unit.deviceMac, unit.deviceKey, unit.productKey, {
      power: false,
    });
    // The screen changes on the pushed status. The control head stays on display for a stopped
    // unit, and its mode button becomes usable, unlike the case with no status at all.
    statusPush({ ...RUNNING, unit_status: 0, power: 0 });
    expect(screen.getByTestId('unit-off')).toBeTruthy();
    expect(screen.getByTestId('control-mode')).not.toBeDisabled();
  });

  it('three quick presses of plus send one command two ticks after the last', async () => {
    await open();
    // Fake timers start only after the screen has opened, so that opening runs on real time and
    // the delay started by the presses is under the test's control.
    jest.useFakeTimers();
    for (let i = 0; i < 3; i += 1) {
      await fireEvent.press(screen.getByTestId('step-main-plus'));
      act(() => jest.advanceTimersByTime(400));
    }
    // The presses fall at 0, 400 and 800 ms and the loop ends at 1200. This step reaches 2400,
    // which is 1600 ms after the last press and still too early; the next 400 ms complete the
    // 2000.
    act(() => jest.advanceTimersByTime(1200));
    expect(sendCommand).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(sendCommand).toHaveBeenCalledTimes(1);
    // Index 3 is the attribute object of the call. The three steps add up from the reported 45 to
    // 48 in one command.
    expect(sendCommand.mock.calls[0][3]).toEqual({ heat_set_temp: 48 });
    // The row follows the unit's report, not the presses.
    expect(screen.getByTestId('step-main-value')).toHaveTextContent('45℃');
  });

  it('a pending set point is still sent to its unit after the screen closed', async () => {
    await open();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('step-main-minus'));
    // Leaving happens before the delay has run out, so the send must not depend on the screen
    // still being mounted. One step down from 45 gives 44.
    await act(async () => navigationService.back());
    act(() => jest.advanceTimersByTime(2000));
    expect(sendCommand).toHaveBeenCalledWith(unit.deviceMac, unit.deviceKey, unit.productKey, {
      heat_set_temp: 44,
    });
  });

  it('while the unit runs the mode button is off and opens no dialog', async () => {
    await open();
    expect(screen.getByTestId('control-mode')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('control-mode'));
    expect(screen.queryByTestId('mode-dialog')).toBeNull();
    expect(sendCommand).not.toHaveBeenCalled();
  });

  it('the mode dialog sends the chosen mode while the unit is stopped', async () => {
    await open({ ...RUNNING, unit_status: 0 });
    await fireEvent.press(screen.getByTestId('control-mode'));
    await fireEvent.press(screen.getByTestId('mode-choice-2'));
    expect(sendCommand).toHaveBeenCalledWith(unit.deviceMac, unit.deviceKey, unit.productKey, {
      cool_heat_mode: 2,
    });
    expect(screen.queryByTestId('mode-dialog')).toBeNull();
  });

  it('opens the parameter pages only with the configured password', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-settings'));
    // A prefix of the configured password is tried first, so a partial match must be refused; the
    // gate stays open for the second try.
    await fireEvent.changeText(screen.getByTestId('password-gate-input'), 'pw12');
    await fireEvent.press(screen.getByTestId('password-gate-ok'));
    expect(Toast.info).toHaveBeenCalledWith('Password input error');
    expect(screen.queryByTestId('screen-DeviceDetail')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('password-gate-input'), 'pw123');
    await fireEvent.press(screen.getByTestId('password-gate-ok'));
    // The placeholder prints its params as JSON, so they are parsed back and compared by value.
    // The strict equality also shows that this way in passes the whole page list and no page
    // number, unlike the query button.
    const params = JSON.parse(
      screen.getByTestId('screen-DeviceDetail-params').props.children as string,
    );
    expect(params).toEqual({
      device: unit,
      pageLabelsAdjust: [
        { page: 2, name_en: 'User' },
        { page: 6, name_en: 'I/O' },
      ],
      deviceAttrStatus: RUNNING,
    });
  });

  it.each([['password-gate-cancel'], ['password-gate-close']])(
    'the password gate closed by %s opens nothing and forgets the typed text',
    async (button) => {
      await open();
      await fireEvent.press(screen.getByTestId('control-settings'));
      await fireEvent.changeText(screen.getByTestId('password-gate-input'), 'pw123');
      await fireEvent.press(screen.getByTestId(button));
      expect(screen.queryByTestId('password-gate')).toBeNull();
      expect(screen.queryByTestId('screen-DeviceDetail')).toBeNull();
      // Opening the gate a second time proves that the typed text was dropped on closing and not
      // merely hidden.
      await fireEvent.press(screen.getByTestId('control-settings'));
      expect(screen.getByTestId('password-gate-input')).toHaveProp('value', '');
    },
  );

  it('the query opens the I/O page, and the pages hand their status back', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-query'));
    const params = JSON.parse(
      screen.getByTestId('screen-DeviceDetail-params').props.children as string,
    );
    // toMatchObject still compares array lengths, so the User entry must have been filtered out of
    // the list.
    expect(params).toMatchObject({ page: 6, pageLabelsAdjust: [{ page: 6, name_en: 'I/O' }] });
    // Set by hand so that the later check passes only if the control screen writes its own name
    // again on returning to the front.
    manager.currentPage = 'DeviceDetail';
    // Emitted while the control screen is still mounted beneath the detail page; its set point
    // must then read 50 without any push from the unit.
    act(() => appEvents.emit('detailPageBackNotify', { ...RUNNING, heat_set_temp: 50 }));
    await act(async () => navigationService.back());
    expect(manager.currentPage).toBe('VantorControlCustom1');
    expect(screen.getByTestId('step-main-value')).toHaveTextContent('50℃');
  });

  it('an offline push takes the user back to the device list with its text', async () => {
    await open();
    pushFrame({
      cmd: 'PushDeviceNetStatus',
      device_mac: unit.deviceMac,
      product_key: unit.productKey,
      device_net_status: 0,
    });
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
    expect(manager.currentPage).toBe('DeviceList');
  });

  it.each([
    ['nulls', { unit_status: 1, union_mode: 1, heat_set_temp: null, env_temp: null }],
    ['words', { unit_status: 1, union_mode: 1, heat_set_temp: 'hot', env_temp: 'cold' }],
  ])('a push with %s shows the empty values', async (_label, data) => {
    await open();
    // Null and non-numeric values take the same fallbacks: 0 for the ring reading and 12 for the
    // set point.
    statusPush(data);
    expect(screen.getByTestId('ring-main-reading')).toHaveTextContent('0℃');
    expect(screen.getByTestId('step-main-value')).toHaveTextContent('12℃');
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('without a unit says so and goes back', async () => {
    // The stack is built directly here because the shared open helper supplies a unit, and this
    // case needs a route without one.
    renderStack(signedInStore(), [
      placeholderScreen('DeviceList'),
      { name: 'VantorControlCustom1', component: VantorControlCustom1 as never },
    ]);
    await act(async () => navigationService.navigate('VantorControlCustom1', {}));
    expect(Toast.info).toHaveBeenCalledWith('Parameter error');
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
  });
});
