// The Larkmoor edition's home and control screen: the mode, its set point in a ring with a
// slider and - / +, a second set point for the dual modes, two readings, the first alarm and a
// bottom bar with power, mode menu and the parameter pages. The title bar renames the unit.
import { Slider } from '../../platform/slider';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { IconButton, LinearGradientSafeAreaView, SearchHeader, useTheme } from '../../components';
import { magic } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { sendDeviceCommand } from '../../utils/commonFunction';
import { deviceIdentity } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import { CentredDialog, DialogChoice } from '../shared/CentredDialog';
import { ControlBackButton } from '../shared/ControlHeader';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import { initialStatusOf, readableNumber, type StatusMap } from '../shared/statusValues';
import { useControlSession } from '../shared/useControlSession';
import { ValuePrompt } from '../shared/ValuePrompt';
import { ballFor } from './larkmoorBall';
import {
  boundsOf,
  getCurrentMode,
  MENU_MODES,
  pageLight,
  readingLabel,
  readingNames,
  readingValue,
  rowOf,
  sliderValue,
} from './larkmoorView';

/**
 * The name this screen goes by in the manager's `currentPage`. The session, the focus effect and
 * the `parentPage` given to the parameter pages all use it, so they have to agree on one value.
 */
export const PAGE = 'Larkmoor';
const TAG = 'Larkmoor';

/**
 * React Native's bundler needs a literal path in each require, so the pictures cannot be looked up
 * by a built name. `modes` is keyed by the mode's number; a mode without an entry, such as 6 or
 * -1, gets `mode_off` where the button is drawn.
 */
const larkmoorPictures = {
  edit: require('../../images/Larkmoor/edit.png'),
  circle: require('../../images/Larkmoor/yuanhuan3.png'),
  right_arrow: require('../../images/Larkmoor/right_gray.png'),
  power_on: require('../../images/Larkmoor/power_on.png'),
  power_off: require('../../images/Larkmoor/power_off.png'),
  setting_on: require('../../images/Larkmoor/setting_on.png'),
  mode_off: require('../../images/Larkmoor/mode_off.png'),
  modes: {
    0: require('../../images/Larkmoor/mode_0_on.png'),
    1: require('../../images/Larkmoor/mode_1_on.png'),
    2: require('../../images/Larkmoor/mode_2_on.png'),
    3: require('../../images/Larkmoor/mode_3_on.png'),
    4: require('../../images/Larkmoor/mode_4_on.png'),
    5: require('../../images/Larkmoor/mode_5_on.png'),
    7: require('../../images/Larkmoor/mode_7_on.png'),
  } as Record<number, number>,
};

/**
 * Each render works from the status held by the session: it gives the mode, the mode gives the
 * row, and the row names the first and perhaps a second set point. Commands leave in three ways:
 * sliders and the mode menu send at once, - and + go through the ball, which waits and sends one
 * value, and power is sent without the check that the unit is on.
 */
