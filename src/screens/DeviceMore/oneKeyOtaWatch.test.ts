/** @jest-environment node */
import type { OtaProgress } from './deviceMoreModel';
import { ONE_KEY_QUIET_TICKS, OneKeyOtaWatch, RECHECK_EVERY_TICKS } from './oneKeyOtaWatch';

/**
 * Lets the watch's handlers of a resolved or rejected read run before the test looks at the row.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Drives a watch by hand: time passes only through ticks, and a version read stays open until the
 * test settles it. before is the version the unit had ahead of the run, the one that later reports
 * are measured against.
 */
function harness(before = '120') {
  const shown: OtaProgress[] = [];
  // One entry per read started, in order, so the length counts the reads and reads[0] answers the
  // first.
  const reads: { resolve(version: string): void; reject(reason: unknown): void }[] = [];
  // The watch's interval callback, or undefined while no timer runs. Starting and clearing the
  // interval set and unset it, which is what ticking reports.
  let tick: (() => void) | undefined;
  let ready = true;
  const watch = new OneKeyOtaWatch({
    readVersion: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    linkReady: () => ready,
    onChange: (progress) => shown.push(progress),
    setInterval: (run) => {
      tick = run;
      return 1;
    },
    clearInterval: () => (tick = undefined),
  });
  watch.setVersion(before);
  return {
    watch,
    shown,
    reads,
    setReady: (value: boolean) => (ready = value),
    ticks(count: number) {
      // Tests tick on each turn, because the watch may clear its timer in the middle of the count.
      for (let i = 0; i < count && tick; i++) tick();
    },
    ticking: () => tick !== undefined,
    /** The row's state: the status key, or "version" when it shows the unit's version. */
    row: () => watch.current().statusKey || 'version',
  };
}

/** A run under way: the cloud began and reported a quarter. */
function underWay(h: ReturnType<typeof harness>) {
  // "begin" opens the run; "upgrading" is no named status and shows as 'ota_running'.
  h.watch.event({ percent: 0, status: 'begin' });
  h.watch.event({ percent: 25, status: 'upgrading' });
}

