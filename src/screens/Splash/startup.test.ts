/** @jest-environment node */
import type { DeviceInfo } from '../../cloud/deviceInfo';
import {
  createTestLink,
  type SentFrame,
  TEST_APP_INFO,
  TEST_DOMAIN,
  type TestLink,
} from '../../testing/fakeCloudSocket';
import type { ModelAction } from '../../models/createModel';
import type { FullScreenCallback } from '../../native/types';
import type { LoginInfo } from '../../utils/utilTools';
import { createStartup, PENDING_AFTER_SECONDS, type Startup, type StartupDeps } from './startup';
import { deviceRecord } from '../../testing/deviceRecordFixture';

jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

const STORED: LoginInfo = { uid: '100001', token: 'tok-1' };

/**
 * The fields in extra are spread last and so win over the ones derived from the address.
 */
function device(mac: string, bindTime: number, extra: Partial<DeviceInfo> = {}): DeviceInfo {
  return deviceRecord({
    deviceMac: mac,
    deviceKey: `key-${mac}`,
    deviceName: mac,
    bind_time: bindTime,
    ...extra,
  });
}

/**
 * Everything a test can steer or inspect. The stubs in build read these objects when they are
 * called, so a test may change them after the start-up is created and even after it is mounted.
 */
interface Harness {
  t: TestLink;
  startup: Startup;
  deps: StartupDeps;
  /**
   * Held in a wrapper object so that a test can replace the login and the stubs see the new one; a
   * bare value would be fixed when build returns. The token below works the same way.
   */
  stored: { login: LoginInfo | null };
  token: { value: string | null };
  resets: [string, Record<string, unknown> | undefined][];
  toasts: string[];
  dispatched: ModelAction[];
  /** Answer of each Authenticate in turn: a result code, or null for no answer at all. */
  authAnswers: (string | null)[];
  /**
   * The order is full screen, width, height, has a navigation bar, status bar height, bottom bar
   * height, as onAuthenticated takes them.
   */
  screen: Parameters<FullScreenCallback>;
  emitted: DeviceInfo[][];
  signOutListeners: Set<() => void>;
  /** When each Authenticate went out (fake clock). */
  authTimes: number[];
}

function authFrames(t: TestLink): SentFrame[] {
  return t.socket.sent.filter((frame) => frame.cmd === 'Authenticate');
}

/**
 * Makes a start-up on a closed fake socket without mounting it. Options are spread last over the
 * default stubs, so a test can replace any single one, for example the backoff.
 */
