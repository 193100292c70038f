// Paging of the work-order list: which page a load asks for and how its answer meets the rows.
import type { WorkOrderRow } from '../../utils/saasTools';

export const PAGE_SIZE = 20;

/** 0 refreshes from the first page; 1 loads the page after the rows held. */
export type LoadKind = 0 | 1;

/** Pages count from 0: 20 rows held ask for page 1, 25 rows for page 2. */
export function getPageIndex(kind: LoadKind, rowsHeld: number): number {
  return kind === 0 ? 0 : Math.ceil(rowsHeld / PAGE_SIZE);
}

/**
 * The rows after a page arrived: a refresh replaces them, a further page follows the rows held
 * when it was asked for. An order already listed (the list moved while paging) is not listed
 * twice, since the list keys its rows by order id.
 */
export function applyPage(
  kind: LoadKind,
  rowsAtRequest: readonly WorkOrderRow[],
  page: readonly WorkOrderRow[],
): WorkOrderRow[] {
  const base = kind === 0 ? [] : [...rowsAtRequest];
  const seen = new Set(base.map((row) => row.work_order_id));
  for (const row of page) {
    if (seen.has(row.work_order_id)) continue;
    seen.add(row.work_order_id);
    base.push(row);
  }
  return base;
}

/**
 * Which answer may change the list: only that of the newest request, so a slow answer never
 * overwrites a newer one. A further page is not asked for while a refresh runs, since the
 * refresh replaces the rows it would follow.
 */
export class NewestRequest {
  private newest = 0;
  private refreshing = 0;

  /** The ticket of a new request, or null when a further page must wait for a refresh. */
  begin(kind: LoadKind): number | null {
    if (kind === 1 && this.refreshing !== 0) return null;
    this.newest += 1;
    if (kind === 0) this.refreshing = this.newest;
    return this.newest;
  }

  /** Ends the request of `ticket`; true when its answer is still the newest and may apply. */
  end(ticket: number): boolean {
    if (this.refreshing === ticket) this.refreshing = 0;
    return ticket === this.newest;
  }
}

/** Whether an order status reads "finished" (also when it comes as the text "3"). */
export function isFinished(status: unknown): boolean {
  return Number(status) === 3 && String(status).trim() !== '';
}

/** Whether the order has been visited (also when it comes as the text "1"). */
export function isVisited(revisitStatus: unknown): boolean {
  return Number(revisitStatus) === 1 && String(revisitStatus).trim() !== '';
}
