/** @jest-environment node */
import { OtaRun, type OtaDeps, type OtaView, type UsbCopyResult } from './otaRun';

/**
 * A promise together with its own resolve and reject, so that a test settles a download or a copy
 * at the moment it picks.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both placeholder functions are already replaced when
 * the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Node runs setImmediate callbacks after the pending promise callbacks have drained, so one await
 * covers the run's whole reaction to a settled download or copy.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a run on fake dependencies. Each download and copy waits in an array until the test
 * settles it, text() returns its key so that lines compare without translations, and time moves
 * only through ticks().
 */
function harness() {
  const downloads: Deferred<{ path: string; size: number }>[] = [];
  const copies: Deferred<UsbCopyResult>[] = [];
  const signals: AbortSignal[] = [];
  const outcomes: unknown[] = [];
  // The live interval callback; undefined means that no interval is running, which is what
  // ticking() reports.
  let tick: (() => void) | undefined;
  let view: OtaView | undefined;
  const deps: OtaDeps = {
    download: (_url, cancel) => {
      signals.push(cancel);
      const next = deferred<{ path: string; size: number }>();
      downloads.push(next);
      return next.promise;
    },
    copyToUsb: () => {
      const next = deferred<UsbCopyResult>();
      copies.push(next);
      return next.promise;
    },
    text: (key) => key,
    onChange: (next) => (view = next),
    onOutcome: (outcome) => outcomes.push(outcome),
    // The returned 1 matters: stopTimer() takes an undefined timer to mean none and would then
    // skip clearInterval.
    setInterval: (run) => {
      tick = run;
      return 1;
    },
    clearInterval: () => (tick = undefined),
  };
  const run = new OtaRun(deps);
  return {
    run,
    downloads,
    copies,
    signals,
    outcomes,
    // Asks the run itself while onChange has not fired yet, as after dispose() on a fresh run,
    // where changed() stays silent.
    view: () => view ?? run.view(),
    ticks(count: number) {
      // The callback is checked before each call because a tick may clear the interval, which ends
      // the loop early.
      for (let i = 0; i < count && tick; i++) tick();
    },
    ticking: () => tick !== undefined,
  };
}

/**
 * Leaves the harness's first run in state 7 with its copy pending. The size becomes the run's
 * downloadedSize, which copied() later compares with readSize.
 */
async function toCopy(h: ReturnType<typeof harness>, size = 1024) {
  h.run.start('https://fw/img.ap1', 'img.ap1');
  h.downloads[0].resolve({ path: '/doc/Autorun.ap1', size });
  await flush();
}

