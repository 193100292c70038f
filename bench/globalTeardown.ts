import { rmSync } from 'node:fs';

import { stopExports } from './support/webExport';

export default async function globalTeardown(): Promise<void> {
  const cache = process.env.BENCH_BUILD_CACHE;
  if (!cache) return;
  // A run that ended early may leave an export it started running.
  stopExports(cache);
  rmSync(cache, { recursive: true, force: true });
}
