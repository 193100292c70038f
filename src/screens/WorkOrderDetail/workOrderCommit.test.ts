/** @jest-environment node */
import { fakeServiceTables } from '../../testing/fakeServiceTables';
import type { UploadPicture } from '../../utils/httpTools';
import { type CommitInput, picturePath, WorkOrderCommit } from './workOrderCommit';

/**
 * The fake upload never reads the content, so a stub of a data URI is enough.
 */
const PICTURE: UploadPicture = {
  index: '1',
  type: 'jpg',
  content: 'data:image/jpeg;base64,/9j/AAAA',
};

/**
 * Gives each test its own tables, upload list, id counter and commit object. Spreading the fake
 * copies references, so a fault pushed onto s.faults later still reaches the send that the commit
 * uses.
 */
function setUp() {
  const t = fakeServiceTables();
  const uploads: string[] = [];
  let failUpload = false;
  let ids = 0;
  const commit = new WorkOrderCommit({
    send: t.send,
    // Throws before it notes anything, so uploads lists only the ones that succeeded.
    upload: async (uid, id) => {
      if (failUpload) throw new Error('upload refused');
      uploads.push(`${uid}/${id}`);
    },
    // The ids end in 1, 2 and so on, which shows in a row whether a retry took a new one.
    newId: () => `2026123110000000000${++ids}`,
    now: () => new Date(2026, 11, 31, 10, 0, ids),
    log: () => undefined,
  });
  return {
    ...t,
    uploads,
    commit,
    // Uploads fail from this call until the returned function is called, however many are tried in
    // between.
    failUploadOnce: () => {
      failUpload = true;
      return () => (failUpload = false);
    },
  };
}

/**
 * Has no workOrderId, and that absence is what makes the commit write a new order.
 */
const NEW: CommitInput = {
  uid: '100001',
  token: 'tok',
  text: 'It stops at night',
  picture: null,
  solved: false,
};
const EXISTING: CommitInput = { ...NEW, workOrderId: 'W1' };

describe('a new order', () => {
  it('writes the order, then its first record, unsolved and without pictures', async () => {
    const s = setUp();
    await expect(s.commit.commit({ ...NEW, solved: true })).resolves.toEqual({ kind: 'success' });
    // toEqual allows no further columns: the commit sends just the id and the user, and no status.
    expect(s.tables.work_order_info).toEqual([
      { work_order_id: '20261231100000000001', uid: '100001' },
    ]);
    expect(s.tables.work_order_process).toEqual([
      expect.objectContaining({
        work_order_id: '20261231100000000001',
        problem_status: 0,
        problem_pictures: '',
        problem_description: 'It stops at night',
      }),
    ]);
  });

  it('uploads the picture under the id it records, and records the path it uploaded', async () => {
    const s = setUp();
    await s.commit.commit({ ...NEW, picture: PICTURE });
    // Read back from the table, so the test compares the id written with the one uploaded under,
    // whatever newId returned.
    const id = String(s.tables.work_order_info[0].work_order_id);
    expect(s.uploads).toEqual([`100001/${id}`]);
    expect(s.tables.work_order_process[0].problem_pictures).toBe(
      JSON.stringify([picturePath('100001', id)]),
    );
    expect(picturePath('100001', id)).toBe(`100001/${id}/0.jpg`);
  });

  it('sends nothing without text', async () => {
    const s = setUp();
    await expect(s.commit.commit({ ...NEW, text: '', picture: PICTURE })).resolves.toEqual({
      kind: 'no_text',
    });
    // The text is checked first: even with a picture given, neither an upload nor a query goes
    // out.
    expect(s.sent).toEqual([]);
    expect(s.uploads).toEqual([]);
  });

  // A rejected query and an answer that reports no record must both count as failure. Taking the
  // second for success would add a record to an order that may not exist.
  it.each([
    ['refused', 'reject'],
    ['answered with no record', 'none'],
  ] as const)('stops when the order is %s, and a retry keeps the id', async (_name, kind) => {
    const s = setUp();
    s.faults.push({ match: 'insert:work_order_info', kind });
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'failed', step: 'createOrder' });
    expect(s.tables.work_order_process).toEqual([]);
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'success' });
    // A second call of newId would have given an id ending in 2.
    const ids = s.tables.work_order_process.map((row) => row.work_order_id);
    expect(ids).toEqual(['20261231100000000001']);
  });

  it('after a lost answer to the order looks it up and writes it once', async () => {
    const s = setUp();
    // With 'lost' the write reaches the table but its answer does not come back. A blind retry
    // would leave two rows here.
    s.faults.push({ match: 'insert:work_order_info', kind: 'lost' });
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'failed', step: 'createOrder' });
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'success' });
    expect(s.tables.work_order_info).toHaveLength(1);
    expect(s.tables.work_order_process).toHaveLength(1);
  });

  it('after a lost answer to the record finds it and writes nothing twice', async () => {
    const s = setUp();
    // Here the order is already confirmed and only the record is in doubt, so the retry has to
    // look for the record and leave the order alone.
    s.faults.push({ match: 'insert:work_order_process', kind: 'lost' });
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'failed', step: 'addRecord' });
    await expect(s.commit.commit(NEW)).resolves.toEqual({ kind: 'success' });
    expect(s.tables.work_order_info).toHaveLength(1);
    expect(s.tables.work_order_process).toHaveLength(1);
  });

  it('a failed upload writes nothing; the retry uploads and writes once', async () => {
    const s = setUp();
    const lift = s.failUploadOnce();
    await expect(s.commit.commit({ ...NEW, picture: PICTURE })).resolves.toEqual({
      kind: 'failed',
      step: 'upload',
    });
    // The upload comes before the first query, so a failure there leaves no order that points to a
    // missing picture.
    expect(s.sent).toEqual([]);
    lift();
    await s.commit.commit({ ...NEW, picture: PICTURE });
    await s.commit.commit({ ...NEW, picture: PICTURE });
    // Of three commits the first threw, the second uploaded, and the third, with the same input
    // after a success, did nothing more.
    expect(s.uploads).toHaveLength(1);
    expect(s.tables.work_order_info).toHaveLength(1);
  });
});

