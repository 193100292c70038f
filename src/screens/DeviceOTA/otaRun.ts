// One firmware update through USB storage: download, copy to the drive, size check, guarded
// by a 120-tick watchdog. The screen draws what this reports and shows its toasts and dialogs.
//
// Each run carries a number: a reset, a new run or leaving the screen makes every later step of
// an older run (a late download, a late copy callback, a tick) do nothing, so stopping stops and
// two runs never mix.

export type OtaState = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const OTA_IDLE: OtaState = -1;
export const WATCHDOG_TICKS = 120;

/** The state's step line (0-based) and the text key it writes, with its mark. */
const STEP_LINES: Partial<Record<OtaState, { line: number; ok: boolean; key: OtaTextKey }>> = {
  1: { line: 0, ok: true, key: 'start_download' },
  2: { line: 1, ok: true, key: 'end_download_success' },
  3: { line: 1, ok: false, key: 'end_download_failed' },
  4: { line: 2, ok: true, key: 'start_reading' },
  5: { line: 3, ok: true, key: 'end_reading_success' },
  6: { line: 3, ok: false, key: 'end_reading_failed' },
  7: { line: 4, ok: true, key: 'start_update' },
  8: { line: 5, ok: true, key: 'end_update_success' },
  9: { line: 5, ok: false, key: 'end_update_failed' },
};

/** What the watchdog marks failed when it runs out in a running step. */
const FAILED_BY_WATCHDOG: Partial<Record<OtaState, OtaState>> = { 1: 3, 4: 6, 7: 9 };
const FINISHED: ReadonlySet<OtaState> = new Set<OtaState>([3, 6, 8, 9]);

export type OtaTextKey =
  | 'start_download'
  | 'end_download_success'
  | 'end_download_failed'
  | 'start_reading'
  | 'end_reading_success'
  | 'end_reading_failed'
  | 'start_update'
  | 'end_update_success'
  | 'end_update_failed'
  | 'origin_size'
  | 'read_size';

export interface OtaView {
  state: OtaState;
  /** The six step lines; a line keeps its text until the next reset. */
  lines: readonly string[];
  /** "Origin Size: n, Read Size: m", shown in states 8 and 9. */
  sizeText: string;
  countdown: number;
}

export interface UsbCopyResult {
  result: string;
  resultMessage: string;
  readSize: number;
}

export interface OtaDeps {
  /** Downloads and stores the image; rejects on any failure. */
  download(url: string, cancel: AbortSignal): Promise<{ path: string; size: number }>;
  /** Writes the stored image to the USB drive under the name; resolves with the bridge's answer. */
  copyToUsb(path: string, usbFileName: string): Promise<UsbCopyResult>;
  text(key: OtaTextKey): string;
  onChange(view: OtaView): void;
  /** The copy ended: a success toast, a failure toast with the bridge's text, or the retry question. */
  onOutcome(outcome: { kind: 'success' | 'failure'; message: string } | { kind: 'retry' }): void;
  log?(line: string): void;
  /** The watchdog's clock; the global timers unless a test brings its own. */
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

const emptyLines = (): string[] => ['', '', '', '', '', ''];

export class OtaRun {
  private state: OtaState = OTA_IDLE;
  private lines = emptyLines();
  private sizeText = '';
  private countdown = WATCHDOG_TICKS;
  private downloadedSize = 0;
  private runNumber = 0;
  private timer: unknown;
  private cancel: AbortController | undefined;
  private disposed = false;
  private readonly deps: OtaDeps;

  constructor(deps: OtaDeps) {
    this.deps = deps;
  }

  view(): OtaView {
    return {
      state: this.state,
      lines: [...this.lines],
      sizeText: this.sizeText,
      countdown: this.countdown,
    };
  }

  /** Whether leaving now would break off a download or a copy. */
  isBusy(): boolean {
    return this.state === 1 || this.state === 7;
  }

