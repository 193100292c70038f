// A circle spinner of a given size that looks the same on every platform. Android and the web
// draw a numeric size themselves; iOS draws only its two fixed sizes (a numeric size gives the
// small circle in a large box), so there the large circle is scaled up to the size.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { platformName } from '../platform/platformName';

/** The side of the iOS large circle, in layout units. */
export const IOS_LARGE_SIDE = 36;

export interface BusyCircleLook {
  size: number | 'large';
  scale: number;
}

export function busyCircleLook(side: number, platform: string): BusyCircleLook {
  if (platform === 'ios') return { size: 'large', scale: side / IOS_LARGE_SIDE };
  return { size: side, scale: 1 };
}

export interface BusyCircleProps {
  side: number;
  /** What screen readers call the sign (the web's progress bar needs a name). */
  label: string;
  color?: string;
  testID?: string;
}

export function BusyCircle({ side, label, color, testID }: BusyCircleProps) {
  const look = busyCircleLook(side, platformName());
  return (
    <View testID={testID} style={[styles.box, { width: side, height: side }]}>
      <ActivityIndicator
        testID={testID ? `${testID}.circle` : undefined}
        accessibilityLabel={label}
        size={look.size}
        color={color}
        style={look.scale === 1 ? undefined : { transform: [{ scale: look.scale }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
