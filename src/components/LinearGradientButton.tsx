/*
 * Draws a tappable caption over a vertical gradient and exports the helper that makes any colour
 * list acceptable to the gradient view. The colours pass through that helper before drawing, so
 * callers may hand over an empty or single-colour list. The caption's font comes from the theme,
 * while its white colour is fixed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { fontStack } from './theme';
import { useTheme } from './ThemeContext';

export interface LinearGradientButtonProps {
  /**
   * Also read out as the button's accessibility label. A long caption may take two lines and
   * shrink to 70 percent before it is cut.
   */
  title: string;
  onPress?: () => void;
  backgroundColors: readonly string[];
  /** The button's box: width, height, corner radius and padding. */
  style1?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button filled with a top-to-bottom gradient and a white caption. */
export function LinearGradientButton({
  title,
  onPress,
  backgroundColors,
  style1,
  testID = 'LinearGradientButton',
}: LinearGradientButtonProps) {
  const theme = useTheme();
  const colors = gradientStops(backgroundColors);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.9}
      onPress={onPress}
      style={styles.touch}
    >
      <LinearGradient
        testID={`${testID}.gradient`}
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.box, style1]}
      >
        <Text
          style={[
            styles.title,
            { fontSize: theme.fontSize.md, fontFamily: fontStack(theme.fontFamily) },
          ]}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
        >
          {title}
        </Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * At least two entries, which the compiler can then check wherever the gradient's colours are set.
 */
type Stops = readonly [string, string, ...string[]];

/** The gradient view needs two stops at least: one colour becomes a flat fill, none a clear one. */
export function gradientStops(colors: readonly string[] | undefined): Stops {
  if (!colors || colors.length === 0) return ['transparent', 'transparent'];
  // For example, ['#111111'] becomes ['#111111', '#111111'], which looks like a plain fill.
  if (colors.length === 1) return [colors[0], colors[0]];
  // The checks above leave two or more entries, but the compiler doesn't narrow an array to a
  // tuple by its length, hence the cast. The caller's own array is returned, not a copy.
  return colors as unknown as Stops;
}

/**
 * The caller's box style is applied after this one and wins for the same key. The minimum height
 * still holds when the caller sets just a height: 40 is raised to 44.
 */
const styles = StyleSheet.create({
  touch: { minHeight: 44, justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  title: { color: '#fff', textAlign: 'center' },
});
