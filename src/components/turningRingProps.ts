import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** One turn of the ring, in ms. */
export const TURN_MS = 3000;

export interface TurningRingProps {
  source: ImageSourcePropType;
  turning: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
