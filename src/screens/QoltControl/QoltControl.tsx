// The Qolt line's control screen: power, the internal mode, the heating sub-mode and the set
// temperature, each written as one data point through the device item model; the attribute
// list and the fault report open from here.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { BallView, LinearGradientSafeAreaView, Segument, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages, controlImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { ballBandStyles as bandStyles } from '../shared/ballBandStyles';
import { BallStepFoot } from '../shared/BallStepFoot';
import { chipFill } from '../shared/chipFill';
import { ControlHeader } from '../shared/ControlHeader';
import { ModeButtonRow } from '../shared/ModeButtonRow';
import { readingText, statusFlag, statusNumber } from '../shared/statusValues';
import { useControlSession } from '../shared/useControlSession';
import { useSeededDeviceItem } from '../shared/useDeviceItem';
import { useRouteDevice, type ControlScreenProps } from '../shared/useRouteDevice';
import { useLeaveOnReturnWhenOffline, useScreenInFront } from '../shared/useScreenInFront';
import { useSquareBall } from '../shared/useSquareBall';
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
const QOLT_MODE_BUTTONS = [
  { mode: 'hot_water_normal', title: 'mode_hot_water_normal', picture: controlImages.hot_water },
  { mode: 'heating', title: 'mode_heating', picture: controlImages.heating },
  { mode: 'hot_water_low', title: 'mode_hot_water_low', picture: controlImages.hot_water_low },
] as const;

export function QoltControl({ route }: ControlScreenProps) {
  const device = useRouteDevice(route.params?.device);
  if (!device) return null;
  return <QoltBody device={device} initial={route.params?.deviceAttrStatus} />;
}

function QoltBody({ device, initial }: { device: DeviceInfo; initial: unknown }) {
  const theme = useTheme();
  const { focused, isInFront } = useScreenInFront();
  const [mode, setMode] = useState<QoltMode>('loading');
  const ball = useSquareBall(220);
  const { status, setStatus, setDevice, seed } = useSeededDeviceItem(device, initial);

  const { session } = useControlSession({
    device,
    initialStatus: seed,
    page: PAGE,
    waitIndicator: true,
    tag: TAG,
    // An offline push pops this screen only while it is in front: the attribute list or the
    // fault report on top of it stays where the user is.
    isInFront,
    offlineOnlyInFront: true,
    offlineGoesBack: true,
    onStatus: (data) => {
      setStatus(data);
      if (needsHeatBit(data)) setDevice(properties.HEAT, true);
      setMode(getMode(data));
    },
  });

  useLeaveOnReturnWhenOffline(session, focused);

  const power = statusFlag(status, properties.POWER);
  const tempName = setTempName(mode, status);
  const colours = BAND_COLOURS[mode] ?? theme.color.primary;
  const subMode = secValueFromStatus(status);

  const chooseMode = (next: Exclude<QoltMode, 'loading'>) => {
    setMode(next);
    setDevice(properties.INTERNAL_MODEL_1, QOLT_MODE_VALUE[next]);
  };
  const chooseSubMode = (chosen: SubMode) => {
    setStatus(withSubMode(status, chosen));
    setDevice(chosen, true);
  };
  const step = (direction: 1 | -1) =>
    setDevice(tempName, getTempValue(status, tempName, direction));

  return (
    <View testID="qolt-control" style={bandStyles.page}>
      <LinearGradientSafeAreaView colors={colours} direction="vertical" style={bandStyles.band}>
        <ControlHeader
          title={t('heatbump')}
          titleColor="#ffffff"
          backSource={appImages.back_white}
          onBack={session.leave}
          settingsLabel={t('setting_value')}
          onSettings={() => navigationService.navigate('DeviceSetting', { device })}
        />
        {mode === 'heating' ? (
          <View style={styles.segment}>
            <Segument
              testID="qolt-sub-mode"
              data={(Object.keys(SUB_MODE_LABELS) as SubMode[]).map((value) => ({
                value,
                label: SUB_MODE_LABELS[value],
              }))}
              value={subMode}
              color={chipFill(colours)}
              onChange={chooseSubMode}
            />
          </View>
        ) : null}
        <View style={bandStyles.ballArea} onLayout={ball.onLayout}>
          <BallView
            testID="qolt-ball"
            size={ball.size}
            animated={power}
            renderFoot={
              <BallStepFoot
                testIDPrefix="qolt"
                label={SET_TEMP_LABEL}
                value={statusNumber(status, tempName)}
                onStep={step}
              />
            }
          >
            <Text testID="qolt-env-temp" style={bandStyles.reading}>
              {`${readingText(statusNumber(status, properties.ENV_TEMP))}℃`}
            </Text>
            <Text style={bandStyles.white}>{t('current_tempature')}</Text>
          </BallView>
        </View>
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
      </LinearGradientSafeAreaView>
      <ModeButtonRow
        buttons={[
          {
            testID: 'control-power',
            picture: controlImages.power,
            title: t('power'),
            active: power,
            onPress: () => setDevice(properties.POWER, !power),
          },
          ...QOLT_MODE_BUTTONS.map(({ mode: shown, title, picture }) => ({
            testID: `qolt-mode-${shown}`,
            picture,
            title: t(title),
            active: mode === shown,
            disabled: mode === shown,
            onPress: () => chooseMode(shown),
          })),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { paddingHorizontal: 24, paddingTop: 8 },
  faultLink: { fontSize: 13, fontWeight: '600', paddingLeft: 8 },
});

export default QoltControl;
