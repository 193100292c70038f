// The build configuration record. The delivered values live in magic.delivered.json, which the
// build tool reads too; hosts there are local placeholders and credentials empty texts, since
// every build names its own in the file given by MAGIC_FILE (see app.config.ts).
import deliveredJson from './magic.delivered.json';

export interface MagicDomainInfo {
  korvel: string;
  file_upload: string;
  file_download: string;
  qr_url: string;
  api: string;
}

export interface MagicAppCredentials {
  app_key: string;
  app_secret: string;
}

export interface MagicProductInfo {
  product_key: string;
  product_secret: string;
}

export interface MagicArchieve {
  package_name: string;
  version_code: string;
  build_channel: string;
  sdk_version: string;
  app_version: string;
  app_name_en: string;
  app_name_ch: string;
  company_name_en: string;
  company_name_ch: string;
  company_site: string;
}

export interface MagicApplication {
  domain_info: MagicDomainInfo;
  enterprise_key: string;
  app_info: MagicAppCredentials;
  app_info_ios: MagicAppCredentials;
  pgyer_key: { ios: string; android: string };
  pgyer_api_key: string;
  /** Host of the distribution service's API (host[:port], or a domain text "host:port&tlsPort"). */
  pgyer_api_host: string;
  map_info: { map_key: string };
  product_info: MagicProductInfo[];
}

/** A colour in the UI toolkit's syntax, or a gradient of them. */
export type MagicColour = string | string[];

export interface MagicViewColor {
  background: string;
  contrast: string[];
  splash_background_contrast?: string[];
  splash_loading?: string;
  text: string;
  view_background?: string[];
  tips?: string;
  login_background?: MagicColour;
  logo_background?: MagicColour;
  device_home_contrast?: string;
  device_home_background?: string[];
  [key: string]: MagicColour | undefined;
}

export interface MagicDetailLabel {
  name: string;
  name_en: string;
}

export interface MagicPageEntry {
  page: number;
  [key: string]: unknown;
}

export const VIEW_STYLES = ['', 'frisalt', 'Larkmoor', 'Peltaro', 'favri', 'RUX'] as const;
export type ViewStyle = (typeof VIEW_STYLES)[number];

export interface MagicRecord {
  archieve: MagicArchieve;
  use_none_ssl: boolean;
  application: MagicApplication;
  targeting_push: boolean;
  lan_disable: boolean;
  diff_report: boolean;
  device_list_mac: boolean;
  device_list_power: boolean;
  device_list_landevices: boolean;
  device_add_qrcode: boolean;
  device_generate_qrcode: boolean;
  device_add_airlink: boolean;
  device_add_softap: boolean;
  device_add_hotspot: string;
  device_add_hotspot_pwd: string;
  device_add_autobind: boolean;
  device_add_module_type: string;
  device_detail: string;
  device_detail_model: string;
  device_control_type: number;
  device_detail_show_id: boolean;
  device_detail_add_label: MagicDetailLabel[];
  device_detail_access: string;
  device_detail_pwd_data: MagicPageEntry[];
  device_more_query: boolean;
  device_ota: boolean;
  login_none: boolean;
  login_password: boolean;
  login_smscode: boolean;
  login_saas: boolean;
  login_qq: boolean;
  login_wechat: boolean;
  login_twitter: boolean;
  login_facebook: boolean;
  register_name: boolean;
  register_phone: boolean;
  register_email: boolean;
  forget_phone: boolean;
  forget_email: boolean;
  personal_feedback: boolean;
  personal_deployment: boolean;
  personal_deployment_device: boolean;
  personal_about_version: boolean;
  personal_user_login: boolean;
  personal_user_info: boolean;
  personal_work_order: boolean;
  personal_app_check: boolean;
  personal_auth_set: boolean;
  personal_user_delete: boolean;
  user_delete_persistent: boolean;
  view_color: MagicViewColor;
  view_style: string;
  view_statusbar: string;
  view_text_about_ch: string;
  view_text_about_en: string;
  view_text_about_pl: string;
  view_text_about_cz: string;
  // Read with defaults; a build may add them.
  commandPackage?: unknown;
  view_bottombar?: string;
  wifi_editable?: boolean;
  account_deletion?: boolean;
  // Settings of the build with no delivered value; the build fills in the local stand-in's.
  workOrderServiceHost?: string;
  workOrderAuthorization?: string;
  [key: string]: unknown;
}

/** The delivered record; app.config.ts merges the build's settings over it. */
export const deliveredMagic: MagicRecord = deliveredJson;
