/** @jest-environment node */
import { Toast } from '../platform/toast';
import type { DeviceInfo } from './deviceInfo';
import { createTestLink, type TestLink } from '../testing/fakeCloudSocket';
import { deviceRecord } from '../testing/deviceRecordFixture';

jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 7), remove: jest.fn() },
}));
// Texts come back as their key with a prefix, so the assertions name the translation key and do
// not depend on a language.
jest.mock('../i18n', () => ({ t: (key: string) => `text:${key}` }));

const PK = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
const UNIT: DeviceInfo = deviceRecord({
  productKey: PK,
  productName: 'Pump',
  deviceKey: 'dk1',
  deviceType: '',
  deviceTopoType: '',
  moduleNetType: '',
  power: 1,
});

let t: TestLink;

// The fake clock goes in before the link is built, so that whatever timers the link or the manager
// starts run on it. The Toast mocks are shared by the whole module, so their calls are cleared
// too.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  t = createTestLink();
});

afterEach(() => {
  // Destroyed while the fake clock is still installed, because the interval handle belongs to that
  // clock and the real clearInterval would not know it.
  t.link.deviceGlobalManager.destroyGlobalTimer();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * One tick is 1000 ms, as in GLOBAL_TICK_MS. The async form lets promise callbacks run between
 * timers; ping results and subscription failures reach the manager that way.
 */
const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * 1000);
const pings = () => t.socket.sent.filter((frame) => frame.cmd === 'Ping');

describe('sending indicator', () => {
  // The tick compares before it counts. From 0, fifteen ticks raise the count to 15 and the
  // sixteenth finds 15 < 15 false and removes the indicator. From 15 the first tick already does.
  it.each([
    ['shown by a command (count set to 0)', 0, 16],
    ['set without resetting the count', 15, 1],
  ])('is removed with the time-out text when %s', async (_name, startCount, removedAtTick) => {
    const manager = t.link.deviceGlobalManager;
    manager.globalTimerEvent();
    manager.sendLoading = 7;
    manager.sendCommandCount = startCount;
    await ticks(removedAtTick - 1);
    expect(Toast.remove).not.toHaveBeenCalled();
    expect(manager.sendLoading).toBe(7);
    await ticks(1);
    expect(Toast.remove).toHaveBeenCalledWith(7);
    expect(Toast.info).toHaveBeenCalledWith('text:control_timeout');
    expect(manager.sendLoading).toBeNull();
    await ticks(20);
    // With sendLoading back at null the step returns at once, so twenty more ticks neither remove
    // the indicator again nor repeat the text.
    expect(Toast.remove).toHaveBeenCalledTimes(1);
  });
});

describe('keep-alive', () => {
  // Ticks 1 to 55 raise keepAliveSecond to 55; tick 56 sends the ping and sets it back to 0, which
  // puts the next ping at 112. Unanswered pings fail after 10 seconds, at 66 and 122, and tick 123
  // finds the count at its maximum of 2.
  it('pings on ticks 56 and 112 and reconnects on the first tick after the second failure', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    manager.globalTimerEvent();
    await ticks(55);
    expect(pings()).toHaveLength(0);
    await ticks(1);
    expect(pings()).toHaveLength(1);
    await ticks(55);
    expect(pings()).toHaveLength(1);
    await ticks(1);
    expect(pings()).toHaveLength(2);
    // The second ping times out at tick 122; the tick after it reconnects.
    await ticks(10);
    expect(manager.keepAliveSendCount).toBe(2);
    expect(t.socket.reconnectCalls).toBe(0);
    await ticks(1);
    expect(t.socket.reconnectCalls).toBe(1);
    expect(manager.keepAliveSendCount).toBe(0);
    expect(manager.keepAliveSecond).toBe(0);
    expect(t.logs).toContain(
      '[DeviceGlobalManager.sendKeepAliveRun] keepAlive time out, reconnect',
    );
    expect(t.logs).toContain('[DeviceGlobalManager.sendKeepAliveRun] keepAliveSendCount: 2');
  });

  it('needs two failed pings in a row: a Pong between them resets the count', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    // Pings leave at ticks 56, 112, 168 and 224. The first fails at 66, the second is answered and
    // clears the count, the third fails at 178 and leaves it at 1. The fourth fails at 234, so the
    // reconnect comes at 235, inside the last eleven ticks.
    let answer = [false, true, false, false];
    t.socket.onSend = (frame) => {
      if (frame.cmd !== 'Ping') return;
      const [next, ...rest] = answer;
      answer = rest;
      // Queued as a microtask so that the answer arrives after the send call has returned, as it
      // would from a network.
      if (next) queueMicrotask(() => t.socket.ack('Pong', {}, frame.sn));
    };
    manager.globalTimerEvent();
    await ticks(56 * 3 + 10);
    expect(pings()).toHaveLength(3);
    expect(manager.keepAliveSendCount).toBe(1);
    expect(t.socket.reconnectCalls).toBe(0);
    await ticks(56);
    expect(pings()).toHaveLength(4);
    expect(t.socket.reconnectCalls).toBe(0);
    await ticks(11);
    expect(t.socket.reconnectCalls).toBe(1);
  });

  it('a Pong with a failure code counts as a failed ping', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    // Uses receive because ack would supply the success code. The rejection comes at once, so the
    // count is already 1 at tick 56 and the ten-second time-out plays no part.
    t.socket.onSend = (frame) =>
      queueMicrotask(() =>
        t.socket.receive({ cmd: 'Pong', sn: frame.sn, result_code: 'qev.sdk.NotInitialized' }),
      );
    manager.globalTimerEvent();
    await ticks(56);
    expect(manager.keepAliveSendCount).toBe(1);
  });

  it('a forced reconnect asked while keep-alive is off waits for it to come on', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.globalTimerEvent();
    // Setting the count to its maximum is how a reconnect is requested. The step tests
    // retryKeepAlive before it looks at the count, so the request survives 100 idle ticks and is
    // served on the first tick with the flag on.
    manager.keepAliveSendCount = manager.keepAliveSendMax;
    await ticks(100);
    expect(t.socket.reconnectCalls).toBe(0);
    expect(pings()).toHaveLength(0);
    manager.retryKeepAlive = true;
    await ticks(1);
    expect(t.socket.reconnectCalls).toBe(1);
  });

  it('starts no second timer when asked to start while running', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    manager.globalTimerEvent();
    const first = manager.globalTimer;
    manager.globalTimerEvent();
    expect(manager.globalTimer).toBe(first);
    // Counts every pending fake timer, so it also shows that the open link keeps none of its own
    // while no request is waiting.
    expect(jest.getTimerCount()).toBe(1);
    await ticks(10);
    expect(manager.keepAliveSecond).toBe(10);
    expect(
      t.logs.filter((line) => line === '[DeviceGlobalManager.globalTimerEvent] begin run'),
    ).toHaveLength(1);
  });

  it('stops ticking once destroyed and starts again when asked', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    manager.globalTimerEvent();
    await ticks(3);
    manager.destroyGlobalTimer();
    expect(manager.globalTimer).toBeNull();
    await ticks(100);
    expect(manager.keepAliveSecond).toBe(3);
    manager.globalTimerEvent();
    await ticks(2);
    // Destroying the timer leaves the counters alone: counting resumes from 3, and two more ticks
    // make 5.
    expect(manager.keepAliveSecond).toBe(5);
  });
});

