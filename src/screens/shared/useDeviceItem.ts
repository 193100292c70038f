// The simple control screens' hold on the `deviceItem` model: the status it keeps for their unit
// and the one-data-point command, both bound to the unit the screen was opened for.
import { useCallback, useEffect, useState } from 'react';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import {
  DEVICE_ITEM_NAMESPACE,
  deviceStatusFor,
  type DeviceItemState,
  type DeviceItemStatus,
} from '../../models/deviceItem';
import { useStoreDispatch, useStoreSelector, type StoreState } from '../../models/store';
import { initialStatusOf } from './statusValues';

export function useDeviceItem(device: DeviceInfo) {
  const dispatch = useStoreDispatch();
  const { deviceMac, deviceKey, productKey } = device;
  const status = useStoreSelector((state: StoreState) =>
    deviceStatusFor(state[DEVICE_ITEM_NAMESPACE] as DeviceItemState, deviceKey),
  );
  const setStatus = useCallback(
    (deviceStatus: DeviceItemStatus) =>
      dispatch({
        type: `${DEVICE_ITEM_NAMESPACE}/set`,
        payload: { deviceStatus, statusOf: deviceKey },
      }),
    [dispatch, deviceKey],
  );
  const setDevice = useCallback(
    (key: string, value: boolean | number) =>
      dispatch({
        type: `${DEVICE_ITEM_NAMESPACE}/setDevice`,
        payload: { deviceMac, deviceKey, productKey, key, value },
      }),
    [dispatch, deviceMac, deviceKey, productKey],
  );
  return { status, setStatus, setDevice };
}

/** The model's hold, started from the status the screen was opened with, never the last unit's. */
export function useSeededDeviceItem(device: DeviceInfo, initial: unknown) {
  const item = useDeviceItem(device);
  const [seed] = useState(() => initialStatusOf(initial));
  const { setStatus } = item;
  useEffect(() => {
    setStatus(seed);
  }, [seed, setStatus]);
  return { ...item, seed };
}
