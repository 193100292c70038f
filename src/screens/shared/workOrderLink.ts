// How the work-order screens reach the cloud's tables: one query sent over the cloud link, the
// answer's result table handed back, and the count of records an insert or update wrote.
import { korvelKt } from '../../cloud/KorvelKt';
import { RESULT_TIMEOUT } from '../../cloud/wire';
import { type WsQuery, wireDataQuery } from '../../utils/tableQuery';

/** Sends a query; resolves with the answer's result table, rejects with the result code. */
export type SendQuery = (query: WsQuery) => Promise<unknown>;

export const sendTableQuery: SendQuery = async (query) =>
  (await korvelKt.userFormatDataQuery(query.token, wireDataQuery(query.data_query))).data;

/** Records written, as the result table of an insert or update gives it; 0 when it says none. */
export function recordCount(data: unknown): number {
  if (data === null || typeof data !== 'object') return 0;
  const count = Number((data as { record_count?: unknown }).record_count);
  return Number.isFinite(count) ? count : 0;
}

/** A rejection whose outcome is unknown: the request may have been carried out. */
export function isTimeout(reason: unknown): boolean {
  return reason === RESULT_TIMEOUT;
}
