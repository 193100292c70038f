// A store with the app's models and a signed-in account, for screen tests.
import { korvelKt } from '../cloud/KorvelKt';
import { createAppModel, type AppModelDeps } from '../models/app';
import type { StoreApp } from '../models/store';
import { buildTestStore } from './screenStack';

export function signedInStore(accessLimit = '0044'): StoreApp {
  const deps = {
    link: korvelKt,
    manager: korvelKt.deviceGlobalManager,
    saveLogin: async () => undefined,
    removeLogin: async () => undefined,
    resetTo: () => undefined,
    loginRoute: () => 'LoginPassword',
    toastInfo: () => undefined,
    toastLoading: () => 1,
    toastRemove: () => undefined,
    text: (key: string) => key,
    log: () => undefined,
    signedOut: () => undefined,
  } as AppModelDeps;
  const store = buildTestStore(createAppModel(deps));
  store.dispatch({
    type: 'app/set',
    payload: { uid: '100001', token: 'tok', access_limit: accessLimit },
  });
  return store;
}
