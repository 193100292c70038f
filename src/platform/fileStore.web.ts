// The file layer of the web build: files kept in IndexedDB as appended chunks (an append writes
// only the new text, not the whole file), with a memory store where IndexedDB is missing.
import { createMemoryFileStore } from './memoryFileStore';
import { FileStore, FileStoreError, parentOf, utf8Length } from './fileStoreTypes';
import { SerialQueue } from './serialQueue';

/**
 * Stored paths begin with this text, so files saved under one value are not found under another.
 */
export const WEB_ROOT = '/brelvox';
const DB_NAME = 'brelvox-files';
/**
 * The texts are in `chunks`, several records to a path; `meta` has one record per path and decides
 * whether a file or folder exists.
 */
const CHUNKS = 'chunks';
const META = 'meta';
/** A file read with more chunks than this is stored again as one chunk. */
const COMPACT_AFTER_CHUNKS = 32;

/**
 * `size` is in UTF-8 bytes for a file and 0 for a folder. It is kept here so that asking for a
 * size reads no text.
 */
interface MetaEntry {
  path: string;
  kind: 'file' | 'dir';
  size: number;
}

/**
 * Carries no sequence number: the order of a file's chunks is in the store's generated keys.
 */
interface ChunkEntry {
  path: string;
  text: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles when the transaction ends, not with its last request, since a write is kept only after
 * the commit. A deliberate abort leaves `tx.error` null, hence the fallback error.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    // Runs for version 1 only when the database is first made. Changing the stores needs a higher
    // version number and a step that copes with stores already there, as creating one twice
    // throws.
    request.onupgradeneeded = () => {
      const db = request.result;
      const chunks = db.createObjectStore(CHUNKS, { autoIncrement: true });
      chunks.createIndex('path', 'path');
      db.createObjectStore(META, { keyPath: 'path' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** Folders that always exist: the root and everything above it. */
function isFixedFolder(path: string): boolean {
  // With '/brelvox' this holds for '' and '/brelvox' but not for '/brelvox/json'. Fixed folders
  // have no meta entry, so they have to be recognised by name.
  return path === '' || WEB_ROOT === path || WEB_ROOT.startsWith(`${path}/`);
}

export function createIndexedDbFileStore(factory: IDBFactory): FileStore {
  const queue = new SerialQueue();
  let database: Promise<IDBDatabase> | null = null;
  // Opened at the first use and shared from then on; an open that failed is kept as well, so later
  // calls reject too.
  const db = () => (database ??= openDatabase(factory));

  async function meta(store: IDBObjectStore, path: string): Promise<MetaEntry | undefined> {
    return (await done(store.get(path))) as MetaEntry | undefined;
  }

  async function requireFolder(store: IDBObjectStore, path: string): Promise<void> {
    const folder = parentOf(path);
    if (isFixedFolder(folder)) return;
    const entry = await meta(store, folder);
    if (entry?.kind !== 'dir') throw new FileStoreError('ENOENT', `no folder ${folder}`);
  }

  // The deletes are not awaited: requests of one transaction run in the order they were made, so a
  // chunk added afterwards is not touched, and a failing delete shows in the transaction's
  // outcome.
  async function deleteChunks(chunks: IDBObjectStore, path: string): Promise<void> {
    const keys = await done(chunks.index('path').getAllKeys(path));
    for (const key of keys) chunks.delete(key);
  }

  // Runs `body` in one transaction and returns its result only after the commit; if `body` throws,
  // all its changes are undone. `body` may await nothing but requests of this transaction, because
  // IndexedDB commits by itself once no request is pending.
  async function inTx<T>(
    stores: string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const tx = (await db()).transaction(stores, mode);
    const finished = committed(tx);
    // When `body` throws, `finished` is never awaited and its rejection would be reported as
    // unhandled. This empty handler prevents that; the `await` further down still sees a failure.
    finished.catch(() => undefined);
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished: nothing left to undo.
      }
      throw error;
    }
    await finished;
    return result;
  }

  // Text and meta entry change in the same transaction, so the recorded size cannot drift from the
  // chunks if one of the writes fails.
  const writeAll = (path: string, text: string, append: boolean) =>
    inTx([CHUNKS, META], 'readwrite', async (tx) => {
      const metaStore = tx.objectStore(META);
      const chunks = tx.objectStore(CHUNKS);
      await requireFolder(metaStore, path);
      const previous = await meta(metaStore, path);
      if (previous?.kind === 'dir') throw new FileStoreError('EIO', `${path} is a folder`);
      if (!append) await deleteChunks(chunks, path);
      // Appending 'b\n' to a file of 2 bytes records 4; a replacing write starts again from 0.
      const size = (append ? (previous?.size ?? 0) : 0) + utf8Length(text);
      chunks.add({ path, text } satisfies ChunkEntry);
      metaStore.put({ path, kind: 'file', size } satisfies MetaEntry);
    });

  // Opened for writing although it reads, since it may have to store the chunks again as one.
  const read = (path: string) =>
    inTx([CHUNKS, META], 'readwrite', async (tx) => {
      const chunks = tx.objectStore(CHUNKS);
      const entry = await meta(tx.objectStore(META), path);
      if (entry?.kind !== 'file') throw new FileStoreError('ENOENT', `no file ${path}`);
      // Index order is path, then insertion key: the chunks come back in the order written.
      const parts = (await done(chunks.index('path').getAll(path))) as ChunkEntry[];
      const text = parts.map((part) => part.text).join('');
      // 32 chunks are left alone, 33 become one. The text stays the same, so the size in the meta
      // entry needs no update.
      if (parts.length > COMPACT_AFTER_CHUNKS) {
        await deleteChunks(chunks, path);
        chunks.add({ path, text } satisfies ChunkEntry);
      }
      return text;
    });

  const entryOf = (path: string) =>
    inTx([META], 'readonly', (tx) => meta(tx.objectStore(META), path));

  // Climbs from the deepest folder to the first fixed one: '/brelvox/json/deep' stores deep, then
  // json, and stops at '/brelvox'. A file met on the way throws, and the abort takes back the
  // folders already stored.
  const makeFolders = (path: string) =>
    inTx([META], 'readwrite', async (tx) => {
      const metaStore = tx.objectStore(META);
      let folder = path.replace(/\/+$/, '');
      while (!isFixedFolder(folder)) {
        const entry = await meta(metaStore, folder);
        if (entry?.kind === 'file') throw new FileStoreError('EIO', `${folder} is a file`);
        if (entry === undefined) metaStore.put({ path: folder, kind: 'dir', size: 0 });
        folder = parentOf(folder);
      }
    });

  const relocate = (from: string, to: string) =>
    inTx([CHUNKS, META], 'readwrite', async (tx) => {
      const metaStore = tx.objectStore(META);
      const chunks = tx.objectStore(CHUNKS);
      const entry = await meta(metaStore, from);
      if (entry?.kind !== 'file') throw new FileStoreError('ENOENT', `no file ${from}`);
      // Without this return the next steps would delete the chunks of the very file being moved.
      if (from === to) return;
      await requireFolder(metaStore, to);
      // Old chunks of the target must go first, or they would be read together with the moved
      // ones.
      await deleteChunks(chunks, to);
      const keys = await done(chunks.index('path').getAllKeys(from));
      for (const key of keys) {
        const part = (await done(chunks.get(key))) as ChunkEntry;
        // Writing under the existing key changes the chunk's path in place: its position among the
        // chunks stays, and nothing is left under `from`.
        chunks.put({ path: to, text: part.text } satisfies ChunkEntry, key);
      }
      metaStore.delete(from);
      metaStore.put({ ...entry, path: to } satisfies MetaEntry);
    });

  const erase = (path: string) =>
    inTx([CHUNKS, META], 'readwrite', async (tx) => {
      const metaStore = tx.objectStore(META);
      const entry = await meta(metaStore, path);
      // A missing path or a folder is left as it is, without an error.
      if (entry?.kind !== 'file') return;
      await deleteChunks(tx.objectStore(CHUNKS), path);
      metaStore.delete(path);
    });

  // Puts the task in the path's queue and gives every failure a code: a FileStoreError keeps its
  // own, anything else becomes EIO with the path in front.
  const guarded = <T>(path: string, task: () => Promise<T>): Promise<T> =>
    queue.run(path, async () => {
      try {
        return await task();
      } catch (error) {
        if (error instanceof FileStoreError) throw error;
        const message = error instanceof Error ? error.message : String(error);
        throw new FileStoreError('EIO', `${path}: ${message}`);
      }
    });

  return {
    documentRoot: () => WEB_ROOT,
    appendText: (path, text) => guarded(path, () => writeAll(path, text, true)),
    writeText: (path, text) => guarded(path, () => writeAll(path, text, false)),
    readText: (path) => guarded(path, () => read(path)),
    exists: (path) =>
      guarded(path, async () => isFixedFolder(path) || (await entryOf(path)) !== undefined),
    ensureDir: (path) => guarded(path, () => makeFolders(path)),
    size: (path) =>
      guarded(path, async () => {
        const entry = await entryOf(path);
        return entry?.kind === 'file' ? entry.size : 0;
      }),
    move: (from, to) => {
      // Both paths are held during a move, taken in sorted order. Moves from a to b and from b to
      // a both take a first; in opposite orders each could wait for the other without end.
      const [first, second] = from < to ? [from, to] : [to, from];
      // Queues the path once: a nested run on the same path would wait for the outer one, which is
      // itself waiting.
      if (from === to) return guarded(from, () => relocate(from, to));
      return guarded(first, () => guarded(second, () => relocate(from, to)));
    },
    remove: (path) => guarded(path, () => erase(path)),
  };
}

/**
 * Chooses IndexedDB when the browser has it and it opens; otherwise, and for the rest of the
 * session, files live in memory.
 */
function createWebFileStore(): FileStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const memory = createMemoryFileStore(WEB_ROOT);
  if (!factory) return memory;
  const indexed = createIndexedDbFileStore(factory);
  let chosen: Promise<FileStore> | null = null;
  // The first call that needs a file decides, and calls made meanwhile share the same promise, so
  // they all get the same backend. The probe path is not a fixed folder, so the check really opens
  // the database; whether the answer is true or false does not matter, only a rejection leads to
  // memory.
  const backend = () =>
    (chosen ??= indexed.exists(WEB_ROOT + '/.probe').then(
      () => indexed,
      () => memory,
    ));
  return {
    // Needs no backend and so stays synchronous: both were built on the same root.
    documentRoot: () => WEB_ROOT,
    appendText: async (path, text) => (await backend()).appendText(path, text),
    writeText: async (path, text) => (await backend()).writeText(path, text),
    readText: async (path) => (await backend()).readText(path),
    exists: async (path) => (await backend()).exists(path),
    ensureDir: async (path) => (await backend()).ensureDir(path),
    size: async (path) => (await backend()).size(path),
    move: async (from, to) => (await backend()).move(from, to),
    remove: async (path) => (await backend()).remove(path),
  };
}

export const fileStore: FileStore = createWebFileStore();

/**
 * Loose functions work here because none of them relies on `this`.
 */
export const {
  documentRoot,
  appendText,
  writeText,
  readText,
  exists,
  ensureDir,
  size,
  move,
  remove,
} = fileStore;
