/** @jest-environment node */
import { transResultCode } from './resultCodes';

describe('transResultCode', () => {
  // Every row is read with both values of `zh`, so one row pins the English and the Chinese text
  // of the same record. The full code is part of the row because the prefix differs between codes:
  // the two `AlreadyBound` ones start with `qev.api`, the others with `qev.sdk`.
  it.each([
    ['qev.sdk.DeviceUnBoundFailed', 'Device unbound failed', '设备解绑失败'],
    ['qev.sdk.DeviceBoundFailed', 'Device bound failed', '设备绑定失败'],
    ['qev.sdk.InvalidUniqueId', 'Invalid unique ID', '无效的整机编码'],
    ['qev.sdk.UniqueIdHasMacAlready', 'Unique ID has mac already', '整机编码已绑定线控器'],
    ['qev.sdk.MacHasUniqueIdAlready', 'Mac has unique ID already', '线控器已绑定整机编码'],
    ['qev.sdk.DeviceNotImported', 'Device is not imported', '此设备未导入，无法绑定'],
    ['qev.api.AlreadyBoundByOther', 'Device is already bound by other', '此设备已被其他用户绑定'],
    ['qev.sdk.NotExistDevice', 'Device is not exist', '此设备不存在，无法绑定'],
    ['qev.api.AlreadyBoundDevice', 'Device is already bound', '您已经绑定了此设备'],
    [
      'qev.sdk.MacNotBoundUniqueId',
      'Mac has not bound with unique ID',
      '请扫描正确的整机编码或整机条码',
    ],
  ])('%s reads %j in English and %j in Chinese', (code, english, chinese) => {
    expect(transResultCode(code, false)).toBe(english);
    expect(transResultCode(code, true)).toBe(chinese);
  });

  // The lookup compares whole codes with `===`, so near misses must fail: a trailing blank,
  // another letter case or the wrong prefix is enough. `undefined` and `null` return before the
  // table is searched.
  it.each([
    ['a code outside the table', 'qev.sdk.Timeout'],
    ['success', 'qev.sdk.Success'],
    ['the api code under the sdk prefix', 'qev.sdk.AlreadyBoundDevice'],
    ['the api code under the sdk prefix (other)', 'qev.sdk.AlreadyBoundByOther'],
    ['another letter case', 'qev.sdk.deviceboundfailed'],
    ['a prefix of a code', 'qev.sdk.DeviceBound'],
    ['a code with a suffix', 'qev.sdk.DeviceBoundFailed '],
    ['the empty text', ''],
    ['no code', undefined],
    ['null', null],
  ])('%s gives the empty text', (_label, code) => {
    // A miss is decided before `zh` is looked at, so both flags must give the same answer.
    expect(transResultCode(code, false)).toBe('');
    expect(transResultCode(code, true)).toBe('');
  });
});
