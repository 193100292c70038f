// The row of round buttons under a control screen's band: power and the modes, side by side.
import { StyleSheet, View } from 'react-native';

import { ControlButton } from '../../components';
import { t } from '../../i18n';
import { controlImages, type ControlPicture } from '../../images';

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

/** The unit's power switch, lit while the unit is on. */
export interface PowerSwitch {
  on: boolean;
  toggle(): void;
}

function powerButton({ on, toggle }: PowerSwitch): ModeButton {
  return {
    testID: 'control-power',
    picture: controlImages.power,
    title: t('power'),
    active: on,
    onPress: toggle,
  };
}

/**
 * `power`: the power switch leads the row. `perRow`: at most this many side by side; more go on
 * to the next line.
 */
export function ModeButtonRow({
  power,
  buttons: modes,
  perRow,
}: {
  power?: PowerSwitch;
  buttons: readonly ModeButton[];
  perRow?: number;
}) {
  const buttons = power ? [powerButton(power), ...modes] : modes;
  const across = perRow ?? buttons.length;
  const basis = `${100 / Math.max(1, Math.min(across, buttons.length))}%` as const;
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

/** The power switch on its own, outside a row. */
export function PowerButton({ on, toggle }: PowerSwitch) {
  const { picture, ...button } = powerButton({ on, toggle });
  return (
    <ControlButton
      {...button}
      activeImg={picture.on}
      inactiveImg={picture.off}
      iconStyle={styles.picture}
    />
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