describe('one-key update watch', () => {
  // The version before is 120. Reading 121 proves the update took, so 'ota_success' is shown in
  // passing and the timer ends; reading 120 proves nothing yet, and the run goes on.
  it.each([
    ['a new version: success, then the row shows it', '121', 'version'],
    ['the same version: still running', '120', 'ota_running'],
  ])('after a reconnect the version is read again; %s', async (_what, read, row) => {
    const h = harness();
    underWay(h);
    h.watch.linkChanged(false);
    h.watch.linkChanged(true);
    h.ticks(1);
    expect(h.reads).toHaveLength(1);
    h.reads[0].resolve(read);
    await flush();
    expect(h.row()).toBe(row);
    if (row === 'version') {
      expect(h.shown.map((p) => p.statusKey)).toContain('ota_success');
      expect(h.ticking()).toBe(false);
    }
  });

  // The reconnect is remembered while the link is not ready: three ticks bring no read, and the
  // first tick after sign-in does.
  it('waits for the link to be signed in before it reads', () => {
    const h = harness();
    underWay(h);
    h.setReady(false);
    h.watch.linkChanged(true);
    h.ticks(3);
    expect(h.reads).toHaveLength(0);
    h.setReady(true);
    h.ticks(1);
    expect(h.reads).toHaveLength(1);
  });

  // The retry is counted from the failed read: nothing happens up to one tick short of
  // RECHECK_EVERY_TICKS, and the second read starts on that tick. The failure leaves the row as it
  // was.
  it('a read that fails after a reconnect is tried again a few ticks later', async () => {
    const h = harness();
    underWay(h);
    h.watch.linkChanged(true);
    h.ticks(1);
    h.reads[0].reject('qev.sdk.DeviceOffline');
    await flush();
    h.ticks(RECHECK_EVERY_TICKS - 1);
    expect(h.reads).toHaveLength(1);
    h.ticks(1);
    expect(h.reads).toHaveLength(2);
    expect(h.row()).toBe('ota_running');
  });

  // The read comes exactly on tick ONE_KEY_QUIET_TICKS, not one earlier, and its outcome is final.
  // The same version or a failed read leaves the result unknown rather than failed, since neither
  // shows that the update went wrong.
  it.each([
    [
      'the same version',
      (h: ReturnType<typeof harness>) => h.reads[0].resolve('120'),
      'ota_unknown',
    ],
    [
      'no answer to the read',
      (h: ReturnType<typeof harness>) => h.reads[0].reject('qev.sdk.Timeout'),
      'ota_unknown',
    ],
    ['a new version', (h: ReturnType<typeof harness>) => h.reads[0].resolve('121'), 'version'],
  ])('a run quiet for the whole watch ends by its last read: %s', async (_what, answer, row) => {
    const h = harness();
    underWay(h);
    h.ticks(ONE_KEY_QUIET_TICKS - 1);
    expect(h.reads).toHaveLength(0);
    h.ticks(1);
    expect(h.reads).toHaveLength(1);
    answer(h);
    await flush();
    expect(h.row()).toBe(row);
    expect(h.ticking()).toBe(false);
  });

  // Almost two full quiet spans pass in all, yet no read starts, because the event between them
  // sets the count back to zero.
  it('each event starts the quiet count again', () => {
    const h = harness();
    underWay(h);
    h.ticks(ONE_KEY_QUIET_TICKS - 1);
    h.watch.event({ percent: 50, status: 'upgrading' });
    h.ticks(ONE_KEY_QUIET_TICKS - 1);
    expect(h.reads).toHaveLength(0);
    expect(h.row()).toBe('ota_running');
  });

  // An accepted request alone starts the timer, so a run without a single event still reaches its
  // closing read.
  it('is watched from the accepted request, before any event', () => {
    const h = harness();
    h.watch.requested();
    expect(h.ticking()).toBe(true);
    h.ticks(ONE_KEY_QUIET_TICKS);
    expect(h.reads).toHaveLength(1);
  });

  // The success event and the new version can arrive in either order. Success alone keeps its text
  // on the row; once both are in, the row returns to the version and the timer stops.
  it.each([
    ['reports it before the last event', true],
    ['reports it after the last event', false],
  ])('after success the row shows the new version once the unit %s', (_what, early) => {
    const h = harness();
    underWay(h);
    if (early) h.watch.setVersion('121');
    h.watch.event({ percent: 100, status: 'success' });
    if (!early) {
      expect(h.row()).toBe('ota_success');
      h.watch.setVersion('121');
    }
    expect(h.row()).toBe('version');
    expect(h.ticking()).toBe(false);
  });

  // The comparison has a direction: after 130 a report of 120 differs but does not end the run,
  // while 131 does.
  it('an older version reported during the run is no success', () => {
    const h = harness('130');
    underWay(h);
    h.watch.setVersion('120');
    expect(h.row()).toBe('ota_running');
    h.watch.setVersion('131');
    expect(h.row()).toBe('version');
  });

  // "-" stands for no reported version, so it must not pass for a new one and clear the success
  // text.
  it('a success whose version is not reported yet keeps saying so', () => {
    const h = harness();
    underWay(h);
    h.watch.event({ percent: 100, status: 'success' });
    h.watch.setVersion('-');
    expect(h.watch.current()).toEqual({ percent: 100, statusKey: 'ota_success' });
  });

  // 130 is newer than 120, but the failure has already ended the run, so a later version no longer
  // changes the row.
  it('a failure stays shown and ends the watch', () => {
    const h = harness();
    underWay(h);
    h.watch.event({ percent: 60, status: 'failure' });
    h.watch.setVersion('130');
    expect(h.watch.current()).toEqual({ percent: 60, statusKey: 'ota_failed' });
    expect(h.ticking()).toBe(false);
  });

  // The read is open when the watch closes and answers afterwards with a version that would
  // otherwise mean success. Neither that nor a late event may call onChange, which would set state
  // on a screen already gone.
  it('after closing nothing ticks, reads or changes', async () => {
    const h = harness();
    underWay(h);
    h.watch.linkChanged(true);
    h.ticks(1);
    const before = h.shown.length;
    h.watch.close();
    expect(h.ticking()).toBe(false);
    h.reads[0].resolve('121');
    await flush();
    h.watch.event({ percent: 100, status: 'success' });
    expect(h.shown).toHaveLength(before);
  });
});
