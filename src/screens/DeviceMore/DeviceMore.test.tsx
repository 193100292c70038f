/*
 * These tests mount the `DeviceMore` screen in a small navigation stack with a signed-in store and
 * placeholder neighbours, then act on it from two sides: presses on its rows and frames pushed
 * into the cloud client's `msgSubject`. Results are read from the rendered rows, from the params a
 * placeholder screen prints, and from the mocked toast and alert. The cloud client is one shared
 * object, so page name, spies, timers and login flag are reset around the tests. Frames must be
 * sent after `open`, once the screen is mounted and listening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import type { InboundFrame } from '../../cloud/inboundRecords';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { DeviceMore, type DeviceMoreProps } from './DeviceMore';

// Jest hoists this above the imports, so the screen gets the mocked toast and alert. `loading`
// returns 1 as its handle, the value a later test expects to see passed to `remove`.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  // Rendering the host yields nothing, so messages are checked through the mock calls and not on
  // the screen.
  ToastHost: () => null,
}));
jest.mock('../../utils/fileSave', () => ({ QEVLog: jest.fn() }));

const QX = '5813bc62rn6375937561537935ucxs8t';
const qxUnit = deviceRecord({ productKey: QX, deviceMac: 'A4C1380F0003', deviceKey: 'dk3' });
const usbUnit = deviceRecord({ deviceMac: 'A4C1380F0001', deviceKey: 'dk1' });
const manager = korvelKt.deviceGlobalManager;

type Flags = Partial<Omit<DeviceMoreProps, 'route'>>;

/**
 * Opens the screen by navigating from `DeviceDetail`, so there is a page to go back to. The params
 * travel through the navigator as they would from a real caller.
 */
async function open(params: Record<string, unknown>, flags: Flags = {}) {
  function More(props: DeviceMoreProps) {
    // `flags` is spread last so that a case can switch off `showQuery` or `deviceOta`, which are
    // both on by default here.
    return <DeviceMore showQuery deviceOta {...props} {...flags} />;
  }
  renderStack(signedInStore({ token: 'store-token' }), [
    placeholderScreen('DeviceDetail'),
    { name: 'DeviceMore', component: More as never },
    placeholderScreen('History'),
    placeholderScreen('DeviceOTA'),
  ]);
  // The async `act` lets the navigation and the effects of the new screen finish before a test
  // sends its first frame.
  await act(async () => navigationService.navigate('DeviceMore', params));
}

/**
 * The frame goes in at the client's message stream, so the screen's own filtering and parsing run
 * on it. `act` applies the resulting state before the next assertion.
 */
function frame(frame: Record<string, unknown>) {
  act(() => korvelKt.msgSubject.next(frame as unknown as InboundFrame));
}

/**
 * `percent` is typed unknown so that a test can also send a value that is not a number.
 */
const progress = (percent: unknown, status: string) =>
  frame({ cmd: 'PushEvent', event_key: 'device_ota_info', event_detail: { percent, status } });

/**
 * The placeholder prints its params as JSON text, so what comes back has been serialised:
 * undefined fields are gone and object identity is lost.
 */
const paramsOf = (name: string) =>
  JSON.parse(screen.getByTestId(`screen-${name}-params`).props.children);

// Puts back the real client methods replaced with `spyOn`, which clearing the call records alone
// would not do.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied before each test because the manager outlives them; otherwise the `currentPage`
  // assertion could pass on a value left by an earlier test.
  manager.currentPage = '';
  korvelKt.msgSubject.next({ cmd: 'KeepAliveAck' } as unknown as InboundFrame);
});

