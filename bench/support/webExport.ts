// Web exports for the benchmarks: the app pointed at a local cloud stand-in, and a blank Expo app
// built by the same bundler from the same node_modules, so the two can be compared.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { standInSettings, type StandInPorts } from '../../e2e/support/standInSettings';

export const repoRoot = resolve(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script shared with the test runner
const { standInPortPair } = require('../../scripts/freePorts.cjs') as {
  standInPortPair(): Promise<StandInPorts>;
};

// The bundler's command-line entry, run by this Node directly so that its process id is the
// export's own (a run that ends early can stop it).
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [repoRoot] });

export type ExportPlatform = 'web' | 'android';

// Asynchronous, so that the app and the blank app export side by side.
function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  platform: ExportPlatform = 'web',
): Promise<void> {
  // A bundler cache of its own: the exports run side by side and each clears its cache.
  const bundlerTmp = `${outDir}-bundler-tmp`;
  mkdirSync(bundlerTmp, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        EXPO_CLI,
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        '--clear',
        '--source-maps',
      ],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, TMPDIR: bundlerTmp, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (child.pid !== undefined) noteExportPid(child.pid);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      rmSync(bundlerTmp, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`${platform} export of ${projectDir} failed:\n${output}`));
    });
  });
}

/** The stand-in ports of this bench run (shared by its benches), or two free ones. */
export async function benchPorts(): Promise<StandInPorts> {
  const wsPort = Number(process.env.BENCH_WS_PORT);
  const httpPort = Number(process.env.BENCH_HTTP_PORT);
  if (wsPort > 0 && httpPort > 0) return { wsPort, httpPort };
  return standInPortPair();
}

// Beside each build of a run's shared folder, a marker says it is being made, made, or failed
// (with the bundler's output); outside the build, which the bundler empties as it starts. A build
// is made once and every bench that needs it waits for it.
const PENDING = '.pending';
const COMPLETE = '.complete';
const FAILED = '.failed';
const marker = (outDir: string, state: string) => `${outDir}${state}`;
const PIDS = 'export-pids';
const BUILD_WAIT_MS = 15 * 60_000;

const runCache = () => process.env.BENCH_BUILD_CACHE || undefined;

function noteExportPid(pid: number): void {
  const cache = runCache();
  if (cache) appendFileSync(join(cache, PIDS), `${pid}\n`);
}

/** Exports still running when a run ends early are stopped (only those this run started). */
export function stopExports(cache: string): void {
  const file = join(cache, PIDS);
  if (!existsSync(file)) return;
  for (const pid of readFileSync(file, 'utf8').split('\n').filter(Boolean).map(Number)) {
    try {
      process.kill(pid);
    } catch {
      // already ended
    }
  }
}

async function waitForBuild(outDir: string): Promise<void> {
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (Date.now() < deadline) {
    if (existsSync(marker(outDir, COMPLETE))) return;
    if (existsSync(marker(outDir, FAILED)))
      throw new Error(readFileSync(marker(outDir, FAILED), 'utf8'));
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the build in ${outDir} did not end within ${BUILD_WAIT_MS / 60_000} minutes`);
}

/** Makes the build at outDir once per run: waits for one under way, or makes it now. */
async function buildOnce(outDir: string, make: () => Promise<void>): Promise<string> {
  if (existsSync(marker(outDir, COMPLETE))) return outDir;
  if (existsSync(marker(outDir, PENDING))) {
    await waitForBuild(outDir);
    return outDir;
  }
  writeFileSync(marker(outDir, PENDING), '');
  try {
    await make();
  } catch (e) {
    writeFileSync(marker(outDir, FAILED), String(e instanceof Error ? e.message : e));
    throw e;
  }
  writeFileSync(marker(outDir, COMPLETE), '');
  return outDir;
}

function appBuild(workDir: string, ports: StandInPorts): { outDir: string; make(): Promise<void> } {
  const settings = JSON.stringify(standInSettings(ports));
  const cache = runCache();
  const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  const outDir = cache ? join(cache, `app-${key}`) : join(workDir, 'app');
  const make = () => {
    const magicFile = join(cache ?? workDir, `magic-${key}.json`);
    writeFileSync(magicFile, settings);
    return exportWeb(repoRoot, outDir, { MAGIC_FILE: magicFile, APP_EDITION: '' });
  };
  return { outDir, make };
}

/**
 * The app's plain edition, talking to a stand-in on the given ports: exported into workDir/app,
 * or, within a bench run, once into the run's build folder for every bench that asks for it.
 */
export function exportAppWeb(workDir: string, ports: StandInPorts): Promise<string> {
  const { outDir, make } = appBuild(workDir, ports);
  return runCache() ? buildOnce(outDir, make) : make().then(() => outDir);
}

export const BLANK_TEST_ID = 'blank';

/** Writes a one-text Expo app into projectDir (sharing the app's node_modules) and exports it. */
function makeBlankWeb(
  projectDir: string,
  outDir: string,
  platform: ExportPlatform = 'web',
): Promise<void> {
  mkdirSync(projectDir, { recursive: true });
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
  return exportWeb(projectDir, outDir, {}, platform);
}

/**
 * The phone bundles of the app (its plain edition) and of the blank app, exported side by side
 * into workDir: the paths of their two bytecode bundles.
 */
export async function exportAndroidPair(
  workDir: string,
): Promise<{ app: string; appMap: string | undefined; blank: string }> {
  const appOut = join(workDir, 'android-app');
  // Not a prefix of the project's folder, which the bundler would take for its parent.
  const blankOut = join(workDir, 'out-android-blank');
  await Promise.all([
    exportWeb(repoRoot, appOut, { APP_EDITION: '' }, 'android'),
    makeBlankWeb(join(workDir, 'android-blank-project'), blankOut, 'android'),
  ]);
  const fileOf = (outDir: string, ending: string) => {
    const dir = join(outDir, '_expo/static/js/android');
    const found = readdirSync(dir).find((name) => name.endsWith(ending));
    return found === undefined ? undefined : join(dir, found);
  };
  const bundleOf = (outDir: string) => {
    const found = fileOf(outDir, '.hbc');
    if (found === undefined) throw new Error(`no bytecode bundle in ${outDir}`);
    return found;
  };
  return { app: bundleOf(appOut), appMap: fileOf(appOut, '.map'), blank: bundleOf(blankOut) };
}

/** The blank app's export: into workDir, or once per bench run into its build folder. */
export function exportBlankWeb(workDir: string): Promise<string> {
  const cache = runCache();
  const base = cache ?? workDir;
  const outDir = join(base, 'blank-out');
  const make = () => makeBlankWeb(join(base, 'blank-project'), outDir);
  return cache ? buildOnce(outDir, make) : make().then(() => outDir);
}

export type SharedBuild = 'app' | 'blank';

/**
 * Starts the run's shared builds (the app's for the run's ports, the blank app's) without
 * waiting, so that they are made while the benches that need no build run.
 */
export function startSharedBuilds(ports: StandInPorts, builds: SharedBuild[]): void {
  const cache = runCache();
  if (!cache) throw new Error('no build folder for this run');
  // A failure is kept in its build's marker, for the bench that waits on it to report.
  if (builds.includes('app')) exportAppWeb(cache, ports).catch(() => undefined);
  if (builds.includes('blank')) exportBlankWeb(cache).catch(() => undefined);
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
