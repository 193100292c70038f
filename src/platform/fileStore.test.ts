/** @jest-environment node */
import { fileStore } from './fileStore';
import { isNotFound } from './fileStoreTypes';

// A small stand-in for expo-file-system's File and Directory over two maps.
const mockDisk = { files: new Map<string, string>(), dirs: new Set<string>(), failWrites: false };

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The classes touch `mockDisk` inside their methods, not while the
// factory runs, because the constant is not yet set at that time.
jest.mock('expo-file-system', () => {
  const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create(options?: { intermediates?: boolean }) {
      if (!options?.intermediates && !mockDisk.dirs.has(parent(this.uri))) {
        throw new Error('parent missing');
      }
      let folder = this.uri;
      // Climbs until it meets a folder that exists: for ROOT/json/deep it adds deep, then json,
      // and stops at ROOT. The length check ends the climb where no ancestor exists.
      while (folder.length > 'file://'.length && !mockDisk.dirs.has(folder)) {
        mockDisk.dirs.add(folder);
        folder = parent(folder);
      }
    }
  }
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    /**
     * Counts characters, which equals bytes only for the plain ASCII texts used here.
     */
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    /**
     * Refuses a missing folder and an existing file, so the store has to check for both before it
     * creates.
     */
    create() {
      if (!mockDisk.dirs.has(parent(this.uri))) throw new Error('parent missing');
      if (mockDisk.files.has(this.uri)) throw new Error('already exists');
      mockDisk.files.set(this.uri, '');
    }
    write(text: string, options?: { append?: boolean }) {
      if (!mockDisk.files.has(this.uri)) throw new Error('no file');
      // Comes after the check for the file, so a simulated full disk strikes once the file has
      // been created.
      if (mockDisk.failWrites) throw new Error('disk full');
      const before = options?.append ? (mockDisk.files.get(this.uri) ?? '') : '';
      mockDisk.files.set(this.uri, before + text);
    }
    async text() {
      const text = mockDisk.files.get(this.uri);
      if (text === undefined) throw new Error('no file');
      return text;
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    moveSync(target: File) {
      // Refuses to overwrite, so the move test passes only if the store deletes the target first.
      if (mockDisk.files.has(target.uri)) throw new Error('target exists');
      mockDisk.files.set(target.uri, mockDisk.files.get(this.uri) ?? '');
      mockDisk.files.delete(this.uri);
      this.uri = target.uri;
    }
  }
  // The trailing slash is deliberate: the store has to strip it for `documentRoot` to equal ROOT.
  return { File, Directory, Paths: { document: { uri: 'file:///data/files/' } } };
});

const ROOT = 'file:///data/files';

// The disk is emptied, not replaced, as the mocked classes hold on to this one object. ROOT is the
// only folder at the start of each test.
beforeEach(() => {
  mockDisk.failWrites = false;
  mockDisk.files.clear();
  mockDisk.dirs.clear();
  mockDisk.dirs.add(ROOT);
});

describe('file layer on the phone', () => {
  it('names the document folder without a trailing slash', () => {
    expect(fileStore.documentRoot()).toBe(ROOT);
  });

  it('creates a file on the first append and appends after it', async () => {
    await fileStore.appendText(`${ROOT}/app.log`, 'a\n');
    await fileStore.appendText(`${ROOT}/app.log`, 'b\n');
    await expect(fileStore.readText(`${ROOT}/app.log`)).resolves.toBe('a\nb\n');
    // 'a\n' and 'b\n' are two characters each, so the size is 4.
    await expect(fileStore.size(`${ROOT}/app.log`)).resolves.toBe(4);
  });

  it('replaces a file on write', async () => {
    await fileStore.writeText(`${ROOT}/x`, 'long old text');
    await fileStore.writeText(`${ROOT}/x`, 'new');
    await expect(fileStore.readText(`${ROOT}/x`)).resolves.toBe('new');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['reading a missing file', () => fileStore.readText(`${ROOT}/missing`)],
    ['writing into a missing folder', () => fileStore.writeText(`${ROOT}/json/a.json`, '{}')],
    ['moving a missing file', () => fileStore.move(`${ROOT}/missing`, `${ROOT}/b`)],
  ])('rejects with ENOENT on %s', async (_name, action) => {
    // Turns the rejection into a value that can be inspected; a call that resolves would give
    // undefined here.
    const error = await action().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isNotFound(error)).toBe(true);
  });

  it('creates folders, moves over an existing file and removes files', async () => {
    await fileStore.ensureDir(`${ROOT}/json/deep`);
    // Asking for a folder that is already there must succeed without a change.
    await fileStore.ensureDir(`${ROOT}/json/deep`);
    await fileStore.writeText(`${ROOT}/json/deep/a.json`, '{}');
    await fileStore.writeText(`${ROOT}/app.log`, 'current');
    await fileStore.writeText(`${ROOT}/app.log.1`, 'old');
    await fileStore.move(`${ROOT}/app.log`, `${ROOT}/app.log.1`);
    await expect(fileStore.readText(`${ROOT}/app.log.1`)).resolves.toBe('current');
    await expect(fileStore.exists(`${ROOT}/app.log`)).resolves.toBe(false);
    await expect(fileStore.exists(`${ROOT}/json/deep`)).resolves.toBe(true);
    await fileStore.remove(`${ROOT}/app.log.1`);
    // Removing a missing file resolves too, and its size then reads as 0 instead of failing.
    await fileStore.remove(`${ROOT}/app.log.1`);
    await expect(fileStore.size(`${ROOT}/app.log.1`)).resolves.toBe(0);
  });

  it('reports other failures with code EIO', async () => {
    // The file is created, then the write throws a plain Error without a code, which the store has
    // to wrap.
    mockDisk.failWrites = true;
    await expect(fileStore.appendText(`${ROOT}/x`, 'more')).rejects.toMatchObject({ code: 'EIO' });
  });
});
