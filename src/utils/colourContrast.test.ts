/*
 * Checks the contrast ratio on known colour pairs and then the shade search that rests on it. A
 * shade found for a light background has to reach the minimum by a narrow margin and keep its hue,
 * while colours that need no shade or can get none come back unchanged.
 */
import { contrastRatio, readableOn, SMALL_TEXT_CONTRAST } from './colourContrast';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#999', '#FAFAFA', 2.7],
  ])('%s on %s is about %p', (a, b, ratio) => {
    // One decimal place means a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('does not guess at colours of another form', () => {
    expect(contrastRatio('red', '#fff')).toBeNull();
    expect(contrastRatio('#fff', 'rgba(0,0,0,0.5)')).toBeNull();
  });
});

describe('readableOn', () => {
  it.each(['#EA775F', '#999', '#1BB5EF', '#f5c400'])(
    '%s on the bar fill becomes a darker shade that stands out enough',
    (colour) => {
      const shade = readableOn(colour, '#FAFAFA');
      expect(shade).not.toBe(colour);
      expect(contrastRatio(shade, '#FAFAFA')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
      // Only just: a shade a step lighter would not do.
      const lighter = `#${[1, 3, 5]
        .map((at) => Math.min(255, parseInt(shade.slice(at, at + 2), 16) + 3))
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')}`;
      // Rounding down costs less than one step per channel, so three steps up must fall below the
      // minimum again.
      expect(contrastRatio(lighter, '#FAFAFA')).toBeLessThan(SMALL_TEXT_CONTRAST);
    },
  );

  it('keeps the hue: the channels keep their order', () => {
    const shade = readableOn('#EA775F', '#FAFAFA');
    // The offsets skip the "#": #EA775F is 234, 119, 95.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(shade.slice(at, at + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it.each([
    ['already readable', '#333', '#FAFAFA'],
    ['a named colour', 'tomato', '#FAFAFA'],
    ['on a dark background', '#444', '#111'],
  ])('leaves a colour %s as it is', (_label, colour, background) => {
    expect(readableOn(colour, background)).toBe(colour);
  });
});