function build(options: Partial<StartupDeps> & { login?: LoginInfo | null } = {}): Harness {
  const t = createTestLink({ open: false, collectLogs: false });
  const stored = { login: options.login === undefined ? null : options.login };
  const token = { value: null as string | null };
  const resets: Harness['resets'] = [];
  const toasts: string[] = [];
  const dispatched: ModelAction[] = [];
  const authAnswers: (string | null)[] = [];
  const emitted: DeviceInfo[][] = [];
  const signOutListeners = new Set<() => void>();
  // Created with two fields only because the stubs below already refer to it; the rest is filled
  // in at the end. It has to stay the same object, or a changed screen would not reach
  // getFullScreen.
  const h = {
    screen: [false, 840, 975, true, 52, 65] as Parameters<FullScreenCallback>,
    authTimes: [] as number[],
  } as Harness;
  t.socket.onSend = (frame) => {
    if (frame.cmd === 'Authenticate') {
      h.authTimes.push(Date.now());
      // An empty queue means success, so a test lists answers only up to the last one that
      // matters. With one refusal queued, the first run fails and its retry succeeds.
      const code = authAnswers.length > 0 ? authAnswers.shift() : 'qev.sdk.Success';
      // Sending nothing back leaves the request waiting until the link's own time-out ends it.
      if (code === null || code === undefined) return;
      t.socket.receive({ cmd: 'AuthenticateAck', sn: frame.sn, result_code: code });
    } else if (frame.cmd === 'DevicePushOnOff' || frame.cmd === 'ProductChangeCheck') {
      t.socket.receive({ cmd: `${frame.cmd}Ack`, sn: frame.sn, result_code: 'qev.sdk.Success' });
    }
  };
  const deps: StartupDeps = {
    link: t.link,
    mirbo: {
      runKorvel: (_config, callback) => callback({ rootPath: '/files' }),
      getFullScreen: (callback) => callback(...h.screen),
    },
    config: {
      domain: TEST_DOMAIN,
      appInfo: TEST_APP_INFO,
      products: [],
      diffReport: false,
      targetingPush: true,
    },
    runKorvelConfig: () => ({
      app_info: TEST_APP_INFO,
      product_info: [],
      domain: TEST_DOMAIN,
      korvel_copy: false,
    }),
    isIOS: false,
    getLoginInfo: async () => stored.login,
    dispatch: (action) => {
      dispatched.push(action);
      if (action.type === 'app/logout') {
        // As the account model does: the record goes first, then the sign-out listeners run.
        stored.login = null;
        // The listener reads the login record again, so the record must already be gone or the
        // next run would send the old login. The set is copied because a listener may be released
        // during the loop.
        for (const listener of [...signOutListeners]) listener();
      }
      return Promise.resolve();
    },
    currentToken: () => token.value,
    resetTo: (route, params) => {
      resets.push([route, params]);
    },
    toastInfo: (text) => {
      toasts.push(text);
    },
    text: (key) => `text:${key}`,
    language: 'en',
    log: process.env.DBG ? (text) => process.stdout.write(text + '\n') : () => undefined,
    setFilePath: jest.fn(),
    hideLaunchScreen: jest.fn(),
    filterProductList: jest.fn(),
    startDefinitionRefresh: jest.fn(() => () => undefined),
    findWaitingCommand: jest.fn(),
    retrySendDeviceSubscribe: jest.fn(),
    onSignedOut: (listener) => {
      signOutListeners.add(listener);
      // The stub keeps the listeners in a set the tests can reach, so they can play a sign-out
      // that began elsewhere in the app by calling them.
      return () => signOutListeners.delete(listener);
    },
    emitDeviceList: (devices) => {
      emitted.push(devices);
    },
    backoff: { initialMs: 1000, maxMs: 30000 },
    ...options,
  };
  const startup = createStartup(deps);
  Object.assign(h, {
    t,
    startup,
    deps,
    stored,
    token,
    resets,
    toasts,
    dispatched,
    authAnswers,
    emitted,
    signOutListeners,
  });
  return h;
}

let current: Harness | null = null;

/**
 * Mounts but leaves the socket closed. That gives a test time to queue answers before it opens the
 * socket and the first Authenticate goes out.
 */
function start(options: Parameters<typeof build>[0] = {}): Harness {
  current = build(options);
  current.startup.mount(() => undefined);
  return current;
}

