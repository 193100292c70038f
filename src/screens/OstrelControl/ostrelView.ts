// What the Ostrel screen shows for a status map: the working state, the mode's look, the active
// sub-mode of each hot-water mode and the bounds of the set temperature.
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import {
  clampToBounds,
  SET_POINT_FALLBACK_MAX,
  SET_POINT_FALLBACK_MIN,
  statusFlag,
  statusNumber,
  type StatusMap,
} from '../shared/statusValues';

export const SEND_NAME = 'power';
export const REPORT_NAME = '0x0005_2';
export const HEAT = 'heat';
export const SET_TEMP = HeatBumpDataSuport.properties.HEAT_SET_TEMP;
export const ENV_TEMP = HeatBumpDataSuport.properties.ENV_TEMP;

export type OstrelMode = 'loading' | 'heating' | 'hot_water_normal' | 'hot_water_low';

/** Sub-modes 1 to 4 of each hot-water mode. */
export const SUB_MODE_BITS = {
  hot_water_normal: ['0x0005_4', '0x0005_5', '0x0005_6', '0x0005_7'],
  hot_water_low: ['0x0006_0', '0x0006_1', '0x0006_2', '0x0006_3'],
} as const;

export const LOOK_COLOURS: Readonly<Record<OstrelMode, readonly string[] | null>> = {
  loading: ['#cccccc', '#cccccc'],
  heating: null, // the theme's primary colours
  hot_water_normal: ['#EAA25E', '#EA775F'],
  hot_water_low: ['#85B7DD', '#5877AA'],
};

/** The highest-numbered sub-mode set in a hot-water mode, or "" for none or another mode. */
export function setValueFromStatus(mode: OstrelMode, status: StatusMap): string {
  if (mode !== 'hot_water_normal' && mode !== 'hot_water_low') return '';
  const bits = SUB_MODE_BITS[mode];
  for (let i = bits.length - 1; i >= 0; i -= 1) if (statusFlag(status, bits[i])) return bits[i];
  return '';
}

/** The mode after a status push: off when the unit does not work, heating when it heats. */
export function modeAfterPush(mode: OstrelMode, data: StatusMap): OstrelMode {
  if (!statusFlag(data, REPORT_NAME)) return 'loading';
  if (statusFlag(data, HEAT)) return 'heating';
  return mode;
}

/** The look that colours the screen. */
export function checkCurrentMode(mode: OstrelMode, status: StatusMap): OstrelMode {
  if (!statusFlag(status, REPORT_NAME)) return 'loading';
  if (mode !== 'loading') return mode;
  if (statusFlag(status, HEAT)) return 'heating';
  if (SUB_MODE_BITS.hot_water_normal.some((bit) => statusFlag(status, bit))) {
    return 'hot_water_normal';
  }
  if (SUB_MODE_BITS.hot_water_low.some((bit) => statusFlag(status, bit))) return 'hot_water_low';
  return 'loading';
}

/** The mode a mode button sets: none while the unit does not work. */
export function modeOfButton(mode: OstrelMode, status: StatusMap): OstrelMode {
  return statusFlag(status, REPORT_NAME) ? mode : 'loading';
}

/** The status with the four bits of a hot-water mode cleared and the chosen one set. */
export function withSubMode(mode: OstrelMode, status: StatusMap, chosen: string): StatusMap {
  const next: Record<string, unknown> = { ...status };
  if (mode === 'hot_water_normal' || mode === 'hot_water_low') {
    for (const bit of SUB_MODE_BITS[mode]) next[bit] = false;
  }
  next[chosen] = true;
  return next;
}

/**
 * Bounds of the set temperature. A definition without a range would give 0 to 0 and turn every
 * press into 0 ℃, so the app's set-point fallback stands in then.
 */
export function setTempBounds(productKey: string, status: StatusMap): { min: number; max: number } {
  const min = attrDefEngine.getMinValue(productKey, SET_TEMP, status);
  const max = attrDefEngine.getMaxValue(productKey, SET_TEMP, status);
  if (min >= max) return { min: SET_POINT_FALLBACK_MIN, max: SET_POINT_FALLBACK_MAX };
  return { min, max };
}

/** The value a minus or plus sends: the reported value one step on, limited to the bounds. */
export function getTempValue(productKey: string, status: StatusMap, direction: 1 | -1): number {
  const candidate = statusNumber(status, SET_TEMP) + direction;
  const { min, max } = setTempBounds(productKey, { [SET_TEMP]: candidate });
  return clampToBounds(candidate, min, max);
}
