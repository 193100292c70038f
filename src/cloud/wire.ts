// Messages exchanged with the cloud over the WebSocket, exactly as they travel (snake case).
// Pure types and constants: the cloud stand-in imports this file directly, so it must not
// import anything at run time.

/** A JSON value as it may appear anywhere in a frame. */
export type WireJson = string | number | boolean | null | WireJson[] | { [key: string]: WireJson };

/** A JSON object. */
export type WireObject = { [key: string]: WireJson };

/** The value of one data point as it travels in commands and statuses. */
export type WireValue = string | number | boolean | null;

/** Data-point name to value, as in `command` and `attr_status.data`. */
export type WireValueMap = { [attrName: string]: WireValue };

// ---------------------------------------------------------------------------------------------
// Result codes

export const RESULT_SUCCESS = 'qev.sdk.Success';
export const RESULT_TIMEOUT = 'qev.sdk.Timeout';
export const RESULT_NOT_INITIALIZED = 'qev.sdk.NotInitialized';
export const RESULT_USER_DELETE = 'qev.sdk.UserDelete';
export const RESULT_NOT_EXIST_USER = 'qev.api.NotExistUser';
export const RESULT_ERROR_PASSWORD = 'qev.api.ErrorPassword';
export const RESULT_ALREADY_EXIST_USER = 'qev.api.AlreadyExistUser';
export const RESULT_APP_TIMEOUT = 'qev.app.Timeout';

/** A message that carries nothing beyond its envelope. */
export type NoFields = Record<never, never>;

/** A result code text such as "qev.sdk.Success". */
export type ResultCode = string;

// ---------------------------------------------------------------------------------------------
// Records carried inside messages

/** The domain record of the build: each value is host ":" plain port "&" TLS port. */
export interface WireDomain {
  korvel: string;
  file_upload: string;
  file_download: string;
  qr_url: string;
  api: string;
}

export interface WireAppInfo {
  app_key: string;
  app_secret: string;
  package_name: string;
  version: string;
  build_channel: string;
  app_name_en: string;
}

export interface WireProductInfo {
  product_key: string;
  product_secret: string;
}

export interface WireUserInfo {
  uid: string;
  token: string;
}

/** One unit as the cloud lists it (entries of `devices`). */
export interface WireDevice {
  gateway_key?: string;
  product_key: string;
  product_name?: string;
  device_mac: string;
  device_key: string;
  device_name?: string;
  device_remark?: string;
  device_ip?: string;
  ble_mac?: string;
  device_type?: string | number;
  device_topo_type?: string | number;
  module_net_type?: string | number;
  /** 1 online, 0 offline, 3 removed. */
  device_net_status: number;
  factory_info?: string;
  module_hd_ver?: string;
  module_sw_ver?: string;
  is_lan?: boolean | number;
  is_bound?: boolean | number;
  standard_define?: boolean | number | string;
  bind_time?: number | string;
  alarm_status?: number;
  power?: number | boolean;
}

export interface WireAttrStatus {
  data?: WireValueMap;
  faults?: WireObject;
  alerts?: WireObject;
  raw_data?: string;
}

export interface WireProductDefine {
  product_key: string;
  version: string | number;
}

export interface WireModifyDeviceEntry {
  device_key: string;
  pk_check_tag: number;
}

export interface WireDeviceKeyEntry {
  device_key: string;
}

/** `event_detail` of a firmware-update progress event ("device_ota_info"). */
export interface WireOtaProgress {
  percent: number;
  /** "begin", "success", "failure", a text containing "AlreadyLastVersion", or any other while running. */
  status: string;
}

// ---------------------------------------------------------------------------------------------
// Requests: the fields that follow `cmd` and `sn`, in the order they are sent.

