import { StyleSheet, Text, TouchableOpacity, type DimensionValue } from 'react-native';

import { readableTextOn } from './readableText';
import { useTheme } from './ThemeContext';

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
        style={[styles.title, { color: readableTextOn(background), fontSize: theme.fontSize.lg }]}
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
