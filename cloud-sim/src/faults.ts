// Fault injection for tests: rules that drop, delay, duplicate, mis-number or reorder outgoing
// frames of one `cmd` (an acknowledgement, or a push such as DeviceReportCommandAck), or close the
// socket in their place (the request was carried out, its answer never comes); and refused binds.
import { RequestError } from './frames.ts';

export type AckFault =
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'duplicate' }
  | { kind: 'wrongSn' }
  | { kind: 'reorder' }
  | { kind: 'close' };

/** How long a reordered frame waits for a frame to overtake it before it goes out anyway. */
export const REORDER_HOLD_MS = 1000;

interface Rule {
  fault: AckFault;
  remaining: number;
}

/** Request names map to the frame that answers them: UserLogin -> UserLoginAck, Ping -> Pong. */
export function answerName(cmd: string): string {
  if (cmd === 'Ping') return 'Pong';
  if (cmd === 'Pong' || cmd.endsWith('Ack')) return cmd;
  return `${cmd}Ack`;
}

export function isAckFault(value: unknown): value is AckFault {
  if (value === null || typeof value !== 'object') return false;
  const { kind, ms } = value as { kind?: unknown; ms?: unknown };
  if (kind === 'delay') return typeof ms === 'number' && ms >= 0 && ms <= 600_000;
  return (
    kind === 'drop' ||
    kind === 'duplicate' ||
    kind === 'wrongSn' ||
    kind === 'reorder' ||
    kind === 'close'
  );
}

export class FaultRules {
  private readonly rules = new Map<string, Rule>();

  /** Applies `fault` to the next `count` frames answering `cmd` (all of them when omitted). */
  set(cmd: string, fault: AckFault, count = Number.POSITIVE_INFINITY): void {
    this.rules.set(answerName(cmd), { fault, remaining: count });
  }

  clear(cmd?: string): void {
    if (cmd === undefined) this.rules.clear();
    else this.rules.delete(answerName(cmd));
  }

  /** The fault for one outgoing frame, used up as it is taken. */
  take(cmd: string): AckFault | undefined {
    const rule = this.rules.get(cmd);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.delete(cmd);
    return rule.fault;
  }

  list(): { cmd: string; fault: AckFault; remaining: number | null }[] {
    return [...this.rules].map(([cmd, rule]) => ({
      cmd,
      fault: rule.fault,
      remaining: Number.isFinite(rule.remaining) ? rule.remaining : null,
    }));
  }
}

/** A file answer the test chose: a status and body, or a body cut after `cutAfter` bytes. */
export interface FileAnswer {
  status: number;
  body: string;
  contentType?: string;
  cutAfter?: number;
}

export function isFileAnswer(value: unknown): value is FileAnswer {
  if (value === null || typeof value !== 'object') return false;
  const { status, body, contentType, cutAfter } = value as Record<string, unknown>;
  return (
    typeof status === 'number' &&
    Number.isInteger(status) &&
    status >= 100 &&
    status <= 599 &&
    typeof body === 'string' &&
    (contentType === undefined || typeof contentType === 'string') &&
    (cutAfter === undefined ||
      (typeof cutAfter === 'number' && Number.isInteger(cutAfter) && cutAfter >= 0))
  );
}

/** File answers by path, each for its next `remaining` GETs. */
export class FileAnswers {
  private readonly answers = new Map<string, { answer: FileAnswer; remaining: number }>();

  set(path: string, answer: FileAnswer, count = Number.POSITIVE_INFINITY): void {
    this.answers.set(path, { answer, remaining: count });
  }

  clear(): void {
    this.answers.clear();
  }

  take(path: string): FileAnswer | undefined {
    const rule = this.answers.get(path);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.answers.delete(path);
    return rule.answer;
  }
}

/** Binding requests the cloud refuses next, with the code it answers (tests script them). */
export class BindRefusals {
  private code = '';
  private remaining = 0;

  set(code: string, count = 1): void {
    this.code = code;
    this.remaining = count;
  }

  clear(): void {
    this.remaining = 0;
  }

  /** Throws the refusal when one is due, using it up. */
  take(): void {
    if (this.remaining <= 0) return;
    this.remaining -= 1;
    throw new RequestError(this.code);
  }
}
