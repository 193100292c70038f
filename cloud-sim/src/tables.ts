// The service tables behind UserFormatDataQuery: alarm history and work orders. Only the query
// shapes the app builds are understood; every term is compared as a value in memory, so nothing
// in a query can reach past the table and rows the session's user may see.
import type { WireObject } from '../../src/cloud/wire.ts';
import { codes, type Frame, RequestError } from './frames.ts';
import type { SimState, TableRow } from './state.ts';

type Access = {
  /** Device keys of the session user's units. */
  deviceKeys: Set<string>;
  uid: string;
};

interface TableSpec {
  columns: string[];
  /** Columns the app may write with an insert (others are the service side's). */
  insertable: string[];
  /** Columns the app may change with an update. */
  updatable: string[];
}

const tableSpecs: Record<string, TableSpec> = {
  device_issue_history: {
    columns: [
      'issue_key',
      'mac',
      'device_key',
      'product_key',
      'create_time',
      'issue_status',
      'issue_type',
      'issue_content',
    ],
    insertable: [],
    updatable: [],
  },
  work_order_info: {
    columns: ['work_order_id', 'uid', 'device_key', 'status', 'revisit_status', 'create_time'],
    insertable: ['work_order_id', 'uid', 'device_key'],
    updatable: ['status', 'revisit_status'],
  },
  work_order_process: {
    columns: [
      'id',
      'work_order_id',
      'problem_description',
      'problem_pictures',
      'problem_commit_time',
      'problem_status',
      'tracking_person',
      'tracking_answer',
      'tracking_answer_time',
      'tracking_time',
      'process_remark',
    ],
    insertable: [
      'work_order_id',
      'problem_description',
      'problem_pictures',
      'problem_status',
      'problem_commit_time',
    ],
    updatable: [],
  },
  work_order_revisit: {
    columns: ['work_order_id', 'satisfy', 'adverse'],
    insertable: ['work_order_id', 'satisfy', 'adverse'],
    updatable: [],
  },
};

interface Term {
  name: string;
  option: string;
  value: string;
}

function invalid(): never {
  throw new RequestError(codes.invalidQuery);
}

function denied(): never {
  throw new RequestError(codes.permissionDenied);
}

