// The ring picture of BallView, turning once every TURN_MS while `turning` (on the native driver).
import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';

import { TURN_MS, type TurningRingProps } from './turningRingProps';

export function TurningRing({ source, turning, style, testID }: TurningRingProps) {
  // the one animated angle this ring keeps while it is shown
  const angle = useMemo(() => new Animated.Value(0), []);

  useEffect(() => {
    if (!turning) {
      angle.setValue(0);
      return undefined;
    }
    const turn = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    angle.setValue(0);
    turn.start();
    return () => {
      turn.stop();
      angle.setValue(0);
    };
  }, [turning, angle]);

  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [angle],
  );
  return (
    <Animated.Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[style, { transform: [{ rotate }] }]}
    />
  );
}
