// The data query of UserFormatDataQuery: builders of the request object and the reader of the
// result table. Plain functions on plain objects; nothing here sends, waits or logs.
import type { WireObject } from '../cloud/wire';
import { isPlainObject } from './values';

export type QueryAction = 'select' | 'insert' | 'update';

/** One comparison; `method` is '' for the first term and 'and' after it. */
export type QueryTerm = { method: string; name: string; option: string; value: string };

export type SelectEntry = { table: string; column: string[] };

/** The terms of a select on one table. */
export type WhereGroup = { table: string; column?: QueryTerm[] };

export type QueryOrder = { desc: boolean; table: string; order_by: string; same_repeat: string[] };

/** Page index counted from 0 and records per page. */
export type QueryPaging = { whichNo: number; pageSize: number };

export type InsertValue = string | number;

/** One member: column name to its new value. */
export type UpdateColumn = Record<string, InsertValue>;

/** `data_query` as it travels; which members exist depends on `action`. */
export type DataQuery = {
  url?: string;
  action: QueryAction;
  select?: SelectEntry[];
  where?: WhereGroup[] | QueryTerm[];
  order?: QueryOrder | Record<string, never>;
  group?: Record<string, never>;
  addition?: Partial<QueryPaging>;
  table?: string;
  column?: string[] | UpdateColumn[];
  value?: InsertValue[][];
};

/** The request object: the caller sends `userFormatDataQuery(token, data_query)`. */
export type WsQuery = { token: string; data_query: DataQuery };

/** `data_query` as the cloud client takes it. */
export function wireDataQuery(query: DataQuery): WireObject {
  return JSON.parse(JSON.stringify(query)) as WireObject;
}

/** Trims the text and drops white space on either side of each ",". */
export function delSpace(text: string): string {
  return text.trim().replace(/,\s+/g, ',').replace(/\s+,/g, ',');
}

/**
 * Texts in the cloud's list form for "in": each in single quotes, joined by ",". A quote or a
 * backslash inside a text is doubled, so no text can close its quotes early, whichever of the
 * two escapes the cloud's reader honours.
 */
