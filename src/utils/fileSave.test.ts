/** @jest-environment node */
import { createMemoryFileStore, type MemoryFileStore } from '../platform/memoryFileStore';
import { FileStoreError, type FileStore } from '../platform/fileStoreTypes';
import {
  flushLog,
  formatLogLine,
  getFilePath,
  LOG_LINE_MAX_CHARS,
  LOG_QUEUE_MAX_BYTES,
  LOG_QUEUE_MAX_LINES,
  LOG_ROTATE_BYTES,
  QEVLog,
  readProductDefination,
  saveProductDefination,
  setFilePath,
  useFileStore,
} from './fileSave';

// The phone's file layer is not there in Jest; every test hands fileSave a store in memory.
jest.mock('../platform/fileStore', () => ({ fileStore: {} }));

const ROOT = '/memory';
const LOG = `${ROOT}/app.log`;
/**
 * Thirty-two lowercase letters and digits, the form PRODUCT_KEY_PATTERN accepts; several refused
 * keys further down are this one with a single property spoiled.
 */
const PK = '5813bc62rn5736593753697357xwpe5n';
const DEF_PATH = `${ROOT}/json/${PK}.json`;

let store: MemoryFileStore;

// fileSave keeps its root, queue, counters and known log size at module level, so every test
// starts by swapping in a new store, which resets them all. The root stays empty until a test
// calls setFilePath.
beforeEach(() => {
  store = createMemoryFileStore(ROOT);
  useFileStore(store);
});

function logLines(): string[] {
  // Each log line ends in a line break, so the split leaves one empty piece at the end, which
  // slice removes. An absent file gives no lines at all.
  return (store.files.get(LOG) ?? '').split('\n').slice(0, -1);
}

describe('log line', () => {
  // Months count from zero here, so (2024, 2, 3) is the third of March. Both the date and its text
  // are local time, which keeps the cases independent of the machine's time zone.
  it.each<[Date, string, string]>([
    [
      new Date(2024, 2, 3, 0, 7, 5),
      '[DeviceList.onPress] open',
      '[2024-03-03 00:07:05][DeviceList.onPress] open\n',
    ],
    [
      new Date(2024, 11, 31, 23, 59, 59),
      '[Splash.timerEvent]1',
      '[2024-12-31 23:59:59][Splash.timerEvent]1\n',
    ],
    [new Date(2024, 0, 1, 9, 0, 0), 'first\nsecond', '[2024-01-01 09:00:00]first\nsecond\n'],
    [new Date(2024, 0, 1, 9, 0, 0), '', '[2024-01-01 09:00:00]\n'],
  ])('at %p for %p reads %p', (at, text, line) => {
    expect(formatLogLine(text, at)).toBe(line);
  });
});

