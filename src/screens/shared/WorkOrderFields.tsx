// The fields the work-order pages write with: the text box and the commit button. The text box
// has several lines, is named by the hint it shows while empty, and its return key says "done":
// the key closes the keyboard instead of adding a line (submitBehavior on Android and iOS;
// blurOnSubmit with a submit handler on the web, which otherwise lets the key type a newline).
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { SolidButton, useTheme } from '../../components';
import { captionOn } from '../../components/PillButton';
import { t } from '../../i18n';

const DONE_KEY_PROPS = {
  returnKeyType: 'done',
  submitBehavior: 'blurAndSubmit',
  blurOnSubmit: true,
  onSubmitEditing: () => undefined,
} as const satisfies TextInputProps;

export function WorkOrderTextBox({
  testID,
  label,
  maxLength,
  style,
  value,
  onChangeText,
}: {
  testID: string;
  /** The hint, which is also the box's name for screen readers. */
  label: string;
  maxLength: number;
  style: StyleProp<TextStyle>;
  value: string;
  onChangeText(text: string): void;
}) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      style={style}
      multiline
      placeholder={label}
      placeholderTextColor="#767676"
      maxLength={maxLength}
      {...DONE_KEY_PROPS}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/** The commit button, not working while its commit runs. */
export function WorkOrderCommitButton({
  testID,
  busy,
  onPress,
}: {
  testID: string;
  busy: boolean;
  onPress(): void;
}) {
  const theme = useTheme();
  return (
    <SolidButton
      testID={testID}
      title={t('commit')}
      backgroundColor={theme.color.secondary}
      color={captionOn(theme.color.secondary)}
      disabled={busy}
      onPress={onPress}
    />
  );
}
