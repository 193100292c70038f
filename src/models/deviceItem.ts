// The values that the simple control screens show. Only the state for now; the command effect
// comes with those screens.
import { createModel } from './createModel';

export interface DeviceItemState {
  deviceStatus: Record<string, unknown>;
}

export const initialDeviceItemState: DeviceItemState = { deviceStatus: {} };

export const deviceItem = createModel({ namespace: 'deviceItem', state: initialDeviceItemState });

export default deviceItem;
