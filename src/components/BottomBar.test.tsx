/*
 * Checks the bar against mocked navigation, device manager, log and scale. Those mocks write what
 * they are asked to do into one shared array, so a test can compare the order of the steps as well
 * as their arguments. Look, height factor and navigation bar height are shared mutable values that
 * the bar reads while drawing, which is why tests set them before rendering and beforeEach puts
 * them back. Colours are checked in each edition through the theme fixtures.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as config from '../config/magic';
import { t } from '../i18n';
import { contrastRatio, readableOn } from '../utils/colourContrast';
import { editionNames, editionThemes, renderIn } from './__fixtures__/editions';
import { BottomBar } from './BottomBar';

/**
 * Log lines, saved pages and navigations all land here in call order, and a missing argument is
 * written as "undefined".
 */
const mockCalls: string[] = [];
const mockScale = { width: 1, height: 1 };
const mockManager = {
  bottomNavBarHeight: 0,
  saveCurrentPage: jest.fn((page: string, device?: unknown) =>
    mockCalls.push(`saveCurrentPage ${page} ${String(device)}`),
  ),
};

jest.mock('../cloud/KorvelKt', () => ({
  korvelKt: {
    get deviceGlobalManager() {
      return mockManager;
    },
  },
}));
/**
 * The routes the mocked build can open. A test that removes one must add it again, since
 * beforeEach does not refill the set.
 */
const mockHeld = new Set(['DeviceList', 'HeatBumpMy']);
jest.mock('../navigation/navigationService', () => ({
  navigationService: {
    canNavigate: (route: string) => mockHeld.has(route),
    navigate: (route: string, params?: unknown) =>
      mockCalls.push(`navigate ${route} ${String(params)}`),
  },
}));
jest.mock('../utils/fileSave', () => ({
  QEVLog: (text: string) => mockCalls.push(`log ${text}`),
}));
jest.mock('../utils/commonFunction', () => ({
  // Being a getter, it lets a changed height count at the next render; the fallback answers a read
  // made while mockScale is still undefined.
  get scale() {
    return mockScale ?? { width: 1, height: 1 };
  },
}));
// The real settings are copied and view_bottombar alone is replaced, by a plain property that
// setLook can assign.
jest.mock('../config/magic', () => ({
  __esModule: true,
  ...jest.requireActual('../config/magic'),
  view_bottombar: '',
}));

// The bar reads the setting when it draws, so a test may switch the build's look.
function setLook(look: string) {
  (config as { view_bottombar: string }).view_bottombar = look;
}

const art = {
  deviceCurrent: require('../images/icon_device_active.png'),
  deviceOther: require('../images/icon_device_inactive.png'),
  userCurrent: require('../images/icon_user_active.png'),
  userOther: require('../images/icon_user_inactive.png'),
  deviceSmart: require('../images/icon_bottom_device.png'),
  userSmart: require('../images/icon_bottom_user.png'),
};

beforeEach(() => {
  // The array is emptied in place because the mocks hold on to this same array.
  mockCalls.length = 0;
  setLook('');
  mockScale.height = 1;
  mockManager.bottomNavBarHeight = 0;
});

describe('BottomBar taps', () => {
  // openTab never looks at currentIndex, so a tap on the tab already current logs, saves and
  // navigates just like a tap on the other. The page is saved before the navigation starts.
  it.each([
    ['0.0', 0, 'DeviceList'],
    ['0.0', 1, 'HeatBumpMy'],
    ['0.1', 0, 'DeviceList'],
    ['0.1', 1, 'HeatBumpMy'],
  ])('on a bar at %s, tab %d logs, clears the unit in front and opens %s', (index, n, route) => {
    render(<BottomBar currentIndex={index} borderWidth={1} />);
    mockCalls.length = 0; // leave out the marker written when the bar appears
    fireEvent.press(screen.getByTestId(`BottomBar.tab.0.${n}`));
    expect(mockCalls).toEqual([
      `log [BottomBar.setFirstButtonStatus] index: ${n}`,
      `saveCurrentPage ${route} undefined`,
      `navigate ${route} undefined`,
    ]);
  });

  it.each([
    ['HeatBumpMy', 1],
    ['DeviceList', 0],
  ])(
    'a tab to %s, which the build lacks, records no page and leaves it to the guard',
    (route, n) => {
      // With the route gone canNavigate returns false, so the saveCurrentPage line drops out while
      // navigate is still called. The finally block restores the route even if an expect throws.
      mockHeld.delete(route);
      try {
        render(<BottomBar currentIndex="0.0" />);
        mockCalls.length = 0;
        fireEvent.press(screen.getByTestId(`BottomBar.tab.0.${n}`));
        expect(mockCalls).toEqual([
          `log [BottomBar.setFirstButtonStatus] index: ${n}`,
          `navigate ${route} undefined`,
        ]);
      } finally {
        mockHeld.add(route);
      }
    },
  );

  it('writes a marker to the log once when it first shows', () => {
    const { rerender } = render(<BottomBar currentIndex="0.0" />);
    // Changed props redraw the bar without mounting it again, so the effect with the empty
    // dependency list does not run twice.
    rerender(<BottomBar currentIndex="0.0" borderWidth={1} />);
    expect(
      mockCalls.filter((line) => line.startsWith('log [BottomBar.componentDidMount]')),
    ).toHaveLength(1);
  });
});

