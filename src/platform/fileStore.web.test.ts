/** @jest-environment node */
import type { FileStore } from './fileStoreTypes';
import { isNotFound } from './fileStoreTypes';

/**
 * The web store reads the global `indexedDB` while its module is evaluated, so the global must be
 * in place before the load. `isolateModules` gives every call a fresh module; otherwise the first
 * choice of backend would be kept for the later cases.
 */
function loadWebStore(indexedDB: unknown): FileStore {
  const holder = globalThis as { indexedDB?: unknown };
  const saved = holder.indexedDB;
  holder.indexedDB = indexedDB;
  let loaded: FileStore | undefined;
  try {
    jest.isolateModules(() => {
      loaded = jest.requireActual<{ fileStore: FileStore }>('./fileStore.web').fileStore;
    });
  } finally {
    // Can be undone right away, since the loaded store has already taken its reference.
    holder.indexedDB = saved;
  }
  if (!loaded) throw new Error('web file store did not load');
  return loaded;
}

/** A browser whose IndexedDB refuses to open (private mode, storage switched off). */
function refusingIndexedDb(): unknown {
  return {
    open: () => {
      const request: { onerror?: () => void; error: Error } = { error: new Error('denied') };
      // Fires on a later turn, because the store sets `onerror` only after `open` has returned.
      setTimeout(() => request.onerror?.(), 0);
      return request;
    },
  };
}

describe.each<[string, () => unknown]>([
  ['without IndexedDB', () => undefined],
  ['when IndexedDB cannot be opened', refusingIndexedDb],
])('web file store %s', (_name, indexedDB) => {
  it('keeps files in memory behind the same interface', async () => {
    // Both cases must end in the memory store: without a factory it is returned directly, with a
    // refusing one the first call's probe fails and selects it.
    const store = loadWebStore(indexedDB());
    const root = store.documentRoot();
    expect(root).toBe('/brelvox');
    await store.appendText(`${root}/app.log`, 'a\n');
    await store.appendText(`${root}/app.log`, 'b\n');
    await expect(store.readText(`${root}/app.log`)).resolves.toBe('a\nb\n');
    // The folder does not exist yet either; a read reports just the missing file.
    const missing = await store.readText(`${root}/json/x.json`).catch((e: unknown) => e);
    expect(isNotFound(missing)).toBe(true);
    await store.ensureDir(`${root}/json`);
    await store.writeText(`${root}/json/x.json`, '{}');
    await expect(store.readText(`${root}/json/x.json`)).resolves.toBe('{}');
  });
});
