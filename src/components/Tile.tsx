/*
 * Draws a section title as text with the header role, taking its size and colour from the current
 * theme.
 */
import { StyleSheet, Text } from 'react-native';

import { useTheme } from './ThemeContext';

export interface TileProps {
  title: string;
  testID?: string;
}

/** A section title. */
export function Tile({ title, testID = 'Tile' }: TileProps) {
  // A theme provider above the title therefore changes its look without new props.
  const theme = useTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[styles.title, { fontSize: theme.fontSize.md, color: theme.color.fontBlack }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '500', marginLeft: 15, marginVertical: 10 },
});
