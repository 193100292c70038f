/** @jest-environment node */
import { DeviceGlobalManager } from '../../cloud/DeviceGlobalManager';
import { createTestLink } from '../../testing/fakeCloudSocket';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { deviceIdentity } from '../../utils/deviceTools';
import { FIRST_STATUS_WAIT_MS } from './controlLink';
import {
  ControlSession,
  type ControlSessionDeps,
  type ControlSessionOptions,
} from './controlSession';

jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

const device = deviceRecord({ deviceMac: 'A4C1380F0001', deviceKey: 'k1' });
const other = deviceRecord({ deviceMac: 'A4C1380F0002', deviceKey: 'k2' });

function setUp(options: Partial<ControlSessionOptions> = {}) {
  const { link, socket } = createTestLink({ collectLogs: false });
  const manager = new DeviceGlobalManager(link, () => undefined);
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const toast = { info: jest.fn(), loading: jest.fn(() => 7), remove: jest.fn() };
  const backToHome = jest.fn();
  const back = jest.fn();
  const sendDeviceCommand = jest.fn(() => Promise.resolve());
  const deps: ControlSessionDeps = {
    link,
    manager,
    events: {
      on(name, listener) {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(listener);
        return () => set.delete(listener);
      },
    },
    toast,
    backToHome,
    back,
    sendDeviceCommand,
    identity: deviceIdentity,
    offlineText: 'Device offline',
    alarmsOf: (_pk, data) => (data.fault_a ? [{ show: 'Fault A', row: 'fault_a' }] : []),
  };
  const session = new ControlSession(deps, {
    device,
    initialStatus: { heat_set_temp: 40 },
    page: 'VantorControlCustom1',
    waitIndicator: true,
    tag: 'test',
    ...options,
  });
  const emit = (name: string, payload?: unknown) =>
    listeners.get(name)?.forEach((listener) => listener(payload));
  const statusPush = (unit: typeof device, attrStatus: unknown) =>
    socket.receive({
      cmd: 'PushDeviceAttrStatus',
      device_mac: unit.deviceMac,
      device_key: unit.deviceKey,
      product_key: unit.productKey,
      attr_status: attrStatus,
    });
  const netPush = (unit: typeof device, state: unknown) =>
    socket.receive({
      cmd: 'PushDeviceNetStatus',
      device_mac: unit.deviceMac,
      device_key: unit.deviceKey,
      product_key: unit.productKey,
      device_net_status: state,
    });
  return {
    link,
    manager,
    session,
    toast,
    backToHome,
    back,
    sendDeviceCommand,
    emit,
    statusPush,
    netPush,
    listeners,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a control session', () => {
  it('records its page and unit, and takes pushes of its own unit only', () => {
    const { manager, session, statusPush, toast } = setUp();
    const release = session.open();
    expect(manager.currentPage).toBe('VantorControlCustom1');
    expect(manager.currentDevice).toBe(device);
    expect(toast.loading).toHaveBeenCalledTimes(1);
    statusPush(other, { data: { heat_set_temp: 99 } });
    expect(session.status).toEqual({ heat_set_temp: 40 });
    statusPush(device, { data: { heat_set_temp: 45 } });
    expect(session.status).toEqual({ heat_set_temp: 45 });
    expect(toast.remove).toHaveBeenCalledWith(7);
    release();
  });

  it.each([
    ['no data', {}],
    ['an empty data map', { data: {} }],
    ['a data list', { data: [1, 2] }],
    ['a text', 'garbage'],
    ['null', null],
  ])('a push with %s keeps the status', (_label, attrStatus) => {
    const { session, statusPush } = setUp();
    const release = session.open();
    statusPush(device, attrStatus);
    expect(session.status).toEqual({ heat_set_temp: 40 });
    release();
  });

  it('keeps the last alarm list when a later report has none', () => {
    const { session, statusPush } = setUp();
    const release = session.open();
    statusPush(device, { data: { fault_a: 1 } });
    statusPush(device, { data: { fault_a: 0 } });
    expect(session.getSnapshot().alarms).toEqual([{ show: 'Fault A', row: 'fault_a' }]);
    release();
  });

  it('the parameter pages hand their status back and the page in front with it', () => {
    const { manager, session, emit } = setUp();
    const release = session.open();
    manager.currentPage = 'DeviceDetail';
    emit('detailPageBackNotify', 'not a map');
    expect(session.status).toEqual({ heat_set_temp: 40 });
    emit('detailPageBackNotify', { heat_set_temp: 50 });
    expect(manager.currentPage).toBe('VantorControlCustom1');
    expect(session.status).toEqual({ heat_set_temp: 50 });
    release();
  });

  it('a screen that keeps its own status takes the page in front back but not the map', () => {
    const { manager, session, emit } = setUp({ page: null, ignoreDetailBack: true });
    const release = session.open();
    manager.currentPage = 'DeviceDetail';
    emit('detailPageBackNotify', { heat_set_temp: 0 });
    expect(session.status).toEqual({ heat_set_temp: 40 });
    // It records no page of its own, so the page in front stays the pages'.
    expect(manager.currentPage).toBe('DeviceDetail');
    release();
  });

  it.each([
    // [case, leaves, record the screen was opened with, record in the list held now]
    ['the refreshed list says offline', true, 1, 0],
    ['the refreshed list says online', false, 0, 1],
    ['the unit is not listed any more and its record says offline', true, 0, null],
    ['the unit is not listed any more and its record says online', false, 1, null],
  ] as const)('back in front when %s, it leaves: %s', (_label, leaves, opened, listed) => {
    const unit = deviceRecord({ deviceMac: 'A4C1380F0003', deviceKey: 'k3' });
    unit.deviceNetStatus = opened;
    const { session, manager, back, toast } = setUp({
      device: unit,
      page: 'QoltControl',
      offlineOnlyInFront: true,
      offlineGoesBack: true,
    });
    // The refresh brings a new record of the same unit; the screen keeps the old one.
    manager.deviceList = listed === null ? [other] : [{ ...unit, deviceNetStatus: listed }, other];
    const release = session.open();
    expect(session.leaveIfOffline()).toBe(leaves);
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toast.info).toHaveBeenCalledTimes(leaves ? 1 : 0);
    release();
    // A closed session never leaves.
    expect(session.leaveIfOffline()).toBe(false);
  });

  it.each([
    ['offline', 0, true],
    ['unreadable', 'x', true],
    ['online', 1, false],
  ])('a net-status push %s leaves for the list: %s', (_label, state, leaves) => {
    const { session, netPush, backToHome, toast, statusPush } = setUp();
    const release = session.open();
    statusPush(device, { data: { power: 1 } });
    netPush(device, state);
    if (leaves) {
      expect(toast.info).toHaveBeenCalledWith('Device offline');
      expect(backToHome).toHaveBeenCalledWith(device, { power: 1 });
    } else {
      expect(backToHome).not.toHaveBeenCalled();
    }
    release();
  });

  it.each([
    [3, true],
    [1, false],
  ])('a screen online only at 1 leaves at a net status of %s: %s', (state, leaves) => {
    const { session, netPush, backToHome } = setUp({ onlineOnlyAtOne: true });
    const release = session.open();
    netPush(device, state);
    expect(backToHome).toHaveBeenCalledTimes(leaves ? 1 : 0);
    release();
  });

  it('an offline push while another page is in front leaves only when asked to', () => {
    for (const [onlyInFront, leaves] of [
      [true, false],
      [false, true],
    ] as const) {
      const { session, manager, netPush, backToHome } = setUp({ offlineOnlyInFront: onlyInFront });
      const release = session.open();
      manager.currentPage = 'DeviceSetting';
      netPush(device, 0);
      expect(backToHome).toHaveBeenCalledTimes(leaves ? 1 : 0);
      release();
    }
  });

  it.each([
    ['in front', true, 1],
    ['under another screen', false, 0],
  ])('a screen that leaves one step back does so only while it is %s', (_label, front, backs) => {
    const { session, netPush, back, backToHome, toast } = setUp({
      page: 'QoltControl',
      isInFront: () => front,
      offlineOnlyInFront: true,
      offlineGoesBack: true,
    });
    const release = session.open();
    netPush(device, 0);
    expect(back).toHaveBeenCalledTimes(backs);
    expect(toast.info).toHaveBeenCalledTimes(backs);
    expect(backToHome).not.toHaveBeenCalled();
    release();
  });

  it('takes a report the card cached after the tap, before the screen listened', () => {
    const { session, manager } = setUp();
    manager.saveAttrStatus(device, {
      data: { heat_set_temp: 47 },
      faults: {},
      alerts: {},
      rawData: '',
    });
    manager.saveAttrStatus(other, {
      data: { heat_set_temp: 99 },
      faults: {},
      alerts: {},
      rawData: '',
    });
    const release = session.open();
    expect(session.status).toEqual({ heat_set_temp: 47 });
    release();
  });

  it('the report it was opened with is not taken again, and an empty one is ignored', () => {
    const opened = { heat_set_temp: 40 };
    const held: unknown[] = [];
    const { session, manager } = setUp({ initialStatus: opened, onStatus: (s) => held.push(s) });
    manager.saveAttrStatus(device, { data: opened, faults: {}, alerts: {}, rawData: '' });
    session.open()();
    manager.saveAttrStatus(device, { data: {}, faults: {}, alerts: {}, rawData: '' });
    session.open()();
    expect(held).toEqual([]);
  });

  it('a screen that applies reports only in front ignores those that come while it is not', () => {
    const { session, manager, statusPush, emit } = setUp({
      page: 'Larkmoor',
      statusOnlyInFront: true,
    });
    const release = session.open();
    manager.currentPage = 'DeviceDetail';
    statusPush(device, { data: { heat_set_temp: 50 } });
    expect(session.status).toEqual({ heat_set_temp: 40 });
    emit('detailPageBackNotify', { heat_set_temp: 48 });
    expect(manager.currentPage).toBe('Larkmoor');
    expect(session.status).toEqual({ heat_set_temp: 48 });
    statusPush(device, { data: { heat_set_temp: 51 } });
    expect(session.status).toEqual({ heat_set_temp: 51 });
    release();
  });

  it('hands each kept status to the holder outside the screen', () => {
    const held: unknown[] = [];
    const { session, statusPush } = setUp({ onStatus: (status) => held.push(status) });
    const release = session.open();
    statusPush(device, { data: { heat_set_temp: 44 } });
    statusPush(other, { data: { heat_set_temp: 99 } });
    expect(held).toEqual([{ heat_set_temp: 44 }]);
    release();
  });

  it('releases every push, listener and timer, and sends a gathered value after closing', () => {
    const { link, session, listeners, toast, sendDeviceCommand, statusPush } = setUp();
    const release = session.open();
    session.step({ ball: 1, name: 'heat_set_temp', shown: 40, min: 12, max: 55, direction: 1 });
    release();
    expect(link.msgSubject.observed).toBe(false);
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
    expect(toast.remove).toHaveBeenCalledWith(7);
    statusPush(device, { data: { heat_set_temp: 1 } });
    expect(session.status).toEqual({ heat_set_temp: 40 });
    jest.advanceTimersByTime(2000);
    expect(sendDeviceCommand).toHaveBeenCalledWith(
      device,
      { heat_set_temp: 40 },
      { heat_set_temp: 41 },
      false,
    );
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends the loading indicator by itself after ten seconds', () => {
    const { session, toast } = setUp();
    const release = session.open();
    jest.advanceTimersByTime(FIRST_STATUS_WAIT_MS);
    expect(toast.remove).toHaveBeenCalledWith(7);
    release();
    expect(toast.remove).toHaveBeenCalledTimes(1);
  });
});
