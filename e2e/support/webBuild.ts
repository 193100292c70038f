import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Exports the web build of one edition, pointed at a cloud stand-in on the given ports; `extra`
 * settings are laid over the stand-in's (a parameter password, say).
 */
export function exportWebBuild(
  edition: string,
  ports: StandInPorts,
  extra: Record<string, unknown> = {},
): string {
  mkdirSync(artifacts, { recursive: true });
  const name = edition === '' ? 'plain' : edition;
  const settings = JSON.stringify({ ...standInSettings(ports), ...extra });
  const key = createHash('sha256').update(`${edition}\n${settings}`).digest('hex').slice(0, 16);
  const outDir = buildCache
    ? join(buildCache, `web-${name}-${key}`)
    : join(artifacts, `web-${name}`);
  if (buildCache && existsSync(join(outDir, COMPLETE))) return outDir;

  const magicFile = join(artifacts, `magic-${name}-${key}.json`);
  writeFileSync(magicFile, settings);
  rmSync(outDir, { recursive: true, force: true });
  // Within a run the bundler cache is kept warm across builds: its key follows the settings.
  const clear = buildCache ? [] : ['--clear'];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        MAGIC_FILE: magicFile,
        APP_EDITION: edition,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export of edition "${name}" failed:\n${result.stdout}\n${result.stderr}`);
  }
  if (buildCache) writeFileSync(join(outDir, COMPLETE), '');
  return outDir;
}