describe('rows', () => {
  // Each case lists the rows that must appear. A QX unit gets the one-key row where another unit
  // gets `more-ota`, and turning `deviceOta` off removes the update row for the QX unit as well.
  it.each([
    ['a QX unit with every flag', qxUnit, {}, ['more-query', 'more-history', 'more-one-key']],
    ['another unit', usbUnit, {}, ['more-query', 'more-history', 'more-ota']],
    ['no status query', usbUnit, { showQuery: false }, ['more-history', 'more-ota']],
    ['no firmware flag, even for QX', qxUnit, { deviceOta: false }, ['more-query', 'more-history']],
  ] as const)('%s', async (_what, device, flags, rows) => {
    await open({ device, deviceAttrStatus: {} }, flags);
    // Checks all four rows in both directions, so a row that appears without being listed fails
    // just like one that is missing.
    for (const id of ['more-query', 'more-history', 'more-one-key', 'more-ota']) {
      expect(screen.queryByTestId(id) !== null).toBe((rows as readonly string[]).includes(id));
    }
    expect(manager.currentPage).toBe('DeviceMore');
  });

  it('lets every row title wrap to a second line, so long translations are not cut', async () => {
    await open({ device: usbUnit, deviceAttrStatus: {} });
    for (const id of ['more-query', 'more-history', 'more-ota']) {
      expect(screen.getByTestId(`${id}.title`)).toHaveProp('numberOfLines', 2);
    }
  });

  it('the history row opens the history with the unit and the signed-in token', async () => {
    await open({ device: usbUnit, token: 'old', deviceAttrStatus: {} });
    await fireEvent.press(screen.getByTestId('more-history'));
    // The screen was opened with the token 'old', yet the history receives the store's token: the
    // signed-in account wins over the route param. The expected device goes through JSON as well,
    // to match the form in which the placeholder prints it.
    expect(paramsOf('History')).toEqual({
      device: JSON.parse(JSON.stringify(usbUnit)),
      token: 'store-token',
    });
  });

  it('the USB row hands the data map as the pushes left it', async () => {
    await open({ device: usbUnit, deviceAttrStatus: { SV_1: 1 } });
    // The push changes `SV_1` from 1 to 2 and adds `HV_1`, so the params seen in `DeviceOTA` show
    // whether the screen hands on its current map or the one it was opened with.
    frame({
      cmd: 'PushDeviceAttrStatus',
      device_mac: usbUnit.deviceMac,
      product_key: usbUnit.productKey,
      attr_status: { data: { SV_1: 2, HV_1: 5211 } },
    });
    await fireEvent.press(screen.getByTestId('more-ota'));
    expect(paramsOf('DeviceOTA').deviceAttrStatus).toEqual({ SV_1: 2, HV_1: 5211 });
  });
});

