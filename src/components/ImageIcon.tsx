import {
  Image,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ImageIconProps {
  source: ImageSourcePropType | undefined;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square picture, scaled to fit, in a box that takes the caller's style. */
export function ImageIcon({ source, size = 25, style, testID = 'ImageIcon' }: ImageIconProps) {
  return (
    <View style={style}>
      {source !== undefined ? (
        <Image
          testID={testID}
          source={source}
          resizeMode="contain"
          style={{ width: size, height: size }}
        />
      ) : null}
    </View>
  );
}
