// Runs the browser tests with node's test runner (tsx loads the TypeScript files).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ports from '../scripts/freePorts.cjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((part) => f.includes(part)))
  .map((f) => join(here, f));

// The files run one after another on the same stand-in ports, so a web build is exported once
// per edition and settings and shared by every file that asks for it. A whole run starts the
// shared builds at once, a few beside each other, while the first files run.
const buildCache = mkdtempSync(join(tmpdir(), 'e2e-builds-'));
const { wsPort, httpPort } = await ports.standInPortPair();
const env = {
  ...process.env,
  E2E_WS_PORT: String(wsPort),
  E2E_HTTP_PORT: String(httpPort),
  E2E_BUILD_CACHE: buildCache,
};
const early =
  only.length === 0
    ? spawn(process.execPath, ['--import', 'tsx', join(here, 'support/earlyBuilds.ts')], {
        env,
        stdio: 'ignore',
        detached: true,
      })
    : undefined;
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', env },
);
// Builds nobody waited for are stopped with their exports (the child's process group).
if (early && early.exitCode === null) {
  const exited = new Promise((done) => early.once('exit', done));
  process.kill(-early.pid, 'SIGTERM');
  await exited;
}
rmSync(buildCache, { recursive: true, force: true });
process.exit(result.status ?? 1);
