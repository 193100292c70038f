// Draws an EAN-13 bar code as grey pixels, so tests can read one back without a camera.
const R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
/**
 * Swaps each bit of R. Digit 0 turns from 1110010 into 0001101.
 */
const L = R.map((bits) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join(''));
/**
 * Reads R backwards, so digit 0 becomes 0100111.
 */
const G = R.map((bits) => [...bits].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'GLLGGL',
  'GLGLGL',
  'GGLLLG',
];

/**
 * Returns 95 modules: 3 + 6 × 7 + 5 + 6 × 7 + 3. The first digit has no bars of its own; it picks
 * the row of PARITY, so a code starting with 4 takes LGLLGG and draws its third digit from G. The
 * last digit is drawn as given.
 */
export function ean13Bits(code: string): string {
  if (!/^[0-9]{13}$/.test(code)) throw new Error('an EAN-13 code has 13 digits');
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i += 1) bits += (parity[i - 1] === 'L' ? L : G)[digits[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i += 1) bits += R[digits[i]];
  return `${bits}101`;
}

export function ean13Picture(code: string, moduleWidth = 3, height = 80) {
  // Twelve light modules on each side make 119, or 357 pixels at the default width.
  const bits = `${'0'.repeat(12)}${ean13Bits(code)}${'0'.repeat(12)}`;
  const width = bits.length * moduleWidth;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      data[y * width + x] = bits[Math.floor(x / moduleWidth)] === '1' ? 0 : 255;
    }
  }
  return { width, height, data, channels: 1 };
}
