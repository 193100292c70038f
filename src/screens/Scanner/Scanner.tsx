// Binds a unit from the code printed on it: the camera reads a QR or bar code (the first one
// only), or the user picks a picture whose code the bridge decodes. scanBind.ts decides.
import { CameraView, useCameraPermissions } from 'expo-camera';
import type * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Header, IconButton, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { RNMirbo } from '../../native/RNMirbo';
import { launchImageLibrary } from '../../platform/imagePicker';
import { showAlert, Toast } from '../../platform/toast';
import { backToUpper } from '../../utils/commonFunction';
import { QEVLog } from '../../utils/fileSave';
import { useCameraCodes } from './cameraScanning';
import { appScanBind } from './scannerServices';

/**
 * The code types the bridge is told to look for in a picked picture. The live camera takes its own
 * list from cameraCodeTypes.ts, so a change here does not reach it.
 */
export const SCAN_CODE_TYPES = ['ean13', 'qr'];
const FRAME_SIZE = 240;
const CORNER = 24;

/**
 * Draws the aiming square: four corner marks and a line that sweeps from top to bottom. The sweep
 * runs for as long as the frame is mounted and does not depend on whether the camera is on.
 */
function ScanFrame({ color }: { color: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value goes from 0 to 1 in 2.4 seconds and starts again at 0, so the line jumps back to
    // the top. The native driver is off because the value drives `top`, a layout property that
    // driver cannot animate.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 2400,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const corner = {
    borderColor: color,
    width: CORNER,
    height: CORNER,
    position: 'absolute' as const,
  };
  // The frame ignores touches. The line's `top` runs from 8 to 230 (240 - 10); being 2 high, it
  // ends 8 above the lower edge, the same gap as at the top.
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={[corner, styles.topLeft]} />
      <View style={[corner, styles.topRight]} />
      <View style={[corner, styles.bottomLeft]} />
      <View style={[corner, styles.bottomRight]} />
      <Animated.View
        style={[
          styles.line,
          {
            backgroundColor: color,
            top: sweep.interpolate({ inputRange: [0, 1], outputRange: [8, FRAME_SIZE - 10] }),
          },
        ]}
      />
    </View>
  );
}

export function Scanner() {
  const theme = useTheme();
  const token = useStoreSelector((state: StoreState) => (state.app as AppState).token ?? '');
  const [permission, requestPermission] = useCameraPermissions();
  // A ref and not state: the camera may report the same code again before a render, and the second
  // call must already see the change.
  const cameraResultTaken = useRef(false);

  // React calls `appScanBind` once per mount. The camera and the picture path share this one
  // instance, and with it the busy and left flags that keep two binds from running together.
  const [scanBind] = useState(appScanBind);
  // After unmount a pending bind may still answer; disposing lets it show its toast without
  // navigating back a second time.
  useEffect(() => () => scanBind.dispose(), [scanBind]);

  // `permission` is null until the hook has read the current state, so the effect waits for that
  // and runs again when the state changes.
  useEffect(() => {
    // Asked once: a refusal stands until the user changes it in the settings.
    if (permission !== null && permission.status === 'undetermined' && permission.canAskAgain) {
      requestPermission().catch((error: unknown) =>
        QEVLog(`[Scanner.requestPermission] ${String(error)}`),
      );
    }
  }, [permission, requestPermission]);

  const onScanResultReceived = useCallback(
    (text: string) => {
      // The flag is not reset, since a text that gets handled ends in leaving the screen, whether
      // it is refused, bound or failed.
      if (cameraResultTaken.current) return;
      cameraResultTaken.current = true;
      void scanBind.handle(text, token);
    },
    [scanBind, token],
  );
  const camera = useRef<CameraView | null>(null);
  // The native variant returns the scanner settings and callback as props for the view. The
  // browser variant returns no props and uses the ref to take stills itself.
  const cameraCodes = useCameraCodes(camera, onScanResultReceived);

  // Lets the user pick a picture, has the bridge decode it and gives the text to the same `handle`
  // as the camera. Cancelling, or a pick without a usable uri, ends quietly with the scanner still
  // open.
  const choosePic = useCallback(async () => {
    let picked: ImagePicker.ImagePickerResult;
    try {
      picked = await launchImageLibrary({ mediaTypes: ['images'], quality: 1 });
    } catch (error) {
      showAlert(
        '',
        `ImagePicker发生错误：${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    if (picked.canceled) return;
    const uri = picked.assets[0]?.uri;
    if (typeof uri !== 'string' || uri === '') return;
    // The bridge answers through a callback, with an empty text when it found nothing, so the text
    // is checked before it is handled.
    RNMirbo.decodeQRCode(uri, { codeTypes: SCAN_CODE_TYPES }, (text, error) => {
      if (typeof text === 'string' && text !== '') {
        // This path does not consult `cameraResultTaken`; if the camera's bind is already running,
        // `handle` answers 'busy' and nothing more is sent.
        void scanBind.handle(text, token);
        return;
      }
      // The scanner stays: the user may pick a better picture.
      QEVLog(`[Scanner.choosePic] no code read: ${String(error)}`);
      Toast.info(t('scan_no_code'));
    });
  }, [scanBind, token]);

  // While the permission is still null this is false and the hint below is hidden too, so the hint
  // does not flash up before the state is known.
  const cameraOn = permission?.granted === true;
  return (
    <View style={styles.screen} testID="scanner">
      {cameraOn ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          {...cameraCodes}
          testID="scanner-camera"
        />
      ) : null}
      <Header
        translucent
        title={t('scan_qr_code')}
        titleColor="#ffffff"
        left={
          <IconButton
            source={appImages.back_white}
            onPress={backToUpper}
            accessibilityLabel={t('nav_back')}
            testID="scanner-back"
          />
        }
        right={
          <IconButton
            source={appImages.album_white}
            onPress={() => void choosePic()}
            accessibilityLabel={t('scan_choose_picture')}
            testID="scanner-picture"
          />
        }
      />
      <View style={styles.middle}>
        <ScanFrame color={String(theme.color.secondary)} />
        {permission !== null && !cameraOn ? (
          <Text style={styles.hint}>{t('scan_camera_unavailable')}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `line` and the four corners are positioned absolutely inside `frame`, so its fixed size must
 * stay in step with the sweep range computed from `FRAME_SIZE`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  line: { position: 'absolute', left: 10, right: 10, height: 2, borderRadius: 1 },
  hint: {
    color: '#ffffff',
    fontSize: 14,
    marginTop: 24,
    marginHorizontal: 32,
    textAlign: 'center',
  },
});
