// Adds a new unit by Wi-Fi: the phone's network and its password go to the unit's adaptor, which
// answers with the unit's MAC, and the unit is bound. The run itself lives in provisioning.ts and
// goes on when the screen is closed otherwise than by its back control.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import {
  BallView,
  Header,
  IconButton,
  Input,
  LinearGradientButton,
  useTheme,
} from '../../components';
import { magicDeviceAddSoftAP, view_style, wifi_editable } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { RNMirbo } from '../../native/RNMirbo';
import { showAlert, Toast } from '../../platform/toast';
import { backToUpper, failedTipsPre } from '../../utils/commonFunction';
import { readableOn } from '../../utils/colourContrast';
import { QEVLog } from '../../utils/fileSave';
import { provisioning } from './provisioning';

import { LinkStatus, lineOfStatus, type LinkMode, type RunView } from './provisioningRun';
import {
  addCheck,
  isGranted,
  linkModeChoice,
  permissionReading,
  type PermissionStatus,
  wifiReading,
} from './wifiChecks';

/**
 * Written to the device manager's currentPage when the screen mounts and whenever it regains
 * focus.
 */
export const CONNECT_WIFI_PAGE = 'ConnectWiFi';
// Grey that still reads on white for everyone (4.5:1).
const GREY = '#767676';

/**
 * Every prop is optional and falls back to the app's configuration or the platform, so a caller
 * can try another variant without changing either.
 */
export interface ConnectWiFiProps {
  viewStyle?: string;
  wifiEditable?: boolean;
  softapEnabled?: boolean;
  os?: string;
}

/**
 * Keeps only what the form needs for drawing; the run, its password and its network name live in
 * `provisioning`. That is why the screen can be closed and reopened in the middle of a run.
 * Pressing add goes through linkDevice (checks), ensureLinkDevice (preparation and mode) and
 * startRun, and progress comes back through the subscription.
 */
