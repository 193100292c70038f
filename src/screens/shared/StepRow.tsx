// A set point with its plus and minus buttons: plus, the value with "℃", minus.
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { readingText } from './statusValues';

export interface StepRowProps {
  value: number;
  label: string;
  /**
   * Gets 1 or -1, never the resulting value; the owner works out the new set point and passes it
   * back as value.
   */
  onStep: (direction: 1 | -1) => void;
  /**
   * Paints both signs and the value alike. The default white needs a dark or coloured background
   * behind the row.
   */
  color?: ColorValue;
  /**
   * Names the row itself and is the stem of its parts: "heat" gives "heat-plus", "heat-value" and
   * "heat-minus".
   */
  testID: string;
}

/**
 * Plus stands on the left here, the reverse of BallStepFoot, so the two are not interchangeable in
 * layout.
 */
export function StepRow({ value, label, onStep, color = '#ffffff', testID }: StepRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel={`${label} +1`}
        onPress={() => onStep(1)}
        style={styles.button}
      >
        <Text style={[styles.sign, { color }]}>+</Text>
      </Pressable>
      <Text testID={`${testID}-value`} style={[styles.value, { color }]}>
        {`${readingText(value)}℃`}
      </Text>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel={`${label} -1`}
        onPress={() => onStep(-1)}
        style={styles.button}
      >
        <Text style={[styles.sign, { color }]}>−</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 26, fontWeight: '600' },
  value: { fontSize: 18, minWidth: 56, textAlign: 'center' },
});
