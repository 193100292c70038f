// The parameter-page password dialog: a masked field with an eye to show the text, Cancel and
// Ok. The typed text lives with the screen, which clears it after every attempt.
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { dialogAnimation } from '../../platform/dialogAnimation';

/**
 * The dialog keeps no state of its own: the text and the masking come in as props, and every tap
 * or keystroke goes back out through a callback, so the owner has to store the change and pass it
 * in again.
 */
export interface PasswordDialogProps {
  visible: boolean;
  /**
   * Feeds a controlled input: unless the owner stores what onType reports and hands it back here,
   * the field falls back to the old text.
   */
  typed: string;
  /**
   * Drives three things at once: the masking of the input, the eye picture and the checked state
   * read out for it. True gives masked text, eye_close and checked false.
   */
  hidden: boolean;
  /**
   * Receives the whole text after each change, not just the added characters.
   */
  onType: (text: string) => void;
  onToggleHidden: () => void;
  /**
   * Shared by the close picture, the Cancel button and the system's close request, such as the
   * Android back button, so leaving by any of them runs the same code.
   */
  onClose: () => void;
  /**
   * Runs from the Ok button and from the keyboard's submit key. It carries no argument, so the
   * owner checks the text it already holds.
   */
  onOk: () => void;
}

export function PasswordDialog({
  visible,
  typed,
  hidden,
  onType,
  onToggleHidden,
  onClose,
  onOk,
}: PasswordDialogProps) {
  // Stays above the early return because React needs the same hooks in the same order on every
  // render, whether the dialog is open or not.
  const theme = useTheme();
  // Closing unmounts the whole modal, input included, which is why the Modal below has a constant
  // visible. The typed text outlives this because the owner holds it.
  if (!visible) return null;
  return (
    <Modal
      transparent
      animationType={dialogAnimation()}
      visible
      onRequestClose={onClose}
      aria-label={t('password_input')}
    >
      <View style={styles.dim}>
        <View style={styles.box} accessibilityRole="none" testID="detail-password-dialog">
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('password_input')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              onPress={onClose}
              style={styles.icon}
            >
              <Image source={appImages.close} style={styles.iconPicture} />
            </Pressable>
          </View>
          <View style={styles.field}>
            <TextInput
              testID="detail-password-input"
              accessibilityLabel={t('input_device_pass')}
              style={styles.input}
              value={typed}
              onChangeText={onType}
              placeholder={t('input_device_pass')}
              secureTextEntry={hidden}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={onOk}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('input_device_pass')}
              accessibilityState={{ checked: !hidden }}
              onPress={onToggleHidden}
              style={styles.icon}
            >
              <Image
                source={hidden ? appImages.eye_close : appImages.eye_open}
                style={styles.iconPicture}
              />
            </Pressable>
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={styles.buttonText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              testID="detail-password-ok"
              accessibilityRole="button"
              onPress={onOk}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, { color: readableOn(theme.color.secondary, '#FFFFFF') }]}
              >
                {t('ok')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 82% of the width up to 360: a 400 wide screen gives 328, and from about 440 the
 * cap holds.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '82%', maxWidth: 360, backgroundColor: '#ffffff', borderRadius: 10, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', color: '#222222' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    borderBottomWidth: 1,
    borderColor: '#dddddd',
  },
  input: { flex: 1, minHeight: 44, fontSize: 15, color: '#222222' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconPicture: { width: 20, height: 20, resizeMode: 'contain' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 72, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
