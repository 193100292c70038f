/** @jest-environment node */
// The bundler caches code with the build settings inlined: its cache key must follow them, or a
// build after a change of settings file or edition serves the previous build's settings.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'bundler-key-'));

function settingsFile(name: string, port: number): string {
  const path = join(dir, name);
  const endpoint = `127.0.0.1:${port}&${port}`;
  writeFileSync(
    path,
    JSON.stringify({
      use_none_ssl: true,
      application: {
        domain_info: {
          korvel: endpoint,
          file_upload: endpoint,
          file_download: endpoint,
          qr_url: endpoint,
          api: endpoint,
        },
      },
    }),
  );
  return path;
}

// The bundler reads its config once per run, in a process of its own: so does this.
function cacheKeyWith(settings: { MAGIC_FILE?: string; APP_EDITION?: string }): string {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of ['MAGIC_FILE', 'APP_EDITION'] as const) {
    if (settings[name] === undefined) delete env[name];
  }
  const run = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config').cacheVersion))"],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`metro.config failed to load:\n${run.stderr}`);
  expect(run.stdout).not.toBe('');
  return run.stdout;
}

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the bundler cache key', () => {
  const first = settingsFile('first.json', 40921);
  const second = settingsFile('second.json', 40922);

  it('is the same for the same settings', () => {
    expect(cacheKeyWith({ MAGIC_FILE: first })).toBe(cacheKeyWith({ MAGIC_FILE: first }));
  });

  it.each([
    ['another settings file', { MAGIC_FILE: first }, { MAGIC_FILE: second }],
    ['no settings file after one', { MAGIC_FILE: first }, {}],
    ['another edition', { APP_EDITION: 'frisalt' }, { APP_EDITION: 'Larkmoor' }],
    ['the plain edition after another', { APP_EDITION: 'frisalt' }, { APP_EDITION: '' }],
  ])('changes with %s', (_what, before, after) => {
    expect(cacheKeyWith(before)).not.toBe(cacheKeyWith(after));
  });

  it('changes when the same settings file is edited', () => {
    const path = settingsFile('edited.json', 40923);
    const before = cacheKeyWith({ MAGIC_FILE: path });
    settingsFile('edited.json', 40924);
    expect(cacheKeyWith({ MAGIC_FILE: path })).not.toBe(before);
  });
});
