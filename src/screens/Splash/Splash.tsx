// The first screen: a busy sign while the cloud link comes up and the session is checked, then
// the start-up replaces it by the device list or the login screen.
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { BallView } from '../../components/BallView';
import { BusyCircle } from '../../components/BusyCircle';
import { LinearGradientSafeAreaView } from '../../components/LinearGradientSafeAreaView';
import { useTheme } from '../../components/ThemeContext';
import { view_style } from '../../config/magic';
import { t } from '../../i18n';
import { appStartup } from './appStartup';
import { PENDING_AFTER_SECONDS, type Startup, type SplashView } from './startup';

export interface SplashProps {
  /** The start-up to run (tests hand in their own). */
  startup?: Startup;
  /**
   * Chooses the busy sign: 'frisalt' gets the ball, any other value the circle. The configured
   * style applies when it is left out.
   */
  viewStyle?: string;
}

/**
 * Renders whatever view the start-up reports and makes no decision about the session itself;
 * `startup` holds the state and pushes changes through `setShown`.
 */
export function Splash({ startup = appStartup, viewStyle = view_style }: SplashProps) {
  const theme = useTheme();
  // Starting from the current view lets the first render show the real state before the effect has
  // subscribed.
  const [shown, setShown] = useState<SplashView>(startup.getView());

  // What `mount` returns becomes the effect's cleanup, run on unmount or when another `startup` is
  // passed.
  useEffect(() => startup.mount(setShown), [startup]);

  // The first and last colours span the gradient, and the first also colours the status bar, so
  // both meet without an edge.
  const contrast = theme.color.splash_background_contrast;
  const loadingColor = theme.color.splash_loading;
  // The ball stays on screen and merely stops moving when `spinning` ends, while the circle is
  // removed. The pending text appears once the counter exceeds `PENDING_AFTER_SECONDS`; at exactly
  // that value it is still hidden.
  return (
    <View testID="splash" style={styles.fill}>
      <StatusBar translucent backgroundColor={contrast[0]} barStyle="dark-content" />
      <LinearGradientSafeAreaView
        colors={[contrast[0], contrast[contrast.length - 1]]}
        direction="vertical"
        style={styles.fill}
        adapter
      >
        <View style={styles.centre}>
          {viewStyle === 'frisalt' ? (
            <BallView
              size={{ width: 150, height: 150 }}
              animated={shown.spinning}
              view_style={viewStyle}
            />
          ) : shown.spinning ? (
            <BusyCircle
              testID="splash-spinner"
              side={80}
              label={t('isLoading')}
              color={loadingColor}
            />
          ) : null}
          {shown.connectCounter > PENDING_AFTER_SECONDS ? (
            <Text testID="splash-pending" style={[styles.pending, { color: loadingColor }]}>
              {t('pending')}
            </Text>
          ) : null}
        </View>
      </LinearGradientSafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pending: { marginTop: 20, textAlign: 'center', paddingHorizontal: 20 },
});

export default Splash;
