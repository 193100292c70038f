/*
 * Renders the QX control screen for two products and checks what it shows, which commands its
 * buttons send and where it leads. Product definitions are loaded once before the tests, and each
 * test starts with a fresh spy on the command sender. A test opens the screen with a status map,
 * then alternates between pressing buttons, pushing new status reports and reading the screen or
 * the last command. The first unit takes the QX mode numbers, while the second takes its modes
 * from the bindings in its definition. The test for that second unit therefore replaces the shared
 * spy before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { controlImages, settingsDark } from '../../images';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import {
  controlScreenTests,
  openControlScreen,
  pushFrame,
  pushStatus,
  resetControlLink,
} from '../../testing/controlScreen';
import { placeholderScreen } from '../../testing/screenStack';
import { VantorControlQX } from './VantorControlQX';

// Jest lifts this call above the imports, so the screen is loaded with the quiet toast; the
// offline test below relies on it to inspect the message.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

const DORNET = '5813bc62rn6375937561537935ucxs8t';
const manager = korvelKt.deviceGlobalManager;
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0003',
  deviceKey: 'k3',
  productKey: DORNET,
  deviceName: 'Garage',
});
// Heating (QX 1) set and running, 45 ℃ asked for.
const HEATING = { power: 1, coolheat_mode: 1, '0x0004': 1, heat_set_temp: 45, env_temp: 18 };

/**
 * DeviceDetail is only a placeholder here, there to receive the navigation and show the parameters
 * it was given.
 */
const tests = controlScreenTests({
  route: 'VantorControlQX',
  component: VantorControlQX,
  testId: 'vantor-qx',
  unit,
  params: { token: 'tok', access_limit: '0044' },
  after: [placeholderScreen('DeviceDetail')],
});
const { statusPush } = tests;
/**
 * Opens the first unit, heating unless a test passes its own status.
 */
const open = (data: Record<string, unknown> = HEATING) => tests.open(data);

let sendCommand: jest.SpyInstance;

const PELTARO = '5813bc62rn5793657135973565rlnw3p';
/**
 * Its MAC address, device key and product key all differ from those of the first unit.
 */
const peltaro: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0001',
  deviceKey: 'k1',
  productKey: PELTARO,
  deviceName: 'Living room',
});

// The mode choices and bounds come from the definitions, so both have to be in the cache before a
// screen renders. Without one, Peltaro's run_mode binding could not be found.
beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(DORNET);
  await attrDefEngine.updateDataAttrDefCache(PELTARO);
});

// Reassigned for each test, so call counts start afresh and the replacement made in the Peltaro
// test does not carry over.
beforeEach(() => {
  sendCommand = tests.sendCommand();
});

/**
 * The command's data is the fourth argument of the sender. Throws if nothing has been sent yet, so
 * call it only after a press that should send.
 */
const lastCommand = () => sendCommand.mock.calls[sendCommand.mock.calls.length - 1][3];

