/** @jest-environment node */
import { contrastRatio, legibleOn } from './contrast';

describe('legible text colours', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The grey, at 4.48,
  // falls just short of the 4.5 limit.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777', '#FFFFFF', 4.48],
  ])('contrast of %s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('keeps a colour that is readable already', () => {
    expect(legibleOn('#222222', '#F4F4F4')).toBe('#222222');
  });

  it.each(['#EA775F', '#E25657', '#999999', '#FFD700'])(
    'darkens %s until it reads on the light line backgrounds',
    (color) => {
      // The light grey is the stricter background: it is darker than white, so text on it must be
      // darker too.
      for (const background of ['#FFFFFF', '#F4F4F4']) {
        const shade = legibleOn(color, background);
        expect(shade).not.toBe(color);
        expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  // Text that is not a three- or six-digit hex colour cannot be parsed and comes back unchanged
  // instead of turning black.
  it('leaves a colour it cannot read alone', () => {
    expect(legibleOn('red-ish', '#FFFFFF')).toBe('red-ish');
  });
});
