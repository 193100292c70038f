/*
 * Lays the caller's size over a fixed border style: width and height are equal and the corner
 * radius is half of them, so the default size of 60 gives a circle of radius 30.
 */
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { appImages } from '../../images';

export interface AvatarProps {
  source?: ImageSourcePropType;
  size?: number;
  testID?: string;
}

/** A round picture with a white hairline edge; the default avatar without one. */
export function Avatar({ source, size = 60, testID = 'avatar' }: AvatarProps) {
  return (
    <Image
      testID={testID}
      source={source ?? appImages.default_avatar}
      accessibilityIgnoresInvertColors
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  round: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#fff' },
});
