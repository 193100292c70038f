// The Qolt line's control screen: power, the internal mode, the heating sub-mode and the set
// temperature, each written as one data point through the device item model; the attribute
// list and the fault report open from here.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages, controlImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { ballBandStyles as bandStyles } from '../shared/ballBandStyles';
import { BallBandFrame } from '../shared/BallBandFrame';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import { statusFlag, statusNumber } from '../shared/statusValues';
import { useFrontControlSession } from '../shared/useFrontControlSession';
import {
  BAND_COLOURS,
  getMode,
  getTempValue,
  needsHeatBit,
  QOLT_MODE_VALUE,
  secValueFromStatus,
  setTempName,
  withSubMode,
  type QoltMode,
  type SubMode,
} from './qoltView';

export const PAGE = 'QoltControl';
const TAG = 'QoltControl';
export const FAULT_CODE = 'E01001';
const { properties } = HeatBumpDataSuport;

// Fixed texts of this line's screen, the same in every language.
const SUB_MODE_LABELS: Record<SubMode, string> = {
  refd: '制冷',
  heat: '制热',
  grand_heating: '地暖',
};
const SET_TEMP_LABEL = '设置温度';
/**
 * `as const` keeps each mode and title as a literal type, so `chooseMode` and `t` accept them
 * without a cast. The array order is the order in which the buttons are handed to the frame.
 */
const QOLT_MODE_BUTTONS = [
  { mode: 'hot_water_normal', title: 'mode_hot_water_normal', picture: controlImages.hot_water },
  { mode: 'heating', title: 'mode_heating', picture: controlImages.heating },
  { mode: 'hot_water_low', title: 'mode_hot_water_low', picture: controlImages.hot_water_low },
] as const;

/**
 * Reported values live in the item's `status`, the mode in a state of its own. A press on a mode
 * button changes the mode before the unit has answered, and the next report overwrites it with
 * what the unit says.
 */
function QoltBody({ device, initial }: ControlBodyProps) {
  const theme = useTheme();
  // Until a report or a press sets a mode, the band is grey and no mode button is marked or
  // disabled.
  const [mode, setMode] = useState<QoltMode>('loading');
  const {
    session,
    item: { status, setStatus, setDevice },
  } = useFrontControlSession(device, initial, {
    page: PAGE,
    tag: TAG,
    // The item comes in as an argument because `setStatus` and `setDevice` from the destructuring
    // above have no value until the hook has returned.
    onStatus: (data, item) => {
      item.setStatus(data);
      // A report of { internal_model_1: 2, heat: 0 } sends heat: true. This repeats with each such
      // report until one comes with the heat bit on; heating mode (0) never triggers it.
      if (needsHeatBit(data)) item.setDevice(properties.HEAT, true);
      // The mode is taken from this report alone. Data without the number 0, 1 or 2 in
      // `internal_model_1` puts the screen back to 'loading'.
      setMode(getMode(data));
    },
  });

  const power = statusFlag(status, properties.POWER);
  // The ball's set value and the step buttons share this name, so the number shown is the one that
  // changes. In heating with `refd` on it is the `refd` temperature, otherwise the heating one.
  const tempName = setTempName(mode, status);
  // Heating has null in the table and so takes the theme's colours.
  const colours = BAND_COLOURS[mode] ?? theme.color.primary;
  const subMode = secValueFromStatus(status);

  // 'loading' is excluded because it has no number to send. Choosing heating sends
  // `internal_model_1` as 0.
  const chooseMode = (next: Exclude<QoltMode, 'loading'>) => {
    setMode(next);
    setDevice(properties.INTERNAL_MODEL_1, QOLT_MODE_VALUE[next]);
  };
  // The sub-mode names are also data point names, so the choice is sent under its own name. The
  // local status turns the other two off at once, which moves the segment and the set temperature;
  // only the chosen point is sent, as true.
  const chooseSubMode = (chosen: SubMode) => {
    setStatus(withSubMode(status, chosen));
    setDevice(chosen, true);
  };
  // Counts from the status of the current render: at 45 a plus sends 46, at the heating limit of
  // 60 it sends 60 again.
  const step = (direction: 1 | -1) =>
    setDevice(tempName, getTempValue(status, tempName, direction));

  return (
    <BallBandFrame
      name="qolt"
      colours={colours}
      onBack={session.leave}
      settingsLabel={t('setting_value')}
      onSettings={() => navigationService.navigate('DeviceSetting', { device })}
      subModes={
        mode === 'heating'
          ? {
              choices: (Object.keys(SUB_MODE_LABELS) as SubMode[]).map((value) => ({
                value,
                label: SUB_MODE_LABELS[value],
              })),
              chosen: subMode,
              onChoose: chooseSubMode,
              inset: 24,
            }
          : undefined
      }
      ball={{
        side: 220,
        turning: power,
        reading: statusNumber(status, properties.ENV_TEMP),
        setLabel: SET_TEMP_LABEL,
        setValue: statusNumber(status, tempName),
        onStep: step,
      }}
      strip={
        <View style={bandStyles.faultBar} testID="qolt-fault-bar">
          <Image source={appImages.fault_icon} style={bandStyles.faultIcon} />
          <Text style={bandStyles.faultText} numberOfLines={2}>
            {`${t('fault_alert')}  ${t('fault_code')}: ${FAULT_CODE}`}
          </Text>
          <Pressable
            testID="qolt-fault-report"
            accessibilityRole="link"
            onPress={() =>
              navigationService.navigate('WorkOrderForm', { device, fault: FAULT_CODE })
            }
          >
            <Text style={[styles.faultLink, { color: theme.color.warn }]}>{t('fault_report')}</Text>
          </Pressable>
        </View>
      }
      power={{ on: power, toggle: () => setDevice(properties.POWER, !power) }}
      modes={QOLT_MODE_BUTTONS.map(({ mode: shown, title, picture }) => ({
        testID: `qolt-mode-${shown}`,
        picture,
        title: t(title),
        active: mode === shown,
        disabled: mode === shown,
        // The button of the current mode is disabled, so a press here always asks for a different
        // mode.
        onPress: () => chooseMode(shown),
      }))}
    />
  );
}

/**
 * The wrapper supplies `device` and `initial`; the body does not read the route itself.
 */
export const QoltControl = controlScreen(QoltBody);

/**
 * Standing below the component is fine, since `styles` is read only on rendering, after the module
 * has run to its end.
 */
const styles = StyleSheet.create({
  faultLink: { fontSize: 13, fontWeight: '600', paddingLeft: 8 },
});

export default QoltControl;
