// A QR code drawn as a square greyscale PNG, in pure JS so that every platform makes the same
// picture.
import { create as createQrCode, type QrBitMatrix } from 'qrcode/lib/core/qrcode';

import { greyPng } from './pngFile';

export const QR_MIN_SIZE = 32;
export const QR_MAX_SIZE = 2048;
/** Far above what a code can hold; stops a huge text before any work is done on it. */
export const QR_MAX_TEXT = 4096;
/** White border around the code, in modules, which readers need to find it. */
const QUIET_MODULES = 4;

export class QrPictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QrPictureError';
  }
}

/**
 * The text with each lone surrogate as U+FFFD, as its UTF-8 bytes would carry it: the encoder
 * measures texts with encodeURIComponent, which throws on one.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** The dark modules of the text's code, row by row. */
export function qrModules(text: string): boolean[][] {
  if (typeof text !== 'string' || text === '') throw new QrPictureError('no text to encode');
  if (text.length > QR_MAX_TEXT) throw new QrPictureError('text too long for a QR code');
  let modules: QrBitMatrix;
  try {
    // Byte-mode parts go in as UTF-8.
    ({ modules } = createQrCode(wellFormed(text), { errorCorrectionLevel: 'M' }));
  } catch {
    throw new QrPictureError('text too long for a QR code');
  }
  const count = modules.size;
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => modules.get(row, col) !== 0),
  );
}

export function checkQrSize(size: number): void {
  if (!Number.isInteger(size) || size < QR_MIN_SIZE || size > QR_MAX_SIZE) {
    throw new QrPictureError(
      `size must be a whole number of pixels from ${QR_MIN_SIZE} to ${QR_MAX_SIZE}`,
    );
  }
}

/** Grey pixels (0 dark, 255 light) of a size-by-size picture with the code centred in it. */
export function qrPixels(text: string, size: number): Uint8Array {
  checkQrSize(size);
  const modules = qrModules(text);
  const count = modules.length;
  const cell = Math.floor(size / (count + 2 * QUIET_MODULES));
  if (cell < 1) throw new QrPictureError(`${size} pixels are too few for this code`);
  const offset = Math.floor((size - cell * count) / 2);
  const pixels = new Uint8Array(size * size).fill(255);
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (!modules[row][col]) continue;
      for (let y = 0; y < cell; y += 1) {
        const start = (offset + row * cell + y) * size + offset + col * cell;
        pixels.fill(0, start, start + cell);
      }
    }
  }
  return pixels;
}

/** The PNG file's bytes. */
export function qrPng(text: string, size: number): Uint8Array {
  const data = qrPixels(text, size);
  return greyPng(size, size, data);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

export function pngDataUri(bytes: Uint8Array): string {
  return `data:image/png;base64,${base64Of(bytes)}`;
}

/** Picture files are named by their caller; only a plain name stays inside the picture folder. */
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export function qrFileName(name: string): string {
  if (typeof name !== 'string' || !SAFE_FILE_NAME.test(name)) {
    throw new QrPictureError('file name must be letters, digits, ".", "_" or "-"');
  }
  return name.toLowerCase().endsWith('.png') ? name : `${name}.png`;
}
