/*
 * Checks that a start phase is marked once, that waiting tasks run when their phase is reached,
 * and that the first screen past the start-up route is noted once. The reached phases and waiting
 * tasks live in module state that is not reset, so the first tests use a phase of their own on the
 * shared import, while the afterStartPhase tests load a fresh copy of the module. Timelines, frame
 * queues and mark functions are passed in as fakes, so a test decides when a frame comes.
 */
import { firstScreenWatcher, markStartPhase, START_PHASE_PREFIX } from './startPhases';

describe('start phases', () => {
  it('marks each phase once on the timeline, under the common prefix', () => {
    const timeline = { mark: jest.fn() };
    markStartPhase('socket-open', timeline);
    markStartPhase('socket-open', timeline);
    expect(timeline.mark.mock.calls).toEqual([[`${START_PHASE_PREFIX}socket-open`]]);
  });

  it('costs nothing where the timeline is missing or refuses marks', () => {
    expect(() => markStartPhase('store-restored', undefined)).not.toThrow();
    const refusing = {
      mark: () => {
        throw new Error('no marks here');
      },
    };
    expect(() => markStartPhase('secure-login-read', refusing)).not.toThrow();
  });
});

describe('firstScreenWatcher', () => {
  it('marks the first screen past the start-up one, in the frame after it is shown', () => {
    const frames: (() => void)[] = [];
    const mark = jest.fn();
    const watch = firstScreenWatcher('Splash', (draw) => frames.push(draw), mark);
    watch(undefined);
    watch('Splash');
    expect(frames).toHaveLength(0);
    watch('LoginPassword');
    // The watcher has only queued its callback; the mark is made when the frame runs.
    expect(mark).not.toHaveBeenCalled();
    frames.forEach((draw) => draw());
    expect(mark.mock.calls).toEqual([['first-screen-drawn']]);
  });

  it('takes no note of later screens', () => {
    const frames: (() => void)[] = [];
    const watch = firstScreenWatcher('Splash', (draw) => frames.push(draw), jest.fn());
    watch('DeviceList');
    watch('DeviceDetail');
    watch('LoginPassword');
    // DeviceList set the watcher's flag, so the two later routes returned before asking for a
    // frame.
    expect(frames).toHaveLength(1);
  });
});

describe('afterStartPhase', () => {
  const fresh = (): typeof import('./startPhases') => {
    let loaded: typeof import('./startPhases') | undefined;
    // An isolated registry evaluates the module again, with an empty set of reached phases and no
    // waiting tasks.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./startPhases')>('./startPhases');
    });
    if (!loaded) throw new Error('module not loaded');
    return loaded;
  };
  // Without a mark function the optional call is skipped, yet the phase still counts as reached.
  const noTimeline = {};

  it('runs a task when its phase is reached, once, and not for another phase', () => {
    const phases = fresh();
    const task = jest.fn();
    phases.afterStartPhase('first-screen-drawn', task);
    phases.markStartPhase('socket-open', noTimeline);
    expect(task).not.toHaveBeenCalled();
    phases.markStartPhase('first-screen-drawn', noTimeline);
    phases.markStartPhase('first-screen-drawn', noTimeline);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs a task at once when its phase was reached before', () => {
    const phases = fresh();
    phases.markStartPhase('first-screen-drawn', noTimeline);
    const task = jest.fn();
    phases.afterStartPhase('first-screen-drawn', task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs every waiting task though one of them throws', () => {
    const phases = fresh();
    const later = jest.fn();
    phases.afterStartPhase('first-screen-drawn', () => {
      throw new Error('broken');
    });
    phases.afterStartPhase('first-screen-drawn', later);
    expect(() => phases.markStartPhase('first-screen-drawn', noTimeline)).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
