// The commit of a work order's follow-up: the picture upload, the new order, the process record
// and, for a solved existing order, the finishing mark. Every write must report records written
// before the next step runs. Across retries on one screen the order keeps its id and a step
// that got through is not sent again; a step whose answer was lost is looked up in the tables
// before it is sent again.
import {
  insertWorkOrderInfo,
  queryWorkOrderList,
  queryWorkOrderProcess,
  updateWorkOrderInfoDone,
  updateWorkOrderProcess,
  Url_Insert_Work_Order_Detail,
  Url_Insert_Work_Order_Info,
  Url_Query_Work_Order_Detail,
  Url_Query_Work_Order_list,
  Url_Update_Work_Order_Info,
  parseWorkOrderList,
  parseWorkOrderProcess,
} from '../../utils/saasTools';
import type { UploadPicture } from '../../utils/httpTools';
import { getCurrentDate, getCurrentTime } from '../../utils/utilTools';
import { errorText } from '../../utils/values';
import { isTimeout, recordCount, type SendQuery } from '../shared/workOrderLink';

const URL_TAG = 'WorkOrderDetail.index?';
/** The longest follow-up text the cloud's table takes. */
export const FOLLOW_UP_MAX = 2000;
/** The picture's file number, in the stored path and in the upload alike. */
export const PICTURE_NUMBER = '0';

export interface CommitDeps {
  send: SendQuery;
  upload(uid: string, workOrderId: string, pictures: readonly UploadPicture[]): Promise<unknown>;
  newId(): string;
  now(): Date;
  log(text: string): void;
}

export interface CommitInput {
  uid: string;
  token: string;
  /** The existing order's id; absent for a new order. */
  workOrderId?: string;
  text: string;
  picture: UploadPicture | null;
  solved: boolean;
}

export type CommitOutcome =
  | { kind: 'success' }
  /** No text: nothing was sent. */
  | { kind: 'no_text' }
  /** A text longer than the table takes: nothing was sent. */
  | { kind: 'too_long' }
  /** A commit is already running: this press sent nothing. */
  | { kind: 'busy' }
  | { kind: 'failed'; step: CommitStep };

export type CommitStep = 'upload' | 'createOrder' | 'addRecord' | 'finishOrder';

/** What is known to be written, kept across the retries of one screen. */
interface Progress {
  id: string | null;
  created: 'yes' | 'no' | 'unknown';
  /** The picture content uploaded for this id. */
  uploaded: string | null;
  /** The record written or possibly written: what it holds and its commit time. */
  record: { key: string; at: Date; state: 'yes' | 'unknown' } | null;
}

/** The stored picture path of the record: the file the upload wrote. */
export function picturePath(uid: string, workOrderId: string): string {
  return `${uid}/${workOrderId}/${PICTURE_NUMBER}.jpg`;
}

export class WorkOrderCommit {
  private running = false;
  private readonly progress: Progress = {
    id: null,
    created: 'no',
    uploaded: null,
    record: null,
  };

  constructor(private readonly deps: CommitDeps) {}

  isRunning(): boolean {
    return this.running;
  }

  async commit(input: CommitInput): Promise<CommitOutcome> {
    if (this.running) return { kind: 'busy' };
    if (input.text === '') return { kind: 'no_text' };
    // Checked before anything is written, so a refusal leaves no order without its record.
    if (input.text.length > FOLLOW_UP_MAX) return { kind: 'too_long' };
    this.running = true;
    try {
      return await this.run(input);
    } finally {
      this.running = false;
    }
  }

  private fail(step: CommitStep, reason: unknown): CommitOutcome {
    this.deps.log(`[WorkOrderDetail.index.${step}] ${errorText(reason)}`);
    return { kind: 'failed', step };
  }

