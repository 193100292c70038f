// A store with the app's models and a signed-in account, for screen tests.
import { korvelKt } from '../cloud/KorvelKt';
import { createAppModel, type AppModelDeps } from '../models/app';
import type { StoreApp } from '../models/store';
import { buildTestStore } from './screenStack';

export interface SignedInOptions {
  accessLimit?: string;
  token?: string;
}

/** The app model's dependencies on the real link, with everything else doing nothing. */
function quietDeps(): AppModelDeps {
  return {
    link: korvelKt,
    manager: korvelKt.deviceGlobalManager,
    saveLogin: async () => undefined,
    removeLogin: async () => undefined,
    resetTo: () => undefined,
    loginRoute: () => 'LoginPassword',
    toastInfo: () => undefined,
    toastLoading: () => 1,
    toastRemove: () => undefined,
    notice: () => undefined,
    text: (key: string) => key,
    log: () => undefined,
    signedOut: () => undefined,
  } as AppModelDeps;
}

/** The same store before anyone signed in. */
export function signedOutStore(): StoreApp {
  return buildTestStore(createAppModel(quietDeps()));
}

export function signedInStore({
  accessLimit = '0044',
  token = 'tok',
}: SignedInOptions = {}): StoreApp {
  const store = signedOutStore();
  store.dispatch({
    type: 'app/set',
    payload: { uid: '100001', token, access_limit: accessLimit },
  });
  return store;
}