describe('BottomBar look', () => {
  // Only the exact text "smart" brings the squares: "Smart" with a capital and "tabs" both get the
  // picture pairs, where the source itself changes with the current tab.
  it.each([
    ['', '0.0', art.deviceCurrent, art.userOther],
    ['', '0.1', art.deviceOther, art.userCurrent],
    ['Smart', '0.1', art.deviceOther, art.userCurrent],
    ['tabs', '0.0', art.deviceCurrent, art.userOther],
  ])('look %j: at %s the pictures show which tab is current', (look, index, device, user) => {
    setLook(look);
    render(<BottomBar currentIndex={index} />);
    expect(screen.getByTestId('BottomBar.icon.0.0')).toHaveProp('source', device);
    expect(screen.getByTestId('BottomBar.icon.0.1')).toHaveProp('source', user);
    expect(screen.queryByTestId('BottomBar.square.0.0')).toBeNull();
  });

  it.each(editionNames)('smart: in the %s edition only the squares show the tab', (edition) => {
    setLook('smart');
    const { color } = editionThemes[edition];
    // Each row gives the bar's index, the tab expected in the accent and the tab expected in grey.
    // The pictures stay the same in both rows.
    for (const [index, current, other] of [
      ['0.0', '0.0', '0.1'],
      ['0.1', '0.1', '0.0'],
    ]) {
      const { unmount } = renderIn(edition, <BottomBar currentIndex={index} />);
      expect(screen.getByTestId('BottomBar.icon.0.0')).toHaveProp('source', art.deviceSmart);
      expect(screen.getByTestId('BottomBar.icon.0.1')).toHaveProp('source', art.userSmart);
      expect(screen.getByTestId(`BottomBar.square.${current}`)).toHaveStyle({
        backgroundColor: color.secondary,
        borderRadius: 5,
      });
      expect(screen.getByTestId(`BottomBar.square.${other}`)).toHaveStyle({
        backgroundColor: '#9E9E9E',
      });
      // The bar of the first row has to go before the second is drawn, or each testID would match
      // twice.
      unmount();
    }
  });

  it.each(editionNames)('marks the current tab in the %s accent', (edition) => {
    renderIn(edition, <BottomBar currentIndex="0.1" />);
    const { color } = editionThemes[edition];
    // The edition's accent and grey, darkened where too light to read on the bar's fill.
    expect(screen.getByText(t('HeatBumpMy'))).toHaveStyle({
      color: readableOn(color.secondary, '#FAFAFA'),
      fontSize: 12,
    });
    expect(screen.getByText(t('DeviceList'))).toHaveStyle({
      color: readableOn(color.fontGray2, '#FAFAFA'),
    });
    for (const label of [t('HeatBumpMy'), t('DeviceList')]) {
      // The label's style is an array, so it is flattened to get at the colour really drawn.
      const drawn = StyleSheet.flatten(screen.getByText(label).props.style) as { color: string };
      expect(contrastRatio(drawn.color, '#FAFAFA')).toBeGreaterThanOrEqual(4.5);
    }
    // The picture takes the accent as it is, unlike the label, which goes through readableOn.
    expect(screen.getByTestId('BottomBar.icon.0.1')).toHaveStyle({ tintColor: color.secondary });
    expect(screen.getByTestId('BottomBar.icon.0.0')).not.toHaveStyle({
      tintColor: color.secondary,
    });
    expect(screen.getByRole('tab', { name: t('HeatBumpMy') })).toBeSelected();
    expect(screen.getByRole('tab', { name: t('DeviceList') })).not.toBeSelected();
  });

  // Columns: factor, navigation bar, tab height, picture side, label size, strip height. A factor
  // of 2 gives 50 * 2 = 100, 25 * 2 = 50 and 12 * 2 = 24. A factor of 0 is raised to 1, so the bar
  // keeps its normal size. The strip is not scaled: 48 stays 48.
  it.each([
    [1, 0, 50, 25, 12, 0],
    [2, 0, 100, 50, 24, 0],
    [1, 48, 50, 25, 12, 48],
    [0, 0, 50, 25, 12, 0],
  ])(
    'with a height factor of %d and a navigation bar of %d has tabs %d high',
    (factor, navBar, tabHeight, picture, label, strip) => {
      mockScale.height = factor;
      mockManager.bottomNavBarHeight = navBar;
      render(<BottomBar currentIndex="0.0" />);
      expect(screen.getByTestId('BottomBar.tab.0.0')).toHaveStyle({ height: tabHeight });
      expect(screen.getByTestId('BottomBar.icon.0.1')).toHaveStyle({
        width: picture,
        height: picture,
      });
      expect(screen.getByText(t('DeviceList'))).toHaveStyle({ fontSize: label });
      expect(screen.getByTestId('BottomBar.navStrip')).toHaveStyle({ height: strip });
    },
  );

  // Only a width of exactly 1 is coloured. A width of 2 still sets the height but stays
  // transparent, and a missing width counts as 0.
  it.each([
    [1, 1, 'rgba(0,0,0,0.1)'],
    [2, 2, 'transparent'],
    [undefined, 0, 'transparent'],
  ])('with borderWidth %s draws a top line %d high in %s', (borderWidth, height, colour) => {
    render(<BottomBar currentIndex="0.0" borderWidth={borderWidth} />);
    expect(screen.getByTestId('BottomBar.topLine')).toHaveStyle({
      height,
      backgroundColor: colour,
    });
  });
});
