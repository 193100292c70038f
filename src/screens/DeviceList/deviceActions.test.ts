/** @jest-environment node */
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { ModifyDevicesInfoResult } from '../../cloud/inboundRecords';
import type { AlertButton, PromptButton } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import {
  createDeviceActions,
  macQrFileName,
  pictureAddress,
  recognitionOutcome,
  type DeviceActionDeps,
} from './deviceActions';

const SUCCESS = 'qev.sdk.Success';
const unitA = deviceRecord({ deviceMac: 'A4C1380F0001', deviceKey: 'key-A', deviceRemark: 'r' });
const unitB = deviceRecord({ deviceMac: 'A4C1380F0002', deviceKey: 'key-B', deviceRemark: '' });

/**
 * The object form is answered through the callback, 'never' leaves the callback uncalled, and
 * 'throws' fails inside the call itself.
 */
type EncodeAnswer = { path: string; error?: string } | 'never' | 'throws';

/**
 * Builds the actions over fakes that record what they are asked to do. `reject` maps a link
 * method's name to the code its promise rejects with; methods not named there resolve with
 * success.
 */
function harness(options: { encode?: EncodeAnswer; reject?: Record<string, string> } = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const toasts: string[] = [];
  // Handles of the loading toasts still on screen: a size of 0 after an exchange shows that each
  // one opened was also removed.
  const loading = new Set<number>();
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const prompts: { title: string; buttons: PromptButton[] }[] = [];
  const encoded: unknown[][] = [];
  let nextHandle = 1;
  const answer = (name: string, args: unknown[]) => {
    calls.push({ name, args });
    // The code is rejected as a bare string, which the actions use unchanged as the result code.
    const code = options.reject?.[name];
    return code ? Promise.reject(code) : Promise.resolve({ result_code: SUCCESS });
  };
  // A maximum of 2 against a starting count of 0 lets a test see whether a failure moved the count
  // to the maximum.
  const manager = {
    currentDevice: null as DeviceInfo | null,
    keepAliveSendCount: 0,
    keepAliveSendMax: 2,
    timerStarts: 0,
    globalTimerEvent() {
      manager.timerStarts += 1;
    },
    destroyGlobalTimer: jest.fn(),
  };
  const deps: DeviceActionDeps = {
    link: {
      modifyDevicesInfo: (...args) => answer('modifyDevicesInfo', args),
      userDeviceUnbind: (...args) => answer('userDeviceUnbind', args),
      deviceSetInfo: (...args) => answer('deviceSetInfo', args),
      userDeviceBind: (...args) => answer('userDeviceBind', args),
    },
    manager,
    bridge: {
      encodeQRCode: (text, fileName, size, callback) => {
        encoded.push([text, fileName, size]);
        const how = options.encode ?? { path: '/files/qr/A4C1380F0001.png' };
        if (how === 'never') return;
        if (how === 'throws') throw new Error('no native module');
        // Answers in a later task, so the loading toast and the timeout are already in place when
        // the callback runs, as with a real asynchronous bridge.
        setTimeout(() => callback(how.path, how.error), 0);
      },
    },
    toastInfo: (text) => toasts.push(text),
    toastLoading: (text) => {
      toasts.push(`loading:${text}`);
      loading.add(nextHandle);
      return nextHandle++;
    },
    toastRemove: (handle) => loading.delete(handle),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    prompt: (title, _message, buttons) => prompts.push({ title, buttons }),
    text: (key) => key,
    // Only one code has a text of its own; the empty answer for the others makes the unbind
    // message fall back to `unbind_failed`.
    resultCodeText: (code) =>
      code === 'qev.sdk.DeviceUnBoundFailed' ? 'Device unbound failed' : '',
    // Keeps the third dotted part of the code, so 'qev.sdk.Timeout' ends the detail line as
    // 'Timeout'.
    detailLine: (code) => `web, Heat Pump, 1.7.6\n${code.split('.')[2] ?? code}`,
    log: () => undefined,
    qrTimeoutMs: 50,
  };
  const actions = createDeviceActions(deps);
  const press = (label: string) => {
    // Takes the oldest unanswered alert off the queue, so each press answers one dialog and a
    // second press needs a second alert. The alert is returned so that its texts can be checked.
    const alert = alerts.shift();
    if (!alert) throw new Error('no alert shown');
    alert.buttons.find((button) => button.text === label)?.onPress?.();
    return alert;
  };
  // Pending promise callbacks run before the next timer task, so after this wait the handlers of
  // an already settled link call have shown their toasts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { actions, calls, toasts, loading, alerts, prompts, encoded, manager, press, settle };
}

