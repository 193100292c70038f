// Loads of a unit's alarm history, one page of records at a time, read into lines. A refused or
// unreadable answer is logged and reported as a failure, so the screen keeps what it shows and
// can say what happened.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { WireObject } from '../../cloud/wire';
import {
  type AlarmRow,
  fetchHistoryData,
  HISTORY_COLUMNS,
  makeTableData,
  parseAlarmHistory,
  Url_Query_History,
  wireDataQuery,
} from '../../utils/saasTools';
import { errorText } from '../../utils/values';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_URL = `screens/DeviceDetail/History?${Url_Query_History}`;

export interface HistoryLink {
  userFormatDataQuery(token: string, data_query: WireObject): Promise<{ data?: unknown }>;
}

export interface HistoryDeps {
  link: HistoryLink;
  log(line: string): void;
}

export type HistoryPage =
  | {
      ok: true;
      /** The previous lines followed by this page's, newest first. */
      rows: AlarmRow[];
      /** Whether the cloud holds records past this page. */
      more: boolean;
    }
  | { ok: false; timedOut: boolean };

function isTimeout(reason: unknown): boolean {
  return /timeout/i.test(errorText(reason));
}

/**
 * One page of records (page index from 0) behind the previous lines. A record can give several
 * lines, so whether more exist is told by the records of the page, never by the lines held.
 */
export async function loadHistoryPage(
  deps: HistoryDeps,
  device: Pick<DeviceInfo, 'deviceKey' | 'productKey'>,
  token: string,
  page: number,
  previous: readonly AlarmRow[] = [],
): Promise<HistoryPage> {
  const query = fetchHistoryData(
    HISTORY_URL,
    token,
    [{ device_key: device.deviceKey }],
    page,
    HISTORY_PAGE_SIZE,
  );
  try {
    const answer = await deps.link.userFormatDataQuery(
      query.token,
      wireDataQuery(query.data_query),
    );
    const table = makeTableData(answer.data, HISTORY_COLUMNS);
    // The parser renumbers the lines it is given in place: hand it copies, not the shown ones.
    const rows = parseAlarmHistory(
      answer.data,
      device.productKey,
      previous.map((row) => ({ ...row })),
    );
    const fullPage = table.data.length >= HISTORY_PAGE_SIZE;
    const more = fullPage && (table.totalPage <= 0 || page + 1 < table.totalPage);
    return { ok: true, rows, more };
  } catch (reason) {
    deps.log(`[History._getHistoryList] ${HISTORY_URL} page ${page} failed: ${errorText(reason)}`);
    return { ok: false, timedOut: isTimeout(reason) };
  }
}

/** The lines of the first page, or null when the load failed. */
export async function loadHistory(
  deps: HistoryDeps,
  device: Pick<DeviceInfo, 'deviceKey' | 'productKey'>,
  token: string,
): Promise<AlarmRow[] | null> {
  const page = await loadHistoryPage(deps, device, token, 0);
  return page.ok ? page.rows : null;
}

/** Records in state 0 or 4 are settled; every other state stands out. */
export function isAlarm(status: number): boolean {
  return status !== 0 && status !== 4;
}
