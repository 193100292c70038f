/** @jest-environment node */
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { HISTORY_URL, isAlarm, loadHistory, loadHistoryPage } from './historyLoad';

const unit = { deviceKey: 'dk3', productKey: '5813bc62rn6375937561537935ucxs8t' };

/**
 * A query answer as the cloud sends it, from triples of time, status and content. The values in
 * each inner list must keep the order of the column names above them, since the names are given
 * only once. `extra` is spread last and replaces whole top-level fields: a given `addition` takes
 * the place of the default one and is not merged with it.
 */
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

// With the name lookup replaced, the labels do not depend on product definitions: data point `a`
// reads `label a`.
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
  // The content `{"a":1}` names one data point and so gives one line; the status arrives as the
  // text '1' and comes out as a number.
  expect(lines).toEqual([
    { row: '0', create_time: '2024-06-02 09:30:00', name: 'a', show: 'label a', status: 1 },
  ]);
  // The mock is declared without parameters, so its recorded arguments have to be cast by way of
  // unknown.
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
  // Only the presence of the quoted device key is checked, not where in the query it stands.
  expect(JSON.stringify(query)).toContain("'dk3'");
});

// The first case rejects; the others resolve and fail only while being read. Both ways end in the
// same catch, hence the same null and single log line. The replies are functions so that the
// rejected promise is not made before the load is there to handle it.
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

// A count of 0 is a good answer even without format and result: it must give an empty list, since
// null would mean a failed load.
it('gives an empty list for an answer without records', async () => {
  const link = {
    userFormatDataQuery: jest.fn(() => Promise.resolve({ data: { record_count: 0 } })),
  };
  expect(await loadHistory({ link, log: () => undefined }, unit, 'tok')).toEqual([]);
});

// NaN equals neither 0 nor 4, so a state that could not be read stands out as an alarm.
it.each([
  [0, false],
  [4, false],
  [1, true],
  [2, true],
  [Number.NaN, true],
])('state %d is an alarm: %s', (status, alarm) => {
  expect(isAlarm(status)).toBe(alarm);
});

describe('a further page', () => {
  // n records, each naming `points` data points.
  function records(n: number, points: number, totalPage = 3) {
    // Two points give `{"p0":1,"p1":1}`, which is read as two lines for each record.
    const content = JSON.stringify(
      Object.fromEntries(Array.from({ length: points }, (_, i) => [`p${i}`, 1])),
    );
    // The days start at the 10th, so the 20 records of a full page end on the 29th, still within
    // June.
    const rows = Array.from(
      { length: n },
      (_, i) =>
        [`2024-06-${String(10 + i).padStart(2, '0')} 08:00:00`, '1', content] as [
          string,
          string,
          string,
        ],
    );
    return answer(rows, {
      addition: { page_size: 20, which_page: 1, total_page: totalPage, total_count: 60 },
    });
  }

  // The page asked for has index 1. With 20 records and 3 pages, 1 + 1 < 3 holds and there is
  // more; with 2 pages it does not. The short page has 10 records of 3 points: 30 lines, but 10
  // records are fewer than 20, so it is the last.
  it.each([
    ['a full page of records with one line each has more', 20, 1, 3, true],
    ['a full page of records with two lines each has more', 20, 2, 3, true],
    ['a short page whose lines fill more than a page is the last', 10, 3, 3, false],
    ['a full page that is the last the cloud counts is the last', 20, 1, 2, false],
  ])('%s', async (_what, n, points, totalPage, more) => {
    const link = {
      userFormatDataQuery: jest.fn(() => Promise.resolve({ data: records(n, points, totalPage) })),
    };
    const previous = [
      { row: '0', create_time: '2024-07-01 08:00:00', name: 'x', show: 'x', status: 4 },
    ];
    const page = await loadHistoryPage({ link, log: () => undefined }, unit, 'tok', 1, previous);
    expect(page).toMatchObject({ ok: true, more });
    if (!page.ok) return;
    // The line already held plus the new ones: 10 records of 3 points make 31.
    expect(page.rows).toHaveLength(1 + n * points);
    expect(page.rows[0].name).toBe('x');
    const [, query] = link.userFormatDataQuery.mock.calls[0] as unknown as [
      string,
      Record<string, unknown>,
    ];
    expect(query.addition).toEqual({ whichNo: 1, pageSize: 20 });
  });

  // A time-out is told only by the word in the error's text, in any case of letters.
  it.each([
    ['qev.sdk.Timeout', true],
    ['qev.sdk.PermissionDenied', false],
  ])('a refusal %p is told as timed out: %p', async (code, timedOut) => {
    const link = { userFormatDataQuery: jest.fn(() => Promise.reject(code)) };
    expect(await loadHistoryPage({ link, log: () => undefined }, unit, 'tok', 0)).toEqual({
      ok: false,
      timedOut,
    });
  });
});
