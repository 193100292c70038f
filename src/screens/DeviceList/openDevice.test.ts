/** @jest-environment node */
import type { AttrData, AttrStatus, DeviceInfo } from '../../cloud/deviceInfo';
import { chooseOpening, OSTREL_PRODUCT_KEY, QOLT_PRODUCT_KEY } from './openDevice';

const PLAIN = '5813bc62rn5793657135973565rlnw3p';
const QX = '5813bc62rn7365735973653795tsly6u';

/**
 * The default online status applies only when the second argument is left out. Passing `{}` builds
 * a unit with no `deviceNetStatus` at all, which the offline cases rely on.
 */
function unit(productKey: string, net: { deviceNetStatus?: number } = { deviceNetStatus: 1 }) {
  return { deviceMac: 'M1', deviceKey: 'K1', productKey, ...net } as DeviceInfo;
}

const status = (data: AttrData): AttrStatus => ({
  data,
  faults: {},
  alerts: {},
  rawData: '',
});

describe('opening a unit', () => {
  // The last column is the expected `access_limit`: `'0088'` means the context's value is passed
  // through, `''` means the screen gets a blank one, and null means the screen gets neither token
  // nor limit. The Larkmoor row at 112 still opens because that edition is decided before the
  // version check, while "150" shows that a version held as text is compared as a number.
  it.each([
    ['a Qolt unit', '', QOLT_PRODUCT_KEY, undefined, 'QoltControl', null],
    ['a Qolt unit in frisalt', 'frisalt', QOLT_PRODUCT_KEY, undefined, 'QoltControl', null],
    ['an Ostrel unit in favri', 'favri', OSTREL_PRODUCT_KEY, undefined, 'OstrelControl', null],
    ['a QX unit at 113', '', QX, status({ '0x002C': 113 }), 'VantorControlQX', '0088'],
    ['a QX unit without status', '', QX, undefined, 'VantorControlQX', '0088'],
    ['a QX unit at "150"', 'frisalt', QX, status({ '0x002C': '150' }), 'VantorControlCustom1', ''],
    ['a plain unit in frisalt', 'frisalt', PLAIN, undefined, 'VantorControlCustom1', ''],
    ['a plain unit in favri', 'favri', PLAIN, undefined, 'FavriControl', ''],
    ['a plain unit', '', PLAIN, undefined, 'VantorControlQX', '0088'],
    ['a QX unit at 112 in Larkmoor', 'Larkmoor', QX, status({ '0x002C': 112 }), 'Larkmoor', '0088'],
    ['a Qolt unit in Larkmoor', 'Larkmoor', QOLT_PRODUCT_KEY, undefined, 'Larkmoor', '0088'],
  ] as const)(
    '%s opens the edition’s screen',
    (_label, viewStyle, productKey, cached, route, access) => {
      const device = unit(productKey);
      const decision = chooseOpening(device, {
        viewStyle,
        token: 'tok',
        accessLimit: '0088',
        cachedStatus: cached,
        isRegistered: () => true,
      });
      expect(decision).toMatchObject({ kind: 'open', route });
      if (decision.kind !== 'open') return;
      // Identity, not equality: the screen must receive the very object that was tapped.
      expect(decision.params.device).toBe(device);
      expect(decision.params.deviceAttrStatus).toEqual(cached ?? {});
      if (access === null) {
        // `toMatchObject` ignores extra keys, so the exact key list is compared here to prove that
        // `token` and `access_limit` are absent.
        expect(Object.keys(decision.params).sort()).toEqual(['device', 'deviceAttrStatus']);
      } else {
        expect(decision.params).toMatchObject({ token: 'tok', access_limit: access });
      }
      expect(decision.front).toBe(viewStyle === 'Larkmoor' ? 'listWithUnit' : 'unit');
    },
  );

  // Anything but a net status of exactly 1 counts as offline, so 3 and a missing value end the
  // same way as 0. The two online rows fall below the minimum of 113, once as a number and once as
  // text.
  it.each([
    ['offline', 0, status({}), 'offline'],
    ['reported as 3', 3, status({}), 'offline'],
    ['without a net status', undefined, status({}), 'offline'],
    ['of the QX line at 112', 1, status({ '0x002C': 112 }), 'needUpdate'],
    ['of the QX line at "100"', 1, status({ '0x002C': '100' }), 'needUpdate'],
  ])('a unit %s does not open', (_label, net, cached, kind) => {
    // An undefined status has to become `{}` here, since passing undefined would bring back the
    // helper's online default.
    const decision = chooseOpening(unit(QX, net === undefined ? {} : { deviceNetStatus: net }), {
      viewStyle: '',
      token: 'tok',
      accessLimit: '0044',
      cachedStatus: cached,
      isRegistered: () => true,
    });
    expect(decision.kind).toBe(kind);
  });

  it('names a control screen the build lacks instead of opening it', () => {
    const decision = chooseOpening(unit(PLAIN), {
      viewStyle: '',
      token: 'tok',
      accessLimit: '0044',
      cachedStatus: undefined,
      // Only the route this unit would choose is refused, so the result shows that no other screen
      // is tried in its place.
      isRegistered: (name) => name !== 'VantorControlQX',
    });
    expect(decision).toEqual({ kind: 'unavailable', route: 'VantorControlQX' });
  });
});
