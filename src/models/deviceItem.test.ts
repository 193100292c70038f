/** @jest-environment node */
import { createStoreApp, resetModelRegistration } from './store';
import {
  createDeviceItemModel,
  deviceStatusFor,
  initialDeviceItemState,
  type DeviceItemDeps,
  type DeviceItemState,
} from './deviceItem';

const unit = { deviceMac: 'A4C1380F0004', deviceKey: 'k4', productKey: 'pk-qolt' };

function setUp(answer: () => Promise<unknown>) {
  const sent: unknown[][] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const deps: DeviceItemDeps = {
    link: {
      deviceSendCommand: (...args) => {
        sent.push(args);
        return answer();
      },
    },
    toastInfo: (text) => toasts.push(text),
    text: (key) => `text:${key}`,
    log: (text) => logs.push(text),
  };
  resetModelRegistration();
  const store = createStoreApp({ models: [createDeviceItemModel(deps)] });
  const state = () => store.getState().deviceItem as DeviceItemState;
  return { store, sent, toasts, logs, state };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the device item model', () => {
  it('starts with the fifteen start values, owned by no unit', () => {
    expect(Object.keys(initialDeviceItemState.deviceStatus)).toHaveLength(15);
    expect(initialDeviceItemState.statusOf).toBeNull();
    // The start values are nobody's: no unit's screen shows them.
    expect(deviceStatusFor(initialDeviceItemState, 'k4')).toEqual({});
  });

  it('set replaces the status whole and names its unit', () => {
    const { store, state } = setUp(() => Promise.resolve({}));
    store.dispatch({
      type: 'deviceItem/set',
      payload: { deviceStatus: { heat: 1 }, statusOf: 'k4' },
    });
    expect(state().deviceStatus).toEqual({ heat: 1 });
    expect(deviceStatusFor(state(), 'k4')).toEqual({ heat: 1 });
    expect(deviceStatusFor(state(), 'k5')).toEqual({});
  });

  it.each([
    ['the start values', () => initialDeviceItemState],
    ['another unit', () => ({ deviceStatus: { heat: 1 }, statusOf: 'k5' })],
  ])('for %s the status is the same empty map on every call', (_label, state) => {
    const first = deviceStatusFor(state(), 'k4');
    expect(first).toEqual({});
    expect(deviceStatusFor(state(), 'k4')).toBe(first);
  });

  it.each([
    [
      'accepted',
      () => Promise.resolve({ result_code: 'qev.sdk.Success' }),
      'text:send_command_success',
    ],
    ['timed out', () => Promise.reject('qev.sdk.Timeout'), 'text:requestTimeout'],
    ['refused', () => Promise.reject('qev.api.DeviceOffline'), 'text:send_command_failed'],
  ])('a command the cloud %s shows its toast', async (_label, answer, toast) => {
    const { store, sent, toasts, state } = setUp(answer);
    const before = state();
    store.dispatch({
      type: 'deviceItem/setDevice',
      payload: { ...unit, key: 'heat_set_temp', value: 46 },
    });
    await flush();
    expect(sent).toEqual([['A4C1380F0004', 'k4', 'pk-qolt', { heat_set_temp: 46 }, null]]);
    expect(toasts).toEqual([toast]);
    expect(state()).toBe(before);
  });

  it('two commands in quick succession are two messages', async () => {
    const { store, sent, toasts } = setUp(() => Promise.resolve({}));
    store.dispatch({
      type: 'deviceItem/setDevice',
      payload: { ...unit, key: 'power', value: true },
    });
    store.dispatch({
      type: 'deviceItem/setDevice',
      payload: { ...unit, key: 'power', value: false },
    });
    await flush();
    expect(sent.map((args) => args[3])).toEqual([{ power: true }, { power: false }]);
    expect(toasts).toHaveLength(2);
  });

  it.each([
    ['no unit', { key: 'power', value: true }],
    ['no data point', { ...unit, key: '', value: true }],
    ['a text value', { ...unit, key: 'power', value: 'on' }],
    ['a value that is not a number', { ...unit, key: 'heat_set_temp', value: NaN }],
  ])('a command with %s never leaves the app', async (_label, payload) => {
    const { store, sent, toasts } = setUp(() => Promise.resolve({}));
    store.dispatch({ type: 'deviceItem/setDevice', payload });
    await flush();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['text:send_command_failed']);
  });
});
