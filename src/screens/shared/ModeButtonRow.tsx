// The row of round buttons under a control screen's band: power and the modes, side by side.
import { StyleSheet, View } from 'react-native';

import { ControlButton } from '../../components';

export interface ModeButton {
  testID: string;
  title: string;
  active: boolean;
  detail?: string;
  disabled?: boolean;
  onPress(): void;
}

export function ModeButtonRow({ buttons }: { buttons: readonly ModeButton[] }) {
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <View key={button.testID} style={styles.cell}>
          <ControlButton {...button} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingVertical: 12,
    backgroundColor: '#ffffff',
  },
});
