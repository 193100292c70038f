// The Favri edition's control screen: power, the mode by three buttons gathered for a second,
// the hot-water and mode set temperatures typed in, the running parts, and the alarms on a
// second tab. Commands go through the command service.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LinearGradientButton, SearchHeader } from '../../components';
import { magicAppVersion } from '../../config/magic';
import { t, ZH } from '../../i18n';
import { appImages, favriImages } from '../../images';
import { showAlert } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { productIsQX, sendDeviceCommand } from '../../utils/commonFunction';
import { deviceIdentity } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import { ControlBackButton } from '../shared/ControlHeader';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import {
  hasValue,
  initialStatusOf,
  readingText,
  SET_POINT_FALLBACK_MAX,
  SET_POINT_FALLBACK_MIN,
  statusFlag,
  statusNumber,
  type StatusMap,
} from '../shared/statusValues';
import { useControlSession } from '../shared/useControlSession';
import type { ControlRouteParams } from '../shared/useRouteDevice';
import {
  checkTypedValue,
  flagsOfMode,
  getSetTemprName,
  modeValueToWrite,
  reportedMode,
  rolesOf,
  setPointMode,
  type ModeButton,
} from './favriView';
import { chooserFor, type ModeChooser } from './modeChooser';

export const PAGE = 'FavriControl';
const TAG = 'FavriControl';
const ALARM_RED = 'rgba(191, 1, 0, 0.8)';

type FavriParams = ControlRouteParams & { access_limit?: string };

/**
 * The data point that holds the mode depends on product line and status, so its name is looked up
 * first. The value goes to attrValueShow as reported, not as the common mode number the buttons
 * use.
 */
function modeTextOf(productKey: string, status: StatusMap): string {
  const name = rolesOf(productKey, status).cool_heat_mode;
  return attrDefEngine.attrValueShow(productKey, name, status[name], ZH);
}

/** The buttons and mode text from a status, unless a choice waits for its tick. */
function refreshModeButtonByReport(chooser: ModeChooser, productKey: string, status: StatusMap) {
  // A common mode of 4 lights hot water and heating together. A mode that names none gives null
  // flags, which showReported has to accept.
  chooser.showReported(
    flagsOfMode(reportedMode(productKey, status)),
    modeTextOf(productKey, status),
  );
}

/**
 * State lives in three places: the session holds the unit's status, the chooser holds the mode
 * flags and the sent values still awaited, and React state holds the tab and the two typed texts.
 * The texts are kept here and not in the fields, so they survive a switch to the alarm tab, which
 * unmounts the inputs.
 */
