/*
 * Tests the device list as a whole: its cards, the live state fed by cloud pushes, redraw counts
 * on long lists, navigation, the back key, refreshing and opening a unit. Records go into the
 * shared device manager before the render; afterwards frames are fed in through the message
 * subject, or new lists through the app events, and the tests read both the screen and the
 * records. Toasts and alerts are stubs here, so they are checked as calls and not as text. The
 * manager's page name decides whether a power push reaches the cards, so several tests set it by
 * hand after rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import type { InboundFrame } from '../../cloud/inboundRecords';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { showAlert, Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { placeholderScreen, renderStack, type ScreenEntry } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { DeviceList } from './DeviceList';
import { DeviceListItem } from './DeviceListItem';
import { OSTREL_PRODUCT_KEY, QOLT_PRODUCT_KEY } from './openDevice';
import { deviceRecord } from '../../testing/deviceRecordFixture';

// Each draw of a card passes through its swipe row: the tests count them by card.
const mockCardDraws: string[] = [];
// Jest lifts this call above the imports, and a factory may refer to an outer variable only when
// its name starts with "mock"; hence the name of the counter array.
jest.mock('./SwipeRow', () => {
  const actual = jest.requireActual<typeof import('./SwipeRow')>('./SwipeRow');
  return {
    ...actual,
    // The real component is called as a plain function, so its hooks run as part of this wrapper
    // and one entry is added per draw.
    SwipeRow: (props: Parameters<typeof actual.SwipeRow>[0]) => {
      mockCardDraws.push(props.testID);
      return actual.SwipeRow(props);
    },
  };
});

// The stubs cover the toast functions used in these tests. The loading stub returns 1 as the
// handle that a caller can later pass to remove.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  ToastHost: () => null,
}));

const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const QX = '5813bc62rn6375937561537935ucxs8t';

/**
 * The key is derived from the MAC, so two records made for the same MAC are distinct objects that
 * describe the same unit. The extra fields come last and override the defaults.
 */
function unit(mac: string, extra: Partial<DeviceInfo> = {}): DeviceInfo {
  return deviceRecord({
    productKey: PELTARO,
    deviceMac: mac,
    deviceKey: `key-${mac}`,
    deviceName: `Unit ${mac}`,
    ...extra,
  });
}

const manager = korvelKt.deviceGlobalManager;

/**
 * The result is returned so that a test can unmount the screen; extra screens are the routes that
 * a press may lead to.
 */
function show(list: DeviceInfo[], extraScreens: ScreenEntry[] = []) {
  manager.deviceList = list;
  const store = signedInStore();
  return renderStack(store, [
    { name: 'DeviceList', component: DeviceList as never },
    ...extraScreens,
  ]);
}

/**
 * Answers every frame the link sends at once, with `code` and `fields`; `sent` collects the
 * frames, `restore` puts the link's sending back.
 */
function answerEveryFrame(code: string, fields: Record<string, unknown> = {}) {
  const sent: Record<string, unknown>[] = [];
  const spy = jest.spyOn(korvelKt, '_send').mockImplementation((message) => {
    const frame = message as { cmd: string; sn: number };
    sent.push(frame);
    // The answer is emitted from within the send call itself. It repeats the serial number and
    // adds "Ack" to the command, so UserDevicesQuery is answered by UserDevicesQueryAck with the
    // same sn.
    korvelKt.msgSubject.next({
      cmd: `${frame.cmd}Ack`,
      sn: frame.sn,
      result_code: code,
      ...fields,
    });
  });
  return { sent, restore: () => spy.mockRestore() };
}

/** A frame from the cloud, as the link hands it on. */
function push(frame: InboundFrame) {
  // Subscribers set state synchronously on a frame, so act is needed for the cards to be up to
  // date when the test reads them on the next line.
  act(() => {
    korvelKt.msgSubject.next(frame);
  });
}

/**
 * The identity fields are taken from the record passed in, so a push for a replaced record reaches
 * its successor as long as MAC, key and product agree.
 */
const statusPush = (device: DeviceInfo, data: Record<string, unknown>) =>
  push({
    cmd: 'PushDeviceAttrStatus',
    device_mac: device.deviceMac,
    device_key: device.deviceKey,
    product_key: device.productKey,
    attr_status: { data, faults: {}, alerts: {}, raw_data: '' },
  });

