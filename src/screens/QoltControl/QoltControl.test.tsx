/*
 * Runs the Qolt control screen inside a navigation stack and checks what it shows, which commands
 * it sends and when it leaves. A test renders the stack, opens a unit with a starting status, then
 * feeds it pushes or presses buttons. Commands are read back from a spy that is set up anew before
 * each test. The unit records are shared by the whole file and one test changes a record in place,
 * so the tests count on the setup to start them from an online unit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { controlImages } from '../../images';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import {
  pushOffline as offlinePush,
  pushStatus,
  resetControlLink,
} from '../../testing/controlScreen';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { QOLT_PRODUCT_KEY } from '../DeviceList/openDevice';
import { DeviceSetting } from '../DeviceSetting/DeviceSetting';
import { QoltControl } from './QoltControl';

jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

/**
 * The offline test below sets `deviceNetStatus` to 0 on this very object, and the test after it
 * expects 1, so the value has to be put back between tests.
 */
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0004',
  deviceKey: 'k4',
  productKey: QOLT_PRODUCT_KEY,
});
const second: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0007',
  deviceKey: 'k7',
  productKey: QOLT_PRODUCT_KEY,
});

/**
 * Navigation runs inside `act` so that its state updates are applied before the search for the
 * screen begins. `data` becomes the status the screen starts from; an empty object stands for a
 * unit that has reported nothing.
 */
async function open(of: DeviceInfo, data: Record<string, unknown>) {
  await act(async () =>
    navigationService.navigate('QoltControl', {
      device: of,
      deviceAttrStatus: { data, faults: {}, alerts: {}, rawData: '' },
    }),
  );
  await screen.findByTestId('qolt-control');
}

/**
 * DeviceSetting is the real screen, since two tests must cover the control screen with it and come
 * back. The placeholders only give navigation a place to land, found by ids such as
 * `screen-DeviceList`.
 */
function renderApp() {
  renderStack(signedInStore(), [
    placeholderScreen('DeviceList'),
    { name: 'QoltControl', component: QoltControl as never },
    { name: 'DeviceSetting', component: DeviceSetting as never },
    placeholderScreen('WorkOrderForm'),
  ]);
}

let sendCommand: jest.SpyInstance;
/**
 * Reduces each recorded call to the device key and the attributes sent, e.g. ['k4', { heat: true
 * }].
 */
const commands = () => sendCommand.mock.calls.map((call) => [call[1], call[3]]);

beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(QOLT_PRODUCT_KEY);
});

beforeEach(() => {
  sendCommand = resetControlLink(unit);
});

// Takes the spies off again, so the next setup does not put one on top of an old one.
afterEach(() => jest.restoreAllMocks());

describe('the Qolt control screen', () => {
  // The second unit reports nothing, so its temperature reads 0 and a plus computes 0 + 1, raised
  // to the minimum of 15. A leftover 50 from the first unit would send 51 instead.
  it('shows the unit it opens, never the values of the unit opened before', async () => {
    renderApp();
    await open(unit, { heat_set_temp: 50, env_temp: 30 });
    expect(screen.getByTestId('qolt-temp-value')).toHaveTextContent('50℃');
    await act(async () => navigationService.back());
    await open(second, {});
    expect(screen.getByTestId('qolt-temp-value')).toHaveTextContent('0℃');
    // A command on the second unit is built from its own values.
    fireEvent.press(screen.getByTestId('qolt-temp-plus'));
    expect(commands()).toEqual([['k7', { heat_set_temp: 15 }]]);
  });

  // The same push comes twice and the request goes out twice: the screen keeps no note of having
  // asked. Mode value 2 marks and disables the normal hot-water button. The push also reported
  // power 1, so the power button sends false as the third command.
  it('a hot-water push without the heat bit asks for it, and the mode follows the push', async () => {
    renderApp();
    await open(unit, {});
    pushStatus(unit, { internal_model_1: 2, heat: 0, heat_set_temp: 45, power: 1 });
    pushStatus(unit, { internal_model_1: 2, heat: 0, heat_set_temp: 45, power: 1 });
    expect(commands()).toEqual([
      ['k4', { heat: true }],
      ['k4', { heat: true }],
    ]);
    expect(screen.getByTestId('qolt-mode-hot_water_normal')).toBeDisabled();
    fireEvent.press(screen.getByTestId('control-power'));
    expect(commands()[2]).toEqual(['k4', { power: false }]);
  });

  // While another screen is in front, the push must neither show a toast nor navigate. The offline
  // state is found on the way back, and only then do the message and the return to the list
  // follow.
  it('an offline push under the attribute list leaves the list open; back in front it leaves', async () => {
    renderApp();
    await open(unit, { power: 1 });
    fireEvent.press(screen.getByTestId('control-settings'));
    await screen.findByTestId('device-setting');
    unit.deviceNetStatus = 0;
    offlinePush(unit);
    expect(screen.getByTestId('device-setting')).toBeTruthy();
    expect(Toast.info).not.toHaveBeenCalled();
    await act(async () => navigationService.back());
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    await screen.findByTestId('screen-DeviceList');
  });

  it('back in front after the list was refreshed, it leaves when the refreshed record is offline', async () => {
    renderApp();
    await open(unit, { power: 1 });
    fireEvent.press(screen.getByTestId('control-settings'));
    // The copy is a different object from the one the screen was opened with, which stays at 1.
    // Only a fresh look into the device list can therefore tell the screen that the unit is
    // offline.
    await screen.findByTestId('device-setting');
    // The refresh brings a new record of the unit; the offline push is written into that one.
    korvelKt.deviceGlobalManager.deviceList = [{ ...unit, deviceNetStatus: 0 }];
    offlinePush(unit);
    expect(unit.deviceNetStatus).toBe(1);
    await act(async () => navigationService.back());
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    await screen.findByTestId('screen-DeviceList');
  });

  // The status arrives by push after an empty start. Mode value 0 lights heating alone among the
  // three modes, and power 1 lights the power button.
  it.each([
    // [button, its picture, lit with power 1 in heating]
    ['control-power', controlImages.power, true],
    ['qolt-mode-hot_water_normal', controlImages.hot_water, false],
    ['qolt-mode-heating', controlImages.heating, true],
    ['qolt-mode-hot_water_low', controlImages.hot_water_low, false],
  ])('the button %s draws its picture, lit: %s', async (testID, picture, lit) => {
    renderApp();
    await open(unit, {});
    pushStatus(unit, { power: 1, internal_model_1: 0, heat: 1 });
    expect(screen.getByTestId(`${testID}.image`)).toHaveProp(
      'source',
      lit ? picture.on : picture.off,
    );
  });

  // Unlike the two cases above, no return from another screen is needed: the push itself triggers
  // the message and the navigation.
  it('an offline push while in front pops it to the list', async () => {
    renderApp();
    await open(unit, { power: 1 });
    offlinePush(unit);
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    await screen.findByTestId('screen-DeviceList');
  });
});
