// The entry's first steps, before anything renders.
import * as SplashScreen from 'expo-splash-screen';

import type { appEvents as AppEvents } from './platform/events';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
const mockLines: string[] = [];
jest.mock('./utils/fileSave', () => ({
  ...jest.requireActual('./utils/fileSave'),
  QEVLog: (text: string) => mockLines.push(text),
}));
// A store without persistence: the entry's own steps are what is looked at here.
jest.mock('./appStore', () => ({
  createAppStore: () => ({
    getStore: () => ({ dispatch: () => undefined, getState: () => ({}) }),
    getPersistor: () => null,
    run: () => () => null,
  }),
  restoreSession: () => Promise.resolve(),
}));

it('keeps the launch screen up and sends listener failures to the file log', () => {
  let appEvents: typeof AppEvents | undefined;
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
  appEvents.emit('refreshWorkOrderList');
  off();
  expect(mockLines).toContain('[appEvents.emit] refreshWorkOrderList listener failed: list gone');
});