function FavriBody({ device, initial, params }: ControlBodyProps<FavriParams>) {
  const accessLimit = params.access_limit;
  const productKey = device.productKey;
  const isQX = productIsQX(productKey);
  // Looked up once per mount. chooserFor gives the same instance for the same unit, so a screen
  // reopened on that unit finds a choice that is still waiting. A change of device without a new
  // mount would keep the old chooser.
  const [chooser] = useState(() => chooserFor(deviceIdentity(device)));
  const [tab, setTab] = useState<'temperature' | 'alarm'>('temperature');
  // An empty text lets the reported set point show through as the placeholder, so clearing a field
  // is also how it returns to the unit's value.
  const [leftText, setLeftText] = useState('');
  const [rightText, setRightText] = useState('');
  // The chooser changes in place, so returning the object itself would look unchanged to React and
  // skip the render. The snapshot is a string compared by value: hot water with heating starts
  // with "truefalsetrue|". A further chooser field shown on the screen has to be added to it.
  useSyncExternalStore(
    (listener) => chooser.subscribe(listener),
    () =>
      `${chooser.flags.hotWater}${chooser.flags.cooling}${chooser.flags.heating}|${chooser.modeText}|${chooser.dida}`,
  );

  // `status` is fixed for one render, while `session.status` is read when a callback runs.
  // Handlers that may run later, such as the bound mode sender, use the second.
  const { session, status } = useControlSession({
    device,
    initialStatus: initialStatusOf(initial),
    page: PAGE,
    tag: TAG,
    keep: (data) => attrDefEngine.roundDeviceStatus(productKey, data),
    // One awaited value is enough to clear both fields, because meetTyped then drops all that are
    // pending. With 45 and 50 awaited, a report of 45 for the first clears both, and 45.5 clears
    // neither.
    onReport: (_report, data) => {
      if (chooser.meetTyped(data)) {
        setLeftText('');
        setRightText('');
      }
    },
    onStatus: (kept) => refreshModeButtonByReport(chooser, productKey, kept),
  });

  // Power, mode and set temperatures all go out through here, one data point per command: name
  // heat_set_temp with value 50 sends { heat_set_temp: 50 }. Nothing waits for the result; only a
  // failure is handled here, and a success shows through later reports.
  const send = (name: string, value: number | boolean) => {
    sendDeviceCommand(device, session.status, { [name]: value }).catch(() => {
      // A refused or unanswered command: the typed values go, the buttons follow the unit.
      setLeftText('');
      setRightText('');
      // The awaited values have to go together with the texts. One left behind could be met by a
      // later report, which would then wipe whatever had been typed since.
      chooser.dropTyped();
      // A failed set temperature says nothing about the mode, so the buttons stay as they are. The
      // test relies on the set-point names containing "set_temp", as heat_set_temp and
      // water_heat_set_temp do.
      if (!name.includes('set_temp'))
        refreshModeButtonByReport(chooser, productKey, session.status);
    });
  };

  // The choice is bound to this unit and still leaves after the screen closed.
  useEffect(() => {
    // These callbacks come from the first render, so device and productKey are those of the mount,
    // while session.status is read when they run. The effect returns no cleanup on purpose of the
    // rule above: unbinding on unmount would lose a choice that is still waiting.
    chooser.bind({
      // The data point name is resolved when the wait ends, not at the press, because it depends
      // on the status. The chooser hands over a common mode from 0 to 4; modeValueToWrite maps it
      // to the QX line's own number and leaves it unchanged for other products.
      sendMode: (mode) =>
        send(
          rolesOf(productKey, session.status).cool_heat_mode,
          modeValueToWrite(productKey, mode),
        ),
      // Runs when the presses cancel out, for example hot water pressed on and off again: no mode
      // is sent, and the buttons return to the reported one.
      restore: () => refreshModeButtonByReport(chooser, productKey, session.status),
    });
    // Shows the status already held at mount, so the buttons do not have to wait for the next
    // report.
    refreshModeButtonByReport(chooser, productKey, session.status);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chooser]);

  // Names are resolved again on each render, since they depend on the status as well as on the
  // product line.
  const roles = rolesOf(productKey, status);
  // The alarm tab lists the alarms of the last report; a report without alarms empties it.
  const alarms = attrDefEngine.attrAlertFaultStatus(productKey, status, accessLimit ?? '', ZH);
  const value = (name: string) => statusNumber(status, name);
  const power = value(roles.power) === 1;
  // The QX line shows its running icons whatever unit_status says; other products show them only
  // while it is 1.
  const runningIcons = isQX || value(roles.unit_status) === 1;
  const modeValue = roles.modeValue;
  // Mode values 0, 1 and 2 light the strip by themselves. With any other value it takes one of the
  // three running flags.
  const lit =
    [0, 1, 2].includes(modeValue) ||
    statusFlag(status, roles.pum_on) ||
    statusFlag(status, roles.comp_on) ||
    statusFlag(status, roles.fan_on);
  // Outside the QX line the mode can be changed only while the unit is off. The same value
  // disables the buttons and guards pressMode.
  const buttonsLocked = !isQX && statusFlag(status, roles.power);
  // An empty name means the mode picks no set point: the field then shows "-", and a submitted
  // text is refused with modeSelectError.
  const rightName = getSetTemprName(productKey, status);
  // setPointMode returns the common mode, where 2 is hot water alone. The QX line's own 2 means
  // cooling, so comparing the raw status value here would grey the field in the wrong mode.
  const rightGrey = isQX && setPointMode(productKey, status) === 2;
  const { flags } = chooser;

  // A press sends nothing itself. The chooser waits one second after the last press and then calls
  // the bound sendMode, so quick changes make one command: from hot water, cooling gives 3,
  // heating then gives 4, and only 4 is sent.
  const pressMode = (button: ModeButton) => {
    if (buttonsLocked) return;
    QEVLog(`[${TAG}.clickModeButton] ${button}`);
    chooser.press(button);
  };

  // Handles both fields in a fixed order: hold the text as awaited, read the bounds, check, then
  // send or undo. With bounds 15 to 60, "50" is sent as the number 50, while "61" shows the alert
  // with 60 and is dropped.
  const submit = (side: 'left' | 'right', text: string) => {
    const name =
      side === 'left' ? roles.water_heat_set_temp : getSetTemprName(productKey, session.status);
    // The value is held before it is checked, so a refusal below has to drop it again. Holding it
    // before the send means that a quick report already finds something to match.
    chooser.holdTyped(name, text);
    // The limits belong to the data point and may depend on the status, so they are read at submit
    // time. An empty name also passes through here and is refused by checkTypedValue before the
    // limits are used.
    const min = HeatBumpDataSuport.getMinValue(
      productKey,
      name,
      session.status,
      SET_POINT_FALLBACK_MIN,
    );
    const max = HeatBumpDataSuport.getMaxValue(
      productKey,
      name,
      session.status,
      SET_POINT_FALLBACK_MAX,
    );
    const check = checkTypedValue(name, text, min, max);
    if (!check.ok) {
      // The bound is compared with undefined because 0 is a possible limit, and a truthiness test
      // would leave it out of the message.
      showAlert('', check.bound === undefined ? t(check.key) : `${t(check.key)} ${check.bound}`);
      if (side === 'left') setLeftText('');
      else setRightText('');
      chooser.dropTyped();
      return;
    }
    QEVLog(`[${TAG}.refdHeatTemprSetting] ${name}: ${check.value}`);
    // The text stays in the field after sending. It goes when a report carries the value or when
    // the command fails.
    send(name, check.value);
  };

  // Shows the set point as reported, without readingText. The check for an empty name comes first,
  // so a mode without a set point gives "-" and looks nothing up.
  const placeholderOf = (name: string) =>
    name !== '' && hasValue(status, name) ? String(status[name]) : '-';
  // hasValue is asked first so that a missing reading shows as "-℃" and not as a number.
  const readingOf = (name: string) =>
    hasValue(status, name) ? `${readingText(value(name))}℃` : '-℃';

  // Here 0 is cooling, 1 heating and 2 hot water. Any other value gives null, which leaves the
  // first cell of the strip empty while the remaining icons keep their places.
  const modeIcon =
    modeValue === 0
      ? favriImages.icon_status_mode_fred_active
      : modeValue === 1
        ? favriImages.icon_status_mode_heat_active
        : modeValue === 2
          ? favriImages.icon_status_mode_hot_water_active
          : null;

  // The pressable around the temperature tab closes the keyboard on a tap beside the fields;
  // accessible={false} keeps it from merging its children into one element for screen readers. The
  // power button sends the opposite of the reported flag as a boolean.
  return (
    <View testID="favri-control" style={styles.fill}>
      <SearchHeader
        title={t('favri')}
        titleColor="#080811"
        // The title bar is light: the dark arrow stands out on it.
        left={<ControlBackButton source={appImages.back_black} onPress={session.leave} />}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['temperature', 'alarm'] as const).map((name) => (
          <Pressable
            key={name}
            testID={`favri-tab-${name}`}
            accessibilityRole="tab"
            aria-selected={tab === name}
            style={styles.tab}
            onPress={() => setTab(name)}
          >
            <Text style={[styles.tabText, { color: tab === name ? '#ffffff' : '#605E5F' }]}>
              {t(name === 'temperature' ? 'temperature' : 'fault_alert')}
            </Text>
          </Pressable>
        ))}
      </View>
      {tab === 'alarm' ? (
        <FlatList
          testID="favri-alarms"
          data={alarms}
          keyExtractor={(entry) => entry.row}
          renderItem={({ item }) => <Text style={styles.alarm}>{item.show}</Text>}
        />
      ) : (
        <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
          <LinearGradientButton
            testID="favri-power"
            title={power ? t('powerStop') : t('powerStart')}
            backgroundColors={['#BE0100', '#8E0100']}
            style1={styles.power}
            onPress={() => send(roles.power, !statusFlag(status, roles.power))}
          />
          <View
            testID="favri-strip"
            style={[styles.strip, { backgroundColor: lit ? '#BE0100' : 'rgba(190, 1, 0, 0.3)' }]}
          >
            {[
              runningIcons ? modeIcon : null,
              runningIcons && statusFlag(status, roles.pum_on)
                ? favriImages.icon_status_pump_on
                : null,
              runningIcons && statusFlag(status, roles.comp_on)
                ? favriImages.icon_status_comp_on
                : null,
              runningIcons && statusFlag(status, roles.fan_on)
                ? favriImages.icon_status_fan_on
                : null,
            ].map((source, index) => (
              <View key={index} style={styles.cell}>
                {source ? <Image source={source} style={styles.cellIcon} /> : null}
              </View>
            ))}
          </View>
          <View style={styles.modes}>
            <ModeImage
              testID="favri-mode-hotWater"
              label={t('hot_water')}
              active={flags.hotWater}
              disabled={buttonsLocked}
              on={favriImages.icon_status_mode_hot_water_active}
              off={favriImages.icon_status_mode_hot_water_inactive}
              onPress={() => pressMode('hotWater')}
            />
            <View style={styles.modePair}>
              <ModeImage
                testID="favri-mode-cooling"
                label={t('refrigeration')}
                active={flags.cooling}
                disabled={buttonsLocked}
                on={favriImages.icon_status_mode_fred_active}
                off={favriImages.icon_status_mode_fred_inactive}
                onPress={() => pressMode('cooling')}
              />
              <ModeImage
                testID="favri-mode-heating"
                label={t('heating')}
                active={flags.heating}
                disabled={buttonsLocked}
                on={favriImages.icon_status_mode_heat_active}
                off={favriImages.icon_status_mode_heat_inactive}
                onPress={() => pressMode('heating')}
              />
            </View>
          </View>
          <View style={styles.boxes}>
            <View style={styles.box}>
              <View style={styles.fieldRow}>
                <TextInput
                  testID="favri-left-input"
                  accessibilityLabel={t('hot_water_tempature')}
                  style={styles.field}
                  value={leftText}
                  onChangeText={setLeftText}
                  placeholder={placeholderOf(roles.water_heat_set_temp)}
                  placeholderTextColor="#555555"
                  keyboardType="numbers-and-punctuation"
                  returnKeyType="send"
                  blurOnSubmit
                  onSubmitEditing={(event) => submit('left', event.nativeEvent.text)}
                />
                <Text style={styles.unit}>℃</Text>
              </View>
              <Text testID="favri-left-reading" style={styles.redReading}>
                {readingOf(roles.hot_water_current_temp)}
              </Text>
            </View>
            <View style={styles.box}>
              <View style={styles.fieldRow}>
                <TextInput
                  testID="favri-right-input"
                  accessibilityLabel={t('setting_temperature')}
                  style={[styles.field, rightGrey ? styles.grey : null]}
                  value={rightText}
                  editable={!rightGrey}
                  onChangeText={setRightText}
                  placeholder={placeholderOf(rightName)}
                  placeholderTextColor={rightGrey ? '#cccccc' : '#555555'}
                  keyboardType="numbers-and-punctuation"
                  returnKeyType="send"
                  blurOnSubmit
                  onSubmitEditing={(event) => submit('right', event.nativeEvent.text)}
                />
                <Text style={[styles.unit, rightGrey ? styles.grey : null]}>℃</Text>
              </View>
              <Text testID="favri-right-reading" style={styles.reading}>
                {readingOf(roles.back_water_temp)}
              </Text>
            </View>
          </View>
          <Text testID="favri-mode-text" style={styles.modeText}>
            {chooser.modeText}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.outdoor}>
              <Image source={favriImages.icon_env_temp} style={styles.cellIcon} />
              <Text style={styles.reading}>
                {hasValue(status, roles.external_env_temp)
                  ? `${readingText(value(roles.external_env_temp))}℃`
                  : ' - ℃'}
              </Text>
            </View>
            <View style={styles.outdoor}>
              <Image source={favriImages.icon_page_logo} style={styles.logo} resizeMode="contain" />
              <Text style={styles.version}>{magicAppVersion ?? ''}</Text>
            </View>
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Keeps no state: the picture follows `active` alone, so a disabled button still shows the current
 * mode and only stops taking presses.
 */
function ModeImage(props: {
  testID: string;
  label: string;
  active: boolean;
  disabled: boolean;
  /**
   * Both pictures are numbers because React Native represents a bundled image as a numeric asset
   * id.
   */
  on: number;
  off: number;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-pressed={props.active}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.modeButton}
    >
      <Image source={props.active ? props.on : props.off} style={styles.modeIcon} />
    </Pressable>
  );
}

