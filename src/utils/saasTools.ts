// The cloud's service tables: alarm history and work orders. The queries the screens send on
// them, the readers of the answers and the texts of the status values. Nothing here sends.
import { t } from '../i18n';
import { attrDefEngine } from '../productdefs/attrDefEngine';
import { QEVLog } from './fileSave';
import {
  makeTableData,
  type QueryPaging,
  quotedList,
  type TableRow,
  type WsQuery,
  wsQueryInit,
  wsSetInsertColumn,
  wsSetInsertValue,
  wsSetOrder,
  wsSetSelect,
  wsSetUpdateColumn,
  wsSetUpdateWhere,
  wsSetWhere,
} from './tableQuery';
import { getCurrentDate, getCurrentTime } from './utilTools';

export * from './tableQuery';

/**
 * These names open the terms given to wsSetWhere, which are split at dots as table, column, option
 * and value. A dot inside a table name would shift all the parts.
 */
export const TABLE_ISSUE_HISTORY = 'device_issue_history';
export const TABLE_WORK_ORDER_INFO = 'work_order_info';
export const TABLE_WORK_ORDER_PROCESS = 'work_order_process';
export const TABLE_WORK_ORDER_REVISIT = 'work_order_revisit';

export const field_id = 'id';
export const field_work_order_id = 'work_order_id';
export const field_work_order_status = 'status';
export const field_revisit_status = 'revisit_status';
export const field_problem_description = 'problem_description';
export const field_problem_commit_time = 'problem_commit_time';
export const field_problem_status = 'problem_status';
export const field_tracking_answer = 'tracking_answer';
export const field_tracking_answer_time = 'tracking_answer_time';

/**
 * The builders do not add these tags themselves. The caller puts one into the url, for example
 * after a screen path and a question mark, and the builder passes that url on.
 */
export const Url_Query_History = 'query=history';
export const Url_Query_Work_Order_list = 'query=work_order_list';
export const Url_Query_Work_Order_Detail = 'query=work_order_detail';
export const Url_Insert_Work_Order_Info = 'insert=work_order_info';
export const Url_Insert_Work_Order_Detail = 'insert=work_order_detail';
export const Url_Update_Work_Order_Info = 'update=work_order_info';
/**
 * The tag says insert because updateWorkOrderRevisit adds a row rather than changing one.
 */
export const Url_Update_Work_Order_Revisit = 'insert=work_order_Revisit';

/**
 * The list is used twice: fetchHistoryData asks for these columns and parseAlarmHistory reads them
 * back. A column the answer lacks makes makeTableData throw, so both sides must keep using the
 * same list.
 */
export const HISTORY_COLUMNS = [
  'issue_key',
  'mac',
  'device_key',
  'product_key',
  'create_time',
  'issue_status',
  'issue_type',
  'issue_content',
] as const;

/**
 * The user id is a filter in queryWorkOrderList but is not selected, so the rows do not carry it.
 */
export const WORK_ORDER_COLUMNS = [
  'work_order_id',
  'device_key',
  'status',
  'revisit_status',
  'create_time',
] as const;

export const WORK_ORDER_PROCESS_COLUMNS = [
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
] as const;

/**
 * The row types are derived from the column lists, so a column added there becomes a typed member
 * here without a second edit.
 */
export type WorkOrderRow = TableRow<(typeof WORK_ORDER_COLUMNS)[number]>;
export type WorkOrderProcessRow = TableRow<(typeof WORK_ORDER_PROCESS_COLUMNS)[number]>;

/** One line of the alarm history: one data point of one record. */
export type AlarmRow = {
  /** Position in the list as text; the list's key. */
  row: string;
  /**
   * Compared as text when sorting, which matches time order as long as the form is fixed and
   * zero-padded, as in 2024-05-01 10:00:00.
   */
  create_time: string;
  name: string;
  show: string;
  /**
   * The record's issue_status converted with Number, so "4" becomes 4 and an empty text becomes 0.
   */
  status: number;
};

/**
 * A -1 in either argument turns paging off: (0, 20) gives whichNo 0 and pageSize 20, while (0, -1)
 * gives the empty text, which wsQueryInit turns into an empty addition.
 */
function paging(pageIndex: number, pageSize: number): QueryPaging | '' {
  return pageIndex === -1 || pageSize === -1 ? '' : { whichNo: pageIndex, pageSize };
}

/**
 * Returns the query it was given, so a builder can end with this call. It has to come last, or the
 * log would show a half-built query.
 */
function logged(where: string, query: WsQuery): WsQuery {
  // The token stays out of the log: the url tag and the query say what was asked.
  QEVLog(`[saasTools.${where}] ${JSON.stringify(query.data_query)}`);
  return query;
}

