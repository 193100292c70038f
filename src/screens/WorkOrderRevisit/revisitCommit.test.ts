/** @jest-environment node */
import { RESULT_TIMEOUT } from '../../cloud/wire';
import type { WsQuery } from '../../utils/tableQuery';
import { type RevisitInput, RevisitCommit } from './revisitCommit';

/** 'lost': written, then the answer lost to a time-out; 'unsent': timed out, never written. */
type Answer = 'ok' | 'none' | 'reject' | 'lost' | 'unsent';

/**
 * Builds a commit over a scripted sender. The answers are used up in the order of the queries,
 * whichever table they go to: ['ok', 'reject'] writes the visit and then refuses the mark, and
 * anything after that succeeds.
 */
function setUp(answers: Answer[]) {
  const visits: unknown[][] = [];
  const marks: unknown[] = [];
  const send = async (query: WsQuery): Promise<unknown> => {
    const q = query.data_query;
    const answer = answers.shift() ?? 'ok';
    // Plain strings are thrown, not Error objects, so the commit has to cope with a rejection that
    // has no message property.
    if (answer === 'reject') throw 'qev.api.InvalidQuery';
    if (answer === 'unsent') throw RESULT_TIMEOUT;
    if (answer === 'none') return { record_count: 0 };
    // Runs before the 'lost' check below, so a lost answer leaves its record written, while
    // 'unsent' and 'none' have left by now without writing.
    if (q.action === 'insert') visits.push([q.column, q.value?.[0]]);
    else marks.push(q.column);
    if (answer === 'lost') throw RESULT_TIMEOUT;
    return { record_count: 1 };
  };
  return { visits, marks, commit: new RevisitCommit(send, () => undefined) };
}

const INPUT: RevisitInput = { token: 't', workOrderId: 'W1', satisfy: 2, advice: 'Quick help' };

it('writes the visit with its advice, then marks the order visited', async () => {
  const s = setUp([]);
  await expect(s.commit.commit(INPUT)).resolves.toEqual({ kind: 'success' });
  expect(s.visits).toEqual([
    [
      ['work_order_id', 'satisfy', 'adverse'],
      ['W1', 2, 'Quick help'],
    ],
  ]);
  // The mark is a separate query after the insert and sets just the visit status.
  expect(s.marks).toEqual([[{ revisit_status: 1 }]]);
});

// The column list and the value list shrink together, so an empty advice leaves out both its name
// and its value.
it('sends no choice as -1 and no advice column without advice', async () => {
  const s = setUp([]);
  await s.commit.commit({ ...INPUT, satisfy: -1, advice: '' });
  expect(s.visits).toEqual([
    [
      ['work_order_id', 'satisfy'],
      ['W1', -1],
    ],
  ]);
});

// Two queries, each failing in two ways: an answer with a record count of 0 counts as a failure
// just like a rejection.
it.each<[string, Answer[]]>([
  ['the visit record answers no record', ['none']],
  ['the visit record is refused', ['reject']],
  ['the mark answers no record', ['ok', 'none']],
  ['the mark is refused', ['ok', 'reject']],
])('fails when %s', async (_name, answers) => {
  const s = setUp(answers);
  await expect(s.commit.commit(INPUT)).resolves.toEqual({ kind: 'failed' });
});

// The number is how many visit records exist after the retry. A failed mark keeps it at 1, since
// the visit is known to be written; a lost answer gives 2, since the first record was written and
// then sent again.
it.each<[string, Answer[], number]>([
  ['the mark failed', ['ok', 'reject'], 1],
  // The outcome of a time-out is unknown: the record is sent again rather than lost.
  ['the visit record timed out and was never written', ['unsent'], 1],
  ['the visit record was written and its answer lost', ['lost'], 2],
])('a retry after %s ends with the visit record written', async (_name, answers, records) => {
  const s = setUp(answers);
  await expect(s.commit.commit(INPUT)).resolves.toEqual({ kind: 'failed' });
  await expect(s.commit.commit(INPUT)).resolves.toEqual({ kind: 'success' });
  expect(s.visits).toHaveLength(records);
  expect(s.visits.at(-1)).toEqual([
    ['work_order_id', 'satisfy', 'adverse'],
    ['W1', 2, 'Quick help'],
  ]);
});

// The visit already written holds the old input, so it cannot stand in for the new one; a changed
// retry has to insert again before it marks.
it('writes a changed choice and advice again after the mark failed', async () => {
  const s = setUp(['ok', 'reject']);
  await s.commit.commit(INPUT);
  await expect(s.commit.commit({ ...INPUT, satisfy: 0, advice: 'Too slow' })).resolves.toEqual({
    kind: 'success',
  });
  expect(s.visits.at(-1)).toEqual([
    ['work_order_id', 'satisfy', 'adverse'],
    ['W1', 0, 'Too slow'],
  ]);
});

// Tests both sides of the limit: 2001 characters are refused and 2000 pass. The refusal also
// leaves the instance usable, as the second commit shows.
it('refuses advice longer than the table takes before anything is sent', async () => {
  const s = setUp([]);
  await expect(s.commit.commit({ ...INPUT, advice: 'x'.repeat(2001) })).resolves.toEqual({
    kind: 'too_long',
  });
  expect([s.visits, s.marks]).toEqual([[], []]);
  await expect(s.commit.commit({ ...INPUT, advice: 'x'.repeat(2000) })).resolves.toEqual({
    kind: 'success',
  });
});

// Both calls start before either has an answer. The second finds the first still running and
// returns 'busy' without sending, so one visit is written.
it('sends once when committed twice at the same time', async () => {
  const s = setUp([]);
  const outcomes = await Promise.all([s.commit.commit(INPUT), s.commit.commit(INPUT)]);
  expect(outcomes.map((o) => o.kind)).toEqual(['success', 'busy']);
  expect(s.visits).toHaveLength(1);
});
