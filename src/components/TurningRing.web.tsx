// The ring picture of BallView on the web: the browser turns it (a CSS animation), which costs
// the page's script nothing and keeps the animation library out of the start-up code.
import { Image, StyleSheet, type ImageStyle } from 'react-native';

import { TURN_MS, type TurningRingProps } from './turningRingProps';

export function TurningRing({ source, turning, style, testID }: TurningRingProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[style, turning ? styles.turning : styles.still]}
    />
  );
}

const styles = StyleSheet.create({
  // react-native-web's keyframe styles, which the phones' style types do not name
  turning: {
    animationKeyframes: [
      { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ImageStyle,
  still: { transform: [{ rotate: '0deg' }] },
});
