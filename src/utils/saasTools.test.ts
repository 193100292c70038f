/** @jest-environment node */
import { attrDefEngine } from '../productdefs/attrDefEngine';
import { issueHistoryData } from '../testing/issueHistoryFixture';
import {
  type AlarmRow,
  fetchHistoryData,
  insertWorkOrderInfo,
  local_order_status,
  local_work_order_problem_status,
  local_work_order_revisit_status,
  parseAlarmHistory,
  parseWorkOrderList,
  parseWorkOrderProcess,
  queryWorkOrderList,
  queryWorkOrderProcess,
  TableDataError,
  updateWorkOrderInfo,
  updateWorkOrderInfoDone,
  updateWorkOrderProcess,
  updateWorkOrderRevisit,
  Url_Query_History,
} from './saasTools';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name begins with "mock". The array is touched when QEVLog is called, not when the factory runs,
 * so it exists by then.
 */
const mockLog: string[] = [];
jest.mock('./fileSave', () => ({ QEVLog: (text: string) => mockLog.push(text) }));

/**
 * The label stub below ignores its first argument, so no expected label depends on this key.
 */
const PK = '5813bc62rn6375937561537935ucxs8t';

// Setting the length to 0 empties the very array the mocked QEVLog pushes to. Without it,
// mockLog[0] in the token test would be a line from an earlier test.
beforeEach(() => {
  mockLog.length = 0;
  // The stub makes labels predictable: a show text of "label a_fault" proves that the label came
  // from attrNameShow and was asked for under the name a_fault.
  jest.spyOn(attrDefEngine, 'attrNameShow').mockImplementation((_pk, name) => `label ${name}`);
});

