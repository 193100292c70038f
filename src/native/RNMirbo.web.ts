// The app's native bridge in the browser (RNMirbo.ts is the phones'). Bound once; every caller
// shares it.
import { device_link_stand_in } from '../config/magic';
import { readFirmwareFile } from '../platform/firmwareFile';
import { QEVLog } from '../utils/fileSave';
import { getLoginInfo } from '../utils/utilTools';
import { createMirboStandIn } from './mirboStandIn';
import { standInAdaptors } from './standInAdaptors';
import type { RNMirboModule } from './types';
import { createVirtualUsbStick } from './virtualUsbStick';
import { createWebMirbo } from './webMirbo';
import { loadPicturePixels } from './webPicture';

export type * from './types';

/** The browser reaches no USB drive: the firmware screen copies to this one in memory. */
export const webUsbDrive = createVirtualUsbStick(readFirmwareFile);

export const RNMirbo: RNMirboModule = createWebMirbo({
  standIn: createMirboStandIn(),
  loadPicture: loadPicturePixels,
  codecs: () => import('./webCodecs'),
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  usbDrive: webUsbDrive,
  adaptors: standInAdaptors(device_link_stand_in, (url, init) => fetch(url, init), getLoginInfo),
  log: QEVLog,
});

export default RNMirbo;
