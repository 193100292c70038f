// What the scanner does with a text: refuse it, or bind the unit it names, and then leave with
// one toast. One text is handled at a time, so a bind has one outcome and the screen is left
// once; an answer that comes after the user left shows its toast but navigates nowhere.
import { classifyCode, type ScanDecision } from './scanCode';

export interface ScanBindDeps {
  bindPlain(token: string, code: string): Promise<unknown>;
  bindQuery(token: string, productKey: string | null, devices: string): Promise<unknown>;
  loading(text: string): number;
  removeLoading(handle: number): void;
  info(text: string): void;
  back(): void;
  /** The keep-alive's next step reconnects the cloud link. */
  forceReconnect(): void;
  text(key: 'invalid_qr_code' | 'command_sending' | 'bind_success' | 'bind_failed'): string;
  /** The known text of a refusal code, or the empty text. */
  resultText(code: string): string;
  detailLine(code: string): string;
  log(text: string): void;
}

export type ScanOutcome = 'refused' | 'bound' | 'failed' | 'busy';

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

export function createScanBind(deps: ScanBindDeps) {
  let busy = false;
  let left = false;

  const leave = (text: string) => {
    deps.info(text);
    if (!left) {
      left = true;
      deps.back();
    }
  };

  async function bind(
    decision: Exclude<ScanDecision, { kind: 'invalid' }>,
    token: string,
  ): Promise<ScanOutcome> {
    const handle = deps.loading(deps.text('command_sending'));
    try {
      if (decision.kind === 'plain') await deps.bindPlain(token, decision.code);
      else await deps.bindQuery(token, decision.productKey, decision.devices);
    } catch (reason) {
      const code = codeOf(reason);
      deps.removeLoading(handle);
      const shown = deps.resultText(code) || deps.text('bind_failed');
      deps.log(`[Scanner.bind] ${decision.kind} bind refused: ${code}`);
      leave(`${shown}\nDetail:\n${deps.detailLine(code)}`);
      if (decision.kind === 'plain' && code.includes('Timeout')) deps.forceReconnect();
      return 'failed';
    }
    deps.removeLoading(handle);
    leave(deps.text('bind_success'));
    return 'bound';
  }

  return {
    /** Classifies a text and binds what it names (`checkQRCodeType`). */
    async handle(text: unknown, token: string): Promise<ScanOutcome> {
      if (busy || left) return 'busy';
      const decision = classifyCode(text);
      if (decision.kind === 'invalid') {
        // The text itself stays out of the log: it is outside input of any size.
        deps.log(`[Scanner.checkQRCodeType] refused: ${decision.reason}`);
        leave(deps.text('invalid_qr_code'));
        return 'refused';
      }
      busy = true;
      try {
        return await bind(decision, token);
      } finally {
        busy = false;
      }
    },
    /** The screen went away: later outcomes do not navigate. */
    dispose(): void {
      left = true;
    },
  };
}

export type ScanBind = ReturnType<typeof createScanBind>;
