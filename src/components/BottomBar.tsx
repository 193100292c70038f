import { useEffect } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { korvelKt } from '../cloud/KorvelKt';
import { view_bottombar } from '../config/magic';
import { t, type TextKey } from '../i18n';
import { navigationService } from '../navigation/navigationService';
import { scale } from '../utils/commonFunction';
import { readableOn } from '../utils/colourContrast';
import { QEVLog } from '../utils/fileSave';
import { useTheme } from './ThemeContext';

export type BottomBarIndex = '0.0' | '0.1';

export interface BottomBarProps {
  /** The tab drawn as current: "0.0" the device list, "0.1" the personal centre. */
  currentIndex: BottomBarIndex | string;
  /** 1 draws a faint line along the top edge; any other value leaves it clear. */
  borderWidth?: number;
  /** Accepted from callers; the bar's look comes from the build. */
  style?: unknown;
  subBarType?: unknown;
}

interface Tab {
  index: BottomBarIndex;
  route: 'DeviceList' | 'HeatBumpMy';
  label: TextKey;
  current: ImageSourcePropType;
  other: ImageSourcePropType;
  smart: ImageSourcePropType;
}

export const bottomBarTabs: readonly Tab[] = [
  {
    index: '0.0',
    route: 'DeviceList',
    label: 'DeviceList',
    current: require('../images/icon_device_active.png'),
    other: require('../images/icon_device_inactive.png'),
    smart: require('../images/icon_bottom_device.png'),
  },
  {
    index: '0.1',
    route: 'HeatBumpMy',
    label: 'HeatBumpMy',
    current: require('../images/icon_user_active.png'),
    other: require('../images/icon_user_inactive.png'),
    smart: require('../images/icon_bottom_user.png'),
  },
];

function openTab(position: number, tab: Tab): void {
  QEVLog(`[BottomBar.setFirstButtonStatus] index: ${position}`);
  // A tab whose screen this build lacks must not become the page in front: the guard in the
  // navigation service refuses it and says so.
  if (navigationService.canNavigate(tab.route)) {
    korvelKt.deviceGlobalManager.saveCurrentPage(tab.route);
  }
  navigationService.navigate(tab.route);
}

/** The two-tab bar at the foot of the device list and the personal centre. */
export function BottomBar({ currentIndex, borderWidth }: BottomBarProps) {
  const { color } = useTheme();
  // a window under half the reference height rounds the factor to 0, which would hide the bar
  const k = Math.max(1, scale.height);
  const smart = view_bottombar === 'smart';
  const navBar = korvelKt.deviceGlobalManager.bottomNavBarHeight;

  useEffect(() => {
    QEVLog('[BottomBar.componentDidMount] shown');
  }, []);

  return (
    <SafeAreaView
      testID="BottomBar"
      // The phone's navigation bar is kept clear by the strip below when start-up measured one.
      edges={navBar > 0 ? ['left', 'right'] : ['left', 'right', 'bottom']}
      style={styles.bar}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {bottomBarTabs.map((tab, position) => {
          const isCurrent = tab.index === currentIndex;
          const label = t(tab.label);
          return (
            <TouchableOpacity
              key={tab.index}
              testID={`BottomBar.tab.${tab.index}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isCurrent }}
              onPress={() => openTab(position, tab)}
              style={[styles.tab, { height: 50 * k }]}
            >
              {smart ? (
                <View
                  testID={`BottomBar.square.${tab.index}`}
                  style={[
                    styles.square,
                    {
                      width: 25 * k,
                      height: 25 * k,
                      backgroundColor: isCurrent ? color.secondary : '#9E9E9E',
                    },
                  ]}
                >
                  <Image
                    testID={`BottomBar.icon.${tab.index}`}
                    source={tab.smart}
                    resizeMode="contain"
                    style={{ width: 20 * k, height: 20 * k }}
                  />
                </View>
              ) : (
                <Image
                  testID={`BottomBar.icon.${tab.index}`}
                  source={isCurrent ? tab.current : tab.other}
                  resizeMode="contain"
                  // one-colour pictures: the current one takes the edition's accent
                  style={{
                    width: 25 * k,
                    height: 25 * k,
                    tintColor: isCurrent ? color.secondary : undefined,
                  }}
                />
              )}
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
                style={[
                  styles.label,
                  {
                    fontSize: 12 * k,
                    // Small text: an accent or grey too light for the fill is drawn darker.
                    color: readableOn(isCurrent ? color.secondary : color.fontGray2, BAR_FILL),
                  },
                ]}
              >
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <View testID="BottomBar.navStrip" style={{ height: navBar }} />
      {/* drawn over the tabs so that the line adds nothing to the bar's height */}
      <View
        testID="BottomBar.topLine"
        pointerEvents="none"
        style={[
          styles.topLine,
          {
            height: borderWidth ?? 0,
            backgroundColor: borderWidth === 1 ? 'rgba(0,0,0,0.1)' : 'transparent',
          },
        ]}
      />
    </SafeAreaView>
  );
}

const BAR_FILL = '#FAFAFA';

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: BAR_FILL },
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  topLine: { position: 'absolute', top: 0, left: 0, right: 0 },
  label: { marginTop: 2, textAlign: 'center', paddingHorizontal: 4 },
});
