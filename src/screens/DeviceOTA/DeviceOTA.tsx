// Firmware update through a USB drive plugged into the phone (Android only): versions from the
// unit's data map or the typed model, the cloud's firmware query, then the run of otaRun.ts.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, Input, SolidButton, useTheme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { platformName } from '../../platform/platformName';
import { showAlert, Toast } from '../../platform/toast';
import { QEVLog } from '../../utils/fileSave';
import { firmwareSource } from './firmwareSource';
import { OtaRun, type OtaView } from './otaRun';
import { checkFirmware, copyToUsb, downloadToDocuments, firmwareHost } from './otaServices';
import { hardwareVersion, modelInputProblem, softwareVersion, type DataMap } from './otaVersions';
import { dialogAnimation } from '../../platform/dialogAnimation';

/**
 * Both parts are optional: without a device the product key becomes an empty string, and without a
 * map the versions are worked out from an empty one.
 */
interface DeviceOTAParams {
  device?: { productKey?: string };
  deviceAttrStatus?: DataMap;
}

/** Which of the six lines belongs to the state in front. */
const CURRENT_LINE: Record<number, number> = {
  1: 0,
  2: 1,
  3: 1,
  4: 2,
  5: 3,
  6: 3,
  7: 4,
  8: 5,
  9: 5,
};

/**
 * Control runs from onCheck to confirmAndQuery, query and startRun, with a detour through the
 * model dialog when the map has no hardware version. From there the OtaRun owns the progress, and
 * the screen only draws the view it reports.
 */
