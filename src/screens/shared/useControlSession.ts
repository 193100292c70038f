// A control screen's session with the app's own link, command service and texts, opened while
// the screen is mounted.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { korvelKt } from '../../cloud/KorvelKt';
import { t, ZH } from '../../i18n';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { backToHome, backToUpper, sendDeviceCommand } from '../../utils/commonFunction';
import { deviceIdentity } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import {
  ControlSession,
  type ControlSessionDeps,
  type ControlSessionOptions,
} from './controlSession';

/**
 * The offline text is translated when this runs, so a later language change does not reach a
 * session already built.
 */
export function appControlDeps(): ControlSessionDeps {
  return {
    link: korvelKt,
    manager: korvelKt.deviceGlobalManager,
    events: appEvents,
    toast: Toast,
    backToHome,
    back: backToUpper,
    sendDeviceCommand,
    identity: deviceIdentity,
    offlineText: t('device_offline'),
    log: QEVLog,
    // Alarms are always asked for with `ZH`, whatever language the app shows.
    alarmsOf: (productKey, data, accessLimit) =>
      attrDefEngine.attrAlertFaultStatus(productKey, data, accessLimit, ZH),
  };
}

/**
 * The session is built once, on the first render; options passed on later renders are ignored, so
 * callbacks in them must not rely on values from a newer render.
 */
export function useControlSession(options: ControlSessionOptions) {
  const [session] = useState(() => new ControlSession(appControlDeps(), options));
  const accessLimit = useStoreSelector((state: StoreState) => (state.app as AppState).access_limit);
  // Effects run in the order they are declared, so on mount the session has its access limit
  // before it opens. Later changes reach the same session without reopening it.
  useEffect(() => {
    session.setAccessLimit(accessLimit);
  }, [session, accessLimit]);
  // What `open` returns serves as the effect's cleanup, run at unmount.
  useEffect(() => session.open(), [session]);
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { session, ...snapshot };
}