describe('an existing order', () => {
  // Starts at status 1, so a test can tell an untouched order from a finished one, which has 3.
  function withOrder() {
    const s = setUp();
    s.tables.work_order_info.push({ work_order_id: 'W1', uid: '100001', status: 1 });
    return s;
  }

  it('without the mark writes one record and leaves the status', async () => {
    const s = withOrder();
    await expect(s.commit.commit(EXISTING)).resolves.toEqual({ kind: 'success' });
    expect(s.tables.work_order_process).toEqual([expect.objectContaining({ problem_status: 0 })]);
    expect(s.tables.work_order_info[0].status).toBe(1);
    // With an id given and no mark set, one insert is all that is sent: no lookup and no update.
    expect(s.sent).toEqual(['insert:work_order_process']);
  });

  it('with the mark writes a solved record, then finishes the order', async () => {
    const s = withOrder();
    await expect(s.commit.commit({ ...EXISTING, solved: true })).resolves.toEqual({
      kind: 'success',
    });
    expect(s.tables.work_order_process[0].problem_status).toBe(1);
    expect(s.tables.work_order_info[0].status).toBe(3);
  });

  it('fails when the finishing mark changes no record, and a retry only marks again', async () => {
    const s = withOrder();
    // The update is answered as having changed no record. The solved record is already written by
    // then, so the retry must repeat only the update: one record in the end, and status 3.
    s.faults.push({ match: 'update:work_order_info', kind: 'none' });
    await expect(s.commit.commit({ ...EXISTING, solved: true })).resolves.toEqual({
      kind: 'failed',
      step: 'finishOrder',
    });
    await expect(s.commit.commit({ ...EXISTING, solved: true })).resolves.toEqual({
      kind: 'success',
    });
    expect(s.tables.work_order_process).toHaveLength(1);
    expect(s.tables.work_order_info[0].status).toBe(3);
  });

  it('fails when the record is written with no count', async () => {
    const s = withOrder();
    // An insert must confirm that it wrote something; an answer without a count is not taken for
    // success.
    s.faults.push({ match: 'insert:work_order_process', kind: 'none' });
    await expect(s.commit.commit(EXISTING)).resolves.toEqual({ kind: 'failed', step: 'addRecord' });
  });

  it('writes a changed text as a new record', async () => {
    const s = withOrder();
    await s.commit.commit(EXISTING);
    // The memory of finished steps holds for the same input only. A new text on the same object
    // counts as a new follow-up, where repeating the old text would add nothing.
    await s.commit.commit({ ...EXISTING, text: 'And in the morning too' });
    expect(s.tables.work_order_process.map((row) => row.problem_description)).toEqual([
      'It stops at night',
      'And in the morning too',
    ]);
  });
});

it('sends once when committed twice at the same time', async () => {
  const s = setUp();
  // Both calls start before either can finish. The second is turned away with 'busy' instead of
  // waiting its turn, so a double press writes one order and one record.
  const [first, second] = await Promise.all([s.commit.commit(NEW), s.commit.commit(NEW)]);
  expect([first.kind, second.kind]).toEqual(['success', 'busy']);
  expect(s.tables.work_order_info).toHaveLength(1);
  expect(s.tables.work_order_process).toHaveLength(1);
});
