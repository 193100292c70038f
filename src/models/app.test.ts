/*
 * Runs the account effects of createAppModel in a store, over a link with a fake socket, and
 * checks what is sent, what the state becomes and what the user is shown. Each test gets a new
 * harness h from build(), whose deps record saves, resets, toasts and loadings instead of carrying
 * them out. runEffect sets the socket's answer first and then dispatches, so one await covers the
 * request, its acknowledgement and the effect's reaction. A test that needs another dep or clock
 * assigns h again before dispatching, because the helpers read h at the time of the call.
 */
import { createTestLink, type TestLink } from '../testing/fakeCloudSocket';
import type { DeviceInfo } from '../cloud/deviceInfo';
import type { LoginInfo } from '../utils/utilTools';
import { createAppModel, initialAppState, type AppModelDeps, type AppState } from './app';
import { deviceList } from './deviceList';
import { createAction, createStoreApp, resetModelRegistration, type StoreApp } from './store';

// Serves the default model that app.ts builds on import. The tests look at h.toasts instead, since
// the harness passes its own toast deps. showAlert can be left out because only the default
// model's notice calls it.
jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

interface Harness {
  t: TestLink;
  store: StoreApp;
  deps: AppModelDeps;
  saved: LoginInfo[];
  removed: number;
  resets: string[];
  toasts: string[];
  loadings: { open: number[]; removed: number[] };
  notices: [string, string][];
  signedOut: number;
}

let h: Harness;

function build(overrides: Partial<AppModelDeps> = {}): Harness {
  const t = createTestLink({ collectLogs: false });
  // The cast covers store and deps, which are filled in below: the deps must close over this
  // object before the store can be made from them.
  const harness = {
    t,
    saved: [],
    removed: 0,
    resets: [],
    toasts: [],
    loadings: { open: [], removed: [] },
    notices: [],
    signedOut: 0,
  } as unknown as Harness;
  // Handles count up from 1, so comparing loadings.open with loadings.removed shows that the very
  // toast that was opened was taken away.
  let nextHandle = 1;
  const deps: AppModelDeps = {
    link: t.link,
    manager: t.link.deviceGlobalManager,
    saveLogin: async (info) => {
      harness.saved.push(info);
    },
    removeLogin: async () => {
      harness.removed += 1;
    },
    resetTo: (route) => {
      harness.resets.push(route);
    },
    loginRoute: () => 'LoginPassword',
    toastInfo: (text) => {
      harness.toasts.push(text);
    },
    toastLoading: () => {
      const handle = nextHandle++;
      harness.loadings.open.push(handle);
      return handle;
    },
    toastRemove: (handle) => {
      harness.loadings.removed.push(handle);
    },
    notice: (title, message) => {
      harness.notices.push([title, message]);
    },
    // Returns the key with a prefix, so expectations name the text key and do not depend on the
    // language: login_failed becomes "text:login_failed".
    text: (key) => `text:${key}`,
    log: () => undefined,
    signedOut: () => {
      harness.signedOut += 1;
    },
    ...overrides,
  };
  // deviceList is one module-level object used by every build, while the app model is new each
  // time, so the registration is reset before another store is made.
  resetModelRegistration();
  harness.deps = deps;
  // deviceList has to be in the store as well, because signing out puts "deviceList/set" from
  // within the app model.
  harness.store = createStoreApp({ models: [createAppModel(deps), deviceList] });
  return harness;
}

const appState = () => (h.store.getState() as { app: AppState }).app;
const listState = () =>
  (h.store.getState() as { deviceList: { deviceList: unknown[] } }).deviceList;

/** Dispatches an effect and answers its request with the given acknowledgement fields or code. */
async function runEffect(
  type: string,
  payload: unknown,
  answer: { code?: string; fields?: Record<string, unknown> } | null,
): Promise<void> {
  // The acknowledgement repeats the frame's sn and adds Ack to its command, so UserLogin is
  // answered by UserLoginAck. The handler stays set until the next runEffect replaces it.
  h.t.socket.onSend = (frame) => {
    // With null the request stays unanswered and the effect settles only through the link's
    // time-out.
    if (answer === null) return;
    h.t.socket.receive({
      cmd: `${frame.cmd}Ack`,
      sn: frame.sn,
      result_code: answer.code ?? 'qev.sdk.Success',
      ...(answer.fields ?? {}),
    });
  };
  await h.store.dispatch(createAction(type)(payload));
}

beforeEach(() => {
  h = build();
});