const netPush = (device: DeviceInfo, status: number) =>
  push({
    cmd: 'PushDeviceNetStatus',
    device_mac: device.deviceMac,
    device_key: device.deviceKey,
    product_key: device.productKey,
    device_net_status: status,
  });

beforeAll(async () => {
  // A card shows its power switch once the definition of its product is cached. Loading this one
  // up front lets the other tests read the switch straight after the render.
  await attrDefEngine.updateDataAttrDefCache(PELTARO);
});

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the loading stub still
  // returns its handle. Spies on real objects are not put back by this, hence the restores in the
  // tests.
  jest.clearAllMocks();
  // The link hands its latest frame to every new subscriber: start each test from none.
  korvelKt.msgSubject.next({});
  // The manager is a single shared object, so a status or page left by one test would otherwise
  // change how the next one treats its pushes.
  manager.deviceAttrStatus.clear();
  manager.currentDevice = null;
  manager.currentPage = '';
});

describe('the list', () => {
  it('shows bound units with their online state and new units apart', async () => {
    show([
      unit('A1', { deviceName: 'Living room', power: 1 }),
      unit('A2', { deviceNetStatus: 0 }),
      unit('N1', { isBound: false, deviceName: '' }),
    ]);
    const list = await screen.findByTestId('device-list');
    expect(within(list).getByText('Living room')).toBeTruthy();
    expect(screen.getByTestId('device-card-A1-power').props.accessibilityState.checked).toBe(true);
    expect(
      within(screen.getByTestId('device-card-A1-online')).queryByText('Device offline'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('device-card-A2-online')).getByText('Device offline'),
    ).toBeTruthy();
    const found = screen.getByTestId('device-list-found');
    expect(within(found).getByText('Heat Pump')).toBeTruthy();
    // The page name was emptied before the test, so the screen itself must have set it on coming
    // to the front.
    expect(manager.currentPage).toBe('DeviceList');
  });

  it('shows the empty view with both ways to add a unit', async () => {
    show([]);
    expect(await screen.findByText('No Devices, Please Add Device')).toBeTruthy();
    expect(screen.getByTestId('device-list-empty.btn')).toBeTruthy();
    expect(screen.getByTestId('device-list-empty.btn2')).toBeTruthy();
  });

  it.each([
    ['device-list-scan', 'Scanner'],
    ['device-list-add', 'ConnectWiFi'],
  ])('%s opens %s, or says the build lacks it', async (button, route) => {
    // Registering the route is what makes navigation possible; the next test leaves the scanner
    // out and gets the toast instead.
    show([unit('A1')], [placeholderScreen(route)]);
    fireEvent.press(await screen.findByTestId(button));
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
  });

  it('says so when the scanner is not part of the app', async () => {
    show([]);
    fireEvent.press(await screen.findByTestId('device-list-empty.btn'));
    expect(Toast.info).toHaveBeenCalledWith('The function is not supported');
  });

  it('follows a new list from the cloud and lets go of its listeners when it closes', async () => {
    // The count is taken before the render because something other than the screen may listen to
    // this event as well; unmounting has to bring it back to that number, not to zero.
    const before = appEvents.listenerCount('deviceListNotify');
    const view = show([unit('A1')]);
    await screen.findByTestId('device-card-A1');
    act(() => appEvents.emit('deviceListNotify', [unit('B7', { deviceName: 'Garage' })]));
    expect(screen.getByText('Garage')).toBeTruthy();
    expect(screen.queryByTestId('device-card-A1')).toBeNull();
    view.unmount();
    expect(appEvents.listenerCount('deviceListNotify')).toBe(before);
    expect(appEvents.listenerCount('jsonUpdateNotify')).toBe(0);
    expect(appEvents.listenerCount('backToHomeNotify')).toBe(0);
  });
});

