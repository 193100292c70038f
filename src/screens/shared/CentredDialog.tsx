// A dialog in the middle of a shaded screen, named by its title; a tap on the shade closes it.
// Its choices are lines of full-width buttons, the chosen one lit.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SolidButton } from '../../components';
import { t } from '../../i18n';
import { dialogShade } from './dialogShade';
import { dialogAnimation } from '../../platform/dialogAnimation';

export function CentredDialog({
  visible,
  title,
  testID,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  testID: string;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      // The web's dialog needs a name of its own.
      aria-label={title}
      transparent
      animationType={dialogAnimation()}
      onRequestClose={onClose}
    >
      <Pressable style={styles.shade} accessibilityLabel={t('cancel')} onPress={onClose}>
        <Pressable style={styles.dialog} testID={testID} onPress={() => undefined}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function DialogChoice({
  testID,
  title,
  chosen,
  chosenColour,
  onPress,
}: {
  testID: string;
  title: string;
  chosen: boolean;
  chosenColour: string;
  onPress(): void;
}) {
  return (
    <View style={styles.choiceLine}>
      <SolidButton
        testID={testID}
        title={title}
        color={chosen ? '#ffffff' : '#444444'}
        backgroundColor={chosen ? chosenColour : '#eeeeee'}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: dialogShade,
  dialog: { width: '80%', backgroundColor: '#ffffff', borderRadius: 8, padding: 12 },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  choiceLine: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
    paddingVertical: 2,
  },
});
