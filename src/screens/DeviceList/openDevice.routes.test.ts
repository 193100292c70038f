// The opening rules against the routes the app really registers: in the editions that open the
// maker's, the QX, the Qolt, the Ostrel, the favri or the Larkmoor screen, an online unit opens its screen instead of "not supported".
import {
  buildRouteTable,
  isRouteRegistered,
  registeredRoutes,
  type ScreenName,
} from '../../navigation/routeTable';
import { screenComponents } from '../../navigation/screenRegistry';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { chooseOpening, OSTREL_PRODUCT_KEY, QOLT_PRODUCT_KEY } from './openDevice';

const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const DORNET = '5813bc62rn6375937561537935ucxs8t';

const routes = registeredRoutes(
  buildRouteTable({ device_detail: 'HeatBump', login_password: true }),
  Object.keys(screenComponents) as ScreenName[],
);

describe('an online unit opens a screen the app has', () => {
  it.each([
    ['', PELTARO, 'VantorControlQX'],
    ['', DORNET, 'VantorControlQX'],
    ['frisalt', PELTARO, 'VantorControlCustom1'],
    ['frisalt', DORNET, 'VantorControlCustom1'],
    ['Peltaro', PELTARO, 'VantorControlQX'],
    ['RUX', DORNET, 'VantorControlQX'],
    ['favri', PELTARO, 'FavriControl'],
    ['favri', DORNET, 'FavriControl'],
    ['Larkmoor', PELTARO, 'Larkmoor'],
    ['Larkmoor', QOLT_PRODUCT_KEY, 'Larkmoor'],
    ['', QOLT_PRODUCT_KEY, 'QoltControl'],
    ['favri', QOLT_PRODUCT_KEY, 'QoltControl'],
    ['', OSTREL_PRODUCT_KEY, 'OstrelControl'],
    ['frisalt', OSTREL_PRODUCT_KEY, 'OstrelControl'],
  ])('edition "%s", product %s: %s', (viewStyle, productKey, route) => {
    const decision = chooseOpening(deviceRecord({ productKey, deviceNetStatus: 1 }), {
      viewStyle,
      token: 'tok',
      accessLimit: '0044',
      cachedStatus: undefined,
      isRegistered: (name) => isRouteRegistered(routes, name),
    });
    expect(decision).toMatchObject({ kind: 'open', route });
  });
});
