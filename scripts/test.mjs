// The whole test run of `npm test`: the static checks side by side, the Jest suites, the prebuild
// check and the browser tests. The browser tests' shared web builds take minutes of bundling, so
// they are started first and made while the other steps run.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBuildRun } from '../e2e/buildRun.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const builds = await startBuildRun({ early: true });
let status = 0;
for (const step of ['checks', 'jest', 'prebuild:check', 'e2e']) {
  status =
    spawnSync(npm, ['run', step], { cwd: root, env: builds.env, stdio: 'inherit' }).status ?? 1;
  if (status !== 0) break;
}
await builds.stop();
process.exit(status);
