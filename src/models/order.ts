// Fault reports filed with the HTTP work-order service: the effect `submit` uploads the pictures,
// then posts the work order naming them by the keys the service gave, and shows the outcome.
// A retry after a failure sends again only what did not get through: a picture uploaded once
// keeps its key until the report is filed, and every post of one report carries the same
// request key, so a post whose answer was lost and that did file the report is answered as
// filed by its retry instead of filing it twice.
import { t, type TextKey } from '../i18n';
import { navigationService } from '../navigation/navigationService';
import { type AlertButton, showAlert, Toast, type ToastHandle } from '../platform/toast';
import { QEVLog } from '../utils/fileSave';
import { HttpTimeoutError } from '../utils/httpTools';
import { errorText } from '../utils/values';
import { workOrderApi } from '../utils/workOrderApi';
import {
  type PickedPicture,
  type WorkOrderBody,
  workOrderHttp,
  type WorkOrderReply,
} from '../utils/workOrderHttp';
import { createModel, type ModelEffect } from './createModel';

export interface OrderState {
  orderList: unknown[];
  currentPage: number;
  empty: boolean;
  last: boolean;
  /** Keys of pictures already uploaded for the report not yet filed, by picture address. */
  uploadedKeys: Record<string, string>;
  /** The request key of the report not yet filed; empty until its first post. */
  reportKey: string;
}

export const initialOrderState: OrderState = {
  orderList: [],
  currentPage: 0,
  empty: false,
  last: false,
  uploadedKeys: {},
  reportKey: '',
};

/** A report's state once it is filed or given up: nothing of it is kept. */
export const freshReport: Pick<OrderState, 'uploadedKeys' | 'reportKey'> = {
  uploadedKeys: {},
  reportKey: '',
};

/** A new request key: unique enough to tell one report from another, no secret. */
export function newReportKey(random: () => number = Math.random): string {
  let key = Date.now().toString(36);
  while (key.length < 32) key += Math.floor(random() * 36).toString(36);
  return key;
}

/** The payload of `order/submit`: the report's fields and the pictures picked. */
export interface SubmitPayload {
  description: string;
  userMobile: string;
  mac: string;
  address: string;
  faultTypes: string[];
  images?: PickedPicture[];
}

/** The loading toast of a submit closes by itself after this at the latest. */
export const SUBMIT_TOAST_MS = 30_000;

export interface OrderModelDeps {
  http: {
    upload(picture: PickedPicture, position: number): Promise<WorkOrderReply>;
    post(url: string, order: WorkOrderBody, requestKey: string): Promise<WorkOrderReply>;
  };
  newKey: () => string;
  /** The key of the route in front, to tell whether the form is still there. */
  frontRoute: () => string | undefined;
  createOrderUrl: string;
  text: (key: TextKey) => string;
  toastInfo: (text: string) => void;
  toastLoading: (text: string) => ToastHandle;
  toastRemove: (handle: ToastHandle) => void;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  back: () => void;
  log: (text: string) => void;
}

function isSuccess(reply: WorkOrderReply): boolean {
  return reply.status === 200;
}

export function createOrderModel(deps: OrderModelDeps) {
  // One submit at a time: a second tap while one runs sends nothing.
  let running = false;

  function failureText(error: unknown): string {
    return error instanceof HttpTimeoutError ? deps.text('requestTimeout') : errorText(error);
  }

  const submit: ModelEffect = async (action, { put, select }) => {
    if (running) return;
    running = true;
    // The submit is pressed on the form, so the route in front now is the form's.
    const formRoute = deps.frontRoute();
    const handle = deps.toastLoading(deps.text('committing'));
    const closer = setTimeout(() => deps.toastRemove(handle), SUBMIT_TOAST_MS);
    try {
      const username = select((state) => {
        const app = state.app as { username?: unknown } | undefined;
        return typeof app?.username === 'string' ? app.username : '';
      });
      const { images = [], ...base } = (action.payload ?? {}) as SubmitPayload;
      const held = select((state) => state.order as OrderState | undefined);
      const known = held?.uploadedKeys ?? {};
      let reportKey = held?.reportKey ?? '';
      if (reportKey === '') {
        reportKey = deps.newKey();
        await put({ type: 'set', payload: { reportKey } });
      }
      const keys: string[] = [];
      for (const [i, picture] of images.entries()) {
        const kept = Object.hasOwn(known, picture.uri) ? known[picture.uri] : undefined;
        if (kept !== undefined) {
          keys.push(kept);
          continue;
        }
        let reply: WorkOrderReply;
        try {
          reply = await deps.http.upload(picture, i + 1);
        } catch (error) {
          deps.log(`[order.submit] upload ${i + 1} failed: ${errorText(error)}`);
          deps.toastInfo(failureText(error));
          return;
        }
        if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') {
          deps.log(`[order.submit] upload ${i + 1} refused: ${String(reply.status)}`);
          deps.toastInfo(reply.message !== '' ? reply.message : deps.text('commit_failed'));
          return;
        }
        keys.push(reply.data);
        await put({
          type: 'set',
          payload: { uploadedKeys: { ...known, ...uploadedSoFar(images, keys) } },
        });
      }
      const order: WorkOrderBody = {
        description: base.description,
        userMobile: base.userMobile,
        mac: base.mac,
        address: base.address,
        faultTypes: base.faultTypes,
        username,
        ...(keys.length > 0 ? { imageKeys: keys } : {}),
      };
      let reply: WorkOrderReply;
      try {
        reply = await deps.http.post(deps.createOrderUrl, order, reportKey);
      } catch (error) {
        // A failed post is shown like a refused one, so the user knows to try again.
        deps.log(`[order.submit] post failed: ${errorText(error)}`);
        deps.alert(deps.text('commit_failed'), failureText(error), [{ text: deps.text('right') }]);
        return;
      }
      if (isSuccess(reply)) {
        await put({ type: 'set', payload: freshReport });
        deps.alert(deps.text('commit_success'), deps.text('commit_tips'), [
          {
            text: deps.text('right'),
            // Back from the form only while it is in front: one the user already left is gone.
            onPress: () => {
              if (formRoute !== undefined && deps.frontRoute() === formRoute) deps.back();
            },
          },
        ]);
      } else {
        deps.log(`[order.submit] work order refused: ${String(reply.status)}`);
        deps.alert(deps.text('commit_failed'), reply.message, [{ text: deps.text('right') }]);
      }
    } catch (error) {
      deps.log(`[order.submit] ${errorText(error)}`);
    } finally {
      clearTimeout(closer);
      deps.toastRemove(handle);
      running = false;
    }
  };

  return createModel({ namespace: 'order', state: initialOrderState, effects: { submit } });
}

function uploadedSoFar(images: readonly PickedPicture[], keys: readonly string[]) {
  return Object.fromEntries(keys.map((key, i) => [images[i].uri, key]));
}

export const order = createOrderModel({
  http: workOrderHttp,
  createOrderUrl: workOrderApi.createOrder,
  text: t,
  toastInfo: (text) => {
    Toast.info(text);
  },
  toastLoading: (text) => Toast.loading(text),
  toastRemove: (handle) => Toast.remove(handle),
  alert: showAlert,
  back: () => navigationService.back(),
  newKey: () => newReportKey(),
  frontRoute: () => navigationService.currentRouteKey(),
  log: QEVLog,
});

export default order;
