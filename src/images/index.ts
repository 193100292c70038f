// Pictures the screens share, by name. Edition pictures live in their own folders.
import type { ImageSourcePropType } from 'react-native';

export { imageSource } from './imageSource';

export const appImages = {
  back_white: require('./back_white.png'),
  back_black: require('./back_black.png'),
  close: require('./close.png'),
  scan: require('./scan.png'),
  add: require('./add.png'),
  album_white: require('./album_white.png'),
  search: require('./search.png'),
  right_gray: require('./right_gray.png'),
  no_device: require('./no_device.png'),
  no_data: require('./no_data.png'),
  eye_open: require('./eye_open.png'),
  eye_close: require('./eye_close.png'),
  check: require('./check.png'),
  wifi_logo: require('./wifi_logo.png'),
  default_avatar: require('./default_avatar.png'),
  logo: require('./logo.png'),
  icon_hand: require('./icon_hand.png'),
  icon_history: require('./icon_history.png'),
  icon_order: require('./icon_order.png'),
  icon_about: require('./icon_about.png'),
  icon_auth: require('./icon_auth.png'),
  icon_exit: require('./icon_exit.png'),
  icon_device_card: require('./icon_device_card.png'),
  icon_detail: require('./icon_detail.png'),
  fault_icon: require('./Larkmoor/fault_icon.png'),
} satisfies Record<string, ImageSourcePropType>;

export const larkmoorImages = {
  icon_user_setting: require('./Larkmoor/icon_user_setting.png'),
  setting_off: require('./Larkmoor/setting_off.png'),
} satisfies Record<string, ImageSourcePropType>;

export const frisaltImages = {
  icon_device_title: require('./frisa/icon_device_title.png'),
  icon_device_circle_big: require('./frisa/icon_device_circle_big.png'),
  icon_device_circle_small: require('./frisa/icon_device_circle_small.png'),
} satisfies Record<string, ImageSourcePropType>;

export const favriImages = {
  icon_status_mode_hot_water_active: require('./favri/icon_status_mode_hot_water_active.png'),
  icon_status_mode_hot_water_inactive: require('./favri/icon_status_mode_hot_water_inactive.png'),
  icon_status_mode_fred_active: require('./favri/icon_status_mode_fred_active.png'),
  icon_status_mode_fred_inactive: require('./favri/icon_status_mode_fred_inactive.png'),
  icon_status_mode_heat_active: require('./favri/icon_status_mode_heat_active.png'),
  icon_status_mode_heat_inactive: require('./favri/icon_status_mode_heat_inactive.png'),
  icon_status_pump_on: require('./favri/icon_status_pump_on.png'),
  icon_status_comp_on: require('./favri/icon_status_comp_on.png'),
  icon_status_fan_on: require('./favri/icon_status_fan_on.png'),
  icon_env_temp: require('./favri/icon_env_temp.png'),
  icon_page_logo: require('./favri/icon_page_logo.png'),
} satisfies Record<string, ImageSourcePropType>;
