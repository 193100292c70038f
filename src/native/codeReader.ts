// Reads a QR, EAN-13, Code 128 or Code 39 code from a picture's pixels, in pure JS (the web has no platform reader).
import {
  BinaryBitmap,
  Code128Reader,
  Code39Reader,
  DecodeHintType,
  EAN13Reader,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library';

import { CodeReadError, readableCodeTypes, type ReadableCodeType } from './codeTypes';

export interface PicturePixels {
  width: number;
  height: number;
  /** Row by row, `channels` values per pixel: grey, grey + alpha, RGB or RGBA. */
  data: ArrayLike<number>;
  channels: number;
  /** 8 (default) or 16 bits per value. */
  depth?: number;
}

// One reader per type, tried in turn (the library's combined reader warns on the console for
// every picture without a code).
const READERS: Record<ReadableCodeType, () => Reader> = {
  qr: () => new QRCodeReader(),
  ean13: () => new EAN13Reader(),
  code128: () => new Code128Reader(),
  code39: () => new Code39Reader(),
};

/** One grey value per pixel; transparent parts count as white paper. */
export function luminances(picture: PicturePixels): Uint8ClampedArray {
  const { width, height, data, channels } = picture;
  const shift = picture.depth === 16 ? 8 : 0;
  const count = width * height;
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    ![1, 2, 3, 4].includes(channels) ||
    data.length < count * channels
  ) {
    throw new CodeReadError('not a readable picture');
  }
  const out = new Uint8ClampedArray(count);
  for (let i = 0; i < count; i += 1) {
    const at = i * channels;
    let grey: number;
    if (channels <= 2) grey = data[at] >> shift;
    else {
      const r = data[at] >> shift;
      const g = data[at + 1] >> shift;
      const b = data[at + 2] >> shift;
      grey = (r + 2 * g + b) >> 2;
    }
    const alpha = channels === 2 || channels === 4 ? data[at + channels - 1] >> shift : 255;
    out[i] = (grey * alpha + 255 * (255 - alpha)) / 255;
  }
  return out;
}

/** The code's text, or null when the picture holds no code of the asked types. */
export function readCode(picture: PicturePixels, codeTypes: readonly string[]): string | null {
  const types = readableCodeTypes(codeTypes);
  const source = new RGBLuminanceSource(luminances(picture), picture.width, picture.height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.TRY_HARDER, true],
    // Our codes are ASCII or UTF-8; guessing would pick Latin-1, which some runtimes cannot decode.
    [DecodeHintType.CHARACTER_SET, 'utf-8'],
  ]);
  for (const type of types) {
    const text = decodeOrNull(READERS[type](), bitmap, hints);
    if (text !== null) return text;
    if (type === 'qr') {
      // The library's finder misses some clean, upright codes of a few hundred characters,
      // as in a picture file of a code (the app makes those). Such a picture is the code alone
      // on its border, which the library can read without searching.
      const alone = new Map([...hints, [DecodeHintType.PURE_BARCODE, true]]);
      const aloneText = decodeOrNull(READERS.qr(), bitmap, alone);
      if (aloneText !== null) return aloneText;
    }
  }
  return null;
}

function decodeOrNull(
  reader: Reader,
  bitmap: BinaryBitmap,
  hints: Map<DecodeHintType, unknown>,
): string | null {
  try {
    return reader.decode(bitmap, hints).getText();
  } catch {
    // Not found, a bad checksum or an unreadable format.
    return null;
  }
}