describe('one-key recognition', () => {
  it('asks first, then sends the unit with a zero check tag and starts the timer only if idle', async () => {
    const h = harness();
    h.actions.recognize(unitA, '100001');
    const shown = h.press('cancel');
    expect([shown.title, shown.message]).toEqual(['tips', 'want_one_key_recognize']);
    expect(shown.buttons.map((button) => button.text)).toEqual(['cancel', 'ok']);
    expect(h.calls).toEqual([]);
    // The current unit is set only by the ok button. If opening the dialog set it, a cancelled
    // request could still claim a later result push.
    expect(h.manager.currentDevice).toBeNull();

    h.actions.recognize(unitA, '100001');
    h.press('ok');
    await h.settle();
    expect(h.calls).toEqual([
      { name: 'modifyDevicesInfo', args: ['100001', [{ device_key: 'key-A', pk_check_tag: 0 }]] },
    ]);
    // The result push is matched against this unit, so it has to be the very record that was
    // confirmed.
    expect(h.manager.currentDevice).toBe(unitA);
    expect(h.manager.timerStarts).toBe(1);
    // An accepted request shows nothing, because the outcome comes later as a push and is
    // announced by `recognitionResult`.
    expect(h.toasts).toEqual([]);
  });

  // The code makes no difference to the user here: a timeout and a refusal end in the same toast,
  // and the code goes only to the log.
  it.each([['qev.sdk.Timeout'], ['qev.sdk.PermissionDenied']])(
    'a request rejected with %s shows the send failure',
    async (code) => {
      const h = harness({ reject: { modifyDevicesInfo: code } });
      h.actions.recognize(unitA, '100001');
      h.press('ok');
      await h.settle();
      expect(h.toasts).toEqual(['send_command_failed']);
    },
  );

  // Builds a result push from plain device keys, one list for the units that succeeded and one for
  // those that failed.
  const result = (
    result_code: string,
    success: string[],
    failure: string[],
  ): ModifyDevicesInfoResult => ({
    result_code,
    success_list: success.map((device_key) => ({ device_key })),
    failure_list: failure.map((device_key) => ({ device_key })),
  });

  // A success code consults only the success list and any other code only the failure list. With
  // unit A in front, success with key-A in the failure list therefore gives null, not 'failure'.
  // The last row keeps a late answer for A from being shown as B's.
  it.each([
    ['success listing the unit', result(SUCCESS, ['key-A'], []), unitA, 'success'],
    ['success listing another unit', result(SUCCESS, ['key-B'], []), unitA, null],
    ['success naming the unit only as failed', result(SUCCESS, [], ['key-A']), unitA, null],
    ['a failure code listing the unit', result('qev.sdk.Fail', [], ['key-A']), unitA, 'failure'],
    ['a failure code listing it as done', result('qev.sdk.Fail', ['key-A'], []), unitA, null],
    ['no unit in front', result(SUCCESS, ['key-A'], []), null, null],
    ['A recognised while B was opened', result(SUCCESS, ['key-A'], []), unitB, null],
  ])('a result push with %s', (_label, pushed, current, outcome) => {
    expect(recognitionOutcome(pushed, current)).toBe(outcome);
  });

  it('shows the result toast for the unit in front and leaves the global timer running', () => {
    const h = harness();
    h.manager.currentDevice = unitA;
    h.actions.recognitionResult(result(SUCCESS, ['key-A'], []));
    h.actions.recognitionResult(result('qev.sdk.Fail', [], ['key-A']));
    // Unit A is still in front, so this push for key-B adds no third toast.
    h.actions.recognitionResult(result(SUCCESS, ['key-B'], []));
    expect(h.toasts).toEqual(['send_command_success', 'send_command_failed']);
    expect(h.manager.destroyGlobalTimer).not.toHaveBeenCalled();
  });
});

