// The session of the ball screens that keep their unit's status in the device item model and
// leave an offline unit only from the front: a screen opened over them stays where the user is,
// and they leave once back in front.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { ControlSessionOptions } from './controlSession';
import type { StatusMap } from './statusValues';
import { useControlSession } from './useControlSession';
import { useSeededDeviceItem } from './useDeviceItem';
import { useLeaveOnReturnWhenOffline, useScreenInFront } from './useScreenInFront';

/** The model's writers, which stay the same for the screen's life (its status does not). */
type DeviceItemWriters = Pick<ReturnType<typeof useSeededDeviceItem>, 'setStatus' | 'setDevice'>;

export interface FrontControlOptions extends Pick<
  ControlSessionOptions,
  'page' | 'tag' | 'ignoreDetailBack'
> {
  /** Each pushed status, with the model's writers to write it into. */
  onStatus(data: StatusMap, item: DeviceItemWriters): void;
}

export function useFrontControlSession(
  device: DeviceInfo,
  initial: unknown,
  { onStatus, ...options }: FrontControlOptions,
) {
  const item = useSeededDeviceItem(device, initial);
  const { setStatus, setDevice } = item;
  const { focused, isInFront } = useScreenInFront();
  const control = useControlSession({
    ...options,
    device,
    initialStatus: item.seed,
    waitIndicator: true,
    isInFront,
    offlineOnlyInFront: true,
    offlineGoesBack: true,
    onStatus: (data) => onStatus(data, { setStatus, setDevice }),
  });
  useLeaveOnReturnWhenOffline(control.session, focused);
  return { ...control, item };
}
