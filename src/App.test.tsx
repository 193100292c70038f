// The entry's first steps, before anything renders.
import * as SplashScreen from 'expo-splash-screen';

import type { appEvents as AppEvents } from './platform/events';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the other code and lets their
 * factories use outer variables only when named this way.
 */
const mockLines: string[] = [];
jest.mock('./utils/fileSave', () => ({
  ...jest.requireActual('./utils/fileSave'),
  QEVLog: (text: string) => mockLines.push(text),
}));
// A store without persistence: the entry's own steps are what is looked at here.
jest.mock('./appStore', () => ({
  // With a null persistor, `createRoot` mounts without the gate and does not read the login record
  // when the entry loads.
  createAppStore: () => ({
    getStore: () => ({ dispatch: () => undefined, getState: () => ({}) }),
    getPersistor: () => null,
    run: () => () => null,
  }),
  restoreSession: () => Promise.resolve(),
}));

const mockLoginReads: string[] = [];
jest.mock('./utils/utilTools', () => ({
  ...jest.requireActual('./utils/utilTools'),
  getLoginInfo: () => {
    mockLoginReads.push('read');
    return Promise.resolve(null);
  },
}));

// On the web the table of texts is still on its way while the entry evaluates the app's modules.
const mockLookups: string[] = [];
// Wraps both the bare `t` and `i18n.t`, so a lookup is recorded by either route while the real
// text is still returned.
jest.mock('./i18n', () => {
  const actual = jest.requireActual<typeof import('./i18n')>('./i18n');
  const t = (key: Parameters<typeof actual.t>[0]) => {
    mockLookups.push(key);
    return actual.t(key);
  };
  return { ...actual, t, i18n: { ...actual.i18n, t } };
});

it('keeps the launch screen up and sends listener failures to the file log', () => {
  let appEvents: typeof AppEvents | undefined;
  // A fresh module registry makes the entry's top-level steps run again. The events module is
  // required inside it too, so that the test gets the same `appEvents` the entry attached its
  // failure log to.
  jest.isolateModules(() => {
    jest.requireActual('./App');
    appEvents = jest.requireActual<{ appEvents: typeof AppEvents }>('./platform/events').appEvents;
  });
  if (!appEvents) throw new Error('the entry did not load');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  const off = appEvents.on('refreshWorkOrderList', () => {
    throw new Error('list gone');
  });
  // The listener's throw must not escape `emit`; if it did, the test would end here.
  appEvents.emit('refreshWorkOrderList');
  off();
  expect(mockLines).toContain('[appEvents.emit] refreshWorkOrderList listener failed: list gone');
});

// `mockLookups` is not emptied between tests, so lookups made while the test above loaded the
// entry count as well.
it('looks no text up while the app and its start-up screens load', () => {
  jest.isolateModules(() => {
    jest.requireActual('./App');
    jest.requireActual('./cloud/KorvelKt');
  });
  expect(mockLookups).toEqual([]);
});

it('starts reading the login record while the store is still being restored', () => {
  jest.isolateModules(() => {
    const { createRoot } = jest.requireActual<typeof import('./App')>('./App');
    // Emptied after the import, which runs `createRoot` once itself, so only the call below is
    // counted.
    mockLoginReads.length = 0;
    // A persistor that has not restored anything yet: the gate holds the screens back.
    const persistor = {
      getState: () => ({ bootstrapped: false }),
      subscribe: () => () => undefined,
    };
    // `run` discards the element tree, so the gate never mounts and the read can only come from
    // `createRoot` itself.
    createRoot({
      getStore: () => ({ dispatch: () => undefined, getState: () => ({}) }),
      getPersistor: () => persistor,
      run: () => () => null,
    } as unknown as Parameters<typeof createRoot>[0]);
  });
  // Checked without awaiting anything: the read has to begin during the call, and exactly once.
  expect(mockLoginReads).toEqual(['read']);
});