/** Runs timers and promise continuations for the given time. */
// A timer set for "now" during an advance waits for the next one: a few spare milliseconds let
// the deferred runs go.
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms + 5);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The clean-up runs while the fake clock is still installed, because the timers were created on
  // it and have to be cleared there.
  current?.startup.dispose();
  current?.t.link.deviceGlobalManager.destroyGlobalTimer();
  current = null;
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('first opening of the link', () => {
  it.each([
    ['no stored login', null, null, 'LoginPassword', undefined],
    ['a stored login', STORED, STORED, 'DeviceList', { access_limit: '' }],
  ])(
    'with %s authenticates once and picks the route',
    async (_label, login, userInfo, route, params) => {
      const h = start({ login });
      // Checked before the socket opens: the launch screen goes away at mount and does not wait
      // for the cloud.
      expect(h.deps.hideLaunchScreen).toHaveBeenCalled();
      expect(h.deps.setFilePath).toHaveBeenCalledWith('/files');
      h.t.socket.open();
      // No time needs to pass, but the login read is a promise and the run starts from a
      // zero-delay timer, so both need a turn before the frame is sent.
      await run();
      const auths = authFrames(h.t);
      expect(auths).toHaveLength(1);
      expect(auths[0].user_info).toEqual(userInfo);
      expect(auths[0]).toMatchObject({
        diff_report: false,
        targeting_push: true,
        no_devStatus_after_DevList: true,
      });
      expect(h.resets).toEqual([[route, params]]);
      expect(h.t.link.isAuthencate).toBe(true);
      expect(h.t.link.deviceGlobalManager.globalTimer).not.toBeNull();
      expect(h.startup.getView()).toMatchObject({ spinning: false, connectCounter: -1 });
    },
  );

  // The scale is 840 / 420 = 2 wide and 975 / 750 = 1.3 high. The heights are divided by the
  // vertical scale: 52 / 1.3 = 40 and 65 / 1.3 = 50. Without a bar the bottom height is 0,
  // although the native side still reports 65.
  it.each([
    ['with a navigation bar', [false, 840, 975, true, 52, 65], 40, 50],
    ['without a navigation bar', [false, 840, 975, false, 52, 65], 40, 0],
  ] as const)('measures the screen %s', async (_label, screen, statusBar, bottomBar) => {
    const h = build();
    h.screen = [...screen] as Parameters<FullScreenCallback>;
    // Set by hand since start is not used here; afterEach disposes only the harness held in
    // current.
    current = h;
    h.startup.mount(() => undefined);
    h.t.socket.open();
    await run();
    const manager = h.t.link.deviceGlobalManager;
    expect(manager.screenScale).toEqual({ width: 2, height: 1.3 });
    expect(manager.statusBarHeight).toBe(statusBar);
    expect(manager.bottomNavBarHeight).toBe(bottomBar);
    expect(manager.hasBottomNavBar).toBe(screen[3]);
  });

  it('counts seconds until the link opens and stops then', async () => {
    const h = start();
    await run(11000);
    expect(h.startup.getView().connectCounter).toBe(11);
    h.t.socket.open();
    await run(3000);
    // The first answer to Authenticate sets the counter to -1. The next tick finds that value and
    // clears the interval instead of adding one, so three more seconds leave it unchanged.
    expect(h.startup.getView().connectCounter).toBe(-1);
  });
});

