// Plain HTTP requests outside the cloud socket: definition and access-list downloads, the
// work-order picture upload and the app update check. Every request has a time-out, so that a
// dead host never leaves a caller waiting.

import {
  fileDownloadBaseUrl,
  fileUploadBaseUrl,
  magicKorvelDomain,
  pgyer_api_host,
  pgyer_api_key,
  pgyer_key_android,
  pgyer_key_ios,
  version_code,
} from '../config/magic';
import { platformName } from '../platform/platformName';
import { QEVLog } from './fileSave';
import { fitsFileHost } from './pictureCheck';
import { formatLocalTime } from './localTime';
import { errorText } from './values';

/** Time-out of every request here, reading the body included. */
export const HTTP_TIMEOUT_MS = 15_000;

export const UPLOAD_PATH = '/saas/upload/doc/file_without_logic';
export const UPDATE_CHECK_PATH = '/apiv2/app/check';
/** Literal prefix of the stored picture's path; the file service fills it in, not the app. */
export const UPLOAD_BASE_PATH = 'SAAS_BASE_PATH/ServiceOrder/';

/** One picture of a work order, as the work-order screen builds it. */
export interface UploadPicture {
  index: string;
  uri?: string;
  type: string;
  /** "data:image/jpeg;base64," followed by the JPEG data in Base64. */
  content: string;
  upload_status?: number;
}

/** What the distribution service offers; only `buildVersion` is read. */
export interface AppUpdateData {
  buildVersion?: string;
  downloadURL?: string;
  [field: string]: unknown;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly response: Response,
    readonly body?: unknown,
  ) {
    super(`request answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** Local time as "HH:mm:ss"; only defeats caches. */
function cacheBuster(): string {
  return formatLocalTime(new Date(), 'HH:mm:ss');
}

const PRODUCT_KEY_PATTERN = /^[A-Za-z0-9]+$/;

// An id that goes into a stored path or a header may not climb out of its folder or break the
// header line.
function isSafePathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(value);
}

/**
 * Runs one request with its body read inside the time-out. When the time runs out the request
 * is aborted and the promise rejects with HttpTimeoutError, whatever the fetch does.
 */
export async function timedRequest<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeoutMs: number = HTTP_TIMEOUT_MS,
  cancel?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  cancel?.addEventListener('abort', () => controller.abort(), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  const work = (async () => read(await fetch(url, { ...init, signal: controller.signal })))();
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text) as unknown;
}

async function downloadJson(url: string, tag: string): Promise<unknown> {
  return timedRequest(url, { method: 'GET' }, async (response) => {
    if (response.status < 200 || response.status > 299) {
      // An error page must never be taken for a definition.
      QEVLog(`[httpTools.${tag}] status ${response.status} for ${url}`);
      throw new HttpStatusError(response.status, response);
    }
    return readJson(response);
  });
}

/** Downloads the product definition of one product key. */
export async function requestProductDefination(productKey: string): Promise<unknown> {
  if (!PRODUCT_KEY_PATTERN.test(productKey)) {
    throw new HttpRequestError(`not a product key: ${JSON.stringify(productKey)}`);
  }
  const base = fileDownloadBaseUrl('requestProductDefination');
  const url = `${base}/pk_json/${productKey}/${productKey}.json?t=${cacheBuster()}`;
  QEVLog(`[httpTools.requestProductDefination] host: ${base}, url: ${url}`);
  return downloadJson(url, 'requestProductDefination');
}

/** Downloads the access list of the RUX edition. */
export async function getRuxJson(): Promise<unknown> {
  const base = fileDownloadBaseUrl('getRuxJson');
  const url = `${base}/download/app/rux.json?t=${cacheBuster()}`;
  QEVLog(`[httpTools.getRuxJson] host: ${base}, url: ${url}`);
  return downloadJson(url, 'getRuxJson');
}

/**
 * Uploads the first picture of a work order as 0.jpg, signed in with the session's `uid` and
 * `token`; resolves with the response on status 200 and rejects with HttpStatusError otherwise.
 */
export async function uploadImage(
  uid: string,
  workOrderId: string | number,
  pictures: readonly UploadPicture[],
  token: string,
): Promise<Response> {
  const orderId = String(workOrderId);
  if (!isSafePathSegment(uid) || !isSafePathSegment(orderId)) {
    throw new HttpRequestError('user id or work-order id not usable in a file path');
  }
  if (!/^[\x21-\x7e]{1,512}$/.test(token)) {
    throw new HttpRequestError('no usable session token for the upload');
  }
  const first = pictures[0];
  if (!first || typeof first.content !== 'string' || first.content === '') {
    throw new HttpRequestError('no picture to upload');
  }
  // Refused here rather than by the host after the whole upload.
  if (!fitsFileHost(first.content)) {
    throw new HttpRequestError('picture too large for the file host');
  }
  const url = `${fileUploadBaseUrl('uploadImage')}${UPLOAD_PATH}`;
  const filePath = `${UPLOAD_BASE_PATH}${uid}/${orderId}/0.jpg`;
  QEVLog(`[httpTools.uploadImage] url: ${url}, uid: ${uid}, file_path: ${filePath}`);
  const headers = { uid, token, file_path: filePath };
  const body = new FormData();
  body.append('file', first.content);
  return timedRequest(url, { method: 'POST', headers, body }, async (response) => {
    if (response.status !== 200) {
      QEVLog(`[httpTools.uploadImage] status ${response.status}`);
      throw new HttpStatusError(response.status, response);
    }
    return response;
  });
}

function distributionApiHost(): string {
  const setting = pgyer_api_host;
  if (setting === '') return '';
  // Either a plain host[:port] or a domain text with a TLS port after "&".
  return setting.includes('&') ? magicKorvelDomain(setting, 'checkAppUpdate', false) : setting;
}

/** Asks the distribution service for the newest build; resolves with the answer's `data`. */
export async function checkAppUpdate(): Promise<AppUpdateData> {
  const host = distributionApiHost();
  if (host === '') throw new HttpRequestError('no distribution service host configured');
  const url = `https://${host}${UPDATE_CHECK_PATH}`;
  // The keys stay out of the log.
  QEVLog(`[httpTools.checkAppUpdate] url: ${url}`);
  const body = new FormData();
  body.append('_api_key', pgyer_api_key);
  body.append('appKey', platformName() === 'android' ? pgyer_key_android : pgyer_key_ios);
  body.append('buildVersion', version_code);
  return timedRequest(url, { method: 'POST', body }, async (response) => {
    const answer = await readJson(response);
    const data =
      answer !== null && typeof answer === 'object'
        ? (answer as { data?: unknown }).data
        : undefined;
    if (!data || typeof data !== 'object') {
      throw new HttpRequestError('update answer without data');
    }
    return data as AppUpdateData;
  });
}

/** Why a firmware download does not count as a file. */
export type FirmwareDownloadFailure =
  'status' | 'length' | 'network' | 'empty' | 'too_large' | 'not_firmware' | 'address';

export class FirmwareDownloadError extends Error {
  readonly reason: FirmwareDownloadFailure;

  constructor(reason: FirmwareDownloadFailure, message: string) {
    super(message);
    this.name = 'FirmwareDownloadError';
    this.reason = reason;
  }
}

/** A firmware download may take long; past this it is aborted. */
export const FIRMWARE_TIMEOUT_MS = 120_000;

/** An adaptor's image is a few MB; anything far past that is not one and is never read. */
export const FIRMWARE_MAX_BYTES = 32 * 1024 * 1024;

// An error page served with 200: a text type, or a body that opens like a web page.
const TEXT_TYPE = /^\s*(text\/|application\/(xhtml\+xml|json|xml)\b)|html/i;
const PAGE_START = /^(\ufeff)?\s*<(!doctype\s+html|html|head|body|\?xml)\b/i;

function looksLikePage(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 64));
  return PAGE_START.test(head);
}

