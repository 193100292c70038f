// What the QX-line control screen shows for a status map: power, the running mode, the mode the
// unit is set to, and the set points of the running mode. The role names and the mode numbers
// come from the engine, so the same screen serves the QX line and the maker's own line.
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { MODE_UNKNOWN } from '../../productdefs/roleTables';
import type { RoleNameRecord } from '../../productdefs/types';
import { productIsQX } from '../../utils/commonFunction';
import { stepRow } from '../VantorControlCustom1/custom1View';
import {
  hasValue,
  readableNumber,
  statusFlag,
  statusNumber,
  type StatusMap,
} from '../shared/statusValues';

export const COMMON_MODES = [0, 1, 2, 3, 4] as const;

export interface QxView {
  isQX: boolean;
  roles: RoleNameRecord;
  power: boolean;
  /** The common mode the unit runs in, or MODE_UNKNOWN. */
  runMode: number;
  /** The common mode the unit is set to, or MODE_UNKNOWN. */
  setMode: number;
  setPoints: ReturnType<typeof stepRow>[];
  readings: { name: string; value: number }[];
}

/** The set points that belong to a common mode. */
export function setPointNames(roles: RoleNameRecord, mode: number): string[] {
  switch (mode) {
    case 0:
      return [roles.refd_set_temp];
    case 1:
      return [roles.heat_set_temp];
    case 2:
      return [roles.water_heat_set_temp];
    case 3:
      return [roles.water_heat_set_temp, roles.refd_set_temp];
    case 4:
      return [roles.water_heat_set_temp, roles.heat_set_temp];
    default:
      return [roles.heat_set_temp];
  }
}

/** A mode value as the unit reports it, turned into the common number. */
export function commonMode(isQX: boolean, status: StatusMap, name: string): number {
  const raw = readableNumber(status, name);
  if (raw === null || !Number.isInteger(raw)) return MODE_UNKNOWN;
  if (isQX) return attrDefEngine.modeValueQXMapping[String(raw)] ?? MODE_UNKNOWN;
  return raw >= 0 && raw <= 4 ? raw : MODE_UNKNOWN;
}

/** The value to write for a common mode. */
export function modeToWrite(isQX: boolean, common: number): number {
  return isQX ? (attrDefEngine.modeValueMappingWJ2QX[String(common)] ?? common) : common;
}

export function qxView(productKey: string, status: StatusMap): QxView {
  const isQX = productIsQX(productKey);
  const roles = attrDefEngine.getCurrentParamName(isQX, status);
  const runMode = roles.modeValue;
  const readings = [roles.external_env_temp, roles.back_water_temp, roles.hot_water_current_temp]
    .filter((name, index, all) => all.indexOf(name) === index && hasValue(status, name))
    .map((name) => ({ name, value: statusNumber(status, name) }));
  return {
    isQX,
    roles,
    power: statusFlag(status, roles.power),
    runMode,
    setMode: commonMode(isQX, status, roles.cool_heat_mode),
    setPoints: setPointNames(roles, runMode).map((name, ball) =>
      stepRow(productKey, status, name, ball),
    ),
    readings,
  };
}
