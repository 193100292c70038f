// A store with the account model on a fake cloud link, signed in as the demo account, for the
// tests of the account screens.
import { korvelKt } from '../cloud/KorvelKt';
import { createAppModel, type AppModelDeps } from '../models/app';
import { navigationService } from '../navigation/navigationService';
import { buildTestStore } from './screenStack';

export const SIGNED_IN = {
  uid: '100003',
  token: 'tk-100003',
  username: '13800000003',
  access_limit: '0088',
};

const success = () => Promise.resolve({ result_code: 'qev.sdk.Success' });

export interface AccountStoreOptions {
  /** Leaves the store signed out, as before a login or a registration. */
  signedOut?: boolean;
  /** Also hands each toast text on, e.g. to the toast the screen shows itself. */
  onToast?: (text: string) => void;
}

export function accountStore(
  link: Partial<Record<keyof AppModelDeps['link'], jest.Mock>> = {},
  options: AccountStoreOptions = {},
) {
  const calls = {
    login: jest.fn(success),
    userRegister: jest.fn(success),
    passwordReset: jest.fn(success),
    userAccessSetting: jest.fn(success),
    userDelete: jest.fn(success),
    ...link,
  };
  const toasts: string[] = [];
  const resets: string[] = [];
  const removedLogins: number[] = [];
  const notices: [string, string][] = [];
  const deps = {
    link: calls,
    manager: korvelKt.deviceGlobalManager,
    saveLogin: async () => undefined,
    removeLogin: async () => {
      removedLogins.push(1);
    },
    resetTo: (route: string) => {
      resets.push(route);
      navigationService.resetTo(route);
    },
    loginRoute: () => 'LoginPassword',
    toastInfo: (text: string) => {
      toasts.push(text);
      options.onToast?.(text);
    },
    toastLoading: () => 1,
    toastRemove: () => undefined,
    notice: (title: string, message: string) => {
      notices.push([title, message]);
    },
    text: (key: string) => key,
    log: () => undefined,
    signedOut: () => undefined,
  } as unknown as AppModelDeps;
  const store = buildTestStore(createAppModel(deps));
  if (!options.signedOut) store.dispatch({ type: 'app/set', payload: SIGNED_IN });
  return { store, link: calls, toasts, resets, removedLogins, notices };
}
