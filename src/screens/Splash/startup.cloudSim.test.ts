/** @jest-environment node */
// The start-up against the local cloud stand-in over a real socket: a run left unanswered when
// the link drops must not undo a login made after the link came back.
import type { KorvelKt } from '../../cloud/KorvelKt';
import {
  type CloudSim,
  createSimLink,
  DEMO_PASSWORD,
  DEMO_USER,
  SIM_APP_INFO,
  SIM_DOMAIN,
  startSim,
  waitFor,
} from '../../testing/cloudSimLink';
import type { LoginInfo } from '../../utils/utilTools';
import { createStartup, type Startup } from './startup';

jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

/**
 * Real timers run here, so the link's time-out is set this short to let the test wait past it. It
 * must still leave room for the reconnect and the login, which happen while the first run waits.
 */
const ANSWER_WAIT_MS = 1500;

let sim: CloudSim;
let link: KorvelKt;
let startup: Startup;
/**
 * Stands for the saved login. getLoginInfo and currentToken both read this variable at each call,
 * so assigning it in the middle of a test changes what the next run finds.
 */
let stored: LoginInfo | null;
let resets: string[];

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  sim.control.reset();
  stored = null;
  resets = [];
  link = createSimLink(sim);
  link.timeoutInterval = ANSWER_WAIT_MS;
  startup = createStartup({
    link,
    mirbo: {
      runKorvel: (_config, callback) => callback({ rootPath: '/files' }),
      getFullScreen: () => undefined,
    },
    config: {
      domain: SIM_DOMAIN,
      appInfo: SIM_APP_INFO,
      products: [],
      diffReport: false,
      targetingPush: false,
    },
    runKorvelConfig: () => ({
      app_info: SIM_APP_INFO,
      product_info: [],
      domain: SIM_DOMAIN,
      korvel_copy: false,
    }),
    isIOS: true,
    getLoginInfo: async () => stored,
    // Does nothing with the action, so a logout would neither clear the stored record nor call a
    // sign-out listener here.
    dispatch: () => Promise.resolve(),
    currentToken: () => stored?.token ?? null,
    resetTo: (route) => {
      resets.push(route);
    },
    toastInfo: () => undefined,
    text: (key) => key,
    language: 'en',
    log: () => undefined,
    setFilePath: () => undefined,
    hideLaunchScreen: () => undefined,
    filterProductList: () => undefined,
    startDefinitionRefresh: () => () => undefined,
    findWaitingCommand: () => undefined,
    retrySendDeviceSubscribe: () => undefined,
    onSignedOut: () => () => undefined,
    emitDeviceList: () => undefined,
    backoff: { initialMs: 100, maxMs: 400 },
  });
});

afterEach(() => {
  // The start-up goes first, which clears its retry and counter timers and runs its releases
  // before the link under it is closed.
  startup.dispose();
  link.deviceGlobalManager.destroyGlobalTimer();
  link.close();
  link.stateSubject.complete();
});

const authenticates = () => sim.control.received('Authenticate');

it('a login made after a reconnect survives the time-out of the run from before it', async () => {
  // Only the first Authenticate stays without an answer; the one sent after the reconnect is
  // answered as usual.
  sim.control.dropAcks('Authenticate', 1);
  startup.mount(() => undefined);
  await waitFor(() => authenticates().length === 1, 'the first Authenticate');
  // The link drops while that Authenticate waits, and comes back.
  sim.control.closeSockets();
  // This reset comes from the second run. The reconnect moved the run number on, no login is
  // stored, and so its success leads to the login screen while the first run is still waiting.
  await waitFor(() => resets.length === 1, 'the login screen');
  expect(resets).toEqual(['LoginPassword']);

  const session = await link.login(DEMO_USER, DEMO_PASSWORD);
  if (!session.uid || !session.token) throw new Error('login gave no session');
  // The login went straight to the link and past the start-up, so the record and the page have to
  // be set by hand.
  stored = { uid: session.uid, token: session.token };
  link.deviceGlobalManager.currentPage = 'DeviceList';

  // Past the first run's time-out and any retry it could have planned.
  await new Promise((resolve) => setTimeout(resolve, ANSWER_WAIT_MS + 800));
  // The two entries are the run before the drop and the run after it. A third would be a retry
  // planned by the timed-out first run.
  expect(authenticates().map(({ frame }) => frame.user_info)).toEqual([null, null]);
  expect(resets).toEqual(['LoginPassword']);
  // The query uses the session of the new login, so a list with devices shows that the cloud still
  // accepts it after the old run ended.
  const devices = await link.userDevicesQuery(session.uid, session.token);
  expect(devices.length).toBeGreaterThan(0);
});