describe('one-key update of a QX unit', () => {
  const version = () => screen.getByTestId('more-one-key-version').props.children;

  it('shows the reported version, "-" without one, and follows the pushes', async () => {
    await open({ device: qxUnit, deviceAttrStatus: {} });
    expect(version()).toBe('Current Version: -');
    const push = (data: Record<string, unknown>) =>
      frame({
        cmd: 'PushDeviceAttrStatus',
        device_mac: qxUnit.deviceMac,
        product_key: QX,
        attr_status: { data },
      });
    push({ '0x002C': 120 });
    expect(version()).toBe('Current Version: 120');
    // A push that carries no version must not wipe the known one: the row keeps 120 and does not
    // fall back to "-".
    push({});
    expect(version()).toBe('Current Version: 120');
  });

  it('a tap asks before anything is sent', async () => {
    const sent = jest.spyOn(korvelKt, 'pushDeviceOTA');
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    await fireEvent.press(screen.getByTestId('more-one-key'));
    expect(showAlert).toHaveBeenCalledWith('Tips', 'Do you want to update the device?', [
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Ok' }),
    ]);
    // The alert is mocked and none of its buttons is pressed, so a call here would mean the tap
    // itself had sent the update.
    expect(sent).not.toHaveBeenCalled();
  });

  it('the progress events drive the row: start, running, end with a full bar', async () => {
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    const status = () => screen.getByTestId('more-one-key-status').props.children;
    const bar = () => screen.getByTestId('more-one-key-bar').props.accessibilityValue.now;
    // Each event replaces the wording and the percentage together. The status text and the bar are
    // checked apart, because the bar's value is exposed through its accessibility value.
    progress(0, 'begin');
    expect(status()).toBe('Starting 0%');
    expect(bar()).toBe(0);
    progress(40, 'running');
    expect(status()).toBe('Updating 40%');
    progress(100, 'success');
    expect(status()).toBe('Update end 100%');
    expect(bar()).toBe(100);
  });

  it('Ok sends the update; its first event ends the indicator before the answer', async () => {
    // The promise never settles, so the answer to the request cannot be what removes the loading
    // toast; only the progress event can.
    const sent = jest
      .spyOn(korvelKt, 'pushDeviceOTA')
      .mockReturnValue(new Promise(() => undefined));
    await open({ device: qxUnit, deviceAttrStatus: {} });
    await fireEvent.press(screen.getByTestId('more-one-key'));
    // The mocked alert shows no dialog, so its button list is taken from the recorded call and the
    // handler for Ok is run by hand.
    const [, , buttons] = (showAlert as jest.Mock).mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    act(() => buttons.find((button) => button.text === 'Ok')?.onPress?.());
    expect(sent).toHaveBeenCalledWith(QX, expect.any(String), false, ['dk3']);
    expect(Toast.loading).toHaveBeenCalledWith('Sending OTA request');
    // Sending alone leaves the indicator up. It goes only with the event pushed next, and 1 is the
    // handle the mocked `loading` returned.
    expect(Toast.remove).not.toHaveBeenCalled();
    progress(0, 'begin');
    expect(Toast.remove).toHaveBeenCalledWith(1);
  });

  it('a failure shows as such', async () => {
    await open({ device: qxUnit, deviceAttrStatus: {} });
    progress(0, 'begin');
    // The failed row keeps the percentage of the failing event, 60, instead of returning to 0 or
    // jumping to 100.
    progress(60, 'failure');
    expect(screen.getByTestId('more-one-key-status').props.children).toBe('Update failed 60%');
  });

  it('the latest version only says so; the row keeps the version', async () => {
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    // This status arrives with 100 percent but is not treated as a finished update: the user gets
    // a message and the row stays on the version text.
    progress(100, 'qev.sdk.AlreadyLastVersion');
    expect(Toast.info).toHaveBeenCalledWith('Current firmware is the latest version');
    expect(version()).toBe('Current Version: 120');
  });

  it('an unreadable event changes nothing', async () => {
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    // Two kinds of bad input: a percentage that is not a number, then a detail that is a plain
    // string and not an object. Neither may start the progress view or throw.
    progress('lots', 'running');
    frame({ cmd: 'PushEvent', event_key: 'device_ota_info', event_detail: 'garbage' });
    expect(version()).toBe('Current Version: 120');
  });

  it('stops listening when it closes', async () => {
    await open({ device: qxUnit, deviceAttrStatus: {} });
    // Going back takes the screen off the stack; the check for `DeviceDetail` confirms that before
    // the late frames are sent.
    await fireEvent.press(screen.getByTestId('more-back'));
    expect(screen.getByTestId('screen-DeviceDetail')).toBeTruthy();
    progress(100, 'AlreadyLastVersion');
    frame({
      cmd: 'PushDeviceNetStatus',
      device_mac: qxUnit.deviceMac,
      product_key: QX,
      device_net_status: 0,
    });
    expect(Toast.info).not.toHaveBeenCalled();
  });
});

