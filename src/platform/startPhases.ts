// Marks on the page's performance timeline for the phases of a cold start, so that a
// benchmark can read where the start spends its time. Each phase is marked once, the first
// time it is reached; where the platform has no timeline nothing happens.
export type StartPhase =
  | 'script-evaluated'
  | 'store-restored'
  | 'secure-login-read'
  | 'socket-open'
  | 'authenticate-answered'
  | 'first-screen-drawn';

export const START_PHASE_PREFIX = 'start:';

interface Timeline {
  mark?(name: string): unknown;
}

const reached = new Set<StartPhase>();

const waiting = new Map<StartPhase, (() => void)[]>();

export function markStartPhase(
  phase: StartPhase,
  timeline: Timeline | undefined = globalThis.performance,
): void {
  if (reached.has(phase)) return;
  reached.add(phase);
  try {
    timeline?.mark?.(`${START_PHASE_PREFIX}${phase}`);
  } catch {
    // A timeline that refuses marks costs the app nothing.
  }
  const due = waiting.get(phase) ?? [];
  waiting.delete(phase);
  for (const run of due) {
    try {
      run();
    } catch {
      // One waiting task that throws keeps none of the others from running.
    }
  }
}

/**
 * Runs `run` once the start has reached `phase` (at once if it has): work that would only
 * compete with the start waits for it.
 */
export function afterStartPhase(phase: StartPhase, run: () => void): void {
  if (reached.has(phase)) {
    run();
    return;
  }
  waiting.set(phase, [...(waiting.get(phase) ?? []), run]);
}

type NextFrame = (draw: () => void) => unknown;

const nextFrameOf = (): NextFrame =>
  typeof globalThis.requestAnimationFrame === 'function'
    ? (draw) => globalThis.requestAnimationFrame(draw)
    : (draw) => setTimeout(draw, 0);

/**
 * Watches the routes the navigator shows: the first one past the start-up route is the first
 * screen, marked in the frame after it was committed (once it has been drawn).
 */
export function firstScreenWatcher(
  startRoute: string,
  nextFrame: NextFrame = nextFrameOf(),
  mark: (phase: StartPhase) => void = markStartPhase,
): (routeName: string | undefined) => void {
  let noted = false;
  return (routeName) => {
    if (noted || routeName === undefined || routeName === startRoute) return;
    noted = true;
    nextFrame(() => mark('first-screen-drawn'));
  };
}
