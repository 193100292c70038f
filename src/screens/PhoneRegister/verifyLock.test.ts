/** @jest-environment node */
import {
  lockOf,
  secondsLeft,
  VERIFY_LOCK_MS,
  withLock,
  withLockInReach,
  withoutLock,
} from './verifyLock';

/**
 * A fixed clock handed in as `now`, so no result here depends on when the test runs.
 */
const NOW = 1_700_000_000_000;

describe('send-code lock', () => {
  // The seconds are rounded down: 119,500 ms give 119 and 999 ms give 0. A passed lock is not held
  // at zero, -5000 ms give -5, so a caller must expect negative numbers. `toBe` compares with
  // Object.is, which lets NaN match NaN.
  it.each([
    ['a fresh lock', NOW + VERIFY_LOCK_MS, 120],
    ['half a second in', NOW + VERIFY_LOCK_MS - 500, 119],
    ['the last second', NOW + 999, 0],
    ['a passed lock', NOW - 5000, -5],
    ['a lock from a clock set back', NOW + 10 * VERIFY_LOCK_MS, 120],
    ['a lock that is a text', '12', Number.NaN],
    ['a lock that is null', null, Number.NaN],
    ['a lock that is infinite', Number.POSITIVE_INFINITY, Number.NaN],
  ])('%s leaves %p seconds', (_label, until, seconds) => {
    expect(secondsLeft(until, NOW)).toBe(seconds);
  });

  it('locks and clears one key in a copy, keeping the others', () => {
    const before = { other: NOW + 1000 };
    const locked = withLock(before, 'default', NOW);
    expect(locked).toEqual({ other: NOW + 1000, default: NOW + VERIFY_LOCK_MS });
    // The map given in must stay as it was; a lock written into it directly would fail here.
    expect(before).toEqual({ other: NOW + 1000 });
    expect(withoutLock(locked, 'default')).toEqual({ other: NOW + 1000 });
    expect(lockOf(locked, 'default')).toBe(NOW + VERIFY_LOCK_MS);
    // Every plain object inherits `toString`, so a lookup without the own-key test would return a
    // function as the lock.
    expect(lockOf(locked, 'toString')).toBeUndefined();
    expect(lockOf(undefined, 'default')).toBeUndefined();
  });
});

describe('a lock after the clock was set back', () => {
  // The limit itself is still in reach: 120,000 ms ahead gives null, 120,001 ms gives a rewritten
  // lock. `other: 1` shows that the neighbouring key is carried over unchanged.
  it.each([
    ['an hour back', NOW + 3_600_000 + 60_000, { default: NOW + VERIFY_LOCK_MS, other: 1 }],
    [
      'a millisecond past the lock time',
      NOW + VERIFY_LOCK_MS + 1,
      { default: NOW + VERIFY_LOCK_MS, other: 1 },
    ],
    ['a lock within the lock time', NOW + VERIFY_LOCK_MS, null],
    ['a passed lock', NOW - 1, null],
    ['a lock that is a text', 'soon', null],
  ])('%s is brought into reach: %p', (_label, until, expected) => {
    expect(withLockInReach({ default: until, other: 1 }, 'default', NOW)).toEqual(expected);
  });

  it('has nothing to bring back for a key without a lock', () => {
    expect(withLockInReach({ other: NOW + 10 * VERIFY_LOCK_MS }, 'default', NOW)).toBeNull();
  });
});
