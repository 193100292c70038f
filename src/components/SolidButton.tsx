/*
 * Draws a touchable box with a centred caption, taking heights, font sizes and font family from
 * the current theme. The size props are keys that are looked up in the theme during rendering,
 * while the colours come straight from the caller. The component keeps no state of its own.
 */
import { StyleSheet, Text, TouchableOpacity, type ColorValue } from 'react-native';

import { fontStack, sizeFor } from './theme';
import { useTheme } from './ThemeContext';

export interface SolidButtonProps {
  title: string;
  onPress?: () => void;
  /**
   * Transparent when left out. The caption colour does not adapt to the fill: it stays white
   * unless the caller sets it, so a light fill needs a color too.
   */
  backgroundColor?: ColorValue;
  color?: ColorValue;
  /** Key of the theme's button heights: "lg" or "md". */
  size?: string;
  /** Key of the theme's font sizes for the caption. */
  textSize?: string;
  /**
   * Both blocks the press and is announced to screen readers; undefined counts as enabled and is
   * announced as false.
   */
  disabled?: boolean;
  testID?: string;
}

/** A square-cornered button with one fill colour; its width follows its parent. */
export function SolidButton({
  title,
  onPress,
  backgroundColor = 'transparent',
  color = '#fff',
  size,
  textSize,
  disabled,
  testID = 'SolidButton',
}: SolidButtonProps) {
  // Read through the context rather than imported, so a surrounding provider can change the sizes
  // and font.
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      activeOpacity={0.6}
      onPress={onPress}
      style={[styles.box, { backgroundColor, height: sizeFor(theme.btnSize, size) }]}
    >
      <Text
        style={[
          styles.title,
          {
            color,
            fontSize: sizeFor(theme.fontSize, textSize),
            fontFamily: fontStack(theme.fontFamily),
          },
        ]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The box stretches across its parent and its height is added per render, so the fixed styles hold
 * neither a width nor a height.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { textAlign: 'center' },
});
