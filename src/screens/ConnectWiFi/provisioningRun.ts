// One Wi-Fi provisioning run: the bridge links the adaptor, then the unit is bound once the
// cloud link is authenticated, all within one 120-tick countdown. The run lives outside the
// screen for the life of the app; the screen shows it and may leave and come back.
//
// Each run has a number, and an answer of the bridge or of the bind counts only for the run that
// asked while that run still waits for it: a late answer cannot revive an ended run or reach the
// next one, so a run ends with exactly one outcome. The bridge's stop call stops whatever link
// runs, so only the run that is linking may make it: a late answer stops nothing, and a run
// that the countdown ends while linking stops its own link. A bind still under way when the countdown
// runs out ends the run with its own answer (it comes within the request's time-out), so a unit
// the cloud bound is never reported as not added.

export const LinkStatus = {
  Idle: -1,
  Linking: 0,
  LinkSuccess: 1,
  LinkFailed: 2,
  Adding: 3,
  AddSuccess: 4,
  AddFailed: 5,
} as const;
export type LinkStatusValue = (typeof LinkStatus)[keyof typeof LinkStatus];

export const COUNTDOWN_START = 120;
export const TICK_MS = 1000;

export type LinkMode = 0 | 1;

export interface LinkSettings {
  moduleType: string;
  hotspotName: string;
  hotspotPassword: string;
}

export interface ProvisioningDeps {
  startDeviceLink(
    ssid: string,
    password: string,
    settings: LinkSettings,
    mode: LinkMode,
    timeoutSeconds: number,
    callback: (result: unknown, info: unknown) => void,
  ): void;
  stopDeviceLink(mode: LinkMode): void;
  bind(token: string, mac: string): Promise<unknown>;
  isAuthenticated(): boolean;
  linkSettings(): LinkSettings;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  log(text: string): void;
}

export interface RunView {
  status: LinkStatusValue;
  statusMessage: readonly [string, string, string, string];
  countdown: number;
  linkMode: LinkMode;
  mac: string;
  linkWifiName: string;
  bindErrorInfo: string;
  busy: boolean;
}

/** Which status line each state writes, and its mark. */
const LINE_OF: Partial<Record<LinkStatusValue, { line: number; ok: boolean; key: LineKey }>> = {
  [LinkStatus.Linking]: { line: 0, ok: true, key: 'start_link' },
  [LinkStatus.LinkSuccess]: { line: 1, ok: true, key: 'end_link_success' },
  [LinkStatus.LinkFailed]: { line: 1, ok: false, key: 'end_link_failed' },
  [LinkStatus.Adding]: { line: 2, ok: true, key: 'start_bind' },
  [LinkStatus.AddSuccess]: { line: 3, ok: true, key: 'end_bind_success' },
  [LinkStatus.AddFailed]: { line: 3, ok: false, key: 'end_bind_failed' },
};

export type LineKey =
  | 'start_link'
  | 'end_link_success'
  | 'end_link_failed'
  | 'start_bind'
  | 'end_bind_success'
  | 'end_bind_failed';

/** The status line a state's text sits on (0 to 3), or -1 when idle. */
export function lineOfStatus(status: LinkStatusValue): number {
  return LINE_OF[status]?.line ?? -1;
}

const MAC = /^[0-9A-Fa-f]{12}$/;

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

export class ProvisioningRun {
  private status: LinkStatusValue = LinkStatus.Idle;
  private statusMessage: [string, string, string, string] = ['', '', '', ''];
  private countdown = COUNTDOWN_START;
  private linkMode: LinkMode = 0;
  private mac = '';
  private linkWifiName = '';
  private password = '';
  private binding = false;
  private bindErrorInfo = '';
  private token = '';
  private runNumber = 0;
  private timer: unknown = null;
  private readonly listeners = new Set<(view: RunView) => void>();

  constructor(
    private readonly deps: ProvisioningDeps,
    private readonly lineText: (key: LineKey) => string,
  ) {}

  view(): RunView {
    return {
      status: this.status,
      statusMessage: [...this.statusMessage] as RunView['statusMessage'],
      countdown: this.countdown,
      linkMode: this.linkMode,
      mac: this.mac,
      linkWifiName: this.linkWifiName,
      bindErrorInfo: this.bindErrorInfo,
      busy: this.isBusy(),
    };
  }

  isBusy(): boolean {
    return this.status === LinkStatus.Linking || this.status === LinkStatus.Adding;
  }

