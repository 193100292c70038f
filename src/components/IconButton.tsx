import { Image, StyleSheet, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { pictureRatio } from './pictureRatio';

export interface IconButtonProps {
  source: ImageSourcePropType;
  onPress?: () => void;
  /** Width of the picture; its height follows the picture's proportions. */
  size?: number;
  /** Opacity while pressed. */
  opacity?: number;
  /** What the button does, for screen readers (the picture has no text). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A tappable picture that fills a title-bar slot. */
export function IconButton({
  source,
  onPress,
  size = 25,
  opacity = 0.3,
  accessibilityLabel,
  testID = 'IconButton',
}: IconButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? testID}
      activeOpacity={opacity}
      onPress={onPress}
      style={styles.touch}
    >
      <Image
        testID={`${testID}.image`}
        source={source}
        resizeMode="contain"
        style={{ width: size, height: size * pictureRatio(source) }}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: {
    padding: 15,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
  },
});