function LarkmoorBody({ device, initial }: ControlBodyProps) {
  const theme = useTheme();
  const productKey = device.productKey;
  const accessLimit = useStoreSelector((state: StoreState) => (state.app as AppState).access_limit);
  const token = useStoreSelector((state: StoreState) => (state.app as AppState).token);
  const [menuOpen, setMenuOpen] = useState(false);
  // The set point the second dialog was opened for; it closes when the mode has no such point.
  const [secondOpenFor, setSecondOpenFor] = useState<string | null>(null);
  const [renaming, setRenaming] = useState(false);
  // Only the setter is used: counting up forces a render, in which names, texts and bounds are
  // looked up again.
  const [, redraw] = useState(0);
  // Worked out once, on the first render; a later change of `initial` does not reset the status.
  const [seed] = useState(() => initialStatusOf(initial));

  // With `statusOnlyInFront`, reports that arrive while `currentPage` names another page are not
  // taken over here. The manager's page name therefore has to be right whenever this screen gains
  // or loses the front.
  const { session, status: held } = useControlSession({
    device,
    initialStatus: seed,
    page: PAGE,
    statusOnlyInFront: true,
    onlineOnlyAtOne: true,
    tag: TAG,
    onReport: (_report, data) => QEVLog(`[${TAG}.onDeviceStatusChange] ${logLine(data)}`),
  });
  // An empty map counts as no status at all (mode -1, not lit).
  const status: StatusMap | null = Object.keys(held).length > 0 ? held : null;
  // The alarms are those of the status shown: a report without alarms clears them.
  const alarms = status ? attrDefEngine.attrAlertFaultStatus(productKey, status, accessLimit) : [];

  // Back in front by any way (the pages' back icon, the phone's back key, a swipe): only then
  // are the unit's reports this screen's again.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list matters: with a new callback on each render the effect would run
      // again while the screen still has the focus, and could take back the name gotoDetailPage
      // has just set.
      korvelKt.deviceGlobalManager.currentPage = PAGE;
    }, []),
  );

  // Names, texts and bounds come from the definitions anew when they change.
  useEffect(() => appEvents.on('jsonUpdateNotify', () => redraw((n) => n + 1)), []);

  // The status is read from the session at the moment of sending, because the ball keeps the
  // function of the first render and a status captured there would be out of date. The last
  // argument asks for the check that the unit is on. The empty catch keeps a refused or failed
  // command from becoming an unhandled rejection.
  const sendChecked = (name: string, value: number) => {
    sendDeviceCommand(device, session.status, { [name]: value }, true).catch(() => undefined);
  };
  // Fetched once for each mounted screen, so that a run of presses goes on across renders instead
  // of starting afresh with each report.
  const [ball] = useState(() => ballFor(deviceIdentity(device), sendChecked));

  // Without a status this is -1. There is still a row for it, so the ring and its slider are
  // drawn, while the second row and the bottom text are left out.
  const mode = getCurrentMode(status);
  const row = rowOf(mode);
  const first = row.temp_set[0];
  // Undefined for a mode with a single set point; the second row and the dialog depend on it.
  const second = row.temp_set[1];
  // A mode without that set point closes the dialog for good: the mode coming back later does
  // not open it again by itself.
  if (secondOpenFor !== null && secondOpenFor !== second) setSecondOpenFor(null);
  // When this is false a veil covers the whole centre, drawn last so that it lies on top, and the
  // mode and settings buttons are left out. The power button stays, since it stands in the bottom
  // bar outside the veil: otherwise a unit that is off could not be switched on from here.
  const lit = pageLight(device.deviceNetStatus, status);
  const contrast = magic.view_color.device_home_contrast ?? '#333333';
  // The mode's own colours come first, then the configured background, then the theme's, and plain
  // white last.
  const colours = row.colors ??
    magic.view_color.device_home_background ??
    theme.color.view_background ?? ['#fff', '#fff'];
  const modeText = attrDefEngine.attrValueShow(
    productKey,
    'coolheat_mode',
    valueOf(status, 'coolheat_mode'),
  );

  // Opens the parameter pages, from the settings button or from the fault icon beside an alarm.
  // They receive the status as it is at the press.
  const gotoDetailPage = () => {
    const pageLabelsAdjust: unknown[] = [];
    // The array goes in empty and is then handed to the pages, so this call has to come before
    // navigate.
    attrDefEngine.attrDefCacheByAdjust(productKey, pageLabelsAdjust);
    // Set before navigating, so that reports arriving during the change of screens already belong
    // to the pages. The focus effect puts it back on return.
    korvelKt.deviceGlobalManager.currentPage = 'DeviceDetail';
    navigationService.navigate('DeviceDetail', {
      device,
      user_access: accessLimit,
      token,
      pageLabelsAdjust,
      deviceAttrStatus: session.status,
      attrAccessPro: attrDefEngine.getAttrAccessPro(productKey, accessLimit),
      historyData: [],
      page: undefined,
      parentPage: PAGE,
    });
  };

  // One press on - or +. The value is not sent here: the ball adds up the presses, keeps to the
  // bounds and sends once they stop, so three presses on + at 20 send 23.
  const step = (direction: 1 | -1) => {
    const { min, max } = boundsOf(productKey, first, status);
    // A missing or unreadable set point counts as 0. With a lower bound of 20, a press on + then
    // gives 20.
    const reported = status ? (readableNumber(status, first) ?? 0) : 0;
    // Two decimals at most, as the unit reports them.
    const shown = Math.round(reported * 100) / 100;
    // `shown` is the reported value, which stays the same during a run of presses. The ball
    // therefore has to count the run itself and may not start from `shown` each time.
    ball.press({ ball: 0, name: first, shown, min, max, direction });
  };

  // The prompt closes at once, before the cloud answers; a toast tells the outcome. The title is
  // not changed here: it follows the device's own name. The current remark is sent along because
  // the call takes both.
  const rename = (name: string) => {
    setRenaming(false);
    korvelKt
      .deviceSetInfo(
        device.deviceMac,
        device.deviceKey,
        productKey,
        name,
        device.deviceRemark ?? '',
      )
      .then(
        () => Toast.info(t('modify_devicename_success')),
        () => Toast.info(t('modify_devicename_fail')),
      );
  };

  // `||` also passes over empty texts, so a unit with the name '' is shown under its product's
  // name.
  const title =
    device.deviceName || deviceLocalization.productName(productKey) || device.productName || '';
  // Which two readings are shown depends on the mode and on the status.
  const [leftName, rightName] = readingNames(mode, status);
  // Label and value for one reading. The unit counts as online only at net status 1 exactly; any
  // other value, or none, is passed on as offline.
  const reading = (name: string) => ({
    label: readingLabel(attrDefEngine.attrNameShow(productKey, name)),
    value: readingValue(
      attrDefEngine.attrValueShow(productKey, name, valueOf(status, name)),
      device.deviceNetStatus === 1,
    ),
  });
  const text = { color: contrast };

  // The slider for one set point, used both under the ring and in the second dialog. It sends when
  // the finger lets go, not while dragging, and without the ball's delay. Its position comes from
  // the status, so it follows the unit's reports.
  const slider = (name: string, testID: string) => {
    const { min, max } = boundsOf(productKey, name, status);
    const at = sliderValue(productKey, name, status);
    return (
      <Slider
        testID={testID}
        accessibilityLabel={attrDefEngine.attrNameShow(productKey, name)}
        style={styles.slider}
        minimumValue={min}
        maximumValue={max}
        step={1}
        value={at}
        accessibilityValue={{ min, max, now: at }}
        // The web reads a slider's value from these only.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={at}
        minimumTrackTintColor={contrast}
        onSlidingComplete={(value) => sendChecked(name, Number(value))}
      />
    );
  };

  return (
    <LinearGradientSafeAreaView
      testID="larkmoor-control"
      colors={colours}
      direction="vertical"
      style={styles.fill}
    >
      <SearchHeader
        title={title}
        titleColor="#333333"
        left={<ControlBackButton source={appImages.back_black} onPress={session.leave} />}
        right={
          <IconButton
            testID="larkmoor-rename"
            accessibilityLabel={t('device_name')}
            source={larkmoorPictures.edit}
            onPress={() => setRenaming(true)}
          />
        }
      />
      <View style={styles.centre}>
        <Text testID="larkmoor-mode-text" style={[styles.modeText, text]}>
          {modeText}
        </Text>
        {mode === -1 ? null : second ? (
          <Pressable
            testID="larkmoor-second"
            accessibilityRole="button"
            style={styles.secondRow}
            onPress={() => setSecondOpenFor(second)}
          >
            <Text style={[styles.secondText, text]}>
              {`${attrDefEngine.attrNameShow(productKey, second)}  ${valueText(status, second)}℃`}
            </Text>
            <Image source={larkmoorPictures.right_arrow} style={styles.arrow} />
          </Pressable>
        ) : (
          <View style={styles.secondRow} />
        )}
        {alarms.length > 0 ? (
          <View style={styles.alarmBar} testID="larkmoor-alarm">
            <Text style={[styles.alarmText, text]} numberOfLines={2}>
              {alarms[0].show}
            </Text>
            <IconButton
              testID="larkmoor-fault"
              accessibilityLabel={t('fault_alert')}
              source={appImages.fault_icon}
              onPress={gotoDetailPage}
            />
          </View>
        ) : null}
        <View style={styles.ring}>
          <Image source={larkmoorPictures.circle} style={styles.ringPicture} />
          <View style={styles.ringInside}>
            <Text style={[styles.ringName, text]} numberOfLines={2}>
              {attrDefEngine.attrNameShow(productKey, first)}
            </Text>
            <Text testID="larkmoor-first-value" style={[styles.ringValue, text]}>
              {`${valueText(status, first)}℃`}
            </Text>
          </View>
        </View>
        {slider(first, 'larkmoor-slider')}
        <View style={styles.steps}>
          <Pressable
            testID="larkmoor-minus"
            accessibilityRole="button"
            accessibilityLabel={`${attrDefEngine.attrNameShow(productKey, first)} -1`}
            style={styles.stepButton}
            onPress={() => step(-1)}
          >
            <Text style={[styles.sign, text]}>−</Text>
          </Pressable>
          <Pressable
            testID="larkmoor-plus"
            accessibilityRole="button"
            accessibilityLabel={`${attrDefEngine.attrNameShow(productKey, first)} +1`}
            style={styles.stepButton}
            onPress={() => step(1)}
          >
            <Text style={[styles.sign, text]}>+</Text>
          </Pressable>
        </View>
        <View style={styles.readings}>
          {[leftName, rightName].map((name) => {
            // The attribute's name serves as the key and in the test ids, so the two readings of a
            // mode have to be different attributes.
            const shown = reading(name);
            return (
              <View key={name} style={styles.reading} testID={`larkmoor-reading-${name}`}>
                <Text style={[styles.readingLabel, text]}>{shown.label}</Text>
                <Text testID={`larkmoor-reading-${name}-value`} style={[styles.readingValue, text]}>
                  {shown.value}
                </Text>
              </View>
            );
          })}
        </View>
        {lit ? null : <View testID="larkmoor-veil" style={styles.veil} />}
      </View>
      <View style={styles.bottomBar}>
        <View style={styles.bottomButtons}>
          <IconButton
            testID="control-power"
            accessibilityLabel={t('power')}
            aria-pressed={readableNumber(status ?? {}, 'power') === 1}
            source={
              readableNumber(status ?? {}, 'power') === 1
                ? larkmoorPictures.power_on
                : larkmoorPictures.power_off
            }
            onPress={() =>
              sendDeviceCommand(
                device,
                session.status,
                { power: readableNumber(status ?? {}, 'power') === 1 ? 0 : 1 },
                false,
              ).catch(() => undefined)
            }
          />
          {lit ? (
            <>
              <IconButton
                testID="larkmoor-mode"
                accessibilityLabel={t('mode_select')}
                source={larkmoorPictures.modes[mode] ?? larkmoorPictures.mode_off}
                onPress={() => setMenuOpen(true)}
              />
              <IconButton
                testID="larkmoor-settings"
                accessibilityLabel={t('control_parameters')}
                source={larkmoorPictures.setting_on}
                onPress={gotoDetailPage}
              />
            </>
          ) : null}
        </View>
        {lit && mode !== -1 ? <Text style={[styles.bottomText, text]}>{modeText}</Text> : null}
      </View>
      <CentredDialog
        visible={menuOpen}
        title={t('mode_select')}
        testID="larkmoor-mode-menu"
        onClose={() => setMenuOpen(false)}
      >
        {MENU_MODES.map((value) => (
          <DialogChoice
            key={value}
            testID={`larkmoor-mode-${value}`}
            title={attrDefEngine.attrValueShow(productKey, 'coolheat_mode', value)}
            chosen={value === mode}
            chosenColour={contrast}
            onPress={() => {
              // The menu closes whether or not the command is accepted. It may have stood open
              // while the unit was switched off; sendChecked looks at the status of this moment,
              // so nothing is sent then.
              setMenuOpen(false);
              sendChecked('coolheat_mode', value);
            }}
          />
        ))}
      </CentredDialog>
      <CentredDialog
        visible={secondOpenFor !== null && secondOpenFor === second}
        title={second ? attrDefEngine.attrNameShow(productKey, second) : ''}
        testID="larkmoor-second-dialog"
        onClose={() => setSecondOpenFor(null)}
      >
        {second ? slider(second, 'larkmoor-second-slider') : null}
      </CentredDialog>
      <ValuePrompt
        visible={renaming}
        title={t('device_name')}
        confirmText={t('confirm')}
        onCancel={() => setRenaming(false)}
        onConfirm={rename}
        testID="larkmoor-rename-prompt"
      />
    </LinearGradientSafeAreaView>
  );
}

