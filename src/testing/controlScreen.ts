// Shared by the control screen tests: a unit's status pushed over the link, the link's commands
// answered, one control screen opened from the device list with a cached status, and the fresh
// link each of a screen's tests starts from.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DeviceInfo } from '../cloud/deviceInfo';
import type { InboundFrame } from '../cloud/inboundRecords';
import { korvelKt } from '../cloud/KorvelKt';
import { navigationService } from '../navigation/navigationService';
import { placeholderScreen, renderStack, type ScreenEntry } from './screenStack';
import { signedInStore } from './signedInStore';

const SUCCESS = { result_code: 'qev.sdk.Success' };

/** A frame from the cloud, as the link hands it on. */
export const pushFrame = (frame: InboundFrame) => act(() => korvelKt.msgSubject.next(frame));

export const pushStatus = (device: DeviceInfo, data: Record<string, unknown>) =>
  pushFrame({
    cmd: 'PushDeviceAttrStatus',
    device_mac: device.deviceMac,
    product_key: device.productKey,
    attr_status: { data, faults: {}, alerts: {}, raw_data: '' },
  });

/** The unit going offline, as the cloud pushes it. */
export const pushOffline = (device: DeviceInfo) =>
  pushFrame({
    cmd: 'PushDeviceNetStatus',
    device_mac: device.deviceMac,
    device_key: device.deviceKey,
    product_key: device.productKey,
    device_net_status: 0,
  });

/**
 * Clears the mocks and the link's last frame, puts the unit online and answers its commands and
 * push switches with success; returns the command spy.
 */
export function resetControlLink(unit: DeviceInfo): jest.SpyInstance {
  jest.clearAllMocks();
  korvelKt.msgSubject.next({});
  unit.deviceNetStatus = 1;
  const sendCommand = jest.spyOn(korvelKt, 'deviceSendCommand').mockResolvedValue(SUCCESS);
  jest.spyOn(korvelKt, 'devicePushOnOff').mockResolvedValue(SUCCESS);
  return sendCommand;
}

export interface ControlScreenOpening {
  route: string;
  component: ComponentType<never>;
  /** The test id the screen shows once drawn. */
  testId: string;
  unit: DeviceInfo;
  /** The cached status it opens with; null opens without any. */
  data: Record<string, unknown> | null;
  /** Route params besides the unit and its status. */
  params?: Record<string, unknown>;
  /** Screens behind it in the stack, after the device list and the screen itself. */
  after?: ScreenEntry[];
}

/** Lists the unit, renders the stack on a signed-in store and navigates to the screen. */
export async function openControlScreen(opening: ControlScreenOpening) {
  const { route, component, testId, unit, data, params = {}, after = [] } = opening;
  korvelKt.deviceGlobalManager.deviceList = [unit];
  renderStack(signedInStore(), [
    placeholderScreen('DeviceList'),
    { name: route, component: component as ComponentType<object> },
    ...after,
  ]);
  await act(async () =>
    navigationService.navigate(route, {
      device: unit,
      ...params,
      deviceAttrStatus: data === null ? {} : { data, faults: {}, alerts: {}, rawData: '' },
    }),
  );
  await screen.findByTestId(testId);
}

/**
 * One control screen's tests: each starts from a fresh link (see `resetControlLink`) with no
 * status cached, and ends with real timers and the mocks restored.
 */
export function controlScreenTests(opening: Omit<ControlScreenOpening, 'data'>) {
  const { unit } = opening;
  let sendCommand: jest.SpyInstance | null = null;
  beforeEach(() => {
    sendCommand = resetControlLink(unit);
    korvelKt.deviceGlobalManager.deviceAttrStatus.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    open: (data: Record<string, unknown> | null) => openControlScreen({ ...opening, data }),
    statusPush: (data: Record<string, unknown>) => pushStatus(unit, data),
    offlinePush: () => pushOffline(unit),
    /** The spy on the link's command in the test running. */
    sendCommand(): jest.SpyInstance {
      if (!sendCommand) throw new Error('no control screen test is running');
      return sendCommand;
    },
    /** The data map of each command the test running has sent, in order. */
    commands: (): unknown[] => (sendCommand?.mock.calls ?? []).map((call) => call[3]),
  };
}
