// The app's one stack of routes, in order, chosen by the build configuration. Pure data: the
// navigator pairs each row with its screen component.
import { magic, magicMultiSelectToObj, magicSelectOne } from '../config/magic';

/** The screens a route can open. */
export type ScreenName =
  | 'Splash'
  | 'PhoneRegister'
  | 'LoginPassword'
  | 'LoginSmscode'
  | 'DeviceList'
  | 'Scanner'
  | 'ConnectWiFi'
  | 'WiFiHelper'
  | 'QoltControl'
  | 'OstrelControl'
  | 'VantorControlQX'
  | 'VantorControlCustom1'
  | 'FavriControl'
  | 'Larkmoor'
  | 'DeviceDetail'
  | 'CommonControl'
  | 'DeviceMore'
  | 'History'
  | 'DeviceOTA'
  | 'DeviceSetting'
  | 'HeatBumpMy'
  | 'WorkOrderForm'
  | 'AccountSafety'
  | 'AccountDelete'
  | 'AccountDeleteConfirm'
  | 'ChangePassword'
  | 'About'
  | 'AuthManage'
  | 'WorkOrderList'
  | 'WorkOrderDetail'
  | 'WorkOrderRevisit';

export interface RouteRow {
  /** The name every opener passes to the navigation service. */
  name: string;
  screen: ScreenName;
}

export const INITIAL_ROUTE = 'Splash';

const row = (name: string, screen: ScreenName = name as ScreenName): RouteRow => ({ name, screen });

const LEADING: readonly RouteRow[] = [row('Splash'), row('Register', 'PhoneRegister')];

const LOGIN_ROUTES = [
  ['login_password', { LoginPassword: 'LoginPassword' }],
  ['login_smscode', { LoginSmscode: 'LoginSmscode' }],
] as const;

const ONBOARDING: readonly RouteRow[] = [
  row('DeviceList'),
  row('Scanner'),
  row('ConnectWiFi'),
  row('WiFiHelper'),
];

const CONTROL_GROUPS = [
  [
    'device_detail=HeatBump',
    [
      row('QoltControl'),
      row('OstrelControl'),
      row('VantorControlQX'),
      row('VantorControlCustom1'),
      row('FavriControl'),
    ],
  ],
  ['device_detail=Common', [row('Control', 'CommonControl')]],
] as const;

const TRAILING: readonly RouteRow[] = [
  row('Larkmoor'),
  row('DeviceDetail'),
  row('CommonControl'),
  row('DeviceMore'),
  row('History'),
  row('DeviceOTA'),
  row('DeviceSetting'),
  row('HeatBumpMy'),
  row('WorkOrderForm'),
  row('AccountSafety'),
  row('AccountDelete'),
  row('AccountDeleteConfirm'),
  row('ChangePassword'),
  row('About'),
  row('AuthManage'),
  row('WorkOrderList'),
  row('WorkOrderDetail'),
  row('WorkOrderRevisit'),
];

/** Every route of the build, in stack order; the first is the initial one. */
export function buildRouteTable(record: Record<string, unknown> = magic): RouteRow[] {
  const logins = magicMultiSelectToObj<ScreenName>(LOGIN_ROUTES, record);
  const controls = magicSelectOne<readonly RouteRow[]>(CONTROL_GROUPS, record) ?? [];
  return [
    ...LEADING,
    ...Object.entries(logins).map(([name, screen]) => row(name, screen)),
    ...ONBOARDING,
    ...controls,
    ...TRAILING,
  ];
}

/** The rows whose screen the app has; the order stays. */
export function registeredRoutes(
  table: readonly RouteRow[],
  available: ReadonlySet<ScreenName> | readonly ScreenName[],
): RouteRow[] {
  const has = new Set(available);
  return table.filter((entry) => has.has(entry.screen));
}

/** Whether the route is in the registered stack (openers test this before they navigate). */
export function isRouteRegistered(routes: readonly RouteRow[], name: string): boolean {
  return routes.some((entry) => entry.name === name);
}
