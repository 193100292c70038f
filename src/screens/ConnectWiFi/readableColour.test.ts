/** @jest-environment node */
import { contrastRatio, readableOn } from './readableColour';

describe('readableOn', () => {
  // The result must be the very same string, so an rgb() colour is not rewritten as hex.
  it.each(['#333333', '#1a5fb4', 'rgb(0, 0, 0)'])('keeps %s, which already reads on white', (c) => {
    expect(readableOn(c)).toBe(c);
  });

  // White on white is the extreme case, with a contrast of 1 to start from.
  it.each(['#f8b62d', '#fc0', 'rgb(217, 51, 58)', '#ffffff'])(
    'darkens %s until it reads on white',
    (colour) => {
      const shown = readableOn(colour);
      expect(contrastRatio(shown, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the hue of the colour it darkens', () => {
    // Reads the digit pairs after the '#', so the darkened colour must come back as six-digit hex.
    // The input is 248, 182, 45, hence red over green over blue.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOn('#f8b62d').slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('leaves a colour it cannot read as given', () => {
    expect(readableOn('tomato')).toBe('tomato');
  });
});
