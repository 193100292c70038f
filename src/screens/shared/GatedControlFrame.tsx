// The frame of the control screens on the edition's own background whose parameter pages open
// behind the configured password: the title bar's settings button opens and closes the gate.
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { LinearGradientSafeAreaView, useTheme } from '../../components';
import { ParameterPagesGate } from './ParameterPagesGate';
import type { StatusMap } from './statusValues';

export function GatedControlFrame({
  testID,
  device,
  statusNow,
  header,
  children,
}: {
  testID: string;
  device: DeviceInfo;
  /** The status the parameter pages open with. */
  statusNow(): StatusMap;
  header(toggleGate: () => void): ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [gateOpen, setGateOpen] = useState(false);
  return (
    <LinearGradientSafeAreaView
      testID={testID}
      colors={theme.color.view_background ?? theme.color.primary}
      direction="vertical"
      style={styles.fill}
    >
      {header(() => setGateOpen((open) => !open))}
      {children}
      <ParameterPagesGate
        visible={gateOpen}
        device={device}
        statusNow={statusNow}
        onClose={() => setGateOpen(false)}
      />
    </LinearGradientSafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
