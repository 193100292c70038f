/*
 * Draws a row of equally wide tabs and fills the one whose value equals the caller's. A string
 * colour first passes through a contrast helper together with the label colour, while other
 * platform colours go to the style as given. A press hands the choice's value to the caller and
 * stores nothing here, so the row changes when the caller passes a new value.
 */
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { readableOn } from '../utils/colourContrast';

export interface SegumentChoice<V> {
  label: string;
  /**
   * Also becomes the React key and the test id suffix as text, so values must differ as strings: 1
   * and '1' would collide.
   */
  value: V;
}

export interface SegumentProps<V> {
  data: readonly SegumentChoice<V>[];
  /**
   * With undefined no choice is selected, since choices hold strings or numbers.
   */
  value: V | undefined;
  onChange?: (value: V) => void;
  /** Fill of the selected choice. */
  color?: ColorValue;
  testID?: string;
}

/** A row of mutually exclusive choices; the caller holds the selection. */
export function Segument<V extends string | number>({
  data,
  value,
  onChange,
  color,
  testID = 'Segument',
}: SegumentProps<V>) {
  // The labels keep their near-white; a light fill is drawn in a darker shade of itself.
  const fill = typeof color === 'string' ? readableOn(color, LABEL_COLOUR) : color;
  return (
    <View testID={testID} accessibilityRole="tablist" style={styles.track}>
      {data.map((choice) => {
        // Strict comparison: a value of '1' does not select a choice whose value is 1.
        const selected = choice.value === value;
        return (
          <Pressable
            key={String(choice.value)}
            testID={`${testID}.${String(choice.value)}`}
            accessibilityRole="tab"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            // The web reads the selection from aria-selected only.
            aria-selected={selected}
            onPress={() => {
              // Pressing the selected choice is silent, so callers hear of changes only.
              if (!selected) onChange?.(choice.value);
            }}
            style={[styles.choice, { backgroundColor: selected ? fill : 'transparent' }]}
          >
            <Text
              style={styles.label}
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const LABEL_COLOUR = '#FEFCFB';

/**
 * The radius of 22.5 is half the height of 45, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: 45,
    borderRadius: 22.5,
    backgroundColor: 'rgba(0,0,0,.1)',
    overflow: 'hidden',
  },
  choice: {
    flex: 1,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  label: { color: LABEL_COLOUR, fontSize: 12, textAlign: 'center' },
});
