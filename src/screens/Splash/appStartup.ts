// The start-up of this app: the one cloud link, the native bridge and the store it serves.
import { korvelKt } from '../../cloud/KorvelKt';
import type { WireDomain } from '../../cloud/wire';
import {
  diff_report,
  magicAppInfo,
  magicDomain,
  magicProducts,
  targeting_push,
} from '../../config/magic';
import { language, t } from '../../i18n';
import type { ModelAction } from '../../models/createModel';
import { onSignedOut } from '../../models/app';
import { navigationService } from '../../navigation/navigationService';
import { hideLaunchScreen } from '../../native/launchScreen';
import { RNMirbo } from '../../native/RNMirbo';
import { appEvents } from '../../platform/events';
import { platformName } from '../../platform/platformName';
import { Toast } from '../../platform/toast';
import { findWaitingCommand, retrySendDeviceSubscribe } from '../../utils/commonFunction';
import { QEVLog, setFilePath } from '../../utils/fileSave';
import { filterProductList, startDefinitionRefresh } from '../../utils/productRefresh';
import { getLoginInfo } from '../../utils/utilTools';
import { createStartup } from './startup';

/** What the start-up needs of the store. */
export interface StartupStore {
  dispatch: (action: ModelAction) => unknown;
  getState: () => unknown;
}

/**
 * Null until bindStartupStore runs. The start-up below is built while this module loads, so its
 * store functions look the store up at each call instead of capturing it.
 */
let boundStore: StartupStore | null = null;

/** The entry hands the store over before the first screen draws. */
export function bindStartupStore(store: StartupStore): void {
  boundStore = store;
}

/**
 * Gives null before a store is bound and also for a missing, empty or non-string token. Callers
 * such as onEvent compare with null alone to tell that nobody is signed in, so an empty string
 * must not get through.
 */
function storeToken(): string | null {
  const state = boundStore?.getState() as { app?: { token?: unknown } } | undefined;
  const token = state?.app?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Keeps config.domain a complete record when magicDomain is null or undefined. runKorvelConfig
 * does not use this fallback and hands magicDomain on as it is.
 */
const NO_DOMAIN: WireDomain = {
  korvel: '',
  file_upload: '',
  file_download: '',
  qr_url: '',
  api: '',
};

export const appStartup = createStartup({
  link: korvelKt,
  mirbo: RNMirbo,
  config: {
    domain: magicDomain ?? NO_DOMAIN,
    appInfo: magicAppInfo,
    products: magicProducts,
    diffReport: diff_report === true,
    targetingPush: targeting_push,
  },
  runKorvelConfig: () => ({
    app_info: magicAppInfo,
    product_info: magicProducts,
    domain: magicDomain,
    korvel_copy: false,
  }),
  isIOS: platformName() === 'ios',
  getLoginInfo,
  // The result has to be returned: authAndLogin awaits the promise of the logout action inside its
  // try block. Without a bound store the action is dropped and undefined comes back.
  dispatch: (action) => boundStore?.dispatch(action),
  currentToken: storeToken,
  // Called through the service object, so the method keeps its receiver.
  resetTo: (routeName, params) => navigationService.resetTo(routeName, params),
  toastInfo: (text) => {
    Toast.info(text);
  },
  text: t,
  language,
  log: QEVLog,
  setFilePath,
  hideLaunchScreen,
  filterProductList,
  startDefinitionRefresh: (currentToken) => startDefinitionRefresh(currentToken),
  findWaitingCommand,
  retrySendDeviceSubscribe,
  onSignedOut,
  emitDeviceList: (devices) => appEvents.emit('deviceListNotify', devices),
});
