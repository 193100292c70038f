import { StyleSheet, Text, TouchableOpacity, type DimensionValue } from 'react-native';

import { contrastRatio, SMALL_TEXT_CONTRAST } from '../utils/colourContrast';
import { useTheme } from './ThemeContext';

const LIGHT_CAPTION = '#FFFFFF';
const DARK_CAPTION = '#1A1A1A';

/** White where it reads on the fill; the editions' light accents get a near-black caption. */
export function captionOn(fill: string): string {
  const ratio = contrastRatio(LIGHT_CAPTION, fill);
  return ratio === null || ratio >= SMALL_TEXT_CONTRAST ? LIGHT_CAPTION : DARK_CAPTION;
}

export interface PillButtonProps {
  title: string;
  onPress?: () => void;
  /** The fill; the theme's accent when omitted. */
  fill?: string;
  width?: DimensionValue;
  testID?: string;
}

/** A round-ended button with one fill and a caption that stays readable on it. */
export function PillButton({
  title,
  onPress,
  fill,
  width = '90%',
  testID = 'PillButton',
}: PillButtonProps) {
  const theme = useTheme();
  const background = fill ?? theme.color.secondary;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.box, { width, backgroundColor: background, height: theme.btnSize.md }]}
    >
      <Text
        numberOfLines={2}
        style={[styles.title, { color: captionOn(background), fontSize: theme.fontSize.lg }]}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
  },
  title: { textAlign: 'center', fontWeight: '500' },
});
