// The signed-in account and the account operations against the cloud. The slice is persisted
// (without token or password: the token lives in the secure login record and is put back into
// the slice at start), so screens read uid, token and access code from the store.
import type { DeviceGlobalManager } from '../cloud/DeviceGlobalManager';
import { korvelKt, type KorvelKt, type LoginValue } from '../cloud/KorvelKt';
import { RESULT_TIMEOUT } from '../cloud/wire';
import { magicSelectOne } from '../config/magic';
import { t, type TextKey } from '../i18n';
import { navigationService } from '../navigation/navigationService';
import { showAlert, Toast, type ToastHandle } from '../platform/toast';
import { QEVLog } from '../utils/fileSave';
import {
  isPageType,
  isRegisterPage,
  removeLoginInfo,
  setLoginInfo,
  type LoginInfo,
} from '../utils/utilTools';
import { createModel, type ModelAction, type ModelEffect } from './createModel';
import { errorText } from '../utils/values';

export const APP_NAMESPACE = 'app';

export interface AppState {
  username: string | null;
  uid: string | null;
  token: string | null;
  /** "0044" at first, "0088" when granted, "" after a sign-out until the next login. */
  access_limit: string;
  /** Send-code button key to the time (ms since the epoch) until which it stays locked. */
  verifyExpire: Record<string, number>;
  /** Cleared at sign-out; nothing fills it, and it is never persisted. */
  userInfo: unknown;
  role_id: string;
}

export const initialAppState: AppState = {
  username: null,
  uid: null,
  token: null,
  access_limit: '0044',
  verifyExpire: {},
  userInfo: null,
  role_id: '',
};

/**
 * Fields of the slice that never reach the persisted copy (nor come back from one an older build
 * wrote, which could hold the account's nickname).
 */
export const APP_UNPERSISTED_FIELDS: readonly string[] = ['token', 'password', 'userInfo'];

export interface LoginPayload {
  username: string;
  password: string;
  quite?: boolean;
}
export interface RegisterPayload {
  username: string;
  password: string;
  smsCode?: string | null;
  userType: 'phone' | 'email';
  requestType: number;
}
export interface AccessSettingPayload {
  uid: string;
  token: string;
  access_info: string;
  quite?: boolean;
}
export interface UserDeletePayload {
  uid: string;
  drop_info: boolean;
}

export type AccountLink = Pick<
  KorvelKt,
  'login' | 'userRegister' | 'passwordReset' | 'userAccessSetting' | 'userDelete'
>;

export interface AppModelDeps {
  link: AccountLink;
  manager: Pick<DeviceGlobalManager, 'deviceList' | 'currentDevice'>;
  saveLogin: (info: LoginInfo) => Promise<void>;
  removeLogin: () => Promise<void>;
  resetTo: (routeName: string) => void;
  /** The route that signs in, chosen by the build. */
  loginRoute: () => string;
  toastInfo: (text: string) => void;
  toastLoading: (text: string) => ToastHandle;
  toastRemove: (handle: ToastHandle) => void;
  /** A message the user must read before going on (a mailed link): stays until dismissed. */
  notice: (title: string, message: string) => void;
  text: (key: TextKey) => string;
  log: (text: string) => void;
  /** Run once an account signed out, so that the link stops serving the old session. */
  signedOut: () => void;
}

// ---- sign-out listeners ----

const signOutListeners = new Set<() => void>();

/** The start-up registers here to authenticate the link again without a user. */
export function onSignedOut(listener: () => void): () => void {
  const entry = () => listener();
  signOutListeners.add(entry);
  return () => {
    signOutListeners.delete(entry);
  };
}

function notifySignedOut(): void {
  for (const listener of [...signOutListeners]) {
    try {
      listener();
    } catch (e) {
      QEVLog(`[app.signedOut] listener failed: ${errorText(e)}`);
    }
  }
}

// ---- helpers ----

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