describe('rejected authentication', () => {
  // Both codes count as a refused login. The run shows the toast and dispatches the logout, the
  // sign-out listener reads the record that is now gone, and the second run goes out without a
  // user. The queue is empty by then, so that run succeeds and leads to the login screen.
  it.each(['qev.sdk.InvalidToken', 'qev.api.NotInitialized'])(
    'of a stored login (%s) logs out once and authenticates again without a user',
    async (code) => {
      const h = start({ login: STORED });
      h.authAnswers.push(code);
      h.t.socket.open();
      await run();
      expect(h.toasts).toEqual(['text:token_invalid']);
      expect(h.dispatched.filter((a) => a.type === 'app/logout')).toHaveLength(1);
      const auths = authFrames(h.t);
      expect(auths.map((frame) => frame.user_info)).toEqual([STORED, null]);
      expect(h.resets).toEqual([['LoginPassword', undefined]]);
    },
  );

  it('signs out once even when the refused record cannot be removed', async () => {
    const h = start({ login: STORED });
    // Replacing the stub after build works because the start-up looks up deps.dispatch at each
    // call.
    h.deps.dispatch = (action) => {
      h.dispatched.push(action);
      // The storage failed: the record is still there when it is read again.
      if (action.type === 'app/logout') for (const listener of [...h.signOutListeners]) listener();
      return Promise.resolve();
    };
    h.authAnswers.push('qev.sdk.InvalidToken', 'qev.sdk.InvalidToken');
    h.t.socket.open();
    await run(5000);
    expect(h.dispatched.filter((a) => a.type === 'app/logout')).toHaveLength(1);
    const users = authFrames(h.t).map((frame) => frame.user_info);
    expect(users[0]).toEqual(STORED);
    expect(users.length).toBeGreaterThan(1);
    // The record read again still holds tok-1, which equals the token remembered as refused, so it
    // is treated as no login. The second refusal then meets a run without a user and plans a retry
    // instead of another logout.
    expect(users.slice(1).every((user) => user === null)).toBe(true);
  });

  it('without a user never logs out and retries with a growing pause', async () => {
    const h = start();
    // Seven refusals give six pauses, which add up to 61 seconds. The eighth attempt would come 30
    // seconds later, after the 70 rounds of the loop have ended.
    h.authAnswers.push(...Array<string>(7).fill('qev.sdk.InvalidToken'));
    h.t.socket.open();
    for (let second = 0; second < 70; second += 1) await run(1000);
    const gaps = h.authTimes.slice(1).map((at, i) => at - h.authTimes[i]);
    // Doubling would make the last pause 32000 ms, but it is capped at maxMs. The rounding takes
    // out the few milliseconds that the zero-delay timers may add.
    expect(gaps.map((gap) => Math.round(gap / 100) * 100)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000,
    ]);
    expect(h.dispatched).toEqual([]);
    expect(h.resets).toEqual([]);
    expect(h.startup.getView().spinning).toBe(true);
  });

  it('starts the pause again from one second after a success', async () => {
    const h = start();
    h.authAnswers.push('qev.sdk.ServerBusy', 'qev.sdk.ServerBusy', 'qev.sdk.Success');
    h.t.socket.open();
    await run(10000);
    // The two refusals before had raised the next pause to 4000 ms. This one meets the run after
    // the reopening, and its retry must again come after 1000 ms. Both the success and the new
    // connection reset the pause.
    h.authAnswers.push('qev.sdk.ServerBusy');
    h.t.socket.drop();
    h.t.socket.open();
    await run(5000);
    const gaps = h.authTimes.slice(1).map((at, i) => at - h.authTimes[i]);
    expect(Math.round(gaps[0] / 100) * 100).toBe(1000);
    expect(Math.round(gaps[1] / 100) * 100).toBe(2000);
    expect(Math.round((h.authTimes[4] - h.authTimes[3]) / 100) * 100).toBe(1000);
  });

  it('after a time-out retries and then goes on as usual', async () => {
    const h = start({ login: STORED });
    h.authAnswers.push(null);
    h.t.socket.open();
    await run(10000);
    expect(h.resets).toEqual([]);
    // A time-out is not a refused login, so the stored user stays signed in and the same record is
    // sent again.
    expect(h.dispatched).toEqual([]);
    await run(1000);
    expect(authFrames(h.t)).toHaveLength(2);
    // Ten seconds until the time-out plus the first pause of one second.
    expect(Math.round((h.authTimes[1] - h.authTimes[0]) / 100) * 100).toBe(11000);
    expect(h.resets).toEqual([['DeviceList', { access_limit: '' }]]);
  });

  it('stops retrying while the link is down', async () => {
    const h = start();
    h.authAnswers.push('qev.sdk.ServerBusy');
    h.t.socket.open();
    await run();
    // The refusal has already planned a retry for one second later. The drop cancels that timer,
    // and no other run starts until the link opens again.
    h.t.socket.drop();
    await run(60000);
    expect(authFrames(h.t)).toHaveLength(1);
  });
});