/**
 * An attribute the status lacks gives '' instead of undefined. The own-property check keeps a name
 * such as `constructor` from being found on the map's prototype.
 */
function valueOf(status: StatusMap | null, name: string): unknown {
  return status && Object.prototype.hasOwnProperty.call(status, name) ? status[name] : '';
}

/**
 * The number as text, or '' if there is none, which leaves a bare ℃ on the screen. Only null
 * counts as missing, so a reported 0 is shown as 0.
 */
function valueText(status: StatusMap | null, name: string): string {
  const value = status ? readableNumber(status, name) : null;
  return value === null ? '' : String(value);
}

/**
 * The attributes written to the log for each report, in this order.
 */
const LOGGED = [
  'power',
  'coolheat_mode',
  'back_water_temp',
  '0x0174',
  '0x0050',
  '0x0054',
  'refd_set_temp',
  'heat_set_temp',
  'water_heat_set_temp',
  '0x0303',
] as const;
/**
 * Each entry is a set point with two further attributes that are logged beside it. Values of 60
 * and 15 for the second entry read `heat_set_temp 0x016F/0x016E: 60/15`.
 */
const PAIRS: [string, string, string][] = [
  ['water_heat_set_temp', '0x016D', '0x016C'],
  ['heat_set_temp', '0x016F', '0x016E'],
  ['refd_set_temp', '0x0171', '0x0170'],
];

