// A copy of the account's device list for the screens that read it from the store. The device
// list screen itself shows the list the cloud client's manager holds.
import type { DeviceInfo } from '../cloud/deviceInfo';
import { createModel } from './createModel';

export interface DeviceListState {
  deviceList: DeviceInfo[];
}

export const initialDeviceListState: DeviceListState = { deviceList: [] };

export const deviceList = createModel({
  namespace: 'deviceList',
  state: initialDeviceListState,
});

export default deviceList;
