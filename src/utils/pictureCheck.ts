// Which pictures the work-order screens take: JPEG or PNG whose bytes say so (a text file or an
// SVG named .jpg is no picture), of at most 10 MB, and for the cloud's file host small enough
// that its data address fits the host's request limit.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The largest request the cloud's file host takes. */
export const FILE_HOST_REQUEST_LIMIT = 8 * 1024 * 1024;
/** Room for the multipart head and tail around the data address. */
const FORM_OVERHEAD = 1024;

export type PictureType = 'image/jpeg' | 'image/png';

/** Why a picture is not taken. */
export type PictureRefusal = 'not_image' | 'too_large';

export interface PictureData {
  /** Content type as the picker named it. */
  type: string;
  /** Base64 of the picture. */
  data: string;
  fileSize?: number;
}

const NAMED_TYPES: Readonly<Record<string, PictureType>> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
};

const SIGNATURES: readonly [PictureType, readonly number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a Base64 text once decoded. */
export function base64Bytes(data: string): number {
  const clean = data.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}

/** The first bytes of a Base64 text (up to 12); null when the text is not Base64. */
function leadingBytes(data: string): number[] | null {
  const head = data.replace(/\s/g, '').slice(0, 16);
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of head) {
    if (char === '=') break;
    const digit = BASE64.indexOf(char);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

/** The picture's type by its first bytes, or null when they are no JPEG or PNG. */
export function sniffPictureType(data: string): PictureType | null {
  const bytes = leadingBytes(data);
  if (bytes === null) return null;
  return SIGNATURES.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte))?.[0] ?? null;
}

/**
 * The type of a picture that may be sent, checked by its bytes against the type it is named by,
 * or the refusal. `maxBytes` bounds the decoded size (and the size the picker reported).
 */
export function checkPicture(
  picture: PictureData,
  maxBytes: number = MAX_PICTURE_BYTES,
): { type: PictureType } | { refusal: PictureRefusal } {
  const named = Object.hasOwn(NAMED_TYPES, picture.type.toLowerCase())
    ? NAMED_TYPES[picture.type.toLowerCase()]
    : undefined;
  const data = typeof picture.data === 'string' ? picture.data : '';
  const sniffed = data === '' ? null : sniffPictureType(data);
  if (named === undefined || sniffed !== named) return { refusal: 'not_image' };
  const size = Math.max(base64Bytes(data), Number(picture.fileSize) || 0);
  if (size > maxBytes) return { refusal: 'too_large' };
  return { type: sniffed };
}

/** The largest picture whose data address still fits one request to the file host. */
export function fileHostPictureBytes(): number {
  const addressRoom = FILE_HOST_REQUEST_LIMIT - FORM_OVERHEAD - 'data:image/jpeg;base64,'.length;
  return Math.min(MAX_PICTURE_BYTES, Math.floor((addressRoom * 3) / 4));
}

/** Whether a data address fits one request to the file host. */
export function fitsFileHost(content: string): boolean {
  return content.length + FORM_OVERHEAD <= FILE_HOST_REQUEST_LIMIT;
}
