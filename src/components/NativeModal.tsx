// A transparent pop-up over a dimmed screen; a touch on the dimmed part or the system's back
// request (Escape on the web) closes it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dialogAnimation } from '../platform/dialogAnimation';

export interface NativeModalProps {
  visible: boolean;
  onClose: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  style?: StyleProp<ViewStyle>;
  /** Name of the dimmed area for screen readers. */
  closeLabel?: string;
  children?: ReactNode;
}

export function NativeModal({
  visible,
  onClose,
  animationType = 'fade',
  style,
  closeLabel,
  children,
}: NativeModalProps) {
  return (
    <Modal
      transparent
      visible={visible}
      // On the web a faded-in modal here never became the modal in front (no focus trap, no
      // Escape); shown at once it does.
      animationType={dialogAnimation(animationType)}
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
    >
      <View style={[styles.fill, style]}>
        <Pressable
          testID="native-modal-backdrop"
          accessibilityLabel={closeLabel}
          // the keyboard goes to the entries first; Escape and the back request close
          focusable={false}
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