export function fetchHistoryData(
  url: string,
  token: string,
  devices: readonly { device_key: string }[],
  pageIndex = -1,
  pageSize = -1,
): WsQuery {
  const keys = quotedList(devices.map((device) => device.device_key));
  const query = wsQueryInit('select', paging(pageIndex, pageSize), token, url);
  wsSetSelect(query, TABLE_ISSUE_HISTORY, HISTORY_COLUMNS.join(','));
  // The first term has an empty method because nothing precedes it; the next one is joined with
  // "and". Dots inside a key do no harm, since everything after the third dot is the value.
  wsSetWhere(query, 'single', '', `${TABLE_ISSUE_HISTORY}.device_key.in.${keys}`);
  wsSetWhere(query, 'single', 'and', `${TABLE_ISSUE_HISTORY}.issue_type.in.(0,1)`);
  // Asks for the newest first, but parseAlarmHistory sorts again and does not depend on it.
  wsSetOrder(query, true, TABLE_ISSUE_HISTORY, 'create_time', 'create_time');
  return logged('fetchHistoryData', query);
}

export function queryWorkOrderList(
  url: string,
  token: string,
  uid: string,
  pageIndex = -1,
  pageSize = -1,
): WsQuery {
  const query = wsQueryInit('select', paging(pageIndex, pageSize), token, url);
  wsSetSelect(query, TABLE_WORK_ORDER_INFO, WORK_ORDER_COLUMNS.join(','));
  // For user 42 the term is work_order_info.uid.=.42, which is split into table, column, option
  // and value.
  wsSetWhere(query, 'single', '', `${TABLE_WORK_ORDER_INFO}.uid.=.${uid}`);
  wsSetOrder(query, true, TABLE_WORK_ORDER_INFO, 'create_time', 'create_time');
  return logged('queryWorkOrderList', query);
}

export function queryWorkOrderProcess(url: string, token: string, workOrderId: string): WsQuery {
  // The empty text asks for no paging, so the query carries an empty addition and no page limit.
  const query = wsQueryInit('select', '', token, url);
  wsSetSelect(query, TABLE_WORK_ORDER_PROCESS, WORK_ORDER_PROCESS_COLUMNS.join(','));
  wsSetWhere(query, 'single', '', `${TABLE_WORK_ORDER_PROCESS}.work_order_id.=.${workOrderId}`);
  wsSetOrder(query, true, TABLE_WORK_ORDER_PROCESS, 'problem_commit_time', 'problem_commit_time');
  return logged('queryWorkOrderProcess', query);
}

export function insertWorkOrderInfo(
  url: string,
  token: string,
  uid: string,
  workOrderId: string,
): WsQuery {
  const query = wsQueryInit('insert', undefined, token, url);
  // The column order fixes the order of the row below: order id first, although the parameters
  // have the user id first.
  wsSetInsertColumn(query, TABLE_WORK_ORDER_INFO, 'work_order_id,uid');
  wsSetInsertValue(query, [workOrderId, uid]);
  return logged('insertWorkOrderInfo', query);
}

/**
 * Despite its name this inserts: each call describes a new row in the process table and leaves
 * earlier ones alone. The mode is not read.
 */
export function updateWorkOrderProcess(
  url: string,
  token: string,
  workOrderId: string,
  description: string,
  pictures: readonly string[] = [],
  solved = false,
  _mode: 'insert' = 'insert',
  at: Date = new Date(),
): WsQuery {
  const query = wsQueryInit('insert', undefined, token, url);
  wsSetInsertColumn(
    query,
    TABLE_WORK_ORDER_PROCESS,
    'work_order_id,problem_description,problem_pictures,problem_status,problem_commit_time',
  );
  // The values must stay in the order of the columns above. Pictures are packed into one JSON
  // text, or an empty text if there are none. Date and time are both taken from the same moment,
  // so they cannot fall on different sides of midnight.
  wsSetInsertValue(query, [
    workOrderId,
    description,
    pictures.length > 0 ? JSON.stringify(pictures) : '',
    solved ? 1 : 0,
    `${getCurrentDate(at)} ${getCurrentTime(at)}`,
  ]);
  return logged('updateWorkOrderProcess', query);
}

export function updateWorkOrderInfoDone(url: string, token: string, workOrderId: string): WsQuery {
  const query = wsQueryInit('update', undefined, token, url);
  // An update term has no table part, only column, option and value; the table is named by
  // wsSetUpdateColumn. Calling this first puts where ahead of table in the query.
  wsSetUpdateWhere(query, '', `work_order_id.=.${workOrderId}`);
  // The 3 written here is the value local_order_status shows as finished.
  wsSetUpdateColumn(query, TABLE_WORK_ORDER_INFO, [{ [field_work_order_status]: 3 }]);
  return logged('updateWorkOrderInfoDone', query);
}

/**
 * Changes the revisit status alone and leaves the order's own status as it is. Passing 1 gives the
 * value that local_work_order_revisit_status reads as commented.
 */
export function updateWorkOrderInfo(
  url: string,
  token: string,
  workOrderId: string,
  revisitStatus: number,
): WsQuery {
  const query = wsQueryInit('update', undefined, token, url);
  wsSetUpdateWhere(query, '', `work_order_id.=.${workOrderId}`);
  wsSetUpdateColumn(query, TABLE_WORK_ORDER_INFO, [{ [field_revisit_status]: revisitStatus }]);
  return logged('updateWorkOrderInfo', query);
}

