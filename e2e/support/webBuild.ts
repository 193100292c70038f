import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { standInSettings, type StandInPorts } from './standInSettings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const artifacts = join(root, 'e2e/artifacts');

/**
 * Where the runner keeps the web builds of one run, so that scenario files asking for the same
 * edition and settings share one export; unset when a file runs on its own.
 */
const buildCache = process.env.E2E_BUILD_CACHE;
const COMPLETE = '.complete';
const WAIT_STEP_MS = 500;
const WAIT_LIMIT_MS = 15 * 60_000;

/** One web build: an edition and the settings laid over the stand-in's. */
export interface BuildVariant {
  edition: string;
  settings?: Record<string, unknown>;
}

function spawnExport(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', ...args], { cwd: root, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`expo export ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Waits for the process that claimed a build to finish it. */
async function awaitBuild(outDir: string, failedMarker: string): Promise<string> {
  const end = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < end) {
    if (existsSync(join(outDir, COMPLETE))) return outDir;
    if (existsSync(failedMarker)) throw new Error(readFileSync(failedMarker, 'utf8'));
    await new Promise((r) => setTimeout(r, WAIT_STEP_MS));
  }
  throw new Error(`the web build in ${outDir} was not finished in time`);
}

/**
 * Exports the web build of one edition, pointed at a cloud stand-in on the given ports. Within a
 * run the first caller of a build makes it and later callers (scenario files, or the runner's
 * early builds) wait for it. Each build has a bundler cache of its own, so that builds beside
 * each other never read or clear another's cache.
 */
export async function exportWebBuild(
  { edition, settings: extra = {} }: BuildVariant,
  ports: StandInPorts,
): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const name = edition === '' ? 'plain' : edition;
  const settings = JSON.stringify({ ...standInSettings(ports), ...extra });
  const key = createHash('sha256').update(`${edition}\n${settings}`).digest('hex').slice(0, 16);
  const home = buildCache ?? artifacts;
  const outDir = buildCache
    ? join(buildCache, `web-${name}-${key}`)
    : join(artifacts, `web-${name}`);
  const failedMarker = `${outDir}.failed`;

  if (buildCache) {
    try {
      closeSync(openSync(`${outDir}.claim`, 'wx'));
    } catch {
      return awaitBuild(outDir, failedMarker);
    }
  }

  const magicFile = join(artifacts, `magic-${name}-${key}.json`);
  writeFileSync(magicFile, settings);
  rmSync(outDir, { recursive: true, force: true });
  const bundlerTmp = join(home, `bundler-${name}-${key}`);
  mkdirSync(bundlerTmp, { recursive: true });
  // A build of its own run starts from an empty cache; a file run alone clears what it left.
  const clear = buildCache ? [] : ['--clear'];
  try {
    await spawnExport(['--platform', 'web', '--output-dir', outDir, ...clear], {
      ...process.env,
      MAGIC_FILE: magicFile,
      APP_EDITION: edition,
      TMPDIR: bundlerTmp,
      CI: '1',
      EXPO_OFFLINE: '1',
    });
  } catch (error) {
    const text = `web export of edition "${name}" failed:\n${(error as Error).message}`;
    if (buildCache) writeFileSync(failedMarker, text);
    throw new Error(text);
  }
  if (buildCache) writeFileSync(join(outDir, COMPLETE), '');
  return outDir;
}