describe('unbind', () => {
  it('sends after the confirmation with a loading toast that goes on the answer', async () => {
    const h = harness();
    h.actions.unbind(unitA, 'tok');
    const shown = h.press('confirm');
    expect([shown.message, shown.buttons.map((button) => button.text)]).toEqual([
      'unbind_confirm',
      ['cancel', 'confirm'],
    ]);
    // Checked before waiting: the loading toast must appear with the press itself, not with the
    // answer.
    expect(h.toasts).toEqual(['loading:getcodeing']);
    await h.settle();
    expect(h.calls).toEqual([{ name: 'userDeviceUnbind', args: ['tok', 'key-A'] }]);
    expect(h.loading.size).toBe(0);
    expect(h.toasts).toEqual(['loading:getcodeing', 'unbind_success']);
  });

  it('sends nothing when cancelled', () => {
    const h = harness();
    h.actions.unbind(unitA, 'tok');
    h.press('cancel');
    expect(h.calls).toEqual([]);
  });

  // Each row holds the code, the expected toast and the keep-alive count afterwards. The first
  // code has its own text, the other two fall back to `unbind_failed`. Only the code containing
  // 'Timeout' raises the count from 0 to the maximum of 2, which is how the action asks the global
  // timer to reconnect.
  it.each([
    [
      'qev.sdk.DeviceUnBoundFailed',
      'Device unbound failed\nDetail:\nweb, Heat Pump, 1.7.6\nDeviceUnBoundFailed',
      0,
    ],
    ['qev.sdk.Odd', 'unbind_failed\nDetail:\nweb, Heat Pump, 1.7.6\nOdd', 0],
    ['qev.sdk.Timeout', 'unbind_failed\nDetail:\nweb, Heat Pump, 1.7.6\nTimeout', 2],
  ])('rejected with %s shows its text and detail line', async (code, text, keepAlive) => {
    const h = harness({ reject: { userDeviceUnbind: code } });
    h.actions.unbind(unitA, 'tok');
    h.press('confirm');
    await h.settle();
    expect(h.loading.size).toBe(0);
    // The first toast is the loading one, so the slice leaves just the failure message.
    expect(h.toasts.slice(1)).toEqual([text]);
    expect(h.manager.keepAliveSendCount).toBe(keepAlive);
  });
});

describe('rename', () => {
  // The last column is the argument order of `deviceSetInfo`: MAC, device key, product key, name,
  // remark. The remark is sent along unchanged with each rename, and an empty name is a valid
  // entry that must reach the cloud.
  it.each([
    ['a new name', unitA, 'Cellar', ['A4C1380F0001', 'key-A', unitA.productKey, 'Cellar', 'r']],
    ['the empty text', unitB, '', ['A4C1380F0002', 'key-B', unitB.productKey, '', '']],
  ])('sends %s with the unit and its remark', async (_label, unit, typed, sent) => {
    const h = harness();
    h.actions.rename(unit);
    const [prompt] = h.prompts;
    expect(prompt.title).toBe('device_name');
    prompt.buttons.find((button) => button.text === 'confirm')?.onPress?.(typed);
    await h.settle();
    expect(h.calls).toEqual([{ name: 'deviceSetInfo', args: sent }]);
    expect(h.toasts).toEqual(['modify_devicename_success']);
  });

  it('a rejected rename says so and a cancelled one sends nothing', async () => {
    const h = harness({ reject: { deviceSetInfo: 'qev.sdk.InvalidParam' } });
    h.actions.rename(unitA);
    // The cancel button carries no handler, so the text typed before cancelling goes nowhere.
    h.prompts[0].buttons.find((button) => button.text === 'cancel')?.onPress?.('Ignored');
    expect(h.calls).toEqual([]);
    h.actions.rename(unitA);
    h.prompts[1].buttons.find((button) => button.text === 'confirm')?.onPress?.('Boiler room');
    await h.settle();
    expect(h.toasts).toEqual(['modify_devicename_fail']);
  });

  // The name is checked before the link is called, and the problem found is itself the key of the
  // toast text. Blanks are refused although the empty text is accepted.
  it.each([
    ['ten thousand characters', 'x'.repeat(10_000), 'device_name_too_long'],
    ['blanks only', '   ', 'device_name_invalid'],
    ['a NUL', 'Cel\u0000lar', 'device_name_invalid'],
  ])('a name of %s is refused with its reason and not sent', async (_what, typed, toast) => {
    const h = harness();
    h.actions.rename(unitA);
    h.prompts[0].buttons.find((button) => button.text === 'confirm')?.onPress?.(typed);
    await h.settle();
    expect(h.calls).toEqual([]);
    expect(h.toasts).toEqual([toast]);
  });
});

