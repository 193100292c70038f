// One set of stand-in ports and one build folder for the whole bench run. When the run takes in
// a bench that drives the web build, the exports start at once, so that they are made while the
// benches that need none run (those go first: bench/sequencer.cjs).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchPorts, repoRoot, startSharedBuilds, type SharedBuild } from './support/webExport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the sequencer, which is CommonJS
const BUILDS_OF = require('./webBuildBenches.cjs') as Record<string, SharedBuild[]>;

/** The bench files of this run, as the sequencer found them. */
function runFiles(): string[] {
  const files: unknown = JSON.parse(process.env.BENCH_RUN_FILES ?? '[]');
  return Array.isArray(files) ? files.filter((file) => typeof file === 'string') : [];
}

export default async function globalSetup(): Promise<void> {
  const { wsPort, httpPort } = await benchPorts();
  process.env.BENCH_WS_PORT = String(wsPort);
  process.env.BENCH_HTTP_PORT = String(httpPort);
  process.env.BENCH_BUILD_CACHE = mkdtempSync(join(tmpdir(), 'bench-builds-'));
  const files = new Set(runFiles());
  const builds = new Set(
    Object.entries(BUILDS_OF).flatMap(([file, needs]) =>
      files.has(join(repoRoot, file)) ? needs : [],
    ),
  );
  startSharedBuilds({ wsPort, httpPort }, [...builds]);
}
