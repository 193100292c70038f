// Which screen a tapped unit opens, and with what.
import type { AttrStatus, DeviceInfo } from '../../cloud/deviceInfo';
import { productIsQX } from '../../utils/commonFunction';

export const QOLT_PRODUCT_KEY = '5813bc62rn3957365713475362qdvk7m';
export const OSTREL_PRODUCT_KEY = '5813bc62rn3579736557395376kzmq4r';
/** Units of the QX line below this firmware value must be updated before use. */
export const QX_MIN_VERSION = 113;
export const QX_VERSION_POINT = '0x002C';

export interface OpenContext {
  /**
   * Compared by exact, case-sensitive text; a value that matches no special edition falls through
   * to `VantorControlQX`.
   */
  viewStyle: string;
  token: string | null;
  accessLimit: string;
  /** The unit's last cached status, or none. */
  cachedStatus: AttrStatus | undefined;
  isRegistered: (routeName: string) => boolean;
}

export type OpenDecision =
  | { kind: 'offline' }
  | { kind: 'needUpdate' }
  | { kind: 'unavailable'; route: string }
  | {
      kind: 'open';
      route: string;
      params: Record<string, unknown>;
      /** Larkmoor records the list with the unit as current; the others only the unit. */
      front: 'listWithUnit' | 'unit';
    };

/**
 * An unknown version does not block opening: missing, null and empty values return false before
 * the conversion, because `Number('')` is 0 and would count as below 113. Text that is not a
 * number becomes NaN and is let through by the finite check. So "100" gives true, while 113 and
 * "abc" give false.
 */
function versionBelowMinimum(status: AttrStatus | undefined): boolean {
  const raw = status?.data?.[QX_VERSION_POINT];
  if (raw === undefined || raw === null || raw === '') return false;
  const value = Number(raw);
  return Number.isFinite(value) && value < QX_MIN_VERSION;
}

/**
 * The order of the checks is the rule. Offline wins over everything, then the Larkmoor edition
 * takes every product, then the Qolt and Ostrel keys win over the remaining editions. The version
 * check comes after these, so it can only hold back units bound for the last three screens.
 */
export function chooseOpening(device: DeviceInfo, context: OpenContext): OpenDecision {
  if (device.deviceNetStatus !== 1) return { kind: 'offline' };
  // Screens get an empty object when nothing is cached, whereas the version check below reads the
  // original `cachedStatus`.
  const deviceAttrStatus = context.cachedStatus ?? {};
  const { token, accessLimit } = context;
  // Every route passes through here, so a screen that is not registered yields `unavailable` with
  // its name instead of a navigation to a missing route.
  const open = (
    route: string,
    params: Record<string, unknown>,
    front: 'listWithUnit' | 'unit' = 'unit',
  ): OpenDecision =>
    context.isRegistered(route)
      ? { kind: 'open', route, params, front }
      : { kind: 'unavailable', route };

  if (context.viewStyle === 'Larkmoor') {
    return open(
      'Larkmoor',
      { device, token, access_limit: accessLimit, deviceAttrStatus },
      'listWithUnit',
    );
  }
  if (device.productKey === QOLT_PRODUCT_KEY) {
    return open('QoltControl', { device, deviceAttrStatus });
  }
  if (device.productKey === OSTREL_PRODUCT_KEY) {
    return open('OstrelControl', { device, deviceAttrStatus });
  }
  // With version 112 a QX unit stops here in the frisalt, favri and default editions alike; with
  // no cached version it goes on to its screen.
  if (productIsQX(device.productKey) && versionBelowMinimum(context.cachedStatus)) {
    return { kind: 'needUpdate' };
  }
  if (context.viewStyle === 'frisalt') {
    return open('VantorControlCustom1', { device, token, access_limit: '', deviceAttrStatus });
  }
  if (context.viewStyle === 'favri') {
    return open('FavriControl', { device, token, access_limit: '', deviceAttrStatus });
  }
  return open('VantorControlQX', { device, token, access_limit: accessLimit, deviceAttrStatus });
}
