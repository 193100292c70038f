/** @jest-environment node */
import {
  delSpace,
  makeTableData,
  TableDataError,
  wireDataQuery,
  wsQueryInit,
  wsSetInsertColumn,
  wsSetInsertValue,
  wsSetOrder,
  wsSetSelect,
  wsSetUpdateColumn,
  wsSetUpdateWhere,
  wsSetWhere,
} from './tableQuery';

describe('delSpace', () => {
  // Blanks, tabs and line breaks go at both ends and around commas, but the one inside "two words"
  // stays, because it belongs to the name.
  it.each([
    ['  issue_key, mac,device_key  ', 'issue_key,mac,device_key'],
    ['a ,b', 'a,b'],
    ['a \t,\n b', 'a,b'],
    ['two words', 'two words'],
    ['', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(delSpace(text)).toBe(cleaned);
  });
});

describe('wsQueryInit', () => {
  // Neither a url nor an addition member may appear, not even with an undefined or empty value in
  // the sent text.
  it('gives an insert without url the action alone', () => {
    const query = wsQueryInit('insert', undefined, 'tok', '');
    expect(query).toEqual({ token: 'tok', data_query: { action: 'insert' } });
  });

  it('gives a select its members in order, with an empty addition for the empty text', () => {
    const query = wsQueryInit('select', '', 'tok', 'Here?query=history');
    // Object.keys follows the order in which members were added, which is also the order
    // JSON.stringify writes them in.
    expect(Object.keys(query.data_query)).toEqual([
      'url',
      'action',
      'select',
      'where',
      'order',
      'group',
      'addition',
    ]);
    expect(query.data_query.addition).toEqual({});
  });

  // The query may be sent after the caller has moved on to another page, so changing whichNo from
  // 2 to 5 afterwards must leave it at 2.
  it('copies the paging object rather than keeping it', () => {
    const paging = { whichNo: 2, pageSize: 20 };
    const query = wsQueryInit('select', paging, 'tok');
    expect(query.data_query.addition).toEqual(paging);
    expect(query.data_query.addition).not.toBe(paging);
    paging.whichNo = 5;
    expect(query.data_query.addition).toEqual({ whichNo: 2, pageSize: 20 });
  });
});

describe('select terms', () => {
  // The first and third terms concern the same table and land in one group, although another
  // table's term was added between them. Order is kept within a table, not across tables.
  it('groups terms by table in the order the tables first occur', () => {
    const query = wsQueryInit('select', '', 'tok');
    wsSetSelect(query, 'device_issue_history', 'issue_key, mac');
    wsSetWhere(query, 'single', '', "device_issue_history.device_key.in.'k1'");
    wsSetWhere(query, 'single', 'and', 'other_table.uid.=.7');
    wsSetWhere(query, 'single', 'and', 'device_issue_history.issue_type.in.(0,1)');
    expect(query.data_query.select).toEqual([
      { table: 'device_issue_history', column: ['issue_key', 'mac'] },
    ]);
    expect(query.data_query.where).toEqual([
      {
        table: 'device_issue_history',
        column: [
          { method: '', name: 'device_key', option: 'in', value: "'k1'" },
          { method: 'and', name: 'issue_type', option: 'in', value: '(0,1)' },
        ],
      },
      { table: 'other_table', column: [{ method: 'and', name: 'uid', option: '=', value: '7' }] },
    ]);
  });

  // Only the first three dots separate parts. In work_order_info.uid.=.12.34 they yield the table,
  // uid and =, and the rest, 12.34, stays whole. A term with nothing after the third dot has an
  // empty value and is still kept.
  it.each([
    ['work_order_info.uid.=.1234', '=', '1234'],
    ['work_order_info.uid.=.12.34', '=', '12.34'],
    ["work_order_info.uid.in.'a.b','c.d'", 'in', "'a.b','c.d'"],
    ['work_order_info.uid.=.', '=', ''],
  ])('keeps the whole value of %j', (term, option, value) => {
    const query = wsSetWhere(wsQueryInit('select', '', 'tok'), 'single', '', term);
    expect(query.data_query.where).toEqual([
      { table: 'work_order_info', column: [{ method: '', name: 'uid', option, value }] },
    ]);
  });

  // Terms are not cleaned the way column lists are: "t . uid" yields the table "t " and the column
  // " uid", each with its blank.
  it('leaves white space around a "." alone', () => {
    const query = wsSetWhere(wsQueryInit('select', '', 'tok'), 'single', '', 't . uid.=.1');
    expect(query.data_query.where).toEqual([
      { table: 't ', column: [{ method: '', name: ' uid', option: '=', value: '1' }] },
    ]);
  });

  // The repeated columns are given as one comma-separated text and stored as a list, with the
  // blanks around the name removed.
  it('sets the order with the repeated columns cleaned', () => {
    const query = wsSetOrder(
      wsQueryInit('select', '', 'tok'),
      true,
      't',
      'create_time',
      ' create_time ',
    );
    expect(query.data_query.order).toEqual({
      desc: true,
      table: 't',
      order_by: 'create_time',
      same_repeat: ['create_time'],
    });
  });
});

describe('insert and update', () => {
  // The text 2024 keeps its quotes in the JSON and the number 17 has none, so callers decide the
  // type of each value.
  it('builds an insert of one row keeping the value types', () => {
    const query = wsQueryInit('insert', undefined, 'tok', 'Me?insert=work_order_info');
    wsSetInsertColumn(query, 'work_order_info', 'work_order_id, uid');
    wsSetInsertValue(query, ['2024', 17]);
    // A call without a row must add nothing; the expected value list still holds a single row.
    wsSetInsertValue(query);
    expect(JSON.stringify(query.data_query)).toBe(
      '{"url":"Me?insert=work_order_info","action":"insert","table":"work_order_info",' +
        '"column":["work_order_id","uid"],"value":[["2024",17]]}',
    );
  });

  it('builds an update with the terms before the table', () => {
    const query = wsQueryInit('update', undefined, 'tok');
    // An empty term leaves the update without a where member, rather than with an empty list.
    wsSetUpdateWhere(query, '', '');
    expect(query.data_query).toEqual({ action: 'update' });
    // Update terms have three parts instead of four, because the table comes from
    // wsSetUpdateColumn. Here two dots separate and the third belongs to the id wo.1.
    wsSetUpdateWhere(query, '', 'work_order_id.=.wo.1');
    wsSetUpdateColumn(query, 'work_order_info', [{ status: 3 }]);
    expect(JSON.stringify(query.data_query)).toBe(
      '{"action":"update","where":[{"method":"","name":"work_order_id","option":"=",' +
        '"value":"wo.1"}],"table":"work_order_info","column":[{"status":3}]}',
    );
  });

  // The content must be equal while the object is another one, so the client does not work on the
  // query itself.
  it('hands the client a plain copy of the query', () => {
    const query = wsQueryInit('select', { whichNo: 0, pageSize: 20 }, 'tok');
    const wire = wireDataQuery(query.data_query);
    expect(wire).toEqual(query.data_query);
    expect(wire).not.toBe(query.data_query);
  });
});

describe('makeTableData', () => {
  const columns = ['issue_key', 'create_time', 'issue_status'] as const;
  // Five records in two groups, two in the first and three in the second. A group's repeat_column
  // holds the values its records share, and distinct_column holds one list of cells per record.
  // The format names the cells by position, with the table name in front. Other tests spread this
  // object and change one part of it.
  const answer = {
    record_count: 5,
    format: {
      repeat_column: ['device_issue_history.create_time'],
      distinct_column: ['device_issue_history.issue_key', 'device_issue_history.issue_status'],
    },
    result: [
      {
        repeat_column: ['2024-05-02 10:00:00'],
        distinct_column: [
          ['5', '1'],
          ['4', '0'],
        ],
      },
      {
        repeat_column: ['2024-05-01 10:00:00'],
        distinct_column: [
          ['3', '4'],
          ['2', '1'],
          ['1', '0'],
        ],
      },
    ],
    addition: { page_size: 20, which_page: 0, total_page: 1, total_count: 5 },
  };

  // Keys run on across the groups, so the second group begins at 3 and not at 1. Each record gets
  // the creation time of its own group.
  it('gives one row per record with running keys and the group values shared', () => {
    const table = makeTableData(answer, columns);
    expect(table.data).toEqual([
      { key: 1, issue_key: '5', create_time: '2024-05-02 10:00:00', issue_status: '1' },
      { key: 2, issue_key: '4', create_time: '2024-05-02 10:00:00', issue_status: '0' },
      { key: 3, issue_key: '3', create_time: '2024-05-01 10:00:00', issue_status: '4' },
      { key: 4, issue_key: '2', create_time: '2024-05-01 10:00:00', issue_status: '1' },
      { key: 5, issue_key: '1', create_time: '2024-05-01 10:00:00', issue_status: '0' },
    ]);
    expect(table).toMatchObject({ pageSize: 20, pageNo: 0, totalPage: 1, totalCount: 5 });
  });

  // A count of 0 ends the reading before format, result or paging are checked, so the junk result
  // causes no error and the paging numbers are 0.
  it('reads nothing else when there are no records', () => {
    expect(makeTableData({ record_count: 0, result: 'junk' }, columns)).toEqual({
      data: [],
      pageSize: 0,
      pageNo: 0,
      totalPage: 0,
      totalCount: 0,
    });
  });

  it('finds each column by its name, whatever order the answer names them in', () => {
    // The names are copied before being reversed, because reverse works in place and the other
    // tests share the answer. With the names swapped, the cells 1 and 5 must be read as status 1
    // and key 5. The count still says 5 for one record, so it is not checked against the rows.
    const swapped = {
      ...answer,
      format: { ...answer.format, distinct_column: [...answer.format.distinct_column].reverse() },
      result: [{ repeat_column: ['t'], distinct_column: [['1', '5']] }],
    };
    expect(makeTableData(swapped, columns).data).toEqual([
      { key: 1, issue_key: '5', create_time: 't', issue_status: '1' },
    ]);
  });

  // Harmless differences in form must not cost the user a page: null becomes an empty text, and
  // numbers may come as texts, even with blanks around them as in " 2 ".
  it.each([
    [
      'an empty cell as the empty text',
      { ...answer, result: [{ repeat_column: [null], distinct_column: [['5', null]] }] },
      [{ key: 1, issue_key: '5', create_time: '', issue_status: '' }],
    ],
    [
      'counts and paging sent as texts',
      {
        ...answer,
        record_count: '1',
        result: [{ repeat_column: ['t'], distinct_column: [['5', '1']] }],
        addition: { page_size: '20', which_page: '1', total_page: ' 2 ', total_count: '21' },
      },
      [{ key: 1, issue_key: '5', create_time: 't', issue_status: '1' }],
    ],
  ])('reads %s instead of refusing the page', (_what, data, rows) => {
    expect(makeTableData(data, columns).data).toEqual(rows);
  });

  // The paging members must come out as real numbers, since "20" would not match 20 here.
  it('takes paging numbers sent as texts as numbers', () => {
    const texts = {
      ...answer,
      addition: { page_size: '20', which_page: '1', total_page: '2', total_count: '25' },
    };
    expect(makeTableData(texts, columns)).toMatchObject({
      pageSize: 20,
      pageNo: 1,
      totalPage: 2,
      totalCount: 25,
    });
  });

  // Cells are handed on as text whatever their type was, so the number 5 becomes "5".
  it('takes a plain number as its text', () => {
    const numeric = { ...answer, result: [{ repeat_column: ['t'], distinct_column: [[5, 1]] }] };
    expect(makeTableData(numeric, columns).data[0]).toMatchObject({ issue_key: '5' });
  });

  // Each case changes the good answer in one place, or replaces it with null, so a refusal can be
  // traced to that change. The count of 2.5 shows that a numeric text is not enough: it has to be
  // a whole number.
  it.each([
    ['no object', null],
    ['a count that is no number', { ...answer, record_count: 'five' }],
    ['a negative count', { ...answer, record_count: -1 }],
    ['no format', { ...answer, format: undefined }],
    ['no result', { ...answer, result: undefined }],
    ['no paging', { ...answer, addition: undefined }],
    ['paging that is no count', { ...answer, addition: { ...answer.addition, page_size: '2.5' } }],
    ['a column the answer lacks', { ...answer, format: { repeat_column: ['t.create_time'] } }],
    ['a short record', { ...answer, result: [{ repeat_column: ['t'], distinct_column: [['5']] }] }],
    ['a group without shared values', { ...answer, result: [{ distinct_column: [['5', '1']] }] }],
    [
      'a record that is no list',
      { ...answer, result: [{ repeat_column: ['t'], distinct_column: ['5'] }] },
    ],
    [
      'an object as value',
      { ...answer, result: [{ repeat_column: [{}], distinct_column: [['5', '1']] }] },
    ],
  ])('refuses an answer with %s', (_what, data) => {
    // The call is wrapped in a function so that expect can catch the error. Naming the class
    // matters, because a stray TypeError from reading a missing member would otherwise pass as a
    // refusal.
    expect(() => makeTableData(data, columns)).toThrow(TableDataError);
  });
});