describe('new units', () => {
  // Success and rejection are expected to look the same: both are only logged, and the list push
  // is what shows the user a bound unit.
  it.each([[undefined], ['qev.api.AlreadyBoundByOther']])(
    'a tap binds by MAC and product key and shows nothing (rejection %s)',
    async (code) => {
      const h = harness({ reject: code ? { userDeviceBind: code } : {} });
      h.actions.bindNewUnit(unitB, 'tok');
      await h.settle();
      expect(h.calls).toEqual([
        { name: 'userDeviceBind', args: ['tok', 'A4C1380F0002', unitB.productKey, null, null] },
      ]);
      expect(h.toasts).toEqual([]);
    },
  );

  it('edit is not supported', () => {
    const h = harness();
    h.actions.editNewUnit();
    expect(h.toasts).toEqual(['func_unsupport']);
  });
});

describe('MAC as a QR picture', () => {
  // The name must be exactly 12 hex digits, so 11 or 13 digits, a 'G', separators and path parts
  // all give null. Letter case is kept, not normalised. Null is covered because the function
  // accepts unknown input.
  it.each([
    ['A4C1380F0001', 'A4C1380F0001'],
    ['a4c1380f00ff', 'a4c1380f00ff'],
    ['A4C1380F000', null],
    ['A4C1380F00011', null],
    ['../../etc/pwd', null],
    ['A4C1380F000G', null],
    ['A4:C1:38:0F:00:01', null],
    ['', null],
    [null, null],
  ])('%p as a file name is %p', (mac, name) => {
    expect(macQrFileName(mac)).toBe(name);
  });

  it.each([
    ['/data/files/qr/A.png', 'file:///data/files/qr/A.png'],
    ['file:///data/A.png', 'file:///data/A.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
  ])('the bridge path %s is shown from %s', (path, address) => {
    expect(pictureAddress(path)).toBe(address);
  });

  it('asks the bridge for a 200 px picture named by the MAC and shows it', async () => {
    const h = harness();
    const qr = await h.actions.macQr(unitA);
    // The MAC is passed twice, first as the text to encode and then as the file name.
    expect(h.encoded).toEqual([['A4C1380F0001', 'A4C1380F0001', 200]]);
    expect(qr).toEqual({ mac: 'A4C1380F0001', url: 'file:///files/qr/A4C1380F0001.png' });
    expect(h.toasts).toEqual(['loading:isLoading']);
    expect(h.loading.size).toBe(0);
  });

  // All four cases must end in the same null `url`, which tells the dialog to draw the code. The
  // silent bridge is ended by the harness's 50 ms limit in place of the default ten seconds, so
  // the test really waits for that timer.
  it.each<[string, EncodeAnswer]>([
    ['answers a failure', { path: '', error: 'unsupported on this platform' }],
    ['answers an empty path', { path: '' }],
    ['never answers', 'never'],
    ['throws', 'throws'],
  ])('when the bridge %s the dialog draws the checked MAC itself', async (_label, encode) => {
    const h = harness({ encode });
    const qr = await h.actions.macQr(unitA);
    expect(qr).toEqual({ mac: 'A4C1380F0001', url: null });
    // The loading toast has to go on each of these paths, or it would stay on screen behind the
    // dialog.
    expect(h.loading.size).toBe(0);
  });

  // The check comes before the loading toast and the bridge call, so the failure is the only toast
  // and no file name is built from the bad text.
  it('a record whose MAC is no MAC shows the failure and asks the bridge for nothing', async () => {
    const h = harness();
    const qr = await h.actions.macQr(deviceRecord({ deviceMac: '../x/../../y' }));
    expect(qr).toBeNull();
    expect(h.encoded).toEqual([]);
    expect(h.toasts).toEqual(['mac_qrcode_failed']);
  });
});
