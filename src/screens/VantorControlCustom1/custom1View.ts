// What the frisalt control screen shows for a status map: which rings and step rows, which set
// point each row changes, the labels and the lit parts. Pure, so it is tested without rendering.
import type { TextKey } from '../../i18n';
import { vantorProperties } from '../../productdefs/roleTables';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import {
  clampToBounds,
  hasValue,
  SET_POINT_FALLBACK_MAX,
  SET_POINT_FALLBACK_MIN,
  statusFlag,
  statusNumber,
  type StatusMap,
} from '../shared/statusValues';

const { properties } = HeatBumpDataSuport;

/**
 * Names of the data points this screen reads, gathered from two tables when the module loads. The
 * lookups below go through these names, so a renamed data point is changed in its table and not
 * here.
 */
export const ROLES = Object.freeze({
  power: properties.POWER,
  unit_status: vantorProperties.unit_status,
  union_mode: vantorProperties.union_mode,
  cool_heat_mode: vantorProperties.cool_heat_mode,
  pum_on: vantorProperties.pum_on,
  comp_on: vantorProperties.comp_on,
  fan_on: vantorProperties.fan_on,
  hot_water_current_temp: vantorProperties.hot_water_current_temp,
  env_temp: properties.ENV_TEMP,
  back_water_temp: properties.BACK_WATER_TEMP,
  refd_set_temp: properties.REFD_SET_TEMP,
  heat_set_temp: properties.HEAT_SET_TEMP,
  water_heat_set_temp: properties.WATER_HEAT_SET_TEMP,
});

/** Unit states that light the alarm icon. */
const ALARM_STATES: ReadonlySet<number> = new Set([2, 3, 4, 5, 9]);

/**
 * The value 'loading' covers two cases: a running unit whose mode number is unknown, and any unit
 * that is not running.
 */
export type RunMode = 'cooling' | 'heating' | 'hot_water' | 'loading';

/** The running mode of a union_mode value. */
export function statusModeValueToMode(unionMode: number): RunMode {
  // Values 3 and 4 matter because custom1View can pass the set mode here in place of a missing
  // running mode: power 1 with cool_heat_mode 4 and no union_mode resolves to heating.
  switch (unionMode) {
    case 0:
    case 3:
      return 'cooling';
    case 1:
    case 4:
      return 'heating';
    case 2:
      return 'hot_water';
    default:
      return 'loading';
  }
}

/**
 * Typed by RunMode, so a new mode does not compile until it has a set point here. An unknown mode
 * shares the heating set point.
 */
const SET_POINT_OF_MODE: Record<RunMode, string> = {
  cooling: ROLES.refd_set_temp,
  heating: ROLES.heat_set_temp,
  hot_water: ROLES.water_heat_set_temp,
  loading: ROLES.heat_set_temp,
};

export const HOT_WATER_BALL = 0;
export const MAIN_BALL = 1;

/**
 * The QX screen builds its rows with this type too and spreads a whole row into its session's step
 * call, so renaming a field affects more than this screen.
 */
export interface StepRowView {
  /**
   * Position number of the row on its screen; stepRow hands it through unchanged.
   */
  ball: number;
  name: string;
  /**
   * The reported value after limiting to min and max, so it can differ from what the unit sent.
   */
  shown: number;
  min: number;
  max: number;
}

export interface Custom1View {
  running: boolean;
  /** The power, mode and query buttons: shown once the unit reports its state or its power. */
  hasHead: boolean;
  power: boolean;
  mode: RunMode;
  /**
   * Null when the unit reports no set mode, which must stay distinct from mode 0, cooling.
   */
  coolHeatMode: number | null;
  /**
   * Null unless the unit runs and its set mode is 3 or 4.
   */
  hotWaterRing: { reading: number; turning: boolean; row: StepRowView } | null;
  mainRing: {
    turning: boolean;
    /** Only while running. */
    reading: number | null;
    label: TextKey;
    row: StepRowView | null;
  };
  alarmLit: boolean;
  /**
   * Filled in whether or not the unit runs. The mode is 'refrigeration' for each number other than
   * 1 and 2, unknown ones included.
   */
  parts: {
    mode: 'heating' | 'hot_water' | 'refrigeration';
    pump: boolean;
    comp: boolean;
    fan: boolean;
  };
}