/**
 * One report as a single log line. The type is written after each value of the first list, so that
 * the number 1 and the text '1' can be told apart; an attribute the report lacks reads `undefined
 * (undefined)`.
 */
function logLine(data: StatusMap): string {
  const parts = LOGGED.map((name) => `${name}: ${String(data[name])} (${typeof data[name]})`);
  for (const [name, a, b] of PAIRS)
    parts.push(`${name} ${a}/${b}: ${String(data[a])}/${String(data[b])}`);
  return parts.join(', ');
}

/**
 * The body is not exported by itself: it relies on this wrapper to hand it the device and its
 * first status.
 */
export const Larkmoor = controlScreen(LarkmoorBody);

/**
 * `secondRow` has a minimum height because an empty one is drawn for modes with a single set
 * point; without it the ring would jump when the mode changes. `ringPicture` is positioned
 * absolutely so that the texts lie centred over it, and they are kept to 150 of its 200 in width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  modeText: { fontSize: 18, fontWeight: '600', marginTop: 4 },
  secondRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  secondText: { fontSize: 15 },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  alarmBar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  alarmText: { flex: 1, fontSize: 14 },
  ring: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  ringPicture: { position: 'absolute', width: 200, height: 200, resizeMode: 'contain' },
  ringInside: { alignItems: 'center', maxWidth: 150 },
  ringName: { fontSize: 13, textAlign: 'center' },
  ringValue: { fontSize: 34, fontWeight: '600' },
  slider: { alignSelf: 'stretch', height: 40 },
  steps: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  stepButton: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 30, fontWeight: '600' },
  readings: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  reading: { flex: 1, alignItems: 'center' },
  readingLabel: { fontSize: 13, textAlign: 'center' },
  readingValue: { fontSize: 18, fontWeight: '600' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  bottomBar: { alignItems: 'center', paddingVertical: 8 },
  bottomButtons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  bottomText: { fontSize: 13, marginTop: 4 },
});

export default Larkmoor;
