/** @jest-environment node */
import { StepGatherer, TICK_MS, type StepPress } from './stepGatherer';

/**
 * The gatherer's current ball starts as 0, so a first press on this one already takes the path for
 * a changed ball: it flushes ball 0, which is empty and sends nothing.
 */
const MAIN = 1;
const HOT = 0;

/**
 * Each sent command is recorded with the milliseconds since the gatherer was built, so a test can
 * check when a value left as well as what it was.
 */
function setUp() {
  const sent: [string, number, number][] = [];
  const started = Date.now();
  const gatherer = new StepGatherer({
    balls: 2,
    send: (name, value) => sent.push([name, value, Date.now() - started]),
  });
  return { gatherer, sent };
}

const press = (over: Partial<StepPress> = {}): StepPress => ({
  ball: MAIN,
  name: 'heat_set_temp',
  shown: 45,
  min: 12,
  max: 55,
  direction: 1,
  ...over,
});

// The default timers look up the global `setInterval` when a press starts them, so the fake clock
// drives the gatherer. Starting at 0 makes `Date.now()` equal the time elapsed.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('gathering set-point presses', () => {
  // A press restarts the interval but keeps the ticks already counted. Presses at 0, 500 and 1000
  // ms let no tick through, so 48 leaves at 3000. With presses at 0 and 1000, the first tick has
  // counted by the second press, so one more sends 47 at 2000. A shown value outside the bounds is
  // clamped before the step: 0 becomes 12, then 13; 70 becomes 55, then 54.
  it.each([
    // label, gaps before each press (ms), shown, direction, expected value, sent at (ms)
    ['three quick presses', [0, 500, 500], 45, 1, 48, 1000 + 2 * TICK_MS],
    ['one tick between two presses', [0, 1000], 45, 1, 47, 1000 + TICK_MS],
    ['plus at the upper bound', [0], 55, 1, 55, 2 * TICK_MS],
    ['plus below the lower bound', [0], 0, 1, 13, 2 * TICK_MS],
    ['minus at the lower bound', [0, 200], 12, -1, 12, 200 + 2 * TICK_MS],
    ['minus from a value above the upper bound', [0], 70, -1, 54, 2 * TICK_MS],
  ] as const)('%s sends one command', (_label, gaps, shown, direction, value, at) => {
    const { gatherer, sent } = setUp();
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      gatherer.press(press({ shown, direction }));
    }
    // Running well past the second tick would expose a repeated send or an interval left behind.
    jest.advanceTimersByTime(10 * TICK_MS);
    expect(sent).toEqual([['heat_set_temp', value, at]]);
    expect(gatherer.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a press on the other ring sends the pending value at once, then its own', () => {
    const { gatherer, sent } = setUp();
    gatherer.press(press());
    jest.advanceTimersByTime(300);
    gatherer.press(press({ ball: HOT, name: 'water_heat_set_temp', shown: 50, direction: -1 }));
    expect(sent).toEqual([['heat_set_temp', 46, 300]]);
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(sent).toEqual([
      ['heat_set_temp', 46, 300],
      ['water_heat_set_temp', 49, 300 + 2 * TICK_MS],
    ]);
    expect(gatherer.balls).toEqual([
      { cmd: '', value: '', dida: 0 },
      { cmd: '', value: '', dida: 0 },
    ]);
  });

  // Sending empties the ball, so the second press counts from the shown 45 and gives 46 again, not
  // 47.
  it('a press after a command left starts again from the shown value', () => {
    const { gatherer, sent } = setUp();
    gatherer.press(press());
    jest.advanceTimersByTime(2 * TICK_MS);
    // The unit has not reported 46 yet: the row still shows 45.
    gatherer.press(press());
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(sent.map(([, value]) => value)).toEqual([46, 46]);
  });

  it('cancel drops pending values and stops the timer', () => {
    const { gatherer, sent } = setUp();
    gatherer.press(press());
    gatherer.cancel();
    jest.advanceTimersByTime(5 * TICK_MS);
    expect(sent).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a gathered value belongs to its set point', () => {
  // Both presses hit the same ball, so nothing is flushed: the new name discards the pending 46,
  // and 20 steps to 21.
  it("a press on another set point of the same ball starts from that one's report", () => {
    const { gatherer, sent } = setUp();
    gatherer.press(press({ name: 'heat_set_temp', shown: 45 }));
    gatherer.press(press({ name: 'refd_set_temp', shown: 20 }));
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(sent).toEqual([['refd_set_temp', 21, 2 * TICK_MS]]);
  });

  // Presses fall at 0, 1500 and 3000 ms. The ticks at 1000 and 2500 each bring the count to 1
  // before the next press clears it, so 23 leaves at 5000. Without the reset, the tick at 2500
  // would already send 22.
  it('with the count restarted by each press, the value leaves two ticks after the last press', () => {
    const sent: [string, number, number][] = [];
    const gatherer = new StepGatherer({
      balls: 1,
      restartCountOnPress: true,
      send: (name, value) => sent.push([name, value, Date.now()]),
    });
    const one = press({ ball: 0, shown: 20, min: 20, max: 55 });
    gatherer.press(one);
    jest.advanceTimersByTime(1500);
    gatherer.press(one);
    jest.advanceTimersByTime(1500);
    gatherer.press(one);
    jest.advanceTimersByTime(1999);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([['heat_set_temp', 23, 5000]]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
