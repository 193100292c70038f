// The Favri screen's rules: which data point plays which role, the mode buttons' flags and the
// common mode value they make, the set-point field's data point and the checks of a typed value.
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { MODE_UNKNOWN } from '../../productdefs/roleTables';
import type { RoleNameRecord } from '../../productdefs/types';
import { productIsQX } from '../../utils/commonFunction';
import { type StatusMap } from '../shared/statusValues';
import { commonMode } from '../VantorControlQX/qxView';

export interface ModeFlags {
  hotWater: boolean;
  cooling: boolean;
  heating: boolean;
}

export const NO_FLAGS: ModeFlags = Object.freeze({
  hotWater: false,
  cooling: false,
  heating: false,
});

export type ModeButton = keyof ModeFlags;

export function rolesOf(productKey: string, status: StatusMap): RoleNameRecord {
  return attrDefEngine.getCurrentParamName(productIsQX(productKey), status);
}

/** A button press: its own flag toggles; cooling and heating clear each other. */
export function pressFlags(flags: ModeFlags, button: ModeButton): ModeFlags {
  if (button === 'hotWater') return { ...flags, hotWater: !flags.hotWater };
  if (button === 'cooling') return { ...flags, cooling: !flags.cooling, heating: false };
  return { ...flags, heating: !flags.heating, cooling: false };
}

export function anyFlag(flags: ModeFlags): boolean {
  return flags.hotWater || flags.cooling || flags.heating;
}

/** The common mode value of the flags; a combination that names none gives 0. */
export function getModeSettingValue(flags: ModeFlags): number {
  const { hotWater, cooling, heating } = flags;
  if (hotWater && !cooling && !heating) return 2;
  if (hotWater && cooling && !heating) return 3;
  if (hotWater && !cooling && heating) return 4;
  if (!hotWater && !cooling && heating) return 1;
  return 0;
}

/** The flags of a common mode value; null for a value that names no mode. */
export function flagsOfMode(mode: number): ModeFlags | null {
  switch (mode) {
    case 0:
      return { hotWater: false, cooling: true, heating: false };
    case 1:
      return { hotWater: false, cooling: false, heating: true };
    case 2:
      return { hotWater: true, cooling: false, heating: false };
    case 3:
      return { hotWater: true, cooling: true, heating: false };
    case 4:
      return { hotWater: true, cooling: false, heating: true };
    default:
      return null;
  }
}

/** The mode that picks the set-point field's data point: union_mode for the QX line. */
export function setPointMode(productKey: string, status: StatusMap): number {
  const roles = rolesOf(productKey, status);
  const isQX = productIsQX(productKey);
  return commonMode(isQX, status, isQX ? roles.union_mode : roles.cool_heat_mode);
}

/** The mode the buttons show, from the reported cool_heat_mode. */
export function reportedMode(productKey: string, status: StatusMap): number {
  return commonMode(productIsQX(productKey), status, rolesOf(productKey, status).cool_heat_mode);
}

/** The data point of the right-hand field; "" when the mode names none. */
export function getSetTemprName(productKey: string, status: StatusMap | null): string {
  const roles = rolesOf(productKey, status ?? {});
  if (!status) return roles.refd_set_temp;
  const mode = setPointMode(productKey, status);
  if (mode === 0 || mode === 3) return roles.refd_set_temp;
  if (mode === 1 || mode === 2 || mode === 4) return roles.heat_set_temp;
  return '';
}

/** The value to write for a common mode value. */
export function modeValueToWrite(productKey: string, mode: number): number {
  return productIsQX(productKey)
    ? (attrDefEngine.modeValueMappingWJ2QX[String(mode)] ?? mode)
    : mode;
}

export type TypedCheck =
  | { ok: true; value: number }
  | {
      ok: false;
      key:
        | 'modeSelectError'
        | 'inputEmpty'
        | 'inputInvalid'
        | 'inputLengthInvalid'
        | 'inputNanReg'
        | 'notLessThanMin'
        | 'notMoreThanMax';
      bound?: number;
    };

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const REGULAR = /^[+-]?\d*\.?\d{1,2}$/;

/** The checks of a typed set temperature, in order; the first that fails names its text. */
export function checkTypedValue(name: string, text: string, min: number, max: number): TypedCheck {
  if (name === '') return { ok: false, key: 'modeSelectError' };
  if (text === '') return { ok: false, key: 'inputEmpty' };
  if (!DECIMAL.test(text)) return { ok: false, key: 'inputInvalid' };
  if (text.length > 5) return { ok: false, key: 'inputLengthInvalid' };
  if (!REGULAR.test(text)) return { ok: false, key: 'inputNanReg' };
  const value = Number(text);
  if (value < min) return { ok: false, key: 'notLessThanMin', bound: min };
  if (value > max) return { ok: false, key: 'notMoreThanMax', bound: max };
  return { ok: true, value };
}

export { MODE_UNKNOWN };
