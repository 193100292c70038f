// How a pop-up dialog comes and goes. The phones fade it in and out; the web shows and hides it
// at once, because its modal is a named dialog only once a fade has ended: while one runs,
// screen readers and focus meet a layer that is no dialog (and an alert would read faint).
import { Platform } from 'react-native';

export type DialogAnimation = 'none' | 'slide' | 'fade';

export function dialogAnimation(wanted: DialogAnimation = 'fade'): DialogAnimation {
  return Platform.OS === 'web' ? 'none' : wanted;
}
