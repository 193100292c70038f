// A multi-line field whose return key says "done": the key closes the keyboard instead of
// adding a line (submitBehavior on Android and iOS; blurOnSubmit with a submit handler on the
// web, which otherwise lets the key type a newline).
import type { TextInputProps } from 'react-native';

export const DONE_KEY_PROPS = {
  returnKeyType: 'done',
  submitBehavior: 'blurAndSubmit',
  blurOnSubmit: true,
  onSubmitEditing: () => undefined,
} as const satisfies TextInputProps;
