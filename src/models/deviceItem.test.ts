/** @jest-environment node */
import { createStoreApp, resetModelRegistration } from './store';
import {
  createDeviceItemModel,
  deviceStatusFor,
  initialDeviceItemState,
  REPORT_WAIT_MS,
  type DeviceItemDeps,
  type DeviceItemState,
} from './deviceItem';

const unit = { deviceMac: 'A4C1380F0004', deviceKey: 'k4', productKey: 'pk-qolt' };

/**
 * Builds a store around one model whose dependencies only record what they are given. The answer
 * function settles every command sent, and leaving reports out makes an accepted command show its
 * toast as soon as the answer comes.
 */
function setUp(answer: () => Promise<unknown>, reports?: DeviceItemDeps['reports']) {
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
    // The prefix shows that a toast went through the text lookup and was not the bare key or the
    // cloud's code.
    text: (key) => `text:${key}`,
    log: (text) => logs.push(text),
    reports,
  };
  resetModelRegistration();
  const store = createStoreApp({ models: [createDeviceItemModel(deps)] });
  // Reads the store at each call, because a state object fetched before a dispatch does not show
  // the change.
  const state = () => store.getState().deviceItem as DeviceItemState;
  return { store, sent, toasts, logs, state };
}

/**
 * The effect does not wait for the cloud's answer, so a dispatch returns before any toast. A
 * setImmediate callback runs after the pending promise callbacks, and by then the handlers of an
 * already settled answer have run.
 */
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
    // The merge is shallow: the fifteen start values give way to the single heat field rather than
    // being mixed with it.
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
    // Equality alone would also pass for a new empty object on each call; the identity check is
    // what proves that the shared constant is returned.
    expect(deviceStatusFor(state(), 'k4')).toBe(first);
  });

  // The rejections are plain strings, which reasonText passes on unchanged. Only the exact
  // time-out code picks requestTimeout; any other reason falls to send_command_failed.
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
    // Sending puts nothing into the slice, so the state stays the very same object even after an
    // accepted command. New values have to arrive through set.
    expect(state()).toBe(before);
  });

  it.each([
    // [case, the unit reports the command within the wait, toasts of the model]
    ['reports it within the wait', true, []],
    ['has not reported it by then', false, ['text:send_command_success']],
  ])(
    'an accepted command whose unit %s gives one toast in all',
    async (_label, reported, expected) => {
      // Plays the link's book of unanswered commands, with 7 as the serial number of the one
      // command sent.
      const waiting = new Set<unknown>();
      const timers: { run(): void; ms: number }[] = [];
      const answer = () => {
        // The link books the command as it sends it.
        waiting.add(7);
        return Promise.resolve({ result_code: 'qev.sdk.Success' });
      };
      const { store, toasts } = setUp(answer, {
        // The model reads this before and after sending. Here it gives undefined and then 7, and
        // the difference tells the model that 7 is its own command. Two equal readings would make
        // it show the success toast at once.
        lastBooked: () => [...waiting].at(-1),
        isWaiting: (sn) => waiting.has(sn),
        // The callback is kept instead of scheduled, so the test decides when the wait ends and
        // needs no real two seconds.
        setTimer: (run, ms) => timers.push({ run, ms }),
      });
      store.dispatch({
        type: 'deviceItem/setDevice',
        payload: { ...unit, key: 'power', value: true },
      });
      await flush();
      // Nothing shows at the acknowledgement itself.
      expect(toasts).toEqual([]);
      expect(timers.map((timer) => timer.ms)).toEqual([REPORT_WAIT_MS]);
      // The unit's report takes the command off the book and shows its own toast.
      if (reported) waiting.delete(7);
      // Ends the wait. The callback asks isWaiting(7): false after the report, so it stays silent,
      // and true otherwise, so the success toast appears.
      timers[0].run();
      expect(toasts).toEqual(expected);
    },
  );

  it('a refused command still says so at once when reports are followed', async () => {
    const timers: unknown[] = [];
    const { store, toasts } = setUp(() => Promise.reject('qev.api.DeviceOffline'), {
      // The same number before and after sending means nothing new was booked. A rejection never
      // looks at the book anyway, so the failure shows without a timer.
      lastBooked: () => 8,
      isWaiting: () => true,
      setTimer: (run) => timers.push(run),
    });
    store.dispatch({ type: 'deviceItem/setDevice', payload: { ...unit, key: 'power', value: 1 } });
    await flush();
    expect(toasts).toEqual(['text:send_command_failed']);
    expect(timers).toEqual([]);
  });

  // The effect has no guard against a second call, so the later command neither waits for the
  // first nor replaces it.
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

  // Each row fails a different test of readPayload: missing unit fields, an empty name, a value
  // that is neither boolean nor number, and a number that is not finite. The refusal comes before
  // the link is called.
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
