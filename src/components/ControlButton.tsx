import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { readableOn } from '../utils/colourContrast';
import { useTheme } from './ThemeContext';

export interface ControlButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  active?: boolean;
  /** true: the picture alone shows the state; otherwise the plate's colour does. */
  useImage?: boolean;
  activeImg?: ImageSourcePropType;
  inactiveImg?: ImageSourcePropType;
  width?: number;
  height?: number;
  iconStyle?: StyleProp<ImageStyle>;
  title?: string;
  /** Font size of the title (a row of several buttons sets a smaller one). */
  titleSize?: number;
  detail?: string;
  testID?: string;
  accessibilityLabel?: string;
}

const inactivePlate = '#F0F2F4';
/** The contrast a control's drawing needs against what it stands on. */
const GRAPHIC_CONTRAST = 3;

/** A round plate with a picture that shows a state, with captions below. */
export function ControlButton({
  onPress,
  disabled,
  active,
  useImage,
  activeImg,
  inactiveImg,
  width = 60,
  height = 60,
  iconStyle,
  title,
  titleSize,
  detail,
  testID = 'ControlButton',
  accessibilityLabel,
}: ControlButtonProps) {
  const { color } = useTheme();
  // Without useImage the plate shows the state; a picture given for the off plate is drawn on it.
  const picture = active ? activeImg : useImage ? inactiveImg : (inactiveImg ?? activeImg);
  // A lit plate stands out from the white row, and its white picture from it, at 3:1 or better.
  const plate = useImage
    ? 'transparent'
    : active
      ? readableOn(color.secondary, '#ffffff', GRAPHIC_CONTRAST)
      : inactivePlate;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // a button without captions still needs a name for screen readers
      accessibilityLabel={accessibilityLabel ?? (title || detail || testID)}
      accessibilityState={{ selected: active === true, disabled: disabled === true }}
      // The web reads a toggle's state from aria-pressed only.
      aria-pressed={active === true}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <View
        testID={`${testID}.plate`}
        style={[styles.plate, { width, height, backgroundColor: plate }]}
      >
        {picture !== undefined ? (
          <Image
            testID={`${testID}.image`}
            source={picture}
            resizeMode="contain"
            style={[{ width, height }, iconStyle]}
          />
        ) : null}
      </View>
      {title ? (
        <Text
          style={[
            styles.title,
            { color: color.fontGray4 },
            titleSize !== undefined && { fontSize: titleSize },
          ]}
        >{` ${title} `}</Text>
      ) : null}
      {detail ? (
        <Text style={[styles.detail, { color: color.fontGray4 }]}>{` ${detail} `}</Text>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', minWidth: 44, minHeight: 44 },
  plate: { borderRadius: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The captions take the button's width, so a word too long for it breaks instead of running
  // past the button.
  title: { fontSize: 16, textAlign: 'center', marginTop: 4, alignSelf: 'stretch' },
  detail: { fontSize: 12, textAlign: 'center', alignSelf: 'stretch' },
});
