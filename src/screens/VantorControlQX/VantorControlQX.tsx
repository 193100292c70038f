// The control screen of the QX line (and of any unit no edition screen takes): power, the mode
// it is set to, the set points of the mode it runs in and its main readings, and the way to the
// parameter pages behind the configured password.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, ZH, type TextKey } from '../../i18n';
import { appImages, controlImages, settingsDark, type ControlPicture } from '../../images';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { deviceName } from '../../utils/deviceTools';
import { ControlHeader } from '../shared/ControlHeader';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import { GatedControlFrame } from '../shared/GatedControlFrame';
import { ModeButtonRow, PowerButton } from '../shared/ModeButtonRow';
import { initialStatusOf, readingText } from '../shared/statusValues';
import { StepRow } from '../shared/StepRow';
import { useControlSession } from '../shared/useControlSession';
import { qxView } from './qxView';

/**
 * Handed to the session as the page name; the tests expect the device manager's current page to
 * equal it, and the route has the same name.
 */
export const PAGE = 'VantorControlQX';
// The edition's background is light; texts stand on it in dark grey.
const TEXT = '#333333';
const TAG = 'RQ.VantorControlQX';

/** Each common mode's picture and, where the definition names none, its words. */
const MODE_LOOK: Readonly<Record<number, { picture: ControlPicture; words: TextKey[] }>> = {
  0: { picture: controlImages.cooling, words: ['refrigeration'] },
  1: { picture: controlImages.heating, words: ['heating'] },
  2: { picture: controlImages.hot_water, words: ['hot_water'] },
  3: { picture: controlImages.hot_water_cooling, words: ['hot_water', 'refrigeration'] },
  4: { picture: controlImages.hot_water_heating, words: ['hot_water', 'heating'] },
};

/**
 * Data flows one way: the session holds the status, qxView turns it into what to show, and the
 * buttons go back through the session. Nothing is kept in component state here, so what is drawn
 * follows from the status of the current render.
 */