const LOGIN_FAILURE_TEXTS: Readonly<Record<string, TextKey>> = {
  'qev.api.NotExistUser': 'NotExistUser',
  'qev.api.ErrorPassword': 'ErrorPassword',
  [RESULT_TIMEOUT]: 'requestTimeout',
  'qev.sdk.UserDelete': 'NotExistUser',
};

const REGISTER_FAILURE_TEXTS: Readonly<Record<string, TextKey>> = {
  'qev.api.AlreadyExistUser': 'AlreadyExistUser',
  [RESULT_TIMEOUT]: 'requestTimeout',
};

/** A success without a user id or token cannot sign anyone in. */
const INCOMPLETE_ANSWER = 'qev.app.IncompleteAnswer';

/** The answer signs the new account in; an e-mail registration may instead mail a link. */
function hasSession(value: LoginValue): boolean {
  return typeof value.uid === 'string' && value.uid !== '' && !!value.token;
}

function sessionOf(value: LoginValue): LoginInfo {
  if (typeof value.uid !== 'string' || value.uid === '' || !value.token) {
    throw INCOMPLETE_ANSWER;
  }
  return { uid: value.uid, token: value.token };
}

export function createAppModel(deps: AppModelDeps) {
  async function storeLogin(where: string, info: LoginInfo): Promise<void> {
    try {
      await deps.saveLogin(info);
    } catch (e) {
      deps.log(`[app.${where}] login record not stored: ${codeOf(e)}`);
    }
  }

  async function signOut(where: string, put: (action: ModelAction) => Promise<void>) {
    try {
      await deps.removeLogin();
    } catch (e) {
      deps.log(`[app.${where}] login record not removed: ${codeOf(e)}`);
    }
    await put({
      type: 'set',
      payload: {
        uid: null,
        token: null,
        username: null,
        userInfo: null,
        access_limit: '',
        role_id: '',
      },
    });
    deps.manager.deviceList = [];
    deps.manager.currentDevice = null;
    await put({ type: 'deviceList/set', payload: { deviceList: [] } });
    deps.resetTo(deps.loginRoute());
    deps.signedOut();
  }

  const login: ModelEffect = async (action, { put }) => {
    const { username, password, quite } = (action.payload ?? {}) as LoginPayload;
    let session: LoginInfo;
    let accessLimit: string;
    try {
      const value = await deps.link.login(username, password);
      session = sessionOf(value);
      accessLimit = value.access_limit;
    } catch (reason) {
      const code = codeOf(reason);
      deps.log(`[app.login] ${username} failed: ${code}`);
      if (!quite) deps.toastInfo(deps.text(LOGIN_FAILURE_TEXTS[code] ?? 'login_failed'));
      return;
    }
    deps.log(`[app.login] ${username} signed in`);
    await storeLogin('login', session);
    await put({
      type: 'set',
      payload: { uid: session.uid, token: session.token, access_limit: accessLimit, username },
    });
    if (!quite) {
      deps.resetTo('DeviceList');
      deps.toastInfo(deps.text('login_success'));
    }
  };

  const register: ModelEffect = async (action, { put }) => {
    const payload = (action.payload ?? {}) as RegisterPayload;
    const { username, password, smsCode, userType } = payload;
    const requestType = isPageType(payload.requestType) ? payload.requestType : 20;
    const registering = isRegisterPage(requestType);
    const byMail = userType === 'email';
    const loading = deps.toastLoading(deps.text('command_sending'));
    try {
      if (registering) {
        let session: LoginInfo;
        let accessLimit: string;
        try {
          const value = await deps.link.userRegister(username, password, smsCode, userType);
          if (byMail && !hasSession(value)) {
            // The cloud mailed a link: the account is made where it leads, not here.
            deps.log(`[app.register] registration link mailed for ${username}`);
            deps.resetTo(deps.loginRoute());
            deps.notice(deps.text('tips'), deps.text('register_link_sent'));
            return;
          }
          session = sessionOf(value);
          accessLimit = value.access_limit;
        } catch (reason) {
          const code = codeOf(reason);
          deps.log(`[app.register] ${username} failed: ${code}`);
          deps.toastInfo(deps.text(REGISTER_FAILURE_TEXTS[code] ?? 'register_fail'));
          return;
        }
        deps.log(`[app.register] ${username} registered`);
        await storeLogin('register', session);
        // The account's access code comes with the answer, as at login.
        await put({
          type: 'set',
          payload: { uid: session.uid, token: session.token, access_limit: accessLimit, username },
        });
        deps.resetTo('DeviceList');
        deps.toastInfo(deps.text('register_success'));
        return;
      }
      try {
        await deps.link.passwordReset(username, password, smsCode, userType);
      } catch (reason) {
        deps.log(`[app.register] password reset of ${username} failed: ${codeOf(reason)}`);
        deps.toastInfo(deps.text('reset_password_fail'));
        return;
      }
      deps.resetTo(deps.loginRoute());
      if (byMail) {
        // Nothing changed yet: the new password is set on the page of the mailed link.
        deps.log(`[app.register] password reset link mailed for ${username}`);
        deps.notice(deps.text('tips'), deps.text('reset_link_sent'));
        return;
      }
      deps.log(`[app.register] password of ${username} reset`);
      deps.toastInfo(deps.text('reset_password_success'));
    } finally {
      deps.toastRemove(loading);
    }
  };

  const userAccessSetting: ModelEffect = async (action) => {
    const { uid, token, access_info, quite } = (action.payload ?? {}) as AccessSettingPayload;
    try {
      await deps.link.userAccessSetting(uid, token, access_info);
    } catch (reason) {
      deps.log(`[app.userAccessSetting] failed: ${codeOf(reason)}`);
      deps.toastInfo(deps.text('access_setting_failed'));
      return;
    }
    deps.log('[app.userAccessSetting] done');
    if (!quite) deps.toastInfo(deps.text('access_setting_success'));
  };

  const logout: ModelEffect = async (_action, { put }) => {
    deps.log('[app.logout] signing out');
    await signOut('logout', put);
  };

  const userDelete: ModelEffect = async (action, { put }) => {
    const { uid, drop_info } = (action.payload ?? {}) as UserDeletePayload;
    const loading = deps.toastLoading('');
    try {
      await deps.link.userDelete(uid, drop_info);
    } catch (reason) {
      deps.toastRemove(loading);
      deps.log(`[app.userDelete] failed: ${codeOf(reason)}`);
      deps.toastInfo(deps.text('account_delete_failed'));
      return;
    }
    deps.toastRemove(loading);
    deps.log('[app.userDelete] account deleted');
    deps.toastInfo(deps.text('account_delete_success'));
    await signOut('userDelete', put);
  };

  return createModel({
    namespace: APP_NAMESPACE,
    state: initialAppState,
    effects: { login, register, userAccessSetting, logout, userDelete },
  });
}

/** The sign-in route of the build; "LoginPassword" when the build names none. */
export function loginRouteName(): string {
  return magicSelectOne<string>({ login_password: 'LoginPassword' }) ?? 'LoginPassword';
}

export const app = createAppModel({
  link: korvelKt,
  manager: korvelKt.deviceGlobalManager,
  saveLogin: setLoginInfo,
  removeLogin: removeLoginInfo,
  resetTo: (routeName) => navigationService.resetTo(routeName),
  loginRoute: loginRouteName,
  toastInfo: (text) => {
    Toast.info(text);
  },
  toastLoading: (text) => Toast.loading(text),
  toastRemove: (handle) => Toast.remove(handle),
  notice: (title, message) => showAlert(title, message, [{ text: t('ok') }]),
  text: t,
  log: QEVLog,
  signedOut: notifySignedOut,
});

export default app;
