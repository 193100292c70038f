/** @jest-environment node */
// The stand-in as `npm run cloud` starts it: a fixed SMS code only when one is set (npm start's
// demo sets it), random codes otherwise.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

import type { CloudSim } from '../src/server.ts';
import { NEIGHBOUR, TestClient } from './client.ts';

/**
 * The child runs from here, so that the relative script path and the tsx import resolve.
 */
const root = resolve(__dirname, '../..');
/**
 * Tried in both cases: it must fail when codes are random and succeed when it is the fixed one.
 */
const DEMO_CODE = '123456';

interface Started {
  child: ChildProcess;
  wsUrl: string;
  banner: string;
}

function startMain(env: Record<string, string | undefined>): Promise<Started> {
  const childEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(childEnv))
    if (value === undefined) delete childEnv[key];
  // Port 0 lets the system pick free ports, so the address is known only from the banner.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud-sim/src/main.ts', '--ws-port', '0', '--http-port', '0', '--quiet'],
    { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let banner = '';
    const timer = setTimeout(() => fail(new Error(`no start banner: ${banner}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      const url = /WebSocket (ws:\/\/\S+?),/.exec(banner)?.[1];
      // Output arrives in arbitrary pieces. The address, the SMS line and a closing newline must
      // all be there, or the banner could be cut in mid-line.
      if (url && banner.includes('SMS codes:') && banner.endsWith('\n')) {
        clearTimeout(timer);
        done({ child, wsUrl: url, banner });
      }
    });
    // This also fires when the child is stopped later, but by then the promise is settled and the
    // failure has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in ended with ${code}: ${banner}`));
    });
  });
}

/**
 * Requests a code for the neighbour's number, then tries a reset with the demo code and returns
 * the result code, so a refusal is a value to compare and not an exception.
 */
async function resetWithDemoCode(started: Started): Promise<unknown> {
  const client = await TestClient.open({ wsUrl: started.wsUrl } as CloudSim);
  try {
    await client.authenticate();
    await client.request('UserSMSCodeRequest', { phone: NEIGHBOUR.user });
    const ack = await client.request('UserPasswordReset', {
      user_name: NEIGHBOUR.user,
      sms_code: DEMO_CODE,
      user_password: 'taken-over',
      user_type: 'phone',
    });
    return ack.result_code;
  } finally {
    await client.close();
  }
}

function stop(started: Started): Promise<void> {
  return new Promise((done) => {
    // A child that has already exited emits no further exit event, so waiting for one would hang.
    if (started.child.exitCode !== null) return done();
    started.child.once('exit', () => done());
    started.child.kill('SIGTERM');
  });
}

// Longer than the 20 seconds allowed for the banner, so that a failed start reports the collected
// output and not a bare test timeout.
jest.setTimeout(40000);

it.each([
  ['without a fixed code sends random ones', undefined, 'random', 'qev.api.ErrorSmsCode'],
  ['with CLOUD_SIM_SMS_CODE sends that code', DEMO_CODE, 'CLOUD_SIM_SMS_CODE', 'qev.sdk.Success'],
])('npm run cloud %s', async (_name, code, banner, result) => {
  const started = await startMain({ CLOUD_SIM_SMS_CODE: code });
  try {
    expect(started.banner).toMatch(new RegExp(`SMS codes: .*${banner}`));
    expect(await resetWithDemoCode(started)).toBe(result);
  } finally {
    await stop(started);
  }
});
