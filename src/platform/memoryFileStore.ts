// A file layer held in memory: the web's fallback when IndexedDB is missing, and the store that
// tests hand to code that writes files. Folders are tracked so that a write into a missing
// folder fails with ENOENT as it does on a phone.
import { FileStore, FileStoreError, parentOf, utf8Length } from './fileStoreTypes';
import { SerialQueue } from './serialQueue';

export interface MemoryFileStore extends FileStore {
  /** Direct view for tests and diagnostics. */
  readonly files: Map<string, string>;
  readonly dirs: Set<string>;
}

export function createMemoryFileStore(root = '/memory'): MemoryFileStore {
  const files = new Map<string, string>();
  const dirs = new Set<string>([root]);
  const queue = new SerialQueue();

  const requireFolder = (path: string) => {
    const folder = parentOf(path);
    if (folder !== '' && !dirs.has(folder)) {
      throw new FileStoreError('ENOENT', `no folder ${folder}`);
    }
  };

  return {
    files,
    dirs,
    documentRoot: () => root,
    appendText: (path, text) =>
      queue.run(path, () => {
        requireFolder(path);
        files.set(path, (files.get(path) ?? '') + text);
      }),
    writeText: (path, text) =>
      queue.run(path, () => {
        requireFolder(path);
        files.set(path, text);
      }),
    readText: (path) =>
      queue.run(path, () => {
        const text = files.get(path);
        if (text === undefined) throw new FileStoreError('ENOENT', `no file ${path}`);
        return text;
      }),
    exists: (path) => queue.run(path, () => files.has(path) || dirs.has(path)),
    ensureDir: async (path) => {
      let folder = path.replace(/\/+$/, '');
      while (folder !== '' && !dirs.has(folder)) {
        dirs.add(folder);
        folder = parentOf(folder);
      }
    },
    size: (path) => queue.run(path, () => utf8Length(files.get(path) ?? '')),
    move: (from, to) => {
      // Both files are held, in a fixed order, so two opposite moves cannot wait on each other.
      const [first, second] = from < to ? [from, to] : [to, from];
      if (from === to) {
        return queue.run(from, () => {
          if (!files.has(from)) throw new FileStoreError('ENOENT', `no file ${from}`);
        });
      }
      return queue.run(first, () =>
        queue.run(second, () => {
          const text = files.get(from);
          if (text === undefined) throw new FileStoreError('ENOENT', `no file ${from}`);
          requireFolder(to);
          files.set(to, text);
          files.delete(from);
        }),
      );
    },
    remove: (path) =>
      queue.run(path, () => {
        files.delete(path);
      }),
  };
}
