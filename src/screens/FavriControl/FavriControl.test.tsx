/*
 * Drives the rendered control screen with presses, typed text and pushed status reports, then
 * checks what it shows and which commands leave it. Each test opens the screen on a first status,
 * may push later ones, and reads the sent commands back through the shared helpers. The product
 * definition has to be cached before that, because the screen looks up its data point names,
 * bounds and alarm texts by product key. Mode presses are sent only after a wait, so that test
 * moves the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { showAlert } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import layoutA from '../../productdefs/__fixtures__/layoutA.json';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { controlScreenTests } from '../../testing/controlScreen';
import { FavriControl } from './FavriControl';

// jest.mock is hoisted above the imports, so the factory loads its replacement itself. showAlert
// has to be a mock function there, since a test below checks its calls.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

// A small definition with alarm points and a heating set point of 15 to 60.
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0011',
  deviceKey: 'k11',
  productKey: layoutA.pk,
});

const { open, statusPush, commands } = controlScreenTests({
  route: 'FavriControl',
  component: FavriControl,
  testId: 'favri-control',
  unit,
  params: { token: 'tok', access_limit: '' },
});

beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(layoutA.pk, layoutA);
});

describe('the Favri screen', () => {
  it('the alarm tab lists the alarms of the last report, and a report without any empties it', async () => {
    await open({ cool_heat_mode: 1 });
    fireEvent.press(screen.getByTestId('favri-tab-alarm'));
    statusPush({ cool_heat_mode: 1, '0x0007_0': 1 });
    expect(screen.getByText('高压故障')).toBeTruthy();
    statusPush({ cool_heat_mode: 1, '0x0007_0': 0 });
    expect(screen.queryByText('高压故障')).toBeNull();
  });

  it('the mode buttons do nothing while the unit is on; off, two presses send one mode', async () => {
    jest.useFakeTimers();
    await open({ power: 1, cool_heat_mode: 1 });
    fireEvent.press(screen.getByTestId('favri-mode-hotWater'));
    // The full waiting second passes here, so the empty list shows the press was ignored and not
    // just still waiting.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(commands()).toEqual([]);
    // Power off unlocks the buttons, and mode 2 lights hot water alone, which is where the next
    // two presses start.
    statusPush({ power: 0, cool_heat_mode: 2 });
    fireEvent.press(screen.getByTestId('favri-mode-cooling'));
    fireEvent.press(screen.getByTestId('favri-mode-heating'));
    await act(async () => jest.advanceTimersByTime(999));
    expect(commands()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // Hot water stays, cooling gave way to heating: 4.
    expect(commands()).toEqual([{ cool_heat_mode: 4 }]);
  });

  it.each([
    ['61', 'The number can not exceed the max 60'],
    ['45.', 'The input can only be the regular numerical value'],
  ])('a typed %j is refused with its text and nothing is sent', async (text, message) => {
    await open({ cool_heat_mode: 1, heat_set_temp: 45 });
    const field = screen.getByTestId('favri-right-input');
    fireEvent.changeText(field, text);
    // The screen checks the text of the submit event, not the field's state, so both events carry
    // it.
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
    expect(showAlert).toHaveBeenCalledWith('', message);
    expect(commands()).toEqual([]);
  });

  it('a typed value within the bounds is sent and gives way to the report that carries it', async () => {
    await open({ cool_heat_mode: 1, heat_set_temp: 45 });
    const field = screen.getByTestId('favri-right-input');
    fireEvent.changeText(field, '50');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '50' } });
    expect(commands()).toEqual([{ heat_set_temp: 50 }]);
    // 49 is not the 50 that was sent, so the typed text stays; the next report carries 50 and
    // empties the field.
    statusPush({ cool_heat_mode: 1, heat_set_temp: 49 });
    expect(field.props.value).toBe('50');
    statusPush({ cool_heat_mode: 1, heat_set_temp: 50 });
    expect(screen.getByTestId('favri-right-input').props.value).toBe('');
  });
});
