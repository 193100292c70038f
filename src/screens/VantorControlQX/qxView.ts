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

/** The data point a unit is set to its mode by, and the value each common mode writes. */
export interface ModePoint {
  name: string;
  choices: readonly { mode: number; value: number }[];
}

// Definition roles that bind one mode each to a value of the unit's mode data point.
const MAPPED_MODES: Readonly<Record<string, number>> = { refd: 0, heat: 1, water_heat: 2 };

/**
 * The mode data point of the unit's definition: the role's own name where the definition holds
 * it (without a definition, where the unit reports it), else the one attribute its role bindings
 * give the modes on; null when nothing says how this unit is set to a mode.
 */
export function modePointOf(
  productKey: string,
  isQX: boolean,
  roleName: string,
  status: StatusMap,
): ModePoint | null {
  const definition = attrDefEngine.dataAttrsDef(productKey);
  const names = new Set(attrDefEngine.dataAttrs(productKey).map((attr) => attr.name));
  if (!definition && !hasValue(status, roleName)) return null;
  if (!definition || names.has(roleName)) {
    return {
      name: roleName,
      choices: COMMON_MODES.map((mode) => ({ mode, value: modeToWrite(isQX, mode) })),
    };
  }
  const byPoint = new Map<string, { mode: number; value: number }[]>();
  for (const entry of definition.mapping ?? []) {
    const mode = MAPPED_MODES[entry.mapping_name];
    const value = Number(entry.value_true);
    if (mode === undefined || entry.value_true === undefined || !Number.isInteger(value)) continue;
    if (!names.has(entry.name)) continue;
    const choices = byPoint.get(entry.name) ?? [];
    if (!choices.some((choice) => choice.mode === mode)) choices.push({ mode, value });
    byPoint.set(entry.name, choices);
  }
  let best: ModePoint | null = null;
  for (const [name, choices] of byPoint) {
    if (!best || choices.length > best.choices.length) {
      best = { name, choices: [...choices].sort((a, b) => a.mode - b.mode) };
    }
  }
  return best;
}

/** The common mode of the value the unit reports on its mode data point. */
export function reportedMode(status: StatusMap, point: ModePoint | null): number {
  if (!point) return MODE_UNKNOWN;
  const raw = readableNumber(status, point.name);
  if (raw === null || !Number.isInteger(raw)) return MODE_UNKNOWN;
  return point.choices.find((choice) => choice.value === raw)?.mode ?? MODE_UNKNOWN;
}

export interface QxView {
  isQX: boolean;
  roles: RoleNameRecord;
  /** Where the mode is written; null: the unit's definition has no mode to set. */
  modePoint: ModePoint | null;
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
  const modePoint = modePointOf(productKey, isQX, roles.cool_heat_mode, status);
  const setMode = reportedMode(status, modePoint);
  // The mode it runs in as it reports it, else the mode it reports on its mode data point (a
  // value under another name is no mode of this unit's).
  const running = commonMode(isQX, status, roles.union_mode);
  const runMode = running !== MODE_UNKNOWN ? running : setMode;
  const readings = [roles.external_env_temp, roles.back_water_temp, roles.hot_water_current_temp]
    .filter((name, index, all) => all.indexOf(name) === index && hasValue(status, name))
    .map((name) => ({ name, value: statusNumber(status, name) }));
  return {
    isQX,
    roles,
    modePoint,
    power: statusFlag(status, roles.power),
    runMode,
    setMode,
    setPoints: setPointNames(roles, runMode).map((name, ball) =>
      stepRow(productKey, status, name, ball),
    ),
    readings,
  };
}
