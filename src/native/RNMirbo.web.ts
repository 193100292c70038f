// The app's native bridge in the browser (RNMirbo.ts is the phones'). Bound once; every caller
// shares it.
import { QEVLog } from '../utils/fileSave';
import { createMirboStandIn } from './mirboStandIn';
import type { RNMirboModule } from './types';
import { createWebMirbo } from './webMirbo';
import { loadPicturePixels } from './webPicture';

export type * from './types';

export const RNMirbo: RNMirboModule = createWebMirbo({
  standIn: createMirboStandIn(),
  loadPicture: loadPicturePixels,
  codecs: () => import('./webCodecs'),
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  log: QEVLog,
});

export default RNMirbo;
