// The data queries the app sends, and nothing else: three selects, three inserts and two updates
// (the visit status and the finishing mark). A query is matched member by member against its
// shape and comes out as plain values; a query of any other shape is refused before anything is
// read or written. Values are never put into a query text: they are compared in memory.
import { codes, type Frame, RequestError } from './frames.ts';

/**
 * One condition of a query: the column and the values it may have. The values stay texts even for
 * a numeric list, so "(0,1)" arrives as '0' and '1' and must be compared as such.
 */
export type Term = { name: string; values: string[] };

/**
 * `action` tells the variants apart. In a select, `order` and `paging` are null when the query
 * leaves them out or sends an empty object.
 */
export type ShapedQuery =
  | {
      action: 'select';
      table: string;
      columns: string[];
      terms: Term[];
      order: { by: string; desc: boolean; repeat: string[] } | null;
      paging: { page: number; size: number } | null;
    }
  | { action: 'insert'; table: string; row: Record<string, string | number> }
  | { action: 'update'; table: string; terms: Term[]; changes: Record<string, number> };

/**
 * The columns a select may name, in its column list and in `same_repeat`. Being listed here does
 * not make a table selectable; that takes an entry in `SELECTS`. A table added there needs its
 * columns here too, or the lookup in `readSelect` yields undefined and fails with a TypeError
 * instead of a refusal.
 */
export const TABLE_COLUMNS: Record<string, readonly string[]> = {
  device_issue_history: [
    'issue_key',
    'mac',
    'device_key',
    'product_key',
    'create_time',
    'issue_status',
    'issue_type',
    'issue_content',
  ],
  work_order_info: [
    'work_order_id',
    'uid',
    'device_key',
    'status',
    'revisit_status',
    'create_time',
  ],
  work_order_process: [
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
  work_order_revisit: ['work_order_id', 'satisfy', 'adverse'],
};

export const MAX_PAGE_SIZE = 100;

/**
 * How a term's value text is written: a bare id, quoted ids separated by commas, or numbers in
 * parentheses.
 */
type ListKind = 'one' | 'quoted' | 'numbers';
type TermRule = { name: string; option: '=' | 'in'; list: ListKind };

/**
 * The terms are positional: a select must carry all of them in this order, and may be sorted by
 * `orderBy` alone.
 */
const SELECTS: Record<string, { terms: TermRule[]; orderBy: string }> = {
  device_issue_history: {
    terms: [
      { name: 'device_key', option: 'in', list: 'quoted' },
      { name: 'issue_type', option: 'in', list: 'numbers' },
    ],
    orderBy: 'create_time',
  },
  work_order_info: { terms: [{ name: 'uid', option: '=', list: 'one' }], orderBy: 'create_time' },
  work_order_process: {
    terms: [{ name: 'work_order_id', option: '=', list: 'one' }],
    orderBy: 'problem_commit_time',
  },
};

type Check = (value: unknown) => boolean;
/**
 * Quotes, commas, spaces and parentheses are outside this set, so an id cannot be mistaken for
 * list syntax. The same characters and length are repeated in the quoted form of `listValues`;
 * change both together.
 */
const id: Check = (v) => typeof v === 'string' && /^[A-Za-z0-9_.:-]{1,64}$/.test(v);
const text =
  (max: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max;
/**
 * Strict on type: the number 1 passes where 1 is allowed, the text '1' does not.
 */
const oneOf =
  (...allowed: number[]): Check =>
  (v) =>
    typeof v === 'number' && allowed.includes(v);
/**
 * Checks digits and separators, not the calendar. The fixed width with leading zeros means that
 * sorting these texts also sorts them by time.
 */
const timeText: Check = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v);
/**
 * The pictures travel as one text: either empty, or a JSON array of strings such as '["a","b"]'.
 * Text that is not JSON makes the check false, so it ends as an ordinary refusal and not as a
 * parse error.
 */
const pictureList: Check = (v) => {
  if (v === '') return true;
  if (typeof v !== 'string' || v.length > 4000) return false;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string');
  } catch {
    return false;
  }
};

