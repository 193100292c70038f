// The row of round buttons under a control screen's band: power and the modes, side by side.
import { StyleSheet, View } from 'react-native';

import { ControlButton } from '../../components';
import type { ControlPicture } from '../../images';

export interface ModeButton {
  testID: string;
  title: string;
  active: boolean;
  detail?: string;
  disabled?: boolean;
  /** What the button does, drawn on its plate. */
  picture: ControlPicture;
  onPress(): void;
}

export function ModeButtonRow({ buttons }: { buttons: readonly ModeButton[] }) {
  return (
    <View style={styles.row}>
      {buttons.map(({ picture, ...button }) => (
        <View key={button.testID} style={styles.cell}>
          <ControlButton
            {...button}
            activeImg={picture.on}
            inactiveImg={picture.off}
            iconStyle={styles.picture}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Long titles ("Water replenishment mode") wrap within their quarter of the row.
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  picture: { width: 40, height: 40 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingVertical: 12,
    backgroundColor: '#ffffff',
  },
});
