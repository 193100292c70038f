/** @jest-environment node */
// What one account may keep in the stand-in: rows of the work-order tables and pictures on the
// file host, each with a quota, so that one account cannot fill the stand-in's memory.
import {
  MAX_PICTURE_BYTES_PER_ACCOUNT,
  MAX_PICTURES_PER_ACCOUNT,
  PictureStore,
} from '../src/pictureStore.ts';
import { emptyState } from '../src/state.ts';
import { MAX_ROWS_PER_ACCOUNT, ServiceTables } from '../src/tables.ts';

/**
 * Builds a data address whose decoded picture is exactly `size` bytes: four leading bytes, then
 * zeros. JPEG(16) is 4 + 12 bytes. `size` must be at least 4, since Buffer.alloc throws on a
 * negative length.
 */
const JPEG = (size: number) =>
  `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)]).toString('base64')}`;
/**
 * Ten bytes in all, which is why the usage check below adds PNG_HEAD.length rather than a fixed
 * number.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * The account's uid is part of the path, and each id gives a path of its own. Calling it twice
 * with the same arguments names the same picture, which the replacement check relies on.
 */
const path = (uid: string, id: number) => `SAAS_BASE_PATH/ServiceOrder/${uid}/wo${id}/0.jpg`;

describe('pictures on the file host', () => {
  it.each([
    [
      'a text file named a JPEG',
      `data:image/jpeg;base64,${Buffer.from('plain text').toString('base64')}`,
    ],
    [
      'an SVG named a PNG',
      `data:image/png;base64,${Buffer.from('<svg xmlns="x"/>').toString('base64')}`,
    ],
    ['PNG bytes named a JPEG', `data:image/jpeg;base64,${PNG_HEAD.toString('base64')}`],
    ['an empty picture', 'data:image/jpeg;base64,'],
    ['no data address', 'hello'],
  ])('refuses %s', (_what, address) => {
    const store = new PictureStore();
    // The answer alone would not show that nothing was kept, so the path is read back as well.
    expect(store.put('7', path('7', 1), address)).toBe('not_image');
    expect(store.get(path('7', 1))).toBeUndefined();
  });

  it('takes a PNG and a JPEG by their bytes', () => {
    const store = new PictureStore();
    expect(
      store.put('7', path('7', 1), `data:image/png;base64,${PNG_HEAD.toString('base64')}`),
    ).toBe('stored');
    expect(store.put('7', path('7', 2), JPEG(16))).toBe('stored');
    // Usage counts decoded bytes and not the longer base64 text: 10 for the PNG and 16 for the
    // JPEG make 26.
    expect(store.usageOf('7')).toEqual({ count: 2, bytes: PNG_HEAD.length + 16 });
  });

  it('holds at most its number of pictures per account; another account is not held back', () => {
    const store = new PictureStore();
    // Ids run from 0 to the quota minus one, so the id used after the loop is a new path and not a
    // replacement.
    for (let i = 0; i < MAX_PICTURES_PER_ACCOUNT; i++) {
      expect(store.put('7', path('7', i), JPEG(16))).toBe('stored');
    }
    expect(store.put('7', path('7', MAX_PICTURES_PER_ACCOUNT), JPEG(16))).toBe('quota');
    // A picture stored again at its own path replaces the old one and takes no more room.
    expect(store.put('7', path('7', 0), JPEG(32))).toBe('stored');
    // Account 7 is full at this point, so this fails if the count is ever shared between accounts.
    expect(store.put('8', path('8', 0), JPEG(16))).toBe('stored');
  });

  it('holds at most its bytes per account', () => {
    const store = new PictureStore();
    const size = 6 * 1024 * 1024;
    // Rounds down to whole pictures. With a quota of 20 MiB, for example, three of 6 MiB fit and a
    // fourth would make 24. This holds only while `fit` stays within MAX_PICTURES_PER_ACCOUNT,
    // otherwise the loop meets the limit on number first.
    const fit = Math.floor(MAX_PICTURE_BYTES_PER_ACCOUNT / size);
    for (let i = 0; i < fit; i++) expect(store.put('7', path('7', i), JPEG(size))).toBe('stored');
    expect(store.put('7', path('7', fit), JPEG(size))).toBe('quota');
    expect(store.usageOf('7').bytes).toBeLessThanOrEqual(MAX_PICTURE_BYTES_PER_ACCOUNT);
  });
});

describe('rows of the work-order tables', () => {
  const insertOrder = (id: string, uid: string) => ({
    action: 'insert',
    table: 'work_order_info',
    column: ['work_order_id', 'uid'],
    value: [[id, uid]],
  });
  const insertRecord = (id: string) => ({
    action: 'insert',
    table: 'work_order_process',
    column: [
      'work_order_id',
      'problem_description',
      'problem_pictures',
      'problem_status',
      'problem_commit_time',
    ],
    value: [[id, 'No hot water', '', 0, '2024-06-01 10:00:00']],
  });

  it('refuses a row past the quota of the account, and only of that account', () => {
    const state = emptyState();
    const tables = new ServiceTables(state);
    const access = { uid: '7', deviceKeys: new Set<string>() };
    // This order is the first counted row, so the loop starts at 1 and adds the remaining
    // MAX_ROWS_PER_ACCOUNT - 1. The rows are pushed straight into the state that `tables` was
    // given, under the order that ties them to account 7.
    tables.run(insertOrder('wo-1', '7'), access);
    // The account's orders and their records count together.
    for (let i = 1; i < MAX_ROWS_PER_ACCOUNT; i++) {
      state.tables.work_order_process.push({ work_order_id: 'wo-1', id: String(i) });
    }
    expect(() => tables.run(insertRecord('wo-1'), access)).toThrow('qev.api.InvalidQuery');
    // The order table holds a single row for the account here, so only a count over both tables
    // can refuse this insert.
    expect(() => tables.run(insertOrder('wo-2', '7'), access)).toThrow('qev.api.InvalidQuery');
    const other = { uid: '8', deviceKeys: new Set<string>() };
    expect(tables.run(insertOrder('wo-3', '8'), other)).toEqual({ record_count: 1 });
    expect(tables.run(insertRecord('wo-3'), other)).toEqual({ record_count: 1 });
  });
});
