/** @jest-environment node */
// UserFormatDataQuery: the alarm history and the work-order tables, limited to the session
// user's units and orders.
import { type Frame, NEIGHBOUR, type TestClient, UNITS } from './client.ts';
import { setUpTestSim } from './harness.ts';

const cloud = setUpTestSim();
/**
 * These three are set anew by beforeEach and read by `query` and the tests. They have no value yet
 * while the describe blocks and their it.each tables are built.
 */
let c: TestClient;
let token: string;
let uid: string;

/**
 * Builds a select in the shape the tables accept. The first term gets an empty `method` and later
 * ones "and", so two terms become "" and "and". With `orderBy` the result is sorted newest or
 * largest first, and the same column goes into `same_repeat`, which makes the answer group records
 * by it. Without it `order` is an empty object.
 */
function select(
  table: string,
  columns: string[],
  terms: [string, string, string][],
  options: { orderBy?: string; addition?: Frame } = {},
): Frame {
  return {
    url: 'Test?query=x',
    action: 'select',
    select: [{ table, column: columns }],
    where: [
      {
        table,
        column: terms.map(([name, option, value], i) => ({
          method: i === 0 ? '' : 'and',
          name,
          option,
          value,
        })),
      },
    ],
    order: options.orderBy
      ? { desc: true, table, order_by: options.orderBy, same_repeat: [options.orderBy] }
      : {},
    group: {},
    addition: options.addition ?? {},
  };
}

/**
 * Adds the token of the current session and returns the whole ack, so callers can check the result
 * code as well as `data`.
 */
async function query(dataQuery: Frame): Promise<Frame> {
  return c.request('UserFormatDataQuery', { token, data_query: dataQuery });
}

/** Rows of a select answer as records, the way the app reads the result table. */
function rows(data: Frame): Record<string, string>[] {
  const format = data.format as { repeat_column: string[]; distinct_column: string[] };
  // Columns are named with their table in front: "device_issue_history.create_time" becomes
  // "create_time".
  const name = (full: string) => full.split('.')[1];
  const out: Record<string, string>[] = [];
  // A group holds the repeated values once and then a list of records that share them. A group
  // with one time and two records therefore gives two rows with the same create_time.
  for (const group of data.result as { repeat_column: string[]; distinct_column: string[][] }[]) {
    for (const record of group.distinct_column) {
      const row: Record<string, string> = {};
      // Values are matched to names by position, so both arrays in `format` must be in the same
      // order as the values in the result.
      format.repeat_column.forEach((full, i) => (row[name(full)] = group.repeat_column[i]));
      format.distinct_column.forEach((full, i) => (row[name(full)] = record[i]));
      out.push(row);
    }
  }
  return out;
}

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment to the existing variables.
  ({ c, token, uid } = await cloud.signedIn());
});

describe('alarm history', () => {
  // Puts each key in single quotes and joins them with commas, so two keys give 'a','b'. The list
  // of keys has no brackets around it, while the list of types does.
  const history = (keys: string[], addition?: Frame) =>
    select(
      'device_issue_history',
      ['issue_key', 'device_key', 'create_time', 'issue_status', 'issue_content'],
      [
        ['device_key', 'in', keys.map((key) => `'${key}'`).join(',')],
        ['issue_type', 'in', '(0,1)'],
      ],
      { orderBy: 'create_time', addition },
    );

  it('answers the records of the unit, newest first, grouped by time', async () => {
    const ack = await query(history([UNITS.peltaro.device_key]));
    expect(ack.result_code).toBe('qev.sdk.Success');
    const data = ack.data as Frame;
    expect(data.record_count).toBe(2);
    expect((data.format as Frame).repeat_column).toEqual(['device_issue_history.create_time']);
    // Numbers come back as text, so the keys and states are compared with '2' and '4'. The record
    // of 09:40 comes before that of 08:15.
    expect(rows(data).map((row) => [row.issue_key, row.create_time, row.issue_status])).toEqual([
      ['2', '2024-05-20 09:40:00', '4'],
      ['1', '2024-05-20 08:15:00', '1'],
    ]);
  });

  // Pages count from 0. Two records at one per page make two pages, so number 2 lies past the end:
  // it gives no rows but still reports the totals.
  it.each([
    [{ whichNo: 0, pageSize: 1 }, ['2'], 2],
    [{ whichNo: 1, pageSize: 1 }, ['1'], 2],
    [{ whichNo: 2, pageSize: 1 }, [], 2],
  ])('pages with %j', async (addition, keys, totalPage) => {
    const data = (await query(history([UNITS.peltaro.device_key], addition))).data as Frame;
    expect(rows(data).map((row) => row.issue_key)).toEqual(keys);
    expect(data.addition).toMatchObject({ total_page: totalPage, total_count: 2 });
  });

  // The session user's own unit is in the list too. One foreign unit refuses the whole query, with
  // no partial answer for the unit that would be allowed.
  it("refuses a query that names another user's unit", async () => {
    const ack = await query(history([UNITS.peltaro.device_key, UNITS.neighbours.device_key]));
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
    expect(ack.data).toBeUndefined();
  });

  it.each([
    ['an unknown table', { ...history([]), select: [{ table: 'users', column: ['password'] }] }],
    ['an unknown column', select('device_issue_history', ['password'], [])],
    [
      'a comparison other than = and in',
      select('device_issue_history', ['mac'], [['mac', 'like', '%']]),
    ],
    ['an unknown action', { action: 'delete', table: 'work_order_info' }],
  ])('refuses %s', async (_name, dataQuery) => {
    const ack = await query(dataQuery);
    expect(ack.result_code).toBe('qev.api.InvalidQuery');
  });
});

