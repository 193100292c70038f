// Follows one cloud firmware update of a QX unit to an end the user can trust. The row is
// driven by the cloud's progress events, but events sent while the link was down are lost: so a
// watchdog ends a run that has gone quiet, and after a reconnect the unit's version is read
// again. A run ends in success (the events say so, or the unit reports a new version), failure
// (the events say so), or "unknown, check again" (quiet for too long, version unchanged).
// Once the unit reports its new version, the row shows that version again.
import {
  IDLE_PROGRESS,
  otaStep,
  type OtaDetail,
  type OtaProgress,
  type OtaStep,
} from './deviceMoreModel';

/** Ticks of one second without any news before the version is read for the last time. */
export const ONE_KEY_QUIET_TICKS = 120;
/** Ticks between two reads of the version after a reconnect, while the unit cannot answer. */
export const RECHECK_EVERY_TICKS = 10;

export interface OneKeyOtaWatchDeps {
  /** The version the unit reports now, read from the unit; rejects when it cannot be read. */
  readVersion(): Promise<string>;
  /** Whether a request can go out now (the link is up and signed in). */
  linkReady(): boolean;
  onChange(progress: OtaProgress): void;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

const NO_VERSION = '-';

export class OneKeyOtaWatch {
  private progress: OtaProgress = IDLE_PROGRESS;
  private running = false;
  /** The version when the run began; undefined when the run was joined midway. */
  private versionBefore: string | undefined;
  private version = NO_VERSION;
  private quiet = 0;
  private recheck = false;
  private recheckIn = 0;
  private checking = false;
  private timer: unknown;
  private closed = false;
  private readonly deps: OneKeyOtaWatchDeps;

  constructor(deps: OneKeyOtaWatchDeps) {
    this.deps = deps;
  }

  current(): OtaProgress {
    return this.progress;
  }

  /** The version the screen's data map holds; a new one after the update ends the run. */
  setVersion(version: string): void {
    const changed = version !== this.version;
    this.version = version;
    if (!changed || version === NO_VERSION) return;
    if (this.running && this.isNewVersion(version)) this.succeeded();
    else if (this.progress.statusKey === 'ota_success' && this.isNewVersion(version)) this.idle();
  }

  /** The cloud took the request: the run is watched from now on. */
  requested(): void {
    this.watch();
  }

  /** A progress event of this unit; gives the step for the indicator and the toast. */
  event(detail: OtaDetail): OtaStep {
    const step = otaStep(this.progress, detail);
    if (this.closed) return step;
    if (detail.status === 'success') {
      this.finish(step.progress);
      // The unit may have reported its new version before the cloud's last event came.
      if (this.versionBefore !== undefined && this.isNewVersion(this.version)) this.idle();
    } else if (detail.status === 'failure' || step.alreadyLatest) {
      this.finish(step.progress);
    } else {
      this.watch();
      this.quiet = 0;
      this.show(step.progress);
    }
    return step;
  }

  /** The cloud link went down or came back. */
  linkChanged(connected: boolean): void {
    if (connected && this.running) {
      this.recheck = true;
      this.recheckIn = 0;
    }
  }

  /** The screen has gone: no tick, no read and no change any more. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private watch(): void {
    if (this.running || this.closed) return;
    this.running = true;
    this.versionBefore = this.version;
    this.quiet = 0;
    const every = this.deps.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    this.timer = every(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.running || this.closed) return;
    this.quiet += 1;
    if (this.quiet >= ONE_KEY_QUIET_TICKS) {
      this.check(true);
      return;
    }
    if (this.recheck && this.recheckIn > 0) this.recheckIn -= 1;
    if (this.recheck && this.recheckIn === 0 && this.deps.linkReady()) this.check(false);
  }

  /** Reads the unit's version; the last read decides between success and "unknown". */
  private check(last: boolean): void {
    if (this.checking) return;
    this.checking = true;
    this.deps.readVersion().then(
      (version) => {
        this.checking = false;
        if (!this.running || this.closed) return;
        this.recheck = false;
        if (version !== NO_VERSION) this.version = version;
        if (this.isNewVersion(version)) this.succeeded();
        else if (last) this.unknown();
      },
      () => {
        this.checking = false;
        if (!this.running || this.closed) return;
        this.recheckIn = RECHECK_EVERY_TICKS;
        if (last) this.unknown();
      },
    );
  }

  /**
   * Whether the unit reports a newer version than it had: numerically greater when both are
   * numbers (a stale map may hold a value the unit no longer reports), else merely another.
   */
  private isNewVersion(version: string): boolean {
    if (version === NO_VERSION || version === this.versionBefore) return false;
    const before = this.versionBefore === undefined ? NaN : Number(this.versionBefore);
    const now = Number(version);
    if (Number.isFinite(before) && Number.isFinite(now) && this.versionBefore !== NO_VERSION) {
      return now > before;
    }
    return true;
  }

  private succeeded(): void {
    this.finish({ percent: 100, statusKey: 'ota_success' });
    // The new version is known: the row shows it.
    this.idle();
  }

  private unknown(): void {
    this.finish({ percent: this.progress.percent, statusKey: 'ota_unknown' });
  }

  private finish(progress: OtaProgress): void {
    this.running = false;
    this.recheck = false;
    this.stopTimer();
    this.show(progress);
  }

  private idle(): void {
    this.show(IDLE_PROGRESS);
  }

  private show(progress: OtaProgress): void {
    this.progress = progress;
    if (!this.closed) this.deps.onChange(progress);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    if (this.deps.clearInterval) this.deps.clearInterval(this.timer);
    else clearInterval(this.timer as ReturnType<typeof setInterval>);
    this.timer = undefined;
  }
}