describe('login', () => {
  // The effect stores access_limit just as the link returns it, so the fallback to "0044" for a
  // missing or empty code has happened before the effect sees the value.
  it.each([
    ['without an access code', {}, '0044'],
    ['with an empty access code', { access_limit: '' }, '0044'],
    ['with a granted access code', { access_limit: '0088' }, '0088'],
  ])('succeeds %s', async (_label, extra, access) => {
    await runEffect(
      'app/login',
      { username: '13800000001', password: 'demo1234' },
      { fields: { uid: '100001', token: 'tok', ...extra } },
    );
    expect(h.t.socket.sent[0]).toMatchObject({
      cmd: 'UserLogin',
      user_name: '13800000001',
      user_password: 'demo1234',
    });
    expect(h.saved).toEqual([{ uid: '100001', token: 'tok' }]);
    expect(appState()).toMatchObject({
      uid: '100001',
      token: 'tok',
      access_limit: access,
      username: '13800000001',
    });
    expect(h.resets).toEqual(['DeviceList']);
    expect(h.toasts).toEqual(['text:login_success']);
    // Searches the whole serialised slice, so the password is caught under whatever key it might
    // be stored.
    expect(JSON.stringify(appState())).not.toContain('demo1234');
  });

  // A deleted user shares the text of an unknown one, and a code without an entry in the model's
  // table falls back to login_failed.
  it.each([
    ['qev.api.NotExistUser', 'text:NotExistUser'],
    ['qev.api.ErrorPassword', 'text:ErrorPassword'],
    ['qev.sdk.UserDelete', 'text:NotExistUser'],
    ['qev.api.Other', 'text:login_failed'],
  ])('fails with %s and shows %s', async (code, toast) => {
    await runEffect('app/login', { username: 'u', password: 'secret1' }, { code });
    expect(h.toasts).toEqual([toast]);
    // The effect returns before its put, so the whole slice must still equal the initial state,
    // "0044" included.
    expect(appState()).toEqual(initialAppState);
    expect(h.saved).toEqual([]);
    expect(h.resets).toEqual([]);
  });

  it('shows the time-out text when no answer comes', async () => {
    jest.useFakeTimers();
    try {
      // Built again after the fake timers are installed, so that this link's timers run on the
      // fake clock.
      h = build();
      // Not awaited yet: the loading flag has to be read while the request is open, and the
      // promise cannot settle until the clock is moved below.
      const pending = runEffect('app/login', { username: 'u', password: 'secret1' }, null);
      expect(
        (h.store.getState() as { loading: { effects: Record<string, boolean> } }).loading.effects[
          'app/login'
        ],
      ).toBe(true);
      // The async form also lets promise callbacks run between timers, which the effect needs to
      // get from the time-out to its toast.
      await jest.advanceTimersByTimeAsync(10000);
      await pending;
      expect(h.toasts).toEqual(['text:requestTimeout']);
      expect(
        (h.store.getState() as { loading: { effects: Record<string, boolean> } }).loading.effects[
          'app/login'
        ],
      ).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a clock nobody
      // advances.
      jest.useRealTimers();
    }
  });

  // sessionOf throws inside the same try as the request, so an incomplete answer takes the path of
  // a refused login, and its code has no text of its own.
  it('treats a success without a token as a failure', async () => {
    await runEffect('app/login', { username: 'u', password: 'secret1' }, { fields: { uid: '1' } });
    expect(h.toasts).toEqual(['text:login_failed']);
    expect(h.saved).toEqual([]);
    expect(appState().uid).toBeNull();
  });

  // The rejection is caught and logged in storeLogin, so the session still reaches the store and
  // the screen still changes.
  it('goes on when the login record cannot be stored', async () => {
    h = build({ saveLogin: async () => Promise.reject(new Error('disk full')) });
    await runEffect(
      'app/login',
      { username: 'u', password: 'secret1' },
      { fields: { uid: '1', token: 't' } },
    );
    expect(appState().token).toBe('t');
    expect(h.resets).toEqual(['DeviceList']);
  });

  // One failure and one success run on the same harness. The flag holds back the toasts and the
  // reset, but the session is still stored, as the uid shows.
  it('stays silent when asked to', async () => {
    await runEffect(
      'app/login',
      { username: 'u', password: 'secret1', quite: true },
      { code: 'qev.api.ErrorPassword' },
    );
    await runEffect(
      'app/login',
      { username: 'u', password: 'secret1', quite: true },
      { fields: { uid: '1', token: 't' } },
    );
    expect(h.toasts).toEqual([]);
    expect(h.resets).toEqual([]);
    expect(appState().uid).toBe('1');
  });
});

