/** @jest-environment node */
import { Stream, type StreamSubscription, ValueStream } from './streams';

type Subscribe = (name: string, extra?: (value: number) => void) => StreamSubscription;

/**
 * The parts of one case. `trace` and `errors` are the same arrays that the subscribers and the
 * error callback write to, so a test reads them after its sends.
 */
interface Scene {
  stream: Stream<number>;
  /** Subscribes a named subscriber that writes `name:value` into the trace, then runs `extra`. */
  sub: Subscribe;
  trace: string[];
  errors: unknown[];
}

/**
 * Builds either kind of stream behind one interface, so that the same cases can run on both.
 * Subscriber errors are collected in `errors`, which keeps a deliberate throw in one case from
 * surfacing later through a timer.
 */
function scene(kind: 'Stream' | 'ValueStream'): Scene {
  const trace: string[] = [];
  const errors: unknown[] = [];
  const options = { onSubscriberError: (e: unknown) => errors.push(e) };
  const stream = kind === 'Stream' ? new Stream<number>(options) : new ValueStream(0, options);
  const sub: Subscribe = (name, extra) => {
    const deliver = (value: number) => {
      // Written before `extra` runs, so a delivery shows in the trace even when `extra` throws,
      // and comes ahead of anything a nested send adds.
      trace.push(`${name}:${value}`);
      extra?.(value);
    };
    // The held value's hand-over has its own cases below; here only delivery is compared.
    return stream instanceof ValueStream
      ? stream.subscribe(deliver, { skipHeld: true })
      : stream.subscribe(deliver);
  };
  return { stream, sub, trace, errors };
}

/**
 * Each trace is compared whole and in order, so a missing, extra or misplaced delivery fails the
 * case. Entries read `name:value`; `b:2` means that subscriber b received 2.
 */
