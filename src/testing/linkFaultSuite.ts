// Test support: a road that asks the cloud something, run under each fault of its answer
// against the stand-in over a real socket (dropped, late past the time-out, twice, overtaken by a
// later frame, with a wrong sn, lost with the socket). Each road ends with the outcome the user
// is told, no loading sign is left, and a request that changes state goes out once.
import type { DeviceInfo } from '../cloud/deviceInfo';
import type { KorvelKt } from '../cloud/KorvelKt';
import { t, type TextKey } from '../i18n';
import { getToastState, Toast } from '../platform/toast';
import { createDeviceActions } from '../screens/DeviceList/deviceActions';
import type { CommandService } from '../utils/commonFunction';
import {
  type CloudSim,
  SIM_APP_INFO,
  SIM_DOMAIN,
  signInDemo,
  startSim,
  waitFor,
} from './cloudSimLink';
import { type CommandLink, openCommandLink } from './simCommandLink';

/**
 * The link's answer time in these runs; the faults are scaled to it. Long enough for the stand-in
 * to answer a login on a busy machine, short enough to keep the runs quick.
 */
const ANSWER_MS = 1000;
const LATE_MS = ANSWER_MS + 300;
/** The answer time of the steps before the faulted request (sign-in, device list). */
const PREPARE_MS = 10_000;

export type Fault = 'drop' | 'late' | 'duplicate' | 'reorder' | 'wrongSn' | 'close';
/** What the user is told in the end: the road's success, or one of its failures. */
export type Outcome = 'success' | 'failure';

export interface RoadRun {
  /** Each sign of how the road ended (a toast, or a log line for a silent road), oldest first. */
  ends(): RoadEnd[];
}

export interface Road {
  name: string;
  /** The request whose answer is faulted. */
  cmd: string;
  /** Whether the request changes state at the cloud (then it must go out once). */
  changes: boolean;
  /** Signed in first (all but the login itself). */
  signedIn: boolean;
  /** Faults that end otherwise on this road than on the others, and why. */
  endsOtherwise?: Partial<Record<Fault, Outcome[]>>;
  start(ctx: RoadContext): RoadRun;
}

export interface RoadContext {
  link: KorvelKt;
  session: { uid: string; token: string } | null;
  logs: string[];
  infos: () => string[];
  service: CommandService;
  unit(mac: string): DeviceInfo;
}

export interface RoadEnd {
  outcome: Outcome;
  text: string;
}

export function endedBy(texts: string[], success: string[], failure: string[]): RoadEnd[] {
  return texts.flatMap((text): RoadEnd[] => {
    if (success.includes(text)) return [{ outcome: 'success', text }];
    if (failure.some((start) => text.startsWith(start))) return [{ outcome: 'failure', text }];
    return [];
  });
}

/** Presses the button of the alert or prompt the action opened, with an entered text. */
function dialogDeps() {
  return {
    alert: (_title: string, _message: string, buttons: { onPress?: () => void }[]) =>
      buttons[buttons.length - 1].onPress?.(),
    prompt: (_title: string, _message: string, buttons: { onPress?: (value: string) => void }[]) =>
      buttons[buttons.length - 1].onPress?.('Boiler room'),
  };
}

export function deviceActions(ctx: RoadContext) {
  return createDeviceActions({
    link: ctx.link,
    manager: ctx.link.deviceGlobalManager,
    bridge: { encodeQRCode: () => undefined },
    toastInfo: (text) => Toast.info(text),
    toastLoading: (text) => Toast.loading(text),
    toastRemove: (handle) => Toast.remove(handle),
    ...dialogDeps(),
    text: (key: TextKey) => t(key),
    resultCodeText: () => '',
    detailLine: (code) => code,
    log: (text) => ctx.logs.push(text),
  });
}

