/*
 * Drives the command service with a fake socket and jest's stopped clock, the test itself playing
 * the cloud. A test starts a call, looks up the frame it sent and answers with that frame's sn;
 * then it reads the outcome from the toasts, the device manager, the log lines and the frames
 * sent. Every test gets a new link and service, but toasts and app events are shared by the whole
 * module, so the teardown has to clear them.
 */
import { Platform } from 'react-native';

import type { DeviceInfo } from '../cloud/deviceInfo';
import { createTestLink, type FakeCloudSocket, type SentFrame } from '../testing/fakeCloudSocket';
import type { KorvelKt } from '../cloud/KorvelKt';
import { t } from '../i18n';
import { appEvents } from '../platform/events';
import { getToastState, Toast } from '../platform/toast';
import {
  computeScale,
  createCommandService,
  failedTipsPre,
  productIsQX,
  shownResultCode,
  SHOWN_CODE_CHARS,
  type CommandService,
} from './commonFunction';
import { deviceRecord } from '../testing/deviceRecordFixture';

jest.mock('./fileSave', () => ({ QEVLog: () => {} }));

/**
 * A bound unit that is switched on. The overrides are spread last and therefore win over these
 * values.
 */
function unit(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return deviceRecord({
    productKey: '5813bc62rn5736593753697357xwpe5n',
    productName: 'Heat pump',
    deviceKey: 'dk-1',
    deviceName: 'Cellar',
    isLan: 0,
    isBound: 1,
    power: 1,
    ...overrides,
  });
}

interface Rig {
  link: KorvelKt;
  socket: FakeCloudSocket;
  service: CommandService;
  logs: string[];
  navigate: jest.Mock;
  back: jest.Mock;
}

let rig: Rig;
/**
 * What afterEach has to undo. It is a list because a test may build a second rig or add listeners
 * of its own.
 */
let releases: (() => void)[] = [];

/**
 * With diffReport a device query merges its answer into the manager's list instead of replacing
 * it.
 */
function build(diffReport = false): Rig {
  const { link, socket } = createTestLink();
  const logs: string[] = [];
  const navigate = jest.fn();
  const back = jest.fn();
  const service = createCommandService({
    link,
    manager: link.deviceGlobalManager,
    navigate,
    back,
    diffReport,
    log: (text) => logs.push(text),
  });
  // The service does not listen for unit reports by itself. Without this subscription a report
  // would never reach findWaitingCommand, and the indicator would stay until its time-out.
  releases.push(link.deviceReportCommandAck((report) => service.findWaitingCommand(report)));
  return { link, socket, service, logs, navigate, back };
}

/**
 * Looks at the rig of the moment, so it also works after a test has replaced it. The frames keep
 * the order in which they were sent.
 */
function sentOf(cmd: string): SentFrame[] {
  return rig.socket.sent.filter((frame) => frame.cmd === cmd);
}

const toasts = () => getToastState().toasts;
const loadingToasts = () => toasts().filter((toast) => toast.kind === 'loading');
const infoTexts = () =>
  toasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

/** Lets promise chains started by socket frames run. */
async function flush(): Promise<void> {
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so no tick or
  // time-out comes nearer.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The clock is stopped before the rig is built, so that timers the link or the service start
  // belong to it and can be advanced.
  jest.useFakeTimers();
  Toast.hideAll();
  rig = build();
});