describe('one-key update across a link drop', () => {
  // The row shows either a status text during and after an update or the version text otherwise.
  // The status is looked up with `queryByTestId`, which gives null when absent, so the version can
  // stand in.
  const row = () =>
    screen.queryByTestId('more-one-key-status')?.props.children ??
    screen.getByTestId('more-one-key-version').props.children;
  // Reports the link as lost and then restored within one `act`, leaving the screen to notice the
  // drop from the two values of `stateSubject`.
  const linkDrops = () =>
    act(() => {
      korvelKt.stateSubject.next(false);
      korvelKt.stateSubject.next(true);
    });

  // Fake timers are installed before the screen opens, so the timers it starts can be moved on by
  // hand. The login flag sits on the shared client and is therefore set back afterwards.
  beforeEach(() => {
    jest.useFakeTimers();
    korvelKt.isAuthencate = true;
  });
  afterEach(() => {
    jest.useRealTimers();
    korvelKt.isAuthencate = false;
  });

  // Both cases start from version 120 and lose the link at 25 percent. Reading 121 afterwards
  // proves that the update took place; reading 120 proves nothing yet, so the row turns to unknown
  // only when the watch time is over.
  it.each([
    ['a new version ends it in success and shows that version', 121, 'Current Version: 121'],
    [
      'the same version leaves it unknown once the watch runs out',
      120,
      'Outcome unknown, check again',
    ],
  ])('after the reconnect the version is read again: %s', async (_what, reported, text) => {
    const read = jest.spyOn(korvelKt, 'deviceAttrStatusQuery').mockResolvedValue({
      result_code: 'qev.sdk.Success',
      data: { '0x002C': reported },
      faults: {},
      alerts: {},
      rawData: '',
    });
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    progress(0, 'begin');
    progress(25, 'upgrading');
    linkDrops();
    // One second after the reconnect the version must have been queried, and the query asks for
    // the version point alone.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(read).toHaveBeenCalledWith(qxUnit.deviceMac, 'dk3', QX, ['0x002C'], '');
    // Two further minutes cover the whole watch. The async `act` also lets the mocked answers
    // resolve, so their state changes are in place before the row is read.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(row()).toBe(text);
  });

  it('after the last event the row shows the version the unit then reports', async () => {
    await open({ device: qxUnit, deviceAttrStatus: { '0x002C': 120 } });
    progress(0, 'begin');
    progress(100, 'success');
    expect(row()).toBe('Update end 100%');
    // The end text stays only until the unit reports its version. This push brings 121, which
    // returns the row to its plain version form and removes the bar.
    frame({
      cmd: 'PushDeviceAttrStatus',
      device_mac: qxUnit.deviceMac,
      product_key: QX,
      attr_status: { data: { '0x002C': 121 } },
    });
    expect(row()).toBe('Current Version: 121');
    expect(screen.queryByTestId('more-one-key-bar')).toBeNull();
  });
});

it('a unit going offline is told', async () => {
  await open({ device: qxUnit, deviceAttrStatus: {} });
  frame({
    cmd: 'PushDeviceNetStatus',
    device_mac: qxUnit.deviceMac,
    device_key: qxUnit.deviceKey,
    product_key: QX,
    device_net_status: 0,
  });
  expect(Toast.info).toHaveBeenCalledWith('Device offline');
});

it('the raw status query says whether it was sent', async () => {
  // The first query is answered and the second is rejected with a bare string, so one test covers
  // both messages in order.
  const query = jest
    .spyOn(korvelKt, 'deviceAttrStatusQuery')
    .mockResolvedValueOnce({
      result_code: 'qev.sdk.Success',
      data: {},
      faults: {},
      alerts: {},
      rawData: '',
    })
    .mockRejectedValueOnce('qev.sdk.Timeout');
  await open({ device: usbUnit, deviceAttrStatus: {} });
  await fireEvent.press(screen.getByTestId('more-query'));
  // An empty async `act` gives the settled promise time to run its handlers, so the toast has been
  // called before it is checked.
  await act(async () => undefined);
  expect(Toast.info).toHaveBeenLastCalledWith('Command sent successfully');
  await fireEvent.press(screen.getByTestId('more-query'));
  await act(async () => undefined);
  expect(Toast.info).toHaveBeenLastCalledWith('Command sent failed');
  // The raw query names no data points: the list is empty and the fixed command text is passed as
  // the last argument.
  expect(query).toHaveBeenCalledWith(
    usbUnit.deviceMac,
    usbUnit.deviceKey,
    usbUnit.productKey,
    [],
    '07 01 03 0A 09 00 09 89 8A',
  );
});
