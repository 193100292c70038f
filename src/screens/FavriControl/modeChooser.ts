// The Favri mode buttons' choice and the typed set temperatures waiting for their report. They
// belong to one unit: the screen of that unit finds them again, the screen of another unit
// starts clean. A choice still leaves at its tick after the screen closed, to its own unit.
import {
  anyFlag,
  getModeSettingValue,
  NO_FLAGS,
  pressFlags,
  type ModeButton,
  type ModeFlags,
} from './favriView';

export const CHOOSE_TICK_MS = 1000;

export interface ChooserTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const defaultTimers: ChooserTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ChooserSinks {
  /** Sends the chosen common mode value. */
  sendMode(mode: number): void;
  /** No flag left: the buttons go back to the reported mode. */
  restore(): void;
}

export class ModeChooser {
  flags: ModeFlags = NO_FLAGS;
  dida = 0;
  modeText = '';
  /** Typed texts by data point, waiting for the unit to report them. */
  pending: Record<string, string> | null = null;
  private handle: unknown = null;
  private sinks: ChooserSinks | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly unit: string,
    private readonly timers: ChooserTimers = defaultTimers,
  ) {}

  /** Where the choice goes; the last screen of the unit sets it, and it outlives that screen. */
  bind(sinks: ChooserSinks): void {
    this.sinks = sinks;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get running(): boolean {
    return this.dida !== 0;
  }

  press(button: ModeButton): void {
    this.flags = pressFlags(this.flags, button);
    this.restart();
    this.changed();
  }

  /** The buttons and text from a report, unless a choice is waiting for its tick. */
  showReported(flags: ModeFlags | null, modeText: string): void {
    if (this.running) return;
    this.modeText = modeText;
    if (flags) this.flags = flags;
    this.changed();
  }

  /** Records a typed text under its data point. */
  holdTyped(name: string, text: string): void {
    this.pending = { ...(this.pending ?? {}), [name]: text };
    this.changed();
  }

  dropTyped(): void {
    this.pending = null;
    this.changed();
  }

  /** A report that carries any pending value clears them all. */
  meetTyped(data: Readonly<Record<string, unknown>>): boolean {
    const pending = this.pending;
    if (!pending) return false;
    const met = Object.entries(pending).some(
      ([name, text]) =>
        data[name] !== undefined && data[name] !== null && String(data[name]) === text,
    );
    if (met) this.dropTyped();
    return met;
  }

  private restart(): void {
    this.stop();
    this.dida = 1;
    this.handle = this.timers.setInterval(() => this.tick(), CHOOSE_TICK_MS);
  }

  private tick(): void {
    this.dida += 1;
    if (this.dida <= 1) return;
    this.stop();
    this.dida = 0;
    if (anyFlag(this.flags)) this.sinks?.sendMode(getModeSettingValue(this.flags));
    else this.sinks?.restore();
    this.changed();
  }

  private stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let held: ModeChooser | null = null;

/** The chooser of a unit: the one kept for it, or a clean one when another unit had it. */
export function chooserFor(unit: string, timers?: ChooserTimers): ModeChooser {
  if (!held || held.unit !== unit) held = new ModeChooser(unit, timers);
  return held;
}
