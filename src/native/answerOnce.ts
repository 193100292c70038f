// Every call of the bridge answers its caller exactly once: with the work's own answer, or with a
// failure when the work throws, rejects or takes longer than its time limit. Whatever arrives
// after the first answer is dropped.

export interface AnswerOptions<A extends unknown[] | []> {
  /** Names the call in the log. */
  call: string;
  timeoutMs: number;
  /** The callback's arguments that report a failure with this reason. */
  failure: (reason: string) => NoInfer<A>;
  log: (text: string) => void;
}

export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return typeof error === 'string' ? error : 'unknown error';
}

export function answerOnce<A extends unknown[] | []>(
  callback: (...args: A) => void,
  work: (answer: (...args: NoInfer<A>) => void) => void | Promise<unknown>,
  options: AnswerOptions<A>,
): void {
  let answered = false;
  const finish = (...args: A) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    try {
      callback(...args);
    } catch (error) {
      // The caller's own fault; the bridge has answered and must not answer again.
      options.log(`[RNMirbo.${options.call}] the caller's callback threw: ${reasonOf(error)}`);
    }
  };
  const fail = (error: unknown) => {
    if (answered) return;
    const reason = reasonOf(error);
    options.log(`[RNMirbo.${options.call}] failed: ${reason}`);
    finish(...options.failure(reason));
  };
  const timer = setTimeout(() => fail(new Error('timed out')), options.timeoutMs);
  try {
    const running = work(finish);
    if (running !== undefined) running.then(undefined, fail);
  } catch (error) {
    fail(error);
  }
}