describe('firmware update run', () => {
  // Only the text before the first colon decides, so 'success:drive E' is a success. A success
  // that read 1000 of 1024 also ends in state 9, but asks for a retry instead of reporting a
  // failure.
  it.each([
    ['success', 1024, 8, { kind: 'success', message: 'written' }],
    ['success:drive E', 1024, 8, { kind: 'success', message: 'written' }],
    ['failed:no drive', 1024, 9, { kind: 'failure', message: 'written' }],
    ['success', 1000, 9, { kind: 'retry' }],
  ])(
    'copy result %p with read size %p ends in state %p',
    async (result, readSize, state, outcome) => {
      const h = harness();
      await toCopy(h);
      expect(h.view().state).toBe(7);
      h.copies[0].resolve({ result, resultMessage: 'written', readSize });
      await flush();
      expect(h.view().state).toBe(state);
      expect(h.outcomes).toEqual([outcome]);
      expect(h.view().sizeText).toBe(`origin_size: 1024, read_size: ${readSize}`);
      expect(h.ticking()).toBe(false);
    },
  );

  it('writes the path of the run on its lines', async () => {
    const h = harness();
    await toCopy(h);
    h.copies[0].resolve({ result: 'success', resultMessage: '', readSize: 1024 });
    await flush();
    expect(h.view().lines).toEqual([
      '✅ start_download',
      '✅ end_download_success',
      '✅ start_reading',
      '✅ end_reading_success',
      '✅ start_update',
      '✅ end_update_success',
    ]);
  });

  it('leaves the read size out of the size text when the bridge knows none', async () => {
    const h = harness();
    await toCopy(h);
    // A readSize of -1 fails the readSize >= 0 test in copied(), so only the origin part is
    // written.
    h.copies[0].resolve({ result: 'failed', resultMessage: 'no drive', readSize: -1 });
    await flush();
    expect(h.view().sizeText).toBe('origin_size: 1024');
  });

  it('a failed download ends on line 2 and stops the watchdog', async () => {
    const h = harness();
    h.run.start('https://fw/img.ap1', 'img.ap1');
    h.downloads[0].reject(new Error('status 404'));
    await flush();
    expect(h.view().state).toBe(3);
    expect(h.view().lines[1]).toBe('❌ end_download_failed');
    expect(h.copies).toHaveLength(0);
    expect(h.ticking()).toBe(false);
  });

  // Ticks 1 to 120 bring the countdown from 120 to 0 and leave the state alone. Tick 121 finds it
  // at 0 and calls stopWatchdog(), which turns 1 into 3 and 7 into 9.
  it.each([
    ['download', 1, 3, 1, '❌ end_download_failed'],
    ['copy', 7, 9, 5, '❌ end_update_failed'],
  ])('a %p that never ends fails on the 121st tick', async (_what, running, failed, line, text) => {
    const h = harness();
    // One countdown spans download and copy; the fake clock has not moved before state 7, so the
    // copy case also starts from 120.
    if (running === 7) await toCopy(h);
    else h.run.start('https://fw/img.ap1', 'img.ap1');
    h.ticks(120);
    expect(h.view().state).toBe(running);
    expect(h.view().countdown).toBe(0);
    h.ticks(1);
    expect(h.view().state).toBe(failed);
    expect(h.view().lines[line]).toBe(text);
    expect(h.ticking()).toBe(false);
  });

  // Running out does not raise runNumber, so the late answer still passes the run check, and
  // copied() rewrites the last line and moves 9 to 8.
  it('a copy answer after the watchdog ran out still decides the outcome', async () => {
    const h = harness();
    await toCopy(h);
    h.ticks(121);
    expect(h.view().state).toBe(9);
    h.copies[0].resolve({ result: 'success', resultMessage: 'late', readSize: 1024 });
    await flush();
    expect(h.view().state).toBe(8);
  });

  it('a reset drops what the stopped run still reports, and aborts its download', async () => {
    const h = harness();
    h.run.start('https://fw/img.ap1', 'img.ap1');
    h.run.reset();
    expect(h.signals[0].aborted).toBe(true);
    // The fake download ignores its abort signal and resolves anyway, so here only the run number
    // keeps the copy from starting.
    h.downloads[0].resolve({ path: '/doc/Autorun.ap1', size: 10 });
    await flush();
    expect(h.view()).toEqual({
      state: -1,
      lines: ['', '', '', '', '', ''],
      sizeText: '',
      countdown: 120,
    });
    expect(h.copies).toHaveLength(0);
  });

  // The sizes differ on purpose: were 500 kept from the first run, the second answer of 700 would
  // end in a retry.
  it('a second run does not mix with the first', async () => {
    const h = harness();
    await toCopy(h, 500);
    h.run.start('https://fw/img2.ap1', 'img2.ap1');
    h.copies[0].resolve({ result: 'success', resultMessage: 'old', readSize: 500 });
    await flush();
    expect(h.view().state).toBe(1);
    expect(h.outcomes).toEqual([]);
    h.downloads[1].resolve({ path: '/doc/Autorun.ap1', size: 700 });
    await flush();
    h.copies[1].resolve({ result: 'success', resultMessage: 'new', readSize: 700 });
    await flush();
    expect(h.outcomes).toEqual([{ kind: 'success', message: 'new' }]);
  });

  // copyToUsb() receives no abort signal, so a copy under way may still answer; the raised run
  // number drops that answer.
  it('after the screen closes nothing acts and no tick is left', async () => {
    const h = harness();
    await toCopy(h);
    h.run.dispose();
    expect(h.ticking()).toBe(false);
    h.copies[0].resolve({ result: 'success', resultMessage: '', readSize: 1024 });
    await flush();
    expect(h.outcomes).toEqual([]);
  });

  // Nothing sets disposed back to false, so start() and refuse() return before their reset() and
  // the state stays -1.
  it('once the screen has closed, a run asked for later neither fetches nor ticks', () => {
    const h = harness();
    h.run.dispose();
    h.run.start('https://fw/img.ap1', 'img.ap1');
    h.run.refuse('firmware url refused');
    expect(h.downloads).toHaveLength(0);
    expect(h.ticking()).toBe(false);
    expect(h.view().state).toBe(-1);
  });

  // refuse() passes through states 1 and 3 in one call and starts no watchdog.
  it('a refused url fails the download line without fetching', () => {
    const h = harness();
    h.run.refuse('firmware url refused');
    expect(h.view().state).toBe(3);
    expect(h.downloads).toHaveLength(0);
    expect(h.ticking()).toBe(false);
  });
});