describe('subscription retry', () => {
  const onOffs = () => t.socket.sent.filter((frame) => frame.cmd === 'DevicePushOnOff');

  // The step needs the flag, authentication and a current device together. While one of them
  // lacks, the flag stays set, so the request is postponed and not lost. The frame carries sn 1,
  // which shows that the earlier ticks sent nothing.
  it('waits for authentication and a unit in front, then retries at the next tick', async () => {
    const manager = t.link.deviceGlobalManager;
    manager.globalTimerEvent();
    manager.retrySubscribe = true;
    await ticks(3);
    expect(onOffs()).toHaveLength(0);
    t.link.isAuthencate = true;
    await ticks(3);
    expect(onOffs()).toHaveLength(0);
    manager.saveCurrentPage('VantorControlCustom1', UNIT);
    await ticks(1);
    expect(onOffs()).toEqual([
      {
        cmd: 'DevicePushOnOff',
        sn: 1,
        device_mac: UNIT.deviceMac,
        device_key: UNIT.deviceKey,
        product_key: PK,
        status: true,
      },
    ]);
    expect(manager.retrySubscribe).toBe(false);
    // One retry at a time: nothing more while it is under way.
    await ticks(5);
    // The flag was cleared before the frame went out, and only a failure sets it again. These five
    // ticks end before the ten-second time-out of the unanswered request, so no failure has come
    // in yet.
    expect(onOffs()).toHaveLength(1);
  });

  // The refusal arrives within the first tick, and the catch handler sets the flag again. The
  // second tick therefore sends another frame without any waiting period in between.
  it('a failed retry is tried again at the first tick after the failure', async () => {
    const manager = t.link.deviceGlobalManager;
    t.link.isAuthencate = true;
    manager.saveCurrentPage('QoltControl', UNIT);
    manager.retrySubscribe = true;
    t.socket.onSend = (frame) =>
      queueMicrotask(() =>
        t.socket.receive({
          cmd: 'DevicePushOnOffAck',
          sn: frame.sn,
          result_code: 'qev.sdk.Failed',
        }),
      );
    manager.globalTimerEvent();
    await ticks(1);
    expect(onOffs()).toHaveLength(1);
    expect(manager.retrySubscribe).toBe(true);
    await ticks(1);
    expect(onOffs()).toHaveLength(2);
  });
});