/** Each insert the app sends: its columns in order, with the check of each value. */
const INSERTS: Record<string, [string, Check][][]> = {
  work_order_info: [
    [
      ['work_order_id', id],
      ['uid', id],
    ],
  ],
  work_order_process: [
    [
      ['work_order_id', id],
      ['problem_description', text(2000)],
      ['problem_pictures', pictureList],
      ['problem_status', oneOf(0, 1)],
      ['problem_commit_time', timeText],
    ],
  ],
  work_order_revisit: [
    [
      ['work_order_id', id],
      ['satisfy', oneOf(-1, 0, 1, 2)],
    ],
    [
      ['work_order_id', id],
      ['satisfy', oneOf(-1, 0, 1, 2)],
      ['adverse', text(2000)],
    ],
  ],
};

/** The two updates: an order finished, an order visited. */
const UPDATES: Record<string, Check> = {
  status: oneOf(3),
  revisit_status: oneOf(0, 1),
};

/**
 * The `never` return type lets this stand as a value in the conditional expressions below, and
 * lets the compiler narrow types after each failed check.
 */
function invalid(): never {
  throw new RequestError(codes.invalidQuery);
}

function isObject(value: unknown): value is Frame {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isEmptyObject(value: unknown): boolean {
  return isObject(value) && Object.keys(value).length === 0;
}

/**
 * Refuses members a shape does not know, so nothing in a query is silently ignored. `url` is
 * tolerated with a bounded length, but the readers do not pass it on.
 */
function onlyMembers(query: Frame, allowed: readonly string[]): void {
  if (Object.keys(query).some((key) => !allowed.includes(key))) invalid();
  if (query.url !== undefined && (typeof query.url !== 'string' || query.url.length > 200)) {
    invalid();
  }
}

/** 'a','b' or (0,1): the list forms of "in", read strictly; anything else in it is refused. */
function listValues(value: string, kind: ListKind): string[] {
  // An empty text is accepted as a single value here; `readUpdate` refuses it afterwards.
  if (kind === 'one') return id(value) || value === '' ? [value] : invalid();
  if (kind === 'numbers') {
    // One to three digits each, without signs or spaces: "(0,1)" gives ['0', '1'], while "()" and
    // "(0, 1)" are refused.
    const match = /^\((\d{1,3}(?:,\d{1,3})*)\)$/.exec(value);
    return match ? match[1].split(',') : invalid();
  }
  // Splitting at commas is unambiguous because no accepted item can contain one. An empty value
  // splits into one empty item, which then fails the pattern.
  const items = value.split(',');
  if (items.length > 50) invalid();
  return items.map((item) => {
    const match = /^'([A-Za-z0-9_.:-]{1,64})'$/.exec(item);
    return match ? match[1] : invalid();
  });
}

function readTerms(raw: unknown, rules: TermRule[]): Term[] {
  if (!Array.isArray(raw) || raw.length !== rules.length) invalid();
  return rules.map((rule, i) => {
    const term: unknown = raw[i];
    // Exactly four members, and each of the four read below must hold a fitting value, so together
    // the checks leave no room for an extra or a missing one.
    if (!isObject(term) || Object.keys(term).length !== 4) invalid();
    const { method, name, option, value } = term;
    // The first term has an empty `method` and later ones 'and', so terms can only narrow the
    // result; an 'or' is refused.
    if (method !== (i === 0 ? '' : 'and')) invalid();
    if (name !== rule.name || option !== rule.option || typeof value !== 'string') invalid();
    return { name: rule.name, values: listValues(value, rule.list) };
  });
}

function readSelect(query: Frame): ShapedQuery {
  onlyMembers(query, ['url', 'action', 'select', 'where', 'order', 'group', 'addition']);
  if (!Array.isArray(query.select) || query.select.length !== 1) invalid();
  const selection: unknown = query.select[0];
  if (!isObject(selection) || typeof selection.table !== 'string') invalid();
  const table = selection.table;
  // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for a table.
  const shape = Object.hasOwn(SELECTS, table) ? SELECTS[table] : invalid();
  const known = TABLE_COLUMNS[table];
  if (!Array.isArray(selection.column) || selection.column.length === 0) invalid();
  const columns = selection.column.map((column) =>
    typeof column === 'string' && known.includes(column) ? column : invalid(),
  );
  // A repeated column makes the set smaller than the list and is refused.
  if (new Set(columns).size !== columns.length) invalid();

  if (!Array.isArray(query.where) || query.where.length !== 1) invalid();
  const group: unknown = query.where[0];
  // The filter must name the table selected from, so a query cannot span two tables.
  if (!isObject(group) || group.table !== table) invalid();
  const terms = readTerms(group.column, shape.terms);

  let order: { by: string; desc: boolean; repeat: string[] } | null = null;
  if (query.order !== undefined && !isEmptyObject(query.order)) {
    const raw = query.order;
    if (!isObject(raw) || raw.table !== table || raw.order_by !== shape.orderBy) invalid();
    if (typeof raw.desc !== 'boolean' || !Array.isArray(raw.same_repeat)) invalid();
    const repeat = raw.same_repeat.map((column) =>
      typeof column === 'string' && known.includes(column) ? column : invalid(),
    );
    order = { by: shape.orderBy, desc: raw.desc, repeat };
  }
  // Grouping is not supported: the member may be present, but only as an empty object.
  if (query.group !== undefined && !isEmptyObject(query.group)) invalid();

  let paging: { page: number; size: number } | null = null;
  if (query.addition !== undefined && !isEmptyObject(query.addition)) {
    const raw = query.addition;
    if (!isObject(raw) || Object.keys(raw).some((key) => key !== 'whichNo' && key !== 'pageSize')) {
      invalid();
    }
    const { whichNo, pageSize } = raw;
    // Both paging members are required, since a missing one is undefined and no integer.
    // `Number.isInteger` does not narrow `unknown`, hence the casts. Page 0 is accepted, and sizes
    // run from 1 to `MAX_PAGE_SIZE`: 100 passes, 101 does not.
    if (!Number.isInteger(whichNo) || (whichNo as number) < 0) invalid();
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1) invalid();
    if ((pageSize as number) > MAX_PAGE_SIZE) invalid();
    paging = { page: whichNo as number, size: pageSize as number };
  }
  return { action: 'select', table, columns, terms, order, paging };
}