describe('live state of a card', () => {
  it('shows the power switch once the definition of the product arrives', async () => {
    const device = unit('O9', { productKey: OSTREL_PRODUCT_KEY, power: 1 });
    show([device]);
    await screen.findByTestId('device-card-O9');
    // The definition of this product is not loaded beforehand, so the card starts without a switch
    // even though its record says power 1. No hook empties the definition cache, so once this test
    // has loaded it, later tests find it there.
    expect(screen.queryByTestId('device-card-O9-power')).toBeNull();
    await act(async () => {
      await attrDefEngine.updateDataAttrDefCache(OSTREL_PRODUCT_KEY);
    });
    // Two products refreshed in one go: the second notice must not undo the first.
    act(() => {
      appEvents.emit('jsonUpdateNotify');
      appEvents.emit('jsonUpdateNotify');
    });
    // The cards hear of it a few at a time, each group in a task of its own.
    expect(
      (await screen.findByTestId('device-card-O9-power')).props.accessibilityState.checked,
    ).toBe(true);
  });

  it.each([
    ['in front', 'DeviceList', true],
    ['behind a control screen', 'QoltControl', false],
  ])('takes the power of a status push while the list is %s', async (_label, page, switched) => {
    const device = unit('A1', { power: 0 });
    show([device]);
    await screen.findByTestId('device-card-A1');
    // This must follow the render, because the screen writes its own name there when it comes to
    // the front.
    manager.currentPage = page;
    statusPush(device, { power: 1 });
    expect(screen.getByTestId('device-card-A1-power').props.accessibilityState.checked).toBe(
      switched,
    );
    // The status cache takes the push in both cases; the page name decides only whether the card's
    // switch follows.
    expect(manager.attrStatusOf(device.deviceKey)?.data).toEqual({ power: 1 });
  });

  it('ignores a status push without data', async () => {
    const device = unit('A1', { power: 1 });
    show([device]);
    await screen.findByTestId('device-card-A1');
    statusPush(device, {});
    // An empty data object must not create a cache entry, and the switch stays as the record had
    // it.
    expect(manager.attrStatusOf(device.deviceKey)).toBeUndefined();
    expect(screen.getByTestId('device-card-A1-power').props.accessibilityState.checked).toBe(true);
  });

  it.each([
    [0, true],
    [3, true],
    [1, false],
  ])('a net-status push of %s writes the record (offline: %s)', async (status, offline) => {
    const device = unit('A1');
    show([device]);
    await screen.findByTestId('device-card-A1');
    netPush(device, status);
    // The push writes into the record object itself, so the test can check the very object it
    // handed to the list.
    expect(device.deviceNetStatus).toBe(status);
    const mark = screen.getByTestId('device-card-A1-online');
    // States 0 and 3 both show the offline mark, while 1 shows none.
    expect(within(mark).queryByText('Device offline') !== null).toBe(offline);
  });

  it('writes a net-status push into the record of the latest list', async () => {
    const first = unit('A1');
    show([first]);
    await screen.findByTestId('device-card-A1');
    // Same MAC and key as the first record but a new object. Had the listener kept the first one,
    // the push would change a record that the list no longer holds.
    const fresh = unit('A1');
    act(() => appEvents.emit('deviceListNotify', [fresh]));
    netPush(fresh, 0);
    expect(fresh.deviceNetStatus).toBe(0);
    statusPush(fresh, { power: 1 });
    expect(manager.attrStatusOf(fresh.deviceKey)?.data).toEqual({ power: 1 });
  });

  it('stops hearing its unit once the list is gone', async () => {
    const device = unit('A1');
    const view = show([device]);
    await screen.findByTestId('device-card-A1');
    // Unmounting must end the subscription: the frame that follows matches the unit in all its
    // fields, yet the record stays at its initial 1.
    view.unmount();
    korvelKt.msgSubject.next({
      cmd: 'PushDeviceNetStatus',
      device_mac: 'A1',
      device_key: 'key-A1',
      product_key: PELTARO,
      device_net_status: 0,
    });
    expect(device.deviceNetStatus).toBe(1);
  });
});

