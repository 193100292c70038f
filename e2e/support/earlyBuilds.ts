// Makes the shared web builds of a whole run, a few at a time, while the scenarios run.
import { cpus, totalmem } from 'node:os';

import { SHARED_BUILDS } from './sharedBuilds.ts';
import { exportWebBuild } from './webBuild.ts';

// An export keeps about one core busy and holds up to 3 GB at its peak.
const GB = 1024 ** 3;
const atOnce = Math.max(
  1,
  Math.min(3, Math.floor(cpus().length / 4), Math.floor(totalmem() / (6 * GB))),
);

const ports = {
  wsPort: Number(process.env.E2E_WS_PORT),
  httpPort: Number(process.env.E2E_HTTP_PORT),
};
const queue = [...SHARED_BUILDS];
let failed = false;

async function worker(): Promise<void> {
  for (let build = queue.shift(); build; build = queue.shift()) {
    // A failure is recorded beside the build and reported by the file that needs it.
    await exportWebBuild(build, ports).catch(() => (failed = true));
  }
}

await Promise.all(Array.from({ length: atOnce }, worker));
process.exit(failed ? 1 : 0);
