// Draws Code 128 and Code 39 bar codes as grey pixels, so tests can read a MAC label back
// without a camera. The bar widths come from the reader library's own tables.
import { Code128Reader, Code39Reader } from '@zxing/library';

const CODE128_PATTERNS = (Code128Reader as unknown as { CODE_PATTERNS: ArrayLike<number>[] })
  .CODE_PATTERNS;
const code39 = Code39Reader as unknown as {
  ALPHABET_STRING: string;
  CHARACTER_ENCODINGS: number[];
  ASTERISK_ENCODING: number;
};

const START_B = 104;
const STOP = 106;

/** Element widths, bar first, of `text` in Code 128's set B with its check symbol. */
function code128Widths(text: string): number[] {
  const values = [...text].map((char) => {
    const value = char.charCodeAt(0) - 32;
    if (value < 0 || value > 94) throw new Error('set B holds printable ASCII only');
    return value;
  });
  const check = values.reduce((sum, value, at) => sum + value * (at + 1), START_B) % 103;
  return [START_B, ...values, check, STOP].flatMap((symbol) =>
    Array.from(CODE128_PATTERNS[symbol]),
  );
}

/** Element widths, bar first, of `*text*` in Code 39, narrow 1 and wide 3, narrow gaps. */
function code39Widths(text: string): number[] {
  const encodings = [...`*${text}*`].map((char) => {
    if (char === '*') return code39.ASTERISK_ENCODING;
    const at = code39.ALPHABET_STRING.indexOf(char);
    if (at < 0) throw new Error(`Code 39 has no ${char}`);
    return code39.CHARACTER_ENCODINGS[at];
  });
  const widths: number[] = [];
  encodings.forEach((encoding, index) => {
    if (index > 0) widths.push(1);
    for (let bit = 8; bit >= 0; bit -= 1) widths.push((encoding >> bit) & 1 ? 3 : 1);
  });
  return widths;
}

function picture(widths: number[], moduleWidth: number, height: number) {
  const quiet = 12;
  const modules: number[] = Array<number>(quiet).fill(0);
  widths.forEach((width, index) => {
    for (let i = 0; i < width; i += 1) modules.push(index % 2 === 0 ? 1 : 0);
  });
  modules.push(...Array<number>(quiet).fill(0));
  const width = modules.length * moduleWidth;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      data[y * width + x] = modules[Math.floor(x / moduleWidth)] === 1 ? 0 : 255;
    }
  }
  return { width, height, data, channels: 1 };
}

export const code128Picture = (text: string, moduleWidth = 3, height = 80) =>
  picture(code128Widths(text), moduleWidth, height);

export const code39Picture = (text: string, moduleWidth = 3, height = 80) =>
  picture(code39Widths(text), moduleWidth, height);
