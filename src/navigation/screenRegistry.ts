// Which screen component serves each screen name. Splash, LoginPassword and DeviceList are the
// start-up road and come with the entry; every other screen is a lazy entry, loaded when first
// opened (its own chunk on the web). A new screen adds one line to `lazyScreens`.
import { DeviceList } from '../screens/DeviceList/DeviceList';
import { LoginPassword } from '../screens/LoginPassword/LoginPassword';
import { Splash } from '../screens/Splash/Splash';
import { type AnyScreen, lazyScreen, type ScreenLoader } from './lazyScreen';
import type { ScreenName } from './routeTable';

/**
 * These three are imported statically at the top of the module, so they can be drawn without
 * waiting for a load. Moving one to `lazyScreens` also means removing its static import, or its
 * code stays in the entry.
 */
const eagerScreens: Partial<Record<ScreenName, AnyScreen>> = {
  Splash: Splash as AnyScreen,
  LoginPassword: LoginPassword as AnyScreen,
  DeviceList: DeviceList as AnyScreen,
};

/** Each loader imports its screen's module; keep one line per screen. */
export const lazyScreens: Partial<Record<ScreenName, ScreenLoader>> = {
  // Name: () => import('../screens/Name/Name').then((m) => m.Name as AnyScreen),
  WorkOrderList: () =>
    import('../screens/WorkOrderList/WorkOrderList').then((m) => m.WorkOrderList as AnyScreen),
  // Screen modules export their component by name, so each loader picks it out of the module
  // itself. The cast lets screens with different props share one map type.
  WorkOrderDetail: () =>
    import('../screens/WorkOrderDetail/WorkOrderDetail').then(
      (m) => m.WorkOrderDetail as AnyScreen,
    ),
  WorkOrderRevisit: () =>
    import('../screens/WorkOrderRevisit/WorkOrderRevisit').then(
      (m) => m.WorkOrderRevisit as AnyScreen,
    ),
  // The import path is written out as a literal in every loader because the bundler has to find
  // the modules at build time; a path put together from the screen name would not be found.
  WorkOrderForm: () =>
    import('../screens/WorkOrderForm/WorkOrderForm').then((m) => m.WorkOrderForm as AnyScreen),
  // Keys are screen names, not route names: the route that opens this one is called 'Register'.
  PhoneRegister: () =>
    import('../screens/PhoneRegister/PhoneRegister').then((m) => m.PhoneRegister as AnyScreen),
  // Unlike LoginPassword this login loads on demand. Its route is in the table only when the
  // configuration turns on login_smscode.
  LoginSmscode: () =>
    import('../screens/LoginSmscode/LoginSmscode').then((m) => m.LoginSmscode as AnyScreen),
  DeviceDetail: () =>
    import('../screens/DeviceDetail/DeviceDetail').then((m) => m.DeviceDetail as AnyScreen),
  // Serves two routes: 'CommonControl', which every build has, and 'Control', which exists only
  // with device_detail=Common.
  CommonControl: () =>
    import('../screens/CommonControl/CommonControl').then((m) => m.CommonControl as AnyScreen),
  DeviceOTA: () => import('../screens/DeviceOTA/DeviceOTA').then((m) => m.DeviceOTA as AnyScreen),
  HeatBumpMy: () =>
    import('../screens/HeatBumpMy/HeatBumpMy').then((m) => m.HeatBumpMy as AnyScreen),
  About: () => import('../screens/About/About').then((m) => m.About as AnyScreen),
  AuthManage: () =>
    import('../screens/AuthManage/AuthManage').then((m) => m.AuthManage as AnyScreen),
  ChangePassword: () =>
    import('../screens/ChangePassword/ChangePassword').then((m) => m.ChangePassword as AnyScreen),
  AccountSafety: () =>
    import('../screens/AccountSafety/AccountSafety').then((m) => m.AccountSafety as AnyScreen),
  AccountDelete: () =>
    import('../screens/AccountDelete/AccountDelete').then((m) => m.AccountDelete as AnyScreen),
  AccountDeleteConfirm: () =>
    import('../screens/AccountDeleteConfirm/AccountDeleteConfirm').then(
      (m) => m.AccountDeleteConfirm as AnyScreen,
    ),
  DeviceMore: () =>
    import('../screens/DeviceMore/DeviceMore').then((m) => m.DeviceMore as AnyScreen),
  History: () => import('../screens/History/History').then((m) => m.History as AnyScreen),
  Scanner: () => import('../screens/Scanner/Scanner').then((m) => m.Scanner as AnyScreen),
  ConnectWiFi: () =>
    import('../screens/ConnectWiFi/ConnectWiFi').then((m) => m.ConnectWiFi as AnyScreen),
  WiFiHelper: () =>
    import('../screens/WiFiHelper/WiFiHelper').then((m) => m.WiFiHelper as AnyScreen),
  VantorControlCustom1: () =>
    import('../screens/VantorControlCustom1/VantorControlCustom1').then(
      (m) => m.VantorControlCustom1 as AnyScreen,
    ),
  // The cast hides which component a loader returns, so the compiler would accept the module of
  // another screen under this key. Check that key, path and export name agree when copying a line.
  VantorControlQX: () =>
    import('../screens/VantorControlQX/VantorControlQX').then(
      (m) => m.VantorControlQX as AnyScreen,
    ),
  // The map is not filtered by configuration: the control screens keep their loaders even in a
  // build whose route table leaves them out.
  QoltControl: () =>
    import('../screens/QoltControl/QoltControl').then((m) => m.QoltControl as AnyScreen),
  DeviceSetting: () =>
    import('../screens/DeviceSetting/DeviceSetting').then((m) => m.DeviceSetting as AnyScreen),
  OstrelControl: () =>
    import('../screens/OstrelControl/OstrelControl').then((m) => m.OstrelControl as AnyScreen),
  FavriControl: () =>
    import('../screens/FavriControl/FavriControl').then((m) => m.FavriControl as AnyScreen),
  Larkmoor: () => import('../screens/Larkmoor/Larkmoor').then((m) => m.Larkmoor as AnyScreen),
};

/**
 * The wrappers are made once, when this module is evaluated, so each name keeps the same
 * component; one made anew on every draw would be remounted by React and lose its state. The lazy
 * entries are spread last, so a name in both maps gets the lazy one. The map is partial: a screen
 * name without an entry reads as undefined.
 */
export const screenComponents: Partial<Record<ScreenName, AnyScreen>> = {
  ...eagerScreens,
  ...Object.fromEntries(
    Object.entries(lazyScreens).map(([name, load]) => [name, lazyScreen(name, load)]),
  ),
};
