// A control screen as the navigator holds it: the unit and the status it was opened with come
// from the route, and a screen opened without a unit says so and goes back without drawing.
import type { ComponentType } from 'react';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { useRouteDevice, type ControlRouteParams } from './useRouteDevice';

export interface ControlBodyProps<Params extends ControlRouteParams = ControlRouteParams> {
  device: DeviceInfo;
  /** The status the screen was opened with, as the route carried it. */
  initial: unknown;
  params: Params;
}

/** `Extra`: the screen's own props besides its route. */
export function controlScreen<
  Params extends ControlRouteParams = ControlRouteParams,
  Extra extends object = object,
>(Body: ComponentType<ControlBodyProps<Params> & Extra>) {
  return function ControlScreen({ route, ...extra }: { route: { params?: Params } } & Extra) {
    const device = useRouteDevice(route.params?.device);
    if (!device) return null;
    const params = route.params as Params;
    const bodyProps = { ...extra, device, initial: params.deviceAttrStatus, params };
    return <Body {...(bodyProps as ControlBodyProps<Params> & Extra)} />;
  };
}