describe('work orders', () => {
  // A function and not a constant, because `uid` is set only when beforeEach has run. It must be
  // called inside a test.
  const orders = () =>
    select('work_order_info', ['work_order_id', 'status', 'revisit_status'], [['uid', '=', uid]], {
      orderBy: 'create_time',
    });

  // The steps depend on each other: the follow-up names the order inserted first, and the update
  // finds the order by the same id.
  it('inserts an order and a follow-up, lists them and finishes the order', async () => {
    const insert = await query({
      url: 'Test?insert=work_order_info',
      action: 'insert',
      table: 'work_order_info',
      column: ['work_order_id', 'uid'],
      value: [['wo-new-1', uid]],
    });
    expect(insert).toMatchObject({ result_code: 'qev.sdk.Success', data: { record_count: 1 } });
    const detail = await query({
      action: 'insert',
      table: 'work_order_process',
      column: [
        'work_order_id',
        'problem_description',
        'problem_pictures',
        'problem_status',
        'problem_commit_time',
      ],
      value: [['wo-new-1', 'No hot water', '', 0, '2024-06-01 10:00:00']],
    });
    expect(detail.result_code).toBe('qev.sdk.Success');
    const done = await query({
      action: 'update',
      where: [{ method: '', name: 'work_order_id', option: '=', value: 'wo-new-1' }],
      table: 'work_order_info',
      column: [{ status: 3 }],
    });
    // Counts the rows the update changed; the id names exactly one order.
    expect((done.data as Frame).record_count).toBe(1);
    const listed = rows((await query(orders())).data as Frame);
    // The status was sent as the number 3 and is read back as '3'. The insert gave no
    // revisit_status, so its '0' was filled in by the service. The check looks for one entry
    // because a seeded order is in the list too.
    expect(listed).toContainEqual({ work_order_id: 'wo-new-1', status: '3', revisit_status: '0' });
    const process = rows(
      (
        await query(
          select(
            'work_order_process',
            ['problem_description'],
            [['work_order_id', '=', 'wo-new-1']],
          ),
        )
      ).data as Frame,
    );
    expect(process).toEqual([{ problem_description: 'No hot water' }]);
  });

  // All three are well formed and fail on ownership, hence PermissionDenied. The unknown order
  // gets the same code, so the answer does not tell whether such an order exists for someone else.
  it.each([
    [
      'an order for another uid',
      {
        action: 'insert',
        table: 'work_order_info',
        column: ['work_order_id', 'uid'],
        value: [['wo-x', NEIGHBOUR.uid]],
      },
    ],
    [
      'a follow-up to an order of someone else',
      {
        action: 'insert',
        table: 'work_order_process',
        column: [
          'work_order_id',
          'problem_description',
          'problem_pictures',
          'problem_status',
          'problem_commit_time',
        ],
        value: [['wo-unknown', 'hi', '', 0, '2024-06-01 10:00:00']],
      },
    ],
    [
      'a list of another uid',
      select('work_order_info', ['work_order_id'], [['uid', '=', NEIGHBOUR.uid]]),
    ],
  ])('refuses %s', async (_name, dataQuery) => {
    const ack = await query(dataQuery);
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
  });

  it('refuses an update of a column the service side owns', async () => {
    const ack = await query({
      action: 'update',
      where: [{ method: '', name: 'work_order_id', option: '=', value: 'wo6650a1b2c3d4' }],
      table: 'work_order_info',
      column: [{ uid: NEIGHBOUR.uid }],
    });
    // InvalidQuery and not PermissionDenied: the order belongs to the user, but `uid` is not a
    // column that an update may set.
    expect(ack.result_code).toBe('qev.api.InvalidQuery');
    // The list is selected by the user's uid. Had the update gone through, the order would be
    // missing from it.
    expect(rows((await query(orders())).data as Frame).map((row) => row.work_order_id)).toEqual([
      'wo6650a1b2c3d4',
    ]);
  });
});

