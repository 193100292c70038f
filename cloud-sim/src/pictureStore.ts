// The pictures the cloud's file host keeps for the follow-ups of work orders, in memory. Only
// JPEG and PNG bytes are taken (the data address must name the type its bytes have), and each
// account has a quota of pictures and bytes, so one account cannot fill the host's memory.
import { imageTypeOf } from './workOrderService.ts';

export const MAX_PICTURES_PER_ACCOUNT = 50;
export const MAX_PICTURE_BYTES_PER_ACCOUNT = 48 * 1024 * 1024;

const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/;

export type PutOutcome = 'stored' | 'not_image' | 'quota';

interface Held {
  owner: string;
  bytes: Buffer;
}

export class PictureStore {
  private readonly held = new Map<string, Held>();
  /** Per account: pictures held and their bytes. */
  private readonly usage = new Map<string, { count: number; bytes: number }>();

  /** Reads a data address and stores its picture at `path` for `owner`. */
  put(owner: string, path: string, dataAddress: string): PutOutcome {
    const address = DATA_ADDRESS.exec(dataAddress);
    if (!address) return 'not_image';
    const bytes = Buffer.from(address[2].replace(/\s/g, ''), 'base64');
    const named = address[1] === 'png' ? 'image/png' : 'image/jpeg';
    if (bytes.length === 0 || imageTypeOf(bytes) !== named) return 'not_image';
    const used = this.usage.get(owner) ?? { count: 0, bytes: 0 };
    // A picture stored again at its path takes the place of the one it replaces.
    const replaced = this.held.get(path);
    const count = used.count + (replaced ? 0 : 1);
    const total = used.bytes - (replaced?.bytes.length ?? 0) + bytes.length;
    if (count > MAX_PICTURES_PER_ACCOUNT || total > MAX_PICTURE_BYTES_PER_ACCOUNT) return 'quota';
    this.held.set(path, { owner, bytes });
    this.usage.set(owner, { count, bytes: total });
    return 'stored';
  }

  get(path: string): Buffer | undefined {
    return this.held.get(path)?.bytes;
  }

  /** What `owner` holds: pictures and bytes. */
  usageOf(owner: string): { count: number; bytes: number } {
    return { ...(this.usage.get(owner) ?? { count: 0, bytes: 0 }) };
  }
}