describe('runs overtaken by a change of the link', () => {
  it('an unanswered run from before a reconnect does nothing when it times out', async () => {
    const h = start();
    h.authAnswers.push(null);
    h.t.socket.open();
    await run(2000);
    // The drop alone moves the run number on, so the waiting run is outdated even before the
    // reopening starts a new one.
    h.t.socket.drop();
    h.t.socket.open();
    await run();
    expect(h.resets).toEqual([['LoginPassword', undefined]]);
    // The user signs in on the login screen while the first Authenticate still waits.
    h.stored.login = STORED;
    h.token.value = STORED.token;
    h.t.link.deviceGlobalManager.currentPage = 'DeviceList';
    // Long enough for the first run to time out at ten seconds and for a retry after it, with the
    // first pause of one second. Two frames and one reset show that none was planned.
    await run(40000);
    expect(authFrames(h.t).map((frame) => frame.user_info)).toEqual([null, null]);
    expect(h.resets).toEqual([['LoginPassword', undefined]]);
    expect(h.dispatched).toEqual([]);
  });

  // The first run is sent at 0 s and gets no answer; the sign-out starts the second at 1 s. If
  // that is refused, its retry goes out at about 2 s. If it times out, that happens at about 11 s
  // and the retry follows a second later. The first run ends at 10 s in both cases and must add
  // nothing.
  it.each([
    ['a refusal', 'qev.sdk.ServerBusy'],
    ['a time-out', null],
  ])(
    'an older run ending in %s after a newer one began leaves the newer alone',
    async (_l, code) => {
      const h = start({ login: STORED });
      h.authAnswers.push(null, code);
      h.t.socket.open();
      await run(1000);
      // A sign-out elsewhere starts a newer run, which is answered with a refusal or not at all.
      h.stored.login = null;
      for (const listener of [...h.signOutListeners]) listener();
      await run(9000);
      // The first run has timed out by now; only the second may plan a retry.
      await run(30000);
      const users = authFrames(h.t).map((frame) => frame.user_info);
      expect(users[0]).toEqual(STORED);
      expect(users.slice(1).every((user) => user === null)).toBe(true);
      // Starts at the second run, because the gap between the first run and the sign-out is set by
      // the test and not by the backoff.
      const gaps = h.authTimes.slice(2).map((at, i) => at - h.authTimes[i + 1]);
      // One retry chain: the pause doubles from one second, never two retries close together.
      expect(gaps.length).toBeGreaterThan(0);
      // The lower bound is 1000 ms for the first gap, 2000 for the second and so on. A time-out
      // before the pause only makes a gap longer.
      for (const [i, gap] of gaps.entries()) expect(gap).toBeGreaterThanOrEqual(1000 * 2 ** i);
    },
  );

  it.each([
    ['the stored record', () => STORED],
    ['no record any more', () => null],
  ])('a retry sends %s as it stands when it goes out', async (_label, later) => {
    const h = start();
    const now = later();
    if (now === null) h.stored.login = STORED;
    h.authAnswers.push('qev.sdk.ServerBusy');
    h.t.socket.open();
    await run();
    // Changed after the refusal but before the retry is due. The retry reads the record when its
    // timer fires, so its frame carries the new state and not the one the failed run was sent
    // with.
    h.stored.login = now;
    await run(1000);
    const users = authFrames(h.t).map((frame) => frame.user_info);
    expect(users).toEqual([now === null ? STORED : null, now]);
  });
});

describe('the pending text', () => {
  // In the first case no Authenticate can be sent at all. In the second the run times out at ten
  // seconds, which does not count as an answer. The counter has to go on in both.
  it.each([
    ['the socket is refused', false, [] as (string | null)[]],
    ['the socket opens and Authenticate is never answered', true, [null, null, null]],
  ])('shows from the eleventh second when %s', async (_label, opens, answers) => {
    const h = start({ login: STORED });
    h.authAnswers.push(...answers);
    if (opens) h.t.socket.open();
    // With the spare milliseconds the clock stands at 9995 ms, so nine ticks have passed.
    await run(10000 - 10);
    expect(h.startup.getView().connectCounter).toBeLessThanOrEqual(10);
    // Brings the clock to exactly 11000 ms, where the eleventh tick falls and the count first
    // exceeds ten.
    await run(1000);
    expect(h.startup.getView().connectCounter).toBeGreaterThan(10);
    expect(h.startup.getView().spinning).toBe(true);
  });

  it.each([
    ['a success', 'qev.sdk.Success', true],
    ['a refusal', 'qev.sdk.ServerBusy', false],
  ])('stops at the first answer, %s, after time-outs', async (_label, code, decided) => {
    // The longer first pause leaves two seconds between the time-out and the retry, in which the
    // counter can be read while it is still running.
    const h = start({ login: STORED, backoff: { initialMs: 2000, maxMs: 30000 } });
    h.authAnswers.push(null, code);
    h.t.socket.open();
    // Timed out at 10 s, retried at 12 s.
    await run(11500);
    expect(h.startup.getView().connectCounter).toBeGreaterThan(PENDING_AFTER_SECONDS);
    await run(1000);
    expect(authFrames(h.t)).toHaveLength(2);
    expect(h.startup.getView().connectCounter).toBe(-1);
    // Any answer ends the count, but only the success picks a route. After the refusal the
    // start-up goes on retrying with no screen change.
    expect(h.resets.length > 0).toBe(decided);
  });
});