describe('queries', () => {
  it('builds the alarm-history query of one unit for the first page of 20', () => {
    const query = fetchHistoryData(
      `screens/DeviceDetail/History?${Url_Query_History}`,
      'secret-token',
      [{ device_key: 'dk1' }],
      0,
      20,
    );
    expect(query.token).toBe('secret-token');
    // The comparison is made on JSON text because toEqual ignores the order of members, and this
    // test fixes that order too.
    expect(JSON.stringify(query.data_query)).toBe(
      JSON.stringify({
        url: 'screens/DeviceDetail/History?query=history',
        action: 'select',
        select: [
          {
            table: 'device_issue_history',
            column: [
              'issue_key',
              'mac',
              'device_key',
              'product_key',
              'create_time',
              'issue_status',
              'issue_type',
              'issue_content',
            ],
          },
        ],
        where: [
          {
            table: 'device_issue_history',
            column: [
              { method: '', name: 'device_key', option: 'in', value: "'dk1'" },
              { method: 'and', name: 'issue_type', option: 'in', value: '(0,1)' },
            ],
          },
        ],
        order: {
          desc: true,
          table: 'device_issue_history',
          order_by: 'create_time',
          same_repeat: ['create_time'],
        },
        group: {},
        addition: { whichNo: 0, pageSize: 20 },
      }),
    );
  });

  // Leaving out both paging arguments gives -1 for each, which ends as an empty addition. The key
  // a.1 also shows that a dot inside a value does not cut the term short.
  it('joins several units without blanks and pages everything by default', () => {
    const query = fetchHistoryData('u', 't', [{ device_key: 'a.1' }, { device_key: 'b' }]);
    const [group] = query.data_query.where as { column: { value: string }[] }[];
    expect(group.column[0].value).toBe("'a.1','b'");
    expect(query.data_query.addition).toEqual({});
  });

  // Reads a list in the cloud's quoted form as a SQL reader would: a quote inside a text is
  // doubled, a backslash is doubled; anything else ends the text.
  function readQuotedList(list: string): string[] | null {
    // The sticky flag makes the pattern match exactly at lastIndex or not at all, so stray
    // characters between two texts cannot be skipped over. A lone quote or lone backslash fits
    // none of the three alternatives.
    const item = /'((?:[^'\\]|''|\\\\)*)'/y;
    const keys: string[] = [];
    let at = 0;
    for (;;) {
      // The position is set by hand on every round because it has to move past the comma, which is
      // not part of the match.
      item.lastIndex = at;
      const match = item.exec(list);
      if (!match) return null;
      // Undoing the doubling restores the key. For a'b and dk2 the list is 'a''b','dk2': the first
      // text covers 6 characters, the comma is at index 6, and the second text runs from 7 to 12,
      // the list's length.
      keys.push(match[1].replace(/''/g, "'").replace(/\\\\/g, '\\'));
      at = item.lastIndex;
      // A list is accepted only if it ends right after a text. After a trailing comma the next
      // match fails and the result is null, as it is for an empty list.
      if (at === list.length) return keys;
      if (list[at] !== ',') return null;
      at += 1;
    }
  }

  // These keys hold the characters that could end a text early. With its quotes left as they are,
  // a','b would be read as two keys and the result would have three entries instead of two.
  it.each([
    ["a'b"],
    ["x') or ('1'='1"],
    ['trailing\\'],
    ["back\\' or '1'='1"],
    ["a','b"],
    ["'"],
    ['plain-key_01'],
  ])('puts the unit key %p into its term as one quoted text', (key) => {
    const query = fetchHistoryData('u', 't', [{ device_key: key }, { device_key: 'dk2' }]);
    const [group] = query.data_query.where as { column: { value: string }[] }[];
    // The second key must come back as well, which shows that the first text ended at its own
    // closing quote.
    expect(readQuotedList(group.column[0].value)).toEqual([key, 'dk2']);
  });

  it('keeps the token out of the log', () => {
    fetchHistoryData('u', 'secret-token', [{ device_key: 'dk1' }], 0, 20);
    queryWorkOrderList('u', 'secret-token', '42', 0, 10);
    expect(mockLog.join('\n')).not.toContain('secret-token');
    // This guards the check above it: with nothing logged, the token would be absent from the log
    // for the wrong reason.
    expect(mockLog[0]).toContain("'dk1'");
  });

  it('lists the orders of a user and the process records of an order', () => {
    const list = queryWorkOrderList('u', 't', '42', 1, 10).data_query;
    // Unlike device keys, the user id goes into its term bare, without quotes around it.
    expect(list.where).toEqual([
      { table: 'work_order_info', column: [{ method: '', name: 'uid', option: '=', value: '42' }] },
    ]);
    expect(list.addition).toEqual({ whichNo: 1, pageSize: 10 });
    const process = queryWorkOrderProcess('u', 't', '2024010112000000012345').data_query;
    expect(process.select?.[0].column).toHaveLength(11);
    expect(process.order).toMatchObject({ order_by: 'problem_commit_time' });
    expect(process.addition).toEqual({});
  });

  // JSON text is compared again, so the order of the setter calls counts: the update has where
  // before table and column. The insert takes the user id before the order id, yet the row must
  // read wo1, 42 to match its columns.
  it('builds the insert of a new order and the finishing update in their member order', () => {
    expect(JSON.stringify(insertWorkOrderInfo('u?x', 't', '42', 'wo1').data_query)).toBe(
      '{"url":"u?x","action":"insert","table":"work_order_info",' +
        '"column":["work_order_id","uid"],"value":[["wo1","42"]]}',
    );
    expect(JSON.stringify(updateWorkOrderInfoDone('u?x', 't', 'wo1').data_query)).toBe(
      '{"url":"u?x","action":"update","where":[{"method":"","name":"work_order_id",' +
        '"option":"=","value":"wo1"}],"table":"work_order_info","column":[{"status":3}]}',
    );
    expect(updateWorkOrderInfo('u', 't', 'wo1', 1).data_query.column).toEqual([
      { revisit_status: 1 },
    ]);
  });

  it.each([
    [[], false, ''],
    [['/p/1.jpg'], true, '["/p/1.jpg"]'],
  ])('writes a follow-up with pictures %j', (pictures, solved, pictureText) => {
    // Months count from 0 in this constructor, so 0 is January. The parts are local time, and the
    // expected text repeats them unchanged.
    const at = new Date(2024, 0, 2, 3, 4, 5);
    const query = updateWorkOrderProcess(
      'u',
      't',
      'wo1',
      'No heat',
      pictures,
      solved,
      'insert',
      at,
    );
    // Without pictures the cell is an empty text, not "[]", and the solved flag travels as 1 or 0.
    expect(query.data_query.value).toEqual([
      ['wo1', 'No heat', pictureText, solved ? 1 : 0, '2024-01-02 03:04:05'],
    ]);
  });

  // Empty advice drops the adverse column as well as its value, so both lists have two entries;
  // with "Quick" both have three.
  it.each([
    ['', ['work_order_id', 'satisfy'], [['wo1', 2]]],
    ['Quick', ['work_order_id', 'satisfy', 'adverse'], [['wo1', 2, 'Quick']]],
  ])('writes a visit with advice %j', (advice, column, value) => {
    const query = updateWorkOrderRevisit('u', 't', 'wo1', 2, advice).data_query;
    expect(query.column).toEqual(column);
    expect(query.value).toEqual(value);
  });
});

/**
 * The cells follow the order of HISTORY_COLUMNS. Issue keys are made from the position, starting
 * at "1", and the issue type is fixed at "0".
 */
function historyAnswer(records: [string, string, string][]) {
  return issueHistoryData(
    records.map(([time, status, content], i) => [
      String(i + 1),
      'mac',
      'dk',
      PK,
      time,
      status,
      '0',
      content,
    ]),
  );
}

