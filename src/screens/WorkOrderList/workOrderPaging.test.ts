/** @jest-environment node */
import type { WorkOrderRow } from '../../utils/saasTools';
import {
  applyPage,
  getPageIndex,
  isFinished,
  isVisited,
  type LoadKind,
  NewestRequest,
} from './workOrderPaging';

/**
 * Only the id matters to the merge; key can be set because two pages may each number their rows
 * from 1.
 */
const row = (id: string, key = 1): WorkOrderRow => ({
  key,
  work_order_id: id,
  device_key: '',
  status: '0',
  revisit_status: '0',
  create_time: '2026-12-31 10:00:00',
});

// A refresh asks for page 0 however many rows are held. For a further page the count is divided by
// 20 and rounded up: 25 rows give 1.25, so page 2, the same as 40 rows.
it.each([
  [0, 37, 0],
  [1, 0, 0],
  [1, 20, 1],
  [1, 25, 2],
  [1, 40, 2],
] as const)('load kind %d with %d rows asks for page %d', (kind, held, page) => {
  expect(getPageIndex(kind, held)).toBe(page);
});

it('a refresh replaces the rows; a further page follows the rows held at the request', () => {
  const held = [row('a'), row('b')];
  expect(applyPage(0, held, [row('c')]).map((r) => r.work_order_id)).toEqual(['c']);
  expect(applyPage(1, held, [row('c')]).map((r) => r.work_order_id)).toEqual(['a', 'b', 'c']);
  // An empty page, as comes back past the end of the list, leaves the held rows as they are.
  expect(applyPage(1, held, [])).toEqual(held);
});

// A new order at the top pushes the others down, so the last row of one page can come again as the
// first of the next. Here b is skipped and c still follows.
it('lists an order once when the list moved between pages', () => {
  const held = [row('a'), row('b')];
  expect(applyPage(1, held, [row('b', 1), row('c', 2)]).map((r) => r.work_order_id)).toEqual([
    'a',
    'b',
    'c',
  ]);
});

// The empty text turns into 0 and undefined into NaN, so neither equals 3.
it.each([
  [3, true],
  ['3', true],
  ['2', false],
  ['', false],
  [undefined, false],
])('status %p finished: %p', (status, finished) => {
  expect(isFinished(status)).toBe(finished);
});

// Number and text count alike, since the status may come in either form.
it.each([
  [1, true],
  ['1', true],
  ['0', false],
  ['', false],
])('visit status %p visited: %p', (status, visited) => {
  expect(isVisited(status)).toBe(visited);
});

describe('NewestRequest', () => {
  // Each step begins a load of a kind (its ticket named by a letter) or ends one.
  type Step = ['begin', LoadKind, string] | ['end', string];
  // Each case gives its steps and, per letter or name, whether the answer may apply, or 'not sent'
  // when begin refused the request.
  it.each<[string, Step[], Record<string, boolean | 'not sent'>]>([
    [
      'a further page answered after a newer refresh is dropped',
      [
        ['begin', 1, 'more'],
        ['begin', 0, 'refresh'],
        ['end', 'refresh'],
        ['end', 'more'],
      ],
      { more: false, refresh: true },
    ],
    [
      'a refresh answered after a newer refresh is dropped',
      [
        ['begin', 0, 'a'],
        ['begin', 0, 'b'],
        ['end', 'b'],
        ['end', 'a'],
      ],
      { a: false, b: true },
    ],
    [
      'a further page is not asked for while a refresh runs',
      [
        ['begin', 0, 'refresh'],
        ['begin', 1, 'more'],
        ['end', 'refresh'],
      ],
      { refresh: true, more: 'not sent' },
    ],
    [
      'a further page after the refresh ended applies',
      [
        ['begin', 0, 'refresh'],
        ['end', 'refresh'],
        ['begin', 1, 'more'],
        ['end', 'more'],
      ],
      { refresh: true, more: true },
    ],
  ])('%s', (_what, steps, expected) => {
    const requests = new NewestRequest();
    // Keeps each ticket under its name, so the steps can end requests in a different order from
    // the one they began in.
    const tickets = new Map<string, number | null>();
    const applied: Record<string, boolean | 'not sent'> = {};
    for (const step of steps) {
      if (step[0] === 'begin') {
        const ticket = requests.begin(step[1]);
        tickets.set(step[2], ticket);
        if (ticket === null) applied[step[2]] = 'not sent';
      } else {
        const ticket = tickets.get(step[1]);
        // A refused request has a null ticket and is never ended, so its 'not sent' entry stays.
        if (typeof ticket === 'number') applied[step[1]] = requests.end(ticket);
      }
    }
    // Compares the whole record, so a request missing from the outcome fails the case as well.
    expect(applied).toEqual(expected);
  });
});
