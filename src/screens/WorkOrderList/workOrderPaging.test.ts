/** @jest-environment node */
import type { WorkOrderRow } from '../../utils/saasTools';
import { applyPage, getPageIndex, isFinished, isVisited } from './workOrderPaging';

const row = (id: string, key = 1): WorkOrderRow => ({
  key,
  work_order_id: id,
  device_key: '',
  status: '0',
  revisit_status: '0',
  create_time: '2026-12-31 10:00:00',
});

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
  expect(applyPage(1, held, [])).toEqual(held);
});

it('lists an order once when the list moved between pages', () => {
  const held = [row('a'), row('b')];
  expect(applyPage(1, held, [row('b', 1), row('c', 2)]).map((r) => r.work_order_id)).toEqual([
    'a',
    'b',
    'c',
  ]);
});

it.each([
  [3, true],
  ['3', true],
  ['2', false],
  ['', false],
  [undefined, false],
])('status %p finished: %p', (status, finished) => {
  expect(isFinished(status)).toBe(finished);
});

it.each([
  [1, true],
  ['1', true],
  ['0', false],
  ['', false],
])('visit status %p visited: %p', (status, visited) => {
  expect(isVisited(status)).toBe(visited);
});
