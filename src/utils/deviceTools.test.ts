/** @jest-environment node */
import type { DeviceInfo } from '../cloud/deviceInfo';
import {
  compareDevice,
  decendByTime,
  deviceIdentity,
  deviceName,
  isBound,
  isOnline,
  mergeDevices,
  sortByBindTime,
  updateDevices,
} from './deviceTools';
import { deviceRecord } from '../testing/deviceRecordFixture';

function unit(mac: string, fields: Partial<DeviceInfo> = {}): DeviceInfo {
  return deviceRecord({
    productKey: '5813bc62rn5736593753697357xwpe5n',
    productName: 'Heat pump',
    deviceMac: mac,
    deviceKey: `key-${mac}`,
    deviceName: `Unit ${mac}`,
    bind_time: 100,
    ...fields,
  });
}

const macs = (list: DeviceInfo[]) => list.map((d) => d.deviceMac);

describe('identity and equality', () => {
  it('two records differing only in deviceKey share the identity but are not equal', () => {
    const a = unit('AA01');
    const b = unit('AA01', { deviceKey: 'other' });
    expect(deviceIdentity(a)).toBe('AA01_5813bc62rn5736593753697357xwpe5n');
    expect(deviceIdentity(b)).toBe(deviceIdentity(a));
    expect(compareDevice(a, b)).toBe(false);
  });

  it.each<[string, Partial<DeviceInfo>, boolean]>([
    ['the same unit with other fields', { deviceName: 'renamed', deviceNetStatus: 0 }, true],
    ['another MAC', { deviceMac: 'AA02' }, false],
    ['another product', { productKey: 'x'.repeat(32) }, false],
  ])('compareDevice with %s gives %p', (_name, change, equal) => {
    expect(compareDevice(unit('AA01'), { ...unit('AA01'), ...change })).toBe(equal);
  });

  it('compareDevice with null gives false', () => {
    expect(compareDevice(unit('AA01'), null)).toBe(false);
    expect(compareDevice(undefined, unit('AA01'))).toBe(false);
  });
});

describe('state tests', () => {
  it.each<[number | undefined, boolean]>([
    [1, true],
    [0, false],
    [3, true],
    [undefined, true],
  ])('isOnline with status %p gives %p', (status, online) => {
    const device = unit('AA01');
    (device as { deviceNetStatus?: number }).deviceNetStatus = status;
    expect(isOnline(device)).toBe(online);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isBound with %p gives %p', (value, bound) => {
    expect(isBound({ isBound: value as boolean })).toBe(bound);
  });

  it.each<[string, string, string]>([
    ['Kitchen', 'Heat pump', 'Kitchen'],
    ['', 'Heat pump', 'Heat pump'],
  ])('deviceName of %p / %p is %p', (name, product, expected) => {
    expect(deviceName({ deviceName: name, productName: product })).toBe(expected);
  });
});

describe('decendByTime and sortByBindTime', () => {
  it.each<[string | number, string | number, number]>([
    [200, 100, -1],
    [100, 200, 1],
    [100, 100, 0],
    ['2024-03-02', '2024-03-01', -1],
    ['2024-03-01', '2024-03-02', 1],
  ])('bind_time %p against %p gives %p', (a, b, sign) => {
    expect(Math.sign(decendByTime(unit('A', { bind_time: a }), unit('B', { bind_time: b })))).toBe(
      sign,
    );
  });

  it('puts the later binding first, keeps equal times in order and drops null entries', () => {
    const list = [
      unit('A', { bind_time: 1 }),
      null,
      unit('B', { bind_time: 3 }),
      unit('C', { bind_time: 1 }),
      undefined,
      unit('D', { bind_time: 2 }),
    ];
    expect(macs(sortByBindTime(list))).toEqual(['B', 'D', 'A', 'C']);
  });
});

describe('mergeDevices', () => {
  it('with nothing held takes the incoming units except removed ones', () => {
    const a = unit('A');
    const b = unit('B', { deviceNetStatus: 3 });
    const result = mergeDevices([], [a, b]);
    expect(result).toEqual([a]);
    expect(result[0]).toBe(a);
  });

  it('drops a unit reported as removed', () => {
    const result = mergeDevices([unit('A'), unit('B')], [unit('B', { deviceNetStatus: 3 })]);
    expect(macs(result)).toEqual(['A']);
  });

  it('takes the reported record but keeps the status map the app had', () => {
    const status = { power: 1, heat_set_temp: 45 };
    const held = unit('A', { attr_status: status });
    const incoming = unit('A', { deviceName: 'Cellar' });
    const result = mergeDevices([held], [incoming]);
    expect(result).toHaveLength(1);
    expect(result[0]).toBe(incoming);
    expect(result[0].deviceName).toBe('Cellar');
    expect(result[0].attr_status).toBe(status);
  });

  it('drops a status map that the incoming record brings when the held record has none', () => {
    const incoming = unit('A', { attr_status: { power: 0 } });
    const [merged] = mergeDevices([unit('A')], [incoming]);
    expect(merged.attr_status).toBeUndefined();
  });

  it('keeps units that were not reported and orders by binding, newest first', () => {
    const a = unit('A', { bind_time: 100 });
    const c = unit('C', { bind_time: 200 });
    expect(mergeDevices([a], [c])).toEqual([c, a]);
    const older = unit('C', { bind_time: 50 });
    expect(mergeDevices([a], [older])).toEqual([a, older]);
  });

  it('does not keep a held record that the incoming list replaces with another device key', () => {
    const result = mergeDevices([unit('A')], [unit('A', { deviceKey: 'new-key' })]);
    expect(result.map((d) => d.deviceKey)).toEqual(['new-key', 'key-A']);
  });

  it.each<[string, (DeviceInfo | null)[], (DeviceInfo | null)[], string[]]>([
    [
      'null entries in the incoming list',
      [unit('A')],
      [null, unit('B', { bind_time: 1 })],
      ['A', 'B'],
    ],
    ['null entries in the held list', [null, unit('A')], [unit('B', { bind_time: 1 })], ['A', 'B']],
    ['a held list of nulls only', [null, null], [unit('B')], ['B']],
    ['an incoming list of nulls only', [unit('A')], [null], ['A']],
  ])('drops %s', (_name, held, incoming, expected) => {
    expect(macs(mergeDevices(held, incoming))).toEqual(expected);
  });

  it('copes with absent lists', () => {
    expect(mergeDevices(undefined, [unit('A')]).map((d) => d.deviceMac)).toEqual(['A']);
    expect(mergeDevices([unit('A')], null).map((d) => d.deviceMac)).toEqual(['A']);
    expect(mergeDevices(null, undefined)).toEqual([]);
  });
});

describe('updateDevices', () => {
  it('writes the changes into the status map, keeping other attributes', () => {
    const device = unit('A', { attr_status: { a: 0, b: 2 } });
    const result = updateDevices([], device, { a: 1 });
    expect(result).toBe(device);
    expect(device.attr_status).toEqual({ a: 1, b: 2 });
  });

  it('makes the changes the status map when the device has none', () => {
    const device = unit('A');
    updateDevices([device], device, { power: 1 });
    expect(device.attr_status).toEqual({ power: 1 });
  });

  it.each<[string, null | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('changes nothing when the changes are %s', (_name, changes) => {
    const device = unit('A', { attr_status: { a: 0 } });
    updateDevices([], device, changes);
    expect(device.attr_status).toEqual({ a: 0 });
  });

  it('gives a null device back untouched', () => {
    expect(updateDevices([], null, { a: 1 })).toBeNull();
  });
});