export function ConnectWiFi({
  viewStyle = view_style,
  wifiEditable = wifi_editable,
  softapEnabled = magicDeviceAddSoftAP === true,
  os = Platform.OS,
}: ConnectWiFiProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const token = useStoreSelector((state: StoreState) => (state.app as AppState).token ?? '');
  // This and the next two states start from what `provisioning` holds, so a reopened screen shows
  // the current lines, network and password in its first render.
  const [run, setRun] = useState<RunView>(() => provisioning.view());
  const [wifiName, setWifiName] = useState(() => provisioning.view().linkWifiName);
  const [password, setPassword] = useState(() => provisioning.passwordText());
  const [masked, setMasked] = useState(true);
  // Stays 0 until the permission request has answered.
  const [permission, setPermission] = useState<PermissionStatus>(0);
  const background = String(theme.color.background ?? '#ffffff');
  const accent = readableOn(String(theme.color.secondary), background);
  // The 'frisalt' style marks the current line with the theme's tips colour, or with the accent if
  // the theme has none.
  const lineColour =
    viewStyle === 'frisalt' ? readableOn(String(theme.color.tips ?? accent), background) : accent;

  // The function returned by subscribe serves as the effect's cleanup: the screen stops listening
  // on unmount while the run goes on.
  useEffect(() => provisioning.subscribe(setRun), []);

  // Works in two steps: the permission answer decides whether the network is read at all, and the
  // network answer decides between a name and an alert. A failure in either step leaves the names
  // as they were. Depending on `os` alone keeps the function stable, so the effect below doesn't
  // ask for permission on every render.
  const readPhoneWiFi = useCallback(() => {
    RNMirbo.requestPermission((status) => {
      setPermission(status);
      const reading = permissionReading(status, os);
      if (reading.kind === 'alert') {
        showAlert(t('tips'), t(reading.message));
        return;
      }
      // Any other reading ends here without a message.
      if (reading.kind !== 'readWiFi') return;
      RNMirbo.getConnectWiFi((result, info) => {
        const wifi = wifiReading(result, info);
        if (wifi.kind === 'alert') {
          showAlert(t('tips'), t(wifi.message));
          return;
        }
        // The name goes to the field and to the run, because addCheck is given both when add is
        // pressed.
        setWifiName(wifi.name);
        provisioning.setLinkWifiName(wifi.name);
      });
    });
  }, [os]);

  useEffect(() => {
    korvelKt.deviceGlobalManager.currentPage = CONNECT_WIFI_PAGE;
    readPhoneWiFi();
    // Returning from the help screen doesn't mount this one again, so the page name is set anew on
    // focus. The network is not read a second time.
    const releaseFocus = navigation.addListener('focus', () => {
      korvelKt.deviceGlobalManager.currentPage = CONNECT_WIFI_PAGE;
    });
    return releaseFocus;
  }, [navigation, readPhoneWiFi]);

  // start() can still refuse, for instance because the mode question stayed open while the state
  // changed, so its result is checked here as well as that of prepare().
  const startRun = (mode: LinkMode) => {
    if (!provisioning.start(mode)) Toast.info(t('link_busy'), 2);
  };

  // Prepares the run and settles the link mode. prepare() comes before the name is stored, so a
  // refusal leaves the network name of the run in progress untouched.
  const ensureLinkDevice = (linkName: string) => {
    Keyboard.dismiss();
    if (!provisioning.prepare(token)) {
      Toast.info(t('link_busy'), 2);
      return;
    }
    provisioning.setLinkWifiName(linkName);
    // The alert returns at once and the run starts from one of its buttons: 0 for the air link, 1
    // for the direct link. Where there is nothing to ask, mode 0 starts straight away.
    if (linkModeChoice(os, softapEnabled) === 'ask') {
      showAlert(t('link_select'), '', [
        { text: t('air_link'), onPress: () => startRun(0) },
        { text: `${t('direct_link')}(${t('recommand')})`, onPress: () => startRun(1) },
      ]);
    } else {
      startRun(0);
    }
  };

  // Turns one press of add into a single outcome. The password is read from `provisioning`, which
  // receives every change of the field, so a reopened screen checks the text kept there.
  const linkDevice = () => {
    const check = addCheck({
      busy: provisioning.isBusy(),
      permission,
      wifiEditable,
      wifiName,
      linkWifiName: run.linkWifiName,
      password: provisioning.passwordText(),
    });
    // Logs just the kind of outcome, which keeps the network name and the password out of this
    // entry.
    QEVLog(`[ConnectWiFi.linkDevice] ${check.kind}`);
    switch (check.kind) {
      case 'busy':
        Toast.info(t('link_busy'), 2);
        return;
      case 'noNetwork':
        Toast.info(t(check.toast));
        // Reads the phone's network again where the check asks for it, so that the next press can
        // succeed once the phone has joined one.
        if (check.readAgain) readPhoneWiFi();
        return;
      case 'nameDiffers':
        showAlert(t('tips'), t('input_wifi_name'));
        return;
      case 'tooLong':
        showAlert(t('tips'), t(check.message));
        return;
      // An empty password is allowed, but only after a confirmation. The handler uses the name
      // that was checked at this press, not whatever the field holds later.
      case 'confirmEmptyPassword':
        showAlert(t('tips'), t('ensure_wifi_pass'), [
          { text: t('cancel'), style: 'cancel' },
          { text: t('ok'), onPress: () => ensureLinkDevice(check.linkName) },
        ]);
        return;
      case 'go':
        ensureLinkDevice(check.linkName);
    }
  };

  // The common exit for an idle back press, a confirmed stop and a tap on the added unit. It
  // clears the run and both fields before going back.
  const backToDeviceList = () => {
    provisioning.leave();
    setWifiName('');
    setPassword('');
    backToUpper();
  };

  // Leaves at once when nothing is running. A busy run is given up only after Ok; Cancel has no
  // handler, so both the screen and the run stay.
  const onBack = () => {
    if (!provisioning.isBusy()) {
      backToDeviceList();
      return;
    }
    showAlert(t('tips'), t('tips_stop_link'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        onPress: () => {
          // This is the one place in the screen that stops a run; closing it any other way lets
          // the run continue.
          provisioning.stop();
          backToDeviceList();
        },
      },
    ]);
  };

  const granted = isGranted(permission);
  // The password field is editable only once a network name is known, either in the form or in the
  // run.
  const nameKnown = wifiName !== '' || run.linkWifiName !== '';
  // Index into statusMessage of the line to highlight; the other lines are drawn grey.
  const currentLine = lineOfStatus(run.status);
  // A missing permission comes first, then the form's name, then the run's, and last the hint that
  // there is no Wi-Fi.
  const namePlaceholder = !granted
    ? t('no_permission')
    : wifiName || run.linkWifiName || t('not_wifi');

  return (
    <View style={[styles.screen, { backgroundColor: theme.color.background }]}>
      <Header
        title={t('add_device_title')}
        titleColor={accent}
        left={
          <IconButton
            source={appImages.back_black}
            onPress={onBack}
            accessibilityLabel={t('nav_back')}
            testID="wifi-back"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={appImages.wifi_logo} style={styles.logo} resizeMode="contain" />
        {wifiEditable ? (
          <Input
            value={wifiName}
            onChange={setWifiName}
            placeholder={namePlaceholder}
            accessibilityLabel={t('wifi_name_label')}
            testID="wifi-name"
          />
        ) : (
          <Text
            style={styles.wifiName}
            accessibilityLabel={t('wifi_name_label')}
            testID="wifi-name"
          >
            {granted ? wifiName || t('no_WiFi') : t('no_permission')}
          </Text>
        )}
        <Input
          value={password}
          onChange={(text) => {
            // Both copies are needed: the state redraws the field, while `provisioning` supplies
            // the check and survives the screen being closed.
            setPassword(text);
            provisioning.setPassword(text);
          }}
          password={masked}
          editable={nameKnown}
          placeholder={nameKnown ? t('input_wifi_pass') : undefined}
          accessibilityLabel={t('wifi_password_label')}
          autoCapitalize="none"
          autoCorrect={false}
          testID="wifi-password"
          extra={
            <IconButton
              source={masked ? appImages.eye_close : appImages.eye_open}
              onPress={() => setMasked((value) => !value)}
              accessibilityLabel={masked ? t('wifi_password_show') : t('wifi_password_hide')}
              testID="wifi-password-eye"
            />
          }
        />
        <View style={styles.button}>
          <LinearGradientButton
            title={t('add_device_button_title')}
            backgroundColors={theme.color.primary}
            onPress={linkDevice}
            testID="wifi-add"
          />
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigationService.navigate('WiFiHelper')}
          style={styles.helpLink}
          testID="wifi-help"
        >
          <Text style={[styles.helpText, { color: accent }]}>{t('wifi_helper_title')}</Text>
        </Pressable>
        <View style={styles.status} testID="wifi-status" accessibilityLiveRegion="polite">
          {run.statusMessage.map((line, index) => (
            <Text
              key={index}
              testID={`wifi-status-${index + 1}`}
              style={[styles.statusLine, { color: index === currentLine ? lineColour : GREY }]}
            >
              {line}
            </Text>
          ))}
          {run.status === LinkStatus.AddFailed ? (
            <Text style={styles.detail} testID="wifi-detail">
              {`Detail:\n${failedTipsPre(run.bindErrorInfo)}`}
            </Text>
          ) : null}
          {run.busy ? (
            viewStyle === 'frisalt' ? (
              <BallView size={{ width: 60, height: 60 }} animated />
            ) : (
              <ActivityIndicator size="large" color={accent} testID="wifi-busy" />
            )
          ) : null}
        </View>
        {run.status === LinkStatus.LinkSuccess ? (
          <Text style={[styles.unit, { color: accent }]} testID="wifi-unit">
            {`${t('device_info_title1')}${run.mac}`}
          </Text>
        ) : null}
        {run.status === LinkStatus.AddSuccess ? (
          <Pressable
            accessibilityRole="button"
            onPress={backToDeviceList}
            style={styles.unitRow}
            testID="wifi-unit"
          >
            <Text style={[styles.unit, { color: accent }]}>
              {`${t('device_info_title2')}${run.mac}`}
            </Text>
            <Image source={appImages.check} style={styles.check} resizeMode="contain" />
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The status area reserves 120, the height of five lines of 24, so the content below it keeps its
 * place while the first lines appear.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'stretch' },
  logo: { width: 120, height: 120, alignSelf: 'center', marginVertical: 24 },
  wifiName: { color: GREY, fontSize: 16, paddingVertical: 12, textAlign: 'center' },
  button: { marginTop: 24 },
  helpLink: { alignSelf: 'flex-end', paddingVertical: 12 },
  helpText: { fontSize: 14 },
  status: { marginTop: 16, alignItems: 'flex-start', minHeight: 120 },
  statusLine: { fontSize: 14, lineHeight: 24 },
  detail: { marginTop: 8, fontSize: 12, color: '#555555', backgroundColor: '#F4F4F4', padding: 8 },
  unitRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  unit: { fontSize: 14, marginTop: 12 },
  check: { width: 18, height: 18, marginLeft: 8, marginTop: 12 },
});