export function updateWorkOrderRevisit(
  url: string,
  token: string,
  workOrderId: string,
  satisfy: number,
  advice: string,
): WsQuery {
  const query = wsQueryInit('insert', undefined, token, url);
  // One flag picks both the columns and the values, so their counts cannot drift apart. Advice
  // made of blanks still counts as advice.
  const withAdvice = advice !== '';
  wsSetInsertColumn(
    query,
    TABLE_WORK_ORDER_REVISIT,
    withAdvice ? 'work_order_id,satisfy,adverse' : 'work_order_id,satisfy',
  );
  wsSetInsertValue(query, withAdvice ? [workOrderId, satisfy, advice] : [workOrderId, satisfy]);
  return logged('updateWorkOrderRevisit', query);
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The data-point names of a record's content; a record whose content is unreadable names none. */
function contentNames(content: string): string[] | null {
  // Empty content is a record without data points, not an unreadable one, so the caller logs
  // nothing for it.
  if (content === '') return [];
  try {
    const parsed: unknown = JSON.parse(content);
    // Arrays have to be turned away here, because Object.keys would give their indexes: [1,2]
    // would show up as data points named 0 and 1.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return Object.keys(parsed);
  } catch {
    return null;
  }
}

/**
 * The greater text goes first, so both time and name run downwards. Full ties return 0 and, as the
 * sort is stable, keep the order in which they were merged.
 */
function byTimeThenName(a: AlarmRow, b: AlarmRow): number {
  if (a.create_time !== b.create_time) return a.create_time > b.create_time ? -1 : 1;
  if (a.name !== b.name) return a.name > b.name ? -1 : 1;
  return 0;
}

/**
 * The alarm lines of a history answer behind the previous ones, renumbered and sorted newest
 * first. A record whose content is not a JSON object is skipped (and logged) instead of
 * costing the user every other line of the page.
 */
export function parseAlarmHistory(
  data: unknown,
  productKey: string,
  previous: AlarmRow[] = [],
): AlarmRow[] {
  // Reading comes first on purpose of order: if the answer is refused with a TableDataError, the
  // previous rows have not been touched yet.
  const records = makeTableData(data, HISTORY_COLUMNS).data;
  // The array is new but the row objects are the caller's own, and their numbers are overwritten
  // in place. Numbers follow the order in which the previous lines were passed.
  const merged = previous.map((row, i) => Object.assign(row, { row: String(i) }));
  for (const record of records) {
    const names = contentNames(record.issue_content);
    if (names === null) {
      QEVLog(`[saasTools.parseAlarmHistory] record ${record.issue_key} has unreadable content`);
      continue;
    }
    for (const name of names) {
      // The length is read before the push, so it is the next free number: after two previous
      // lines, three new ones get 2, 3 and 4.
      merged.push({
        row: String(merged.length),
        create_time: record.create_time,
        name,
        show: attrDefEngine.attrNameShow(productKey, name),
        status: Number(record.issue_status),
      });
    }
  }
  // Sorting comes after numbering, so row stays unique but need not match the place in the list:
  // two old lines and three newer ones can end up as 4, 3, 2, 1, 0.
  return merged.sort(byTimeThenName);
}

export function parseWorkOrderList(
  data: unknown,
  _uid?: string,
  previous: WorkOrderRow[] = [],
): WorkOrderRow[] {
  // The rows keep the order of the answers and the keys of their own page, and the previous array
  // is not changed. The user id is not used.
  return [...previous, ...makeTableData(data, WORK_ORDER_COLUMNS).data];
}

export function parseWorkOrderProcess(data: unknown): WorkOrderProcessRow[] {
  return makeTableData(data, WORK_ORDER_PROCESS_COLUMNS).data;
}

// ---------------------------------------------------------------------------------------------
// Status texts: a value counts as a number also when it is that number's text.

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  // The blank check is needed because Number turns an empty text into 0, which would pass for a
  // real status. "2" and " 2 " both give 2.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  // Null, undefined and booleans end here, so true does not count as 1.
  return null;
}

export function local_order_status(value: unknown): string {
  switch (numberOf(value)) {
    case 1:
      return t('work_order_status_1');
    case 2:
      return t('work_order_status_2');
    case 3:
      return t('work_order_status_3');
    // Takes 0, unknown numbers and everything numberOf could not read, so a status text is
    // returned for those too.
    default:
      return t('work_order_status_0');
  }
}

export function local_work_order_problem_status(value: unknown): string {
  // Only 1 or its text counts as solved; a missing value reads as unsolved.
  return numberOf(value) === 1
    ? t('work_order_problem_status_1')
    : t('work_order_problem_status_0');
}

export function local_work_order_revisit_status(value: unknown): string {
  return numberOf(value) === 1
    ? t('work_order_revisit_status_1')
    : t('work_order_revisit_status_0');
}
