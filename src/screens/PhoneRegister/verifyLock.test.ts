/** @jest-environment node */
import { lockOf, secondsLeft, VERIFY_LOCK_MS, withLock, withoutLock } from './verifyLock';

const NOW = 1_700_000_000_000;

describe('send-code lock', () => {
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
    expect(before).toEqual({ other: NOW + 1000 });
    expect(withoutLock(locked, 'default')).toEqual({ other: NOW + 1000 });
    expect(lockOf(locked, 'default')).toBe(NOW + VERIFY_LOCK_MS);
    expect(lockOf(locked, 'toString')).toBeUndefined();
    expect(lockOf(undefined, 'default')).toBeUndefined();
  });
});
