// Fault reports filed with the work-order service. Only the state for now; the effects come
// with the fault-report form.
import { createModel } from './createModel';

export interface OrderState {
  orderList: unknown[];
  currentPage: number;
  empty: boolean;
  last: boolean;
}

export const initialOrderState: OrderState = {
  orderList: [],
  currentPage: 0,
  empty: false,
  last: false,
};

export const order = createModel({ namespace: 'order', state: initialOrderState });

export default order;
