// The app's store: the four models, the running-effects tracker and the persisted login slice.
import { app, APP_UNPERSISTED_FIELDS } from './models/app';
import { deviceItem } from './models/deviceItem';
import { deviceList } from './models/deviceList';
import { order } from './models/order';
import { createAction, createStoreApp, type StoreApp } from './models/store';
import { storage } from './platform/storage';
import { QEVLog } from './utils/fileSave';
import { getLoginInfo, type LoginInfo } from './utils/utilTools';
import { errorText } from './utils/values';

export function createAppStore(options: { persistTimeout?: number } = {}): StoreApp {
  return createStoreApp({
    models: [app, deviceList, order, deviceItem],
    persist: {
      key: 'root',
      storage,
      whitelist: ['app'],
      fields: { app: { blacklist: APP_UNPERSISTED_FIELDS } },
      timeout: options.persistTimeout,
    },
  });
}

/**
 * The token is kept only in the secure login record: it is put back into the restored slice
 * before any screen shows, so screens read it from the store. `loginRead` is a read of the record
 * started earlier, while the store was being restored.
 */
export async function restoreSession(
  storeApp: StoreApp,
  loginRead: Promise<LoginInfo | null> = getLoginInfo(),
): Promise<void> {
  try {
    const info = await loginRead;
    if (info === null) return;
    storeApp.dispatch(createAction('app/set')({ uid: info.uid, token: info.token }));
  } catch (e) {
    QEVLog(`[App.restoreSession] failed: ${errorText(e)}`);
  }
}