/**
 * The wrapper supplies the device, its initial status and the route params, so the body can use a
 * device from its first render.
 */
export const FavriControl = controlScreen<FavriParams>(FavriBody);

/**
 * A strip cell has the icon's height of 32 as its minimum, so the strip stays 48 high with its
 * padding of 8 above and below even when no icon shows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#AFABAA' },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { paddingHorizontal: 20, paddingVertical: 10, minHeight: 44 },
  tabText: { fontSize: 16, fontWeight: '600' },
  alarm: { color: ALARM_RED, fontSize: 15, paddingHorizontal: 20, paddingVertical: 8 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  power: { height: 48, borderRadius: 24, marginVertical: 8 },
  strip: { flexDirection: 'row', borderRadius: 6, paddingVertical: 8, marginVertical: 8 },
  cell: { flex: 1, alignItems: 'center', minHeight: 32 },
  cellIcon: { width: 32, height: 32, resizeMode: 'contain' },
  modes: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  modePair: { flexDirection: 'row' },
  modeButton: { padding: 6, minWidth: 44, minHeight: 44 },
  modeIcon: { width: 56, height: 56, resizeMode: 'contain' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  box: { flex: 1, minWidth: 0, alignItems: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    width: 88,
    height: 44,
    fontSize: 22,
    textAlign: 'center',
    color: '#080811',
    borderBottomWidth: 1,
    borderBottomColor: '#605E5F',
  },
  unit: { fontSize: 18, color: '#080811', marginLeft: 4 },
  grey: { color: '#cccccc' },
  redReading: { color: '#E7100e', fontSize: 16, marginTop: 6 },
  reading: { color: '#080811', fontSize: 16, marginTop: 6 },
  modeText: { textAlign: 'center', fontSize: 16, color: '#080811', marginVertical: 8 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  outdoor: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 80, height: 32 },
  version: { fontSize: 12, color: '#080811', marginLeft: 6 },
});

export default FavriControl;