export interface WireRequestFields {
  Authenticate: {
    domain: WireDomain;
    app_info: WireAppInfo;
    product_info: WireProductInfo[];
    user_info: WireUserInfo | null;
    log_clear: boolean;
    lan_disable: boolean;
    diff_report: boolean;
    targeting_push: boolean;
    no_devStatus_after_DevList: boolean;
  };
  UserLogin: { user_name: string; user_password: string };
  UserRegister: {
    user_name: string;
    user_password: string;
    sms_code: string | null;
    user_type: 'phone' | 'email';
  };
  UserSMSCodeRequest: { phone: string };
  UserPasswordChange: { uid: string; token: string; old_password: string; new_password: string };
  UserPasswordReset: {
    user_name: string;
    sms_code: string | null;
    user_password: string;
    user_type: 'phone' | 'email';
  };
  UserInfoQuery: { uid: string; token: string };
  UserInfoChange: {
    uid: string;
    token: string;
    user_name?: string;
    phone?: string;
    sms_code?: string | null;
    email?: string;
    gender?: string | number;
    birthday?: string;
    address?: string;
    address_describe?: string;
    nick_name?: string;
  };
  UserAccessSetting: { uid: string; token: string; access_info: string };
  UserDelete: { uid: string; drop_info: boolean };
  Ping: NoFields;
  DevicePushOnOff: { device_mac: string; device_key: string; product_key: string; status: boolean };
  DeviceAttrStatusQuery: {
    device_mac: string;
    device_key: string;
    product_key: string;
    attr_name: string[];
    modbus_cmd: string;
  };
  DeviceSendCommand: {
    device_mac: string;
    device_key: string;
    product_key: string;
    command: WireValueMap;
  };
  DeviceSetInfo: {
    device_mac: string;
    device_key: string;
    product_key: string;
    device_name: string;
    device_remark: string;
  };
  UserDevicesQuery: { uid: string; token: string };
  UserDeviceBind: {
    token: string;
    device_mac: string;
    product_key: string | null;
    unique_id: string | null;
    ble_mac: string | null;
  };
  /** `product_key` is left out when the scanned code carries none. */
  UserDeviceSafetyBind: { product_key: string | undefined; token: string; qr_code: string };
  UserDeviceUnbind: { token: string; device_key: string };
  UserFormatDataQuery: { token: string; data_query: WireObject };
  ProductDefinationQuery: { product_key: string; product_debug: boolean };
  ProductChangeCheck: { token: string; product_define: WireProductDefine[] };
  FirmwareQuery: { product_key: string; soft_ver: string; hard_ver: string; firm_type: number };
  PushDeviceOta: {
    product_key: string;
    enterprise_key: string;
    ota_all: boolean;
    device_list: string[];
  };
  ModifyDevicesInfo: { uid: string; devices: WireModifyDeviceEntry[] };
  BluetoothDataRecv: {
    device_mac: string;
    device_key: string;
    product_key: string;
    data: WireJson;
  };
  HttpRequestAgent: {
    uid: string;
    device_key: string;
    deal_in_korvel: boolean;
    data_tag: string;
    body: WireJson;
  };
}

export type RequestCmd = keyof WireRequestFields;

/** A request frame: `cmd`, `sn`, then its own fields. */
export type WireRequest<C extends RequestCmd = RequestCmd> = C extends RequestCmd
  ? { cmd: C; sn: number } & WireRequestFields[C]
  : never;

