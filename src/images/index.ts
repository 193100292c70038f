// Pictures the screens share, by name. Edition pictures live in their own folders.
import type { ImageSourcePropType } from 'react-native';

export { imageSource } from './imageSource';

/**
 * Metro resolves each require while bundling, so the paths must be literal strings; a path put
 * together at run time would not be found. `satisfies` keeps the exact keys, so a misspelt name
 * such as appImages.clsoe fails to compile, where a plain Record annotation would accept it.
 * fault_icon is read from the Larkmoor folder, so the shared pictures need that folder too.
 */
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

/** A round control button's picture: white for the lit plate, dark for the light one. */
export interface ControlPicture {
  /**
   * Both states are required, so a button can switch between them without a fallback for a missing
   * picture.
   */
  on: ImageSourcePropType;
  off: ImageSourcePropType;
}

/**
 * The file names follow the key, as in power, power_on.png and power_off.png, but each path is
 * still written out because require needs a literal. Checking against ControlPicture makes an
 * entry that lacks on or off a compile error, while the keys stay exact for lookups such as
 * controlImages.power.on.
 */
export const controlImages = {
  power: {
    on: require('./controls/power_on.png'),
    off: require('./controls/power_off.png'),
  },
  cooling: {
    on: require('./controls/cooling_on.png'),
    off: require('./controls/cooling_off.png'),
  },
  heating: {
    on: require('./controls/heating_on.png'),
    off: require('./controls/heating_off.png'),
  },
  hot_water: {
    on: require('./controls/hot_water_on.png'),
    off: require('./controls/hot_water_off.png'),
  },
  hot_water_cooling: {
    on: require('./controls/hot_water_cooling_on.png'),
    off: require('./controls/hot_water_cooling_off.png'),
  },
  hot_water_heating: {
    on: require('./controls/hot_water_heating_on.png'),
    off: require('./controls/hot_water_heating_off.png'),
  },
  hot_water_low: {
    on: require('./controls/hot_water_low_on.png'),
    off: require('./controls/hot_water_low_off.png'),
  },
  heat_now: {
    on: require('./controls/heat_now_on.png'),
    off: require('./controls/heat_now_off.png'),
  },
  replenish: {
    on: require('./controls/replenish_on.png'),
    off: require('./controls/replenish_off.png'),
  },
} satisfies Record<string, ControlPicture>;

/** The settings icon for light title bars. */
export const settingsDark: ImageSourcePropType = require('./controls/settings_dark.png');

/**
 * fault_icon from this same folder is reached through appImages, not through this object.
 */
export const larkmoorImages = {
  icon_user_setting: require('./Larkmoor/icon_user_setting.png'),
  setting_off: require('./Larkmoor/setting_off.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The folder is ./frisa although the export is frisaltImages; the path has to match the folder on
 * disk.
 */
export const frisaltImages = {
  icon_device_title: require('./frisa/icon_device_title.png'),
  icon_device_circle_big: require('./frisa/icon_device_circle_big.png'),
  icon_device_circle_small: require('./frisa/icon_device_circle_small.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The three modes come as active and inactive pairs, while pump, comp and fan have an _on picture
 * only. Code that shows one of those three when it is not running finds no picture for it here.
 */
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