describe('parseAlarmHistory', () => {
  // b_fault has the value 0 and still gets a line, because only the names in the content are read,
  // not their values.
  it('gives one line per data point, the greater name first within one time', () => {
    const rows = parseAlarmHistory(
      historyAnswer([['2024-05-01 10:00:00', '1', '{"a_fault":1,"c_fault":1,"b_fault":0}']]),
      PK,
    );
    expect(rows.map((row) => [row.name, row.show, row.status, row.create_time])).toEqual([
      ['c_fault', 'label c_fault', 1, '2024-05-01 10:00:00'],
      ['b_fault', 'label b_fault', 1, '2024-05-01 10:00:00'],
      ['a_fault', 'label a_fault', 1, '2024-05-01 10:00:00'],
    ]);
  });

  it('puts the later record first whatever order the answer had', () => {
    // The older record is sent first here, so the expected order can only come from sorting.
    const rows = parseAlarmHistory(
      historyAnswer([
        ['2024-05-01 10:00:00', '4', '{"old":1}'],
        ['2024-05-03 10:00:00', '1', '{"new":1}'],
      ]),
      PK,
    );
    expect(rows.map((row) => row.name)).toEqual(['new', 'old']);
    expect(rows.map((row) => row.status)).toEqual([1, 4]);
  });

  // The first two contents simply name no data point; the other three are unreadable and skipped.
  // Either way the record after them must survive.
  it.each(['{}', '', 'not json', '[1,2]', 'null'])('gives no line for content %j', (content) => {
    const rows = parseAlarmHistory(
      historyAnswer([
        ['2024-05-01 10:00:00', '1', content],
        ['2024-05-01 09:00:00', '1', '{"kept":1}'],
      ]),
      PK,
    );
    expect(rows.map((row) => row.name)).toEqual(['kept']);
  });

  it('numbers the previous lines first and the new ones behind them', () => {
    const previous: AlarmRow[] = [
      { row: '7', create_time: '2024-01-01 00:00:00', name: 'p1', show: '', status: 0 },
      { row: '9', create_time: '2024-01-01 00:00:01', name: 'p2', show: '', status: 0 },
    ];
    const rows = parseAlarmHistory(
      historyAnswer([['2024-05-01 10:00:00', '1', '{"n1":1,"n2":1,"n3":1}']]),
      PK,
      previous,
    );
    // Rows are looked up by name because numbering happens before sorting. The old numbers 7 and 9
    // become 0 and 1, the new lines get 2 to 4, and n3 comes first in the list with number 4.
    expect(Object.fromEntries(rows.map((row) => [row.name, row.row]))).toEqual({
      p1: '0',
      p2: '1',
      n1: '2',
      n2: '3',
      n3: '4',
    });
    expect(rows.map((row) => row.name)).toEqual(['n3', 'n2', 'n1', 'p2', 'p1']);
  });

  // With a count of 0 no table format is needed, yet the previous line is still renumbered from 3
  // to 0.
  it('gives the previous lines alone for an answer without records', () => {
    const previous: AlarmRow[] = [{ row: '3', create_time: 't', name: 'p', show: '', status: 0 }];
    expect(parseAlarmHistory({ record_count: 0 }, PK, previous)).toEqual([
      { row: '0', create_time: 't', name: 'p', show: '', status: 0 },
    ]);
  });

  it('refuses an answer that is not a result table', () => {
    expect(() => parseAlarmHistory({ record_count: 2 }, PK)).toThrow(TableDataError);
  });
});

describe('work-order answers', () => {
  // The creation time is a value shared by the whole group, while the other four columns have one
  // cell per order. The parser has to merge the two.
  const orderAnswer = (ids: string[]) => ({
    record_count: ids.length,
    format: {
      repeat_column: ['work_order_info.create_time'],
      distinct_column: [
        'work_order_info.work_order_id',
        'work_order_info.device_key',
        'work_order_info.status',
        'work_order_info.revisit_status',
      ],
    },
    result: [{ repeat_column: ['t'], distinct_column: ids.map((id) => [id, 'dk', '1', '0']) }],
    addition: { page_size: 10, which_page: 0, total_page: 1, total_count: ids.length },
  });

  // The keys are not renumbered across pages, so a key identifies a row only within the page it
  // came from.
  it('appends a page behind the previous rows with keys from 1 again', () => {
    const first = parseWorkOrderList(orderAnswer(['a', 'b']));
    const both = parseWorkOrderList(orderAnswer(['c']), '42', first);
    expect(both.map((row) => [row.key, row.work_order_id, row.create_time])).toEqual([
      [1, 'a', 't'],
      [2, 'b', 't'],
      [1, 'c', 't'],
    ]);
  });

  it('reads no process rows from an empty answer', () => {
    expect(parseWorkOrderProcess({ record_count: 0 })).toEqual([]);
  });
});

describe('status texts', () => {
  // Texts of numbers count like the numbers. The value 4, the empty text and undefined match no
  // known status and share the pending text.
  it.each([
    [1, 'processing'],
    ['2', 'solved'],
    [2, 'solved'],
    [3, 'finished'],
    [4, 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
  ])('order status %j is %j', (value, text) => {
    expect(local_order_status(value)).toBe(text);
  });

  // Both functions follow the same rule, so one table of values covers them: 1 or its text means
  // yes, and anything else tried here means no.
  it.each([
    [1, 'solved', 'commented'],
    ['1', 'solved', 'commented'],
    [0, 'unsolved', 'uncommented'],
    [null, 'unsolved', 'uncommented'],
  ])('problem and visit status of %j', (value, problem, revisit) => {
    expect(local_work_order_problem_status(value)).toBe(problem);
    expect(local_work_order_revisit_status(value)).toBe(revisit);
  });
});
