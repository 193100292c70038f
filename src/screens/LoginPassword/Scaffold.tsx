// The frame of the login and registration screens: logo and fields, the links, the agreement
// line and the large button at the foot; a busy view replaces it all while a request runs.
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type DimensionValue,
} from 'react-native';

import { BallView } from '../../components/BallView';
import { BusyCircle } from '../../components/BusyCircle';
import { LinearGradientSafeAreaView } from '../../components/LinearGradientSafeAreaView';
import { useTheme } from '../../components/ThemeContext';
import { korvelKt } from '../../cloud/KorvelKt';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { readableOn } from '../../utils/colourContrast';
import type { ScaffoldAction } from './loginLinks';

/**
 * `text` is both the drawn label and the accessible name, so a test or screen reader finds the
 * button by it.
 */
export interface ScaffoldButton {
  text: string;
  onPress: () => void;
  testID?: string;
  /** The button's request is on its way: it shows as busy and takes no press. */
  busy?: boolean;
}

/**
 * Everything is optional: a part whose property is absent is left out, and a bare frame draws only
 * its background and empty areas.
 */
export interface ScaffoldProps {
  children?: ReactNode;
  logo?: boolean;
  /**
   * Applied as the form's minimum height, so taller content still grows past it and scrolls.
   */
  height?: DimensionValue;
  /**
   * Only 'frisalt' is told apart; any other value, or none, gives the plain look with side margins
   * and links in a row.
   */
  view_style?: string;
  loading?: boolean;
  /**
   * Each link's React key is its `testID`, or its `text` when it has none, so these must be
   * distinct within one list.
   */
  actions?: readonly ScaffoldAction[];
  protocol?: boolean;
  btn?: ScaffoldButton;
  checkNaviBar?: boolean;
  /** The busy view's test id. */
  busyTestID?: string;
}

/**
 * Turns a theme value into a list that is never empty, so the first entry can be read without a
 * check. A single text '#123456' becomes ['#123456'], while an absent value, '' or [] becomes
 * [fallback]. A given list is copied, which also lifts its readonly type.
 */
function asColors(value: string | readonly string[] | undefined, fallback: string): string[] {
  if (Array.isArray(value)) return value.length > 0 ? [...value] : [fallback];
  return typeof value === 'string' && value !== '' ? [value] : [fallback];
}

/**
 * Works in two stages: a true `loading` returns the busy view early, otherwise the full frame is
 * built from the properties. The frame keeps no state of its own, so what it shows follows from
 * its properties, the theme and the device's bar height.
 */
export function Scaffold({
  children,
  logo,
  height = '50%',
  view_style,
  loading,
  actions = [],
  protocol,
  btn,
  checkNaviBar,
  busyTestID = 'login-busy',
}: ScaffoldProps) {
  // Must stay above the early return for `loading`: React needs the same hooks in the same order
  // on each render, and `loading` changes between renders.
  const theme = useTheme();
  const frisalt = view_style === 'frisalt';
  const textColor = theme.color.text ?? '#fff';

  // The children are not drawn in this branch, so they unmount and lose any local state. A screen
  // that wants typed text to survive a request must hold it above this frame.
  if (loading) {
    return (
      <LinearGradientSafeAreaView testID={busyTestID} style={styles.fill} adapter>
        <StatusBar translucent backgroundColor="transparent" />
        <View style={styles.busy}>
          {frisalt ? (
            <BallView size={{ width: 150, height: 150 }} animated view_style={view_style} />
          ) : (
            <BusyCircle
              testID={`${busyTestID}-circle`}
              side={80}
              label={t('isLoading')}
              color={theme.color.background ?? '#fff'}
            />
          )}
        </View>
      </LinearGradientSafeAreaView>
    );
  }

  // Read anew on each render without a subscription, so a changed bar height shows at the next
  // render. Zero, also used when `checkNaviBar` is off, adds no spacer under the button.
  const navBar = checkNaviBar ? korvelKt.deviceGlobalManager.bottomNavBarHeight : 0;
  // Serves as the frame's gradient and as the ground for the agreement line's colour. With several
  // colours, only the first is used to choose that text colour.
  const ground = asColors(theme.color.login_background, '#ffffff');
  return (
    <LinearGradientSafeAreaView colors={ground} direction="vertical" style={styles.fill} adapter>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
          style={styles.fill}
        >
          <View style={[styles.form, { minHeight: height }, frisalt ? null : styles.margins]}>
            {logo ? (
              <View style={styles.logo}>
                <Image
                  testID="login-logo"
                  source={appImages.logo}
                  resizeMode="contain"
                  style={styles.logoPicture}
                />
              </View>
            ) : null}
            {children}
          </View>
          <View style={[styles.foot, frisalt ? styles.footColumn : styles.footRow]}>
            {actions.map((action, index) => (
              <View key={action.testID ?? action.text} style={styles.linkBox}>
                {!frisalt && index > 0 ? (
                  <View style={[styles.divider, { backgroundColor: theme.color.secondary }]} />
                ) : null}
                <TouchableOpacity
                  testID={action.testID}
                  accessibilityRole="link"
                  onPress={action.onPress}
                  style={styles.link}
                >
                  <Text
                    style={{
                      color: frisalt ? theme.color.fontBlack : theme.color.secondary,
                      fontSize: theme.fontSize.sm,
                    }}
                  >
                    {action.text}
                  </Text>
                </TouchableOpacity>
              </View>
            ))}
          </View>
          {protocol ? (
            <Text
              testID="login-agree"
              pointerEvents="none"
              style={[
                styles.agree,
                // The grey of secondary texts, darkened where it would not read on the frame.
                {
                  color: readableOn(theme.color.fontGray2, ground[0]),
                  fontSize: theme.fontSize.xs,
                },
              ]}
            >
              {t('login_agree')}
            </Text>
          ) : null}
        </ScrollView>
        {btn ? (
          <LinearGradientSafeAreaView style={styles.bottom} adapter>
            <TouchableOpacity
              testID={btn.testID}
              accessibilityRole="button"
              accessibilityLabel={btn.text}
              accessibilityState={{ busy: btn.busy === true, disabled: btn.busy === true }}
              disabled={btn.busy === true}
              onPress={btn.onPress}
              style={styles.bigButton}
            >
              <Text style={[styles.bigText, { color: textColor, fontSize: theme.fontSize.xl }]}>
                {btn.text}
              </Text>
            </TouchableOpacity>
          </LinearGradientSafeAreaView>
        ) : null}
        {navBar > 0 ? <View style={{ height: navBar }} /> : null}
      </KeyboardAvoidingView>
    </LinearGradientSafeAreaView>
  );
}

/**
 * `scroll` uses flexGrow rather than flex, so short content fills the viewport and long content
 * can still exceed it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  form: { justifyContent: 'center' },
  margins: { marginHorizontal: '4%' },
  logo: { alignItems: 'center', marginBottom: 30 },
  logoPicture: { width: 200, height: 58 },
  foot: { marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  footRow: { flexDirection: 'row' },
  footColumn: { flexDirection: 'column' },
  linkBox: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 14 },
  link: { paddingHorizontal: 12, paddingVertical: 8 },
  agree: { textAlign: 'center', marginTop: 12, paddingHorizontal: 20 },
  bottom: { width: '100%' },
  bigButton: { height: 55, alignItems: 'center', justifyContent: 'center' },
  bigText: { fontWeight: '500' },
});
