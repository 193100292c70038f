/** @jest-environment node */
// `npm start` ties the stand-in and the dev server together: when one ends, the other is stopped
// by its process id and a line says so. Stand-in commands play both parts here.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because the scripts passed with `-e` import the module by its absolute address.
 */
const START = pathToFileURL(resolve(__dirname, 'start.mjs')).href;

// Late enough that the other child has started and said its pid, also on a busy machine.
const exitsWith = (code: number) => `setTimeout(() => process.exit(${code}), 2000)`;
/**
 * Prints its pid for `pidOf` to find; the interval keeps it alive until SIGTERM, which it obeys.
 */
const runsUntilStopped =
  "console.log('pid ' + process.pid); process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000)";
/**
 * The empty handler replaces Node's default of ending on SIGTERM, so only the SIGKILL sent after
 * the grace time ends this child.
 */
const ignoresStop =
  "console.log('pid ' + process.pid); process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)";

interface Outcome {
  lines: string[];
  code: number | null;
}

/**
 * Runs `startBoth` in a process of its own, since it finishes by calling `process.exit`. Its
 * children inherit stdout, so their pid lines arrive in the same pipe as the supervisor's
 * messages. `JSON.stringify` turns the commands into string literals that survive being nested in
 * the script.
 */
function supervise(standIn: string, devServer: string): Promise<Outcome> {
  const harness = `
    import { startBoth } from ${JSON.stringify(START)};
    startBoth({
      standIn: [process.execPath, ['-e', ${JSON.stringify(standIn)}]],
      devServer: [process.execPath, ['-e', ${JSON.stringify(devServer)}]],
      graceMs: 400,
    });`;
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', harness], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => done({ lines: out.trim().split('\n'), code }));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function pidOf(lines: string[]): number {
  const line = lines.find((text) => text.startsWith('pid '));
  // Fails with the whole output, since a child stopped before it printed its pid would otherwise
  // give a puzzling mismatch later.
  if (!line) throw new Error(`no pid in ${lines.join(' | ')}`);
  return Number(line.slice(4));
}

it.each([
  ['the stand-in exits', exitsWith(3), runsUntilStopped, 'cloud stand-in', 'web dev server', 3],
  ['the dev server exits', runsUntilStopped, exitsWith(4), 'web dev server', 'cloud stand-in', 4],
  [
    'the stand-in exits, the server ignores SIGTERM',
    exitsWith(5),
    ignoresStop,
    'cloud stand-in',
    'web dev server',
    5,
  ],
])(
  'when %s the other is stopped by its id and a line says so',
  async (_l, standIn, server, gone, other, code) => {
    const { lines, code: exitCode } = await supervise(standIn, server);
    const pid = pidOf(lines);
    // Other lines, such as the pid, may be present, and order is not checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        `[start] the ${gone} exited (code ${code})`,
        `[start] the ${gone} is gone: stopping the ${other} (process ${pid})`,
        `[start] the ${other} has stopped`,
      ]),
    );
    expect(exitCode).toBe(code);
    // Asked once the supervisor has ended, so a child it left behind would show up here.
    expect(alive(pid)).toBe(false);
  },
  15000,
);

describe('the lines printed at start', () => {
  // The module is loaded in a child process: Jest's sandbox does not import ES modules.
  async function linesWith(env: Record<string, string>): Promise<string> {
    // The settings go in as the `env` argument, not as the child's environment, so variables set
    // on the machine do not change the result.
    const script = `
      import { demoLines } from ${JSON.stringify(START)};
      process.stdout.write(demoLines(${JSON.stringify(env)}).join('\\n'));`;
    return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
  }

  // The last two columns are texts that must appear and texts that must not. With a password of
  // its own, neither that password nor the default may be printed.
  it.each([
    ['the demo as it comes', {}, ['13800000001', 'demo1234', 'SMS code: 123456'], []],
    [
      'a code of its own',
      { CLOUD_SIM_SMS_CODE: '654321' },
      ['SMS code: the value of CLOUD_SIM_SMS_CODE'],
      ['654321'],
    ],
    [
      'a password of its own',
      { CLOUD_SIM_DEMO_PASSWORD: 'own-secret' },
      ['password the value of CLOUD_SIM_DEMO_PASSWORD', 'SMS code: 123456'],
      ['own-secret', 'demo1234'],
    ],
  ])('with %s', async (_label, env, shown, hidden) => {
    const text = await linesWith(env);
    expect(text).toContain('http://localhost:8081');
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });
});
