// The named icon set of the Larkmoor edition. The cloud client keeps the one instance.
import type { ImageSourcePropType } from 'react-native';

export type LarkmoorIconName =
  | 'power_on'
  | 'power_off'
  | 'mode_off'
  | 'mode_0'
  | 'mode_1'
  | 'mode_2'
  | 'mode_3'
  | 'mode_4'
  | 'mode_5'
  | 'mode_7'
  | 'setting_on'
  | 'setting_off'
  | 'edit'
  | 'right_arrow'
  | 'circle'
  | 'fault_icon';

export class imageSource {
  /** Icon name to picture. A name without an entry (such as "mode_6") gives undefined. */
  readonly icons: Readonly<Record<string, ImageSourcePropType | undefined>>;

  constructor() {
    const icons: Record<LarkmoorIconName, ImageSourcePropType> = {
      power_on: require('./Larkmoor/power_on.png'),
      power_off: require('./Larkmoor/power_off.png'),
      mode_off: require('./Larkmoor/mode_off.png'),
      mode_0: require('./Larkmoor/mode_0_on.png'),
      mode_1: require('./Larkmoor/mode_1_on.png'),
      mode_2: require('./Larkmoor/mode_2_on.png'),
      mode_3: require('./Larkmoor/mode_3_on.png'),
      mode_4: require('./Larkmoor/mode_4_on.png'),
      mode_5: require('./Larkmoor/mode_5_on.png'),
      mode_7: require('./Larkmoor/mode_7_on.png'),
      setting_on: require('./Larkmoor/setting_on.png'),
      setting_off: require('./Larkmoor/setting_off.png'),
      edit: require('./Larkmoor/edit.png'),
      right_arrow: require('./Larkmoor/right_gray.png'),
      circle: require('./Larkmoor/yuanhuan3.png'),
      fault_icon: require('./Larkmoor/fault_icon.png'),
    };
    // No prototype: a name such as "constructor" must not find anything either.
    this.icons = Object.freeze(Object.assign(Object.create(null), icons));
  }
}
