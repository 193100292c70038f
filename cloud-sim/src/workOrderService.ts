// The HTTP work-order service that fault reports go to: a picture upload (multipart, part
// "image") and the work order (JSON), both behind the build's Authorization value. It keeps
// what it took in memory, checks every field, stores pictures under names of its own and can be
// told to fail for tests.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FormPart } from './multipart.ts';

export const WORK_ORDER_PATH = '/app/app/work_orders';
export const WORK_ORDER_UPLOAD_PATH = '/app/app/work_orders/upload_images';
/** The access value a stand-in expects unless it is given another (the app's local default). */
export const DEFAULT_WORK_ORDER_AUTHORIZATION = 'LocalStandIn0000';
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_PICTURES_PER_ORDER = 3;
/** Request keys of filed reports kept for their repeats; the oldest go first. */
const MAX_REQUEST_KEYS = 10_000;
const REQUEST_KEY = /^[A-Za-z0-9_-]{8,64}$/;
const PHONE = /^1[345789]\d{9}$/;
const ORDER_FIELDS = new Set([
  'description',
  'userMobile',
  'mac',
  'address',
  'faultTypes',
  'username',
  'imageKeys',
]);

/** What a reply of the service holds: `status` 200 is success. */
export interface ServiceReply {
  status: number;
  data: unknown;
  message: string;
}

export interface FaultReportRecord {
  id: string;
  description: string;
  userMobile: string;
  mac: string;
  address: string;
  faultTypes: string[];
  username: string;
  imageKeys?: string[];
}

export interface StoredPicture {
  key: string;
  type: string;
  size: number;
  /** Taken by an order: one picture belongs to one order. */
  usedBy?: string;
}

export type WorkOrderEndpoint = 'upload' | 'order';

/** An injected failure: the next `remaining` requests to the endpoint get this reply. */
interface InjectedFailure {
  status: number;
  message: string;
  remaining: number;
}

/** Image types by their first bytes; the declared type must agree. */
const SIGNATURES: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

export function imageTypeOf(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte))?.[0];
}

const reply = (status: number, message: string, data: unknown = null): ServiceReply => ({
  status,
  data,
  message,
});

export class WorkOrderService {
  readonly orders: FaultReportRecord[] = [];
  readonly pictures = new Map<string, StoredPicture>();
  private readonly failures = new Map<WorkOrderEndpoint, InjectedFailure>();
  /** The reports filed under a request key: the body as sent and the reply it got. */
  private readonly filed = new Map<string, { body: string; reply: ServiceReply }>();
  private nextOrder = 1;

  constructor(private readonly authorization: string = DEFAULT_WORK_ORDER_AUTHORIZATION) {}

