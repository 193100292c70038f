/** @jest-environment node */
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { HISTORY_URL, isAlarm, loadHistory } from './historyLoad';

const unit = { deviceKey: 'dk3', productKey: '5813bc62rn6375937561537935ucxs8t' };

function answer(records: [string, string, string][], extra: Record<string, unknown> = {}) {
  return {
    record_count: records.length,
    format: {
      repeat_column: ['device_issue_history.create_time'],
      distinct_column: [
        'device_issue_history.issue_key',
        'device_issue_history.mac',
        'device_issue_history.device_key',
        'device_issue_history.product_key',
        'device_issue_history.issue_status',
        'device_issue_history.issue_type',
        'device_issue_history.issue_content',
      ],
    },
    result: records.map(([time, status, content], i) => ({
      repeat_column: [time],
      distinct_column: [[String(i), 'mac', 'dk3', unit.productKey, status, '0', content]],
    })),
    addition: { page_size: 20, which_page: 0, total_page: 1, total_count: records.length },
    ...extra,
  };
}

beforeEach(() => {
  jest.spyOn(attrDefEngine, 'attrNameShow').mockImplementation((_pk, name) => `label ${name}`);
});

it('asks for the first page of 20 of this unit and reads the lines', async () => {
  const link = {
    userFormatDataQuery: jest.fn(() =>
      Promise.resolve({ data: answer([['2024-06-02 09:30:00', '1', '{"a":1}']]) }),
    ),
  };
  const lines = await loadHistory({ link, log: () => undefined }, unit, 'tok');
  expect(lines).toEqual([
    { row: '0', create_time: '2024-06-02 09:30:00', name: 'a', show: 'label a', status: 1 },
  ]);
  const [token, query] = link.userFormatDataQuery.mock.calls[0] as unknown as [
    string,
    Record<string, unknown>,
  ];
  expect(token).toBe('tok');
  expect(query).toMatchObject({
    url: 'screens/DeviceDetail/History?query=history',
    action: 'select',
    addition: { whichNo: 0, pageSize: 20 },
  });
  expect(JSON.stringify(query)).toContain("'dk3'");
});

it.each([
  ['a refusal', () => Promise.reject('qev.sdk.Timeout')],
  ['an answer without data', () => Promise.resolve({})],
  ['a short answer', () => Promise.resolve({ data: { record_count: 3 } })],
  ['a mistyped count', () => Promise.resolve({ data: answer([], { record_count: 'many' }) })],
])('gives no lines for %s and logs it without the token', async (_what, reply) => {
  const log: string[] = [];
  const link = { userFormatDataQuery: jest.fn(reply) };
  expect(await loadHistory({ link, log: (line) => log.push(line) }, unit, 'secret')).toBeNull();
  expect(log).toHaveLength(1);
  expect(log[0]).toContain('[History._getHistoryList]');
  expect(log[0]).toContain(HISTORY_URL);
  expect(log[0]).not.toContain('secret');
});

it('gives an empty list for an answer without records', async () => {
  const link = {
    userFormatDataQuery: jest.fn(() => Promise.resolve({ data: { record_count: 0 } })),
  };
  expect(await loadHistory({ link, log: () => undefined }, unit, 'tok')).toEqual([]);
});

it.each([
  [0, false],
  [4, false],
  [1, true],
  [2, true],
  [Number.NaN, true],
])('state %d is an alarm: %s', (status, alarm) => {
  expect(isAlarm(status)).toBe(alarm);
});
