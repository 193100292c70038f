// Test support: a complete device record, so that a test names only the fields it is about.
import type { DeviceInfo } from '../cloud/deviceInfo';

export function deviceRecord(fields: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    gatewayKey: '',
    productKey: '5813bc62rn5793657135973565rlnw3p',
    productName: 'Peltaro',
    deviceMac: 'AABBCCDDEEFF',
    deviceKey: 'key-AABBCCDDEEFF',
    deviceName: '',
    deviceRemark: '',
    deviceIp: '',
    deviceBleMac: '',
    deviceType: 0,
    deviceTopoType: 0,
    moduleNetType: 0,
    deviceNetStatus: 1,
    factory_info: null,
    moduleHdVer: '',
    moduleSwVer: '',
    isLan: false,
    isBound: true,
    standardDefine: null,
    bind_time: 1,
    alarm_status: 0,
    power: 0,
    ...fields,
  };
}
