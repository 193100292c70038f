// Web exports for the benchmarks: the app pointed at a local cloud stand-in, and a blank Expo app
// built by the same bundler from the same node_modules, so the two can be compared.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort } from '../../e2e/support/ports';
import { standInSettings, type StandInPorts } from '../../e2e/support/standInSettings';

export const repoRoot = resolve(__dirname, '../..');

// Asynchronous, so that the app and the blank app export side by side.
function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
      { cwd: projectDir, env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`web export of ${projectDir} failed:\n${output}`));
    });
  });
}

/** The stand-in ports of this bench run (shared by its benches), or free ones outside a run. */
export async function benchPorts(): Promise<StandInPorts> {
  const wsPort = Number(process.env.BENCH_WS_PORT);
  const httpPort = Number(process.env.BENCH_HTTP_PORT);
  if (wsPort > 0 && httpPort > 0) return { wsPort, httpPort };
  return { wsPort: await freePort(), httpPort: await freePort() };
}

const COMPLETE = '.complete';

/**
 * Exports the app's plain edition, talking to a stand-in on the given ports: into workDir/app, or,
 * within a bench run, once into the run's build folder for every bench that asks for the same.
 */
export async function exportAppWeb(workDir: string, ports: StandInPorts): Promise<string> {
  const settings = JSON.stringify(standInSettings(ports));
  const cache = process.env.BENCH_BUILD_CACHE;
  const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  const outDir = cache ? join(cache, `app-${key}`) : join(workDir, 'app');
  if (cache && existsSync(join(outDir, COMPLETE))) return outDir;
  const magicFile = join(workDir, 'magic.json');
  writeFileSync(magicFile, settings);
  await exportWeb(repoRoot, outDir, { MAGIC_FILE: magicFile, APP_EDITION: '' });
  if (cache) writeFileSync(join(outDir, COMPLETE), '');
  return outDir;
}

export const BLANK_TEST_ID = 'blank';

/** Writes a one-text Expo app into projectDir (sharing the app's node_modules) and exports it. */
export async function exportBlankWeb(projectDir: string, outDir: string): Promise<string> {
  writeFileSync(join(projectDir, 'package.json'), JSON.stringify({ main: 'index.js' }));
  writeFileSync(
    join(projectDir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    join(projectDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function Blank() {',
      `  return <Text testID="${BLANK_TEST_ID}">Hello</Text>;`,
      '}',
      '',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(repoRoot, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  await exportWeb(projectDir, outDir, {});
  return outDir;
}

export type BundleSize = {
  files: number;
  raw: number;
  gzip: number;
  /** The entry chunk alone: what a first load fetches before any lazy chunk. */
  entryRaw: number;
  entryGzip: number;
};

/** The scripts the page loads before anything else: those its index.html names. */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${outDir}/index.html names no script`);
  return scripts.map((src) => join(outDir, src.replace(/^\//, '')));
}

/** Sum of the exported JavaScript for the web, as stored and as gzip would send it. */
export function webBundleSize(outDir: string): BundleSize {
  const jsDir = join(outDir, '_expo/static/js/web');
  const entries = new Set(entryScripts(outDir));
  const size: BundleSize = { files: 0, raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0 };
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const bytes = readFileSync(path);
        const gzip = gzipSync(bytes).length;
        size.files += 1;
        size.raw += bytes.length;
        size.gzip += gzip;
        if (entries.has(path)) {
          size.entryRaw += bytes.length;
          size.entryGzip += gzip;
        }
      }
    }
  };
  walk(jsDir);
  if (size.files === 0) throw new Error(`no JavaScript under ${jsDir}`);
  return size;
}

/** Gzip bytes of the exported files at these paths (as the page asked for them). */
export function gzipSizeOf(outDir: string, paths: string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(outDir, path.replace(/^\//, '')))).length,
    0,
  );
}