  /** Whether the request carries the service's access value (compared in constant time). */
  authorized(given: string | undefined): boolean {
    if (given === undefined) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.authorization);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  fail(endpoint: WorkOrderEndpoint, status: number, message: string, count = 1): void {
    if (!Number.isInteger(status) || status === 200) throw new Error('status must not be 200');
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be 1 or more');
    this.failures.set(endpoint, { status, message, remaining: count });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  private injected(endpoint: WorkOrderEndpoint): ServiceReply | undefined {
    const failure = this.failures.get(endpoint);
    if (!failure) return undefined;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(endpoint);
    return reply(failure.status, failure.message);
  }

  upload(parts: readonly FormPart[]): ServiceReply {
    const injected = this.injected('upload');
    if (injected) return injected;
    const images = parts.filter((part) => part.name === 'image');
    if (images.length !== 1 || parts.length !== 1 || images[0].filename === undefined) {
      return reply(400, 'one file part "image" is needed');
    }
    const [image] = images;
    if (image.value.length === 0) return reply(400, 'the picture is empty');
    if (image.value.length > MAX_PICTURE_BYTES) return reply(413, 'the picture is over 10 MB');
    const type = imageTypeOf(image.value);
    if (type === undefined || (image.type !== undefined && image.type !== type)) {
      return reply(415, 'only JPEG and PNG pictures are taken');
    }
    // The stored name is the service's own: nothing of the sent file name reaches it.
    const key = `wo_${randomBytes(12).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
    this.pictures.set(key, { key, type, size: image.value.length });
    return reply(200, 'ok', key);
  }

  /**
   * Files a report. A repeat of a filed report's request key (a retry whose first answer was
   * lost) gets the first answer again and files nothing; with other content it is refused.
   */
  order(body: unknown, requestKey?: string): ServiceReply {
    const injected = this.injected('order');
    if (injected) return injected;
    if (requestKey !== undefined && !REQUEST_KEY.test(requestKey)) {
      return reply(400, 'Idempotency-Key: 8 to 64 letters, digits, "-" or "_"');
    }
    const sent = JSON.stringify(body);
    const earlier = requestKey === undefined ? undefined : this.filed.get(requestKey);
    if (earlier) {
      return earlier.body === sent
        ? earlier.reply
        : reply(409, 'this report was filed already with other content');
    }
    const answer = this.file(body);
    if (requestKey !== undefined && answer.status === 200) {
      if (this.filed.size >= MAX_REQUEST_KEYS) {
        this.filed.delete(this.filed.keys().next().value as string);
      }
      this.filed.set(requestKey, { body: sent, reply: answer });
    }
    return answer;
  }

  private file(body: unknown): ServiceReply {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply(400, 'the work order must be a JSON object');
    }
    const fields = body as Record<string, unknown>;
    const unknown = Object.keys(fields).filter((name) => !ORDER_FIELDS.has(name));
    if (unknown.length > 0) return reply(400, `unknown fields: ${unknown.slice(0, 5).join(', ')}`);
    const text = (name: string, min: number, max: number): string | undefined => {
      const value = fields[name];
      return typeof value === 'string' && value.length >= min && value.length <= max
        ? value
        : undefined;
    };
    const description = text('description', 10, 200);
    const userMobile = text('userMobile', 11, 11);
    const mac = text('mac', 1, 64);
    const address = text('address', 0, 200);
    const username = text('username', 1, 64);
    if (description === undefined) return reply(400, 'description: 10 to 200 characters');
    if (userMobile === undefined || !PHONE.test(userMobile)) return reply(400, 'userMobile');
    if (mac === undefined || address === undefined || username === undefined) {
      return reply(400, 'mac, address and username are texts');
    }
    const faultTypes = fields.faultTypes;
    if (
      !Array.isArray(faultTypes) ||
      faultTypes.length < 1 ||
      faultTypes.length > 10 ||
      !faultTypes.every((code) => typeof code === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(code))
    ) {
      return reply(400, 'faultTypes: a list of fault codes');
    }
    let imageKeys: string[] | undefined;
    if (fields.imageKeys !== undefined) {
      const keys = fields.imageKeys;
      if (
        !Array.isArray(keys) ||
        keys.length < 1 ||
        keys.length > MAX_PICTURES_PER_ORDER ||
        new Set(keys).size !== keys.length
      ) {
        return reply(400, 'imageKeys: one to three distinct keys');
      }
      for (const key of keys) {
        const picture = typeof key === 'string' ? this.pictures.get(key) : undefined;
        if (!picture || picture.usedBy !== undefined) {
          return reply(400, 'imageKeys: a key that was not uploaded or is taken');
        }
      }
      imageKeys = keys as string[];
    }
    const id = String(this.nextOrder++);
    for (const key of imageKeys ?? []) (this.pictures.get(key) as StoredPicture).usedBy = id;
    const record: FaultReportRecord = {
      id,
      description,
      userMobile,
      mac,
      address,
      faultTypes: [...(faultTypes as string[])],
      username,
      ...(imageKeys ? { imageKeys: [...imageKeys] } : {}),
    };
    this.orders.push(record);
    return reply(200, 'ok', { id });
  }

  reset(): void {
    this.orders.length = 0;
    this.pictures.clear();
    this.failures.clear();
    this.filed.clear();
    this.nextOrder = 1;
  }
}