  /** Back to idle with empty lines; whatever an older run still does is dropped. */
  reset(): void {
    this.runNumber += 1;
    this.cancel?.abort();
    this.cancel = undefined;
    this.stopTimer();
    this.state = OTA_IDLE;
    this.lines = emptyLines();
    this.sizeText = '';
    this.downloadedSize = 0;
    this.countdown = WATCHDOG_TICKS;
    this.changed();
  }

  /** Starts a run for a firmware url already checked by the caller; never once the screen is gone. */
  start(downloadUrl: string, usbFileName: string): void {
    if (this.disposed) return;
    this.reset();
    const run = this.runNumber;
    const cancel = new AbortController();
    this.cancel = cancel;
    this.startWatchdog(run);
    this.enter(1);
    this.deps.download(downloadUrl, cancel.signal).then(
      ({ path, size }) => {
        if (run !== this.runNumber) return;
        this.enter(2);
        this.enter(4);
        this.downloadedSize = size;
        this.copy(run, path, usbFileName);
      },
      (error: unknown) => {
        if (run !== this.runNumber) return;
        this.deps.log?.(`[DeviceOTA] download failed: ${String(error)}`);
        this.enter(3);
        this.stopWatchdog();
      },
    );
  }

  /** Refuses a run before it starts (an unusable url): the download line fails at once. */
  refuse(reason: string): void {
    if (this.disposed) return;
    this.reset();
    this.deps.log?.(`[DeviceOTA] ${reason}`);
    this.enter(1);
    this.enter(3);
  }

  /** The screen closes: nothing of this run may act afterwards. */
  dispose(): void {
    this.disposed = true;
    this.runNumber += 1;
    this.cancel?.abort();
    this.stopTimer();
  }

  private copy(run: number, path: string, usbFileName: string): void {
    this.enter(5);
    this.enter(7);
    this.deps.copyToUsb(path, usbFileName).then(
      (answer) => {
        if (run === this.runNumber) this.copied(answer);
      },
      (error: unknown) => {
        if (run !== this.runNumber) return;
        this.copied({ result: 'failed', resultMessage: String(error), readSize: -1 });
      },
    );
  }

  private copied({ result, resultMessage, readSize }: UsbCopyResult): void {
    const { text } = this.deps;
    const read =
      Number.isFinite(readSize) && readSize >= 0 ? `, ${text('read_size')}: ${readSize}` : '';
    this.sizeText = `${text('origin_size')}: ${this.downloadedSize}${read}`;
    // The outcome decides the last line itself, so the watchdog only stops here.
    this.stopTimer();
    this.countdown = WATCHDOG_TICKS;
    if (result.split(':')[0] !== 'success') {
      this.enter(9);
      this.deps.onOutcome({ kind: 'failure', message: resultMessage });
    } else if (this.downloadedSize === readSize) {
      this.enter(8);
      this.deps.onOutcome({ kind: 'success', message: resultMessage });
    } else {
      this.enter(9);
      this.deps.onOutcome({ kind: 'retry' });
    }
  }

  private enter(state: OtaState): void {
    this.state = state;
    const step = STEP_LINES[state];
    if (step) this.lines[step.line] = `${step.ok ? '✅' : '❌'} ${this.deps.text(step.key)}`;
    this.changed();
  }

  private startWatchdog(run: number): void {
    const every = this.deps.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    this.countdown = WATCHDOG_TICKS;
    this.timer = every(() => {
      if (run !== this.runNumber) return;
      if (this.countdown <= 0 || FINISHED.has(this.state)) {
        this.stopWatchdog();
        return;
      }
      this.countdown -= 1;
      this.changed();
    }, 1000);
  }

  /** Cancels the tick and marks the step that was running failed. */
  private stopWatchdog(): void {
    this.stopTimer();
    this.countdown = WATCHDOG_TICKS;
    const failed = FAILED_BY_WATCHDOG[this.state];
    if (failed !== undefined) this.enter(failed);
    else this.changed();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    if (this.deps.clearInterval) this.deps.clearInterval(this.timer);
    else clearInterval(this.timer as ReturnType<typeof setInterval>);
    this.timer = undefined;
  }

  private changed(): void {
    if (this.disposed) return;
    this.deps.onChange(this.view());
  }
}
