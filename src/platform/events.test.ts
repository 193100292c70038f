/*
 * Exercises the app-wide emitter: registration, release, and what happens when a listener or the
 * failure report throws. The tests share the one `appEvents` instance, so whatever they register
 * they must release again, or it would hear the emits of later tests. The failure tests do so in
 * `finally`, which also covers a failed expectation.
 */
import { appEvents } from './events';

test('an event listener hears emits until released', () => {
  const heard: unknown[] = [];
  const release = appEvents.on('jsonUpdateNotify', (p) => heard.push(p));
  appEvents.emit('jsonUpdateNotify', 1);
  release();
  appEvents.emit('jsonUpdateNotify', 2);
  expect(heard).toEqual([1]);
  expect(appEvents.listenerCount('jsonUpdateNotify')).toBe(0);
});

describe('a failing listener', () => {
  it.each<[string, () => never]>([
    [
      'an error',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'a thrown text',
      () => {
        // Not an Error on purpose: a catch receives whatever was thrown, and the emitter hands it
        // on as it is.
        throw 'plain text';
      },
    ],
  ])('throwing %s is reported and the others still hear', (_label, fail) => {
    const reports: [string, unknown][] = [];
    const heard: unknown[] = [];
    const releaseReport = appEvents.onListenerFailure((name, error) => reports.push([name, error]));
    // The failing listener sits between two good ones, which shows that the emit goes on past it
    // and keeps the order of registration.
    const releases = [
      appEvents.on('deviceListNotify', (p) => heard.push(['first', p])),
      appEvents.on('deviceListNotify', fail),
      appEvents.on('deviceListNotify', (p) => heard.push(['last', p])),
    ];
    try {
      expect(() => appEvents.emit('deviceListNotify', 7)).not.toThrow();
      expect(heard).toEqual([
        ['first', 7],
        ['last', 7],
      ]);
      expect(reports).toHaveLength(1);
      expect(reports[0][0]).toBe('deviceListNotify');
    } finally {
      releases.forEach((release) => release());
      releaseReport();
    }
  });

  it('a report that fails itself stops nothing, and a released report hears no more', () => {
    const heard: string[] = [];
    const reports: string[] = [];
    const releaseQuiet = appEvents.onListenerFailure((name) => reports.push(name));
    // Replaces the quiet report instead of joining it, so the first emit leaves `reports` empty.
    const releaseBroken = appEvents.onListenerFailure(() => {
      throw new Error('report broke');
    });
    const releases = [
      appEvents.on('jsonUpdateNotify', () => {
        throw new Error('listener broke');
      }),
      appEvents.on('jsonUpdateNotify', () => heard.push('after')),
    ];
    try {
      expect(() => appEvents.emit('jsonUpdateNotify')).not.toThrow();
      expect(heard).toEqual(['after']);
      // Puts the quiet report back: the second emit adds the one entry, and after `releaseQuiet`
      // the third adds none.
      releaseBroken();
      appEvents.emit('jsonUpdateNotify');
      expect(reports).toEqual(['jsonUpdateNotify']);
      releaseQuiet();
      appEvents.emit('jsonUpdateNotify');
      expect(reports).toEqual(['jsonUpdateNotify']);
    } finally {
      releases.forEach((release) => release());
    }
  });
});
