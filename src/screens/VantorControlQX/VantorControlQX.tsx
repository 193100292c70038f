// The control screen of the QX line (and of any unit no edition screen takes): power, the mode
// it is set to, the set points of the mode it runs in and its main readings, and the way to the
// parameter pages behind the configured password.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { ControlButton, LinearGradientSafeAreaView, Segument, useTheme } from '../../components';
import { t, ZH } from '../../i18n';
import { appImages } from '../../images';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { deviceName } from '../../utils/deviceTools';
import { ControlHeader } from '../shared/ControlHeader';
import { ParameterPagesGate } from '../shared/ParameterPagesGate';
import { initialStatusOf, readingText } from '../shared/statusValues';
import { StepRow } from '../shared/StepRow';
import { useControlSession } from '../shared/useControlSession';
import { useRouteDevice, type ControlScreenProps } from '../shared/useRouteDevice';
import { COMMON_MODES, modeToWrite, qxView } from './qxView';

export const PAGE = 'VantorControlQX';
// The edition's background is light; texts stand on it in dark grey.
const TEXT = '#333333';
const TAG = 'RQ.VantorControlQX';

export function VantorControlQX({ route }: ControlScreenProps) {
  const device = useRouteDevice(route.params?.device);
  if (!device) return null;
  return <QxBody device={device} initial={route.params?.deviceAttrStatus} />;
}

function QxBody({ device, initial }: { device: DeviceInfo; initial: unknown }) {
  const theme = useTheme();
  const productKey = device.productKey;
  const [gateOpen, setGateOpen] = useState(false);
  const { session, status } = useControlSession({
    device,
    initialStatus: attrDefEngine.roundDeviceStatus(productKey, initialStatusOf(initial)),
    page: PAGE,
    waitIndicator: true,
    tag: TAG,
    keep: (data) => attrDefEngine.roundDeviceStatus(productKey, data),
  });
  const send = (name: string, value: number) => session.send({ [name]: value });

  const view = qxView(productKey, status);
  const modeChoices = COMMON_MODES.map((mode) => ({
    value: mode,
    label: attrDefEngine.attrValueShow(
      productKey,
      view.roles.cool_heat_mode,
      modeToWrite(view.isQX, mode),
      ZH,
    ),
  }));
  const runModeText =
    view.runMode >= 0
      ? (modeChoices.find((choice) => choice.value === view.runMode)?.label ?? '')
      : '';

  const label = (name: string) => deviceLocalization.attrShow(productKey, name) || name;

  return (
    <LinearGradientSafeAreaView
      testID="vantor-qx"
      colors={theme.color.view_background ?? theme.color.primary}
      direction="vertical"
      style={styles.fill}
    >
      <ControlHeader
        title={deviceName(device)}
        titleColor={TEXT}
        backSource={appImages.back_black}
        onBack={session.leave}
        settingsLabel={t('control_parameters')}
        onSettings={() => setGateOpen((open) => !open)}
      />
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
          <ControlButton
            testID="control-power"
            title={t('power')}
            active={view.power}
            onPress={() => send(view.roles.power, view.power ? 0 : 1)}
          />
        </View>
        <Text style={styles.section}>{t('mode_select')}</Text>
        <Segument
          testID="qx-mode"
          data={modeChoices}
          value={view.setMode >= 0 ? view.setMode : undefined}
          color={theme.color.secondary}
          onChange={(mode) => send(view.roles.cool_heat_mode, modeToWrite(view.isQX, mode))}
        />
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
      <ParameterPagesGate
        visible={gateOpen}
        device={device}
        statusNow={() => session.status}
        onClose={() => setGateOpen(false)}
      />
    </LinearGradientSafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  readings: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  reading: { alignItems: 'center', minWidth: 96, paddingVertical: 8 },
  readingValue: { fontSize: 26, fontWeight: '600', color: TEXT },
  readingLabel: { fontSize: 13, color: TEXT, textAlign: 'center' },
  runMode: { fontSize: 16, color: TEXT, textAlign: 'center' },
  power: { alignItems: 'center' },
  section: { fontSize: 15, color: TEXT, marginTop: 8 },
  setPoint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  setPointLabel: { fontSize: 15, color: TEXT, flexShrink: 1 },
});

export default VantorControlQX;
