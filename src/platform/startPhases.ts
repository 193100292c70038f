// Marks on the page's performance timeline for the phases of a cold start, so that a
// benchmark can read where the start spends its time. Each phase is marked once, the first
// time it is reached; where the platform has no timeline nothing happens.
export type StartPhase =
  | 'script-evaluated'
  | 'store-restored'
  | 'secure-login-read'
  | 'socket-open'
  | 'authenticate-answered';

export const START_PHASE_PREFIX = 'start:';

const reached = new Set<StartPhase>();

export function markStartPhase(phase: StartPhase): void {
  if (reached.has(phase)) return;
  reached.add(phase);
  try {
    globalThis.performance?.mark?.(`${START_PHASE_PREFIX}${phase}`);
  } catch {
    // A timeline that refuses marks costs the app nothing.
  }
}