/** Reads at most `limit` bytes; more than that is refused without keeping it. */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new FirmwareDownloadError('length', `body longer than its Content-Length ${limit}`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function normalisedUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export interface FirmwareDownloadOptions {
  cancel?: AbortSignal;
  /**
   * Whether the address the answer finally came from may serve firmware; asked only when the
   * fetch followed a redirect, since the first address was checked before the request.
   */
  acceptFinalUrl?: (url: string) => boolean;
  maxBytes?: number;
}

/**
 * Downloads a firmware image. Only an answer 200 with a Content-Length and a body of exactly
 * that length counts, and only when it is not empty, not larger than an image can be, not a
 * text or web page, and from an accepted address: an error page or a cut transfer must never
 * be copied to a unit.
 */
export async function downloadFirmware(
  url: string,
  options: FirmwareDownloadOptions = {},
): Promise<{ bytes: Uint8Array; contentLength: number }> {
  const { cancel, acceptFinalUrl, maxBytes = FIRMWARE_MAX_BYTES } = options;
  return timedRequest(
    url,
    { method: 'GET' },
    async (response) => {
      const finalUrl = typeof response.url === 'string' ? response.url : '';
      const moved =
        response.redirected === true ||
        (finalUrl !== '' && finalUrl !== url && finalUrl !== normalisedUrl(url));
      if (moved && (finalUrl === '' || !(acceptFinalUrl?.(finalUrl) ?? false))) {
        throw new FirmwareDownloadError('address', 'redirected to a refused address');
      }
      if (response.status !== 200) {
        throw new FirmwareDownloadError('status', `status ${response.status}`);
      }
      const type = response.headers.get('content-type') ?? '';
      if (TEXT_TYPE.test(type)) {
        throw new FirmwareDownloadError('not_firmware', `served as ${type.slice(0, 60)}`);
      }
      const header = response.headers.get('content-length');
      const contentLength =
        header !== null && /^\d{1,12}$/.test(header.trim()) ? Number(header) : NaN;
      if (!Number.isSafeInteger(contentLength)) {
        throw new FirmwareDownloadError('length', 'no usable Content-Length');
      }
      if (contentLength === 0) throw new FirmwareDownloadError('empty', 'empty firmware file');
      if (contentLength > maxBytes) {
        throw new FirmwareDownloadError(
          'too_large',
          `Content-Length ${contentLength} over the limit of ${maxBytes}`,
        );
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBounded(response, contentLength);
      } catch (error) {
        if (error instanceof FirmwareDownloadError) throw error;
        throw new FirmwareDownloadError('network', errorText(error));
      }
      if (bytes.byteLength !== contentLength) {
        throw new FirmwareDownloadError(
          'length',
          `body of ${bytes.byteLength} bytes, Content-Length ${contentLength}`,
        );
      }
      if (looksLikePage(bytes)) {
        throw new FirmwareDownloadError('not_firmware', 'the body is a web page');
      }
      return { bytes, contentLength };
    },
    FIRMWARE_TIMEOUT_MS,
    cancel,
  );
}
