/** @jest-environment node */
import { contrastRatio, luminance, readableTextOn } from './readableText';

describe('readableTextOn', () => {
  it.each([
    ['#EA775F', '#1A1A1A'],
    ['#018ed6', '#1A1A1A'],
    ['#1565C0', '#FFFFFF'],
    ['#000', '#FFFFFF'],
    ['#ccc', '#1A1A1A'],
    ['rgb(1,2,3)', '#FFFFFF'],
  ])('on %s writes in %s', (fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });

  it('measures white on black as 21:1', () => {
    expect(contrastRatio(luminance('#fff') ?? 0, luminance('#000000') ?? 1)).toBeCloseTo(21);
  });
});
