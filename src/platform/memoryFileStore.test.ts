/** @jest-environment node */
import { isNotFound, utf8Length } from './fileStoreTypes';
import { createMemoryFileStore } from './memoryFileStore';
import { SerialQueue } from './serialQueue';

/**
 * A new store knows this folder alone, so files directly under it can be written without
 * ensureDir.
 */
const ROOT = '/memory';

describe('memory file store', () => {
  it('appends, replaces and reads UTF-8 text', async () => {
    const store = createMemoryFileStore(ROOT);
    await store.appendText(`${ROOT}/a.txt`, 'one\n');
    await store.appendText(`${ROOT}/a.txt`, 'zwei ü\n');
    await expect(store.readText(`${ROOT}/a.txt`)).resolves.toBe('one\nzwei ü\n');
    // "one\n" takes 4 bytes and "zwei ü\n" takes 8, as ü needs two; a count of characters would
    // give 11.
    await expect(store.size(`${ROOT}/a.txt`)).resolves.toBe(12);
    await store.writeText(`${ROOT}/a.txt`, 'new');
    await expect(store.readText(`${ROOT}/a.txt`)).resolves.toBe('new');
  });

  it.each<[string, (s: ReturnType<typeof createMemoryFileStore>) => Promise<unknown>]>([
    ['reading a missing file', (s) => s.readText(`${ROOT}/missing`)],
    ['writing into a missing folder', (s) => s.writeText(`${ROOT}/json/x.json`, '{}')],
    ['appending into a missing folder', (s) => s.appendText(`${ROOT}/json/x.json`, '{}')],
    ['moving a missing file', (s) => s.move(`${ROOT}/missing`, `${ROOT}/b`)],
  ])('rejects with ENOENT on %s', async (_name, action) => {
    const store = createMemoryFileStore(ROOT);
    // Turns the rejection into a value. An action that wrongly succeeds gives undefined, which
    // isNotFound answers with false, so the case fails.
    const error = await action(store).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isNotFound(error)).toBe(true);
  });

  it('creates folders with their parents and then writes into them', async () => {
    const store = createMemoryFileStore(ROOT);
    // The trailing slash is stripped, then the loop adds /memory/json/deep and /memory/json and
    // stops at the known root.
    await store.ensureDir(`${ROOT}/json/deep/`);
    await store.ensureDir(`${ROOT}/json`);
    await store.writeText(`${ROOT}/json/deep/x.json`, '{}');
    await expect(store.exists(`${ROOT}/json`)).resolves.toBe(true);
    await expect(store.exists(`${ROOT}/json/deep/x.json`)).resolves.toBe(true);
  });

  it('moves a file over another and removes files', async () => {
    const store = createMemoryFileStore(ROOT);
    await store.writeText(`${ROOT}/app.log`, 'current');
    await store.writeText(`${ROOT}/app.log.1`, 'old');
    await store.move(`${ROOT}/app.log`, `${ROOT}/app.log.1`);
    await expect(store.readText(`${ROOT}/app.log.1`)).resolves.toBe('current');
    await expect(store.exists(`${ROOT}/app.log`)).resolves.toBe(false);
    // A move onto itself must keep the text: setting the target and then deleting the source would
    // drop the file when both are one path.
    await store.move(`${ROOT}/app.log.1`, `${ROOT}/app.log.1`);
    await expect(store.readText(`${ROOT}/app.log.1`)).resolves.toBe('current');
    await store.remove(`${ROOT}/app.log.1`);
    // The second removal finds no file and must still resolve.
    await store.remove(`${ROOT}/app.log.1`);
    await expect(store.size(`${ROOT}/app.log.1`)).resolves.toBe(0);
  });

  it('loses no append that runs beside a replace of the same file', async () => {
    const store = createMemoryFileStore(ROOT);
    const path = `${ROOT}/a.txt`;
    // The calls start without waiting for each other. They share one path and so one queue key,
    // which puts the replace first and the appends after it in loop order, giving "start;0;1;" and
    // so on up to "19;".
    const work = [store.writeText(path, 'start;')];
    for (let i = 0; i < 20; i++) work.push(store.appendText(path, `${i};`));
    await Promise.all(work);
    const expected = 'start;' + Array.from({ length: 20 }, (_, i) => `${i};`).join('');
    await expect(store.readText(path)).resolves.toBe(expected);
  });

  it('finishes two opposite moves that run at once', async () => {
    const store = createMemoryFileStore(ROOT);
    await store.writeText(`${ROOT}/a`, 'A');
    await store.writeText(`${ROOT}/b`, 'B');
    // Both moves take /memory/a before /memory/b, so neither holds a file the other waits for. The
    // first puts "A" into b, and the second carries that "A" back to a; "B" is overwritten on the
    // way.
    const results = await Promise.allSettled([
      store.move(`${ROOT}/a`, `${ROOT}/b`),
      store.move(`${ROOT}/b`, `${ROOT}/a`),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    await expect(store.readText(`${ROOT}/a`)).resolves.toBe('A');
  });
});

describe('serial queue', () => {
  it('runs tasks of one key in call order even when an earlier one fails', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    // The delay gives `fast` every chance to overtake, and the throw comes after the push, so the
    // order shows that the next task waited for a failing one.
    const slow = queue.run('k', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('slow');
      throw new Error('boom');
    });
    const fast = queue.run('k', () => {
      order.push('fast');
      return 'done';
    });
    const other = queue.run('other', () => {
      order.push('other key');
    });
    await expect(slow).rejects.toThrow('boom');
    await expect(fast).resolves.toBe('done');
    await other;
    // The other key does not wait for "k", so its task is done before the 5 ms delay ends.
    expect(order).toEqual(['other key', 'slow', 'fast']);
    // One timer turn lets outstanding promise callbacks run before the count of pending keys is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queue.pendingKeys).toBe(0);
  });
});

describe('utf8Length', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['ü', 2],
    ['热泵', 6],
    ['😀', 4],
    ['\ud800', 3],
  ])('%p takes %p bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