describe('later openings of the link', () => {
  it('re-authenticates on the device list without changing the route', async () => {
    const h = start({ login: STORED });
    h.t.socket.open();
    await run();
    const manager = h.t.link.deviceGlobalManager;
    const front = device('A1', 1);
    // A device is in front when the link drops, so the successful run after the reopening has to
    // hand it to retrySendDeviceSubscribe.
    manager.currentDevice = front;
    h.t.socket.drop();
    await run();
    expect(manager.retryKeepAlive).toBe(false);
    expect(h.t.link.isAuthencate).toBe(false);
    h.t.socket.open();
    await run();
    expect(authFrames(h.t).map((frame) => frame.user_info)).toEqual([STORED, STORED]);
    expect(manager.retryKeepAlive).toBe(true);
    expect(h.t.link.isAuthencate).toBe(true);
    expect(h.deps.retrySendDeviceSubscribe).toHaveBeenCalledWith(front);
    // The first run already moved currentPage from the splash screen to the device list, and a
    // signed-in user is routed only from the splash screen.
    expect(h.resets).toEqual([['DeviceList', { access_limit: '' }]]);
  });

  it('goes to the login screen from any screen when no login is stored', async () => {
    const h = start();
    h.t.socket.open();
    await run();
    // The page plays no part when there is no user: routeDecision goes to the login screen before
    // it looks at currentPage.
    h.t.link.deviceGlobalManager.currentPage = 'Register';
    h.t.socket.drop();
    h.t.socket.open();
    await run();
    expect(h.resets.map(([route]) => route)).toEqual(['LoginPassword', 'LoginPassword']);
  });

  it('authenticates without a user after a sign-out elsewhere', async () => {
    const h = start({ login: STORED });
    h.t.socket.open();
    await run();
    // Cleared before the listeners run, since they read the record at once and would otherwise
    // authenticate with the old login again.
    h.stored.login = null;
    for (const listener of [...h.signOutListeners]) listener();
    await run();
    expect(authFrames(h.t).map((frame) => frame.user_info)).toEqual([STORED, null]);
  });

  it('a later mount stops counting once the link opens, also when the run fails', async () => {
    const h = start({ login: STORED });
    h.t.socket.open();
    await run();
    // With pauses of 1, 2, 4 and 8 seconds far fewer than ten attempts fit into the time below, so
    // no run succeeds and the count can only be stopped by a refusal.
    h.authAnswers.push(...Array<string>(10).fill('qev.sdk.ServerBusy'));
    h.startup.mount(() => undefined);
    // A new mount starts the count from zero and forgets that an answer was seen earlier;
    // otherwise the next answer would not stop the count.
    expect(h.startup.getView()).toMatchObject({ connectCounter: 0, spinning: true });
    await run(3000);
    h.t.socket.open();
    await run(12000);
    expect(h.startup.getView().connectCounter).toBe(-1);
  });

  it('installs the app-wide handlers once however often the screen mounts', async () => {
    const h = start({ login: STORED });
    h.t.socket.open();
    await run();
    h.startup.mount(() => undefined);
    h.t.socket.open();
    await run();
    h.t.socket.receive({ cmd: 'PushDevicesPublish', sn: 1, devices: [] });
    // One push gives one emitted list. A second set of handlers from the later mount would emit it
    // twice.
    expect(h.emitted).toHaveLength(1);
    expect(h.deps.startDefinitionRefresh).toHaveBeenCalledTimes(1);
    expect(h.signOutListeners.size).toBe(1);
  });
});