function QxBody({ device, initial }: ControlBodyProps) {
  const productKey = device.productKey;
  const { session, status } = useControlSession({
    device,
    initialStatus: attrDefEngine.roundDeviceStatus(productKey, initialStatusOf(initial)),
    page: PAGE,
    waitIndicator: true,
    tag: TAG,
    // Uses the same rounding as the initial status above; change the two together, or one value
    // could show differently depending on how it arrived.
    keep: (data) => attrDefEngine.roundDeviceStatus(productKey, data),
  });
  // Sends one data point per command, for example { power: 0 }.
  const send = (name: string, value: number) => session.send({ [name]: value });

  const view = qxView(productKey, status);
  // Null when nothing tells how this unit is set to a mode; the mode section then disappears and
  // labels use the app's own words.
  const point = view.modePoint;
  // In Chinese the definition's own text of a mode value; else, and where it has none, the
  // app's words for the mode (the definitions name their modes in Chinese only).
  const modeLabel = (mode: number, value: number) => {
    // ZH serves both as the condition and as the language argument. The empty string stands for
    // "no text from the definition" and is caught by the next line.
    const shown = point && ZH ? attrDefEngine.attrValueShow(productKey, point.name, value, ZH) : '';
    // A text equal to the bare value, such as "2" for 2, counts as no name, since it would tell
    // the user nothing.
    if (shown !== '' && shown !== String(value)) return shown;
    // Needs no guard for a missing entry: the modes come from the choices, which are limited to 0
    // to 4. Combined modes have two words, joined with a plus sign.
    return MODE_LOOK[mode].words.map((word) => t(word)).join(' + ');
  };
  // Keeps the common mode beside the value to write; the mode selects the picture and highlight,
  // the value goes into the command.
  const modeChoices = (point?.choices ?? []).map(({ mode, value }) => ({
    mode,
    value,
    label: modeLabel(mode, value),
  }));
  // Uses the same label as the matching button when there is one. A running mode outside the
  // choices, such as 3 on a unit whose definition binds only 0 to 2, takes the app's words. An
  // unknown mode, -1, has no entry and ends as an empty text, which is drawn as two dashes.
  const runModeText =
    modeChoices.find((choice) => choice.mode === view.runMode)?.label ??
    (MODE_LOOK[view.runMode]?.words.map((word) => t(word)).join(' + ') || '');

  // Falls back to the raw data point name when the definition gives no text, an empty one
  // included.
  const label = (name: string) => deviceLocalization.attrShow(productKey, name) || name;

  // The frame receives the status as a function, so it can read the session's status at the moment
  // it asks rather than the one from this render. It also supplies toggleGate, which makes the
  // settings button open the password gate instead of the parameter pages directly. Each set point
  // row is spread whole into session.step, so its bounds travel with the direction.
  return (
    <GatedControlFrame
      testID="vantor-qx"
      device={device}
      statusNow={() => session.status}
      header={(toggleGate) => (
        <ControlHeader
          title={deviceName(device)}
          titleColor={TEXT}
          backSource={appImages.back_black}
          onBack={session.leave}
          settingsSource={settingsDark}
          settingsLabel={t('control_parameters')}
          onSettings={toggleGate}
        />
      )}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.readings}>
          {view.readings.map((reading) => (
            <View key={reading.name} style={styles.reading} testID={`reading-${reading.name}`}>
              <Text style={styles.readingValue}>{`${readingText(reading.value)}℃`}</Text>
              <Text style={styles.readingLabel}>{label(reading.name)}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.runMode} testID="qx-run-mode">
          {`${t('control_running_mode')}: ${runModeText || '--'}`}
        </Text>
        <View style={styles.power}>
          <PowerButton on={view.power} toggle={() => send(view.roles.power, view.power ? 0 : 1)} />
        </View>
        {point && modeChoices.length > 0 ? (
          <>
            <Text style={styles.section}>{t('mode_select')}</Text>
            <View testID="qx-mode" style={styles.modes}>
              <ModeButtonRow
                perRow={3}
                buttons={modeChoices.map(({ mode, value, label: title }) => ({
                  testID: `qx-mode.${mode}`,
                  title,
                  picture: MODE_LOOK[mode].picture,
                  active: view.setMode === mode,
                  // Writes the value and not the common mode: hot water is mode 2 but is written
                  // as 4 on a unit whose definition binds it so. The highlight is derived from the
                  // status, not from this press.
                  onPress: () => send(point.name, value),
                }))}
              />
            </View>
          </>
        ) : null}
        <Text style={styles.section}>{t('setting_temperature')}</Text>
        {view.setPoints.map((row) => (
          <View key={row.name} style={styles.setPoint}>
            <Text style={styles.setPointLabel}>{label(row.name)}</Text>
            <StepRow
              testID={`step-${row.name}`}
              label={label(row.name)}
              value={row.shown}
              color={TEXT}
              onStep={(direction) => session.step({ ...row, direction })}
            />
          </View>
        ))}
      </ScrollView>
    </GatedControlFrame>
  );
}

export const VantorControlQX = controlScreen(QxBody);

/**
 * QxBody reads these styles only when it renders, so they may stand below it. TEXT is read right
 * here, as the module loads, and has to stay declared above.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  readings: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  reading: { alignItems: 'center', minWidth: 96, paddingVertical: 8 },
  readingValue: { fontSize: 26, fontWeight: '600', color: TEXT },
  readingLabel: { fontSize: 13, color: TEXT, textAlign: 'center' },
  runMode: { fontSize: 16, color: TEXT, textAlign: 'center' },
  power: { alignItems: 'center' },
  modes: { borderRadius: 12, backgroundColor: '#ffffff' },
  section: { fontSize: 15, color: TEXT, marginTop: 8 },
  setPoint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  setPointLabel: { fontSize: 15, color: TEXT, flexShrink: 1 },
});

/**
 * The same component as the named export, so either form of import gives one screen.
 */
export default VantorControlQX;