function isObject(value: unknown): value is Frame {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function spec(table: unknown): TableSpec {
  if (typeof table !== 'string' || !Object.hasOwn(tableSpecs, table)) invalid();
  return tableSpecs[table];
}

function readTerms(raw: unknown, columns: string[]): Term[] {
  if (!Array.isArray(raw)) invalid();
  return raw.map((term) => {
    if (!isObject(term)) invalid();
    const { name, option, value } = term;
    if (typeof name !== 'string' || !columns.includes(name)) invalid();
    if (option !== '=' && option !== 'in') invalid();
    if (typeof value !== 'string') invalid();
    return { name, option, value };
  });
}

/** The values of an "in" list: 'a','b' or (0,1). */
function listValues(value: string): string[] {
  const inner = value.trim().replace(/^\((.*)\)$/s, '$1');
  return inner
    .split(',')
    .map((item) => item.trim().replace(/^'(.*)'$/s, '$1'))
    .filter((item) => item !== '');
}

function termValues(term: Term): string[] {
  return term.option === 'in' ? listValues(term.value) : [term.value];
}

function matches(row: TableRow, terms: Term[]): boolean {
  return terms.every((term) => termValues(term).includes(String(row[term.name] ?? '')));
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function timestamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export class ServiceTables {
  constructor(private readonly state: SimState) {
    for (const table of Object.keys(tableSpecs)) this.state.tables[table] ??= [];
  }

  rows(table: string): TableRow[] {
    return (this.state.tables[table] ??= []);
  }

  addAlarmRecord(record: Omit<TableRow, 'issue_key' | 'create_time'>): void {
    const rows = this.rows('device_issue_history');
    rows.push({ issue_key: String(rows.length + 1), create_time: timestamp(), ...record });
  }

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
        return rows.filter((row) => this.ownsOrder(access, String(row.work_order_id)));
    }
  }

  /** Refuses a query that names rows outside the user's reach rather than hiding them. */
  private checkTerms(table: string, terms: Term[], access: Access): void {
    for (const term of terms) {
      const values = termValues(term);
      if (term.name === 'device_key' && values.some((key) => !access.deviceKeys.has(key))) denied();
      if (term.name === 'uid' && values.some((uid) => uid !== access.uid)) denied();
      if (
        term.name === 'work_order_id' &&
        table !== 'work_order_info' &&
        values.some((id) => !this.ownsOrder(access, id))
      ) {
        denied();
      }
    }
  }

  run(query: Frame, access: Access): WireObject {
    switch (query.action) {
      case 'select':
        return this.select(query, access);
      case 'insert':
        return this.insert(query, access);
      case 'update':
        return this.update(query, access);
      default:
        return invalid();
    }
  }

  private select(query: Frame, access: Access): WireObject {
    if (!Array.isArray(query.select) || query.select.length !== 1) invalid();
    const selection: unknown = query.select[0];
    if (!isObject(selection)) invalid();
    const table = String(selection.table);
    const { columns } = spec(table);
    if (!Array.isArray(selection.column) || selection.column.length === 0) invalid();
    const wanted = selection.column.map((column) =>
      typeof column === 'string' && columns.includes(column) ? column : invalid(),
    );
    const terms: Term[] = [];
    for (const group of Array.isArray(query.where) ? query.where : invalid()) {
      if (!isObject(group) || group.table !== table) invalid();
      terms.push(...readTerms(group.column ?? [], columns));
    }
    this.checkTerms(table, terms, access);
    let rows = this.visible(table, access).filter((row) => matches(row, terms));

    const order = isObject(query.order) ? query.order : {};
    let repeat: string[] = [];
    if (typeof order.order_by === 'string') {
      const by = order.order_by;
      if (!columns.includes(by)) invalid();
      const sign = order.desc === true ? -1 : 1;
      rows = [...rows].sort((a, b) => sign * text(a[by]).localeCompare(text(b[by])));
      if (Array.isArray(order.same_repeat)) {
        repeat = order.same_repeat.filter(
          (column): column is string => typeof column === 'string' && wanted.includes(column),
        );
      }
    }

    const addition = isObject(query.addition) ? query.addition : {};
    const total = rows.length;
    let pageSize = total;
    let page = 0;
    if (typeof addition.pageSize === 'number' && addition.pageSize > 0) {
      pageSize = Math.floor(addition.pageSize);
      page = typeof addition.whichNo === 'number' ? Math.max(0, Math.floor(addition.whichNo)) : 0;
      rows = rows.slice(page * pageSize, (page + 1) * pageSize);
    }

    const distinct = wanted.filter((column) => !repeat.includes(column));
    const result: { repeat_column: string[]; distinct_column: string[][] }[] = [];
    for (const row of rows) {
      const repeated = repeat.map((column) => text(row[column]));
      const last = result[result.length - 1];
      const record = distinct.map((column) => text(row[column]));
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

  private insert(query: Frame, access: Access): WireObject {
    const table = String(query.table);
    const { insertable } = spec(table);
    if (!Array.isArray(query.column) || !Array.isArray(query.value)) invalid();
    const columns = query.column.map((column) =>
      typeof column === 'string' && insertable.includes(column) ? column : invalid(),
    );
    const written: TableRow[] = [];
    for (const values of query.value) {
      if (!Array.isArray(values) || values.length !== columns.length) invalid();
      const row: TableRow = {};
      columns.forEach((column, i) => {
        const value: unknown = values[i];
        if (typeof value !== 'string' && typeof value !== 'number') invalid();
        row[column] = value;
      });
      written.push(this.completeRow(table, row, access));
    }
    this.rows(table).push(...written);
    return { record_count: written.length };
  }

  /** Checks the owner of a new row and fills in what the service side sets. */
  private completeRow(table: string, row: TableRow, access: Access): TableRow {
    const orderId = String(row.work_order_id ?? '');
    if (orderId === '' || orderId.length > 64) invalid();
    if (table === 'work_order_info') {
      if (String(row.uid) !== access.uid) denied();
      if (row.device_key !== undefined && !access.deviceKeys.has(String(row.device_key))) denied();
      if (this.rows(table).some((other) => String(other.work_order_id) === orderId)) invalid();
      return {
        device_key: '',
        status: 0,
        revisit_status: 0,
        create_time: timestamp(),
        ...row,
      };
    }
    if (!this.ownsOrder(access, orderId)) denied();
    if (table === 'work_order_process') {
      return {
        id: String(this.rows(table).length + 1),
        problem_pictures: '',
        problem_status: 0,
        problem_commit_time: timestamp(),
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

  private update(query: Frame, access: Access): WireObject {
    const table = String(query.table);
    const { columns, updatable } = spec(table);
    const terms = readTerms(query.where, columns);
    if (terms.length === 0) invalid();
    this.checkTerms(table, terms, access);
    if (!Array.isArray(query.column) || query.column.length === 0) invalid();
    const changes: TableRow = {};
    for (const change of query.column) {
      if (!isObject(change)) invalid();
      for (const [column, value] of Object.entries(change)) {
        if (!updatable.includes(column)) invalid();
        if (typeof value !== 'string' && typeof value !== 'number') invalid();
        changes[column] = value;
      }
    }
    const rows = this.visible(table, access).filter((row) => matches(row, terms));
    for (const row of rows) Object.assign(row, changes);
    return { record_count: rows.length };
  }
}
