// What the exports hold, read from their files: each build carries its own settings even when
// the bundler cache is warm from another build, every screen loaded on demand and every text
// table is a chunk of its own that the entry does not carry, and the phone bundles build.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { standInSettings } from './support/standInSettings.ts';
import { artifacts } from './support/webBuild.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function runExport(args: string[], env: Record<string, string>): void {
  const result = spawnSync('npx', ['expo', 'export', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The same in the background, so that a long export runs beside the others. */
function runExportAside(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    // A bundler cache of its own, so that no other build beside it reads or clears it.
    const tmp = mkdtempSync(join(tmpdir(), 'export-aside-'));
    const child = spawn('npx', ['expo', 'export', ...args], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      rmSync(tmp, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`expo export ${args.join(' ')} failed:\n${output}`));
    });
  });
}

/**
 * A web export as a user runs it: no --clear, so the bundler cache of earlier builds is used.
 * The cache lives under `tmp` (the bundler's cache is in the temporary folder), which the cases
 * share with nothing else, so no other build's clearing hides a stale entry.
 */
function exportWeb(name: string, port: number, edition: string, tmp: string): string {
  const magicFile = join(artifacts, `magic-${name}.json`);
  writeFileSync(magicFile, JSON.stringify(standInSettings({ wsPort: port, httpPort: port + 1 })));
  const outDir = join(artifacts, `web-${name}`);
  rmSync(outDir, { recursive: true, force: true });
  runExport(['--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    MAGIC_FILE: magicFile,
    APP_EDITION: edition,
    TMPDIR: tmp,
  });
  return outDir;
}

const jsDir = (outDir: string) => join(outDir, '_expo/static/js/web');

/** The scripts the page loads at start (the entry, and the runtime and shared chunks it needs). */
function entryFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'the page loads an entry script');
  return scripts.map((src) => join(outDir, src.replace(/^\//, '')));
}

const entryText = (outDir: string) =>
  entryFiles(outDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

function sourcesOf(bundle: string): string[] {
  return (JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] }).sources;
}

/** The app modules the lazy screen entries import, as paths from the project root. */
function lazyScreenModules(): string[] {
  const registry = join(root, 'src/navigation/screenRegistry.ts');
  const text = readFileSync(registry, 'utf8');
  const body = text.slice(text.indexOf('export const lazyScreens'));
  const list = body
    .slice(0, body.indexOf('\n};'))
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');
  return [...list.matchAll(/import\('([^']+)'\)/g)].map((m) =>
    resolve(dirname(registry), m[1]).slice(root.length),
  );
}

const matchesModule = (source: string, module: string) =>
  /\.(tsx?|jsx?)$/.test(source) && source.replace(/\.(tsx?|jsx?)$/, '') === module;

const portA = 20000 + Math.floor(Math.random() * 20000);
const portB = portA + 7;

const phonesDir = join(artifacts, 'phones');
let phoneExport: Promise<void> = Promise.resolve();

before(() => {
  // The settings files go there, and this file may be the first of a fresh tree to run.
  mkdirSync(artifacts, { recursive: true });
  rmSync(phonesDir, { recursive: true, force: true });
  phoneExport = runExportAside([
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    phonesDir,
  ]);
  // Awaited by its own case; a failure is reported there.
  phoneExport.catch(() => undefined);
});

describe('web exports', () => {
  let first = '';
  let second = '';

  it('each carries its own settings file and edition without a cleared cache', () => {
    const tmp = mkdtempSync(join(tmpdir(), 'export-cache-'));
    try {
      first = exportWeb('settings-a', portA, 'frisalt', tmp);
      second = exportWeb('settings-b', portB, '', tmp);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
    const a = entryText(first);
    const b = entryText(second);
    const endpoint = (port: number) => `127.0.0.1:${port}&${port}`;
    const frisalt = /view_style\\?":\\?"frisalt/;
    assert.ok(a.includes(endpoint(portA)), 'the first build points at its own cloud');
    assert.ok(!a.includes(endpoint(portB)));
    assert.ok(b.includes(endpoint(portB)), 'the second build points at its own cloud');
    assert.ok(!b.includes(endpoint(portA)), 'the second build carries the first one’s cloud');
    assert.match(a, frisalt);
    assert.doesNotMatch(b, frisalt, 'the second build carries the first one’s edition');
  });

  it('has a chunk of its own for every lazy screen and text table, none in the entry', () => {
    assert.ok(second !== '', 'the export of the first case is there');
    const entry = entryFiles(second);
    const entrySources = entry.flatMap(sourcesOf);
    const chunks = readdirSync(jsDir(second))
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(jsDir(second), name))
      .filter((file) => !entry.includes(file))
      .map((file) => ({ file, sources: sourcesOf(file) }));
    const onDemand = [
      ...lazyScreenModules(),
      ...['en', 'de', 'pl', 'zh'].map((language) => `/src/i18n/${language}`),
    ];
    for (const module of onDemand) {
      assert.ok(
        !entrySources.some((source) => matchesModule(source, module)),
        `${module} is loaded at start`,
      );
      assert.ok(
        chunks.some(({ sources }) => sources.some((source) => matchesModule(source, module))),
        `${module} has no chunk of its own`,
      );
    }
    // The gesture library comes with the first swipe row, not with the entry.
    assert.ok(!entrySources.some((source) => source.includes('/react-native-gesture-handler/')));
    // The web's stack draws no animated cards: the phones' card stack stays out of its build.
    assert.ok(!entrySources.some((source) => source.includes('/@react-navigation/stack/')));
  });
});

describe('phone exports', () => {
  it('the Android and iOS bundles build', async () => {
    await phoneExport;
    for (const platform of ['android', 'ios']) {
      const dir = join(phonesDir, '_expo/static/js', platform);
      assert.ok(existsSync(dir), `no ${platform} bundle`);
      assert.ok(
        readdirSync(dir).some((name) => name.endsWith('.hbc')),
        `the ${platform} bundle is no Hermes bundle`,
      );
    }
  });
});
