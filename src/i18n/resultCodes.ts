// Readable texts for the codes with which the cloud refuses to bind or unbind a unit.
// Only English and Chinese exist; every device that is not mainland Chinese gets English.

export interface ResultCodeText {
  error_code: string;
  error_message: string;
  error_message_zh: string;
}

export const defResultCode: readonly ResultCodeText[] = [
  {
    error_code: 'qev.sdk.DeviceUnBoundFailed',
    error_message: 'Device unbound failed',
    error_message_zh: '设备解绑失败',
  },
  {
    error_code: 'qev.sdk.DeviceBoundFailed',
    error_message: 'Device bound failed',
    error_message_zh: '设备绑定失败',
  },
  {
    error_code: 'qev.sdk.InvalidUniqueId',
    error_message: 'Invalid unique ID',
    error_message_zh: '无效的整机编码',
  },
  {
    error_code: 'qev.sdk.UniqueIdHasMacAlready',
    error_message: 'Unique ID has mac already',
    error_message_zh: '整机编码已绑定线控器',
  },
  {
    error_code: 'qev.sdk.MacHasUniqueIdAlready',
    error_message: 'Mac has unique ID already',
    error_message_zh: '线控器已绑定整机编码',
  },
  {
    error_code: 'qev.sdk.DeviceNotImported',
    error_message: 'Device is not imported',
    error_message_zh: '此设备未导入，无法绑定',
  },
  {
    error_code: 'qev.api.AlreadyBoundByOther',
    error_message: 'Device is already bound by other',
    error_message_zh: '此设备已被其他用户绑定',
  },
  {
    error_code: 'qev.sdk.NotExistDevice',
    error_message: 'Device is not exist',
    error_message_zh: '此设备不存在，无法绑定',
  },
  {
    error_code: 'qev.api.AlreadyBoundDevice',
    error_message: 'Device is already bound',
    error_message_zh: '您已经绑定了此设备',
  },
  {
    error_code: 'qev.sdk.MacNotBoundUniqueId',
    error_message: 'Mac has not bound with unique ID',
    error_message_zh: '请扫描正确的整机编码或整机条码',
  },
];

// The text for a refused bind or unbind, or the empty text when the code is not one of
// ours, so that the caller shows its own text. Codes match whole and case-sensitively.
export function transResultCode(code: string | null | undefined, zh: boolean): string {
  if (!code) return '';
  const record = defResultCode.find((entry) => entry.error_code === code);
  if (!record) return '';
  return zh ? record.error_message_zh : record.error_message;
}
