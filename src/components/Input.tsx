/*
 * Wraps the native text input in a themed frame with optional rule lines and an accessory laid
 * over its right end. The component holds no state: the text comes in as a prop, and edits go out
 * through the change callback for the owner to store and pass back. Other native settings are
 * spread first, so the values set here win wherever both name the same prop.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useTheme } from './ThemeContext';

/**
 * Leaves out the native props that this component redefines or sets itself. The native onChange
 * hands over an event, for example, while the one below hands over a string. Autocapitalisation is
 * still accepted by this type, but the later fixed "none" overrides it.
 */
type PassThrough = Omit<
  TextInputProps,
  | 'value'
  | 'onChange'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'placeholderTextColor'
  | 'style'
  | 'borderColor'
>;

export interface InputProps extends PassThrough {
  /**
   * Defaults to an empty string, so the field is controlled from the first draw. An owner that
   * doesn't store the reported text will see the typing undone.
   */
  value?: string;
  onChange?: (text: string) => void;
  placeholder?: string;
  placeholderColor?: ColorValue;
  /**
   * Hides the characters for exactly true; undefined and false both show them.
   */
  password?: boolean;
  /**
   * Locks the field for exactly false, so leaving it out keeps the field editable.
   */
  editable?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  blurOnSubmit?: boolean;
  fontSize?: number;
  textAlign?: 'left' | 'center';
  textAlignVertical?: 'auto' | 'top' | 'bottom' | 'center';
  paddingLeft?: number;
  backgroundColor?: ColorValue;
  /**
   * Colours the typed text as well as the cursor and selection.
   */
  selectionColor?: ColorValue;
  /**
   * Any width other than 0 also switches the frame to the taller size.
   */
  borderTopWidth?: number;
  borderBottomWidth?: number;
  /**
   * Lies over the field and takes no width from the text. Its wrapper lets touches through, so the
   * accessory's own views react while taps beside them reach the input.
   */
  extra?: ReactNode;
  /** Accepted for callers' convenience; the rule lines always use the accent. */
  borderColor?: ColorValue;
  testID?: string;
}

/** One line of text with an optional accessory at its right end. */
export function Input({
  value = '',
  onChange,
  placeholder,
  placeholderColor,
  password,
  editable,
  returnKeyType = 'done',
  onSubmitEditing,
  blurOnSubmit,
  fontSize = 17,
  textAlign = 'left',
  textAlignVertical = 'center',
  paddingLeft = 10,
  backgroundColor,
  selectionColor,
  borderTopWidth,
  borderBottomWidth,
  extra,
  borderColor: _ignoredBorderColor,
  testID = 'Input',
  accessibilityLabel,
  ...rest
}: InputProps) {
  const theme = useTheme();
  // Undefined and 0 both mean no top line and keep the medium height; a width of 5 selects the
  // extra large one. The bottom line has no say.
  const tall = borderTopWidth !== undefined && borderTopWidth !== 0;
  const height = tall ? theme.inputSize.xl : theme.inputSize.md;
  return (
    <View
      testID={`${testID}.frame`}
      style={[
        styles.frame,
        {
          height,
          backgroundColor,
          borderTopWidth: borderTopWidth ?? 0,
          borderBottomWidth: borderBottomWidth ?? 0,
          borderColor: theme.color.secondary,
        },
      ]}
    >
      <TextInput
        {...rest}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        // The theme's grey, so that an empty field never looks filled in.
        placeholderTextColor={placeholderColor ?? theme.color.fontGray4}
        secureTextEntry={password === true}
        editable={editable !== false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        blurOnSubmit={blurOnSubmit}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        selectionColor={selectionColor}
        style={[
          styles.text,
          {
            fontSize,
            textAlign,
            textAlignVertical,
            paddingLeft,
            color: selectionColor,
          },
        ]}
      />
      {extra ? (
        <View style={styles.extra} pointerEvents="box-none">
          {extra}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The input fills the frame's height with no vertical padding, so the frame alone decides how tall
 * the field is and the text has room to centre.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  text: {
    flex: 1,
    height: '100%',
    paddingRight: 10,
    paddingVertical: 0,
  },
  extra: {
    position: 'absolute',
    right: 15,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    zIndex: 1,
  },
});
