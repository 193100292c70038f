// The lock of a send-code button: after a code went out the button stays locked for 120 s. The
// lock is a time in the persisted account state, so it outlasts the screen and a restart.

export const VERIFY_LOCK_MS = 120_000;
/** The key of a button that is given none: one lock shared by every such button. */
export const DEFAULT_VERIFY_KEY = 'default';

export type VerifyExpire = Readonly<Record<string, unknown>>;

/** The lock time of the key, or undefined when the button is idle. */
export function lockOf(map: VerifyExpire | null | undefined, key: string): unknown {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Whole seconds left until `until`; NaN for a lock that is no number. A lock further away than
 * the lock time (the clock was set back) counts from the lock time.
 */
export function secondsLeft(until: unknown, now: number): number {
  if (typeof until !== 'number' || !Number.isFinite(until)) return Number.NaN;
  return Math.floor(Math.min(until - now, VERIFY_LOCK_MS) / 1000);
}

/** A copy of the map in which the key is locked from now. */
export function withLock(map: VerifyExpire | null | undefined, key: string, now: number) {
  return { ...(map ?? {}), [key]: now + VERIFY_LOCK_MS };
}

/**
 * A lock further away than the lock time means the clock was set back after the code went out.
 * Such a lock is brought back to the lock time from now (a copy of the map), so that it counts
 * down and ends; null when the key's lock needs no change.
 */
export function withLockInReach(
  map: VerifyExpire | null | undefined,
  key: string,
  now: number,
): Record<string, unknown> | null {
  const until = lockOf(map, key);
  if (typeof until !== 'number' || !Number.isFinite(until)) return null;
  return until - now > VERIFY_LOCK_MS ? withLock(map, key, now) : null;
}

/** A copy of the map without the key's lock. */
export function withoutLock(map: VerifyExpire | null | undefined, key: string) {
  const copy: Record<string, unknown> = { ...(map ?? {}) };
  delete copy[key];
  return copy;
}
