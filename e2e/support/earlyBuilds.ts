// Makes the shared web builds of a whole run, a few at a time, while the scenarios run: each
// pointed at the stand-in ports of the lane whose files use it.
import { cpus, totalmem } from 'node:os';

import { SHARED_BUILDS, type Lane } from './sharedBuilds.ts';
import type { StandInPorts } from './standInSettings.ts';
import { exportWebBuild } from './webBuild.ts';

// An export keeps about one core busy and holds up to 3 GB at its peak.
const GB = 1024 ** 3;
const atOnce = Math.max(
  1,
  Math.min(3, Math.floor(cpus().length / 4), Math.floor(totalmem() / (6 * GB))),
);

const lanePorts = JSON.parse(process.env.E2E_LANE_PORTS ?? '{}') as Partial<
  Record<Lane, StandInPorts>
>;
const queue = SHARED_BUILDS.filter(({ lane }) => lanePorts[lane] !== undefined);
let failed = false;

async function worker(): Promise<void> {
  for (let next = queue.shift(); next; next = queue.shift()) {
    const ports = lanePorts[next.lane] as StandInPorts;
    // A failure is recorded beside the build and reported by the file that needs it.
    await exportWebBuild(next.build, ports).catch(() => (failed = true));
  }
}

await Promise.all(Array.from({ length: atOnce }, worker));
process.exit(failed ? 1 : 0);
