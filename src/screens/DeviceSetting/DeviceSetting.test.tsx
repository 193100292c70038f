/*
 * Checks the attribute settings screen by what it draws, which toast it raises and what it hands
 * to deviceSendCommand. open() puts a status into the store, renders a stack with a placeholder
 * control screen and navigates to the settings with a unit; typeAndConfirm() then drives the value
 * prompt. The product definition is loaded once before the tests, while the command spy is set up
 * anew for each, so no command reaches the cloud.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import layoutA from '../../productdefs/__fixtures__/layoutA.json';
import { DeviceSetting } from './DeviceSetting';

// Jest hoists this call above the imports, so the screen and the test share the same replaced
// Toast.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

// A small definition, so that every row is drawn at once.
const PRODUCT = layoutA.pk;
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0004',
  deviceKey: 'k4',
  productKey: PRODUCT,
});

let sendCommand: jest.SpyInstance;

async function open(of: DeviceInfo, status: Record<string, unknown>) {
  const store = signedInStore();
  // The status is marked as belonging to 'k4' whichever unit is opened, so a unit with key 'k9'
  // finds none of it.
  store.dispatch({ type: 'deviceItem/set', payload: { deviceStatus: status, statusOf: 'k4' } });
  renderStack(store, [
    placeholderScreen('QoltControl'),
    { name: 'DeviceSetting', component: DeviceSetting as never },
  ]);
  // The async act lets the navigation and the screen's effects settle before a test reads the
  // rows.
  await act(async () => navigationService.navigate('DeviceSetting', { device: of }));
}

beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(PRODUCT, layoutA);
});

beforeEach(() => {
  // Without this, a toast recorded in one test could satisfy the expectation of the next.
  jest.clearAllMocks();
  sendCommand = jest
    .spyOn(korvelKt, 'deviceSendCommand')
    .mockResolvedValue({ result_code: 'qev.sdk.Success' });
});

// Puts the real deviceSendCommand and console.warn back.
afterEach(() => jest.restoreAllMocks());

const typeAndConfirm = async (name: string, text: string) => {
  fireEvent.press(screen.getByTestId(`setting-${name}`));
  // The input exists only once the press has opened the prompt, hence the wait.
  fireEvent.changeText(await screen.findByTestId('value-prompt-input'), text);
  fireEvent.press(screen.getByTestId('value-prompt-ok'));
};

describe('the attribute list', () => {
  // A held 0 must differ from a missing entry: env_temp shows '0', while 0x0040, absent from the
  // status, stays empty.
  it('numbers its rows from 0 and shows the unit values it holds, 0 included', async () => {
    await open(unit, { heat_set_temp: 45, power: 1, env_temp: 0 });
    expect(screen.getByTestId('setting-env_temp-value')).toHaveTextContent('0');
    expect(screen.getByTestId('setting-0x0040-value')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('setting-0x0002_0.title')).toHaveTextContent(/^0\. /);
    expect(screen.getByTestId('setting-heat_set_temp-value')).toHaveTextContent('45');
  });

  // The first two are not numbers; 60.5 is one, but lies just above the bound of 60 that the next
  // test accepts.
  it.each([
    ['', 'Please input the correct value'],
    ['abc', 'Please input the correct value'],
    ['60.5', 'The value is out of the range'],
  ])('a prompt answered %j is refused with its text and sends nothing', async (text, toast) => {
    await open(unit, {});
    await typeAndConfirm('heat_set_temp', text);
    expect(Toast.info).toHaveBeenCalledWith(toast);
    expect(sendCommand).not.toHaveBeenCalled();
  });

  it('a value within the bounds is sent as typed, the upper bound included', async () => {
    await open(unit, {});
    await typeAndConfirm('heat_set_temp', '60');
    // The typed text '60' goes out as the number 60. Arguments after the fifth are not compared.
    expect(sendCommand.mock.calls[0].slice(0, 5)).toEqual([
      'A4C1380F0004',
      'k4',
      PRODUCT,
      { heat_set_temp: 60 },
      null,
    ]);
  });

  it('a writable switch sends its new position; a read-only row opens no prompt', async () => {
    await open(unit, { power: 0 });
    fireEvent(screen.getByTestId('setting-power-switch'), 'valueChange', true);
    // The switch's boolean is sent as it is, although the status held power as the number 0.
    expect(sendCommand.mock.calls[0][3]).toEqual({ power: true });
    fireEvent.press(screen.getByTestId('setting-0x0002_0'));
    expect(screen.queryByTestId('value-prompt')).toBeNull();
  });

  it('a unit the model holds nothing for shows empty values without a selector warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(deviceRecord({ deviceMac: 'A4C1380F0009', deviceKey: 'k9', productKey: PRODUCT }), {
      heat_set_temp: 45,
    });
    expect(screen.getByTestId('setting-heat_set_temp-value')).toHaveTextContent(/^$/);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    // The pattern matches the development warning react-redux gives when a selector returns a new
    // reference for unchanged state, for instance a fresh empty object for a unit without status.
    expect(warnings.filter((text) => /different result/.test(text))).toEqual([]);
  });

  it('a product without a definition goes back with its text', async () => {
    await open(deviceRecord({ deviceKey: 'k9', productKey: 'unknown-product' }), {});
    expect(Toast.info).toHaveBeenCalledWith('Unsupported Device');
    // Waits for the control screen, since going back may take more than one render.
    await screen.findByTestId('screen-QoltControl');
  });
});