const deliveryCases: { name: string; run: (s: Scene) => void; trace: string[] }[] = [
  {
    name: 'delivers to every subscriber in the order they subscribed',
    run: ({ stream, sub }) => {
      sub('a');
      sub('b');
      sub('c');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1', 'b:1', 'c:1', 'a:2', 'b:2', 'c:2'],
  },
  {
    name: 'a subscriber added during a delivery waits for the next value',
    run: ({ stream, sub }) => {
      // `a` runs again for the value 2; without this flag it would add a second `late` and the
      // trace would end with one more entry.
      let added = false;
      sub('a', () => {
        if (added) return;
        added = true;
        sub('late');
      });
      sub('b');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1', 'b:1', 'a:2', 'b:2', 'late:2'],
  },
  {
    name: 'a subscriber that leaves during a delivery gets nothing more',
    run: ({ stream, sub }) => {
      // The callback may name `a` because it first runs at `next(1)`, after the assignment is
      // done.
      const a: StreamSubscription = sub('a', (v) => {
        if (v === 1) a.unsubscribe();
      });
      sub('b');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1', 'b:1', 'b:2'],
  },
  {
    name: 'a subscriber removed by an earlier one misses the rest of the delivery',
    run: ({ stream, sub }) => {
      // Declared ahead of its subscription because `a` has to subscribe first, to be served first,
      // yet its callback needs to reach `b`.
      let b: StreamSubscription | null = null;
      sub('a', () => b?.unsubscribe());
      b = sub('b');
      sub('c');
      stream.next(1);
    },
    trace: ['a:1', 'c:1'],
  },
  {
    name: 'removing an earlier subscriber during a delivery skips none of the later ones',
    run: ({ stream, sub }) => {
      const a = sub('a');
      // The risk is a shifting index: in [a, b, c, d], b sits at 1. Taking a out at once moves c
      // to 1, so a loop going on to 2 would serve d and miss c.
      sub('b', () => a.unsubscribe());
      sub('c');
      sub('d');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1', 'b:1', 'c:1', 'd:1', 'b:2', 'c:2', 'd:2'],
  },
  {
    name: 'a value sent from inside a delivery reaches everyone before the delivery goes on',
    run: ({ stream, sub }) => {
      sub('a', (v) => {
        // The condition ends the nesting: the inner send of 2 calls `a` again, which sends nothing
        // more. `b` therefore hears 2 before 1, so the last value a subscriber receives is not
        // always the newest one sent.
        if (v === 1) stream.next(2);
      });
      sub('b');
      stream.next(1);
    },
    trace: ['a:1', 'a:2', 'b:2', 'b:1'],
  },
  {
    name: 'a subscriber that throws stops neither the others nor its own later deliveries',
    run: ({ stream, sub }) => {
      sub('a', (v) => {
        throw new Error(`bad ${v}`);
      });
      sub('b');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1', 'b:1', 'a:2', 'b:2'],
  },
  {
    name: 'complete during a delivery stops the rest of it',
    run: ({ stream, sub }) => {
      // Completion comes while 1 is still being handed round, so `b` misses it, and the later send
      // of 2 reaches nobody.
      sub('a', () => stream.complete());
      sub('b');
      stream.next(1);
      stream.next(2);
    },
    trace: ['a:1'],
  },
  {
    name: 'after complete nothing is delivered, not even to a new subscriber',
    run: ({ stream, sub }) => {
      sub('a');
      stream.complete();
      sub('late');
      stream.next(1);
    },
    trace: [],
  },
  {
    name: 'the same function subscribed twice is two subscribers',
    run: ({ stream, trace }) => {
      // Subscribed directly, because `sub` wraps every call in a new function and the two
      // subscribers would then no longer share one.
      const deliver = (v: number) => trace.push(`f:${v}`);
      const first = stream.subscribe(deliver);
      stream.subscribe(deliver);
      // These subscriptions do not skip the held value, so a `ValueStream` has already written
      // `f:0` twice; clearing the array in place leaves the same expected trace for both kinds.
      if (stream instanceof ValueStream) trace.length = 0;
      stream.next(1);
      first.unsubscribe();
      stream.next(2);
    },
    trace: ['f:1', 'f:1', 'f:2'],
  },
  {
    name: 'unsubscribing twice removes only its own subscriber',
    run: ({ stream, sub }) => {
      const a = sub('a');
      sub('b');
      a.unsubscribe();
      // The second call finds nothing of its own to remove. A removal by position that took "not
      // found" (-1) as an index would drop the last subscriber, here `b`.
      a.unsubscribe();
      stream.next(1);
    },
    trace: ['b:1'],
  },
];

// A new scene is built for each case and kind, so no subscriber or trace entry carries over.
describe.each(['Stream', 'ValueStream'] as const)('%s delivery', (kind) => {
  it.each(deliveryCases)('$name', ({ run, trace }) => {
    const s = scene(kind);
    run(s);
    expect(s.trace).toEqual(trace);
  });

  it('reports each throw of a subscriber, with the error thrown', () => {
    const s = scene(kind);
    const fault = new Error('subscriber fault');
    s.sub('a', () => {
      throw fault;
    });
    s.stream.next(1);
    s.stream.next(2);
    // Two sends give two entries: a throw neither removes the subscriber nor silences later
    // reports.
    expect(s.errors).toEqual([fault, fault]);
  });

  // `observed` follows the current subscribers, not past ones: it turns false again once the last
  // one leaves or the stream completes.
  it.each([
    ['a fresh stream', (_s: Scene) => undefined, false],
    ['one subscriber', (s: Scene) => void s.sub('a'), true],
    ['its only subscriber gone', (s: Scene) => s.sub('a').unsubscribe(), false],
    [
      'one of two gone',
      (s: Scene) => {
        s.sub('a');
        s.sub('b').unsubscribe();
      },
      true,
    ],
    [
      'complete',
      (s: Scene) => {
        s.sub('a');
        s.sub('b');
        s.stream.complete();
      },
      false,
    ],
  ])('observed with %s', (_what, build, observed) => {
    const s = scene(kind);
    build(s);
    expect(s.stream.observed).toBe(observed);
  });

  it('marks a subscription closed when it is released or the stream completes', () => {
    const s = scene(kind);
    const a = s.sub('a');
    const b = s.sub('b');
    expect([a.closed, b.closed]).toEqual([false, false]);
    a.unsubscribe();
    expect([a.closed, b.closed]).toEqual([true, false]);
    s.stream.complete();
    expect(b.closed).toBe(true);
    // Subscribing after completion still returns a subscription, but one that is closed from the
    // start.
    expect(s.sub('late').closed).toBe(true);
  });
});

describe('a subscriber fault without a report of its own', () => {
  // With fake timers the delayed throw happens when the test runs the timers, where it can be
  // caught, instead of outside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is thrown again after the delivery, not into the sender', () => {
    // No `onSubscriberError` is given, which selects the fallback of throwing the error again from
    // a timer.
    const stream = new Stream<number>();
    const seen: number[] = [];
    const fault = new Error('late fault');
    stream.subscribe(() => {
      throw fault;
    });
    stream.subscribe((v) => seen.push(v));
    // The second subscriber must have its value by the time `next` returns, although the first one
    // threw.
    expect(() => stream.next(1)).not.toThrow();
    expect(seen).toEqual([1]);
    expect(() => jest.runOnlyPendingTimers()).toThrow(fault);
  });
});

describe('ValueStream holding', () => {
  it('hands the held value to each new subscriber at once, then passes later ones', () => {
    const stream = new ValueStream('start');
    const seen: string[] = [];
    stream.subscribe((v) => seen.push(`a:${v}`));
    stream.next('one');
    stream.subscribe((v) => seen.push(`b:${v}`));
    stream.next('two');
    // `b` joins after `one` was sent, so it starts with `one` and never sees `start`.
    expect(seen).toEqual(['a:start', 'a:one', 'b:one', 'a:two', 'b:two']);
    expect(stream.getValue()).toBe('two');
  });

  it('leaves the hand-over out when asked, and still passes later values', () => {
    const stream = new ValueStream('start');
    const seen: string[] = [];
    stream.subscribe((v) => seen.push(v), { skipHeld: true });
    stream.next('one');
    expect(seen).toEqual(['one']);
  });

  it('hands a subscriber added during a delivery the value being delivered, once', () => {
    const stream = new ValueStream(0);
    const seen: string[] = [];
    let added = false;
    stream.subscribe(
      (v) => {
        seen.push(`a:${v}`);
        if (added) return;
        added = true;
        // `late` joins while 1 is being delivered and gets it as the held value, so the stream
        // must store a value before handing it out. The delivery in progress must then pass `late`
        // by, or `late:1` would appear twice.
        stream.subscribe((w) => seen.push(`late:${w}`));
      },
      { skipHeld: true },
    );
    stream.subscribe((v) => seen.push(`b:${v}`), { skipHeld: true });
    stream.next(1);
    expect(seen).toEqual(['a:1', 'late:1', 'b:1']);
  });

  it('reports a throw of the hand-over and keeps the subscriber', () => {
    const errors: unknown[] = [];
    const stream = new ValueStream(0, { onSubscriberError: (e) => errors.push(e) });
    const seen: number[] = [];
    const subscription = stream.subscribe((v) => {
      // The held 0 is handed over inside `subscribe`, so this throws before `subscribe` has
      // returned; the caller must still get an open subscription.
      if (v === 0) throw new Error('not yet');
      seen.push(v);
    });
    stream.next(1);
    expect(errors).toHaveLength(1);
    expect(subscription.closed).toBe(false);
    expect(seen).toEqual([1]);
  });

  it('keeps its last value after complete and takes no other', () => {
    const stream = new ValueStream(1);
    stream.next(2);
    stream.complete();
    stream.next(3);
    expect(stream.getValue()).toBe(2);
    // The value stays readable through `getValue`, but a subscriber who comes after completion is
    // not handed it.
    const seen: number[] = [];
    stream.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
  });
});
