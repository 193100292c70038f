// Starts the cloud stand-in and the app's web dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];

function run(label, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`[start] ${label} exited with ${code}`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The demo's fixed SMS code; the stand-in started any other way sends random codes.
run(
  'cloud stand-in',
  process.execPath,
  ['--import', 'tsx', 'cloud-sim/src/main.ts', ...process.argv.slice(2)],
  { CLOUD_SIM_SMS_CODE: process.env.CLOUD_SIM_SMS_CODE || '123456' },
);
// In a terminal the dev server reloads on change; without one it runs in CI mode, which never
// stops to ask a question.
const interactive = process.stdin.isTTY === true && process.env.CI === undefined;
run('web app', 'npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  // The address is printed below; a machine without a desktop has no browser to open.
  BROWSER: process.env.BROWSER ?? 'none',
  ...(interactive ? {} : { CI: process.env.CI ?? '1' }),
});
console.log('[start] the app: http://localhost:8081 (APP_EDITION picks the edition)');