  /** Calls back with the run at every change; the returned function ends that. */
  subscribe(listener: (view: RunView) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The network name read from the phone (or typed, where the build lets the user type it). */
  setLinkWifiName(name: string): void {
    this.linkWifiName = name;
    this.changed();
  }

  setPassword(password: string): void {
    this.password = password;
    this.changed();
  }

  hasPassword(): boolean {
    return this.password !== '';
  }

  /** What the password field shows when the screen comes back to a run. */
  passwordText(): string {
    return this.password;
  }

  /** Gets a new run ready (`ensureLinkDevice`); refused while one is busy. */
  prepare(token: string): boolean {
    if (this.isBusy()) return false;
    this.statusMessage = ['', '', '', ''];
    this.status = LinkStatus.Idle;
    this.bindErrorInfo = '';
    this.token = token;
    this.changed();
    return true;
  }

  /** Starts the run (`startDeviceLink`); refused while one is busy or without a network. */
  start(mode: LinkMode): boolean {
    if (this.isBusy() || this.linkWifiName === '') return false;
    this.stopTimer();
    const run = ++this.runNumber;
    this.countdown = COUNTDOWN_START;
    this.timer = this.deps.setInterval(() => this.tick(), TICK_MS);
    this.linkMode = mode;
    this.mac = '';
    this.enter(LinkStatus.Linking);
    const settings = this.deps.linkSettings();
    // The password and the hotspot password go to the bridge only, never to the log.
    this.deps.log(`[ConnectWiFi.startDeviceLink] run ${run}, mode ${mode}`);
    let answered = false;
    try {
      this.deps.startDeviceLink(
        this.linkWifiName,
        this.password,
        settings,
        mode,
        COUNTDOWN_START,
        (result, info) => {
          if (answered) return;
          answered = true;
          this.linkAnswered(run, mode, result, info);
        },
      );
    } catch (error) {
      answered = true;
      this.deps.log(`[ConnectWiFi.startDeviceLink] the bridge threw: ${codeOf(error)}`);
      this.linkAnswered(run, mode, 'failed', null);
    }
    return true;
  }

  /** The user stops a busy run (`confirmStop`): the link stops and the run fails. */
  stop(): void {
    this.stopLink(this.linkMode);
    this.stopTimer();
  }

  /** Leaving by the back control (`backToDeviceList`): the run and its fields are cleared. */
  leave(): void {
    if (this.isBusy()) this.stop();
    // A bind still under way belongs to no run from here on.
    this.runNumber += 1;
    this.binding = false;
    this.statusMessage = ['', '', '', ''];
    this.status = LinkStatus.Idle;
    this.linkWifiName = '';
    this.password = '';
    this.mac = '';
    this.changed();
  }

  private linkAnswered(run: number, mode: LinkMode, result: unknown, info: unknown): void {
    const current = run === this.runNumber && this.status === LinkStatus.Linking;
    const mac = (info as { mac?: unknown } | null)?.mac;
    if (!current) {
      // The bridge may be linking for a later run by now: this answer stops nothing.
      this.deps.log(`[ConnectWiFi.startDeviceLink] late answer of run ${run} dropped`);
      return;
    }
    if (result === 'success' && typeof mac === 'string' && MAC.test(mac)) {
      this.mac = mac;
      this.enter(LinkStatus.LinkSuccess);
      this.enter(LinkStatus.Adding);
    } else if (result === 'success' || result === 'failed') {
      // A success without a usable MAC has nothing to bind.
      if (result === 'success') this.deps.log('[ConnectWiFi.startDeviceLink] no MAC in the answer');
      this.enter(LinkStatus.LinkFailed);
      this.stopTimer();
    }
    this.stopLink(mode);
  }

  private stopLink(mode: LinkMode): void {
    try {
      this.deps.stopDeviceLink(mode);
    } catch (error) {
      this.deps.log(`[ConnectWiFi.stopDeviceLink] ${codeOf(error)}`);
    }
  }

  private tick(): void {
    if (this.countdown <= 0 || !this.isBusy()) {
      // A bind under way ends the run with its own answer.
      if (this.status === LinkStatus.Adding && this.binding) return;
      // The bridge never answered: its link would otherwise go on beside the next run.
      if (this.status === LinkStatus.Linking) this.stopLink(this.linkMode);
      this.stopTimer();
      return;
    }
    this.countdown -= 1;
    this.changed();
    this.checkKorvelAuthenticate();
  }

  private checkKorvelAuthenticate(): void {
    if (this.status !== LinkStatus.Adding || this.binding || !this.deps.isAuthenticated()) return;
    this.binding = true;
    void this.bindDevice(this.runNumber);
  }

  private async bindDevice(run: number): Promise<void> {
    let failure: string | null = null;
    try {
      await this.deps.bind(this.token, this.mac);
    } catch (reason) {
      failure = codeOf(reason);
    }
    if (run !== this.runNumber || this.status !== LinkStatus.Adding) {
      this.deps.log(`[ConnectWiFi.bindDevice] answer of run ${run} came after it ended`);
      return;
    }
    this.binding = false;
    if (failure === null) {
      this.enter(LinkStatus.AddSuccess);
    } else {
      this.bindErrorInfo = failure;
      this.deps.log(`[ConnectWiFi.bindDevice] refused: ${failure}`);
      this.enter(LinkStatus.AddFailed);
    }
    this.stopTimer();
  }

  /** Clears the countdown; a busy run fails where it stands (`stopTimer`). */
  private stopTimer(): void {
    if (this.timer !== null) {
      this.deps.clearInterval(this.timer);
      this.timer = null;
    }
    this.countdown = COUNTDOWN_START;
    if (this.status === LinkStatus.Linking) this.enter(LinkStatus.LinkFailed);
    else if (this.status === LinkStatus.Adding) {
      this.binding = false;
      this.enter(LinkStatus.AddFailed);
    } else this.changed();
  }

  private enter(status: LinkStatusValue): void {
    this.status = status;
    const line = LINE_OF[status];
    if (line !== undefined) {
      this.statusMessage[line.line] = `${line.ok ? '✅' : '❌'} ${this.lineText(line.key)}`;
    }
    this.changed();
  }

  private changed(): void {
    const view = this.view();
    for (const listener of [...this.listeners]) listener(view);
  }
}
