// Every control screen, opened and closed a hundred times, leaves nothing on the cloud link's
// streams, the event emitter, the timers or the toast host.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { appEvents, type AppEventName } from '../../platform/events';
import { getToastState } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { OSTREL_PRODUCT_KEY, QOLT_PRODUCT_KEY } from '../DeviceList/openDevice';
import { DeviceSetting } from '../DeviceSetting/DeviceSetting';
import { FavriControl } from '../FavriControl/FavriControl';
import { Larkmoor } from '../Larkmoor/Larkmoor';
import { OstrelControl } from '../OstrelControl/OstrelControl';
import { QoltControl } from '../QoltControl/QoltControl';
import { VantorControlCustom1 } from '../VantorControlCustom1/VantorControlCustom1';
import { VantorControlQX } from '../VantorControlQX/VantorControlQX';

const CYCLES = 100;
const EVENTS: AppEventName[] = [
  'detailPageBackNotify',
  'jsonUpdateNotify',
  'commonControlPageBackNotify',
  'backToHomeNotify',
  'deviceListNotify',
];

// Route, screen, its test id, the unit's product, and whether it listens to the link itself.
const SCREENS: [string, ComponentType<object>, string, string, boolean][] = [
  [
    'VantorControlCustom1',
    VantorControlCustom1 as ComponentType<object>,
    'vantor-custom1',
    '5813bc62rn5793657135973565rlnw3p',
    true,
  ],
  [
    'VantorControlQX',
    VantorControlQX as ComponentType<object>,
    'vantor-qx',
    '5813bc62rn6375937561537935ucxs8t',
    true,
  ],
  ['QoltControl', QoltControl as ComponentType<object>, 'qolt-control', QOLT_PRODUCT_KEY, true],
  [
    'DeviceSetting',
    DeviceSetting as ComponentType<object>,
    'device-setting',
    QOLT_PRODUCT_KEY,
    false,
  ],
  [
    'OstrelControl',
    OstrelControl as ComponentType<object>,
    'ostrel-control',
    OSTREL_PRODUCT_KEY,
    true,
  ],
  [
    'FavriControl',
    FavriControl as ComponentType<object>,
    'favri-control',
    '5813bc62rn5793657135973565rlnw3p',
    true,
  ],
  [
    'Larkmoor',
    Larkmoor as ComponentType<object>,
    'larkmoor-control',
    '5813bc62rn5793657135973565rlnw3p',
    true,
  ],
];

beforeAll(async () => {
  // The attribute list needs its product's definition.
  await attrDefEngine.updateDataAttrDefCache(QOLT_PRODUCT_KEY);
});

beforeEach(() => {
  korvelKt.msgSubject.next({});
  jest.spyOn(korvelKt, 'devicePushOnOff').mockResolvedValue({ result_code: 'qev.sdk.Success' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(SCREENS)('%s opened and closed', (route, component, testId, productKey, listens) => {
  it(`${CYCLES} times leaves no subscription, listener, timer or toast`, async () => {
    jest.useFakeTimers();
    const unit = deviceRecord({ deviceMac: 'A4C1380F0009', deviceKey: 'k9', productKey });
    renderStack(signedInStore(), [placeholderScreen('DeviceList'), { name: route, component }]);
    const data = { unit_status: 1, union_mode: 2, power: 1, heat_set_temp: 40 };
    // What the navigator and the store keep for themselves, once their start-up timers ran.
    await act(async () => jest.advanceTimersByTime(1000));
    const ownTimers = jest.getTimerCount();
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await act(async () =>
        navigationService.navigate(route, {
          device: unit,
          deviceAttrStatus: { data, faults: {}, alerts: {}, rawData: '' },
        }),
      );
      expect(screen.getByTestId(testId)).toBeTruthy();
      expect(korvelKt.msgSubject.observed).toBe(listens);
      await act(async () => navigationService.back());
    }
    // Shorter than every timer a screen starts, so a timer left running is still counted.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(korvelKt.msgSubject.observed).toBe(false);
    for (const name of EVENTS) expect(appEvents.listenerCount(name)).toBe(0);
    expect(getToastState().toasts).toEqual([]);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(ownTimers);
  }, 60_000);
});
