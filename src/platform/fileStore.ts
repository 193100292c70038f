// The file layer on Android and iOS, over expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

import { FileStore, FileStoreError, parentOf } from './fileStoreTypes';
import { SerialQueue } from './serialQueue';

/**
 * Shared by all callers of this module, so that calls for the same path meet under the same key
 * whoever makes them.
 */
const queue = new SerialQueue();

/**
 * A FileStoreError passes through unchanged, so an ENOENT raised inside a task keeps its code.
 * Anything else becomes EIO with the path in front, such as 'disk full' turning into '<path>: disk
 * full'.
 */
function failure(error: unknown, path: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new FileStoreError('EIO', `${path}: ${message}`);
}

/**
 * Writing never makes folders: callers run `ensureDir` first, or get ENOENT. A path without a
 * parent skips the check.
 */
function requireFolder(path: string): void {
  const folder = parentOf(path);
  if (folder !== '' && !new Directory(folder).exists) {
    throw new FileStoreError('ENOENT', `no folder ${folder}`);
  }
}

/**
 * For synchronous tasks only. A promise returned by the task would reject after the `try` has been
 * left, which is why `readText` goes to the queue directly.
 */
function guarded<T>(path: string, task: () => T): Promise<T> {
  return queue.run(path, () => {
    try {
      return task();
    } catch (error) {
      throw failure(error, path);
    }
  });
}

export const fileStore: FileStore = {
  documentRoot: () => Paths.document.uri.replace(/\/+$/, ''),
  appendText: (path, text) =>
    guarded(path, () => {
      requireFolder(path);
      const file = new File(path);
      if (!file.exists) file.create();
      file.write(text, { append: true });
    }),
  writeText: (path, text) =>
    guarded(path, () => {
      requireFolder(path);
      const file = new File(path);
      if (!file.exists) file.create();
      file.write(text);
    }),
  readText: (path) =>
    queue.run(path, async () => {
      const file = new File(path);
      if (!file.exists) throw new FileStoreError('ENOENT', `no file ${path}`);
      try {
        // The `await` is needed to bring a failed read into the catch below.
        return await file.text();
      } catch (error) {
        throw failure(error, path);
      }
    }),
  exists: (path) => guarded(path, () => new File(path).exists || new Directory(path).exists),
  ensureDir: (path) =>
    guarded(path, () => {
      const folder = new Directory(path);
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    }),
  size: (path) =>
    guarded(path, () => {
      const file = new File(path);
      return file.exists ? file.size : 0;
    }),
  move: (from, to) =>
    guarded(from, () => {
      const source = new File(from);
      if (!source.exists) throw new FileStoreError('ENOENT', `no file ${from}`);
      // Must come before the target is deleted, as that would be the source itself. It stands
      // after the existence check, so moving a missing file onto itself still rejects.
      if (from === to) return;
      requireFolder(to);
      const target = new File(to);
      // The old target goes only after the source and the target's folder have been found.
      if (target.exists) target.delete();
      source.moveSync(target);
    }),
  remove: (path) =>
    guarded(path, () => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
};

/**
 * The methods do not use `this`, so they also work as loose functions.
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
