/*
 * Checks that keeping the launch screen asks the platform once, and that neither keeping nor
 * hiding it lets a platform failure reach the caller. The splash module is mocked, and each case
 * sets how the mock answers before it loads the module under test. Loading it anew matters because
 * the module remembers that it has already asked.
 */
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const prevent = SplashScreen.preventAutoHideAsync as jest.Mock;
const hide = SplashScreen.hideAsync as jest.Mock;

/**
 * Loads the module in its own registry, so its `kept` flag starts as false. With a shared copy,
 * only the first case would reach the platform.
 */
function freshModule(): typeof import('./launchScreen') {
  let loaded: typeof import('./launchScreen') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./launchScreen')>('./launchScreen');
  });
  if (!loaded) throw new Error('launch screen module did not load');
  return loaded;
}

// Clears the recorded calls but leaves implementations in place, so each test sets the one it
// needs.
beforeEach(() => jest.clearAllMocks());

describe('the launch screen', () => {
  it.each([
    ['answers', () => Promise.resolve(true)],
    ['rejects', () => Promise.reject(new Error('no launch screen'))],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('is kept once however often asked, when the platform %s', async (_label, answer) => {
    prevent.mockImplementation(answer);
    const { keepLaunchScreen } = freshModule();
    expect(() => {
      keepLaunchScreen();
      keepLaunchScreen();
    }).not.toThrow();
    // Gives the rejection's handler a turn to run before the counts are read.
    await Promise.resolve();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
  });

  it('is hidden by the start-up screen, also when it is gone already', async () => {
    hide.mockImplementation(() => Promise.reject(new Error('already hidden')));
    const { hideLaunchScreen } = freshModule();
    expect(() => hideLaunchScreen()).not.toThrow();
    await Promise.resolve();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
