// The dialog with a unit's MAC as a QR code: the bridge's picture when it made one, else the
// code drawn here from the same checked MAC; a caption with the MAC under it.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { appImages } from '../../images';
import { QrCode } from '../../platform/qrCode';
import { QR_PICTURE_SIZE, type MacQr } from './deviceActions';
import { dialogAnimation } from '../../platform/dialogAnimation';

export interface MacQrDialogProps {
  qr: MacQr | null;
  visible: boolean;
  onClose: () => void;
}

const CAPTION_ID = 'mac-qr-caption-text';

export function MacQrDialog({ qr, visible, onClose }: MacQrDialogProps) {
  // A picture that does not load (a file address the web cannot open) falls back to drawing.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!qr) return null;
  const drawn = qr.url === null || failedUrl === qr.url;
  return (
    <Modal
      transparent
      visible={visible}
      animationType={dialogAnimation()}
      onRequestClose={onClose}
      // The web's dialog is named by the caption under the code.
      aria-labelledby={CAPTION_ID}
    >
      <View style={styles.backdrop}>
        <View testID="mac-qr-dialog" accessibilityViewIsModal style={styles.box}>
          <Pressable
            testID="mac-qr-close"
            accessibilityRole="button"
            accessibilityLabel={t('close_dialog')}
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <Image source={appImages.close} resizeMode="contain" style={styles.closePicture} />
          </Pressable>
          <View
            testID="mac-qr-code"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`mac:${qr.mac}`}
            style={styles.code}
          >
            {drawn ? (
              <QrCode value={qr.mac} size={QR_PICTURE_SIZE} quietZone={8} ecl="M" />
            ) : (
              <Image
                testID="mac-qr-picture"
                source={{ uri: qr.url ?? undefined }}
                resizeMode="contain"
                onError={() => setFailedUrl(qr.url)}
                style={styles.picture}
              />
            )}
          </View>
          <Text testID="mac-qr-caption" nativeID={CAPTION_ID} style={styles.caption}>
            {`mac:${qr.mac}`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 40,
    paddingBottom: 20,
    paddingHorizontal: 24,
  },
  close: { position: 'absolute', top: 8, right: 8, padding: 6 },
  closePicture: { width: 22, height: 22 },
  code: {
    width: QR_PICTURE_SIZE + 16,
    height: QR_PICTURE_SIZE + 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  picture: { width: QR_PICTURE_SIZE, height: QR_PICTURE_SIZE },
  caption: { marginTop: 12, fontSize: 15, color: '#222222' },
});
