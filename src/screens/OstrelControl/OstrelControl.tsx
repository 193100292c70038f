// The Ostrel product's control screen: power, instant heating, the sub-modes of its two
// hot-water modes and the set temperature by steps or slider, each written as one data point
// through the device item model.
import { Slider } from '../../platform/slider';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages, controlImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { ballBandStyles as bandStyles } from '../shared/ballBandStyles';
import { BallBandFrame } from '../shared/BallBandFrame';
import { controlScreen, type ControlBodyProps } from '../shared/controlScreen';
import { clampToBounds, statusFlag, statusNumber } from '../shared/statusValues';
import { useFrontControlSession } from '../shared/useFrontControlSession';
import {
  checkCurrentMode,
  ENV_TEMP,
  getTempValue,
  HEAT,
  LOOK_COLOURS,
  modeAfterPush,
  modeOfButton,
  REPORT_NAME,
  SEND_NAME,
  SET_TEMP,
  setTempBounds,
  setValueFromStatus,
  SUB_MODE_BITS,
  withSubMode,
  type OstrelMode,
} from './ostrelView';

const TAG = 'OstrelControl';
/**
 * Shared by the ball and the slider's accessible name, so both announce the same setting.
 */
const SET_TEMP_LABEL = '设置温度';

/**
 * Holds two views of the unit: `status` feeds the readings, flags and bounds, while the item
 * model's status feeds the chip mark, so a choice shows before the unit confirms it. Writes go out
 * through `setDevice`, one data point per call.
 */
