// What the start-up screen sets going: the native side of the cloud link, the app-wide push
// handlers, the authentication after every opening of the link and the first route. The
// handlers are installed once per process and outlive the screen; a later mount of the screen
// only starts the link again.
import type { CloudEvent } from '../../cloud/inboundRecords';
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { KorvelKt, Release } from '../../cloud/KorvelKt';
import type { ModelAction } from '../../models/createModel';
import type { TextKey } from '../../i18n';
import type { FullScreenCallback, RunKorvelConfig, RunKorvelResult } from '../../native/types';
import { decendByTime, mergeDevices } from '../../utils/deviceTools';
import type { LoginInfo } from '../../utils/utilTools';
import type { WireAppInfo, WireDomain, WireProductInfo } from '../../cloud/wire';
import { errorText } from '../../utils/values';
import { RESULT_TIMEOUT } from '../../cloud/wire';

export const SPLASH_PAGE = 'Splash';
export const PENDING_AFTER_SECONDS = 10;
export const STOPPED = -1;

/** Codes with which the cloud refuses a stored login. */
export function isInvalidLoginCode(code: string): boolean {
  return code.includes('InvalidToken') || code.includes('NotInitialized');
}

export interface BackoffTiming {
  initialMs: number;
  maxMs: number;
}

export const DEFAULT_AUTH_BACKOFF: BackoffTiming = { initialMs: 1000, maxMs: 30000 };

export type StartupLink = Pick<
  KorvelKt,
  | 'init'
  | 'onInit'
  | 'onConnectedChange'
  | 'authenticate'
  | 'onDiscoverDevices'
  | 'onEventPush'
  | 'deviceReportCommandAck'
  | 'isConnect'
  | 'isAuthencate'
  | 'deviceGlobalManager'
>;

export interface StartupConfig {
  domain: WireDomain;
  appInfo: WireAppInfo;
  products: WireProductInfo[];
  diffReport: boolean;
  targetingPush: boolean;
}

export interface StartupDeps {
  link: StartupLink;
  mirbo: {
    runKorvel(config: RunKorvelConfig, callback: (result: RunKorvelResult) => void): void;
    getFullScreen(callback: FullScreenCallback): void;
  };
  config: StartupConfig;
  /** The credentials, products and domains for the native side. */
  runKorvelConfig: () => RunKorvelConfig;
  isIOS: boolean;
  getLoginInfo: () => Promise<LoginInfo | null>;
  /** The store's dispatch (an effect's action gives a promise of its run). */
  dispatch: (action: ModelAction) => unknown;
  /** The session token as the store holds it now. */
  currentToken: () => string | null;
  resetTo: (routeName: string, params?: Record<string, unknown>) => void;
  toastInfo: (text: string) => void;
  text: (key: TextKey) => string;
  language: string;
  log: (text: string) => void;
  setFilePath: (path: string) => void;
  hideLaunchScreen: () => void;
  filterProductList: (token: string | null, devices: DeviceInfo[]) => void;
  /** Installs the definition refresh's listeners; the token is read at each use. */
  startDefinitionRefresh: (currentToken: () => string | null) => () => void;
  findWaitingCommand: (report: { sn: number }) => void;
  retrySendDeviceSubscribe: (device: DeviceInfo) => void;
  onSignedOut: (listener: () => void) => () => void;
  emitDeviceList: (devices: DeviceInfo[]) => void;
  backoff?: BackoffTiming;
}

/** What the screen draws: the seconds counted while the link is not open, and the busy sign. */
export interface SplashView {
  connectCounter: number;
  spinning: boolean;
}

