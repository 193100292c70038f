// The two requests of the work-order service, each with the build's Authorization value and a
// time-out. Pictures are checked before they leave: image types only, at most 10 MB, and a
// file name the app makes.
import { workOrderAuthorization } from '../config/magic';
import { appendPicture } from '../platform/pictureFormPart';
import { QEVLog } from './fileSave';
import { base64Bytes, MAX_PICTURE_BYTES } from './pictureCheck';
import { HTTP_TIMEOUT_MS, HttpRequestError, HttpStatusError, timedRequest } from './httpTools';
import { workOrderApi } from './workOrderApi';

/** A picture as the image picker gave it (the form keeps only those with data). */
export interface PickedPicture {
  uri: string;
  /** Content type, as "image/jpeg". */
  type: string;
  fileName: string;
  fileSize: number;
  /** Base64 of the picture. */
  data: string;
}

/** What either endpoint answers; `status` 200 is success. */
export interface WorkOrderReply {
  status: unknown;
  data: unknown;
  message: string;
}

/** The fault report as the service takes it. */
export interface WorkOrderBody {
  description: string;
  userMobile: string;
  mac: string;
  address: string;
  faultTypes: string[];
  username: string;
  imageKeys?: string[];
}

export { base64Bytes, MAX_PICTURE_BYTES };
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
};

/** The refusal of a picture that may not be sent, or null when it may. */
export function pictureProblem(picture: PickedPicture): string | null {
  if (!Object.hasOwn(PICTURE_TYPES, picture.type.toLowerCase())) {
    return 'only JPEG and PNG pictures can be sent';
  }
  if (typeof picture.data !== 'string' || picture.data === '') return 'the picture has no data';
  const size = Math.max(base64Bytes(picture.data), Number(picture.fileSize) || 0);
  if (size > MAX_PICTURE_BYTES) return 'the picture is over 10 MB';
  return null;
}

/** The app's own file name of the n-th picture (1-based); nothing of the picker's name. */
export function pictureFileName(picture: PickedPicture, position: number): string {
  return `picture_${position}.${PICTURE_TYPES[picture.type.toLowerCase()] ?? 'jpg'}`;
}

function readReply(response: Response): Promise<WorkOrderReply> {
  return response.text().then((text) => {
    if (response.status < 200 || response.status > 299) {
      QEVLog(`[workOrderHttp] status ${response.status}`);
      throw new HttpStatusError(response.status, response);
    }
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new HttpRequestError('the service answered no reply object');
    }
    const reply = parsed as Record<string, unknown>;
    return {
      status: reply.status,
      data: reply.data,
      message: typeof reply.message === 'string' ? reply.message : '',
    };
  });
}

export const workOrderHttp = {
  /** Uploads one picture as the part "image"; resolves with the service's reply. */
  async upload(picture: PickedPicture, position: number): Promise<WorkOrderReply> {
    const problem = pictureProblem(picture);
    if (problem) throw new HttpRequestError(problem);
    const body = new FormData();
    appendPicture(body, 'image', {
      uri: picture.uri,
      data: picture.data,
      type: picture.type.toLowerCase() === 'image/png' ? 'image/png' : 'image/jpeg',
      name: pictureFileName(picture, position),
    });
    // The Authorization value stays out of the log.
    QEVLog(`[workOrderHttp.upload] picture ${position}`);
    return timedRequest(
      workOrderApi.uploadImages,
      { method: 'POST', headers: { Authorization: workOrderAuthorization }, body },
      readReply,
      HTTP_TIMEOUT_MS,
    );
  },

  /**
   * Posts the work order as JSON; resolves with the service's reply. Every post of one report
   * carries the same `requestKey`, by which the service answers a repeat as filed.
   */
  post(url: string, order: WorkOrderBody, requestKey: string): Promise<WorkOrderReply> {
    QEVLog(`[workOrderHttp.post] work order with ${order.imageKeys?.length ?? 0} pictures`);
    return timedRequest(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: workOrderAuthorization,
          'Content-Type': 'application/json',
          'Idempotency-Key': requestKey,
        },
        body: JSON.stringify(order),
      },
      readReply,
      HTTP_TIMEOUT_MS,
    );
  },
};
