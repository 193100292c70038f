/** @jest-environment node */
import {
  checkCurrentMode,
  getTempValue,
  modeAfterPush,
  modeOfButton,
  setTempBounds,
  setValueFromStatus,
  withSubMode,
} from './ostrelView';

/**
 * The bounds test needs a product key for which the engine gives no usable range, so that min >=
 * max holds in setTempBounds and the fallback pair is returned.
 */
const NO_DEFINITION = 'no-such-product';

describe('the Ostrel screen rules', () => {
  // Two normal-mode bits are set so that the order of the scan matters: it runs from the last bit
  // down and meets 0x0005_7 before 0x0005_5.
  const normal = { '0x0005_2': 1, heat: 0, '0x0005_5': 1, '0x0005_7': 1 };

  it('a working unit with normal sub-modes looks like the normal mode and names the highest', () => {
    expect(checkCurrentMode('loading', normal)).toBe('hot_water_normal');
    expect(setValueFromStatus('hot_water_normal', normal)).toBe('0x0005_7');
    expect(setValueFromStatus('hot_water_low', normal)).toBe('');
    expect(setValueFromStatus('heating', normal)).toBe('');
  });

  // In the first row heat is 1, yet the result is loading, because the working flag is read before
  // the heat flag.
  it.each([
    ['loading', { '0x0005_2': 0, heat: 1 }, 'loading'],
    ['hot_water_low', { '0x0005_2': 1, heat: 1 }, 'heating'],
    ['hot_water_low', { '0x0005_2': 1, heat: 0 }, 'hot_water_low'],
  ] as const)('a push in %s with %j gives %s', (mode, data, next) => {
    expect(modeAfterPush(mode, data)).toBe(next);
  });

  it('a mode button while the unit does not work sets no mode', () => {
    expect(modeOfButton('hot_water_normal', { '0x0005_2': 0 })).toBe('loading');
    expect(modeOfButton('hot_water_normal', { '0x0005_2': 1 })).toBe('hot_water_normal');
  });

  it('a chosen sub-mode clears the other three of its mode', () => {
    // Bits absent from the input, such as 0x0006_2, come out as false too: the loop writes all
    // four before the chosen one is set.
    expect(withSubMode('hot_water_low', { '0x0006_0': 1, '0x0006_3': 1 }, '0x0006_1')).toEqual({
      '0x0006_0': false,
      '0x0006_1': true,
      '0x0006_2': false,
      '0x0006_3': false,
    });
  });

  it('without bounds in the definition the set-point fallback stands in, never 0 to 0', () => {
    expect(setTempBounds(NO_DEFINITION, {})).toEqual({ min: 12, max: 55 });
    // 55 + 1 gives 56, which is cut back to the upper bound 55.
    expect(getTempValue(NO_DEFINITION, { heat_set_temp: 55 }, 1)).toBe(55);
    expect(getTempValue(NO_DEFINITION, {}, 1)).toBe(12);
    expect(getTempValue(NO_DEFINITION, { heat_set_temp: 40 }, -1)).toBe(39);
  });
});
