// Attribute names by role for the two product lines whose control screens read roles.
// The maker's own line names its data points after the roles; the QX line (the Dornet
// document) names set points and the mode after roles too, and its readings after the
// registers that carry them.

import { modeValueQXMapping } from './modeTables';
import type { RoleNameRecord } from './types';

type RoleNames = Omit<RoleNameRecord, 'modeValue'>;

/** Roles of the maker's own line, read by its custom control screen. */
export const vantorProperties = Object.freeze({
  power: 'power',
  unit_status: 'unit_status',
  union_mode: 'union_mode',
  cool_heat_mode: 'cool_heat_mode',
  pum_on: 'pum_on',
  comp_on: 'comp_on',
  fan_on: 'fan_on',
  hot_water_current_temp: 'hot_water_current_temp',
  scheduler_on: 'scheduler_on',
  scheduler_set_on: 'scheduler_set_on',
});

const OWN_LINE_ROLES: Readonly<RoleNames> = Object.freeze({
  power: vantorProperties.power,
  unit_status: vantorProperties.unit_status,
  union_mode: vantorProperties.union_mode,
  cool_heat_mode: vantorProperties.cool_heat_mode,
  have_hot_water_if: 'have_hot_water_if',
  hot_water_current_temp: vantorProperties.hot_water_current_temp,
  back_water_temp: 'back_water_temp',
  external_env_temp: 'env_temp',
  refd_set_temp: 'refd_set_temp',
  heat_set_temp: 'heat_set_temp',
  water_heat_set_temp: 'water_heat_set_temp',
  pum_on: vantorProperties.pum_on,
  comp_on: vantorProperties.comp_on,
  fan_on: vantorProperties.fan_on,
});

// The QX controller reports its outputs and switches in registers 0x0002 and 0x0003, its
// running mode in 0x0004 and its water temperatures from 0x000E; set points and the mode
// it is set to carry role names.
const QX_LINE_ROLES: Readonly<RoleNames> = Object.freeze({
  power: 'power',
  unit_status: '0x0002_0',
  union_mode: '0x0004',
  cool_heat_mode: 'coolheat_mode',
  have_hot_water_if: '0x0002_8',
  hot_water_current_temp: '0x0010',
  back_water_temp: '0x000F',
  external_env_temp: 'env_temp',
  refd_set_temp: 'refd_set_temp',
  heat_set_temp: 'heat_set_temp',
  water_heat_set_temp: 'water_heat_set_temp',
  pum_on: '0x0002_4',
  comp_on: '0x0002_0',
  fan_on: '0x0002_1',
});

function statusNumber(status: unknown, name: string): number | null {
  if (typeof status !== 'object' || status === null) return null;
  if (!Object.prototype.hasOwnProperty.call(status, name)) return null;
  const value = (status as Record<string, unknown>)[name];
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** No mode known: no mode button is shown as chosen. */
export const MODE_UNKNOWN = -1;

/**
 * The role names of a product line and the common mode number of a status map:
 * QX values are converted through `modeValueQXMapping`, other lines report common numbers.
 */
export function currentParamName(isQX: unknown, status: unknown): RoleNameRecord {
  const roles = isQX === true ? QX_LINE_ROLES : OWN_LINE_ROLES;
  // The mode it runs in, else the mode it is set to.
  const raw = statusNumber(status, roles.union_mode) ?? statusNumber(status, roles.cool_heat_mode);
  let modeValue = MODE_UNKNOWN;
  if (raw !== null && Number.isInteger(raw)) {
    if (isQX === true) modeValue = modeValueQXMapping[String(raw)] ?? MODE_UNKNOWN;
    else if (raw >= 0 && raw <= 4) modeValue = raw;
  }
  return { ...roles, modeValue };
}
