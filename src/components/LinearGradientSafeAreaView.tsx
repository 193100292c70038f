import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { gradientStops } from './LinearGradientButton';
import { useTheme } from './ThemeContext';

export interface LinearGradientSafeAreaViewProps {
  colors?: readonly string[];
  /** "vertical": top to bottom; anything else: left to right. */
  direction?: string;
  style?: StyleProp<ViewStyle>;
  /** true: the content keeps its own size; otherwise it fills the frame. */
  adapter?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** A gradient-filled frame round a screen's content (the title bars keep clear of the status bar). */
export function LinearGradientSafeAreaView({
  colors,
  direction,
  style,
  adapter,
  children,
  testID = 'LinearGradientSafeAreaView',
}: LinearGradientSafeAreaViewProps) {
  const theme = useTheme();
  const vertical = direction === 'vertical';
  return (
    <LinearGradient
      testID={testID}
      colors={gradientStops(colors ?? theme.color.primary)}
      start={{ x: 0, y: 0 }}
      end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
      style={style}
    >
      {adapter ? (
        children
      ) : (
        <View testID={`${testID}.content`} style={styles.fill}>
          {children}
        </View>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