function parseNotice(detail: unknown, language: string): string | null {
  let record: unknown = detail;
  if (typeof detail === 'string') {
    try {
      record = JSON.parse(detail);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const text = (record as Record<string, unknown>)[language];
  return typeof text === 'string' && text !== '' ? text : null;
}

export function createStartup(deps: StartupDeps) {
  const backoff = deps.backoff ?? DEFAULT_AUTH_BACKOFF;
  const manager = deps.link.deviceGlobalManager;
  const log = deps.log;

  // ---- module state, one copy for the process ----
  let view: SplashView = { connectCounter: 0, spinning: false };
  const viewListeners = new Set<(next: SplashView) => void>();
  let loginInfo: LoginInfo | null = null;
  // The token the cloud last refused: should the stored record survive the sign-out (a storage
  // failure), reading it again must not send it again and sign out in a loop.
  let refusedToken: string | null = null;
  let counterTimer: ReturnType<typeof setInterval> | null = null;
  let handlersInstalled = false;
  let firstOpenSeen = false;
  let authQueued: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = backoff.initialMs;
  // Every run gets a number; only the latest may act on its answer. A change of the link also
  // moves the number on, so that a run still waiting from before can do nothing once it ends.
  let latestRun = 0;
  // Until the cloud first answers an Authenticate after a mount the screen counts on, so that
  // "pending" shows whether the socket is refused or accepted and left unanswered.
  let firstAnswerSeen = false;
  const releases: (() => void)[] = [];

  function setView(patch: Partial<SplashView>): void {
    view = { ...view, ...patch };
    for (const listener of [...viewListeners]) listener(view);
  }

  function stopCounter(): void {
    if (counterTimer !== null) clearInterval(counterTimer);
    counterTimer = null;
  }

  function startCounter(): void {
    stopCounter();
    counterTimer = setInterval(() => {
      if (view.connectCounter === STOPPED) {
        stopCounter();
        setView({});
        return;
      }
      setView({ connectCounter: view.connectCounter + 1 });
    }, 1000);
  }

  // ---- authentication ----

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function resetBackoff(): void {
    cancelRetry();
    retryDelay = backoff.initialMs;
  }

  /** Requests made before the deferred run starts are merged into that one run. */
  function requestAuth(): void {
    if (authQueued !== null) return;
    authQueued = setTimeout(() => {
      authQueued = null;
      void authAndLogin();
    }, 0);
  }

  /** Reads the stored login record, keeps it and asks for an authentication run. */
  function readLoginAndAuth(where: string): void {
    deps.getLoginInfo().then(
      (info) => {
        const refused = info !== null && refusedToken !== null && info.token === refusedToken;
        loginInfo = refused ? null : info;
        log(
          `[Splash.${where}] login record: ${info === null ? 'none' : refused ? 'refused before' : 'present'}`,
        );
        requestAuth();
      },
      (e: unknown) => {
        loginInfo = null;
        log(`[Splash.${where}] login record unreadable: ${errorText(e)}`);
        requestAuth();
      },
    );
  }

  function scheduleRetry(): void {
    cancelRetry();
    if (!deps.link.isConnect) return; // the next opening of the link starts a run anyway
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, backoff.maxMs);
    log(`[Splash.authAndLogin] retry in ${delay} ms`);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      // The login may have changed since the failed run read it: read it again for this one.
      readLoginAndAuth('retry');
    }, delay);
  }

  /** Stops the seconds count once the cloud has answered (a time-out is no answer). */
  function noteAnswer(code: string | null): void {
    if (code === RESULT_TIMEOUT || firstAnswerSeen) return;
    firstAnswerSeen = true;
    if (view.connectCounter !== STOPPED) setView({ connectCounter: STOPPED });
  }

  async function authAndLogin(): Promise<void> {
    latestRun += 1;
    const run = latestRun;
    const user = loginInfo;
    log(`[Splash.authAndLogin] run ${run}, user: ${user === null ? 'none' : 'stored'}`);
    try {
      const { config } = deps;
      await deps.link.authenticate(
        config.domain,
        config.appInfo,
        config.products,
        user === null ? null : { uid: user.uid, token: user.token },
        false,
        false,
        config.diffReport,
        config.targetingPush,
        true,
      );
    } catch (reason) {
      const code = errorText(reason);
      noteAnswer(code);
      if (run !== latestRun) {
        log(`[Splash.authAndLogin] run ${run} failed after a newer one began: ${code}, ignored`);
        return;
      }
      log(`[Splash.authAndLogin] run ${run} failed: ${code}`);
      try {
        if (user !== null && isInvalidLoginCode(code)) {
          // The sign-out hook reads the (now removed) record and authenticates without a user.
          refusedToken = user.token;
          deps.toastInfo(deps.text('token_invalid'));
          await deps.dispatch({ type: 'app/logout' });
        } else {
          scheduleRetry();
        }
      } catch (e) {
        log(`[Splash.authAndLogin] failure handling failed: ${errorText(e)}`);
      }
      return;
    }
    noteAnswer(null);
    if (run !== latestRun) {
      log(`[Splash.authAndLogin] run ${run} answered after a newer one began, ignored`);
      return;
    }
    try {
      onAuthenticated(user);
    } catch (e) {
      log(`[Splash.authAndLogin] success handling failed: ${errorText(e)}`);
    }
  }

  function onAuthenticated(user: LoginInfo | null): void {
    resetBackoff();
    deps.link.isAuthencate = true;
    manager.globalTimerEvent();
    if (manager.currentDevice) deps.retrySendDeviceSubscribe(manager.currentDevice);
    if (deps.isIOS) {
      routeDecision(user);
      return;
    }
    deps.mirbo.getFullScreen((isFullScreen, screenW, screenH, hasBar, statusBar, bottomBar) => {
      try {
        const scale = { width: screenW / 420, height: screenH / 750 };
        manager.screenScale = scale;
        manager.hasBottomNavBar = hasBar;
        manager.statusBarHeight = Math.round(statusBar / scale.height);
        manager.bottomNavBarHeight = hasBar ? Math.round(bottomBar / scale.height) : 0;
        log(
          `[Splash.getFullScreen] full: ${isFullScreen}, ${screenW}x${screenH}, bar: ${hasBar}, ` +
            `status: ${manager.statusBarHeight}, bottom: ${manager.bottomNavBarHeight}`,
        );
        routeDecision(user);
      } catch (e) {
        log(`[Splash.getFullScreen] failed: ${errorText(e)}`);
      }
    });
  }

  function routeDecision(user: LoginInfo | null): void {
    const loggedIn = user !== null && (user.uid !== '' || user.token !== '');
    if (!loggedIn) {
      goLogin();
      return;
    }
    if (manager.currentPage === SPLASH_PAGE) goDeviceList();
    else log(`[Splash.routeDecision] stays on ${manager.currentPage}`);
  }

  function goDeviceList(): void {
    log('[Splash.goDeviceList] ---------------');
    setView({ spinning: false, connectCounter: STOPPED });
    manager.currentPage = 'DeviceList';
    deps.resetTo('DeviceList', { access_limit: '' });
  }

  function goLogin(): void {
    log('[Splash.goLogin] ---------------');
    setView({ spinning: false, connectCounter: STOPPED });
    manager.currentPage = 'LoginPassword';
    deps.resetTo('LoginPassword');
  }

  // ---- app-wide handlers ----

  function onDevices(devices: DeviceInfo[]): void {
    const held = deps.config.diffReport
      ? [...mergeDevices(manager.deviceList, devices)].sort(decendByTime)
      : devices.sort(decendByTime);
    manager.deviceList = held;
    if (deps.config.diffReport)
      deps.dispatch({ type: 'deviceList/set', payload: { deviceList: held } });
    log(`[Splash.onDiscoverDevices] devices: ${held.length}`);
    deps.filterProductList(deps.currentToken(), devices);
    deps.emitDeviceList(held);
  }

  function onEvent(event: CloudEvent): void {
    log(`[Splash.onEventPush] key: ${event.event_key}`);
    if (event.event_key.includes('Token')) {
      // Nobody is signed in: a sign-out would only start another round of the same.
      if (loginInfo === null && deps.currentToken() === null) return;
      deps.toastInfo(deps.text('token_invalid'));
      deps.dispatch({ type: 'app/logout' });
      return;
    }
    if (event.event_key === 'qev.sdk.service') {
      const notice = parseNotice(event.event_detail, deps.language);
      if (notice !== null) deps.toastInfo(notice);
    }
  }

  function onConnectionChange(connected: boolean): void {
    log(`[Splash.onConnectedChange] connected: ${connected}`);
    deps.link.isConnect = connected;
    deps.link.isAuthencate = false;
    latestRun += 1;
    if (connected) {
      manager.retryKeepAlive = true;
      resetBackoff();
      readLoginAndAuth('onConnectedChange');
    } else {
      manager.retryKeepAlive = false;
      cancelRetry();
    }
  }

  function installHandlers(): void {
    if (handlersInstalled) return;
    handlersInstalled = true;
    const keep = (release: Release | (() => void)) => releases.push(release);
    keep(deps.link.onDiscoverDevices(onDevices));
    keep(deps.link.onEventPush(onEvent));
    keep(deps.link.deviceReportCommandAck((report) => deps.findWaitingCommand(report)));
    keep(deps.startDefinitionRefresh(deps.currentToken));
    keep(deps.onSignedOut(() => readLoginAndAuth('signedOut')));
    deps.link.onInit(() => {
      firstOpenSeen = true;
      deps.link.isConnect = true;
      manager.retryKeepAlive = true;
      log('[Splash.onInit] link open');
      readLoginAndAuth('onInit');
      keep(deps.link.onConnectedChange(onConnectionChange));
    });
  }

  /** Runs the mount sequence; returns the screen's release. */
  function mount(listener: (next: SplashView) => void): () => void {
    viewListeners.add(listener);
    manager.currentPage = SPLASH_PAGE;
    firstAnswerSeen = false;
    setView({ connectCounter: 0, spinning: true });
    startCounter();
    deps.hideLaunchScreen();
    installHandlers();
    log('[Splash.mount] runKorvel');
    deps.mirbo.runKorvel(deps.runKorvelConfig(), (result) => {
      if (typeof result?.rootPath === 'string' && result.rootPath !== '') {
        deps.setFilePath(result.rootPath);
      }
      if (deps.isIOS && typeof result?.statusBarHeight === 'number') {
        manager.statusBarHeight = result.statusBarHeight;
      }
      log(`[Splash.runKorvel] answered${result?.error ? `: ${result.error}` : ''}`);
    });
    log(`[Splash.mount] init, first open seen: ${firstOpenSeen}`);
    deps.link.init();
    return () => {
      viewListeners.delete(listener);
      stopCounter();
    };
  }

  /** Ends everything this start-up holds (tests). */
  function dispose(): void {
    stopCounter();
    cancelRetry();
    if (authQueued !== null) clearTimeout(authQueued);
    authQueued = null;
    for (const release of releases.splice(0)) release();
    viewListeners.clear();
  }

  return {
    mount,
    dispose,
    getView: () => view,
    getLoginInfo: () => loginInfo,
    /** Exposed for the screen's tests and for callers that need a fresh run. */
    requestAuth,
  };
}

export type Startup = ReturnType<typeof createStartup>;
