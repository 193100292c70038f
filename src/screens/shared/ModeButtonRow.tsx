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

/** `perRow`: at most this many side by side; more go on to the next line. */
export function ModeButtonRow({
  buttons,
  perRow = buttons.length,
}: {
  buttons: readonly ModeButton[];
  perRow?: number;
}) {
  const basis = `${100 / Math.max(1, Math.min(perRow, buttons.length))}%` as const;
  return (
    <View style={styles.row}>
      {buttons.map(({ picture, ...button }) => (
        <View key={button.testID} style={[styles.cell, { flexBasis: basis }]}>
          <ControlButton
            {...button}
            activeImg={picture.on}
            inactiveImg={picture.off}
            iconStyle={styles.picture}
            titleSize={ROW_TITLE_SIZE}
          />
        </View>
      ))}
    </View>
  );
}

/** Titles side by side in a quarter of a phone's width. */
const ROW_TITLE_SIZE = 13;

const styles = StyleSheet.create({
  // Long titles ("Water replenishment mode") wrap within their quarter of the row.
  // The button takes its cell's width: its title wraps there.
  cell: { flexGrow: 0, flexShrink: 0, alignItems: 'stretch', paddingHorizontal: 2 },
  picture: { width: 40, height: 40 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingVertical: 12,
    backgroundColor: '#ffffff',
  },
});
