/** @jest-environment node */
import { contrastRatio, luminance, readableColourOn, readableTextOn } from './readableText';

describe('readableTextOn', () => {
  it.each([
    ['#EA775F', '#1A1A1A'],
    ['#018ed6', '#1A1A1A'],
    ['#1565C0', '#FFFFFF'],
    ['#000', '#FFFFFF'],
    ['#ccc', '#1A1A1A'],
    ['rgb(1,2,3)', '#FFFFFF'],
  ])('on %s writes in %s', (fill, text) => {
    // A fill that luminance cannot parse, such as rgb(1,2,3), gets white. For #018ed6 the
    // luminance is about 0.242, so white reaches only 1.05 / 0.292, about 3.6:1, and the dark text
    // is chosen.
    expect(readableTextOn(fill)).toBe(text);
  });

  it('measures white on black as 21:1', () => {
    expect(contrastRatio(luminance('#fff') ?? 0, luminance('#000000') ?? 1)).toBeCloseTo(21);
  });
});

describe('readableColourOn', () => {
  it.each([
    ['#333', '#FAFAFA'],
    ['#666666', '#FAFAFA'],
  ])('keeps %s, which already reads on %s', (colour, ground) => {
    expect(readableColourOn(colour, ground)).toBe(colour);
  });

  it.each([
    ['#EA775F', '#FAFAFA'],
    ['#999', '#FAFAFA'],
    ['#018ed6', '#FFFFFF'],
  ])('darkens %s until it reads on %s', (colour, ground) => {
    const darker = readableColourOn(colour, ground);
    expect(darker).not.toBe(colour);
    // A result that could not be parsed would count as luminance 1, giving a ratio near 1 and
    // failing here.
    expect(contrastRatio(luminance(darker) ?? 1, luminance(ground) ?? 1)).toBeGreaterThanOrEqual(
      4.5,
    );
    // Darkening goes in 5% steps and stops at the first that passes, so overshooting towards
    // black, about 20:1, fails this bound.
    expect(contrastRatio(luminance(darker) ?? 1, luminance(ground) ?? 1)).toBeLessThan(5.5);
  });

  it('leaves a colour it cannot read alone', () => {
    expect(readableColourOn('tomato', '#FFFFFF')).toBe('tomato');
  });
});