describe('QEVLog', () => {
  it('drops lines until the file root is known; the first line is the log path', async () => {
    QEVLog('[Early.call] before the bridge answered');
    await flushLog();
    // With the root still empty QEVLog returned before queueing, so no writer was started and
    // flushLog resolved at once. The early line is lost for good, not held back for later.
    expect(store.files.size).toBe(0);
    setFilePath(ROOT);
    QEVLog('[Later.call] after');
    await flushLog();
    const lines = logLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\]\[RQ\.fileSave\.setFilePath\] Log Path: \/memory$/,
    );
    expect(lines[1]).toMatch(/\]\[Later\.call\] after$/);
    expect(getFilePath()).toBe(ROOT);
  });

  it('keeps the order of the calls and adds one line break to a multi-line text', async () => {
    setFilePath(ROOT);
    for (let i = 0; i < 50; i++) QEVLog(`[Order.test] ${i}`);
    QEVLog('[Order.test] a\nb');
    await flushLog();
    // The first line is the log path written by setFilePath, hence slice(1); the replace strips
    // only the leading time stamp. The text with a break inside fills two file lines, so it is
    // checked on the raw file below instead.
    const bodies = logLines()
      .slice(1)
      .map((line) => line.replace(/^\[[^\]]+\]/, ''));
    expect(bodies.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => `[Order.test] ${i}`));
    expect(store.files.get(LOG)?.endsWith('[Order.test] a\nb\n')).toBe(true);
  });

  it('masks credentials that a message carries', async () => {
    setFilePath(ROOT);
    QEVLog(
      '[KorvelKt.sendMsg] {"cmd":"UserLogin","sn":4,"user_name":"ann","user_password":"hunter2","token":"tok-1"}',
    );
    await flushLog();
    const text = store.files.get(LOG) ?? '';
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('tok-1');
    expect(text).toContain('"user_name":"ann"');
  });

  it('moves a full log to app.log.1 and starts a new one', async () => {
    // The old log holds 2097152 - 10 + 1 = 2097143 bytes. The path line adds 65, which makes
    // 2097208 and passes the cap, so the very first append has to rotate.
    const old = 'x'.repeat(LOG_ROTATE_BYTES - 10) + '\n';
    store.files.set(LOG, old);
    // Only one backup is kept: the move has to replace this older one, not fail on it.
    store.files.set(`${ROOT}/app.log.1`, 'older still');
    setFilePath(ROOT);
    await flushLog();
    expect(store.files.get(`${ROOT}/app.log.1`)).toBe(old);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toContain('Log Path');
  });

  it('keeps appending while the log is below the cap', async () => {
    // The size of a log from an earlier run is unknown at first, so appendLogLine asks the store
    // for it (12 bytes here) and counts on from there.
    store.files.set(LOG, 'earlier run\n');
    setFilePath(ROOT);
    QEVLog('[Cap.test] next');
    await flushLog();
    expect(store.files.has(`${ROOT}/app.log.1`)).toBe(false);
    expect(logLines()[0]).toBe('earlier run');
    expect(logLines()).toHaveLength(3);
  });

  it('swallows a failed append and goes on with the next line', async () => {
    // Only appendText is replaced, and only its first call fails; from the second call on it hands
    // over to the same memory store, so logLines still sees what was written.
    const failing: FileStore = {
      ...store,
      appendText: jest
        .fn<Promise<void>, [string, string]>()
        .mockRejectedValueOnce(new FileStoreError('EIO', 'disk full'))
        .mockImplementation((path, text) => store.appendText(path, text)),
    };
    useFileStore(failing);
    // setFilePath queues its path line and returns without waiting, so the failing write can only
    // surface inside drain, which catches it for each line.
    expect(() => setFilePath(ROOT)).not.toThrow();
    QEVLog('[After.failure] written');
    await expect(flushLog()).resolves.toBeUndefined();
    // The path line met the failure and is not tried again, so the later line stands alone in the
    // file.
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toContain('[After.failure] written');
  });
});

describe('bounds of the log', () => {
  /** A store whose appends wait until the test lets them go. */
  function blockedStore(): { store: FileStore; release: () => void } {
    // The promise executor runs at once, so this placeholder is already replaced by the real
    // resolve when blockedStore returns.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    return {
      store: {
        ...store,
        // Every append waits on the same gate. Once opened it stays open, so lines logged after
        // the flood go straight through.
        appendText: (path, text) => gate.then(() => store.appendText(path, text)),
      },
      release: () => open(),
    };
  }

  // Each case meets a different bound. Short lines take about 50 bytes, so 2000 of them stay far
  // below 1 MiB and the line count stops them. Long ones take about 3040 bytes, so the byte bound
  // stops them after roughly 345; at 3000 characters of filling they are still too short to be
  // clipped.
  it.each([
    ['many short lines', 20000, 10],
    ['fewer long lines', 2000, 3000],
  ])(
    'a flood of %s while the disk is slow keeps a bounded queue and notes what it dropped',
    async (_name, count, size) => {
      const blocked = blockedStore();
      useFileStore(blocked.store);
      setFilePath(ROOT);
      // The loop never yields, so the writer cannot take a line in between. drain had already
      // removed the path line from the queue when setFilePath started it, so in the first case
      // 2000 flood lines are accepted and the other 18000 are counted as dropped.
      for (let i = 0; i < count; i++) QEVLog(`[Flood.test] ${i} ${'z'.repeat(size)}`);
      blocked.release();
      await flushLog();
      const lines = logLines();
      const written = lines.filter((line) => line.includes('[Flood.test]'));
      expect(written.length).toBeLessThanOrEqual(LOG_QUEUE_MAX_LINES);
      // The lines are plain ASCII, so their length in characters equals their size in bytes.
      expect(written.reduce((sum, line) => sum + line.length, 0)).toBeLessThanOrEqual(
        LOG_QUEUE_MAX_BYTES,
      );
      // drain writes the note when it takes the next line after the drops, so it stands before the
      // first flood line and gives the total in one go.
      const note = lines.find((line) => line.includes('dropped'));
      expect(note).toContain(String(count - written.length));
      // Once the queue has room again, lines are written as before.
      QEVLog('[Flood.test] after');
      await flushLog();
      expect(logLines().at(-1)).toMatch(/\[Flood\.test\] after$/);
    },
  );

  it('clips a long line after masking it, so no part of a secret shows', async () => {
    setFilePath(ROOT);
    // The secret alone is three times the line limit. Clipping first would cut inside it and leave
    // thousands of its characters in a text without a closing quote. The second field keeps the
    // line too long even after masking, so both steps run.
    const secret = 's'.repeat(LOG_LINE_MAX_CHARS * 3);
    QEVLog(`[Long.test] {"token":"${secret}","n":"${'x'.repeat(LOG_LINE_MAX_CHARS)}"}`);
    QEVLog(`[Long.test] ${'y'.repeat(LOG_LINE_MAX_CHARS * 100)}`);
    await flushLog();
    const lines = logLines().filter((line) => line.includes('[Long.test]'));
    expect(lines).toHaveLength(2);
    // The spare 100 characters cover the time stamp and the clip note: 21 + 4096 + 32 = 4149 for
    // the longer text.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(LOG_LINE_MAX_CHARS + 100);
    expect(lines[0]).not.toContain('sss');
    // The note gives the length before the cut: "[Long.test] " adds 12 characters to 409600, which
    // makes 409612.
    expect(lines[1]).toContain(`${LOG_LINE_MAX_CHARS * 100 + 12} characters`);
  });
});

