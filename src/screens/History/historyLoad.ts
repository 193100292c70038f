// One load of a unit's alarm history: the first page of records, read into lines. A refused or
// unreadable answer is logged and gives no lines, so the screen keeps what it shows.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { WireObject } from '../../cloud/wire';
import {
  type AlarmRow,
  fetchHistoryData,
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

/** The lines of the first page, or null when the load failed. */
export async function loadHistory(
  deps: HistoryDeps,
  device: Pick<DeviceInfo, 'deviceKey' | 'productKey'>,
  token: string,
): Promise<AlarmRow[] | null> {
  const query = fetchHistoryData(
    HISTORY_URL,
    token,
    [{ device_key: device.deviceKey }],
    0,
    HISTORY_PAGE_SIZE,
  );
  try {
    const answer = await deps.link.userFormatDataQuery(
      query.token,
      wireDataQuery(query.data_query),
    );
    return parseAlarmHistory(answer.data, device.productKey);
  } catch (reason) {
    deps.log(`[History._getHistoryList] ${HISTORY_URL} failed: ${errorText(reason)}`);
    return null;
  }
}

/** Records in state 0 or 4 are settled; every other state stands out. */
export function isAlarm(status: number): boolean {
  return status !== 0 && status !== 4;
}