function OstrelBody({ device, initial }: ControlBodyProps) {
  const theme = useTheme();
  const productKey = device.productKey;
  // Local to the screen: it picks which sub-modes are open and which hot-water button is lit. It
  // changes when a status arrives or a mode button is pressed.
  const [mode, setMode] = useState<OstrelMode>('loading');
  // The marked sub-mode comes from the model.
  const {
    session,
    status,
    alarms,
    item: { status: itemStatus, setStatus: setItemStatus, setDevice },
  } = useFrontControlSession(device, initial, {
    // This screen records no page of its own.
    page: null,
    tag: TAG,
    // The parameter pages open without this screen's status: what they hand back is not the
    // unit's, and the unit's own pushes keep this screen current meanwhile.
    ignoreDetailBack: true,
    // The updater form receives the mode held at that moment, so a push arriving after a press
    // builds on the pressed mode rather than on one captured in an earlier render.
    onStatus: (data) => setMode((held) => modeAfterPush(held, data)),
  });

  // Used only for the colours; the open segment and the lit buttons follow `mode` itself.
  const look = checkCurrentMode(mode, status);
  // A look without an entry takes the theme's primary colours. The slider reads the last item, so
  // this must be a non-empty list.
  const colours = LOOK_COLOURS[look] ?? theme.color.primary;
  const working = statusFlag(status, REPORT_NAME);
  const power = statusFlag(status, SEND_NAME);
  const heat = statusFlag(status, HEAT);
  const bounds = setTempBounds(productKey, status);
  // Clamped so that the slider is never handed a value outside its own range. With bounds of 30
  // and 60, for instance, a status of 0 would put it at 30, while the ball shows the unclamped
  // number.
  const sliderAt = clampToBounds(statusNumber(status, SET_TEMP), bounds.min, bounds.max);
  // A definition without texts in the language falls back to its English, then its own text.
  const label = (name: string) =>
    deviceLocalization.attrShow(productKey, name) ||
    deviceLocalization.attrShowEn(productKey, name) ||
    name;
  // Reads the reported status, not the item model's, and returns undefined when no sub-mode is
  // active, so the button then gets no detail instead of empty brackets.
  const detailOf = (of: 'hot_water_normal' | 'hot_water_low') => {
    const active = setValueFromStatus(of, status);
    return active ? `(${label(active)})` : undefined;
  };

  // `modeOfButton` decides from the status whether the requested mode is taken up. A command needs
  // both `key` and `value`, and they are compared with undefined because false is a real value:
  // switching heat off sends false.
  const handleChangeMode = (next: OstrelMode, key?: string, value?: boolean) => {
    setMode(modeOfButton(next, status));
    if (key !== undefined && value !== undefined) setDevice(key, value);
  };
  // The item model is marked first and the command follows, so the chip changes at once. Only the
  // chosen bit is sent, as true: going from 0x0005_7 to 0x0005_4 sends 0x0005_4 alone.
  const chooseSubMode = (bit: string) => {
    setItemStatus(withSubMode(mode, status, bit));
    setDevice(bit, true);
  };
  // Without a page number the `page` parameter is left out entirely; the settings button opens the
  // pages this way, and the alarm bar asks for page 4.
  const openDetail = (page?: number) =>
    navigationService.navigate('DeviceDetail', page === undefined ? { device } : { device, page });

  return (
    <BallBandFrame
      name="ostrel"
      colours={colours}
      onBack={session.leave}
      settingsLabel={t('control_parameters')}
      onSettings={() => openDetail()}
      subModes={
        mode === 'hot_water_normal' || mode === 'hot_water_low'
          ? {
              choices: SUB_MODE_BITS[mode].map((bit) => ({ value: bit, label: label(bit) })),
              chosen: setValueFromStatus(mode, itemStatus) || undefined,
              onChoose: chooseSubMode,
              inset: 16,
            }
          : undefined
      }
      ball={{
        side: 200,
        turning: working,
        reading: statusNumber(status, ENV_TEMP),
        setLabel: SET_TEMP_LABEL,
        setValue: statusNumber(status, SET_TEMP),
        // The new value is worked out from the reported status and sent as a complete temperature,
        // not as a difference: one step up from 50 sends 51.
        onStep: (direction) => setDevice(SET_TEMP, getTempValue(productKey, status, direction)),
      }}
      strip={
        alarms.length > 0 ? (
          <Pressable
            testID="ostrel-alarm-bar"
            accessibilityRole="button"
            style={bandStyles.faultBar}
            onPress={() => openDetail(4)}
          >
            <Image source={appImages.fault_icon} style={bandStyles.faultIcon} />
            <Text style={bandStyles.faultText} numberOfLines={2}>
              {`${t('fault_alert')}  ${alarms[0].show}`}
            </Text>
          </Pressable>
        ) : null
      }
      underBand={
        <View style={styles.sliderRow}>
          <Slider
            testID="ostrel-slider"
            accessibilityLabel={SET_TEMP_LABEL}
            style={styles.slider}
            minimumValue={bounds.min}
            maximumValue={bounds.max}
            step={1}
            value={sliderAt}
            accessibilityValue={{ min: bounds.min, max: bounds.max, now: sliderAt }}
            // The web reads a slider's value from these only.
            aria-valuemin={bounds.min}
            aria-valuemax={bounds.max}
            aria-valuenow={sliderAt}
            minimumTrackTintColor={colours[colours.length - 1]}
            maximumTrackTintColor="#dddddd"
            onSlidingComplete={(value) => setDevice(SET_TEMP, Math.round(value))}
          />
        </View>
      }
      power={{ on: power, toggle: () => setDevice(SEND_NAME, !power) }}
      modes={[
        {
          testID: 'ostrel-heat-now',
          picture: controlImages.heat_now,
          title: t('mode_heating_ostrel'),
          active: heat,
          // Sends the opposite of the flag drawn in this render, so 1 becomes false. The button's
          // light follows the reported heat flag, not `mode`.
          onPress: () => handleChangeMode('heating', HEAT, !heat),
        },
        {
          testID: 'ostrel-mode-hot_water_normal',
          picture: controlImages.hot_water,
          title: t('mode_hot_water_normal_ostrel'),
          detail: detailOf('hot_water_normal'),
          active: mode === 'hot_water_normal',
          // Passes no key, so this press opens the sub-modes without writing to the unit; the
          // write comes from `chooseSubMode`.
          onPress: () => handleChangeMode('hot_water_normal'),
        },
        {
          testID: 'ostrel-mode-hot_water_low',
          picture: controlImages.replenish,
          title: t('mode_hot_water_low_ostrel'),
          detail: detailOf('hot_water_low'),
          active: mode === 'hot_water_low',
          onPress: () => handleChangeMode('hot_water_low'),
        },
      ]}
    />
  );
}

/**
 * The body expects `device` and `initial` as ready properties, so it is exported only through this
 * wrapper and not as a route by itself.
 */
export const OstrelControl = controlScreen(OstrelBody);

const styles = StyleSheet.create({
  sliderRow: { paddingHorizontal: 24, paddingTop: 12, backgroundColor: '#ffffff' },
  slider: { width: '100%', height: 40 },
});

export default OstrelControl;
