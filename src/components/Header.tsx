/*
 * Draws a title bar of fixed height whose fill, title colour and font size come from the theme
 * unless the caller overrides the colours. The top margin is asked for during each render, so a
 * status bar height stored later shows at the next draw and doesn't trigger one itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { titleBarTop } from './titleBarTop';
import { useTheme } from './ThemeContext';

export interface HeaderProps {
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Falls back to the theme's black font colour when left out.
   */
  titleColor?: ColorValue;
  backgroundColor?: ColorValue;
  /** true: the bar is transparent, whatever `backgroundColor` says. */
  translucent?: boolean;
  testID?: string;
}

/** The plain title bar: a centred one-line title with optional side slots. */
export function Header({
  title = '',
  left,
  right,
  titleColor,
  backgroundColor,
  translucent,
  testID = 'Header',
}: HeaderProps) {
  const theme = useTheme();
  const fill = translucent ? 'transparent' : (backgroundColor ?? theme.color.background);
  return (
    <View
      testID={testID}
      accessibilityRole="header"
      style={[styles.bar, { marginTop: titleBarTop(), backgroundColor: fill }]}
    >
      <Text
        testID={`${testID}.title`}
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[
          styles.title,
          { fontSize: theme.fontSize.lg, color: titleColor ?? theme.color.fontBlack },
        ]}
      >
        {title}
      </Text>
      {left ? (
        <View testID={`${testID}.left`} style={styles.left}>
          {left}
        </View>
      ) : null}
      {right ? (
        <View testID={`${testID}.right`} style={styles.right}>
          {right}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title is placed absolutely with equal insets of 40, so it stays centred in the bar whichever
 * slots are present. The slots come later in the tree and therefore lie on top where the boxes
 * meet: the left one runs from 10 to 60, while the title starts at 40.
 */
const styles = StyleSheet.create({
  bar: { height: 50, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 40,
    right: 40,
    textAlign: 'center',
    fontWeight: '500',
  },
  left: {
    position: 'absolute',
    left: 10,
    top: 0,
    width: 50,
    height: 50,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  right: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: 50,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
