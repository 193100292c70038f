// The Larkmoor screen's table of modes with their set points and colours, the fallback ranges,
// and what it reads from a status.
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { clampToBounds, readableNumber, type StatusMap } from '../shared/statusValues';

export interface ModeRow {
  temp_set: readonly string[];
  /** null: the edition's home background. */
  colors: readonly string[] | null;
}

export const NO_MODE = -1;

export const modeSetPoints: Readonly<Record<number, ModeRow>> = {
  [NO_MODE]: { temp_set: ['refd_set_temp'], colors: ['#ffffff', '#cccccc'] },
  0: { temp_set: ['refd_set_temp'], colors: null },
  1: { temp_set: ['heat_set_temp'], colors: null },
  2: { temp_set: ['water_heat_set_temp'], colors: null },
  3: { temp_set: ['0x0303'], colors: null },
  4: { temp_set: ['refd_set_temp', 'water_heat_set_temp'], colors: null },
  5: { temp_set: ['heat_set_temp', 'water_heat_set_temp'], colors: null },
  7: { temp_set: ['0x0303', 'water_heat_set_temp'], colors: null },
};

export const MENU_MODES = [0, 1, 2, 3, 4, 5, 7] as const;

export const defaultRanges: Readonly<Record<string, readonly [number, number]>> = {
  refd_set_temp: [12, 25],
  heat_set_temp: [20, 55],
  water_heat_set_temp: [30, 55],
  '0x0303': [20, 55],
};

/** The status's coolheat_mode, or -1 without a status or that data point. */
export function getCurrentMode(status: StatusMap | null): number {
  if (!status) return NO_MODE;
  const mode = readableNumber(status, 'coolheat_mode');
  return mode === null ? NO_MODE : mode;
}

/** The row of a mode; a mode the table lacks (such as 6) is shown as no mode. */
export function rowOf(mode: number): ModeRow {
  return modeSetPoints[mode] ?? modeSetPoints[NO_MODE];
}

export function boundsOf(productKey: string, name: string, status: StatusMap | null) {
  const [low, high] = defaultRanges[name] ?? [0, 0];
  return {
    min: attrDefEngine.getMinValue(productKey, name, status, low),
    max: attrDefEngine.getMaxValue(productKey, name, status, high),
  };
}

/** A set point's value as a number held within its bounds (the slider's position). */
export function sliderValue(productKey: string, name: string, status: StatusMap | null): number {
  const { min, max } = boundsOf(productKey, name, status);
  return clampToBounds(status ? (readableNumber(status, name) ?? 0) : 0, min, max);
}

/** The two readings of a mode. */
export function readingNames(mode: number, status: StatusMap | null): [string, string] {
  if (mode === 2) return ['0x0050', '0x0054'];
  if (mode === 4 || mode === 5 || mode === 7) {
    const inlet = status ? readableNumber(status, '0x0174') : null;
    return inlet === 1 ? ['0x0050', '0x0054'] : ['back_water_temp', '0x0054'];
  }
  return ['back_water_temp', '0x0050'];
}

/** A reading's label: the attribute's name cut before its first capital "T". */
export function readingLabel(name: string): string {
  const cut = name.indexOf('T');
  return cut > 0 ? name.slice(0, cut).trim() : name;
}

/**
 * A reading's value: its text with "℃"; "--" when there is nothing to show (the definition or
 * the status lacks it); "-℃" while the unit is offline.
 */
export function readingValue(text: string, online: boolean): string {
  if (!online) return '-℃';
  return text.trim() === '' ? '--' : `${text}℃`;
}

/** The unit is lit while it is online and on. */
export function pageLight(deviceNetStatus: unknown, status: StatusMap | null): boolean {
  return deviceNetStatus === 1 && status !== null && readableNumber(status, 'power') === 1;
}