/** Field order of every request after `cmd` and `sn`; the client builds frames in this order. */
export const REQUEST_FIELD_ORDER: {
  readonly [C in RequestCmd]: readonly (keyof WireRequestFields[C])[];
} = {
  Authenticate: [
    'domain',
    'app_info',
    'product_info',
    'user_info',
    'log_clear',
    'lan_disable',
    'diff_report',
    'targeting_push',
    'no_devStatus_after_DevList',
  ],
  UserLogin: ['user_name', 'user_password'],
  UserRegister: ['user_name', 'user_password', 'sms_code', 'user_type'],
  UserSMSCodeRequest: ['phone'],
  UserPasswordChange: ['uid', 'token', 'old_password', 'new_password'],
  UserPasswordReset: ['user_name', 'sms_code', 'user_password', 'user_type'],
  UserInfoQuery: ['uid', 'token'],
  UserInfoChange: [
    'uid',
    'token',
    'user_name',
    'phone',
    'sms_code',
    'email',
    'gender',
    'birthday',
    'address',
    'address_describe',
    'nick_name',
  ],
  UserAccessSetting: ['uid', 'token', 'access_info'],
  UserDelete: ['uid', 'drop_info'],
  Ping: [],
  DevicePushOnOff: ['device_mac', 'device_key', 'product_key', 'status'],
  DeviceAttrStatusQuery: ['device_mac', 'device_key', 'product_key', 'attr_name', 'modbus_cmd'],
  DeviceSendCommand: ['device_mac', 'device_key', 'product_key', 'command'],
  DeviceSetInfo: ['device_mac', 'device_key', 'product_key', 'device_name', 'device_remark'],
  UserDevicesQuery: ['uid', 'token'],
  UserDeviceBind: ['token', 'device_mac', 'product_key', 'unique_id', 'ble_mac'],
  UserDeviceSafetyBind: ['product_key', 'token', 'qr_code'],
  UserDeviceUnbind: ['token', 'device_key'],
  UserFormatDataQuery: ['token', 'data_query'],
  ProductDefinationQuery: ['product_key', 'product_debug'],
  ProductChangeCheck: ['token', 'product_define'],
  FirmwareQuery: ['product_key', 'soft_ver', 'hard_ver', 'firm_type'],
  PushDeviceOta: ['product_key', 'enterprise_key', 'ota_all', 'device_list'],
  ModifyDevicesInfo: ['uid', 'devices'],
  BluetoothDataRecv: ['device_mac', 'device_key', 'product_key', 'data'],
  HttpRequestAgent: ['uid', 'device_key', 'deal_in_korvel', 'data_tag', 'body'],
};

// ---------------------------------------------------------------------------------------------
// Acknowledgements: `cmd`, `sn`, `result_code` and the fields the app reads (any may be missing).

export interface WireAckFields {
  AuthenticateAck: { product_file_path?: string; log_path?: string; version?: string };
  UserLoginAck: { uid?: string; token?: string; access_limit?: string | null };
  UserRegisterAck: { uid?: string; token?: string; access_limit?: string | null };
  UserSMSCodeRequestAck: NoFields;
  UserPasswordChangeAck: NoFields;
  UserPasswordResetAck: NoFields;
  UserInfoQueryAck: {
    user_name?: string;
    phone?: string;
    email?: string;
    gender?: string | number;
    birthday?: string;
    address?: string;
    address_describe?: string;
    nick_name?: string;
    avartar?: string;
  };
  UserInfoChangeAck: NoFields;
  UserAccessSettingAck: NoFields;
  UserDeleteAck: NoFields;
  Pong: NoFields;
  DevicePushOnOffAck: NoFields;
  DeviceAttrStatusQueryAck: { attr_status?: WireAttrStatus };
  DeviceSendCommandAck: NoFields;
  DeviceSetInfoAck: NoFields;
  UserDevicesQueryAck: { devices?: (WireDevice | null)[] };
  UserDeviceBindAck: NoFields;
  UserDeviceSafetyBindAck: NoFields;
  UserDeviceUnbindAck: NoFields;
  UserFormatDataQueryAck: { data?: WireJson };
  ProductDefinationQueryAck: { attr_defination?: WireJson; md?: WireJson };
  ProductChangeCheckAck: NoFields;
  FirmwareQueryAck: { url?: string; file_name?: string; firmware_id?: string | number };
  PushDeviceOtaAck: NoFields;
  ModifyDevicesInfoAck: NoFields;
  BluetoothDataRecvAck: NoFields;
  HttpRequestAgentAck: NoFields;
}

export type AckCmd = keyof WireAckFields;

