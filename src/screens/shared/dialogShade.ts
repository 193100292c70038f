import type { ViewStyle } from 'react-native';

/** The dimmed layer under the control screens' dialogs, with the dialog centred on it. */
export const dialogShade: ViewStyle = {
  flex: 1,
  backgroundColor: 'rgba(0,0,0,0.4)',
  alignItems: 'center',
  justifyContent: 'center',
};