describe('definition store', () => {
  // Waiting for the path line leaves app.log as the only file and no append under way, which the
  // checks on the set of files below depend on.
  beforeEach(async () => {
    setFilePath(ROOT);
    await flushLog();
  });

  it('creates the json folder on the first save (the ENOENT path) and reads back', async () => {
    // The folder must be absent at the start: the save tries to write first and makes the folder
    // only after a not-found error, then writes a second time.
    expect(store.dirs.has(`${ROOT}/json`)).toBe(false);
    const definition = { pk: PK, version: 'v1', addrs: [{ addr: '0000' }] };
    await expect(saveProductDefination(PK, definition, 'json')).resolves.toBe('write success');
    expect(store.files.get(DEF_PATH)).toBe(JSON.stringify(definition));
    await expect(readProductDefination(PK)).resolves.toEqual(definition);
  });

  it('replaces an existing definition completely with compact JSON', async () => {
    // The first text is far longer than the second, so a write that left the old tail in place
    // would show.
    await saveProductDefination(PK, { version: 'v1', old: 'x'.repeat(500) });
    await saveProductDefination(PK, { version: 'v2' });
    expect(store.files.get(DEF_PATH)).toBe('{"version":"v2"}');
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('rejects an empty definition (%s) and leaves the stored one', async (_name, content) => {
    await saveProductDefination(PK, { version: 'v1' });
    // Emptiness is tested before the key or the file root, and only undefined, null and the empty
    // text count; values such as 0 or false would be stored.
    await expect(saveProductDefination(PK, content)).rejects.toBe('empty');
    expect(store.files.get(DEF_PATH)).toBe('{"version":"v1"}');
  });

  // This key does not fit the 32-character pattern and passes only because it is listed in
  // FIXED_KEYS.
  it('stores the access list under the fixed key "rux"', async () => {
    await expect(saveProductDefination('rux', [{ pk: PK, attrs: [] }])).resolves.toBe(
      'write success',
    );
    expect(store.files.has(`${ROOT}/json/rux.json`)).toBe(true);
  });

  // Besides keys that climb folders, the list has near misses: 31 and 33 characters, capitals, and
  // 32 characters of which the last is a slash or a dot. The pattern must therefore hold for the
  // whole key, not just for a part of it.
  it.each<[string]>([
    ['../x'],
    ['../../app.log'],
    ['a/b'],
    ['..'],
    [''],
    ['RUX'],
    [PK.toUpperCase()],
    [PK.slice(1)],
    [`${PK}0`],
    [`${PK.slice(0, 31)}/`],
    [`${PK.slice(0, 31)}.`],
    ['rux.json'],
  ])('refuses the key %p without touching the disk', async (key) => {
    // Spies on the store show that the refusal comes before any disk call, which the rejection
    // alone would not prove.
    const spy = {
      writeText: jest.spyOn(store, 'writeText'),
      ensureDir: jest.spyOn(store, 'ensureDir'),
      readText: jest.spyOn(store, 'readText'),
    };
    await expect(saveProductDefination(key, { version: 'v1' })).rejects.toBe('write failed');
    await expect(readProductDefination(key)).rejects.toBe('read failed');
    expect(spy.writeText).not.toHaveBeenCalled();
    expect(spy.ensureDir).not.toHaveBeenCalled();
    expect(spy.readText).not.toHaveBeenCalled();
    // The refused save logs a line of its own, so app.log is expected here and nothing beside it.
    expect([...store.files.keys()]).toEqual([LOG]);
  });

  // A regular expression turns its argument into text, so this object would match the pattern
  // through its toString; the typeof check in isStorableProductKey is what stops it.
  it('refuses a key that is not a text', async () => {
    await expect(
      saveProductDefination({ toString: () => PK } as unknown as string, { v: 1 }),
    ).rejects.toBe('write failed');
  });

  // The errors are used up one per write. EIO on the first write ends the save without a second
  // attempt; ENOENT leads to the folder being made, and the EIO then meets the second write.
  it.each<[string, FileStoreError[]]>([
    ['a write failure other than ENOENT', [new FileStoreError('EIO', 'disk full')]],
    [
      'ENOENT followed by a failing create',
      [new FileStoreError('ENOENT', 'no folder'), new FileStoreError('EIO', 'read-only')],
    ],
  ])('rejects "write failed" on %s', async (_name, errors) => {
    const writeText = jest.spyOn(store, 'writeText');
    for (const error of errors) writeText.mockRejectedValueOnce(error);
    await expect(saveProductDefination(PK, { version: 'v1' })).rejects.toBe('write failed');
  });

  it('rejects "write failed" for content that has no JSON form', async () => {
    // JSON.stringify throws on a circular value, and the save turns that error into the same text
    // as a failed write.
    const looped: { self?: unknown } = {};
    looped.self = looped;
    await expect(saveProductDefination(PK, looped)).rejects.toBe('write failed');
  });

  // Unlike the circular value, these make JSON.stringify return undefined without throwing, so
  // they need a check of their own before anything is written.
  it.each<[string, unknown]>([
    ['a function', () => ({ version: 'v2' })],
    ['a symbol', Symbol('definition')],
  ])('rejects "write failed" for %s and keeps the stored definition', async (_name, content) => {
    await saveProductDefination(PK, { version: 'v1' });
    await expect(saveProductDefination(PK, content)).rejects.toBe('write failed');
    expect(store.files.get(DEF_PATH)).toBe('{"version":"v1"}');
    await expect(readProductDefination(PK)).resolves.toEqual({ version: 'v1' });
  });

  it('ends with one complete definition after overlapping saves of one key', async () => {
    // Each call runs without a pause up to saves.run, so the ten writes join the queue for this
    // path in the order of i. The last one, v9 with 900 characters, decides the content.
    const saves = Array.from({ length: 10 }, (_, i) =>
      saveProductDefination(PK, { version: `v${i}`, body: 'y'.repeat(100 * i) }),
    );
    await Promise.all(saves);
    const stored = await readProductDefination(PK);
    expect(stored).toEqual({ version: 'v9', body: 'y'.repeat(900) });
  });

  it.each<[string, string | undefined]>([
    ['a missing file', undefined],
    ['text that does not parse', '{"version": "v1"'],
  ])('read rejects "read failed" for %s', async (_name, text) => {
    // The broken text is put straight into the store, since a save could only produce valid JSON.
    // Its closing brace is missing, so the parse fails and is reported like a missing file.
    if (text !== undefined) {
      await store.ensureDir(`${ROOT}/json`);
      store.files.set(DEF_PATH, text);
    }
    await expect(readProductDefination(PK)).rejects.toBe('read failed');
  });
});

describe('before the file root is known', () => {
  it('neither saves nor reads definitions', async () => {
    await expect(saveProductDefination(PK, { version: 'v1' })).rejects.toBe('write failed');
    await expect(readProductDefination(PK)).rejects.toBe('read failed');
    // The refused save also calls QEVLog, but without a root that line is dropped too, so not even
    // app.log appears.
    expect(store.files.size).toBe(0);
  });
});
