// The password dialog in front of the parameter pages. The typed text starts empty each time it
// opens; only the configured password lets the user through.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Input, SolidButton, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { Toast } from '../../platform/toast';
import { dialogShade } from './dialogShade';
import { dialogAnimation } from '../../platform/dialogAnimation';

export interface PasswordGateProps {
  /**
   * Drives both the modal and the mounting of its body, so turning it false throws away the typed
   * text and the eye's state.
   */
  visible: boolean;
  /** The configured password. */
  password: string;
  /**
   * Reached from the close picture, the cancel button and the system's own close request, such as
   * Android's back button.
   */
  onClose: () => void;
  /**
   * Called only after a match. The gate does not close itself then, so the owner has to turn
   * visible off, as ParameterPagesGate does by calling its onClose first.
   */
  onPass: () => void;
}

/** Whether the typed text opens the pages: it must equal the configured one exactly. */
export function passwordMatches(typed: string, configured: string): boolean {
  // Nothing is trimmed and case counts: with "abc" configured, both "ABC" and "abc " are refused.
  return typed === configured;
}

/**
 * Holds no state, because this component stays mounted while the dialog is closed; whatever must
 * be forgotten between openings belongs in GateBody.
 */
export function PasswordGate({ visible, password, onClose, onPass }: PasswordGateProps) {
  return (
    <Modal
      visible={visible}
      // The web's dialog needs a name of its own.
      aria-label={t('password_input')}
      transparent
      animationType={dialogAnimation()}
      onRequestClose={onClose}
    >
      {/* Mounted only while open, so every opening starts with an empty, masked field. */}
      {visible ? <GateBody password={password} onClose={onClose} onPass={onPass} /> : null}
    </Modal>
  );
}

/**
 * Lives for one opening only, which is why it takes every prop except visible. Moving its state up
 * into PasswordGate would carry the typed text over to the next opening.
 */
function GateBody({ password, onClose, onPass }: Omit<PasswordGateProps, 'visible'>) {
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  // Changes only how the field is drawn: switching the eye leaves the typed text as it is.
  const [hidden, setHidden] = useState(true);

  // Shared by the OK button and the keyboard's done key, so both ways of confirming follow the
  // same check.
  const submit = () => {
    // A mismatch leaves the dialog open and the text in place, so the user can uncover it with the
    // eye and correct it. Neither callback runs.
    if (!passwordMatches(typed, password)) {
      Toast.info(t('device_password_error'));
      return;
    }
    // Empties the field even if the owner keeps the gate visible after onPass, a case in which the
    // body would not be mounted anew.
    setTyped('');
    onPass();
  };

  // The shade is a plain View, so a tap beside the box does nothing here, unlike in CentredDialog,
  // where it closes the dialog.
  return (
    <View style={styles.shade}>
      <View style={styles.box} testID="password-gate">
        {/* The title is text, not part of the close button: a button's name holds what it shows. */}
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.color.fontBlack }]}>
            {t('password_input')}
          </Text>
          <Pressable
            testID="password-gate-close"
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={onClose}
            style={styles.closeTouch}
          >
            <Image source={appImages.close} style={styles.close} />
          </Pressable>
        </View>
        <Input
          testID="password-gate-input"
          accessibilityLabel={t('input_device_pass')}
          value={typed}
          onChange={setTyped}
          placeholder={t('input_device_pass')}
          password={hidden}
          returnKeyType="done"
          onSubmitEditing={submit}
          extra={
            <Pressable
              testID="password-gate-eye"
              accessibilityRole="button"
              accessibilityLabel={t('input_device_pass')}
              onPress={() => setHidden((h) => !h)}
              style={styles.eye}
            >
              <Image
                source={hidden ? appImages.eye_close : appImages.eye_open}
                style={styles.eyeImage}
              />
            </Pressable>
          }
        />
        <View style={styles.buttons}>
          <View style={styles.buttonCell}>
            <SolidButton
              testID="password-gate-cancel"
              title={t('cancel')}
              onPress={onClose}
              color="#444444"
              backgroundColor="#eeeeee"
            />
          </View>
          <View style={styles.buttonCell}>
            <SolidButton
              testID="password-gate-ok"
              title={t('ok')}
              onPress={submit}
              color="#ffffff"
              backgroundColor="#444444"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The title may shrink and wrap so that a long translation leaves room for the close button. The
 * small pictures sit in touch areas of at least 44 by 44.
 */
const styles = StyleSheet.create({
  shade: dialogShade,
  box: { width: '80%', backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  title: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  closeTouch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  close: { width: 20, height: 20 },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  eyeImage: { width: 22, height: 22 },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  buttonCell: { flex: 1 },
});
