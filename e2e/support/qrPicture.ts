// Reads a QR code back out of a PNG screenshot, in Node: fast-png for the pixels, zxing for the code.
import zxing from '@zxing/library';
import { decode } from 'fast-png';

// The library ships CommonJS for Node: its names come off the default export.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;

/** The text of the QR code in the picture; throws when there is none. */
export function readQrCode(png: Uint8Array): string {
  const image = decode(png);
  const channels = image.channels;
  const pixels = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < pixels.length; i += 1) {
    const at = i * channels;
    const [r, g, b] =
      channels >= 3
        ? [image.data[at], image.data[at + 1], image.data[at + 2]]
        : [image.data[at], image.data[at], image.data[at]];
    pixels[i] = Math.round(0.299 * Number(r) + 0.587 * Number(g) + 0.114 * Number(b));
  }
  const source = new RGBLuminanceSource(pixels, image.width, image.height);
  const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}
