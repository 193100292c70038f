/** @jest-environment node */
// The phone bundle: the app's Hermes bytecode against a blank Expo app's, built by the same
// bundler from the same node_modules in the same run, and whether libraries the app has no use
// for on the phones came into it (from the bundle's source map).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroidPair } from './support/webExport';

// Packages that would only come in through code the app does not use on the phones.
const UNWANTED = ['css-tree', 'mdn-data', 'css-select'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

test('android bundle against a blank app', async () => {
  const workDir = mkdtempSync(join(tmpdir(), 'android-bundle-bench-'));
  try {
    const { app, appMap, blank } = await exportAndroidPair(workDir);
    const appBytes = statSync(app).size;
    const blankBytes = statSync(blank).size;
    if (appMap === undefined) throw new Error('the phone export wrote no source map');
    const map = JSON.parse(readFileSync(appMap, 'utf8')) as { sources?: string[] };
    const sources = map.sources ?? [];
    const carried = UNWANTED.filter((name) =>
      sources.some((source) => source.includes(`node_modules/${name}/`)),
    );
    process.stdout.write(
      `android.bundle: Hermes bytecode, app ${kb(appBytes)}, blank app ${kb(blankBytes)}, ` +
        `ratio ${(appBytes / blankBytes).toFixed(2)} (goal <= 2.2); unused libraries carried: ` +
        `${carried.length === 0 ? 'none' : carried.join(', ')}\n`,
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}, 600_000);
