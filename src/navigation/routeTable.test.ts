/** @jest-environment node */
import { deliveredMagic } from '../config/magicRecord';
import { buildRouteTable, isRouteRegistered, registeredRoutes } from './routeTable';

/**
 * The double cast gives up the record's own type, so tests can override a key with a value it
 * never has in the delivered configuration.
 */
const DELIVERED = deliveredMagic as unknown as Record<string, unknown>;

/**
 * Route names, not screen names, in the order of the stack: the second entry is 'Register'
 * although its screen is 'PhoneRegister'. The order matters, as other checks here pick rows by
 * index.
 */
const ALL_31 = [
  'Splash',
  'Register',
  'LoginPassword',
  'LoginSmscode',
  'DeviceList',
  'Scanner',
  'ConnectWiFi',
  'WiFiHelper',
  'QoltControl',
  'OstrelControl',
  'VantorControlQX',
  'VantorControlCustom1',
  'FavriControl',
  'Larkmoor',
  'DeviceDetail',
  'CommonControl',
  'DeviceMore',
  'History',
  'DeviceOTA',
  'DeviceSetting',
  'HeatBumpMy',
  'WorkOrderForm',
  'AccountSafety',
  'AccountDelete',
  'AccountDeleteConfirm',
  'ChangePassword',
  'About',
  'AuthManage',
  'WorkOrderList',
  'WorkOrderDetail',
  'WorkOrderRevisit',
];

/**
 * Indexes 8 to 12, QoltControl to FavriControl. A name added or removed further up in the list
 * shifts them, and the slice must move with it.
 */
const CONTROL_GROUP = ALL_31.slice(8, 13);

/**
 * A key given as undefined still overrides the delivered value, which is how the case without
 * device_detail is made.
 */
function configured(changes: Record<string, unknown>): Record<string, unknown> {
  return { ...DELIVERED, ...changes };
}

describe('route table', () => {
  it('holds every row in order with the delivered configuration, Splash first', () => {
    const table = buildRouteTable(DELIVERED);
    expect(table.map((row) => row.name)).toEqual(ALL_31);
    expect(table.find((row) => row.name === 'Control')).toBeUndefined();
    expect(table.find((row) => row.name === 'QoltControl')?.screen).toBe('QoltControl');
    expect(table.find((row) => row.name === 'Register')?.screen).toBe('PhoneRegister');
  });

  it.each([
    'DeviceList',
    'LoginPassword',
    'Register',
    'Scanner',
    'ConnectWiFi',
    'HeatBumpMy',
    'Larkmoor',
    'QoltControl',
    'OstrelControl',
    'VantorControlCustom1',
    'FavriControl',
    'VantorControlQX',
  ])('holds %s, which the app navigates to', (name) => {
    expect(buildRouteTable(DELIVERED).some((row) => row.name === name)).toBe(true);
  });

  it.each([
    ['device_detail Common', { device_detail: 'Common' }, ['Control']],
    ['device_detail of another value', { device_detail: 'Other' }, []],
    ['no device_detail', { device_detail: undefined }, []],
  ])('with %s the control group changes', (_label, changes, group) => {
    const names = buildRouteTable(configured(changes)).map((row) => row.name);
    for (const name of CONTROL_GROUP) expect(names).not.toContain(name);
    // Eight rows come before the control group: two leading, two logins and four of onboarding.
    // For Common, slice(8, 9) is ['Control'] and Larkmoor follows at 9; for an empty group,
    // slice(8, 8) is [] and Larkmoor moves up to 8.
    expect(names.slice(8, 8 + group.length)).toEqual(group);
    expect(names[8 + group.length]).toBe('Larkmoor');
    // CommonControl is also a trailing row of its own, so it stays whichever control group is
    // chosen.
    expect(names).toContain('CommonControl');
  });

  it('opens CommonControl under Control in the Common group', () => {
    const control = buildRouteTable(configured({ device_detail: 'Common' })).find(
      (row) => row.name === 'Control',
    );
    expect(control?.screen).toBe('CommonControl');
  });

  it.each([
    [true, true, ['LoginPassword', 'LoginSmscode']],
    [true, false, ['LoginPassword']],
    [false, true, ['LoginSmscode']],
    [false, false, []],
  ])('login_password %s and login_smscode %s', (password, smscode, logins) => {
    const names = buildRouteTable(
      configured({ login_password: password, login_smscode: smscode }),
    ).map((row) => row.name);
    // Logins start at index 2, behind Splash and Register. With both on they fill 2 and 3 and
    // DeviceList is at 4; with both off DeviceList is at 2.
    expect(names.slice(2, 2 + logins.length)).toEqual(logins);
    expect(names[2 + logins.length]).toBe('DeviceList');
  });

  it('registers only the rows whose screen exists, keeping the order', () => {
    const table = buildRouteTable(DELIVERED);
    // The available screens are given out of order on purpose: the result must follow the table,
    // not this list.
    const routes = registeredRoutes(table, ['DeviceList', 'Splash', 'LoginPassword']);
    expect(routes.map((row) => row.name)).toEqual(['Splash', 'LoginPassword', 'DeviceList']);
    expect(isRouteRegistered(routes, 'QoltControl')).toBe(false);
    expect(isRouteRegistered(routes, 'DeviceList')).toBe(true);
  });
});
