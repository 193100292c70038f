// The alarm history's list over its loads: the first page on opening and on refresh, the next
// page when the list reaches its end, until the cloud has no more. Only the answer of the
// newest request counts; an older one that arrives later is dropped, so a slow load can never
// overwrite a newer refresh.
import type { AlarmRow } from '../../utils/saasTools';
import type { HistoryPage } from './historyLoad';

/** What went wrong with the last load: the cloud did not answer in time, or it failed. */
export type HistoryProblem = 'timeout' | 'failed';

export interface HistoryView {
  rows: AlarmRow[];
  /** The load running: none, the first page, or a further page. */
  loading: 'none' | 'first' | 'more';
  /** Whether the cloud holds further records. */
  more: boolean;
  problem: HistoryProblem | null;
}

export interface HistoryListDeps {
  loadPage(page: number, previous: readonly AlarmRow[]): Promise<HistoryPage>;
  onChange(view: HistoryView): void;
}

export class HistoryList {
  private rows: AlarmRow[] = [];
  private loading: HistoryView['loading'] = 'none';
  private more = false;
  private problem: HistoryProblem | null = null;
  /** Which load failed, so that trying again repeats it. */
  private failed: 'first' | 'more' = 'first';
  private nextPage = 0;
  private newest = 0;
  private closed = false;
  private readonly deps: HistoryListDeps;

  constructor(deps: HistoryListDeps) {
    this.deps = deps;
  }

  view(): HistoryView {
    return { rows: this.rows, loading: this.loading, more: this.more, problem: this.problem };
  }

  /** Loads the first page again; its lines replace the shown ones. */
  refresh(): void {
    this.load('first', 0, []);
  }

  /** The end of the list is in sight: the next page, once, while the cloud has more. */
  loadMore(): void {
    if (!this.more || this.loading !== 'none' || this.problem !== null) return;
    this.load('more', this.nextPage, this.rows);
  }

  /** Repeats the load that failed. */
  retry(): void {
    if (this.failed === 'more' && this.rows.length > 0) {
      this.problem = null;
      this.load('more', this.nextPage, this.rows);
    } else {
      this.refresh();
    }
  }

  /** The screen has gone: no answer is applied any more. */
  close(): void {
    this.closed = true;
  }

  private load(kind: 'first' | 'more', page: number, previous: readonly AlarmRow[]): void {
    if (this.closed) return;
    const request = ++this.newest;
    this.loading = kind;
    this.changed();
    void this.deps.loadPage(page, previous).then((answer) => {
      if (this.closed || request !== this.newest) return;
      this.loading = 'none';
      if (answer.ok) {
        this.rows = answer.rows;
        this.more = answer.more;
        this.nextPage = page + 1;
        this.problem = null;
      } else {
        this.problem = answer.timedOut ? 'timeout' : 'failed';
        this.failed = kind;
      }
      this.changed();
    });
  }

  private changed(): void {
    if (!this.closed) this.deps.onChange(this.view());
  }
}
