/*
 * Draws a picture with a caption beneath it as one centred block, taking the caption's size and
 * colour from the theme.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useTheme } from './ThemeContext';

export interface IconTipProps {
  source: ImageSourcePropType;
  title?: string;
  testID?: string;
}

/** A picture with a caption under it, centred in the space given. */
export function IconTip({ source, title, testID = 'IconTip' }: IconTipProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.box}>
      <Image source={source} resizeMode="contain" style={styles.picture} />
      <Text style={[styles.title, { fontSize: theme.fontSize.sm, color: theme.color.fontGray2 }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The box grows with flex, so its parent must have height to give. The picture area is 150 high at
 * full width, and the contain mode fits the image inside it without cropping.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 150, width: '100%' },
  title: { marginTop: 20, textAlign: 'center', paddingHorizontal: 10 },
});
