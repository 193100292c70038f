// The service tables behind UserFormatDataQuery: alarm history and work orders. Only the query
// shapes the app builds are understood (queryShapes.ts); every term is compared as a value in
// memory, so nothing in a query can reach past the table and rows the session's user may see.
import type { WireObject } from '../../src/cloud/wire.ts';
import { codes, type Frame, RequestError } from './frames.ts';
import { readQuery, type ShapedQuery, TABLE_COLUMNS, type Term } from './queryShapes.ts';
import type { SimState, TableRow } from './state.ts';

/**
 * The reach of one session, passed along with each query. Alarm rows are judged by `deviceKeys`,
 * order rows by `uid`, and the records of an order through the owner of that order.
 */
type Access = {
  /** Device keys of the session user's units. */
  deviceKeys: Set<string>;
  uid: string;
};

/** Rows one account may hold across the work-order tables (its orders and their records). */
export const MAX_ROWS_PER_ACCOUNT = 2000;

function denied(): never {
  throw new RequestError(codes.permissionDenied);
}

/**
 * Terms are joined by AND, the values inside a term by OR. Both sides are compared as text, so a
 * stored 0 matches '0'; an absent column counts as '', and an empty term list matches every row.
 */
function matches(row: TableRow, terms: Term[]): boolean {
  return terms.every((term) => term.values.includes(String(row[term.name] ?? '')));
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Local time with zero-padded parts, since the sort in `select` compares text: 5 March 2024,
 * 7:08:09 becomes "2024-03-05 07:08:09". Unpadded, month 10 would sort before month 9.
 */
export function timestamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Works directly on the shared state object, so inserted and changed rows are part of what gets
 * saved. `select` and `update` first refuse foreign terms, then filter the visible rows; `insert`
 * checks ownership while it completes the row.
 */
export class ServiceTables {
  constructor(private readonly state: SimState) {
    for (const table of Object.keys(TABLE_COLUMNS)) this.state.tables[table] ??= [];
  }

  rows(table: string): TableRow[] {
    return (this.state.tables[table] ??= []);
  }

  addAlarmRecord(record: Omit<TableRow, 'issue_key' | 'create_time'>): void {
    const rows = this.rows('device_issue_history');
    // The key is the row count plus one, so the fifth alarm gets "5". `record` is spread last, so
    // its own values win over these two.
    rows.push({ issue_key: String(rows.length + 1), create_time: timestamp(), ...record });
  }

  /**
   * An unknown order and another account's order both give false, so a caller's refusal does not
   * reveal which orders exist.
   */
  private ownsOrder(access: Access, orderId: string): boolean {
    return this.rows('work_order_info').some(
      (row) => String(row.work_order_id) === orderId && String(row.uid) === access.uid,
    );
  }

  /** The rows of `table` the user may see at all. */
  private visible(table: string, access: Access): TableRow[] {
    const rows = this.rows(table);
    switch (table) {
      case 'device_issue_history':
        return rows.filter((row) => access.deviceKeys.has(String(row.device_key)));
      case 'work_order_info':
        return rows.filter((row) => String(row.uid) === access.uid);
      default:
        // These rows are tied to a user only through their order; one whose order is absent is
        // visible to nobody.
        return rows.filter((row) => this.ownsOrder(access, String(row.work_order_id)));
    }
  }

  /** Refuses a query that names rows outside the user's reach rather than hiding them. */
  private checkTerms(terms: Term[], access: Access): void {
    // One foreign value refuses the whole query, even when the user's own values stand beside it
    // in the list.
    for (const { name, values } of terms) {
      if (name === 'device_key' && values.some((key) => !access.deviceKeys.has(key))) denied();
      if (name === 'uid' && values.some((uid) => uid !== access.uid)) denied();
      if (name === 'work_order_id' && values.some((id) => !this.ownsOrder(access, id))) denied();
    }
  }

  run(query: Frame, access: Access): WireObject {
    const shaped = readQuery(query);
    switch (shaped.action) {
      case 'select':
        return this.select(shaped, access);
      case 'insert':
        return this.insert(shaped, access);
      case 'update':
        return this.update(shaped, access);
    }
  }

  private select(query: Extract<ShapedQuery, { action: 'select' }>, access: Access): WireObject {
    const { table, columns: wanted, terms } = query;
    this.checkTerms(terms, access);
    let rows = this.visible(table, access).filter((row) => matches(row, terms));

    let repeat: string[] = [];
    if (query.order) {
      const { by, desc } = query.order;
      const sign = desc ? -1 : 1;
      // Compared as text, so "10" comes before "9". Equal values keep their table order in both
      // directions, because the sort is stable.
      rows = [...rows].sort((a, b) => sign * text(a[by]).localeCompare(text(b[by])));
      repeat = query.order.repeat.filter((column) => wanted.includes(column));
    }

    // Counted before the page is cut, so `total_count` and `total_page` cover all matches, while
    // `record_count` covers this page only.
    const total = rows.length;
    let pageSize = total;
    let page = 0;
    if (query.paging) {
      pageSize = query.paging.size;
      page = query.paging.page;
      // Pages count from 0: size 10 and page 2 take rows 20 to 29. A page past the end is empty,
      // not an error.
      rows = rows.slice(page * pageSize, (page + 1) * pageSize);
    }

    const distinct = wanted.filter((column) => !repeat.includes(column));
    const result: { repeat_column: string[]; distinct_column: string[][] }[] = [];
    for (const row of rows) {
      const repeated = repeat.map((column) => text(row[column]));
      const last = result[result.length - 1];
      const record = distinct.map((column) => text(row[column]));
      // Only neighbouring rows are merged: repeat values A, A, B, A give three groups. With no
      // repeat columns the test holds for any row, so the whole page forms one group.
      if (last && last.repeat_column.every((value, i) => value === repeated[i])) {
        last.distinct_column.push(record);
      } else {
        result.push({ repeat_column: repeated, distinct_column: [record] });
      }
    }
    return {
      record_count: rows.length,
      format: {
        repeat_column: repeat.map((column) => `${table}.${column}`),
        distinct_column: distinct.map((column) => `${table}.${column}`),
      },
      result,
      addition: {
        page_size: pageSize,
        which_page: page,
        total_page: pageSize > 0 ? Math.ceil(total / pageSize) : 0,
        total_count: total,
      },
    };
  }

  /** Rows of the work-order tables that belong to the account's orders. */
  private rowsHeldBy(access: Access): number {
    // Order ids are collected first because process and revisit rows are matched by order. Two
    // orders with three process rows and one revisit count as 6.
    const orders = new Set<string>();
    for (const row of this.rows('work_order_info')) {
      if (String(row.uid) === access.uid) orders.add(String(row.work_order_id));
    }
    let count = orders.size;
    for (const table of ['work_order_process', 'work_order_revisit']) {
      for (const row of this.rows(table)) if (orders.has(String(row.work_order_id))) count += 1;
    }
    return count;
  }

  private insert(query: Extract<ShapedQuery, { action: 'insert' }>, access: Access): WireObject {
    // Ownership and duplicates are checked before the quota. Nothing is stored until both have
    // passed, so a refused insert leaves the tables unchanged.
    const row = this.completeRow(query.table, { ...query.row }, access);
    // A quota per account, so that one account cannot fill the stand-in's memory.
    if (this.rowsHeldBy(access) >= MAX_ROWS_PER_ACCOUNT) throw new RequestError(codes.invalidQuery);
    this.rows(query.table).push(row);
    return { record_count: 1 };
  }

  /** Checks the owner of a new row and fills in what the service side sets. */
  private completeRow(table: string, row: TableRow, access: Access): TableRow {
    const orderId = String(row.work_order_id);
    if (table === 'work_order_info') {
      if (String(row.uid) !== access.uid) denied();
      // Searched across all accounts, since `ownsOrder` goes by id: a second order with the same
      // id would open the first one's records to another user.
      if (this.rows(table).some((other) => String(other.work_order_id) === orderId)) {
        throw new RequestError(codes.invalidQuery);
      }
      return { device_key: '', status: 0, revisit_status: 0, create_time: timestamp(), ...row };
    }
    // The order must already be stored under this user, so it has to be inserted before its
    // records.
    if (!this.ownsOrder(access, orderId)) denied();
    if (table === 'work_order_process') {
      return {
        id: String(this.rows(table).length + 1),
        tracking_person: '',
        tracking_answer: '',
        tracking_answer_time: '',
        tracking_time: '',
        process_remark: '',
        ...row,
      };
    }
    return { adverse: '', ...row };
  }

  private update(query: Extract<ShapedQuery, { action: 'update' }>, access: Access): WireObject {
    const { table, terms, changes } = query;
    this.checkTerms(terms, access);
    const rows = this.visible(table, access).filter((row) => matches(row, terms));
    // The filter copied the list but not the rows, so this writes into the state itself. No match
    // changes nothing and reports 0.
    for (const row of rows) Object.assign(row, changes);
    return { record_count: rows.length };
  }
}