describe('the seeded history of the QX unit', () => {
  const dornet = UNITS.dornetOffline.device_key;
  // Only the page number varies; unit, types and page size stay the same, so the two pages can be
  // put together.
  const page = (whichNo: number) =>
    select(
      'device_issue_history',
      ['issue_key', 'create_time', 'issue_type'],
      [
        ['device_key', 'in', `'${dornet}'`],
        ['issue_type', 'in', '(0,1)'],
      ],
      { orderBy: 'create_time', addition: { whichNo, pageSize: 20 } },
    );

  it('holds more than one page of 20, newest first, without records of other kinds', async () => {
    const first = (await query(page(0))).data as Frame;
    // record_count is the size of this page, while total_count covers the whole selection. With 24
    // records at 20 per page there are two pages, and the second holds the remaining 4.
    expect(first.record_count).toBe(20);
    expect(first.addition).toEqual({
      page_size: 20,
      which_page: 0,
      total_page: 2,
      total_count: 24,
    });
    const times = rows(first).map((row) => row.create_time);
    // Sorts a copy, because sort and reverse change an array in place and would otherwise alter
    // the list being checked. The times have a fixed width from year to second, so their order as
    // text is their order in time.
    expect(times).toEqual([...times].sort().reverse());
    const second = rows((await query(page(1))).data as Frame);
    expect(second).toHaveLength(4);
    // The query asks for types 0 and 1, so a record of type 2 on either page means that the term
    // was not applied.
    expect([...rows(first), ...second].every((row) => row.issue_type !== '2')).toBe(true);
  });
});

