// Starts the cloud stand-in and the app's web dev server side by side. Ctrl-C stops both; when
// either ends by itself the other is stopped too (by the process id started here), so that no
// half of the demo is left holding its port.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** How long a child may take to end after SIGTERM before it is killed. */
export const STOP_GRACE_MS = 5000;

/** The fixed SMS code of the demo; the stand-in started any other way sends random codes. */
export const DEMO_SMS_CODE = '123456';

/**
 * What the demo needs to be tried, printed at start: the address, the demo account and the SMS
 * code it sends. A password or code chosen through the environment is named, not printed.
 */
export function demoLines(env = process.env) {
  const password = env.CLOUD_SIM_DEMO_PASSWORD
    ? 'the value of CLOUD_SIM_DEMO_PASSWORD'
    : 'demo1234';
  const code = env.CLOUD_SIM_SMS_CODE ? 'the value of CLOUD_SIM_SMS_CODE' : DEMO_SMS_CODE;
  return [
    '[start] the app: http://localhost:8081 (APP_EDITION picks the edition)',
    `[start] demo account: phone 13800000001, password ${password}; SMS code: ${code}`,
  ];
}

function isRunning(child) {
  return child.exitCode === null && child.signalCode === null;
}

/**
 * Runs the two commands ([command, args, env?] each) and ties their lives together. `say` prints
 * one line; `exit` ends this process with a code once everything it started has ended.
 */
export function startBoth({
  standIn,
  devServer,
  say = console.log,
  exit = process.exit,
  graceMs = STOP_GRACE_MS,
}) {
  const children = [];
  let stopping = false;

  function stopAll(reason, code) {
    if (stopping) return;
    stopping = true;
    const running = children.filter(({ child }) => isRunning(child));
    if (running.length === 0) {
      exit(code);
      return;
    }
    let left = running.length;
    for (const { label, child } of running) {
      say(`[start] ${reason}: stopping the ${label} (process ${child.pid})`);
      const force = setTimeout(() => {
        if (isRunning(child)) child.kill('SIGKILL');
      }, graceMs);
      child.once('exit', () => {
        clearTimeout(force);
        say(`[start] the ${label} has stopped`);
        left -= 1;
        if (left === 0) exit(code);
      });
      child.kill('SIGTERM');
    }
  }

  function run(label, [command, args, env = {}]) {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    children.push({ label, child });
    child.on('error', (error) => {
      say(`[start] the ${label} could not start: ${error.message}`);
      stopAll(`the ${label} did not start`, 1);
    });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      say(`[start] the ${label} exited (${signal ?? `code ${code}`})`);
      stopAll(`the ${label} is gone`, code ?? 1);
    });
    return child;
  }

  run('cloud stand-in', standIn);
  run('web dev server', devServer);
  return { stop: (reason) => stopAll(reason, 0) };
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const require = createRequire(import.meta.url);
  const args = process.argv.slice(2);
  // The stand-in keeps its accounts, tokens and units in an ignored local file, so that a
  // restart of it does not sign the open app out.
  const stateArgs = args.includes('--state')
    ? []
    : ['--state', resolve(root, 'cloud-sim/state/npm-start.json')];
  mkdirSync(resolve(root, 'cloud-sim/state'), { recursive: true });
  // In a terminal the dev server reloads on change; without one it runs in CI mode, which never
  // stops to ask a question.
  const interactive = process.stdin.isTTY === true && process.env.CI === undefined;
  const both = startBoth({
    standIn: [
      process.execPath,
      ['--import', 'tsx', resolve(root, 'cloud-sim/src/main.ts'), ...stateArgs, ...args],
      // The demo's fixed SMS code; the stand-in started any other way sends random codes.
      { CLOUD_SIM_SMS_CODE: process.env.CLOUD_SIM_SMS_CODE || DEMO_SMS_CODE },
    ],
    // The dev server runs as the child itself (no npx in between), so that stopping the child
    // stops the server and frees its port.
    devServer: [
      process.execPath,
      [require.resolve('expo/bin/cli'), 'start', '--web', '--port', '8081'],
      {
        EXPO_OFFLINE: '1',
        // The address is printed below; a machine without a desktop has no browser to open.
        BROWSER: process.env.BROWSER ?? 'none',
        ...(interactive ? {} : { CI: process.env.CI ?? '1' }),
      },
    ],
  });
  process.on('SIGINT', () => both.stop('interrupted'));
  process.on('SIGTERM', () => both.stop('asked to stop'));
  for (const line of demoLines()) console.log(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
