// The app's web build against the seeded cloud stand-in, served locally and opened in a browser:
// the rig of the benchmarks that drive the whole app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import type { StandInPorts } from '../../e2e/support/standInSettings';
import { serveStatic, type StaticServer } from '../../e2e/support/staticServer';
import { benchPorts, exportAppWeb, repoRoot } from './webExport';

interface Closable {
  close(): Promise<void>;
}

/** Starts the stand-in with the seeded accounts, units, definitions and firmware on the ports. */
export function startSeededSim<Sim extends Closable>(ports: StandInPorts): Promise<Sim> {
  const { startCloudSim } = jest.requireActual<{
    startCloudSim(options: Record<string, unknown>): Promise<Sim>;
  }>('../../cloud-sim/src/server.ts');
  return startCloudSim({
    ...ports,
    quiet: true,
    seedPath: join(repoRoot, 'cloud-sim/seed/state.json'),
    definitionsDir: join(repoRoot, 'src/productdefs/defs'),
    ruxPath: join(repoRoot, 'cloud-sim/seed/rux.json'),
  });
}

export interface ServedApp<Sim> {
  sim: Sim;
  /** Where the web build is served. */
  url: string;
  browser: Browser;
}

/**
 * Exports the app for a stand-in on the run's ports, starts that stand-in, serves the export and
 * launches a browser; runs the body, then closes them all and removes the work directory.
 */
export async function withServedApp<Sim extends Closable>(
  workPrefix: string,
  body: (app: ServedApp<Sim>) => Promise<void>,
): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), workPrefix));
  let sim: Sim | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const ports = await benchPorts();
    const dist = await exportAppWeb(workDir, ports);
    sim = await startSeededSim<Sim>(ports);
    server = await serveStatic(dist);
    browser = await launchBrowser();
    await body({ sim, url: server.url, browser });
  } finally {
    await browser?.close();
    await server?.close();
    await sim?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
