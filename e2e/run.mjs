// Runs the browser tests with node's test runner (tsx loads the TypeScript files).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBuildRun } from './buildRun.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((part) => f.includes(part)))
  .map((f) => join(here, f));

// The files run one after another on the same stand-in ports, so a web build is exported once
// per edition and settings and shared by every file that asks for it. A whole run makes the
// shared builds from its start; `npm test` starts them before its other steps and hands them on.
const handedOn = process.env.E2E_BUILD_CACHE !== undefined;
const run = handedOn ? undefined : await startBuildRun({ early: only.length === 0 });
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', env: run?.env ?? process.env },
);
await run?.stop();
process.exit(result.status ?? 1);
