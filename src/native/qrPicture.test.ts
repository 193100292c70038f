/** @jest-environment node */
import { code128Picture, code39Picture } from './__fixtures__/barCodePictures';
import { ean13Picture } from './__fixtures__/ean13Picture';
import { readPngPixels } from './__fixtures__/pngReader';
import { readCode } from './codeReader';
import { base64Of, qrFileName, qrPixels, qrPng, QR_MAX_TEXT } from './qrPicture';

/** MACs of that many units, comma-separated. */
function manyMacs(count: number): string {
  // Each MAC is eight fixed characters and i * 37 as four hex digits: i = 1 gives 0025, i = 23
  // gives 0353. The multiplier keeps the entries distinct, and the padding keeps each at twelve
  // characters up to i = 1771.
  return Array.from(
    { length: count },
    (_, i) => `A4C1380F${(i * 37).toString(16).padStart(4, '0')}`,
  )
    .join(',')
    .toUpperCase();
}

function readPng(bytes: Uint8Array, codeTypes = ['ean13', 'qr']) {
  return readCode(readPngPixels(bytes), codeTypes);
}

// Most cases go the whole way from text to PNG bytes to pixels and back to text, so an error in
// the drawing, the PNG writer or the reader shows up as a wrong or absent text.
describe('QR pictures', () => {
  // The 32-pixel case is tight: twelve characters fit the smallest code of 21 modules, which with
  // its border needs 29, so each module is one pixel wide.
  it.each([
    ['a MAC', 'A1B2C3D4E5F6', 200],
    ['a binding query', 'product_key=5813bc62rn&devices=AB12CD34EF56', 200],
    ['non-Latin text', '热泵 Pompa ciepła Wärmepumpe', 300],
    ['the smallest picture of a short text', '0123456789AB', 32],
    ['a text of 100 characters', 'x'.repeat(100), 400],
    ['a binding query for 24 units', `product_key=5813bc62rn&devices=${manyMacs(24)}`, 600],
    ['a text of 1000 characters', 'Wärmepumpe 热泵 '.repeat(70).slice(0, 1000), 1200],
    [
      'a link of 300 characters',
      `https://example.com/bind?devices=${'AB12CD34EF56,'.repeat(20)}`,
      600,
    ],
    ['a query of 1500 characters', `devices=${'A'.repeat(1500)}`, 400],
  ])('reads back %s from the PNG file', (_label, text, size) => {
    const bytes = qrPng(text, size);
    expect(readPngPixels(bytes)).toMatchObject({ width: size, height: size, channels: 1 });
    expect(readPng(bytes)).toBe(text);
  });

  it('carries a lone surrogate as the replacement character, as UTF-8 does', () => {
    // The encoder would throw on the lone surrogate, and qrModules would report that as a text too
    // long, so it has to be replaced first.
    expect(readPng(qrPng('unit \uD800 7', 200))).toBe('unit \uFFFD 7');
  });

  it('keeps a white border around the code', () => {
    const size = 200;
    const pixels = qrPixels('A1B2C3D4E5F6', size);
    // The first 20 rows lie well inside the border: 200 / 29 gives cells of 6 pixels, the code is
    // 126 wide, and it starts at row 37.
    const border = [...pixels.subarray(0, size * 20)];
    expect(border.every((value) => value === 255)).toBe(true);
    // An entirely white picture would pass the border check, so some dark pixel is required too.
    expect(pixels.includes(0)).toBe(true);
  });

  // The two long texts fail at different places: 3000 characters pass the QR_MAX_TEXT check and
  // are refused by the encoder, while 4097 are stopped before it. At 40 pixels only 32 modules fit
  // beside the border, too few for 500 characters.
  it.each([
    ['an empty text', '', 200],
    ['a text too long for any code', 'x'.repeat(3000), 2048],
    ['a huge text', 'x'.repeat(QR_MAX_TEXT + 1), 2048],
    ['a size of zero', 'A1B2C3D4E5F6', 0],
    ['a fractional size', 'A1B2C3D4E5F6', 200.5],
    ['a size beyond the limit', 'A1B2C3D4E5F6', 100000],
    ['a size too small for the code', 'x'.repeat(500), 40],
  ])('refuses %s with a clear error', (_label, text, size) => {
    expect(() => qrPng(text, size)).toThrow(/text|size|pixels/);
  });

  // The ending is compared without regard to case, so ".PNG" is kept and gets no second ending.
  it.each([
    ['A1B2C3D4E5F6', 'A1B2C3D4E5F6.png'],
    ['unit_7-b.PNG', 'unit_7-b.PNG'],
  ])('names the file of %s', (name, expected) => {
    expect(qrFileName(name)).toBe(expected);
  });

  // 65 characters is one over the limit: one leading letter or digit and up to 63 more.
  it.each(['', '../secret', 'a/b', '.hidden', 'a b', 'x'.repeat(65), 'ü'])(
    'refuses the file name %j',
    (name) => {
      expect(() => qrFileName(name)).toThrow(/file name/);
    },
  );

  // The lengths cover each padding: one byte ends in "==" (1 gives "AQ=="), two in "=", three in
  // none, and five bytes test a full group followed by a padded one.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[255, 0, 127, 9, 200]]])(
    'writes base64 as the platform does for %j',
    (values) => {
      const bytes = Uint8Array.from(values);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('code reader', () => {
  it('reads an EAN-13 bar code', () => {
    // The last digit is the check digit: 20 + 3 * 23 = 89, and 1 more makes 90.
    expect(readCode(ean13Picture('4006381333931'), ['ean13', 'qr'])).toBe('4006381333931');
  });

  it('reads only the code types asked for', () => {
    expect(readCode(ean13Picture('4006381333931'), ['qr'])).toBeNull();
    expect(readPng(qrPng('A1B2C3D4E5F6', 200), ['ean13'])).toBeNull();
    expect(readCode(code128Picture('A4C1380F0005'), ['ean13', 'qr'])).toBeNull();
  });

  // The labels that carry a unit's MAC or IMEI as a bar code.
  it.each([
    ['a MAC in Code 128', code128Picture('A4C1380F0005'), 'A4C1380F0005'],
    ['an IMEI in Code 128', code128Picture('860000000000006'), '860000000000006'],
    ['a MAC in small letters in Code 128', code128Picture('a4c1380f0005'), 'a4c1380f0005'],
    ['a MAC in Code 39', code39Picture('A4C1380F0005'), 'A4C1380F0005'],
    ['an IMEI in Code 39', code39Picture('860000000000006'), '860000000000006'],
  ])('reads %s', (_label, picture, text) => {
    expect(readCode(picture, ['qr', 'code128', 'code39', 'ean13'])).toBe(text);
  });

  // The noise is the same on every run. Since 7919 is odd, the values pass through all 256 greys
  // before repeating.
  it.each([
    [
      'a blank page',
      { width: 64, height: 64, data: new Uint8Array(64 * 64).fill(255), channels: 1 },
    ],
    [
      'noise',
      {
        width: 50,
        height: 50,
        data: Uint8Array.from({ length: 2500 }, (_, i) => (i * 7919) % 256),
        channels: 1,
      },
    ],
  ])('answers no code for %s', (_label, picture) => {
    // A readable picture without a code answers null; a throw is kept for bad arguments, as tested
    // further down.
    expect(readCode(picture, ['ean13', 'qr'])).toBeNull();
  });

  it('reads RGBA pixels with transparent paper', () => {
    const grey = qrPixels('A1B2C3D4E5F6', 200);
    const rgba = new Uint8Array(grey.length * 4);
    // Ink and paper are both black in their colour channels and differ only in alpha, so a reader
    // that ignored alpha would see a solid black page.
    grey.forEach((value, i) => rgba.set(value === 0 ? [0, 0, 0, 255] : [0, 0, 0, 0], i * 4));
    expect(readCode({ width: 200, height: 200, data: rgba, channels: 4 }, ['qr'])).toBe(
      'A1B2C3D4E5F6',
    );
  });

  // The first two pictures have the right 16 bytes, so only the type list can be at fault. The
  // last has more than the 20 bytes that five channels would need, so its length is not the cause.
  it.each([
    ['no code type', { width: 4, height: 4, data: new Uint8Array(16), channels: 1 }, []],
    [
      'unknown code types',
      { width: 4, height: 4, data: new Uint8Array(16), channels: 1 },
      ['pdf417'],
    ],
    ['too few pixels', { width: 10, height: 10, data: new Uint8Array(5), channels: 1 }, ['qr']],
    ['a bad channel count', { width: 2, height: 2, data: new Uint8Array(40), channels: 5 }, ['qr']],
  ])('refuses %s', (_label, picture, types) => {
    expect(() => readCode(picture, types)).toThrow();
  });
});