export function quotedList(texts: readonly string[]): string {
  return texts.map((text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`).join(',');
}

function names(text: string): string[] {
  return delSpace(text).split(',');
}

/**
 * The first `count` pieces before a "." and the rest as one piece. A value keeps any "." it
 * holds (a key or id with a dot must not be cut short into another key).
 */
function splitTerm(term: string, count: number): string[] {
  const pieces: string[] = [];
  let rest = delSpace(term);
  for (let i = 0; i < count; i++) {
    const dot = rest.indexOf('.');
    if (dot < 0) break;
    pieces.push(rest.slice(0, dot));
    rest = rest.slice(dot + 1);
  }
  pieces.push(rest);
  return pieces;
}

export function wsQueryInit(
  action: QueryAction,
  addition: Partial<QueryPaging> | '' | undefined,
  token: string,
  url?: string,
): WsQuery {
  const data_query: DataQuery = {} as DataQuery;
  if (typeof url === 'string' && url !== '') data_query.url = url;
  data_query.action = action;
  if (action === 'select') {
    data_query.select = [];
    data_query.where = [];
    data_query.order = {};
    data_query.group = {};
    data_query.addition = addition === '' || addition === undefined ? {} : { ...addition };
  }
  return { token, data_query };
}

export function wsSetSelect(query: WsQuery, table: string, columns: string): WsQuery {
  (query.data_query.select ??= []).push({ table, column: names(columns) });
  return query;
}

/** Adds a term "table.column.option.value" to the group of its table. */
export function wsSetWhere(query: WsQuery, _mode: 'single', method: string, term: string): WsQuery {
  const [table = '', name = '', option = '', value = ''] = splitTerm(term, 3);
  const where = (query.data_query.where ??= []) as WhereGroup[];
  let group = where.find((entry) => entry.table === table);
  if (!group) {
    group = { table };
    where.push(group);
  }
  (group.column ??= []).push({ method, name, option, value });
  return query;
}

export function wsSetOrder(
  query: WsQuery,
  desc: boolean,
  table: string,
  orderBy: string,
  sameRepeat: string,
): WsQuery {
  query.data_query.order = { desc, table, order_by: orderBy, same_repeat: names(sameRepeat) };
  return query;
}

export function wsSetInsertColumn(query: WsQuery, table: string, columns: string): WsQuery {
  query.data_query.table = table;
  query.data_query.column = names(columns);
  return query;
}

export function wsSetInsertValue(query: WsQuery, values?: InsertValue[]): WsQuery {
  if (values) (query.data_query.value ??= []).push(values);
  return query;
}

/** Adds a term "column.option.value" to an update. */
export function wsSetUpdateWhere(query: WsQuery, method: string, term: string): WsQuery {
  if (term === '') return query;
  const [name = '', option = '', value = ''] = splitTerm(term, 2);
  ((query.data_query.where ??= []) as QueryTerm[]).push({ method, name, option, value });
  return query;
}

export function wsSetUpdateColumn(query: WsQuery, table: string, columns: UpdateColumn[]): WsQuery {
  query.data_query.table = table;
  query.data_query.column = columns;
  return query;
}

// ---------------------------------------------------------------------------------------------
// Result table

/** One record: `key` counts from 1 across the answer; each requested column holds its text. */
export type TableRow<C extends string> = { key: number } & { [K in C]: string };

export type TableData<C extends string> = {
  data: TableRow<C>[];
  pageSize: number;
  pageNo: number;
  totalPage: number;
  totalCount: number;
};

/** An answer that cannot be read as a result table. */
export class TableDataError extends Error {
  constructor(what: string) {
    super(`result table: ${what}`);
    this.name = 'TableDataError';
  }
}

function fail(what: string): never {
  throw new TableDataError(what);
}

function textList(value: unknown, what: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(`${what} is not a list`);
  return value.map((item) => (typeof item === 'string' ? item : fail(`${what} holds a non-text`)));
}

/**
 * Values arrive as texts; a plain number is taken as its text and an empty cell (null) as the
 * empty text, so one odd cell does not cost the page. Anything else is refused.
 */
function cellText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fail(`${what} holds a value that is not a text`);
}

/** A count, also when it comes as the text of a whole number; undefined when it is neither. */
function countOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0
    ? number
    : undefined;
}

function count(addition: Record<string, unknown>, name: string): number {
  return countOf(addition[name]) ?? fail(`addition.${name} is not a count`);
}

function columnPart(fullName: string): string {
  return delSpace(fullName).split('.')[1] ?? '';
}

type Source = { repeat: boolean; index: number };

/**
 * The records of a select answer, one row per record of every group. An answer that is short,
 * missing a member or holds values of the wrong kind throws `TableDataError`; callers show
 * their failure or empty view.
 */
export function makeTableData<C extends string>(
  data: unknown,
  columns: readonly C[],
): TableData<C> {
  if (!isPlainObject(data)) fail('not an object');
  const recordCount = countOf(data.record_count) ?? fail('record_count is not a count');
  if (recordCount === 0) return { data: [], pageSize: 0, pageNo: 0, totalPage: 0, totalCount: 0 };

  const { format, result, addition } = data;
  if (!isPlainObject(format)) fail('format is missing');
  if (!Array.isArray(result)) fail('result is missing');
  if (!isPlainObject(addition)) fail('addition is missing');
  const repeatNames = textList(format.repeat_column, 'format.repeat_column').map(columnPart);
  const distinctNames = textList(format.distinct_column, 'format.distinct_column').map(columnPart);

  // Each column is found by its own name, so an answer that names one twice or leaves one out
  // cannot shift the columns behind it.
  const sources: Source[] = columns.map((column) => {
    const repeatIndex = repeatNames.indexOf(column);
    if (repeatIndex >= 0) return { repeat: true, index: repeatIndex };
    const distinctIndex = distinctNames.indexOf(column);
    if (distinctIndex >= 0) return { repeat: false, index: distinctIndex };
    return fail(`column ${column} is not in the answer`);
  });

  const rows: TableRow<C>[] = [];
  for (const group of result) {
    if (!isPlainObject(group)) fail('a group is not an object');
    const shared = Array.isArray(group.repeat_column) ? group.repeat_column : [];
    if (shared.length < repeatNames.length) fail('a group is short of shared values');
    if (!Array.isArray(group.distinct_column)) fail('a group has no records');
    for (const record of group.distinct_column) {
      if (!Array.isArray(record) || record.length < distinctNames.length) {
        fail('a record is short of values');
      }
      const row = { key: rows.length + 1 } as TableRow<C>;
      columns.forEach((column, i) => {
        const { repeat, index } = sources[i];
        const cell: unknown = repeat ? shared[index] : record[index];
        (row as Record<string, string | number>)[column] = cellText(cell, column);
      });
      rows.push(row);
    }
  }
  return {
    data: rows,
    pageSize: count(addition, 'page_size'),
    pageNo: count(addition, 'which_page'),
    totalPage: count(addition, 'total_page'),
    totalCount: count(addition, 'total_count'),
  };
}
