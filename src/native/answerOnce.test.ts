/** @jest-environment node */
import { answerOnce } from './answerOnce';

type Answer = [text: string, error?: string];

/**
 * Starts the work with a limit of 1000 ms and hands back both spies at once. An answer the work
 * gives synchronously is already recorded by then.
 */
function run(work: (answer: (...args: Answer) => void) => void | Promise<unknown>) {
  const callback = jest.fn();
  const log = jest.fn();
  answerOnce<Answer>(callback, work, {
    call: 'probe',
    timeoutMs: 1000,
    // The reason goes into the second place behind an empty text, so a failure can be told from an
    // answer by its arguments alone.
    failure: (reason) => ['', reason],
    log,
  });
  return { callback, log };
}

describe('one answer per bridge call', () => {
  // The time limit is a setTimeout, so fake timers must be in place before answerOnce runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (answer: (...args: Answer) => void) => void | Promise<unknown>, Answer]>([
    ['answers at once', (answer) => answer('text'), ['text']],
    ['answers twice', (answer) => (answer('first'), answer('second')), ['first']],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
      ['', 'broken'],
    ],
    ['rejects', () => Promise.reject(new Error('denied')), ['', 'denied']],
    ['rejects with a text', () => Promise.reject('plain'), ['', 'plain']],
    [
      'answers, then rejects',
      (answer) => (answer('ok'), Promise.reject(new Error('late'))),
      ['ok'],
    ],
    ['never answers', () => new Promise(() => undefined), ['', 'timed out']],
  ])('calls back once when the work %s', async (_label, work, expected) => {
    const { callback } = run(work);
    // Goes well past the limit of 1000 ms, so a timer left running would show up as a second call.
    // The async form also lets promise rejections reach their handlers.
    await jest.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(...expected);
  });

  it('drops an answer that arrives after the time limit', async () => {
    let late: ((...args: Answer) => void) | undefined;
    const { callback } = run((answer) => {
      late = answer;
    });
    // Reaches the limit exactly, which is enough for the timer to fire and take the only answer.
    await jest.advanceTimersByTimeAsync(1000);
    late?.('too late');
    expect(callback.mock.calls).toEqual([['', 'timed out']]);
  });

  it('does not answer again when the caller’s callback throws', async () => {
    const callback = jest.fn(() => {
      throw new Error('caller fault');
    });
    const log = jest.fn();
    // The callback's throw is caught where the answer is given, so this async work still resolves.
    answerOnce<Answer>(callback, async (answer) => answer('text'), {
      call: 'probe',
      timeoutMs: 1000,
      failure: (reason) => ['', reason],
      log,
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('caller fault');
  });

  // The work answers before answerOnce returns. This holds only because the timer is created
  // before the work starts: the answer clears it by name.
  it('leaves no timer behind once it has answered', async () => {
    run((answer) => answer('text'));
    expect(jest.getTimerCount()).toBe(0);
  });
});
