/** @jest-environment node */
// The state file, the definition folder and the log: what survives a restart, what a broken file
// does, and what never reaches the log.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DefinitionStore } from '../src/definitions.ts';
import type { Logger } from '../src/log.ts';
import { DEMO, SMS_CODE, startTestSim, TestClient, UNITS } from './client.ts';

let dir: string;

// A new folder for each test, so that no state file or definition from one test is read by the
// next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cloud-sim-state-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Info and warnings go into one list, so a secret would be found whichever level it was written
 * at.
 */
function captureLog(): { log: Logger; lines: string[] } {
  const lines: string[] = [];
  return { lines, log: { info: (line) => lines.push(line), warn: (line) => lines.push(line) } };
}

it('keeps accounts and units across a restart with a state file', async () => {
  const statePath = join(dir, 'state.json');
  const first = await startTestSim({ statePath });
  const c = await TestClient.open(first);
  const { token } = await c.signIn();
  await c.request('DeviceSetInfo', {
    ...UNITS.ostrel,
    device_name: 'Kept name',
    device_remark: '',
  });
  await c.register('13700000001', 'kept-pass');
  await c.close();
  // Closed before the second one starts, because both use the same state file and the second reads
  // it at its start.
  await first.close();

  const second = await startTestSim({ statePath });
  try {
    expect(second.control.unit(UNITS.ostrel.device_key).device_name).toBe('Kept name');
    const again = await TestClient.open(second);
    // Uses the token handed out before the restart, so the session must be in the file as well as
    // the account.
    const auth = await again.authenticate({ uid: DEMO.uid, token });
    expect(auth.result_code).toBe('qev.sdk.Success');
    const login = await again.logIn('13700000001', 'kept-pass');
    expect(login.result_code).toBe('qev.sdk.Success');
    await again.close();
  } finally {
    await second.close();
  }
});

it.each([
  ['text that is not JSON', '{"users": ['],
  ['JSON without users and units', '{"accounts": []}'],
  ['a unit without a device key', '{"users": [], "units": [{"device_mac": "AA"}]}'],
])('refuses to start from a state file holding %s', async (_name, text) => {
  const statePath = join(dir, 'broken.json');
  writeFileSync(statePath, text);
  await expect(startTestSim({ statePath })).rejects.toThrow();
  // The file must keep its text after the refusal. Starting with fresh data and saving it would
  // destroy what could still be repaired by hand.
  expect(readFileSync(statePath, 'utf8')).toBe(text);
});

it('reads every definition of the folder by its own pk and skips broken ones', () => {
  const good = { pk: 'a'.repeat(32), version: 'v_20240101', addrs: [] };
  writeFileSync(join(dir, 'named-otherwise.json'), JSON.stringify(good));
  writeFileSync(join(dir, 'broken.json'), '{"pk":');
  writeFileSync(join(dir, 'no-key.json'), JSON.stringify({ version: '1' }));
  writeFileSync(join(dir, 'bad-key.json'), JSON.stringify({ pk: '../../etc', version: '1' }));
  const { log, lines } = captureLog();
  const store = DefinitionStore.fromDirectory(dir, log);
  // Four files are in the folder and one key is left. It comes from inside "named-otherwise.json",
  // so the file name plays no part. The other three, including the one whose pk looks like a path,
  // are skipped with one log line each.
  expect(store.keys()).toEqual([good.pk]);
  expect(store.fileVersion(good.pk)).toBe('v_20240101');
  expect(lines.filter((line) => line.includes('skipped'))).toHaveLength(3);
});

it('never writes passwords, SMS codes or tokens to the log', async () => {
  const { log, lines } = captureLog();
  const sim = await startTestSim({ log, quiet: false });
  try {
    const c = await TestClient.open(sim);
    const { token } = await c.signIn();
    await c.register('13700000002', 'register-secret');
    await c.close();
    const text = lines.join('\n');
    // Shows first that requests were logged at all. With an empty log, the checks for the secrets
    // would pass without meaning anything.
    expect(text).toContain('UserRegister');
    for (const secret of [DEMO.password, 'register-secret', SMS_CODE, token]) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await sim.close();
  }
});

// The last row is the hard one: the text is cut off and does not parse, so the password cannot be
// removed from it by field name.
it.each([
  ['a login without a numeric sn', '{"cmd":"UserLogin","sn":"7","user_password":"frame-secret"}'],
  ['a login without a cmd', '{"sn":7,"user_password":"frame-secret"}'],
  ['a cut-off login', '{"cmd":"UserLogin","sn":7,"user_password":"frame-secret'],
])('logs %s that it drops without the password in it', async (_name, text) => {
  const { log, lines } = captureLog();
  const sim = await startTestSim({ log, quiet: false });
  try {
    const c = await TestClient.open(sim);
    c.sendText(text);
    // The Pong shows that the frame sent before has been dealt with, so its log line can be
    // expected by now.
    await c.request('Ping');
    await c.close();
    const dropped = lines.filter((line) => line.includes('frame dropped'));
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).not.toContain('frame-secret');
  } finally {
    await sim.close();
  }
});
