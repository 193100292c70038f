/** @jest-environment node */
import type { AttrDefEngine } from './attrDefEngine';
import { createHeatBumpDataSuport } from './HeatBumpDataSuport';

// Checks that the facade from createHeatBumpDataSuport passes each call to the engine operation of
// the same name, and that its two tables hold fixed values. A recording engine goes into the
// factory, the facade is called, and both the returned value and the recorded call are compared.
// The empty engine here only serves the facade built while the module loads, which touches no
// engine member until one of its methods is called.
jest.mock('./attrDefEngine', () => ({ attrDefEngine: {} }));

const PK = '5813bc62rn0000000000000001test0a';

/**
 * Each call makes a fresh engine and call list, so the record of one case cannot leak into the
 * next.
 */
function spyEngine() {
  const calls: unknown[][] = [];
  const record =
    (name: string, result: unknown) =>
    (...args: unknown[]) => {
      // The operation name goes first, so a call forwarded to the wrong operation with the right
      // arguments still fails.
      calls.push([name, ...args]);
      return result;
    };
  const engine = {
    dataAttrs: record('dataAttrs', []),
    getMinValue: record('getMinValue', 15),
    getMaxValue: record('getMaxValue', 60),
    getUserAccess: record('getUserAccess', 263),
    getAttrAccess: record('getAttrAccess', { power: ['r'] }),
    getAttrAccessPro: record('getAttrAccessPro', { power: 1 }),
  } as unknown as AttrDefEngine;
  return { engine, calls };
}

describe('forwarding to the engine', () => {
  it.each([
    [
      'getMinValue with three arguments passes 0',
      (f: Facade) => f.getMinValue(PK, 'heat_set_temp', {}),
      ['getMinValue', PK, 'heat_set_temp', {}, 0],
      15,
    ],
    [
      'getMaxValue with three arguments passes 0',
      (f: Facade) => f.getMaxValue(PK, 'heat_set_temp', {}),
      ['getMaxValue', PK, 'heat_set_temp', {}, 0],
      60,
    ],
    [
      'getMinValue passes a fourth argument unchanged',
      (f: Facade) => f.getMinValue(PK, 'x', {}, 12),
      ['getMinValue', PK, 'x', {}, 12],
      15,
    ],
    [
      'getMaxValue passes 0 as given',
      (f: Facade) => f.getMaxValue(PK, 'x', {}, 0),
      ['getMaxValue', PK, 'x', {}, 0],
      60,
    ],
    ['dataAttrs', (f: Facade) => f.dataAttrs(PK), ['dataAttrs', PK], []],
    ['getUserAccess', (f: Facade) => f.getUserAccess('0088'), ['getUserAccess', '0088'], 263],
    [
      'getAttrAccess',
      (f: Facade) => f.getAttrAccess(PK, '0044'),
      ['getAttrAccess', PK, '0044'],
      { power: ['r'] },
    ],
    [
      'getAttrAccessPro',
      (f: Facade) => f.getAttrAccessPro(PK, null),
      ['getAttrAccessPro', PK, null],
      { power: 1 },
    ],
  ])('%s', (_label, call, forwarded, result) => {
    const { engine, calls } = spyEngine();
    const facade = createHeatBumpDataSuport(engine);
    expect(call(facade)).toEqual(result);
    // Comparing the whole list also catches a second engine call. With the bounds it shows the
    // filled-in fallback: three arguments given arrive as four, the last being 0.
    expect(calls).toEqual([forwarded]);
  });
});

type Facade = ReturnType<typeof createHeatBumpDataSuport>;

describe('tables', () => {
  const facade = createHeatBumpDataSuport(spyEngine().engine);
  it('names the eleven common roles', () => {
    expect(facade.properties).toEqual({
      POWER: 'power',
      WATER_HEAT: 'water_heat',
      HEAT: 'heat',
      REFD: 'refd',
      WATER_HEAT_SET_TEMP: 'water_heat_set_temp',
      HEAT_SET_TEMP: 'heat_set_temp',
      REFD_SET_TEMP: 'refd_set_temp',
      ENV_TEMP: 'env_temp',
      BACK_WATER_TEMP: 'back_water_temp',
      INTERNAL_MODEL_1: 'internal_model_1',
      COOL_HEAT_MODE: 'cool_heat_mode',
    });
  });
  it('holds the two fallback bounds', () => {
    expect(facade.defaultValue).toEqual({ '0x0048': 12, '0x0049': 55 });
  });
  it('cannot be changed at run time', () => {
    // Object.isFrozen is asked of both tables because freezing the facade object alone would leave
    // the nested ones changeable.
    expect(Object.isFrozen(facade.properties) && Object.isFrozen(facade.defaultValue)).toBe(true);
  });
});
