// One run's web builds for the browser tests: the stand-in ports of each lane (the files of a
// lane run one after another against one stand-in; the two lanes run side by side), the folder
// where scenario files share the builds, and the early making of the shared ones.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ports from '../scripts/freePorts.cjs';

const here = dirname(fileURLToPath(import.meta.url));
export const LANES = ['first', 'second'];

/** Two port pairs, no port used twice. */
async function lanePortPairs() {
  const taken = new Set();
  const pairs = {};
  for (const lane of LANES) {
    let pair = await ports.standInPortPair();
    while (taken.has(pair.wsPort) || taken.has(pair.httpPort)) pair = await ports.standInPortPair();
    taken.add(pair.wsPort).add(pair.httpPort);
    pairs[lane] = pair;
  }
  return pairs;
}

/** The environment of one lane's test process within a run. */
export function laneEnv(env, lane) {
  const { wsPort, httpPort } = JSON.parse(env.E2E_LANE_PORTS)[lane];
  return { ...env, E2E_WS_PORT: String(wsPort), E2E_HTTP_PORT: String(httpPort) };
}

/**
 * Picks the run's ports and build folder; with `early`, starts making the shared builds a few
 * beside each other, so they are ready, or nearly, when the files that need them run.
 * `stop()` ends builds nobody waited for, with their exports, and removes the folder.
 */
export async function startBuildRun({ early }) {
  const buildCache = mkdtempSync(join(tmpdir(), 'e2e-builds-'));
  const env = {
    ...process.env,
    E2E_LANE_PORTS: JSON.stringify(await lanePortPairs()),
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