describe('app-wide pushes', () => {
  // Builds a device record as the cloud sends it, with the field names of the wire and not those
  // of DeviceInfo.
  const wire = (mac: string, bindTime: number) => ({
    product_key: '5813bc62rn5793657135973565rlnw3p',
    device_mac: mac,
    device_key: `key-${mac}`,
    device_name: mac,
    device_net_status: 1,
    is_bound: true,
    bind_time: bindTime,
  });

  // Newest binding first: B 30, C 20, OLD 15, A 10. Without diff reporting the push is the whole
  // list and OLD disappears. With it the push is merged into the held list, so OLD stays between C
  // and A.
  it.each([
    [false, ['B', 'C', 'A'], false],
    [true, ['B', 'C', 'OLD', 'A'], true],
  ])('a device list with diff reporting %s', async (diffReport, order, dispatchedSet) => {
    const h = build();
    // May be set after build because onDevices reads the flag from the config at each push.
    h.deps.config.diffReport = diffReport;
    current = h;
    h.startup.mount(() => undefined);
    h.t.socket.open();
    await run();
    h.t.link.deviceGlobalManager.deviceList = [device('OLD', 15)];
    h.token.value = 'tok-now';
    h.t.socket.receive({
      cmd: 'PushDevicesPublish',
      sn: 5,
      devices: [wire('A', 10), wire('B', 30), wire('C', 20)],
    });
    const held = h.t.link.deviceGlobalManager.deviceList.map((d) => d.deviceMac);
    expect(held).toEqual(order);
    expect(h.emitted[0].map((d) => d.deviceMac)).toEqual(order);
    // The store gets the list from this handler only in the diff case. The held list and the
    // emitted one are updated in both.
    expect(h.dispatched.some((a) => a.type === 'deviceList/set')).toBe(dispatchedSet);
    expect(h.deps.filterProductList).toHaveBeenCalledWith('tok-now', expect.any(Array));
  });

  // A key containing Token signs out. For a service notice the detail is parsed and the text under
  // the current language, here en, becomes the toast. Broken JSON or a missing language gives no
  // toast and must not throw out of the handler.
  it.each([
    [
      'a key holding Token',
      { event_key: 'qev.sdk.InvalidToken', event_detail: '' },
      ['text:token_invalid'],
      true,
    ],
    [
      'a service notice',
      { event_key: 'qev.sdk.service', event_detail: '{"en":"Down at 2","zh":"x"}' },
      ['Down at 2'],
      false,
    ],
    [
      'a notice that is no JSON',
      { event_key: 'qev.sdk.service', event_detail: '{oops' },
      [],
      false,
    ],
    [
      'a notice without the language',
      { event_key: 'qev.sdk.service', event_detail: '{"zh":"x"}' },
      [],
      false,
    ],
    ['another key', { event_key: 'device_ota_info', event_detail: {} }, [], false],
  ])('an event with %s', async (_label, event, toasts, logsOut) => {
    const h = start({ login: STORED });
    h.t.socket.open();
    await run();
    h.t.socket.receive({ cmd: 'PushEvent', sn: 9, ...event });
    expect(h.toasts).toEqual(toasts);
    expect(h.dispatched.some((a) => a.type === 'app/logout')).toBe(logsOut);
  });

  // Neither the last login read nor the store holds a session, so the handler returns before the
  // toast and the logout. A logout here would start another run without a user, which could bring
  // the same event again.
  it('an event holding Token while nobody is signed in signs nobody out', async () => {
    const h = start();
    h.t.socket.open();
    await run();
    h.t.socket.receive({
      cmd: 'PushEvent',
      sn: 9,
      event_key: 'qev.sdk.InvalidToken',
      event_detail: '',
    });
    await run();
    expect(h.dispatched).toEqual([]);
    expect(authFrames(h.t)).toHaveLength(1);
  });

  it('hands command reports to the waiting commands', async () => {
    const h = start();
    h.t.socket.open();
    await run();
    h.t.socket.receive({ cmd: 'DeviceReportCommandAck', sn: 42 });
    // The waiting commands get the report without its cmd field; the sn is what is left to match
    // them by.
    expect(h.deps.findWaitingCommand).toHaveBeenCalledWith({ sn: 42 });
  });

  it('gives the definition refresh the token the store holds when it sends', async () => {
    const h = start();
    // The refresh is installed at mount, before any login is read, so it receives a function. A
    // token passed as a plain value would stay at the null it had then.
    const getter = (h.deps.startDefinitionRefresh as jest.Mock).mock.calls[0][0] as () =>
      string | null;
    h.token.value = 'tok-a';
    expect(getter()).toBe('tok-a');
    h.token.value = 'tok-b';
    expect(getter()).toBe('tok-b');
  });
});
