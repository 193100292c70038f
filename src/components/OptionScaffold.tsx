/*
 * Lays out a screen as a content area above a button area, with a required first button and an
 * optional second one. Both buttons are painted from the theme's primary colour, and each press
 * goes straight to the handler in its own option object.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearGradientButton } from './LinearGradientButton';
import { useTheme } from './ThemeContext';

/**
 * `text` is both the button's caption and the name the tests find it by.
 */
export interface OptionButton {
  text: string;
  onPress?: () => void;
}

export interface OptionScaffoldProps {
  children?: ReactNode;
  btn: OptionButton;
  /**
   * Leaving it out removes the spacing as well, so the single button sits centred.
   */
  btn2?: OptionButton;
  testID?: string;
}

/** Content in the upper three quarters, one or two brand buttons centred below. */
export function OptionScaffold({
  children,
  btn,
  btn2,
  testID = 'OptionScaffold',
}: OptionScaffoldProps) {
  const { color } = useTheme();
  return (
    <View testID={testID} style={styles.frame}>
      <View style={styles.content}>{children}</View>
      <View style={styles.buttons}>
        <LinearGradientButton
          testID={`${testID}.btn`}
          title={btn.text}
          onPress={btn.onPress}
          backgroundColors={color.primary}
          style1={styles.button}
        />
        {btn2 ? (
          <View style={styles.second}>
            <LinearGradientButton
              testID={`${testID}.btn2`}
              title={btn2.text}
              onPress={btn2.onPress}
              backgroundColors={color.primary}
              style1={styles.button}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Flex 3 to 1 gives the split: in a frame 800 high, content gets 600 and the buttons 200.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: '4%' },
  content: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  buttons: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 150, borderRadius: 5, padding: 10 },
  second: { marginTop: 10 },
});