/** The acknowledgement that answers each request: its name + "Ack", except `Ping` -> "Pong". */
export const ACK_OF = {
  Authenticate: 'AuthenticateAck',
  UserLogin: 'UserLoginAck',
  UserRegister: 'UserRegisterAck',
  UserSMSCodeRequest: 'UserSMSCodeRequestAck',
  UserPasswordChange: 'UserPasswordChangeAck',
  UserPasswordReset: 'UserPasswordResetAck',
  UserInfoQuery: 'UserInfoQueryAck',
  UserInfoChange: 'UserInfoChangeAck',
  UserAccessSetting: 'UserAccessSettingAck',
  UserDelete: 'UserDeleteAck',
  Ping: 'Pong',
  DevicePushOnOff: 'DevicePushOnOffAck',
  DeviceAttrStatusQuery: 'DeviceAttrStatusQueryAck',
  DeviceSendCommand: 'DeviceSendCommandAck',
  DeviceSetInfo: 'DeviceSetInfoAck',
  UserDevicesQuery: 'UserDevicesQueryAck',
  UserDeviceBind: 'UserDeviceBindAck',
  UserDeviceSafetyBind: 'UserDeviceSafetyBindAck',
  UserDeviceUnbind: 'UserDeviceUnbindAck',
  UserFormatDataQuery: 'UserFormatDataQueryAck',
  ProductDefinationQuery: 'ProductDefinationQueryAck',
  ProductChangeCheck: 'ProductChangeCheckAck',
  FirmwareQuery: 'FirmwareQueryAck',
  PushDeviceOta: 'PushDeviceOtaAck',
  ModifyDevicesInfo: 'ModifyDevicesInfoAck',
  BluetoothDataRecv: 'BluetoothDataRecvAck',
  HttpRequestAgent: 'HttpRequestAgentAck',
} as const satisfies { readonly [C in RequestCmd]: AckCmd };

export type AckOf<C extends RequestCmd> = (typeof ACK_OF)[C];

/** An acknowledgement frame. */
export type WireAck<A extends AckCmd = AckCmd> = A extends AckCmd
  ? { cmd: A; sn: number; result_code?: ResultCode } & WireAckFields[A]
  : never;

// ---------------------------------------------------------------------------------------------
// Pushes: sent unasked; `sn` only in DeviceReportCommandAck.

export interface WirePushFields {
  PushDevicesPublish: { devices?: (WireDevice | null)[] };
  PushDeviceAttrStatus: {
    device_mac: string;
    product_key: string;
    ble_mac?: string;
    attr_status?: WireAttrStatus;
  };
  PushDeviceNetStatus: {
    device_mac: string;
    device_key: string;
    product_key: string;
    device_net_status: number;
  };
  PushProductDefination: { product_key: string[]; product_file_path?: string };
  ModifyDevicesInfoPushResult: {
    result_code: ResultCode;
    success_list: WireDeviceKeyEntry[];
    failure_list: WireDeviceKeyEntry[];
  };
  PushEvent: {
    event_key: string;
    /** JSON text for "qev.sdk.service", an object for "device_ota_info", unread for others. */
    event_detail?: string | WireOtaProgress | WireObject | null;
  };
  /** A push despite its name: the unit has carried out the DeviceSendCommand with this `sn`. */
  DeviceReportCommandAck: { sn: number };
}

export type PushCmd = keyof WirePushFields;

export const PUSH_CMDS: readonly PushCmd[] = [
  'PushDevicesPublish',
  'PushDeviceAttrStatus',
  'PushDeviceNetStatus',
  'PushProductDefination',
  'ModifyDevicesInfoPushResult',
  'PushEvent',
  'DeviceReportCommandAck',
];

export type WirePush<P extends PushCmd = PushCmd> = P extends PushCmd
  ? { cmd: P } & WirePushFields[P]
  : never;

/** Every frame the cloud may send. */
export type WireInbound = WireAck | WirePush;

/** Every frame the app may send. */
export type WireOutbound = WireRequest;

/** The event key of firmware-update progress. */
export const EVENT_OTA_INFO = 'device_ota_info';
/** The event key of a service notice (detail: JSON text of language code -> text). */
export const EVENT_SERVICE_NOTICE = 'qev.sdk.service';
