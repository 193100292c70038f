// Mode numbers of the QX line against the common ones of the control screens. The QX mode
// attribute's menu reads 0 hot water, 1 heating, 2 cooling, 3 heating + hot water,
// 4 cooling + hot water; the common numbers are 0 cooling, 1 heating, 2 hot water,
// 3 hot water + cooling, 4 hot water + heating.

export const MODE_COOLING = 0;
export const MODE_HEATING = 1;
export const MODE_HOT_WATER = 2;
export const MODE_HOT_WATER_COOLING = 3;
export const MODE_HOT_WATER_HEATING = 4;

/** QX mode value (as text) to the common mode number. */
export const modeValueQXMapping: Readonly<Record<string, number>> = Object.freeze({
  '0': MODE_HOT_WATER,
  '1': MODE_HEATING,
  '2': MODE_COOLING,
  '3': MODE_HOT_WATER_HEATING,
  '4': MODE_HOT_WATER_COOLING,
});

/** Common mode number (as text) to the QX mode value to write. */
export const modeValueMappingWJ2QX: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(
    Object.entries(modeValueQXMapping).map(([qx, common]) => [String(common), Number(qx)]),
  ),
);