describe('a long list', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => unit(`U${String(i).padStart(4, '0')}`));
  const draws = (mac: string) => mockCardDraws.filter((id) => id === `device-card-${mac}`).length;

  it('draws only the first cards and still hears every unit', async () => {
    const list = many(1000);
    show(list);
    await screen.findByTestId('device-card-U0000');
    expect(screen.queryByTestId('device-card-U0999')).toBeNull();
    // The pattern ends after the digits, which leaves out the inner elements of a card such as its
    // power switch; at most 30 of the 1000 units may have a card.
    expect(screen.queryAllByTestId(/^device-card-U\d+$/).length).toBeLessThanOrEqual(30);
    // The last unit has no card, yet its pushes reach its record and the status cache.
    const last = list[999];
    // Units must therefore be followed by the list as a whole and not by their cards, or pushes
    // for rows outside the window would be lost.
    netPush(last, 0);
    statusPush(last, { power: 1 });
    expect(last.deviceNetStatus).toBe(0);
    expect(manager.attrStatusOf(last.deviceKey)?.data).toEqual({ power: 1 });
  });

  it('draws again only the cards whose record or state changed', async () => {
    const list = many(3);
    show(list);
    await screen.findByTestId('device-card-U0002');
    // The array is emptied in place, since the mocked swipe row keeps writing to this same object.
    // From here on the first draws no longer count.
    mockCardDraws.length = 0;
    // A new list in which one unit has a new record; a definition refresh that changes nothing.
    act(() => appEvents.emit('deviceListNotify', [list[0], unit('U0001'), list[2]]));
    act(() => appEvents.emit('jsonUpdateNotify'));
    // The first and third records are the same objects as before, so their cards are skipped; the
    // middle one is a new object with equal fields, and that alone makes it draw.
    expect([draws('U0000'), draws('U0001'), draws('U0002')]).toEqual([0, 1, 0]);
    // A push changes the state of its own card only.
    manager.currentPage = 'DeviceList';
    statusPush(list[2], { power: 1 });
    // The counts add up since the reset: the 1 in the middle is still from the new list, the last
    // 1 is from this push.
    expect([draws('U0000'), draws('U0001'), draws('U0002')]).toEqual([0, 1, 1]);
    expect(screen.getByTestId('device-card-U0002-power').props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('opens the unit of the latest record after a new list', async () => {
    // Sending is silenced so that a tap cannot put a frame on the link. The restore sits in a
    // finally block because a failed expectation would otherwise leave the stub in place for the
    // tests after it.
    const io = jest.spyOn(korvelKt, '_send').mockImplementation(() => undefined);
    try {
      show([unit('P1')]);
      await screen.findByTestId('device-card-P1');
      const fresh = unit('P1', { deviceNetStatus: 0 });
      act(() => appEvents.emit('deviceListNotify', [fresh]));
      // The card keeps the state it was made with; the tap is judged on the new record.
      expect(screen.getByTestId('device-card-P1').props.accessibilityState?.disabled).not.toBe(
        true,
      );
      // The new record is offline, so the tap has to end in the offline toast even though the card
      // can still be pressed.
      fireEvent.press(screen.getByTestId('device-card-P1'));
      expect(Toast.info).toHaveBeenCalledWith('Device offline');
    } finally {
      io.mockRestore();
    }
  });
});

describe('a card drawn again', () => {
  // These are functions because the card is mounted twice, and an element looked up earlier would
  // belong to the first one.
  const power = () => screen.getByTestId('device-card-A1-power').props.accessibilityState.checked;
  const offline = () =>
    within(screen.getByTestId('device-card-A1-online')).queryByText('Device offline') !== null;

  // The units are followed by hand in this block, with no list whose closing would let go of them.
  afterEach(() => manager.unitStatus.clear());

  // The columns are the pushes in order, the record's fields, and the expected switch and offline
  // mark. A number is a net status and an object is a set of attribute values; the const assertion
  // keeps the two apart for the typeof test below.
  it.each([
    ['nothing pushed: its record', [], { power: 1, deviceNetStatus: 1 }, true, false],
    ['a pushed power', [{ power: 1 }], { power: 0 }, true, false],
    ['a pushed power off', [{ power: 0 }], { power: 1 }, false, false],
    ['a pushed offline state', [0], { power: 1 }, true, true],
    ['a pushed removal (3), which the record alone reads as online', [3], {}, false, true],
    ['a pushed online state', [1], { deviceNetStatus: 0 }, false, false],
  ] as const)('starts from %s', async (_label, pushes, record, on, isOffline) => {
    const device = unit('A1', record);
    // The list follows the unit; its card goes out of the window and comes back.
    manager.unitStatus.follow([device]);
    // No list screen is rendered here to set the page name, and power pushes are taken only while
    // it names the list.
    manager.currentPage = 'DeviceList';
    const card = () => (
      <DeviceListItem device={device} powerStatus={device.power} access_limit="0044" />
    );
    const first = render(card());
    first.unmount();
    for (const each of pushes) {
      if (typeof each === 'number') netPush(device, each);
      else statusPush(device, each);
    }
    // The second card has heard none of the pushes itself. In the second case the record began
    // with power 0 and 1 was pushed in between, so a switch that is on proves the pushed value was
    // kept.
    render(card());
    expect(power()).toBe(on);
    expect(offline()).toBe(isOffline);
  });
});

describe('the list in front', () => {
  it('takes status pushes again once a screen above it has closed', async () => {
    const device = unit('A1', { power: 0 });
    show([device], [placeholderScreen('Scanner')]);
    fireEvent.press(await screen.findByTestId('device-list-scan'));
    await screen.findByTestId('screen-Scanner');
    // The page name is set by hand to put the list in the background; without it, the check after
    // going back would hold even if the list never wrote its name again.
    manager.currentPage = 'Scanner';
    await act(async () => {
      navigationService.back();
    });
    expect(manager.currentPage).toBe('DeviceList');
    statusPush(device, { power: 1 });
    expect(screen.getByTestId('device-card-A1-power').props.accessibilityState.checked).toBe(true);
  });

  describe('Android back key', () => {
    // As the platform does: the latest handler first, until one takes the press.
    const handlers: (() => boolean | null | undefined)[] = [];
    // The copy is reversed so that handlers removing themselves during the press do not disturb
    // the walk, and so that the array keeps its order of registration. Only a strict true counts
    // as taking the press.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);

    beforeEach(() => {
      handlers.length = 0;
      // The platform and the back handler have to be replaced before the render, because handlers
      // are collected at the moment they are registered.
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        handlers.push(handler);
        // Removal takes out this one handler, so a screen that has closed no longer answers a
        // press.
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    });

    afterEach(() => {
      // This puts back the platform name as well as the spies, so the blocks that follow run on
      // the default platform again.
      jest.restoreAllMocks();
    });

    /** The list arrives by a reset after start-up, as in the app: its handler comes last. */
    async function showAfterStart(extra: ScreenEntry[] = []) {
      manager.deviceList = [unit('A1')];
      renderStack(signedInStore(), [
        placeholderScreen('Splash'),
        { name: 'DeviceList', component: DeviceList as never },
        ...extra,
      ]);
      await screen.findByTestId('screen-Splash');
      await act(async () => {
        // The splash screen is shown first and then replaced, which makes the list mount after the
        // navigator has set up its own back handling.
        navigationService.resetTo('DeviceList');
      });
      await screen.findByTestId('device-card-A1');
    }

    it.each([
      ['a second press within the window ends the app', 1999, true],
      ['a second press after the window warns again', 2001, false],
    ])('%s', async (_label, gap, ends) => {
      const close = jest.spyOn(korvelKt, 'close').mockImplementation(() => undefined);
      // The clock is frozen at 1,000,000, so the gap between the presses is exact. A second press
      // at 1,001,999 is inside the window of two seconds, and one at 1,002,001 is outside and
      // counts as a first press again.
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      await showAfterStart();
      expect(pressBack()).toBe(true);
      expect(Toast.info).toHaveBeenCalledWith('Exit the app when you exit again', 1);
      now.mockReturnValue(1_000_000 + gap);
      // The press is taken in both cases: ending the app goes through the explicit close and exit
      // calls, not through leaving the key to the platform.
      expect(pressBack()).toBe(true);
      expect(close).toHaveBeenCalledTimes(ends ? 1 : 0);
      expect(BackHandler.exitApp).toHaveBeenCalledTimes(ends ? 1 : 0);
    });

    it('goes back in the stack while a screen lies above the list', async () => {
      const close = jest.spyOn(korvelKt, 'close').mockImplementation(() => undefined);
      await showAfterStart([placeholderScreen('Scanner')]);
      fireEvent.press(screen.getByTestId('device-list-scan'));
      await screen.findByTestId('screen-Scanner');
      await act(async () => {
        // The list is still mounted under the scanner, so its handler may be asked too; it must
        // let the stack go back without showing the exit warning or closing the link.
        pressBack();
      });
      expect(screen.queryByTestId('screen-Scanner')).toBeNull();
      expect(close).not.toHaveBeenCalled();
      expect(Toast.info).not.toHaveBeenCalledWith('Exit the app when you exit again', 1);
    });
  });
});

describe('pull to refresh', () => {
  it.each([
    ['shows the answer', 'qev.sdk.Success', ['Fresh']],
    ['keeps the list on a failure', 'qev.api.Busy', ['Unit A1']],
  ])('%s', async (_label, code, names) => {
    // Both cases answer with the same device in the fields. On the failure the old card must
    // remain, which shows that the result code decides and not the presence of a list.
    const { sent, restore } = answerEveryFrame(code, {
      devices: [
        {
          product_key: PELTARO,
          device_mac: 'F1',
          device_key: 'kf',
          device_name: 'Fresh',
          is_bound: true,
          device_net_status: 1,
        },
      ],
    });
    try {
      show([unit('A1')]);
      const list = await screen.findByTestId('device-list');
      await act(async () => {
        // The handler is called through the props because the test has no pull gesture; awaiting
        // it inside act lets the answer and the state after it settle.
        await list.props.refreshControl.props.onRefresh();
      });
      expect(sent[0]).toMatchObject({ cmd: 'UserDevicesQuery', uid: '100001', token: 'tok' });
      for (const name of names) expect(screen.getByText(name)).toBeTruthy();
      // The spinner has to stop after a failure too, not just after a good answer.
      expect(screen.getByTestId('device-list').props.refreshControl.props.refreshing).toBe(false);
    } finally {
      restore();
    }
  });
});

describe('opening a unit', () => {
  const qolt = placeholderScreen('QoltControl');

  // Opening a unit sends a frame to switch its pushes on, so that frame needs an answer for the
  // screen to open.
  const withSubscribeAnswered = () => answerEveryFrame('qev.sdk.Success');

  it('opens the Qolt screen with the unit and its cached status', async () => {
    const io = withSubscribeAnswered();
    try {
      const device = unit('Q1', { productKey: QOLT_PRODUCT_KEY });
      manager.deviceAttrStatus.set(device.deviceKey, {
        data: { power: 1 },
        faults: {},
        alerts: {},
        rawData: '',
      });
      show([device], [qolt]);
      fireEvent.press(await screen.findByTestId('device-card-Q1'));
      // The placeholder prints the names of its route parameters, so this checks that the record
      // and its cached status were both passed along.
      expect(await screen.findByTestId('screen-QoltControl')).toHaveTextContent(
        '["device","deviceAttrStatus"]',
      );
      expect(io.sent[0]).toMatchObject({ cmd: 'DevicePushOnOff', device_mac: 'Q1', status: true });
      // Identity matters here: the current device must be the list's own record, which pushes
      // write into, and not a copy of it.
      expect(manager.currentDevice).toBe(device);
    } finally {
      io.restore();
    }
  });

  // Only the Qolt route is registered, so both units lead to a screen that the stack does not
  // have.
  it.each([
    ['an Ostrel unit', unit('O1', { productKey: OSTREL_PRODUCT_KEY })],
    ['a plain unit', unit('P1')],
  ])('says when the screen of %s is not part of the app yet', async (_label, device) => {
    const io = withSubscribeAnswered();
    try {
      show([device], [qolt]);
      fireEvent.press(await screen.findByTestId(`device-card-${device.deviceMac}`));
      expect(Toast.info).toHaveBeenCalledWith('The function is not supported');
      // The route is checked before anything is sent; otherwise the unit's pushes would be
      // switched on with no screen to use them.
      expect(io.sent).toEqual([]);
    } finally {
      io.restore();
    }
  });

  it('asks for an update of a QX unit with an old firmware', async () => {
    const io = withSubscribeAnswered();
    try {
      const device = unit('X1', { productKey: QX });
      // The firmware check reads this cached status, so the entry must be there before the tap. A
      // unit without one would not exercise the update notice.
      manager.deviceAttrStatus.set(device.deviceKey, {
        data: { '0x002C': 112 },
        faults: {},
        alerts: {},
        rawData: '',
      });
      show([device], [qolt]);
      fireEvent.press(await screen.findByTestId('device-card-X1'));
      expect(showAlert).toHaveBeenCalledWith('Tips', expect.stringContaining('need to update'), [
        { text: 'Ok' },
      ]);
    } finally {
      io.restore();
    }
  });

  it('does not open an offline unit', async () => {
    const io = withSubscribeAnswered();
    try {
      const device = unit('Q2', { productKey: QOLT_PRODUCT_KEY, deviceNetStatus: 0 });
      show([device], [qolt]);
      const card = await screen.findByTestId('device-card-Q2');
      fireEvent.press(card);
      // The tap still reaches the handler, which answers with a toast. No frame goes out and no
      // screen opens, so an offline unit is turned away before the subscription.
      expect(Toast.info).toHaveBeenCalledWith('Device offline');
      expect(screen.queryByTestId('screen-QoltControl')).toBeNull();
      expect(io.sent).toEqual([]);
    } finally {
      io.restore();
    }
  });
});
