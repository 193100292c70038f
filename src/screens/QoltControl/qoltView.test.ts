/** @jest-environment node */
import {
  getMode,
  getTempValue,
  needsHeatBit,
  secValueFromStatus,
  setTempName,
  withSubMode,
} from './qoltView';

describe('the Qolt screen rules', () => {
  // The comparison is strict: the text '0' is not the number 0 and gives 'loading', just like an
  // unknown number or null.
  it.each([
    [0, 'heating'],
    [1, 'hot_water_low'],
    [2, 'hot_water_normal'],
    ['0', 'loading'],
    [3, 'loading'],
    [null, 'loading'],
  ])('internal_model_1 %j is the mode %s', (value, mode) => {
    expect(getMode({ internal_model_1: value })).toBe(mode);
  });

  // Each row ends on a limit. 37 + 1 goes back to 37 and 60 + 1 to 60; 15 - 1 is raised to 15. A
  // missing or unreadable value counts as 0, so one step gives -1 or 1, and both are raised to 15.
  it.each([
    [{ refd: true, refd_set_temp: 37 }, 1, 'refd_set_temp', 37],
    [{ refd: false, heat_set_temp: 15 }, -1, 'heat_set_temp', 15],
    [{}, -1, 'heat_set_temp', 15],
    [{ heat_set_temp: 60 }, 1, 'heat_set_temp', 60],
    [{ heat_set_temp: 'junk' }, 1, 'heat_set_temp', 15],
  ] as const)('in heating with %j a step %d sets %s to %d', (status, direction, name, value) => {
    expect(setTempName('heating', status)).toBe(name);
    expect(getTempValue(status, name, direction)).toBe(value);
  });

  // `refd` may still be on from earlier heating; it must not change which temperature the other
  // modes show.
  it.each([
    ['loading', true],
    ['loading', false],
    ['hot_water_low', true],
    ['hot_water_low', false],
    ['hot_water_normal', true],
    ['hot_water_normal', false],
  ] as const)(
    'outside heating (%s, refd %s) the set temperature is the heating one',
    (mode, refd) => {
      expect(setTempName(mode, { refd })).toBe('heat_set_temp');
    },
  );

  // A missing heat bit counts as off. The text '2' is no mode, and heating (0) never asks.
  it.each([
    [{ internal_model_1: 2, heat: 0 }, true],
    [{ internal_model_1: 1 }, true],
    [{ internal_model_1: 1, heat: true }, false],
    [{ internal_model_1: 0, heat: 0 }, false],
    [{ internal_model_1: '2', heat: 0 }, false],
  ])('a push %j asks for the heat bit: %s', (data, asks) => {
    expect(needsHeatBit(data)).toBe(asks);
  });

  // `power` passes through untouched. With both `refd` and `heat` reported on, `heat` wins because
  // it is tested first.
  it('a chosen sub-mode is the only one on, and the segment follows it', () => {
    const next = withSubMode({ heat: 1, refd: 0, power: 1 }, 'grand_heating');
    expect(next).toEqual({ heat: false, refd: false, grand_heating: true, power: 1 });
    expect(secValueFromStatus(next)).toBe('grand_heating');
    expect(secValueFromStatus({ refd: 1, heat: 1 })).toBe('heat');
    expect(secValueFromStatus({})).toBeUndefined();
  });
});