describe('register', () => {
  // Types 10 and 11 register, 20 and 21 reset a password; 11 and 21 go by e-mail, the other two by
  // phone.
  const payload = (requestType: number, smsCode = '123456') => ({
    username: requestType === 11 || requestType === 21 ? 'me@example.org' : '13800000009',
    password: 'secret1',
    smsCode,
    userType: requestType === 11 || requestType === 21 ? 'email' : 'phone',
    requestType,
  });

  it.each([10, 11])(
    'registers (page type %s) and takes the access code of the answer',
    async (type) => {
      await runEffect('app/register', payload(type, ''), {
        fields: { uid: '9', token: 'tok9', access_limit: '0088' },
      });
      // The effect hands the empty smsCode on unchanged; it is the link that sends it as null.
      expect(h.t.socket.sent[0]).toMatchObject({ cmd: 'UserRegister', sms_code: null });
      expect(h.saved).toEqual([{ uid: '9', token: 'tok9' }]);
      expect(appState()).toMatchObject({
        uid: '9',
        token: 'tok9',
        access_limit: '0088',
        username: payload(type).username,
      });
      expect(h.resets).toEqual(['DeviceList']);
      expect(h.toasts).toEqual(['text:register_success']);
      expect(h.loadings.removed).toEqual(h.loadings.open);
    },
  );

  // A failed registration has texts for an existing user and for the time-out; InvalidCode stands
  // for the codes that fall back to register_fail.
  it.each([
    ['qev.api.AlreadyExistUser', 'text:AlreadyExistUser'],
    ['qev.sdk.Timeout', 'text:requestTimeout'],
    ['qev.api.InvalidCode', 'text:register_fail'],
  ])('shows a failed registration (%s)', async (code, toast) => {
    await runEffect('app/register', payload(10), { code });
    expect(h.toasts).toEqual([toast]);
    expect(h.saved).toEqual([]);
    expect(h.loadings.removed).toEqual(h.loadings.open);
  });

  // Both ways return to the sign-in route without a put. By phone the new password already holds,
  // so a toast is enough; by e-mail the user still has to follow a link, so a notice is shown
  // instead.
  it.each([
    ['by phone', 20, ['text:reset_password_success'], []],
    ['by e-mail, which only mails a link', 21, [], [['text:tips', 'text:reset_link_sent']]],
  ])('resets a password %s without storing anything', async (_label, type, toasts, notices) => {
    await runEffect('app/register', payload(type), {});
    expect(h.t.socket.sent[0]).toMatchObject({
      cmd: 'UserPasswordReset',
      sms_code: '123456',
      user_password: 'secret1',
    });
    expect(h.saved).toEqual([]);
    expect(appState()).toEqual(initialAppState);
    expect(h.resets).toEqual(['LoginPassword']);
    expect(h.toasts).toEqual(toasts);
    expect(h.notices).toEqual(notices);
    expect(h.loadings.removed).toEqual(h.loadings.open);
  });

  // Without uid and token hasSession is false, and for e-mail the effect returns before sessionOf
  // could throw. The loading toast still goes, because it is removed in finally.
  it('an e-mail registration answered without a session says a link was mailed', async () => {
    await runEffect('app/register', payload(11, ''), {});
    expect(h.t.socket.sent[0]).toMatchObject({
      cmd: 'UserRegister',
      user_name: 'me@example.org',
      user_password: 'secret1',
      sms_code: null,
      user_type: 'email',
    });
    expect(h.saved).toEqual([]);
    expect(appState()).toEqual(initialAppState);
    expect(h.resets).toEqual(['LoginPassword']);
    expect(h.toasts).toEqual([]);
    expect(h.notices).toEqual([['text:tips', 'text:register_link_sent']]);
    expect(h.loadings.removed).toEqual(h.loadings.open);
  });

  // The same answer by phone goes on to sessionOf, which throws, so it ends as register_fail and
  // the user stays on the page.
  it('a phone registration answered without a session is a failure', async () => {
    await runEffect('app/register', payload(10), {});
    expect(h.saved).toEqual([]);
    expect(h.resets).toEqual([]);
    expect(h.toasts).toEqual(['text:register_fail']);
    expect(h.notices).toEqual([]);
  });

  // The reset has no table of texts by code, so even a time-out shows reset_password_fail, unlike
  // a registration.
  it.each(['qev.api.NotExistUser', 'qev.sdk.Timeout'])(
    'shows one text for any failed reset (%s)',
    async (code) => {
      await runEffect('app/register', payload(20), { code });
      expect(h.toasts).toEqual(['text:reset_password_fail']);
      expect(h.resets).toEqual([]);
      expect(h.loadings.removed).toEqual(h.loadings.open);
    },
  );
});

