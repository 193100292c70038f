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
