/** @jest-environment node */
import type { AttrStatus, DeviceInfo, NetStatus } from './deviceInfo';
import { UnitStatusCache, type UnitPushSource } from './unitStatusCache';
import { deviceRecord } from '../testing/deviceRecordFixture';
import { deviceIdentity } from '../utils/deviceTools';

/** A link whose pushes the test plays, counting live subscriptions per unit. */
function fakePushes() {
  const status = new Map<string, Set<(s: AttrStatus) => void>>();
  const net = new Map<string, Set<(s: NetStatus) => void>>();
  const add = <T>(table: Map<string, Set<T>>, identity: string, callback: T) => {
    const set = table.get(identity) ?? new Set<T>();
    table.set(identity, set);
    set.add(callback);
    return { unsubscribe: () => set.delete(callback) };
  };
  const source: UnitPushSource = {
    onDeviceStatusChange: (identity, callback) => add(status, identity, callback),
    onDeviceNetStatusChange: (identity, callback) => add(net, identity, callback),
  };
  return {
    source,
    status(device: DeviceInfo, data: Record<string, number>) {
      for (const cb of status.get(deviceIdentity(device)) ?? [])
        cb({ data, faults: {}, alerts: {}, rawData: '' });
    },
    net(device: DeviceInfo, deviceNetStatus: number) {
      for (const cb of net.get(deviceIdentity(device)) ?? []) cb({ ...device, deviceNetStatus });
    },
    subscriptions: (device: DeviceInfo) =>
      (status.get(deviceIdentity(device))?.size ?? 0) +
      (net.get(deviceIdentity(device))?.size ?? 0),
  };
}

function setUp() {
  const pushes = fakePushes();
  const host = {
    currentPage: 'DeviceList',
    saved: [] as [DeviceInfo, AttrStatus][],
    saveAttrStatus(device: DeviceInfo, status: AttrStatus) {
      this.saved.push([device, status]);
    },
  };
  return { pushes, host, cache: new UnitStatusCache(pushes.source, host) };
}

const unit = (mac: string, extra: Partial<DeviceInfo> = {}) =>
  deviceRecord({ deviceMac: mac, deviceKey: `key-${mac}`, ...extra });

describe('unit status cache', () => {
  it('holds nothing for a unit until a push arrives', () => {
    const { cache } = setUp();
    const a = unit('A');
    cache.follow([a]);
    expect(cache.live(deviceIdentity(a))).toEqual({});
    expect(cache.live('unknown')).toEqual({});
  });

  it.each([
    ['a push with power 1 in front', 'DeviceList', { power: 1 }, { power: true }],
    ['a push with power 0 in front', 'DeviceList', { power: 0 }, { power: false }],
    ['a push without power in front', 'DeviceList', { mode: 2 }, { power: false }],
    ['a push behind a control screen', 'QoltControl', { power: 1 }, {}],
  ])('%s', (_label, page, data, live) => {
    const { cache, pushes, host } = setUp();
    const a = unit('A');
    cache.follow([a]);
    host.currentPage = page;
    pushes.status(a, data);
    expect(cache.live(deviceIdentity(a))).toEqual(live);
    // The status is cached whichever page is in front.
    expect(host.saved).toEqual([[a, { data, faults: {}, alerts: {}, rawData: '' }]]);
  });

  it('ignores a status push without data points', () => {
    const { cache, pushes, host } = setUp();
    const a = unit('A');
    cache.follow([a]);
    pushes.status(a, {});
    expect(host.saved).toEqual([]);
    expect(cache.live(deviceIdentity(a))).toEqual({});
  });

  it.each([
    [1, true],
    [0, false],
    [3, false],
  ])('a net-status push of %s is written into the latest record (online: %s)', (net, online) => {
    const { cache, pushes } = setUp();
    const first = unit('A');
    cache.follow([first]);
    const fresh = unit('A');
    cache.follow([fresh]);
    pushes.net(fresh, net);
    expect(fresh.deviceNetStatus).toBe(net);
    expect(first.deviceNetStatus).toBe(1);
    expect(cache.live(deviceIdentity(fresh))).toEqual({ online });
  });

  it('tells the watchers of a unit about its own changes only, and only real changes', () => {
    const { cache, pushes } = setUp();
    const a = unit('A');
    const b = unit('B');
    const heardA = jest.fn();
    const heardB = jest.fn();
    // A card may start watching before its list is followed.
    const release = cache.watch(deviceIdentity(a), heardA);
    cache.watch(deviceIdentity(b), heardB);
    cache.follow([a, b]);
    pushes.status(a, { power: 1 });
    const seen = cache.live(deviceIdentity(a));
    pushes.status(a, { power: 1 });
    expect(cache.live(deviceIdentity(a))).toBe(seen);
    expect(heardA).toHaveBeenCalledTimes(1);
    expect(heardB).not.toHaveBeenCalled();
    release();
    pushes.net(a, 0);
    expect(heardA).toHaveBeenCalledTimes(1);
  });

  it('keeps the pushed state of a unit however often the list changes around it', () => {
    const { cache, pushes } = setUp();
    const units = Array.from({ length: 1000 }, (_, i) => unit(`U${i}`));
    cache.follow(units);
    pushes.status(units[999], { power: 1 });
    pushes.net(units[999], 0);
    cache.follow([...units.slice(0, 999), unit('U999')]);
    expect(cache.live(deviceIdentity(units[999]))).toEqual({ power: true, online: false });
    expect(pushes.subscriptions(units[999])).toBe(2);
  });

  it('lets go of units no longer listed, and of all of them when cleared', () => {
    const { cache, pushes } = setUp();
    const a = unit('A');
    const b = unit('B');
    cache.follow([a, null, b, undefined]);
    expect(cache.size).toBe(2);
    pushes.status(a, { power: 1 });
    cache.follow([b]);
    expect(pushes.subscriptions(a)).toBe(0);
    expect(cache.live(deviceIdentity(a))).toEqual({});
    pushes.net(a, 0);
    expect(a.deviceNetStatus).toBe(1);
    cache.clear();
    expect(pushes.subscriptions(b)).toBe(0);
    expect(cache.size).toBe(0);
  });
});
