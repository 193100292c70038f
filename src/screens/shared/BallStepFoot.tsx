// What stands under a ball's reading: the set temperature with a step down and a step up, in
// white on the band.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ballBandStyles } from './ballBandStyles';
import { readingText } from './statusValues';

/**
 * Keeps no state of its own: a press only reports a direction through onStep, and the number shown
 * changes when the owner renders again with a new value. No range is checked here, so both buttons
 * stay pressable at any value and limits belong to the receiver of onStep.
 */
export function BallStepFoot({
  testIDPrefix,
  label,
  value,
  onStep,
}: {
  /** The screen's own prefix: `<prefix>-temp-minus`, `-temp-value`, `-temp-plus`. */
  testIDPrefix: string;
  /**
   * Also starts both buttons' accessibility names: a label of "Set" gives "Set -1" and "Set +1".
   */
  label: string;
  value: number;
  /**
   * Gets the sign of the step, not the new temperature.
   */
  onStep(direction: 1 | -1): void;
}) {
  return (
    <View style={styles.foot}>
      <Text style={ballBandStyles.white}>{label}</Text>
      <View style={styles.stepRow}>
        <Pressable
          testID={`${testIDPrefix}-temp-minus`}
          accessibilityRole="button"
          accessibilityLabel={`${label} -1`}
          style={styles.stepButton}
          onPress={() => onStep(-1)}
        >
          <Text style={styles.sign}>−</Text>
        </Pressable>
        <Text testID={`${testIDPrefix}-temp-value`} style={styles.setValue}>
          {`${readingText(value)}℃`}
        </Text>
        <Pressable
          testID={`${testIDPrefix}-temp-plus`}
          accessibilityRole="button"
          accessibilityLabel={`${label} +1`}
          style={styles.stepButton}
          onPress={() => onStep(1)}
        >
          <Text style={styles.sign}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The set value's minimum width keeps the buttons from shifting when the text goes from, say, one
 * digit to two.
 */
const styles = StyleSheet.create({
  foot: { alignItems: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sign: { color: '#ffffff', fontSize: 26, fontWeight: '600' },
  setValue: { color: '#ffffff', fontSize: 20, minWidth: 64, textAlign: 'center' },
});
