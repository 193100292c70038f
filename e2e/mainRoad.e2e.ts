// The main road in a real browser: the exported web build against the cloud stand-in.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './support/axe.ts';
import { readBrowserStorage } from './support/secrets.ts';
import {
  DEMO_PASSWORD,
  eventually,
  logIn,
  screenshots,
  SMS_CODE,
  startStage,
  switchChecked,
  type Stage,
} from './support/stage.ts';

/**
 * The tests count on these two differing in state at the start: the login test compares their
 * online texts and fails if they are equal.
 */
const ONLINE_UNIT = 'A4C1380F0001';
const OFFLINE_UNIT = 'A4C1380F0003';

let stage: Stage;
/**
 * A wrapper and not a direct reference, because stage is still unset when this line runs; it is
 * read at the time of the call, after the before hook.
 */
const openApp: Stage['openApp'] = (context) => stage.openApp(context);

before(async () => {
  stage = await startStage('');
});

after(async () => {
  // stage may be unset here if the start failed, hence the optional call.
  await stage?.close();
});

describe('main road', () => {
  it('a first start reaches the login screen', async () => {
    const page = await openApp();
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(screenshots, 'login-plain.png') });
    assert.ok(await page.getByText('Forgot Password').isVisible());
    await expectAccessible(page, 'the login screen');
    await page.context().close();
  });

  it('the signed-out start fetches no code of the lazy screens; the first of them brings what they share', async () => {
    const context = await stage.browser.newContext();
    const scripts: string[] = [];
    // The listener must be in place before openApp loads the page, or the scripts of the start
    // itself would be missed and the empty list below would prove nothing.
    context.on('request', (request) => {
      // Keeping just the path drops any query string, so the pattern below can demand that the
      // name ends in .js.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const page = await openApp(context);
    await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
    // Matches the chunk by its fixed prefix and a hexadecimal part, so a path such as
    // /js/__common-0a1b.js counts whatever that part is.
    const shared = (name: string) => /\/__common-[0-9a-f]+\.js$/.test(name);
    assert.deepEqual(scripts.filter(shared), [], 'the shared chunk loads at start');

    await logIn(page);
    await page.getByTestId(`device-card-${ONLINE_UNIT}`).waitFor({ timeout: 15_000 });
    await page.getByTestId('BottomBar.tab.0.1').click();
    await page.getByTestId('personal-user').waitFor({ timeout: 15_000 });
    // Exactly one: zero would mean that the screen did not need the chunk, two that it was
    // requested again.
    assert.equal(scripts.filter(shared).length, 1, 'the shared chunk came once with the screen');
    await context.close();
  });

  it('a wrong password shows its text and stays on the login screen', async () => {
    const page = await openApp();
    await logIn(page, 'wrong-pass1');
    await page.getByText('User password is error').waitFor({ timeout: 15_000 });
    // Checked after the error text has appeared, when the app has dealt with the refusal and would
    // already have left the screen.
    assert.ok(await page.getByTestId('login-account').isVisible());
    await page.context().close();
  });

  it('a login reaches the device list with the units and their online state', async () => {
    const page = await openApp();
    await logIn(page);
    await page.getByTestId(`device-card-${ONLINE_UNIT}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`device-card-${OFFLINE_UNIT}`).waitFor();
    const online = await page.getByTestId(`device-card-${ONLINE_UNIT}-online`).innerText();
    // The text is also kept as the reference for later: the online unit's card must show this very
    // text once it is pushed offline.
    const offline = await page.getByTestId(`device-card-${OFFLINE_UNIT}-online`).innerText();
    assert.notEqual(online, offline);
    await page.screenshot({ path: join(screenshots, 'device-list-plain.png') });
    await expectAccessible(page, 'the device list');

    // Switched on at the unit: the card follows without a refresh.
    const powerId = `device-card-${ONLINE_UNIT}-power`;
    // Off comes before on so that both steps can be seen: waiting first for a state the card
    // already shows would pass without any push.
    stage.sim.control.setAttrs(ONLINE_UNIT, { power: 0 }, { atUnit: true });
    // The push takes time to arrive, so the switch is polled. Going on to the next change without
    // this wait could let the off state pass unseen.
    await eventually(async () => !(await switchChecked(page, powerId)), 'the card to show off');
    stage.sim.control.setAttrs(ONLINE_UNIT, { power: 1 }, { atUnit: true });
    await eventually(() => switchChecked(page, powerId), 'the card to show on');

    // Offline and back, pushed by the cloud.
    stage.sim.control.setOnline(ONLINE_UNIT, false);
    await eventually(
      async () =>
        (await page.getByTestId(`device-card-${ONLINE_UNIT}-online`).innerText()) === offline,
      'the card to show offline',
    );
    stage.sim.control.setOnline(ONLINE_UNIT, true);
    await page.context().close();
  });

  it('the link dropping and coming back leaves the user on the device list', async () => {
    const page = await openApp();
    await logIn(page);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    // The login has already sent requests of this kind, so the reconnect is recognised by the
    // count rising above this mark.
    const before = stage.sim.control.received('Authenticate').length;
    stage.sim.control.closeSockets();
    await eventually(
      async () => stage.sim.control.received('Authenticate').length > before,
      'a new Authenticate after the reconnect',
      30_000,
    );
    // A new Authenticate alone does not show that it succeeded. The wait ends when some session
    // carries a user; null and undefined both count as unbound.
    await eventually(
      async () => stage.sim.control.sessions().some((s) => s.uid !== null && s.uid !== undefined),
      'the new session to be bound to the user',
    );
    assert.ok(await page.getByTestId('device-list').isVisible());
    // Together with the visible list this shows that no login screen was drawn over or under it
    // after the reconnect.
    assert.equal(await page.getByTestId('login-account').count(), 0);
    await page.context().close();
  });

  it('a stored login survives a reload and leaves no secret in storage or log', async () => {
    // The reload has to happen in the same context, since that is where the browser keeps the
    // storage holding the login.
    const context = await stage.browser.newContext();
    const page = await openApp(context);
    await logIn(page);
    await page.getByTestId('device-list').waitFor({ timeout: 15_000 });
    await page.reload();
    await page.getByTestId('device-list').waitFor({ timeout: 30_000 });
    // The list alone could be an empty frame; a unit's card shows that the stored login also
    // brought the data back.
    await page.getByTestId(`device-card-${ONLINE_UNIT}`).waitFor({ timeout: 15_000 });

    // After the reload the app authenticates with its stored record: that is the session token.
    const token = stage.sim.control
      .received('Authenticate')
      .map((entry) => (typeof entry.frame === 'string' ? undefined : entry.frame.user_info))
      .map((info) => (info as { token?: unknown } | null | undefined)?.token)
      .find((t): t is string => typeof t === 'string' && t.length > 0);
    assert.ok(token, 'the reload authenticated with the stored login');
    // Every place the app keeps data in the browser: localStorage and each IndexedDB database.
    const stored = await readBrowserStorage(page);
    for (const name of ['brelvox-files', 'brelvox-keys']) {
      // Without this check a renamed or absent database would leave nothing to search, and the
      // searches for secrets below would pass for that reason alone.
      assert.ok(name in stored.databases, `IndexedDB holds no ${name}`);
    }
    const files = stored.databases['brelvox-files'] ?? '';
    // Proves that the log has readable content, so that not finding a secret in it says something.
    assert.ok(files.includes('Splash'), 'app.log was written');
    assert.match(stored.local.loginUser ?? '', /^v1:/, 'the login record is stored sealed');
    // Local values are added raw beside their JSON form, because JSON escapes quotes and
    // backslashes and could hide a match. The keys are searched too, as a secret might end up in a
    // name.
    const everything = [
      JSON.stringify(stored.local),
      ...Object.keys(stored.local),
      ...Object.values(stored.local),
      ...Object.values(stored.databases),
    ].join('\n');
    // A plain substring search, so it finds the password as clear text inside any longer value.
    assert.ok(!everything.includes(DEMO_PASSWORD), 'the password is stored');
    assert.ok(!everything.includes(SMS_CODE), 'an SMS code is stored');
    assert.ok(!everything.includes(token), 'the token is stored in the browser');
    assert.ok(!files.includes(token), 'the token is in the log');
    await context.close();
  });
});