describe('the QX-line control screen', () => {
  it('shows the running mode, the chosen mode and the set point of that mode', async () => {
    await open();
    expect(manager.currentPage).toBe('VantorControlQX');
    expect(screen.getByTestId('qx-run-mode')).toHaveTextContent(/制热|Heating/);
    expect(screen.getByTestId('qx-mode.1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Only the set point of the running mode has a row; the cooling one is absent, not just
    // disabled.
    expect(screen.getByTestId('step-heat_set_temp-value')).toHaveTextContent('45℃');
    expect(screen.queryByTestId('step-refd_set_temp')).toBeNull();
  });

  it('a Peltaro unit is set by the run_mode of its definition and shows the mode it reports', async () => {
    // The shared spy belongs to the first unit's setup, so it is replaced by one made for this
    // unit.
    sendCommand = resetControlLink(peltaro);
    await openControlScreen({
      route: 'VantorControlQX',
      component: VantorControlQX,
      testId: 'vantor-qx',
      unit: peltaro,
      data: { power: 1, run_mode: 2, heat_set_temp: 50 },
    });
    // The unit reports no union_mode, so the running mode is taken from run_mode, whose value 2 is
    // bound to common mode 1, heating.
    expect(screen.getByTestId('qx-run-mode')).toHaveTextContent('Running mode: Heating');
    expect(screen.getByTestId('qx-mode.1')).toBeSelected();
    // Its definition binds three modes to run_mode: no choice for the two it cannot take.
    expect(screen.queryByTestId('qx-mode.3')).toBeNull();
    await fireEvent.press(screen.getByTestId('qx-mode.2'));
    // The button is numbered by the common mode, 2, but the command carries the value the
    // definition binds to it, 4.
    expect(lastCommand()).toEqual({ run_mode: 4 });
    // A value under another name is not the unit's mode; the next report is.
    pushStatus(peltaro, { power: 1, run_mode: 2, cool_heat_mode: 4, heat_set_temp: 50 });
    // Taken at face value, the cool_heat_mode 4 in that report would mean heating with hot water;
    // run_mode is still 2, so heating stays selected.
    expect(screen.getByTestId('qx-mode.1')).toBeSelected();
    expect(screen.getByTestId('qx-run-mode')).toHaveTextContent('Running mode: Heating');
    pushStatus(peltaro, { power: 1, run_mode: 4, water_heat_set_temp: 45 });
    expect(screen.getByTestId('qx-mode.2')).toBeSelected();
    expect(screen.getByTestId('qx-run-mode')).toHaveTextContent('Running mode: Hot Water');
  });

  it('draws its settings dark on its light title bar, and pictures on its power and mode buttons', async () => {
    await open();
    expect(screen.getByTestId('control-settings.image')).toHaveProp('source', settingsDark);
    expect(screen.getByRole('button', { name: 'On / Off Switch' })).toBeTruthy();
    expect(screen.getByTestId('control-power.image')).toHaveProp('source', controlImages.power.on);
    expect(screen.getByTestId('qx-mode.1.image')).toHaveProp('source', controlImages.heating.on);
    expect(screen.getByTestId('qx-mode.0.image')).toHaveProp('source', controlImages.cooling.off);
  });

  it('switches the unit off and on as 0 and 1', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-power'));
    expect(lastCommand()).toEqual({ power: 0 });
    // The button sends the opposite of the power in the status, so this report of 0 makes the next
    // press write 1.
    statusPush({ ...HEATING, power: 0 });
    await fireEvent.press(screen.getByTestId('control-power'));
    expect(lastCommand()).toEqual({ power: 1 });
  });

  // The QX numbering swaps cooling with hot water and also swaps the two combined modes, so common
  // 0 is sent as 2 and common 4 as 3.
  it.each([
    [0, 2],
    [2, 0],
    [4, 3],
  ])('choosing common mode %s writes the QX value %s', async (common, qx) => {
    await open();
    await fireEvent.press(screen.getByTestId(`qx-mode.${common}`));
    expect(lastCommand()).toEqual({ coolheat_mode: qx });
  });

  it('never sends a set point outside the bounds of the definition', async () => {
    // Starts on the upper bound, 60, so a step up has no room left.
    await open({ ...HEATING, heat_set_temp: 60 });
    // Switched on only after the screen has opened, so that the asynchronous opening still runs on
    // real timers.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('step-heat_set_temp-plus'));
    await fireEvent.press(screen.getByTestId('step-heat_set_temp-plus'));
    act(() => jest.advanceTimersByTime(2000));
    // Two quick presses are expected to end in a single command, holding 60 and nothing higher.
    expect(sendCommand).toHaveBeenCalledTimes(1);
    expect(lastCommand()).toEqual({ heat_set_temp: 60 });
  });

  it('cooling with hot water shows both of its set points and follows pushes', async () => {
    await open();
    // QX mode 4 is common mode 3, which has the hot-water and the cooling set points.
    statusPush({
      ...HEATING,
      '0x0004': 4,
      coolheat_mode: 4,
      refd_set_temp: 'x',
      water_heat_set_temp: 52,
    });
    expect(screen.getByTestId('step-water_heat_set_temp-value')).toHaveTextContent('52℃');
    // The text 'x' is no number, so the row falls to the lower bound of 7 instead of showing NaN.
    expect(screen.getByTestId('step-refd_set_temp-value')).toHaveTextContent('7℃');
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('leaves for the device list by its back icon and when the unit goes offline', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-back'));
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
    // The back press has already left the screen, so it is opened again to test the second way
    // out.
    await act(async () => navigationService.navigate('VantorControlQX', { device: unit }));
    pushFrame({
      cmd: 'PushDeviceNetStatus',
      device_mac: unit.deviceMac,
      product_key: DORNET,
      device_net_status: 0,
    });
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    expect(manager.currentPage).toBe('DeviceList');
  });

  it('opens the parameter pages through the password gate', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('control-settings'));
    await fireEvent.press(screen.getByTestId('password-gate-ok'));
    // The placeholder prints its parameters as JSON text, so they are parsed before comparing.
    const params = JSON.parse(
      screen.getByTestId('screen-DeviceDetail-params').props.children as string,
    );
    // The parameter page receives the status held when the gate was passed, here still the one the
    // screen opened with.
    expect(params).toEqual({ device: unit, pageLabelsAdjust: [], deviceAttrStatus: HEATING });
  });
});
