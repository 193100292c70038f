// Endpoints of the HTTP work-order service that fault reports go to. The service's origin is a
// build setting (the local stand-in without one).
import { workOrderServiceHost } from '../config/magic';

export const WORK_ORDER_ORDER_PATH = '/app/app/work_orders';
export const WORK_ORDER_UPLOAD_PATH = '/app/app/work_orders/upload_images';

export const workOrderApi = {
  createOrder: `${workOrderServiceHost}${WORK_ORDER_ORDER_PATH}`,
  uploadImages: `${workOrderServiceHost}${WORK_ORDER_UPLOAD_PATH}`,
} as const;
