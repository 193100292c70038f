// The Ostrel product's control screen: power, instant heating, the sub-modes of its two
// hot-water modes and the set temperature by steps or slider, each written as one data point
// through the device item model.
import { Slider } from '../../platform/slider';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { BallView, LinearGradientSafeAreaView, Segument, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages, controlImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { ballBandStyles as bandStyles } from '../shared/ballBandStyles';
import { BallStepFoot } from '../shared/BallStepFoot';
import { chipFill } from '../shared/chipFill';
import { ControlHeader } from '../shared/ControlHeader';
import { ModeButtonRow } from '../shared/ModeButtonRow';
import { clampToBounds, readingText, statusFlag, statusNumber } from '../shared/statusValues';
import { useControlSession } from '../shared/useControlSession';
import { useSeededDeviceItem } from '../shared/useDeviceItem';
import { useRouteDevice, type ControlScreenProps } from '../shared/useRouteDevice';
import { useLeaveOnReturnWhenOffline, useScreenInFront } from '../shared/useScreenInFront';
import { useSquareBall } from '../shared/useSquareBall';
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
const SET_TEMP_LABEL = '设置温度';

export function OstrelControl({ route }: ControlScreenProps) {
  const device = useRouteDevice(route.params?.device);
  if (!device) return null;
  return <OstrelBody device={device} initial={route.params?.deviceAttrStatus} />;
}

function OstrelBody({ device, initial }: { device: DeviceInfo; initial: unknown }) {
  const theme = useTheme();
  const productKey = device.productKey;
  const [mode, setMode] = useState<OstrelMode>('loading');
  const ball = useSquareBall(200);
  // The marked sub-mode comes from the model.
  const {
    status: itemStatus,
    setStatus: setItemStatus,
    setDevice,
    seed,
  } = useSeededDeviceItem(device, initial);

  const { focused, isInFront } = useScreenInFront();
  const { session, status, alarms } = useControlSession({
    device,
    initialStatus: seed,
    // This screen records no page of its own.
    page: null,
    waitIndicator: true,
    tag: TAG,
    // The parameter pages open without this screen's status: what they hand back is not the
    // unit's, and the unit's own pushes keep this screen current meanwhile.
    ignoreDetailBack: true,
    // An offline push pops this screen only while it is in front: the parameter pages or the
    // editor on top of it stay where the user is, and this screen leaves once back in front.
    isInFront,
    offlineOnlyInFront: true,
    offlineGoesBack: true,
    onStatus: (data) => setMode((held) => modeAfterPush(held, data)),
  });
  useLeaveOnReturnWhenOffline(session, focused);

  const look = checkCurrentMode(mode, status);
  const colours = LOOK_COLOURS[look] ?? theme.color.primary;
  const working = statusFlag(status, REPORT_NAME);
  const power = statusFlag(status, SEND_NAME);
  const heat = statusFlag(status, HEAT);
  const bounds = setTempBounds(productKey, status);
  const sliderAt = clampToBounds(statusNumber(status, SET_TEMP), bounds.min, bounds.max);
  // A definition without texts in the language falls back to its English, then its own text.
  const label = (name: string) =>
    deviceLocalization.attrShow(productKey, name) ||
    deviceLocalization.attrShowEn(productKey, name) ||
    name;
  const detailOf = (of: 'hot_water_normal' | 'hot_water_low') => {
    const active = setValueFromStatus(of, status);
    return active ? `(${label(active)})` : undefined;
  };

  const handleChangeMode = (next: OstrelMode, key?: string, value?: boolean) => {
    setMode(modeOfButton(next, status));
    if (key !== undefined && value !== undefined) setDevice(key, value);
  };
  const chooseSubMode = (bit: string) => {
    setItemStatus(withSubMode(mode, status, bit));
    setDevice(bit, true);
  };
  const openDetail = (page?: number) =>
    navigationService.navigate('DeviceDetail', page === undefined ? { device } : { device, page });

  return (
    <View testID="ostrel-control" style={bandStyles.page}>
      <LinearGradientSafeAreaView colors={colours} direction="vertical" style={bandStyles.band}>
        <ControlHeader
          title={t('heatbump')}
          titleColor="#ffffff"
          backSource={appImages.back_white}
          onBack={session.leave}
          settingsLabel={t('control_parameters')}
          onSettings={() => openDetail()}
        />
        {mode === 'hot_water_normal' || mode === 'hot_water_low' ? (
          <View style={styles.segment}>
            <Segument
              testID="ostrel-sub-mode"
              data={SUB_MODE_BITS[mode].map((bit) => ({ value: bit, label: label(bit) }))}
              value={setValueFromStatus(mode, itemStatus) || undefined}
              color={chipFill(colours)}
              onChange={chooseSubMode}
            />
          </View>
        ) : null}
        <View style={bandStyles.ballArea} onLayout={ball.onLayout}>
          <BallView
            testID="ostrel-ball"
            size={ball.size}
            animated={working}
            renderFoot={
              <BallStepFoot
                testIDPrefix="ostrel"
                label={SET_TEMP_LABEL}
                value={statusNumber(status, SET_TEMP)}
                onStep={(direction) =>
                  setDevice(SET_TEMP, getTempValue(productKey, status, direction))
                }
              />
            }
          >
            <Text testID="ostrel-env-temp" style={bandStyles.reading}>
              {`${readingText(statusNumber(status, ENV_TEMP))}℃`}
            </Text>
            <Text style={bandStyles.white}>{t('current_tempature')}</Text>
          </BallView>
        </View>
        {alarms.length > 0 ? (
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
        ) : null}
      </LinearGradientSafeAreaView>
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
      <ModeButtonRow
        buttons={[
          {
            testID: 'control-power',
            picture: controlImages.power,
            title: t('power'),
            active: power,
            onPress: () => setDevice(SEND_NAME, !power),
          },
          {
            testID: 'ostrel-heat-now',
            picture: controlImages.heat_now,
            title: t('mode_heating_ostrel'),
            active: heat,
            onPress: () => handleChangeMode('heating', HEAT, !heat),
          },
          {
            testID: 'ostrel-mode-hot_water_normal',
            picture: controlImages.hot_water,
            title: t('mode_hot_water_normal_ostrel'),
            detail: detailOf('hot_water_normal'),
            active: mode === 'hot_water_normal',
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
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { paddingHorizontal: 16, paddingTop: 8 },
  sliderRow: { paddingHorizontal: 24, paddingTop: 12, backgroundColor: '#ffffff' },
  slider: { width: '100%', height: 40 },
});

export default OstrelControl;
