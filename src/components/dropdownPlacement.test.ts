/** @jest-environment node */
import { getPositionStyle, isActiveEntry, type PlacementInput } from './dropdownPlacement';

/**
 * With a height of 800 the dividing line is at 400; the cases below vary one or two fields of this
 * input.
 */
const base: PlacementInput = {
  position: { left: 100, top: 100, width: 150, height: 40 },
  screenWidth: 400,
  screenHeight: 800,
  statusBarHeight: 24,
  paddingWidth: 6,
  isIOS: false,
};
/**
 * Merges the returned styles in order, later ones winning, as React Native does with a style
 * array.
 */
const flat = (input: Partial<PlacementInput>) =>
  Object.assign({}, ...getPositionStyle({ ...base, ...input }));

describe('drop-down placement', () => {
  // Downward, the top is 100 + 40 + 6 = 146. At 400.7 the cut gives 400, which is not above 400,
  // so the list still opens downward.
  it.each([
    ['upper half opens downward', 100, { top: 146 }],
    ['exactly the middle opens downward', 400, { top: 446 }],
    ['the middle cut to a whole number opens downward', 400.7, { top: 446.7 }],
    ['lower half opens upward by its bottom edge', 500, { bottom: 800 - (500 + 24 - 6) }],
  ])('%s', (_what, top, expected) => {
    const style = flat({ position: { left: 100, top, width: 150, height: 40 } });
    expect(style).toMatchObject(expected);
    // The opposite edge must be unset, since top and bottom together would both constrain the box.
    expect('top' in expected ? style.bottom : style.top).toBeUndefined();
  });

  // A left of 8 is not above 10, so the default 10 and the full width stay: 400 - 20 = 380 on
  // Android. A left of 100 leaves 400 - 100 - 10 = 290 there and 295 on iOS.
  it.each([
    ['left 8 on Android', 8, false, 10, 380],
    ['left 100 on Android', 100, false, 100, 290],
    ['left 100 on iOS', 100, true, 100, 295],
    ['left 8 on iOS', 8, true, 10, 390],
  ])('%s', (_what, left, isIOS, expectedLeft, maxWidth) => {
    expect(flat({ position: { left, top: 10, width: 10, height: 10 }, isIOS })).toMatchObject({
      left: expectedLeft,
      maxWidth,
    });
  });

  it('a right of the caller anchors the box to the right', () => {
    // The base left of 100 is dropped in favour of the right edge, and the width becomes 400 - 20
    // - 10 = 370.
    const style = flat({ modalRight: 20 });
    expect(style.left).toBeUndefined();
    expect(style).toMatchObject({ right: 20, maxWidth: 370 });
  });

  it('a long list is at most 0.4 of the window high', () => {
    expect(flat({}).maxHeight).toBe(320);
  });

  it('a position not yet measured still gives a place', () => {
    // Missing numbers count as 0, so the top is just the padding of 6.
    expect(flat({ position: {} })).toMatchObject({ top: 6, left: 10 });
  });
});

describe('active entry', () => {
  // Text is compared without trimming, so a trailing space matters. An object lacking the label
  // field is turned into text as a whole and does not match.
  it.each([
    ['Heating', 'Heating', true],
    ['Heating', 'Heating ', false],
    [2, '2', true],
    [{ name: 'Cooling' }, 'Cooling', true],
    [{ other: 'Cooling' }, 'Cooling', false],
  ])('%j against %j: %s', (entry, content, active) => {
    expect(isActiveEntry(entry, 'name', content)).toBe(active);
  });
});
