// The heat-pump screens' door to the engine for attribute lists, bounds and rights: each
// operation forwards to the engine operation of the same name, the bounds with a fallback
// of 0 when the caller passes none.

import { attrDefEngine, type AttrDefEngine } from './attrDefEngine';
import type { AttrAccessMap, AttrDef } from './types';

const properties = Object.freeze({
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

/** Fallback bounds of a set temperature: lower under "0x0048", upper under "0x0049". */
const defaultValue = Object.freeze({ '0x0048': 12, '0x0049': 55 });

export function createHeatBumpDataSuport(engine: AttrDefEngine) {
  return Object.freeze({
    properties,
    defaultValue,
    dataAttrs: (productKey: string): AttrDef[] => engine.dataAttrs(productKey),
    getMinValue: (
      productKey: string,
      name: string,
      status?: unknown,
      fallback: number = 0,
    ): number => engine.getMinValue(productKey, name, status, fallback),
    getMaxValue: (
      productKey: string,
      name: string,
      status?: unknown,
      fallback: number = 0,
    ): number => engine.getMaxValue(productKey, name, status, fallback),
    getUserAccess: (accessCode: unknown): number => engine.getUserAccess(accessCode),
    getAttrAccess: (productKey: string, accessCode: unknown): AttrAccessMap | undefined =>
      engine.getAttrAccess(productKey, accessCode),
    getAttrAccessPro: (
      productKey: string,
      accessCode: unknown,
    ): Record<string, number> | undefined => engine.getAttrAccessPro(productKey, accessCode),
  });
}

export const HeatBumpDataSuport = createHeatBumpDataSuport(attrDefEngine);
export default HeatBumpDataSuport;