  private async run(input: CommitInput): Promise<CommitOutcome> {
    const { deps, progress } = this;
    const isNew = input.workOrderId === undefined;
    // A new order keeps the id of its first try, so a retry never starts a second order.
    const id = input.workOrderId ?? (progress.id ??= deps.newId());

    if (input.picture && progress.uploaded !== input.picture.content) {
      try {
        await deps.upload(input.uid, id, [input.picture]);
      } catch (reason) {
        return this.fail('upload', reason);
      }
      progress.uploaded = input.picture.content;
    }

    if (isNew && progress.created !== 'yes') {
      if (progress.created === 'unknown' && (await this.orderExists(input, id))) {
        progress.created = 'yes';
      } else {
        const query = insertWorkOrderInfo(
          URL_TAG + Url_Insert_Work_Order_Info,
          input.token,
          input.uid,
          id,
        );
        try {
          const count = recordCount(await deps.send(query));
          if (count <= 0) return this.fail('createOrder', 'no record written');
          progress.created = 'yes';
        } catch (reason) {
          if (isTimeout(reason)) progress.created = 'unknown';
          return this.fail('createOrder', reason);
        }
      }
    }

    const paths = input.picture ? [picturePath(input.uid, id)] : [];
    // A solved mark on a new order is not sent: a new order starts unsolved.
    const solved = isNew ? false : input.solved;
    const key = JSON.stringify([input.text, paths, solved]);
    if (progress.record?.key !== key) {
      progress.record = { key, at: deps.now(), state: 'unknown' };
      const sent = await this.addRecord(input, id, paths, solved, progress.record.at, false);
      if (sent) return sent;
    } else if (progress.record.state === 'unknown') {
      const sent = await this.addRecord(input, id, paths, solved, progress.record.at, true);
      if (sent) return sent;
    }

    if (!isNew && input.solved) {
      const query = updateWorkOrderInfoDone(URL_TAG + Url_Update_Work_Order_Info, input.token, id);
      try {
        if (recordCount(await deps.send(query)) <= 0) {
          return this.fail('finishOrder', 'no record changed');
        }
      } catch (reason) {
        // Setting the status again does no harm, so a retry simply sends it again.
        return this.fail('finishOrder', reason);
      }
    }
    return { kind: 'success' };
  }

  /** Writes the process record; a failure outcome, or null once it is known to be written. */
  private async addRecord(
    input: CommitInput,
    id: string,
    paths: string[],
    solved: boolean,
    at: Date,
    lookFirst: boolean,
  ): Promise<CommitOutcome | null> {
    const record = this.progress.record as NonNullable<Progress['record']>;
    if (lookFirst && (await this.recordExists(input, id, at))) {
      record.state = 'yes';
      return null;
    }
    // The commit time of a retry is that of the first try, so its record can be recognised.
    const query = updateWorkOrderProcess(
      URL_TAG + Url_Insert_Work_Order_Detail,
      input.token,
      id,
      input.text,
      paths,
      solved,
      'insert',
      at,
    );
    try {
      if (recordCount(await this.deps.send(query)) <= 0) {
        this.progress.record = null;
        return this.fail('addRecord', 'no record written');
      }
    } catch (reason) {
      if (!isTimeout(reason)) this.progress.record = null;
      return this.fail('addRecord', reason);
    }
    record.state = 'yes';
    return null;
  }

  private async orderExists(input: CommitInput, id: string): Promise<boolean> {
    try {
      const query = queryWorkOrderList(URL_TAG + Url_Query_Work_Order_list, input.token, input.uid);
      const rows = parseWorkOrderList(await this.deps.send(query), input.uid);
      return rows.some((row) => row.work_order_id === id);
    } catch {
      return false;
    }
  }

  private async recordExists(input: CommitInput, id: string, date: Date): Promise<boolean> {
    const at = `${getCurrentDate(date)} ${getCurrentTime(date)}`;
    try {
      const query = queryWorkOrderProcess(URL_TAG + Url_Query_Work_Order_Detail, input.token, id);
      const rows = parseWorkOrderProcess(await this.deps.send(query));
      return rows.some(
        (row) => row.problem_commit_time === at && row.problem_description === input.text,
      );
    } catch {
      return false;
    }
  }
}
