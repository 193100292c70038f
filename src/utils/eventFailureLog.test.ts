/** @jest-environment node */
import { appEvents } from '../platform/events';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/memoryFileStore';
import { logListenerFailures } from './eventFailureLog';
import { flushLog, setFilePath, useFileStore } from './fileSave';

jest.mock('../platform/fileStore', () => ({ fileStore: {} }));

const ROOT = '/memory';
let store: MemoryFileStore;

beforeEach(() => {
  store = createMemoryFileStore(ROOT);
  // Swapping the store also clears the file root, so setFilePath has to come after it; the other
  // way round QEVLog would return early and app.log would never appear.
  useFileStore(store);
  setFilePath(ROOT);
});

it.each([
  ['an error', new Error('list not ready'), 'list not ready'],
  ['a text holding a secret', 'bad frame {"token":"tok-secret-1"}', '"token":"******"'],
])('a listener throwing %s leaves a masked line in app.log', async (_label, thrown, expected) => {
  const release = logListenerFailures();
  const off = appEvents.on('backToHomeNotify', () => {
    throw thrown;
  });
  try {
    appEvents.emit('backToHomeNotify');
    // QEVLog only queues the line, so the file is read after the queue has drained.
    await flushLog();
    const log = store.files.get(`${ROOT}/app.log`) ?? '';
    const line = log.split('\n').find((text) => text.includes('[appEvents.emit]'));
    expect(line).toContain('backToHomeNotify listener failed');
    expect(line).toContain(expected);
    expect(log).not.toContain('tok-secret-1');
  } finally {
    // Both registrations sit on the shared appEvents, so they are undone even when an expectation
    // fails and cannot reach the next case.
    off();
    release();
  }
});
