// Runs the browser tests with node's test runner (tsx loads the TypeScript files), in two lanes
// side by side, each against a stand-in of its own; every line a lane prints carries its name.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { laneEnv, LANES, startBuildRun } from './buildRun.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((part) => f.includes(part)));
const second = JSON.parse(readFileSync(join(here, 'lanes.json'), 'utf8')).second;
const laneOf = (file) => (second.some((part) => file.startsWith(`${part}.`)) ? 'second' : 'first');

// The files of a lane run one after another on the same stand-in ports, so a web build is
// exported once per edition, settings and lane and shared by every file that asks for it. A
// whole run makes the shared builds from its start; `npm test` starts them before its other
// steps and hands them on.
const handedOn = process.env.E2E_BUILD_CACHE !== undefined;
const run = handedOn ? undefined : await startBuildRun({ early: only.length === 0 });
const env = run?.env ?? process.env;

function runLane(lane, laneFiles) {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...laneFiles.map((f) => join(here, f))],
      { env: laneEnv(env, lane), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) process.stdout.write(`[${lane}] ${line}\n`);
      });
      stream.on('end', () => rest && process.stdout.write(`[${lane}] ${rest}\n`));
    }
    child.on('close', (code) => done(code ?? 1));
  });
}

const codes = await Promise.all(
  LANES.map((lane) => {
    const laneFiles = files.filter((f) => laneOf(f) === lane);
    return laneFiles.length === 0 ? 0 : runLane(lane, laneFiles);
  }),
);
await run?.stop();
process.exit(Math.max(0, ...codes));
