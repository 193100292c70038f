// Test support: the cloud's service tables in memory, answering the queries the work-order
// screens send. A write can be told to be refused, to write nothing, or to lose its answer.
import { RESULT_TIMEOUT } from '../cloud/wire';
import type { DataQuery, WsQuery } from '../utils/tableQuery';

export type FakeRow = Record<string, string | number>;
/**
 * "reject" throws before a row is touched, "none" reports zero records without writing, and "lost"
 * carries the query out and then throws the time-out code.
 */
export type FakeFault = 'reject' | 'lost' | 'none';

export interface FakeServiceTables {
  tables: Record<string, FakeRow[]>;
  /** "action:table" of every query, in order. */
  sent: string[];
  /** The next query of that "action:table" meets the fault. */
  faults: { match: string; kind: FakeFault }[];
  send(query: WsQuery): Promise<unknown>;
  /**
   * Works on the tables directly: a call here is not recorded in `sent` and uses up no fault.
   */
  answer(query: DataQuery): unknown;
}

function text(value: unknown): string {
  return value === undefined ? '' : String(value);
}

export function fakeServiceTables(): FakeServiceTables {
  const tables: Record<string, FakeRow[]> = {
    work_order_info: [],
    work_order_process: [],
    work_order_revisit: [],
  };
  const answer = (q: DataQuery): unknown => {
    if (q.action === 'insert') {
      const columns = q.column as string[];
      // Columns and values pair up by position, and the first value row is the one stored.
      const row = Object.fromEntries(columns.map((c, i) => [c, (q.value ?? [])[0][i]]));
      (tables[q.table as string] ??= []).push(row);
      return { record_count: 1 };
    }
    if (q.action === 'update') {
      // The first condition's value is compared strictly with `work_order_id`, so a numeric id in
      // a row does not match a string.
      const id = (q.where as { value: string }[])[0].value;
      const rows = tables.work_order_info.filter((row) => row.work_order_id === id);
      for (const row of rows) Object.assign(row, ...(q.column as FakeRow[]));
      return { record_count: rows.length };
    }
    const table = q.select?.[0]?.table as string;
    const columns = q.select?.[0]?.column as string[];
    // Inserts append, so reversing gives newest first; the copy keeps the stored order intact.
    const all = [...(tables[table] ?? [])].reverse();
    const { whichNo, pageSize } = q.addition ?? {};
    // Pages count from 0: `whichNo` 1 with `pageSize` 20 gives rows 20 to 39. Unless both are
    // numbers, every row comes back.
    const rows =
      typeof whichNo === 'number' && typeof pageSize === 'number'
        ? all.slice(whichNo * pageSize, (whichNo + 1) * pageSize)
        : all;
    // `record_count` covers this page, `total_count` the whole table: 45 rows at 20 a page make 3
    // pages, the last with 5 records.
    return {
      record_count: rows.length,
      format: { distinct_column: columns.map((c) => `${table}.${c}`) },
      result: [
        { repeat_column: [], distinct_column: rows.map((r) => columns.map((c) => text(r[c]))) },
      ],
      addition: {
        page_size: pageSize ?? all.length,
        which_page: whichNo ?? 0,
        total_page: pageSize ? Math.ceil(all.length / pageSize) : 1,
        total_count: all.length,
      },
    };
  };
  const fake: FakeServiceTables = {
    tables,
    sent: [],
    faults: [],
    answer,
    async send(query) {
      const q = query.data_query;
      const what = `${q.action}:${q.table ?? q.select?.[0]?.table}`;
      fake.sent.push(what);
      const at = fake.faults.findIndex((f) => f.match === what);
      // Taking the entry out makes a fault strike once; two entries for the same query are met in
      // list order.
      const kind = at >= 0 ? fake.faults.splice(at, 1)[0].kind : undefined;
      if (kind === 'reject') throw 'qev.api.InvalidQuery';
      if (kind === 'none') return { record_count: 0 };
      // Runs before the "lost" check, so a write whose answer is lost still stands in the tables.
      const data = answer(q);
      if (kind === 'lost') throw RESULT_TIMEOUT;
      return data;
    },
  };
  return fake;
}
