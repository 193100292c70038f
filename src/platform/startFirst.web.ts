// What the entry evaluates before anything else on the web: Expo's chunk loader alone, without
// the rest of Expo and React DOM, so that the texts module can ask for its table's chunk and the
// cloud link can dial before the big evaluation starts. The loader also fetches the shared chunk
// where a lazy chunk needs it.
import { withSharedChunk, type ChunkLoader } from './sharedChunk';

// A require, not an import: the type check would otherwise take in Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const LOADER = '__loadBundleAsync';
const PLAN = '__sharedChunkPlan';

const page = globalThis as unknown as Record<string, unknown>;
const expoLoader = page[LOADER];
if (typeof expoLoader === 'function') {
  page[LOADER] = withSharedChunk(expoLoader as ChunkLoader, page[PLAN]);
}
