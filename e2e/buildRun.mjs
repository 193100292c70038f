// One run's web builds for the browser tests: the stand-in ports every build points at, the
// folder where scenario files share the builds, and the early making of the shared ones.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ports from '../scripts/freePorts.cjs';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Picks the run's ports and build folder; with `early`, starts making the shared builds a few
 * beside each other, so they are ready, or nearly, when the files that need them run.
 * `stop()` ends builds nobody waited for, with their exports, and removes the folder.
 */
export async function startBuildRun({ early }) {
  const buildCache = mkdtempSync(join(tmpdir(), 'e2e-builds-'));
  const { wsPort, httpPort } = await ports.standInPortPair();
  const env = {
    ...process.env,
    E2E_WS_PORT: String(wsPort),
    E2E_HTTP_PORT: String(httpPort),
    E2E_BUILD_CACHE: buildCache,
  };
  const builder = early
    ? spawn(process.execPath, ['--import', 'tsx', join(here, 'support/earlyBuilds.ts')], {
        env,
        stdio: 'ignore',
        detached: true,
      })
    : undefined;
  return {
    env,
    async stop() {
      if (builder && builder.exitCode === null) {
        const exited = new Promise((done) => builder.once('exit', done));
        process.kill(-builder.pid, 'SIGTERM');
        await exited;
      }
      rmSync(buildCache, { recursive: true, force: true });
    },
  };
}
