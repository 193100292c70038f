// Reading a unit's status map on the control screens. Pushes come from outside: a value may be
// missing, null, a numeric text or of a type no screen can show, and none of that may reach the
// screen as NaN or "undefined".
import { isPlainObject } from '../../utils/values';

/** A unit's data points by name, as the control screens hold them. */
export type StatusMap = Readonly<Record<string, unknown>>;

export const EMPTY_STATUS: StatusMap = Object.freeze({});

/** Fallback bounds of a set point when the definition gives none. */
export const SET_POINT_FALLBACK_MIN = 12;
export const SET_POINT_FALLBACK_MAX = 55;

/** The data map of a route's cached `AttrStatus`, or an empty map. */
export function initialStatusOf(deviceAttrStatus: unknown): StatusMap {
  if (!isPlainObject(deviceAttrStatus)) return EMPTY_STATUS;
  const data = deviceAttrStatus.data;
  return isPlainObject(data) ? data : EMPTY_STATUS;
}

/** Whether the map names the data point at all (a present null counts as absent). */
export function hasValue(status: StatusMap, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(status, name) && status[name] != null;
}

/** A data point as a number (a finite number, a numeric text or a boolean), else null. */
export function readableNumber(status: StatusMap, name: string): number | null {
  if (!Object.prototype.hasOwnProperty.call(status, name)) return null;
  const value = status[name];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A data point as a number; missing, falsy or unreadable reads as 0. */
export function statusNumber(status: StatusMap, name: string): number {
  return readableNumber(status, name) ?? 0;
}

/** Whether a data point is set (truthy once read as a number). */
export function statusFlag(status: StatusMap, name: string): boolean {
  return statusNumber(status, name) !== 0;
}

/** A value limited to its bounds; bounds given the wrong way round keep the lower one. */
export function clampToBounds(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  if (value > max) value = max;
  if (value < min) value = min;
  return value;
}

/** Text of a reading: whole numbers as they are, others with at most one decimal. */
export function readingText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}
