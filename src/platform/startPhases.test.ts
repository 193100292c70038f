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
    expect(frames).toHaveLength(1);
  });
});