export function mainRingLabel(coolHeatMode: number | null): TextKey {
  switch (coolHeatMode) {
    case 0:
      return 'current_tempature_m1';
    case 1:
      return 'current_tempature_m2';
    case 2:
      return 'current_tempature_m3';
    case 3:
    case 4:
      return 'water_in_tempature';
    default:
      return 'current_tempature';
  }
}

/**
 * Shared with the QX view. The status is passed to the bounds lookups as well, and the fallback
 * bounds cover a product that has none.
 */
export function stepRow(
  productKey: string,
  status: StatusMap,
  name: string,
  ball: number,
): StepRowView {
  const min = HeatBumpDataSuport.getMinValue(productKey, name, status, SET_POINT_FALLBACK_MIN);
  const max = HeatBumpDataSuport.getMaxValue(productKey, name, status, SET_POINT_FALLBACK_MAX);
  // Reading comes before limiting, so a missing value becomes 0 and then the lower bound: with
  // bounds 12 and 55 the row shows 12.
  return { ball, name, min, max, shown: clampToBounds(statusNumber(status, name), min, max) };
}

/**
 * Works out in turn whether the unit runs, which mode number applies and which set points follow,
 * then assembles the view. The order counts, because later steps override the main set point
 * chosen earlier.
 */
export function custom1View(
  productKey: string,
  status: StatusMap,
  alarmCount: number,
): Custom1View {
  const unitStatus = statusNumber(status, ROLES.unit_status);
  // Asked separately because statusNumber gives 0 for a missing value as well as for a reported 0,
  // and only a missing state may fall back to the power flag.
  const reportsState = hasValue(status, ROLES.unit_status);
  // A unit that reports no running state runs while it is on.
  const running = reportsState ? unitStatus === 1 : statusFlag(status, ROLES.power);
  const coolHeatMode = hasValue(status, ROLES.cool_heat_mode)
    ? statusNumber(status, ROLES.cool_heat_mode)
    : null;
  // Without a running state nor a running mode, the mode it is set to is the one it runs in.
  const unionMode =
    !reportsState && !hasValue(status, ROLES.union_mode)
      ? (coolHeatMode ?? -1)
      : statusNumber(status, ROLES.union_mode);
  // A unit that is not running is 'loading' even when it reports a known mode, while the main set
  // point below is looked up from the mode number itself.
  const mode: RunMode = running ? statusModeValueToMode(unionMode) : 'loading';
  const withHotWater = coolHeatMode === 3 || coolHeatMode === 4;
  // First choice by running mode. Set modes 3 and 4 replace it, because with hot water the main
  // ring holds the cooling or heating set point even while union_mode is 2.
  let mainName = SET_POINT_OF_MODE[statusModeValueToMode(unionMode)];
  if (coolHeatMode === 3) mainName = ROLES.refd_set_temp;
  else if (coolHeatMode === 4) mainName = ROLES.heat_set_temp;
  // A stopped unit lands on the first branch too, without effect, as its hot-water ring is null.
  const hotWaterName = mode === 'loading' ? ROLES.heat_set_temp : ROLES.water_heat_set_temp;
  // Must come last: with union_mode 7 and cool_heat_mode 3 the name is refd_set_temp up to here,
  // and the unknown running mode turns it into heat_set_temp.
  if (mode === 'loading' && running) mainName = ROLES.heat_set_temp;
  return {
    running,
    hasHead: reportsState || hasValue(status, ROLES.power),
    power: statusFlag(status, ROLES.power),
    mode,
    coolHeatMode,
    hotWaterRing:
      running && withHotWater
        ? {
            reading: statusNumber(status, ROLES.hot_water_current_temp),
            turning: unionMode === 2,
            row: stepRow(productKey, status, hotWaterName, HOT_WATER_BALL),
          }
        : null,
    mainRing: {
      turning: running && (unionMode === 0 || unionMode === 1),
      reading: running
        ? statusNumber(status, withHotWater ? ROLES.back_water_temp : ROLES.env_temp)
        : null,
      label: mainRingLabel(coolHeatMode),
      row: running ? stepRow(productKey, status, mainName, MAIN_BALL) : null,
    },
    alarmLit: alarmCount > 0 || ALARM_STATES.has(unitStatus),
    parts: {
      mode: unionMode === 1 ? 'heating' : unionMode === 2 ? 'hot_water' : 'refrigeration',
      pump: statusFlag(status, ROLES.pum_on),
      comp: statusFlag(status, ROLES.comp_on),
      fan: statusFlag(status, ROLES.fan_on),
    },
  };
}
