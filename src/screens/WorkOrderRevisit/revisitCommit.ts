// The commit of a satisfaction visit: the visit record, then the order's visited mark. It
// succeeds only when both report a record written. A visit record known to be written with the
// same choice and advice is not written again when the mark is retried; one whose answer was
// lost is sent again (the table cannot be read back, and a lost rating is worse than a second
// copy of it). One commit runs at a time.
import {
  updateWorkOrderInfo,
  updateWorkOrderRevisit,
  Url_Update_Work_Order_Revisit,
} from '../../utils/saasTools';
import { errorText } from '../../utils/values';
import { recordCount, type SendQuery } from '../shared/workOrderLink';

const URL = `WorkOrderRevisit?${Url_Update_Work_Order_Revisit}`;

export type Satisfaction = -1 | 0 | 1 | 2;

export interface RevisitInput {
  token: string;
  workOrderId: string;
  satisfy: Satisfaction;
  advice: string;
}

/** The longest advice text the cloud's table takes. */
export const ADVICE_MAX = 2000;

export type RevisitOutcome =
  | { kind: 'success' }
  | { kind: 'busy' }
  | { kind: 'failed' }
  /** The advice is longer than the table takes: nothing was sent. */
  | { kind: 'too_long' };

export class RevisitCommit {
  private running = false;
  /** The choice and advice of the visit record known to be written. */
  private written: string | null = null;

  constructor(
    private readonly send: SendQuery,
    private readonly log: (text: string) => void,
  ) {}

  async commit(input: RevisitInput): Promise<RevisitOutcome> {
    if (this.running) return { kind: 'busy' };
    if (input.advice.length > ADVICE_MAX) return { kind: 'too_long' };
    this.running = true;
    try {
      return await this.run(input);
    } finally {
      this.running = false;
    }
  }

  private async run(input: RevisitInput): Promise<RevisitOutcome> {
    const content = JSON.stringify([input.workOrderId, input.satisfy, input.advice]);
    if (this.written !== content) {
      this.written = null;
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
        this.written = content;
      } catch (reason) {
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
