// React on jest's stopped clock and outside act, as the app runs: for timing React schedules
// itself (such as its hold on a Suspense boundary's reveal after the fallback showed).

/** Stops the clock and leaves act's environment for every test of the calling block. */
export function runReactOnStoppedClock(): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;
  beforeEach(() => {
    actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });
}

export interface FreshReact<T> {
  react: typeof import('react');
  renderer: typeof import('react-test-renderer');
  native: typeof import('react-native');
  /** What the test loaded alongside. */
  loaded: T;
}

/** React, its renderer and React Native loaded afresh, so that they take the stopped clock. */
export function freshReact<T>(loadAlongside: () => T): FreshReact<T> {
  let fresh: FreshReact<T> | undefined;
  jest.isolateModules(() => {
    fresh = {
      react: jest.requireActual('react'),
      renderer: jest.requireActual('react-test-renderer'),
      native: jest.requireActual('react-native'),
      loaded: loadAlongside(),
    };
  });
  if (!fresh) throw new Error('the modules did not load');
  return fresh;
}

/** Lets `ms` of the stopped clock pass, a millisecond at a time, with the promises due between. */
export async function passMs(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1) {
    await Promise.resolve();
    jest.advanceTimersByTime(1);
  }
}
