// The commit of a satisfaction visit: the visit record, then the order's visited mark. It
// succeeds only when both report a record written; a visit record that got through is not
// written again when the mark is retried, and one commit runs at a time.
import {
  updateWorkOrderInfo,
  updateWorkOrderRevisit,
  Url_Update_Work_Order_Revisit,
} from '../../utils/saasTools';
import { errorText } from '../../utils/values';
import { isTimeout, recordCount, type SendQuery } from '../shared/workOrderLink';

const URL = `WorkOrderRevisit?${Url_Update_Work_Order_Revisit}`;

export type Satisfaction = -1 | 0 | 1 | 2;

export interface RevisitInput {
  token: string;
  workOrderId: string;
  satisfy: Satisfaction;
  advice: string;
}

export type RevisitOutcome = { kind: 'success' } | { kind: 'busy' } | { kind: 'failed' };

export class RevisitCommit {
  private running = false;
  /** 'yes' once the visit record is written; 'unknown' when its answer was lost. */
  private written: 'no' | 'yes' | 'unknown' = 'no';

  constructor(
    private readonly send: SendQuery,
    private readonly log: (text: string) => void,
  ) {}

  async commit(input: RevisitInput): Promise<RevisitOutcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      return await this.run(input);
    } finally {
      this.running = false;
    }
  }

  private async run(input: RevisitInput): Promise<RevisitOutcome> {
    // A visit record whose answer was lost is not written again: the table cannot be read
    // back, and a second record would count the visit twice.
    if (this.written === 'no') {
      const query = updateWorkOrderRevisit(
        URL,
        input.token,
        input.workOrderId,
        input.satisfy,
        input.advice,
      );
      try {
        if (recordCount(await this.send(query)) <= 0) {
          this.log('[WorkOrderRevisit.commitWorkOrderRevisit] no record written');
          return { kind: 'failed' };
        }
        this.written = 'yes';
      } catch (reason) {
        if (isTimeout(reason)) this.written = 'unknown';
        this.log(`[WorkOrderRevisit.commitWorkOrderRevisit] ${errorText(reason)}`);
        return { kind: 'failed' };
      }
    }
    const mark = updateWorkOrderInfo(URL, input.token, input.workOrderId, 1);
    try {
      if (recordCount(await this.send(mark)) <= 0) {
        this.log('[WorkOrderRevisit.commitWorkOrderInfo] no record changed');
        return { kind: 'failed' };
      }
    } catch (reason) {
      this.log(`[WorkOrderRevisit.commitWorkOrderInfo] ${errorText(reason)}`);
      return { kind: 'failed' };
    }
    return { kind: 'success' };
  }
}
