import { Platform, Switch as PlatformSwitch, StyleSheet, View } from 'react-native';

import { rgbAlpha } from '../utils/utilTools';
import { useTheme } from './ThemeContext';

export interface SwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** The platform's on/off switch in the theme's colours. */
export function Switch({
  value,
  onChange,
  disabled,
  testID = 'Switch',
  accessibilityLabel,
}: SwitchProps) {
  const { color } = useTheme();
  const onTrack =
    Platform.OS === 'android' && disabled ? rgbAlpha(color.secondary, 0.5) : color.secondary;
  return (
    <View style={styles.target}>
      <PlatformSwitch
        testID={testID}
        accessibilityRole="switch"
        // the caller knows what the switch turns on; without a name, screen readers get its id
        accessibilityLabel={accessibilityLabel ?? testID}
        accessibilityState={{ checked: value, disabled: disabled === true }}
        // the web reads the state from aria attributes only
        aria-checked={value}
        aria-disabled={disabled === true}
        value={value}
        disabled={disabled}
        onValueChange={disabled ? undefined : onChange}
        thumbColor="#fff"
        // the web draws the thumb of a switch that is on in its own colour unless told
        {...(Platform.OS === 'web' ? { activeThumbColor: '#fff' } : null)}
        trackColor={{ false: color.fontGray, true: onTrack }}
        ios_backgroundColor={color.fontGray}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
