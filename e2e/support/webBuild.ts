import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { standInSettings, type StandInPorts } from './standInSettings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const artifacts = join(root, 'e2e/artifacts');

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
  const magicFile = join(artifacts, `magic-${name}.json`);
  writeFileSync(magicFile, JSON.stringify({ ...standInSettings(ports), ...extra }));
  const outDir = join(artifacts, `web-${name}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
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
  return outDir;
}
