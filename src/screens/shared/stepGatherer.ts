// Gathers the plus/minus presses on a control screen's set points into one command per gesture.
// Each ball (set-point row) holds a pending name and value; a one-second tick counts up the ball
// pressed last and sends its value at the second tick. Pressing another ball sends the pending
// one at once. The gatherer is built for one unit: its `send` is bound to that unit, and a
// pending value is still sent after the screen closed, after which its timer stops.
import { clampToBounds } from './statusValues';

export interface GatherTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface BallState {
  cmd: string;
  value: number | '';
  dida: number;
}

export const TICK_MS = 1000;
export const SEND_TICKS = 2;

export interface StepPress {
  ball: number;
  name: string;
  /** The value the row shows: the reported value limited to the bounds. */
  shown: number;
  min: number;
  max: number;
  direction: 1 | -1;
}

export interface StepGathererOptions {
  balls: number;
  send: (name: string, value: number) => void;
  timers?: GatherTimers;
  log?: (text: string) => void;
  tag?: string;
  /** Each press starts the count anew, so the value leaves two ticks after the last press. */
  restartCountOnPress?: boolean;
  /** A value outside the bounds steps onto the nearer bound (else from it, one step further). */
  outsideStepsToBound?: boolean;
}

const defaultTimers: GatherTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class StepGatherer {
  readonly balls: BallState[];
  clickBallIndex = 0;
  private handle: unknown = null;
  private readonly timers: GatherTimers;
  private readonly log: (text: string) => void;
  private readonly tag: string;

  constructor(private readonly options: StepGathererOptions) {
    this.balls = Array.from({ length: options.balls }, () => ({ cmd: '', value: '', dida: 0 }));
    this.timers = options.timers ?? defaultTimers;
    this.log = options.log ?? (() => undefined);
    this.tag = options.tag ?? 'StepGatherer';
  }

  get running(): boolean {
    return this.handle !== null;
  }

  press(step: StepPress): number {
    const ball = this.balls[step.ball];
    if (!ball) return step.shown;
    // A value gathered for another set point is not this one's: it starts from the report.
    if (ball.cmd !== step.name) ball.value = '';
    ball.cmd = step.name;
    // The row shows the reported value limited to the bounds; the step starts from there.
    const base = ball.value === '' ? step.shown : ball.value;
    const outside = base < step.min || base > step.max;
    const next =
      outside && this.options.outsideStepsToBound
        ? clampToBounds(base, step.min, step.max)
        : clampToBounds(
            clampToBounds(base, step.min, step.max) + step.direction,
            step.min,
            step.max,
          );
    ball.value = next;
    this.log(
      `[${this.tag}.subsPlusClick] ${step.name}: ${next} (${step.direction > 0 ? '+' : '-'}) ball[${step.ball}]`,
    );
    if (step.ball !== this.clickBallIndex) {
      this.stop();
      this.flush(this.clickBallIndex);
      this.clickBallIndex = step.ball;
    }
    this.stop();
    if (this.options.restartCountOnPress) ball.dida = 0;
    this.handle = this.timers.setInterval(() => this.tick(), TICK_MS);
    return next;
  }

  /** Stops the timer and drops pending values (sign-out, tests); a closing screen keeps them. */
  cancel(): void {
    this.stop();
    for (const ball of this.balls) Object.assign(ball, { cmd: '', value: '', dida: 0 });
  }

  private tick(): void {
    const index = this.clickBallIndex;
    const ball = this.balls[index];
    if (!ball) {
      this.stop();
      return;
    }
    ball.dida += 1;
    this.log(`[${this.tag}.clickTimer] ball[${index}].dida: ${ball.dida}`);
    if (ball.dida < SEND_TICKS) return;
    this.stop();
    if (ball.cmd !== '')
      this.log(`[${this.tag}.clickTimer] now ball[${index}] send: ${JSON.stringify(ball)}`);
    this.flush(index);
  }

  private flush(index: number): void {
    const ball = this.balls[index];
    if (!ball) return;
    const { cmd, value } = ball;
    Object.assign(ball, { cmd: '', value: '', dida: 0 });
    if (cmd !== '' && value !== '') this.options.send(cmd, value);
  }

  private stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
