// The app's native bridge. A development build links the platform's own module; everywhere
// else (the web, Jest, Expo Go) a stand-in of ours answers the calls that can be answered
// without native code and reports a clear failure for the others.
import { NativeModules } from 'react-native';

import { createMirboStandIn } from './mirboStandIn';
import type { RNMirboModule } from './types';

export type * from './types';

function platformModule(): RNMirboModule | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>).RNMirbo;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const module = candidate as Partial<RNMirboModule>;
  return typeof module.runKorvel === 'function' ? (candidate as RNMirboModule) : null;
}

/** Bound once for the whole process; every caller shares it. */
export const RNMirbo: RNMirboModule = platformModule() ?? createMirboStandIn();

export default RNMirbo;
