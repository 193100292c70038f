// The unit a control screen was opened for. A screen opened without one says so and goes back.
import { useEffect } from 'react';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { t } from '../../i18n';
import { Toast } from '../../platform/toast';
import { backToUpper } from '../../utils/commonFunction';

export interface ControlRouteParams {
  device?: DeviceInfo;
  deviceAttrStatus?: unknown;
}

export function useRouteDevice(device: DeviceInfo | undefined): DeviceInfo | undefined {
  useEffect(() => {
    if (device) return;
    Toast.info(t('illarguments'));
    backToUpper();
  }, [device]);
  return device;
}