export function DeviceOTA({ route }: { route: { params?: DeviceOTAParams } }) {
  const theme = useTheme();
  const navigation = useNavigation();
  const { height, width } = useWindowDimensions();
  const params = route.params ?? {};
  const productKey = params.device?.productKey ?? '';
  // Null until the run reports its first change; up to then the run's own initial view is drawn.
  const [view, setView] = useState<OtaView | null>(null);
  const [modelOpen, setModelOpen] = useState(false);
  // The typed model is kept twice: the state feeds the input box, and the ref gives onModelOk the
  // newest text without waiting for a render.
  const model = useRef('');
  const [modelText, setModelText] = useState('');
  // Answers and dialog buttons that come after the screen has gone do nothing.
  const alive = useRef(true);

  // Made once for the life of the screen, since a new run on a later render would cut the link to
  // a download under way. With no dependencies its callbacks are those of the first render, so
  // they may use only things that stay the same, such as setView.
  const run = useMemo(
    () =>
      new OtaRun({
        download: downloadToDocuments,
        copyToUsb,
        text: t,
        onChange: setView,
        log: QEVLog,
        // A retry outcome asks before the run is reset, and Cancel leaves the lines as they are;
        // the other outcomes are toasts carrying their own message. The callback can name run
        // because it is called only after useMemo has returned.
        onOutcome: (outcome) => {
          if (outcome.kind !== 'retry') Toast.info(outcome.message);
          else
            showAlert(t('tips'), t('ota_retry'), [
              { text: t('cancel'), style: 'cancel' },
              { text: t('ok'), onPress: () => run.reset() },
            ]);
        },
      }),
    [],
  );
  // The flag is set here too, not just by useRef, because React may run an effect again after its
  // cleanup, as Strict Mode does in development, and the ref would then still hold false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      run.dispose();
    };
  }, [run]);
  const shown = view ?? run.view();

  // Both ways to a hardware version, the data map and the typed model, end here. For 5211.00 and
  // 1.0.12 the text reads "Device Type: 5211.00, Software version: 1.0.12, Would you like to check
  // the latest version?". Nothing is sent to the cloud before Ok.
  const confirmAndQuery = (hardware: string, software: string) => {
    showAlert(
      t('current_version_tips'),
      `${t('ota_model')}: ${hardware}, ${t('soft_version')}${software}, ${t('version_checking')}`,
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('ok'), onPress: () => alive.current && void query(hardware, software) },
      ],
    );
  };

  const query = async (hardware: string, software: string) => {
    // The request is handed over as a function, so checkFirmware makes the call itself and a
    // rejection comes back as kind 'failed' with a message to show, not as an exception.
    const check = await checkFirmware(() =>
      korvelKt.firmwareQuery(productKey, software, hardware, 1),
    );
    // The user may have left during the await. Without this check a late answer would raise a
    // dialog over another screen.
    if (!alive.current) return;
    // Already up to date needs no answer, so a toast is enough; a failure stays until it is
    // acknowledged; the remaining kind carries a url, which is used only after a second Ok.
    if (check.kind === 'latest') Toast.info(t('current_latest'));
    else if (check.kind === 'failed') showAlert(t('tips'), check.message, [{ text: t('ok') }]);
    else
      showAlert(t('tips'), t('tips_ensure_ota'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('ok'), onPress: () => alive.current && startRun(check.url) },
      ]);
  };

  // The cloud's url is judged before anything is fetched. A bare path such as /firmware/fw-110.ap1
  // gets the firmware host in front and the USB name fw-110.ap1; a refused url goes to the run
  // with its reason, so the failure appears in the lines.
  const startRun = (url: string) => {
    const source = firmwareSource(url, firmwareHost());
    if (source.ok) run.start(source.downloadUrl, source.usbFileName);
    else run.refuse(source.reason);
  };

  // The platform is checked first, so on other phones the run is not touched and neither the
  // dialog nor the query is reached.
  const onCheck = () => {
    if (platformName() !== 'android') {
      showAlert(t('ota_tips'), t('ios_not_support_ota'), [{ text: t('ok') }]);
      return;
    }
    // Returns the run to its idle state, so the lines of an earlier attempt do not stand beside
    // the new check.
    run.reset();
    const data = params.deviceAttrStatus ?? {};
    const hardware = hardwareVersion(data);
    // The map gave no hardware version, for example with HV_1 and HV_2 both 0, so the user has to
    // type the model.
    if (hardware === '') {
      // Ref and state are cleared together; if only the box were emptied, Ok would still accept
      // the text typed last time.
      model.current = '';
      setModelText('');
      setModelOpen(true);
      return;
    }
    confirmAndQuery(hardware, softwareVersion(data));
  };

  // The problem is a text key, or nothing when the input is fine. On a problem the dialog stays
  // open with its text, so 5211.0, one character short, can be completed to 5211.00.
  const onModelOk = () => {
    const problem = modelInputProblem(model.current);
    if (problem) {
      Toast.info(t(problem));
      return;
    }
    setModelOpen(false);
    // Only the hardware version is typed; the software version still comes from the data map.
    confirmAndQuery(model.current, softwareVersion(params.deviceAttrStatus ?? {}));
  };

  // An idle run is left at once. A busy one asks first, and Cancel lets it carry on untouched.
  const onBack = () => {
    if (!run.isBusy()) {
      run.reset();
      navigation.goBack();
      return;
    }
    showAlert(t('ota_tips'), t('tips_stop_ota'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        // The reset stops the run right away; the effect's cleanup would do so only once the
        // screen unmounts, after the closing transition.
        onPress: () => {
          run.reset();
          navigation.goBack();
        },
      },
    ]);
  };

  // The spinner turns in these three states only. State 1 is the start of the download, for
  // instance, while 3 (download failed), 8 (written) and 9 (copy failed) are ends and show none.
  const busy = shown.state === 1 || shown.state === 4 || shown.state === 7;
  return (
    <View style={[styles.page, { backgroundColor: theme.color.background }]} testID="DeviceOTA">
      {/* The page centres its parts; the bar alone spans it, or it shrinks to nothing. */}
      <View style={styles.bar}>
        <Header
          title={t('device_ota')}
          left={
            <IconButton
              source={appImages.back_black}
              onPress={onBack}
              accessibilityLabel={t('nav_back')}
              testID="ota-back"
            />
          }
        />
      </View>
      <Image
        source={appImages.wifi_logo}
        style={[styles.picture, { marginTop: height * 0.2 }]}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.button, { width: width * 0.9 }]}>
        {/* White text on the accent needs its darker shade to be read. */}
        <SolidButton
          title={t('ota_button_title')}
          backgroundColor={readableOn(theme.color.secondary, '#FFFFFF')}
          onPress={onCheck}
          testID="ota-check"
        />
      </View>
      <View style={styles.lines}>
        {shown.lines.map((line, index) => (
          <Text
            key={index}
            testID={`ota-line-${index + 1}`}
            style={[
              styles.line,
              {
                color:
                  CURRENT_LINE[shown.state] === index
                    ? theme.color.secondary
                    : theme.color.fontGray2,
              },
            ]}
          >
            {line}
          </Text>
        ))}
      </View>
      {shown.state === 8 || shown.state === 9 ? (
        <Text testID="ota-size" style={[styles.size, { color: theme.color.fontGray2 }]}>
          {shown.sizeText}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator size="large" color={theme.color.secondary} /> : null}
      <Modal
        transparent
        visible={modelOpen}
        onRequestClose={() => setModelOpen(false)}
        animationType={dialogAnimation()}
      >
        <View style={styles.backdrop}>
          <View style={[styles.dialog, { backgroundColor: theme.color.background }]}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              onPress={() => setModelOpen(false)}
              style={styles.dialogTitle}
            >
              <Text style={[styles.dialogTitleText, { color: theme.color.fontBlack }]}>
                {t('ota_model')}
              </Text>
              <Image source={appImages.close} style={styles.close} />
            </TouchableOpacity>
            <Input
              value={modelText}
              onChange={(text) => {
                // Written in the same event as the state, so an Ok pressed straight after the last
                // character checks the full text.
                model.current = text;
                setModelText(text);
              }}
              placeholder={`${t('ota_model_input')} 1234.00`}
              testID="ota-model-input"
              accessibilityLabel={t('ota_model')}
            />
            <View style={styles.dialogButtons}>
              <View style={styles.dialogButton}>
                <SolidButton
                  title={t('cancel')}
                  color={theme.color.fontBlack}
                  onPress={() => setModelOpen(false)}
                  testID="ota-model-cancel"
                />
              </View>
              <View style={styles.dialogButton}>
                <SolidButton
                  title={t('ok')}
                  backgroundColor={theme.color.secondary}
                  onPress={onModelOk}
                  testID="ota-model-ok"
                />
              </View>
            </View>
          </View>
        </View>
      </Modal>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

/**
 * The minimum height on line keeps a line that is still empty from collapsing, so the texts below
 * do not jump as the run fills them in. The widths that depend on the window are set inline in the
 * component.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  bar: { alignSelf: 'stretch' },
  picture: { width: 70, height: 70 },
  button: { height: 40, marginTop: 24 },
  lines: { alignSelf: 'stretch', paddingHorizontal: 24, marginTop: 16 },
  line: { fontSize: 15, minHeight: 24, marginTop: 4 },
  size: { marginTop: 100, fontSize: 14 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { borderRadius: 8, padding: 16, gap: 12 },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  dialogTitleText: { fontSize: 16, fontWeight: '600' },
  close: { width: 20, height: 20 },
  dialogButtons: { flexDirection: 'row', gap: 12 },
  dialogButton: { flex: 1, height: 40 },
});