/**
 * Chooses the shape by the column names first, then checks the single row of values against it
 * position by position.
 */
function readInsert(query: Frame): ShapedQuery {
  onlyMembers(query, ['url', 'action', 'table', 'column', 'value']);
  const table = query.table;
  if (typeof table !== 'string' || !Object.hasOwn(INSERTS, table)) invalid();
  const { column, value } = query;
  if (!Array.isArray(column) || !Array.isArray(value) || value.length !== 1) invalid();
  // Count and order of the columns pick the shape: for `work_order_revisit`, two columns match the
  // form without `adverse` and three the one with it. The same names in another order match
  // nothing.
  const shape = INSERTS[table].find(
    (columns) =>
      columns.length === column.length && columns.every(([name], i) => column[i] === name),
  );
  const values: unknown = value[0];
  if (!shape || !Array.isArray(values) || values.length !== shape.length) invalid();
  const row: Record<string, string | number> = {};
  // The row is built from the shape's own names, and a cell enters it only after its check, which
  // also justifies the cast.
  shape.forEach(([name, check], i) => {
    const cell: unknown = values[i];
    if (!check(cell)) invalid();
    row[name] = cell as string | number;
  });
  return { action: 'insert', table, row };
}

function readUpdate(query: Frame): ShapedQuery {
  onlyMembers(query, ['url', 'action', 'where', 'table', 'column']);
  if (query.table !== 'work_order_info') invalid();
  // Here `where` is the list of terms itself, without the table group that wraps it in a select.
  const terms = readTerms(query.where, [{ name: 'work_order_id', option: '=', list: 'one' }]);
  // Needed because the 'one' form lets an empty text through: an update must name its order.
  if (terms[0].values[0] === '') invalid();
  if (!Array.isArray(query.column) || query.column.length !== 1) invalid();
  const change: unknown = query.column[0];
  if (!isObject(change) || Object.keys(change).length !== 1) invalid();
  const [[name, cell]] = Object.entries(change);
  // One column per update, with a value that column allows: { status: 3 } passes, { status: 1 } is
  // refused.
  if (!Object.hasOwn(UPDATES, name) || !UPDATES[name](cell)) invalid();
  return { action: 'update', table: query.table, terms, changes: { [name]: cell as number } };
}

/** The query as plain values, or a refusal with `qev.api.InvalidQuery`. */
export function readQuery(query: Frame): ShapedQuery {
  switch (query.action) {
    case 'select':
      return readSelect(query);
    case 'insert':
      return readInsert(query);
    case 'update':
      return readUpdate(query);
    // A missing or misspelt action is refused like any other unknown shape.
    default:
      return invalid();
  }
}
