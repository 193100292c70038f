// A modal prompt with one text field: a title, an optional message, Cancel and a confirming
// button that hands over the typed text.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { dialogShade } from './dialogShade';
import { dialogAnimation } from '../../platform/dialogAnimation';

export interface ValuePromptProps {
  /**
   * Turning this false unmounts the body and drops whatever was typed.
   */
  visible: boolean;
  title: string;
  /**
   * Left out or empty, it draws no line at all.
   */
  message?: string;
  /**
   * Falls back to the translated "ok" only when undefined; an empty string is kept as the caption.
   */
  confirmText?: string;
  /**
   * Only picks the keyboard and filters nothing: pasted letters can still arrive with 'numeric',
   * so the receiver has to parse and check the text.
   */
  keyboardType?: 'default' | 'numeric' | 'numbers-and-punctuation';
  /**
   * Serves both the Cancel button and the system's close request.
   */
  onCancel(): void;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty. The prompt stays open afterwards
   * until the owner turns visible off.
   */
  onConfirm(text: string): void;
  testID?: string;
}

/**
 * Passes the props on whole, so the defaults for the keyboard and the test id are set in
 * PromptBody alone.
 */
export function ValuePrompt(props: ValuePromptProps) {
  const { visible, onCancel } = props;
  // The body mounts with each opening, so the field starts empty every time.
  return (
    <Modal
      visible={visible}
      // The web's dialog needs a name of its own.
      aria-label={props.title}
      transparent
      animationType={dialogAnimation()}
      onRequestClose={onCancel}
    >
      {visible ? <PromptBody {...props} /> : null}
    </Modal>
  );
}

function PromptBody({
  title,
  message,
  confirmText,
  keyboardType = 'default',
  onCancel,
  onConfirm,
  testID = 'value-prompt',
}: ValuePromptProps) {
  // Survives the owner's re-renders while the prompt is open, since only unmounting the body
  // clears it.
  const [text, setText] = useState('');
  // The field takes the focus on mounting, so the user can type at once. The text is handed over
  // by the confirming button alone; the keyboard's return key has no handler here.
  return (
    <View style={styles.shade}>
      <View style={styles.dialog} testID={testID} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <TextInput
          testID={`${testID}-input`}
          accessibilityLabel={title}
          value={text}
          onChangeText={setText}
          keyboardType={keyboardType}
          autoFocus
          style={styles.input}
        />
        <View style={styles.buttons}>
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            style={styles.button}
            onPress={onCancel}
          >
            <Text style={styles.cancel}>{t('cancel')}</Text>
          </Pressable>
          <Pressable
            testID={`${testID}-ok`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => onConfirm(text)}
          >
            <Text style={styles.ok}>{confirmText ?? t('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons take an equal share of the width, however long the confirming caption is.
 */
const styles = StyleSheet.create({
  shade: dialogShade,
  dialog: { width: '80%', backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333333' },
  message: { fontSize: 14, color: '#555555', textAlign: 'center', marginTop: 6 },
  input: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    minHeight: 40,
    color: '#333333',
  },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: '#666666' },
  ok: { fontSize: 16, color: '#1a73e8', fontWeight: '600' },
});
