// What the Qolt control screen shows and sends for a status map: the internal mode, the set
// temperature of that mode with its limits, the heating sub-mode and the automatic heat bit.
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { clampToBounds, statusFlag, statusNumber, type StatusMap } from '../shared/statusValues';

const { properties } = HeatBumpDataSuport;

export type QoltMode = 'loading' | 'heating' | 'hot_water_low' | 'hot_water_normal';

export const QOLT_MODE_VALUE: Readonly<Record<Exclude<QoltMode, 'loading'>, number>> = {
  heating: 0,
  hot_water_low: 1,
  hot_water_normal: 2,
};

/** The limits of the two set temperatures this line has. */
export const SET_TEMP_LIMITS: Readonly<Record<string, { min: number; max: number }>> = {
  [properties.HEAT_SET_TEMP]: { min: 15, max: 60 },
  [properties.REFD_SET_TEMP]: { min: 10, max: 37 },
};

export const SUB_MODES = ['refd', 'heat', 'grand_heating'] as const;
export type SubMode = (typeof SUB_MODES)[number];

/** The mode of `internal_model_1`, taken only when it is the number 0, 1 or 2. */
export function getMode(status: StatusMap): QoltMode {
  switch (status[properties.INTERNAL_MODEL_1]) {
    case 0:
      return 'heating';
    case 1:
      return 'hot_water_low';
    case 2:
      return 'hot_water_normal';
    default:
      return 'loading';
  }
}

/** The set temperature shown and changed in a mode. */
export function setTempName(mode: QoltMode, status: StatusMap): string {
  return mode === 'heating' && statusFlag(status, properties.REFD)
    ? properties.REFD_SET_TEMP
    : properties.HEAT_SET_TEMP;
}

/** The value a minus or plus sends: the reported value (0 when missing) one step on, limited. */
export function getTempValue(status: StatusMap, name: string, direction: 1 | -1): number {
  const limits = SET_TEMP_LIMITS[name] ?? SET_TEMP_LIMITS[properties.HEAT_SET_TEMP];
  return clampToBounds(statusNumber(status, name) + direction, limits.min, limits.max);
}

/** The heating sub-mode marked in the segment, or none. */
export function secValueFromStatus(status: StatusMap): SubMode | undefined {
  if (statusFlag(status, 'heat')) return 'heat';
  if (statusFlag(status, 'refd')) return 'refd';
  if (statusFlag(status, 'grand_heating')) return 'grand_heating';
  return undefined;
}

/** A hot-water mode the unit reports while its heat bit is off: the screen turns it on. */
export function needsHeatBit(data: StatusMap): boolean {
  const mode = data[properties.INTERNAL_MODEL_1];
  return (mode === 1 || mode === 2) && !statusFlag(data, properties.HEAT);
}

/** The status after choosing a sub-mode: the chosen one on, the two others off. */
export function withSubMode(status: StatusMap, chosen: SubMode): StatusMap {
  return { ...status, refd: false, heat: false, grand_heating: false, [chosen]: true };
}

export const BAND_COLOURS: Readonly<Record<QoltMode, readonly string[] | null>> = {
  loading: ['#cccccc', '#cccccc'],
  heating: null, // the theme's primary colours
  hot_water_low: ['#85B7DD', '#5877AA'],
  hot_water_normal: ['#EAA25E', '#EA775F'],
};