describe('one tick', () => {
  // All three steps are made due on the same tick: the indicator count and the ping seconds start
  // at their limits, and the retry flag is set. Each leaves a mark in one shared list, which then
  // shows their order.
  it('retries the subscription, then ends the indicator, then pings', async () => {
    const manager = t.link.deviceGlobalManager;
    const order: string[] = [];
    t.socket.onSend = (frame) => order.push(frame.cmd);
    // Used once only, because clearAllMocks forgets calls but would leave a lasting implementation
    // in place for later tests.
    jest.mocked(Toast.remove).mockImplementationOnce(() => {
      order.push('indicator removed');
    });
    t.link.isAuthencate = true;
    manager.saveCurrentPage('QoltControl', UNIT);
    manager.retrySubscribe = true;
    manager.sendLoading = 7;
    manager.sendCommandCount = manager.sendCommandTimeout;
    manager.retryKeepAlive = true;
    manager.keepAliveSecond = manager.keepAliveTimeout;
    manager.globalTimerEvent();
    await ticks(1);
    expect(order).toEqual(['DevicePushOnOff', 'indicator removed', 'Ping']);
  });
});

describe('shared state', () => {
  it('saveCurrentPage with a page alone clears the unit in front', () => {
    const manager = t.link.deviceGlobalManager;
    manager.saveCurrentPage('DeviceDetail', UNIT);
    expect(manager.currentDevice).toBe(UNIT);
    manager.saveCurrentPage('DeviceList');
    expect(manager).toMatchObject({ currentPage: 'DeviceList', currentDevice: null });
  });

  it('saveAttrStatus keeps the latest status per device key', () => {
    const manager = t.link.deviceGlobalManager;
    const first = { data: { power: 0 }, faults: {}, alerts: {}, rawData: '' };
    const second = { data: { power: 1 }, faults: {}, alerts: {}, rawData: '' };
    manager.saveAttrStatus(UNIT, first);
    manager.saveAttrStatus({ ...UNIT, deviceKey: 'dk2' }, first);
    // Saving again under dk1 replaces the first status, while dk2 keeps its own.
    manager.saveAttrStatus(UNIT, second);
    expect(manager.deviceAttrStatus).toEqual(
      new Map([
        ['dk1', second],
        ['dk2', first],
      ]),
    );
  });

  // These names exist on every plain object. Used as keys of an object literal, __proto__ would
  // change its prototype instead of adding an entry, and toString would be found without being
  // saved.
  it.each([['__proto__'], ['constructor'], ['hasOwnProperty']])(
    'keeps a unit keyed %s like any other, and the others stay readable',
    (key) => {
      const manager = t.link.deviceGlobalManager;
      const status = { data: { power: 1 }, faults: {}, alerts: {}, rawData: '' };
      manager.saveAttrStatus({ ...UNIT, deviceKey: key }, status);
      manager.saveAttrStatus(UNIT, status);
      expect(manager.attrStatusOf(key)).toBe(status);
      expect(manager.attrStatusOf(UNIT.deviceKey)).toBe(status);
      expect(manager.attrStatusOf('toString')).toBeUndefined();
    },
  );
});