/** Runs each road under each fault, one stand-in for the file. */
export function describeRoadsUnderFaults(roads: Road[]): void {
  let sim: CloudSim;
  let link: KorvelKt;
  let service: CommandService;
  let commandLink: CommandLink;
  let logs: string[];
  let devices: DeviceInfo[];

  const infoTexts = (): string[] => infoSpy.mock.calls.map(([text]) => String(text));
  const openLoading = () => getToastState().toasts.filter((toast) => toast.kind === 'loading');
  let infoSpy: jest.SpyInstance;

  /** What each fault does to the road's answer, and how the road must end. */
  const faults: [Fault, Outcome, (cmd: string) => void][] = [
    ['drop', 'failure', (cmd) => sim.control.dropAcks(cmd, 1)],
    ['late', 'failure', (cmd) => sim.control.delayAcks(cmd, LATE_MS, 1)],
    ['duplicate', 'success', (cmd) => sim.control.duplicateAcks(cmd, 1)],
    ['reorder', 'success', (cmd) => sim.control.reorderAcks(cmd, 1)],
    ['wrongSn', 'failure', (cmd) => sim.control.wrongSnAcks(cmd, 1)],
    ['close', 'failure', (cmd) => sim.control.closeOnAcks(cmd, 1)],
  ];

  beforeAll(async () => {
    sim = await startSim({ reportDelayMs: 50, smsCode: '246810' });
  }, 30_000);

  afterAll(async () => {
    await sim.close();
  });

  beforeEach(async () => {
    sim.control.reset();
    Toast.hideAll();
    infoSpy = jest.spyOn(Toast, 'info');
    logs = [];
    devices = [];
    commandLink = await openCommandLink(sim, {
      timeoutInterval: PREPARE_MS,
      log: (text) => logs.push(text),
    });
    ({ link, service } = commandLink);
  });

  afterEach(() => {
    commandLink.stop();
    infoSpy.mockRestore();
    Toast.hideAll();
  });

  const sent = (cmd: string) => sim.control.received(cmd).length;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  describe.each(roads.map((road) => [road.name, road] as const))('the %s road', (_name, road) => {
    async function prepare(): Promise<RoadContext> {
      let session: { uid: string; token: string } | null = null;
      if (road.signedIn) {
        session = await signInDemo(link);
        devices = await link.userDevicesQuery(session.uid, session.token);
      } else {
        await link.authenticate(
          SIM_DOMAIN,
          SIM_APP_INFO,
          [],
          null,
          false,
          false,
          false,
          false,
          true,
        );
      }
      return {
        link,
        session,
        logs,
        infos: infoTexts,
        service,
        unit(mac) {
          const unit = devices.find((device) => device.deviceMac === mac);
          if (!unit) throw new Error(`${mac} is not listed`);
          return unit;
        },
      };
    }

    it.each(faults)('with the answer %s ends as it should', async (fault, usual, inject) => {
      const expected = road.endsOtherwise?.[fault] ?? [usual];
      const ctx = await prepare();
      link.timeoutInterval = ANSWER_MS;
      infoSpy.mockClear();
      const before = sent(road.cmd);
      inject(road.cmd);
      const run = road.start(ctx);
      // A reordered answer needs a frame behind it: the keep-alive's answer overtakes it.
      if (fault === 'reorder') link.keepAlive().catch(() => undefined);
      await waitFor(
        () => run.ends().length >= expected.length,
        `the ${road.name} road to end`,
        4 * ANSWER_MS,
      );
      // Past any late or held answer: nothing changes any more.
      await sleep(LATE_MS - ANSWER_MS + 150);
      expect(run.ends().map((end) => end.outcome)).toEqual(expected);
      expect(openLoading()).toEqual([]);
      expect(link.deviceGlobalManager.sendLoading).toBeNull();
      if (road.changes) expect(sent(road.cmd) - before).toBe(1);
      if (fault === 'close')
        await waitFor(() => commandLink.opens() === 2, 'the link to come back');
    });
  });
}
