/** @jest-environment node */
import type { AlertButton } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { createDeviceMoreActions, type DeviceMoreLink } from './deviceMoreActions';

/**
 * The record says online, but the update actions do not read that field: they go by the flag
 * passed beside the unit.
 */
const unit = deviceRecord({
  deviceMac: 'A4C1380F0003',
  deviceKey: 'dk3',
  productKey: '5813bc62rn6375937561537935ucxs8t',
  deviceNetStatus: 1,
});

/**
 * Builds the actions over recording fakes. Entries in link replace the default answers, which
 * resolve at once, so a test names only the request it wants to fail or delay.
 */
function setUp(link: Partial<DeviceMoreLink> = {}) {
  const toasts: string[] = [];
  // Handles of the loading toasts still on screen. An empty set means the indicator is gone, while
  // toasts keeps every text ever shown.
  const shown = new Set<number>();
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const log: string[] = [];
  let next = 1;
  const calls = {
    deviceAttrStatusQuery: jest.fn(() => Promise.resolve({})),
    pushDeviceOTA: jest.fn(() => Promise.resolve({})),
    ...link,
  };
  const actions = createDeviceMoreActions({
    link: calls as DeviceMoreLink,
    enterpriseKey: 'ent-1',
    toastInfo: (text) => toasts.push(text),
    toastLoading: (text) => {
      toasts.push(`loading ${text}`);
      shown.add(next);
      // Returns the number just added to shown and then moves on, so the first toast is 1 and the
      // next 2, and removing one cannot hide another.
      return next++;
    },
    toastRemove: (handle) => shown.delete(handle),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    text: (key) => key,
    log: (line) => log.push(line),
  });
  // Presses a button of the latest alert. Labels are text keys here because text returns its key.
  // A button without onPress, such as cancel, simply does nothing.
  const press = (label: string) =>
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === label)
      ?.onPress?.();
  return { actions, calls, toasts, shown, alerts, log, press };
}

/**
 * setImmediate fires after the pending promise callbacks, so the handlers of an already settled
 * request have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('raw status query', () => {
  it('sends the fixed query with no attribute names and says it was sent', async () => {
    const { actions, calls, toasts } = setUp();
    await actions.queryStatus(unit);
    expect(calls.deviceAttrStatusQuery).toHaveBeenCalledWith(
      'A4C1380F0003',
      'dk3',
      '5813bc62rn6375937561537935ucxs8t',
      [],
      '07 01 03 0A 09 00 09 89 8A',
    );
    expect(toasts).toEqual(['send_command_success']);
  });

  // The link rejects with a bare code string. queryStatus handles it itself, so the await does not
  // throw, and the code ends up in the log rather than in the toast.
  it.each(['qev.sdk.Timeout', 'qev.sdk.DeviceOffline'])('says %s failed', async (code) => {
    const { actions, toasts, log } = setUp({
      deviceAttrStatusQuery: jest.fn(() => Promise.reject(code)),
    });
    await actions.queryStatus(unit);
    expect(toasts).toEqual(['send_command_failed']);
    expect(log.join('\n')).toContain(code);
  });
});

describe('one-key update', () => {
  it('asks first; Cancel sends nothing', () => {
    const { actions, calls, alerts, press } = setUp();
    actions.confirmOneKeyOta(unit, true);
    expect(alerts[0]).toMatchObject({ title: 'tips', message: 'want_one_key_ota' });
    press('cancel');
    expect(calls.pushDeviceOTA).not.toHaveBeenCalled();
  });

  it('Ok sends the update of this unit alone and ends the indicator on the answer', async () => {
    const { actions, calls, toasts, shown, press } = setUp();
    actions.confirmOneKeyOta(unit, true);
    press('ok');
    expect(calls.pushDeviceOTA).toHaveBeenCalledWith(
      '5813bc62rn6375937561537935ucxs8t',
      'ent-1',
      false,
      ['dk3'],
    );
    // Checked before settling: the request has been made, but its answer is handled only in a
    // later microtask, so the loading toast must still be up.
    expect(shown.size).toBe(1);
    await settle();
    expect(shown.size).toBe(0);
    expect(toasts).toEqual(['loading ota_sending', 'send_command_success']);
  });

  // The unit's own record says online, which shows that the false flag alone decides. No loading
  // toast appears either, because the check comes before the indicator.
  it('a unit offline at opening gets the offline toast instead of the request', async () => {
    const { actions, calls, toasts, press } = setUp();
    actions.confirmOneKeyOta(unit, false);
    press('ok');
    await settle();
    expect(calls.pushDeviceOTA).not.toHaveBeenCalled();
    expect(toasts).toEqual(['device_offline']);
  });

  it('a refusal ends the indicator with the failure toast', async () => {
    const { actions, toasts, shown } = setUp({
      pushDeviceOTA: jest.fn(() => Promise.reject('qev.sdk.PermissionDenied')),
    });
    // Calls the request directly, past the question, so the returned promise can be awaited
    // instead of settled.
    await actions.sendOta(unit, true);
    expect(shown.size).toBe(0);
    expect(toasts.at(-1)).toBe('send_command_failed');
  });

  // The request stays open until the test calls answer, which is assigned as soon as sendOta makes
  // the request. The event's removal comes first and clears the handle, so the later answer finds
  // none and returns early.
  it('the first progress event may end the indicator before the answer; twice does nothing', async () => {
    let answer: () => void = () => undefined;
    const { actions, shown } = setUp({
      pushDeviceOTA: jest.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve({})))),
    });
    const sent = actions.sendOta(unit, true);
    actions.hideIndicator();
    expect(shown.size).toBe(0);
    answer();
    await sent;
    expect(shown.size).toBe(0);
  });
});
