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
  // On the web the switch's own checkbox carries role, name and state; the same role on its
  // wrapper would nest one control inside another.
  const roleAndState =
    Platform.OS === 'web'
      ? null
      : {
          accessibilityRole: 'switch' as const,
          accessibilityState: { checked: value, disabled: disabled === true },
        };
  return (
    <View style={styles.target}>
      <PlatformSwitch
        testID={testID}
        {...roleAndState}
        // the caller knows what the switch turns on; without a name, screen readers get its id
        accessibilityLabel={accessibilityLabel ?? testID}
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
