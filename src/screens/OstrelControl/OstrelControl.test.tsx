/*
 * Drives the Ostrel control screen through the shared control-screen helpers: a case opens it with
 * a status, presses buttons or pushes events, then compares the commands sent with what is drawn.
 * The parameter pages are a placeholder, so what they hand back is imitated by emitting their
 * event. The cases cover sub-mode choice, instant heating, button pictures, and how the screen
 * treats events while it lies under another page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';
import { StyleSheet } from 'react-native';

import { controlImages } from '../../images';
import { contrastRatio } from '../../utils/colourContrast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen } from '../../testing/screenStack';
import { controlScreenTests } from '../../testing/controlScreen';
import { OSTREL_PRODUCT_KEY } from '../DeviceList/openDevice';
import { OstrelControl } from './OstrelControl';

// Swaps the toast module for the test one, so that messages can be asserted as calls on
// `Toast.info`.
jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

const manager = korvelKt.deviceGlobalManager;
const unit: DeviceInfo = deviceRecord({
  deviceMac: 'A4C1380F0002',
  deviceKey: 'k2',
  productKey: OSTREL_PRODUCT_KEY,
});

const { open, statusPush, offlinePush, commands } = controlScreenTests({
  route: 'OstrelControl',
  component: OstrelControl,
  testId: 'ostrel-control',
  unit,
  after: [placeholderScreen('DeviceDetail')],
});

/**
 * Waits until the placeholder is drawn, so whatever a case does next happens while the control
 * screen lies underneath.
 */
async function openPages() {
  fireEvent.press(screen.getByTestId('control-settings'));
  await screen.findByTestId('screen-DeviceDetail');
}

// Awaited once for the whole file, so the product's attribute definitions are requested and
// settled before the first case opens the screen.
beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(OSTREL_PRODUCT_KEY);
});

/**
 * The base status: the working bit 0x0005_2 is set, heating is off and the set temperature is 40.
 * Cases spread it and change only the values they are about.
 */
const WORKING = { '0x0005_2': 1, heat: 0, '0x0005_5': 1, '0x0005_7': 1, heat_set_temp: 40 };

describe('the Ostrel screen', () => {
  it('the heating-mode button shows the sub-modes; a choice marks at once and sends its bit only', async () => {
    await open(WORKING);
    expect(screen.queryByTestId('ostrel-sub-mode')).toBeNull();
    fireEvent.press(screen.getByTestId('ostrel-mode-hot_water_normal'));
    // Pressing a mode button only opens its choices; nothing is sent until a chip is chosen.
    expect(commands()).toEqual([]);
    expect(screen.getByTestId('ostrel-sub-mode.0x0005_7')).toBeSelected();
    fireEvent.press(screen.getByTestId('ostrel-sub-mode.0x0005_4'));
    // Only the newly chosen bit goes out. No second command clears 0x0005_7, which was marked
    // before.
    expect(commands()).toEqual([{ '0x0005_4': true }]);
    // No status push has come in between, so the mark must come from the screen's own update.
    expect(screen.getByTestId('ostrel-sub-mode.0x0005_4')).toBeSelected();
  });

  it('the chosen sub-mode chip reads its white label at 4.5:1 or better', async () => {
    await open(WORKING);
    fireEvent.press(screen.getByTestId('ostrel-mode-hot_water_normal'));
    const chip = StyleSheet.flatten(screen.getByTestId('ostrel-sub-mode.0x0005_7').props.style) as {
      backgroundColor: string;
    };
    // The second colour is the chip's label colour; the chip's flattened background must contrast
    // with it.
    expect(contrastRatio(chip.backgroundColor, '#FEFCFB')).toBeGreaterThanOrEqual(4.5);
  });

  it('a mode button while the unit does not work shows no segment and sends nothing', async () => {
    // With the working bit at 0 the press must not leave the screen in a mode that has sub-modes.
    await open({ ...WORKING, '0x0005_2': 0 });
    fireEvent.press(screen.getByTestId('ostrel-mode-hot_water_normal'));
    expect(screen.queryByTestId('ostrel-sub-mode')).toBeNull();
    expect(commands()).toEqual([]);
  });

  it('instant heating sends the inverted heat bit, also to switch it off', async () => {
    // Heating starts at 1, so the inverse is false; this also proves that a false value is sent
    // and not mistaken for a missing one.
    await open({ ...WORKING, heat: 1 });
    fireEvent.press(screen.getByTestId('ostrel-heat-now'));
    expect(commands()).toEqual([{ heat: false }]);
  });

  it.each([
    // [button, its picture, lit with power 1, heat 1 and the working bit]
    ['control-power', controlImages.power, true],
    ['ostrel-heat-now', controlImages.heat_now, true],
    ['ostrel-mode-hot_water_normal', controlImages.hot_water, false],
    ['ostrel-mode-hot_water_low', controlImages.replenish, false],
  ])('the button %s draws its picture, lit: %s', async (testID, picture, lit) => {
    // The two hot-water buttons stay unlit although sub-mode bits are set: the status alone does
    // not light them.
    await open({ ...WORKING, power: 1, heat: 1 });
    expect(screen.getByTestId(`${testID}.image`)).toHaveProp(
      'source',
      lit ? picture.on : picture.off,
    );
  });

  it('an offline push shows its text and goes one screen back', async () => {
    await open(WORKING);
    statusPush(WORKING);
    await offlinePush();
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    await screen.findByTestId('screen-DeviceList');
  });

  it('keeps its own status when the parameter pages close with theirs', async () => {
    await open({ ...WORKING, heat_set_temp: 50 });
    await openPages();
    // The pages started from the product's defaults and hand those back.
    await act(async () => {
      // The emitted status differs from the held one only in its set temperature, 0 against 50, so
      // taking it over would show at once.
      appEvents.emit(manager.detailPageBackNotify, { ...WORKING, heat_set_temp: 0 });
      navigationService.back();
    });
    await screen.findByTestId('ostrel-control');
    expect(screen.getByTestId('ostrel-temp-value')).toHaveTextContent('50℃');
    fireEvent.press(screen.getByTestId('ostrel-temp-plus'));
    // Stepping up from 50 gives 51, so the kept status is used for the next command as well as for
    // the display.
    expect(commands()).toEqual([{ heat_set_temp: 51 }]);
  });

  it('an offline push under the parameter pages leaves them open; back in front it leaves', async () => {
    await open(WORKING);
    await openPages();
    unit.deviceNetStatus = 0;
    await offlinePush();
    expect(screen.getByTestId('screen-DeviceDetail')).toBeTruthy();
    // The message is held back, not dropped: it appears once the screen is in front again, and the
    // screen then leaves.
    expect(Toast.info).not.toHaveBeenCalled();
    await act(async () => navigationService.back());
    expect(Toast.info).toHaveBeenCalledWith('Device offline');
    await screen.findByTestId('screen-DeviceList');
  });
});
