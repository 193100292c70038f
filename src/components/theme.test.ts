/*
 * Builds themes from fixture editions and from small hand-made palettes, then checks which palette
 * values are taken over, which fall back and which stay fixed. The shared theme is compared with
 * the magic record it is built from when the module loads. The size, length and font helpers get
 * their inputs as arguments, so their tables cover several windows and platforms in one run; pTd
 * alone depends on the window width read at load.
 */
import { Dimensions } from 'react-native';

import { magic } from '../config/magic';
import { editionNames, editionSources } from './__fixtures__/editions';
import { buildTheme, designToScreen, fontStack, pTd, sizeFor, theme } from './theme';

describe('buildTheme', () => {
  it.each(editionNames)('takes the %s brand colours from its palette', (edition) => {
    const source = editionSources[edition];
    const built = buildTheme(source);
    expect(built.color.primary).toEqual(source.view_color.contrast);
    expect(built.color.secondary).toBe(source.view_color.contrast[0]);
    expect(built.color.background).toBe(source.view_color.background);
  });

  it.each([
    ['given', { splash_loading: '#018ed6' }, '#018ed6'],
    ['absent', {}, '#123456'],
    ['empty', { splash_loading: '' }, '#123456'],
  ])('uses the splash colour when %s, else the background', (_case, extra, expected) => {
    // The spread comes last, so each case adds to the base palette. An empty text counts as no
    // colour and falls back to the background just as an absent key does.
    const built = buildTheme({
      view_color: { contrast: ['#EA775F'], background: '#123456', ...extra },
    });
    expect(built.color.splash_loading).toBe(expected);
  });

  // An empty list is treated like a missing one, so the splash gradient still ends up with colours
  // to draw.
  it.each([
    ['given', { splash_background_contrast: ['#fff', '#eee'] }, ['#fff', '#eee']],
    ['absent', {}, ['#EA775F', '#E25657']],
    ['empty', { splash_background_contrast: [] }, ['#EA775F', '#E25657']],
  ])('uses the splash gradient when %s, else the brand gradient', (_case, extra, expected) => {
    const built = buildTheme({ view_color: { contrast: ['#EA775F', '#E25657'], ...extra } });
    expect(built.color.splash_background_contrast).toEqual(expected);
  });

  it('leaves colours without a value absent instead of inventing one', () => {
    const built = buildTheme({ view_color: { contrast: ['#EA775F'], background: '#FFFFFF' } });
    for (const key of ['tips', 'login_background', 'logo_background', 'text', 'view_background']) {
      // Asks for the key itself, because a key present with the value undefined would pass a plain
      // undefined check.
      expect(Object.prototype.hasOwnProperty.call(built.color, key)).toBe(false);
    }
  });

  it('keeps the fixed colours whatever the palette', () => {
    const a = buildTheme(editionSources.plain);
    const b = buildTheme(editionSources.Larkmoor);
    expect(a.color.warn).toBe('#E86848');
    expect(b.color.warn).toBe(a.color.warn);
    expect(b.color.seperator).toBe('#EEEEEE');
    expect(b.color.fontGray).toBe('#ccc');
  });

  // The casts let the table hold palettes that the types would otherwise refuse.
  it.each([
    ['no colour', { contrast: [] as string[] }],
    ['no list', {} as { contrast: string[] }],
  ])('refuses a palette with %s', (_case, palette) => {
    expect(() => buildTheme({ view_color: palette })).toThrow(/contrast/);
  });

  it('cannot be changed once built', () => {
    const built = buildTheme(editionSources.plain);
    // Freezing is shallow, so the inner tables are checked one by one rather than through the
    // theme object.
    expect(Object.isFrozen(built.color)).toBe(true);
    expect(Object.isFrozen(built.fontSize)).toBe(true);
  });
});

describe('the build theme', () => {
  it("follows this build's palette", () => {
    expect(theme.color.secondary).toBe(magic.view_color.contrast[0]);
    expect(theme.color.primary).toEqual(magic.view_color.contrast);
  });
});

describe('sizeFor', () => {
  // A key that is not in the table gives the md height of 47. The toString case shows that only
  // own keys count: a plain lookup would find the inherited method and return a function instead
  // of a number.
  it.each([
    ['lg', 55],
    ['md', 47],
    ['xxl', 47],
    [undefined, 47],
    ['toString', 47],
  ])('button height for %s is %d', (key, expected) => {
    expect(sizeFor(theme.btnSize, key)).toBe(expected);
  });
});

describe('design units', () => {
  // The canvas is 750 units wide, so 74 units on a 360-wide window are 74 * 360 / 750 = 35.52.
  it.each([
    [750, 360, 360],
    [0, 360, 0],
    [74, 360, 35.52],
    [375, 411, 205.5],
  ])('%d design units on a window %d wide are %d', (x, width, expected) => {
    expect(designToScreen(x, width)).toBeCloseTo(expected, 10);
  });

  it('spans the window the app started with', () => {
    // 750 units must give back the full start width, whatever window the test environment reports.
    expect(pTd(750)).toBe(Dimensions.get('window').width);
    expect(pTd(0)).toBe(0);
  });
});

describe('fontStack', () => {
  it.each([
    ['ios', 'PingFangSC-Regular'],
    ['android', 'PingFangSC-Regular'],
  ])('on %s names the family alone', (os, expected) => {
    expect(fontStack('PingFangSC-Regular', os)).toBe(expected);
  });

  it('on the web falls back to a sans-serif face', () => {
    const stack = fontStack('PingFangSC-Regular', 'web');
    // The comma proves that the requested family stays first and that the fallbacks follow it.
    expect(stack.startsWith('PingFangSC-Regular,')).toBe(true);
    expect(stack.endsWith('sans-serif')).toBe(true);
  });
});
