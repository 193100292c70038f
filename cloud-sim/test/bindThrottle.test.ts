/** @jest-environment node */
// The share of refused binds: a burst, then one more after each pause, never more than the burst.
import { BIND_REFUSAL_REFILL_MS, BIND_REFUSALS_BURST, BindThrottle } from '../src/bindThrottle.ts';

/**
 * The clock is a plain variable that moves only when a test calls `pass`, so an hour's pause takes
 * no real time and the pauses are exact to the millisecond.
 */
function throttleAt() {
  let now = 1_000_000;
  const throttle = new BindThrottle(() => now);
  return { throttle, pass: (ms: number) => (now += ms) };
}

describe('bind throttle', () => {
  it.each([
    ['right after the burst', 0, 0],
    ['a moment before the pause ends', BIND_REFUSAL_REFILL_MS - 1, 0],
    ['after one pause', BIND_REFUSAL_REFILL_MS, 1],
    ['after three pauses', 3 * BIND_REFUSAL_REFILL_MS, 3],
    ['after an hour', 3_600_000, BIND_REFUSALS_BURST],
  ])('%s allows %i more refusals', (_when, wait, more) => {
    const { throttle, pass } = throttleAt();
    const connection = throttle.connectionBucket();
    for (let n = 0; n < BIND_REFUSALS_BURST; n++) {
      expect(throttle.allows('u1', connection)).toBe(true);
      throttle.refused('u1', connection);
    }
    expect(throttle.allows('u1', connection)).toBe(false);
    pass(wait);
    let allowed = 0;
    // The bound on `allowed` lets the loop run at most BIND_REFUSALS_BURST + 1 times, so a refill
    // larger than the burst fails the count below instead of looping for ever.
    while (throttle.allows('u1', connection) && allowed <= BIND_REFUSALS_BURST) {
      throttle.refused('u1', connection);
      allowed += 1;
    }
    expect(allowed).toBe(more);
  });

  it('a reset forgets the accounts but not what a connection has spent', () => {
    const { throttle } = throttleAt();
    const spent = throttle.connectionBucket();
    for (let n = 0; n < BIND_REFUSALS_BURST; n++) throttle.refused('u1', spent);
    throttle.reset();
    // Each line isolates one budget: u1 has spent its share but comes with a fresh connection, and
    // u2 has spent nothing but comes over the spent one.
    expect(throttle.allows('u1', throttle.connectionBucket())).toBe(true);
    expect(throttle.allows('u2', spent)).toBe(false);
  });
});