describe('hostile queries', () => {
  // Unlike the helper of the same name above, this one takes the list as raw text and adds no
  // quotes, so a test can place anything at all inside it.
  const history = (deviceKeys: string, types = '(0,1)') =>
    select(
      'device_issue_history',
      ['issue_key', 'issue_content'],
      [
        ['device_key', 'in', deviceKeys],
        ['issue_type', 'in', types],
      ],
      { orderBy: 'create_time' },
    );
  const own = `'${UNITS.peltaro.device_key}'`;
  // By default this is the one update the tables accept, status 3. `extra` is spread last, so a
  // row can replace the table.
  const finish = (where: Frame[], column: Frame[] = [{ status: 3 }], extra: Frame = {}) => ({
    action: 'update',
    where,
    table: 'work_order_info',
    column,
    ...extra,
  });
  const orderTerm = (value: string, option = '=') => ({
    method: '',
    name: 'work_order_id',
    option,
    value,
  });

  // The two codes divide the rows. InvalidQuery means that the query departs from a shape the
  // service knows, be it an extra member, a missing term, another operator or text that is not a
  // plain value. PermissionDenied means that the shape is right but names a unit, uid or order
  // that is not the user's. The rows use fixed ids because `uid` is not set yet when this table is
  // built.
  it.each<[string, Frame, string]>([
    [
      'a select on another table',
      { ...history(own), select: [{ table: 'users', column: ['uid'] }] },
      'qev.api.InvalidQuery',
    ],
    [
      'terms on another table',
      { ...history(own), where: [{ table: 'work_order_info', column: [] }] },
      'qev.api.InvalidQuery',
    ],
    [
      'a second group of terms',
      {
        ...history(own),
        where: [...(history(own).where as Frame[]), { table: 'work_order_info', column: [] }],
      },
      'qev.api.InvalidQuery',
    ],
    [
      "another user's unit",
      history(`${own},'${UNITS.neighbours.device_key}'`),
      'qev.sdk.PermissionDenied',
    ],
    [
      'a quote inside the list',
      history(`'${UNITS.peltaro.device_key}' OR '1'='1'`),
      'qev.api.InvalidQuery',
    ],
    [
      'a second statement inside the list',
      history(`${own});DROP TABLE work_order_info;--`),
      'qev.api.InvalidQuery',
    ],
    ['a bare word inside the list', history(`${own},device_key`), 'qev.api.InvalidQuery'],
    ['a statement inside the number list', history(own, '(0,1) OR 1=1'), 'qev.api.InvalidQuery'],
    [
      'an operator outside the shape',
      select('work_order_info', ['work_order_id'], [['uid', 'like', '%']]),
      'qev.api.InvalidQuery',
    ],
    [
      '"in" where the shape has "="',
      select('work_order_info', ['work_order_id'], [['uid', 'in', "'100001','100002'"]]),
      'qev.api.InvalidQuery',
    ],
    [
      'a term left out',
      select('device_issue_history', ['issue_key'], [['device_key', 'in', own]]),
      'qev.api.InvalidQuery',
    ],
    [
      "another user's orders",
      select('work_order_info', ['work_order_id'], [['uid', '=', NEIGHBOUR.uid]]),
      'qev.sdk.PermissionDenied',
    ],
    [
      'a uid with a statement',
      select('work_order_info', ['work_order_id'], [['uid', '=', "100001' OR '1'='1"]]),
      'qev.api.InvalidQuery',
    ],
    [
      'an order by an unknown column',
      {
        ...history(own),
        order: { desc: true, table: 'device_issue_history', order_by: 'password', same_repeat: [] },
      },
      'qev.api.InvalidQuery',
    ],
    [
      'a page of a million',
      { ...history(own), addition: { whichNo: 0, pageSize: 1_000_000 } },
      'qev.api.InvalidQuery',
    ],
    [
      'a member the app never sends',
      { ...history(own), sql: 'DELETE FROM work_order_info' },
      'qev.api.InvalidQuery',
    ],
    [
      'an insert into the alarm history',
      { action: 'insert', table: 'device_issue_history', column: ['issue_key'], value: [['99']] },
      'qev.api.InvalidQuery',
    ],
    [
      'an insert of an order for another uid',
      {
        action: 'insert',
        table: 'work_order_info',
        column: ['work_order_id', 'uid'],
        value: [['wo-x', NEIGHBOUR.uid]],
      },
      'qev.sdk.PermissionDenied',
    ],
    [
      'an insert of an order with its status',
      {
        action: 'insert',
        table: 'work_order_info',
        column: ['work_order_id', 'uid', 'status'],
        value: [['wo-x', '100001', 3]],
      },
      'qev.api.InvalidQuery',
    ],
    [
      'an insert of two rows',
      {
        action: 'insert',
        table: 'work_order_info',
        column: ['work_order_id', 'uid'],
        value: [
          ['wo-x', '100001'],
          ['wo-y', '100001'],
        ],
      },
      'qev.api.InvalidQuery',
    ],
    ['an update without terms', finish([]), 'qev.api.InvalidQuery'],
    ['an update of every order', finish([orderTerm("' OR '1'='1")]), 'qev.api.InvalidQuery'],
    ['an update by a list', finish([orderTerm("'wo6650a1b2c3d4'", 'in')]), 'qev.api.InvalidQuery'],
    [
      "an update of someone else's order",
      finish([orderTerm('wo-unknown')]),
      'qev.sdk.PermissionDenied',
    ],
    [
      'an update of the owner',
      finish([orderTerm('wo6650a1b2c3d4')], [{ uid: NEIGHBOUR.uid }]),
      'qev.api.InvalidQuery',
    ],
    [
      'an update to another status',
      finish([orderTerm('wo6650a1b2c3d4')], [{ status: 0 }]),
      'qev.api.InvalidQuery',
    ],
    [
      'an update of two columns',
      finish([orderTerm('wo6650a1b2c3d4')], [{ status: 3, revisit_status: 1 }]),
      'qev.api.InvalidQuery',
    ],
    [
      'an update of another table',
      finish([orderTerm('wo6650a1b2c3d4')], [{ status: 3 }], { table: 'work_order_process' }),
      'qev.api.InvalidQuery',
    ],
  ])('refuses %s and changes nothing', async (_name, dataQuery, code) => {
    // Turned into text at once, because the tables may be changed in place and a kept reference
    // would then change along with them. The text covers every table, not just the one the query
    // names.
    const before = JSON.stringify(cloud.sim.control.state().tables);
    const ack = await query(dataQuery);
    expect(ack.result_code).toBe(code);
    // A refusal must carry no data, not even the part the user would be allowed to see.
    expect(ack.data).toBeUndefined();
    expect(JSON.stringify(cloud.sim.control.state().tables)).toBe(before);
  });

  it('answers the same shapes when they stay within the user', async () => {
    // The counterpart of the refusals: the same builders with only the user's own unit and order
    // succeed. This shows that the rows above fail because of what they alter and not because the
    // basic shape is wrong.
    const ack = await query(history(own));
    expect(ack.result_code).toBe('qev.sdk.Success');
    const done = await query(finish([orderTerm('wo6650a1b2c3d4')]));
    expect(done).toMatchObject({ result_code: 'qev.sdk.Success', data: { record_count: 1 } });
  });
});