describe('signing out', () => {
  const unit = { deviceMac: 'A1' } as DeviceInfo;

  async function signIn(): Promise<void> {
    await runEffect(
      'app/login',
      { username: 'u', password: 'secret1' },
      { fields: { uid: '1', token: 't' } },
    );
    // The sign-out payload leaves verifyExpire out, so this lock must survive: a send-code button
    // stays locked across a logout.
    h.store.dispatch(createAction('app/set')({ verifyExpire: { register: 99 } }));
    h.store.dispatch(createAction('deviceList/set')({ deviceList: [unit] }));
    // The manager keeps its own list and current device beside the store's list, and sign-out has
    // to clear them separately.
    h.t.link.deviceGlobalManager.deviceList = [unit];
    h.t.link.deviceGlobalManager.currentDevice = unit;
    // Drops the reset to DeviceList and the login_success toast of the sign-in itself, so later
    // expectations see only what signing out adds.
    h.resets.length = 0;
    h.toasts.length = 0;
  }

  function expectSignedOut(): void {
    expect(h.removed).toBe(1);
    // access_limit ends as "", not as the initial "0044", so signing out is not the same as going
    // back to initialAppState.
    expect(appState()).toMatchObject({
      uid: null,
      token: null,
      username: null,
      access_limit: '',
      verifyExpire: { register: 99 },
    });
    expect(listState().deviceList).toEqual([]);
    expect(h.t.link.deviceGlobalManager.deviceList).toEqual([]);
    expect(h.t.link.deviceGlobalManager.currentDevice).toBeNull();
    expect(h.resets).toEqual(['LoginPassword']);
    expect(h.signedOut).toBe(1);
  }

  it('logout clears the session, sends nothing and asks for a new authentication', async () => {
    await signIn();
    // Counted after the login request, so an equal count afterwards proves that logout is purely
    // local.
    const sentBefore = h.t.socket.sent.length;
    await h.store.dispatch(createAction('app/logout')());
    expectSignedOut();
    expect(h.t.socket.sent.length).toBe(sentBefore);
  });

  it('a deleted account signs out after its text', async () => {
    await signIn();
    await runEffect('app/userDelete', { uid: '1', drop_info: false }, {});
    expect(h.t.socket.lastSent).toMatchObject({ cmd: 'UserDelete', uid: '1', drop_info: false });
    expect(h.toasts).toEqual(['text:account_delete_success']);
    expectSignedOut();
  });

  // The effect returns before signOut, so the token stays and signedOut is not called; the loading
  // toast is removed on this path too.
  it('a failed deletion keeps the account signed in', async () => {
    await signIn();
    await runEffect('app/userDelete', { uid: '1', drop_info: false }, { code: 'qev.api.Busy' });
    expect(h.toasts).toEqual(['text:account_delete_failed']);
    expect(appState().token).toBe('t');
    expect(h.signedOut).toBe(0);
    expect(h.loadings.removed).toEqual(h.loadings.open);
  });

  it('a logout goes on when the record cannot be removed', async () => {
    // The override replaces the counting removeLogin, so h.removed would stay 0 and
    // expectSignedOut does not fit here. Nobody signs in first: access_limit changing from "0044"
    // to "" is enough to show that the put ran.
    h = build({ removeLogin: async () => Promise.reject(new Error('locked')) });
    await h.store.dispatch(createAction('app/logout')());
    expect(appState().access_limit).toBe('');
    expect(h.resets).toEqual(['LoginPassword']);
  });
});

describe('access setting', () => {
  // Here quite holds back only the success text; a failure is shown either way, unlike at login.
  it.each([
    ['success', {}, false, ['text:access_setting_success']],
    ['silent success', {}, true, []],
    ['failure', { code: 'qev.api.NotExistUser' }, false, ['text:access_setting_failed']],
    ['silent failure', { code: 'qev.api.NotExistUser' }, true, ['text:access_setting_failed']],
  ])('%s', async (_label, answer, quite, toasts) => {
    await runEffect(
      'app/userAccessSetting',
      { uid: '1', token: 't', access_info: 'x', quite },
      answer,
    );
    expect(h.t.socket.lastSent).toMatchObject({
      cmd: 'UserAccessSetting',
      uid: '1',
      token: 't',
      access_info: 'x',
    });
    expect(h.toasts).toEqual(toasts);
  });
});