// The timers are cleared while the fake clock is still installed; after the return to real timers
// they would be out of reach.
afterEach(() => {
  rig.link.deviceGlobalManager.destroyGlobalTimer();
  rig.service.dispose();
  for (const release of releases) release();
  releases = [];
  Toast.hideAll();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('sendDeviceCommand refusals', () => {
  it.each([
    ['offline', 0],
    ['without a status', undefined],
    ['removed', 3],
  ])('a unit that is %s gets the offline toast and nothing is sent', async (_label, net) => {
    const device = unit({ deviceNetStatus: net as number });
    // A refusal resolves instead of rejecting: the caller sees no error, and only the toast tells
    // the user.
    await expect(rig.service.sendDeviceCommand(device, { power: 1 }, { power: 0 })).resolves.toBe(
      undefined,
    );
    expect(infoTexts()).toEqual([t('device_offline')]);
    expect(loadingToasts()).toEqual([]);
    expect(rig.socket.sent).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean, boolean]>([
    ['power "1" as text counts as off', { power: '1' }, true, false],
    ['power 0 is off', { power: 0 }, true, false],
    ['power false is off', { power: false }, true, false],
    ['a status without power is off', { mode: 1 }, true, false],
    ['power 1 is on', { power: 1 }, true, true],
    ['power true is on', { power: true }, true, true],
    ['no status skips the test', undefined, true, true],
    ['no power check sends to a unit that is off', { power: 0 }, false, true],
  ])('%s', async (_label, status, checkPower, sends) => {
    // Not awaited, because nobody acknowledges the command: where it is sent, the promise stays
    // open and awaiting it would hang on the stopped clock.
    void rig.service.sendDeviceCommand(unit(), status, { heat_set_temp: 40 }, checkPower);
    await flush();
    // Only the number 1 and true count as on here; the text "1" does not. The test is skipped when
    // there is no status at all, but a status without power counts as off.
    expect(sentOf('DeviceSendCommand')).toHaveLength(sends ? 1 : 0);
    expect(infoTexts()).toEqual(sends ? [] : [t('device_power_off')]);
    expect(loadingToasts()).toHaveLength(sends ? 1 : 0);
  });
});

describe('sendDeviceCommand outcomes', () => {
  it('sends the command for the unit and keeps the indicator after the acknowledgement', async () => {
    const device = unit();
    // The frame is read without any await in between, so the command has to go out within the call
    // itself.
    const sending = rig.service.sendDeviceCommand(device, undefined, { power: 0 });
    const [frame] = sentOf('DeviceSendCommand');
    expect(frame).toMatchObject({
      device_mac: device.deviceMac,
      device_key: device.deviceKey,
      product_key: device.productKey,
      command: { power: 0 },
    });
    expect(loadingToasts().map((toast) => toast.text)).toEqual([t('command_sending')]);
    rig.socket.ack('DeviceSendCommandAck', {}, frame.sn);
    await expect(sending).resolves.toBeUndefined();
    // The acknowledgement only says that the cloud took the command, so the promise resolves while
    // the indicator stays. The manager holds the toast's id, by which the indicator can be ended
    // later.
    expect(loadingToasts()).toHaveLength(1);
    expect(rig.link.deviceGlobalManager.sendLoading).toBe(loadingToasts()[0].id);
    expect(rig.link.deviceGlobalManager.sendCommandCount).toBe(0);
  });

  it('ends the indicator with the time-out text on the 16th tick when the unit never reports', async () => {
    const manager = rig.link.deviceGlobalManager;
    // The global timer starts together with the send, so its ticks fall on full seconds: after
    // 15,000 ms the indicator has seen 15 ticks and still shows, and the next one ends it.
    manager.globalTimerEvent();
    const sending = rig.service.sendDeviceCommand(unit(), undefined, { power: 1 });
    rig.socket.ack('DeviceSendCommandAck', {}, sentOf('DeviceSendCommand')[0].sn);
    await sending;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(loadingToasts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loadingToasts()).toEqual([]);
    expect(infoTexts()).toEqual([t('control_timeout')]);
    expect(manager.sendLoading).toBeNull();
  });

  it.each([[0], [5_000]])(
    'ends the indicator 16 s after the send while the global timer is stopped (ack after %p ms)',
    async (ackDelay) => {
      const sending = rig.service.sendDeviceCommand(unit(), undefined, { power: 1 });
      await jest.advanceTimersByTimeAsync(ackDelay);
      rig.socket.ack('DeviceSendCommandAck', {}, sentOf('DeviceSendCommand')[0].sn);
      await sending;
      // The limit runs from the send, not from the acknowledgement. With an acknowledgement after
      // 5,000 ms another 10,999 ms pass, which makes 15,999 in all, and the last millisecond ends
      // the indicator.
      await jest.advanceTimersByTimeAsync(15_999 - ackDelay);
      expect(loadingToasts()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(loadingToasts()).toEqual([]);
      expect(infoTexts()).toEqual([t('control_timeout')]);
    },
  );

  it.each([
    ['qev.sdk.NotInitialized', 'NotInitialized', false],
    ['qev.api.DeviceOffline', 'DeviceOffline', false],
    ['qev.sdk.Timeout', 'Timeout', true],
  ])('a failure %s shows the detail, rejects with the code', async (code, detail, reconnects) => {
    const manager = rig.link.deviceGlobalManager;
    const sending = rig.service.sendDeviceCommand(unit(), undefined, { power: 1 });
    const outcome = expect(sending).rejects.toBe(code);
    rig.socket.receive({
      cmd: 'DeviceSendCommandAck',
      sn: sentOf('DeviceSendCommand')[0].sn,
      result_code: code,
    });
    await outcome;
    expect(loadingToasts()).toEqual([]);
    expect(manager.sendLoading).toBeNull();
    const [text] = infoTexts();
    expect(text.startsWith(`${t('send_command_failed')}\n`)).toBe(true);
    expect(text.endsWith(`\n${detail}`)).toBe(true);
    // Only a time-out puts the keep-alive count at its maximum, which makes the next tick treat
    // the link as lost. The other codes are proper answers, so the link is left alone.
    expect(manager.keepAliveSendCount).toBe(reconnects ? manager.keepAliveSendMax : 0);
  });

  it('a command the cloud never acknowledges times out and the next tick reconnects', async () => {
    const manager = rig.link.deviceGlobalManager;
    manager.retryKeepAlive = true;
    manager.globalTimerEvent();
    const sending = rig.service.sendDeviceCommand(unit(), undefined, { power: 1 });
    // The expectation is attached before the clock moves, since the promise rejects during the
    // advance and would otherwise have no handler at that moment.
    const outcome = expect(sending).rejects.toBe('qev.sdk.Timeout');
    await jest.advanceTimersByTimeAsync(rig.link.timeoutInterval);
    await outcome;
    expect(infoTexts()[0].endsWith('\nTimeout')).toBe(true);
    // Failing the command does not reconnect by itself; that is left to the tick one second later.
    expect(rig.socket.reconnectCalls).toBe(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(rig.socket.reconnectCalls).toBe(1);
  });
});

describe('the unit’s report', () => {
  // Brings a command to the point where only the unit's report is outstanding, and returns its sn
  // so that the test can send that report.
  async function sendAcked(value: number): Promise<number> {
    const sending = rig.service.sendDeviceCommand(unit(), undefined, { heat_set_temp: value });
    // Frames of earlier commands stay in the list, so the last one is the command just sent.
    const sn = sentOf('DeviceSendCommand').at(-1)?.sn ?? -1;
    rig.socket.ack('DeviceSendCommandAck', {}, sn);
    await sending;
    return sn;
  }

  it('two commands in a row show one indicator; the first report ends it', async () => {
    const first = await sendAcked(40);
    const second = await sendAcked(41);
    expect(loadingToasts()).toHaveLength(1);
    // The indicator is shared by both commands, so the first report takes it away although the
    // second command is still waiting. That one stays in waitingCommands for its own report.
    rig.socket.receive({ cmd: 'DeviceReportCommandAck', sn: first });
    expect(loadingToasts()).toEqual([]);
    expect(infoTexts()).toEqual([t('control_send_success')]);
    expect(rig.link.waitingCommands.map((entry) => entry.sn)).toEqual([second]);
    // The success toast shows for one second.
    await jest.advanceTimersByTimeAsync(999);
    expect(infoTexts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(infoTexts()).toEqual([]);
  });

  it('a report that matches nothing changes nothing', async () => {
    const sn = await sendAcked(40);
    // No command has this sn, so the report must end neither the indicator nor the waiting entry.
    rig.socket.receive({ cmd: 'DeviceReportCommandAck', sn: sn + 100 });
    expect(loadingToasts()).toHaveLength(1);
    expect(infoTexts()).toEqual([]);
    expect(rig.link.waitingCommands).toHaveLength(1);
  });

  it('a report after the indicator timed out still shows success', async () => {
    rig.link.deviceGlobalManager.globalTimerEvent();
    const sn = await sendAcked(40);
    // The time-out ends the indicator but leaves the command waiting, which is why a late report
    // still finds it. The time-out text is hidden next, so that only the success text can be seen.
    await jest.advanceTimersByTimeAsync(16_000);
    Toast.hideAll();
    rig.socket.receive({ cmd: 'DeviceReportCommandAck', sn });
    expect(infoTexts()).toEqual([t('control_send_success')]);
    expect(rig.link.waitingCommands).toEqual([]);
  });
});

describe('subscriptions', () => {
  it.each([
    ['success leaves the retry flag clear', 'qev.sdk.Success', false],
    ['a failure sets the retry flag', 'qev.api.Failed', true],
  ])('subscribe: %s', async (_label, code, retry) => {
    const device = unit();
    // A failed subscription is noted in the manager's retrySubscribe flag, while the
    // unsubscription below makes its further attempts itself.
    rig.service.retrySendDeviceSubscribe(device);
    const [frame] = sentOf('DevicePushOnOff');
    expect(frame).toMatchObject({
      device_mac: device.deviceMac,
      device_key: device.deviceKey,
      product_key: device.productKey,
      status: true,
    });
    rig.socket.receive({ cmd: 'DevicePushOnOffAck', sn: frame.sn, result_code: code });
    await flush();
    expect(rig.link.deviceGlobalManager.retrySubscribe).toBe(retry);
  });

  // At most three attempts are made. With two failures the first two answers fail and the third
  // succeeds, so nothing is given up; with five failures the third attempt is the last and the log
  // says so.
  it.each([
    [0, 1, false],
    [1, 2, false],
    [2, 3, false],
    [5, 3, true],
  ])('unsubscribe failing %p time(s) makes %p attempt(s)', async (failures, attempts, givenUp) => {
    let answered = 0;
    rig.socket.onSend = (frame) => {
      if (frame.cmd !== 'DevicePushOnOff') return;
      const code = answered < failures ? 'qev.api.Failed' : 'qev.sdk.Success';
      answered += 1;
      // Answered in a microtask, after the sending code has returned, because a real socket cannot
      // answer inside the send call either.
      void Promise.resolve().then(() =>
        rig.socket.receive({ cmd: 'DevicePushOnOffAck', sn: frame.sn, result_code: code }),
      );
    };
    await rig.service.retrySendDeviceUnSubscribe(unit());
    const frames = sentOf('DevicePushOnOff');
    expect(frames).toHaveLength(attempts);
    expect(frames.every((frame) => frame.status === false)).toBe(true);
    expect(rig.logs.some((line) => line.includes('given up'))).toBe(givenUp);
  });

  it('unsubscribe with the link down tries three times, 10 s apart, then gives up', async () => {
    // With the socket down no answer comes, so each attempt lasts a full time-out. Two intervals
    // are therefore not enough, and the third one ends it.
    rig.socket.drop();
    let done = false;
    void rig.service.retrySendDeviceUnSubscribe(unit()).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(rig.link.timeoutInterval * 2);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(rig.link.timeoutInterval);
    expect(done).toBe(true);
    expect(rig.logs.filter((line) => line.includes('given up after 3 attempts'))).toHaveLength(1);
  });
});

describe('backToHome', () => {
  it.each<[string, Record<string, unknown> | undefined, number | boolean]>([
    ['without a status keeps the record’s power', undefined, 1],
    ['with a status takes its power', { power: 0 }, 0],
    ['with power true', { power: true }, true],
    ['with a status lacking power keeps the record’s power', { mode: 2 }, 1],
  ])('%s', async (_label, status, power) => {
    const manager = rig.link.deviceGlobalManager;
    const held = unit({ power: 1 });
    // Shares everything but the device key with the held unit and stands before it in the list, so
    // a match by address alone would change the wrong record.
    const other = unit({ deviceKey: 'dk-2', power: 1 });
    manager.deviceList = [other, held];
    manager.saveCurrentPage('VantorControlCustom1', held);
    const heard = jest.fn();
    // The event bus outlives the test, so the listener is handed to the teardown.
    releases.push(appEvents.on('backToHomeNotify', heard));
    // A command that is acknowledged but not reported leaves the indicator up, which gives the way
    // home something to end.
    const sending = rig.service.sendDeviceCommand(held, undefined, { power: 1 });
    rig.socket.ack('DeviceSendCommandAck', {}, sentOf('DeviceSendCommand')[0].sn);
    await sending;

    const leaving = unit(); // an equal record, not the same object
    rig.service.backToHome(leaving, status);

    expect(manager.currentPage).toBe('DeviceList');
    expect(manager.currentDevice).toBeNull();
    // The power is taken over as it came: true stays true and is not turned into 1. A missing
    // status or one without power leaves the record as it was.
    expect(held.power).toBe(power);
    expect(other.power).toBe(1);
    expect(loadingToasts()).toEqual([]);
    expect(manager.sendLoading).toBeNull();
    expect(heard).toHaveBeenCalledWith(leaving);
    // The unit's pushes are switched off once on leaving, and the frame is already there when
    // backToHome returns.
    expect(sentOf('DevicePushOnOff')).toEqual([
      expect.objectContaining({ status: false, device_key: 'dk-1' }),
    ]);
    expect(rig.navigate).toHaveBeenCalledWith('DeviceList');
  });

  it('changes no record when the unit is not in the list', () => {
    const manager = rig.link.deviceGlobalManager;
    // Here the device key is the same and the address differs, so the key alone must not be enough
    // for a match either.
    const other = unit({ deviceMac: '001122334455', power: 1 });
    manager.deviceList = [other];
    rig.service.backToHome(unit(), { power: 0 });
    expect(other.power).toBe(1);
  });

  it('backToUpper goes one step back', () => {
    rig.service.backToUpper();
    expect(rig.back).toHaveBeenCalledTimes(1);
  });
});

describe('userDevicesQuery', () => {
  const a = unit({ deviceKey: 'a', bind_time: 3 });
  const b = unit({ deviceKey: 'b', bind_time: 2 });

  it.each([
    ['replaces the list', false, ['a']],
    ['merges the list when diff reporting is on', true, ['a', 'b']],
  ])('%s', async (_label, diffReport, keys) => {
    // Takes the place of the rig from beforeEach, as diffReport can only be set when the service
    // is built.
    rig = build(diffReport);
    // The cloud's answer will not contain this unit, so it shows whether the old list was replaced
    // or merged.
    rig.link.deviceGlobalManager.deviceList = [b];
    const query = rig.service.userDevicesQuery('u1', 'tok');
    const [frame] = sentOf('UserDevicesQuery');
    expect(frame).toMatchObject({ uid: 'u1', token: 'tok' });
    rig.socket.ack(
      'UserDevicesQuery' + 'Ack',
      {
        devices: [
          {
            gateway_key: '',
            product_key: a.productKey,
            product_name: a.productName,
            device_mac: a.deviceMac,
            device_key: 'a',
            device_name: 'A',
            device_net_status: 1,
            is_bound: 1,
            bind_time: 3,
          },
        ],
      },
      frame.sn,
    );
    const answer = await query;
    // The caller gets just the units the cloud listed, in both cases; merging concerns only the
    // manager's list.
    expect(answer.map((device) => device.deviceKey)).toEqual(['a']);
    expect(rig.link.deviceGlobalManager.deviceList.map((device) => device.deviceKey)).toEqual(keys);
  });

  it('keeps the list on failure and rejects with the code', async () => {
    rig.link.deviceGlobalManager.deviceList = [b];
    const query = rig.service.userDevicesQuery('u1', 'tok');
    const outcome = expect(query).rejects.toBe('qev.api.InvalidToken');
    rig.socket.receive({
      cmd: 'UserDevicesQueryAck',
      sn: sentOf('UserDevicesQuery')[0].sn,
      result_code: 'qev.api.InvalidToken',
    });
    await outcome;
    // A rejected query must not empty the list, so the units known before stay on show.
    expect(rig.link.deviceGlobalManager.deviceList).toEqual([b]);
  });
});

describe('helpers', () => {
  it.each([
    ['qev.sdk.Timeout', 'Timeout'],
    ['qev.api.NotExistUser', 'NotExistUser'],
    ['qev.sdk.a.b', 'a'],
    ['Timeout', 'Timeout'],
    ['qev.sdk', 'qev.sdk'],
  ])('failedTipsPre(%p) ends with %p', (code, detail) => {
    // The detail is the third field between the dots, so "qev.sdk.a.b" gives "a". A code with
    // fewer than three fields is shown whole.
    expect(failedTipsPre(code)).toBe(`${Platform.OS}, Heat Pump, 1.7.6\n${detail}`);
  });

  // Eight characters 12,500 times make the 100,000. The expected text below is cut from only six
  // repeats, 48 characters, which suffices while SHOWN_CODE_CHARS is at most 49.
  const longCode = `qev.sdk.${'Overlong'.repeat(12_500)}`;
  // Each run of line breaks, control characters or zero-width spaces becomes one space, and the
  // ends are trimmed. A code over the limit keeps one character less than the limit and gets the
  // ellipsis as its last; a code of exactly the limit is not cut.
  it.each([
    ['300 line breaks', `qev.sdk.Bound${'\n'.repeat(300)}Failed`, 'Bound Failed'],
    [
      'tabs, returns and control characters',
      'qev.api.\tNot\r\n\u0000Exist\u200bUser ',
      'Not Exist User',
    ],
    ['100,000 characters', longCode, `${'Overlong'.repeat(6).slice(0, SHOWN_CODE_CHARS - 1)}…`],
    [
      'a long code without fields',
      'x'.repeat(SHOWN_CODE_CHARS + 1),
      `${'x'.repeat(SHOWN_CODE_CHARS - 1)}…`,
    ],
    ['a code of exactly the limit', 'y'.repeat(SHOWN_CODE_CHARS), 'y'.repeat(SHOWN_CODE_CHARS)],
  ])('failedTipsPre shows a code with %s as one short line', (_what, code, detail) => {
    // Anything after a second line break would land in "more", which has to stay empty.
    const [head, shown, ...more] = failedTipsPre(code).split('\n');
    expect(head).toBe(`${Platform.OS}, Heat Pump, 1.7.6`);
    expect(more).toEqual([]);
    expect(shown).toBe(detail);
    // Array.from counts whole characters, not UTF-16 units, as the limit does.
    expect(Array.from(shown).length).toBeLessThanOrEqual(SHOWN_CODE_CHARS);
  });

  it('keeps a character outside the basic plane whole when it cuts a code', () => {
    // Each of these characters takes two UTF-16 units, so a cut by string index could leave half
    // of one before the ellipsis.
    const shown = shownResultCode('😀'.repeat(SHOWN_CODE_CHARS + 5));
    expect(shown).toBe(`${'😀'.repeat(SHOWN_CODE_CHARS - 1)}…`);
  });

  it.each([
    ['5813bc62rn6375937561537935ucxs8t', true],
    ['5813bc62rn7365735973653795tsly6u', true],
    ['5813bc62rn7593576395736517hyvb2e', true],
    ['5813bc62rn5736593753697357xwpe5n', false],
    ['', false],
    [undefined, false],
  ])('productIsQX(%p) is %p', (key, expected) => {
    // An empty or missing key is answered with false and does not throw.
    expect(productIsQX(key)).toBe(expected);
  });

  // The expected values are the window's sides divided by 375 and 667 and rounded to whole
  // numbers, halves upwards: 562.5 / 375 is 1.5 and gives 2, while 562.4 still gives 1. Below half
  // the base size the scale is 0, as for 187.4.
  it.each([
    [375, 667, 1, 1],
    [187.5, 333.5, 1, 1],
    [187.4, 333.4, 0, 0],
    [562.4, 1000.4, 1, 1],
    [562.5, 1000.5, 2, 2],
    [1125, 2001, 3, 3],
  ])('scale of a %p x %p window is %p x %p', (width, height, w, h) => {
    expect(computeScale({ width, height })).toEqual({ width: w, height: h });
  });
});
