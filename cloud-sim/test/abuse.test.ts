/** @jest-environment node */
// What an attacker tries against the stand-in: guessing SMS codes, flooding code requests,
// taking over another account's login name, guessing passwords, reading and writing pictures
// without a login, huge bodies, and frames meant to leak secrets through the control API.
import { Accounts, hashPassword } from '../src/accounts.ts';
import { BIND_REFUSALS_BURST } from '../src/bindThrottle.ts';
import { createControl } from '../src/control.ts';
import { createHttpServer } from '../src/http.ts';
import { TOO_DEEP } from '../src/log.ts';
import type { CloudSim } from '../src/server.ts';
import { emptyProfile, emptyState } from '../src/state.ts';
import { DEMO, NEIGHBOUR, SMS_CODE, startTestSim, TestClient, UNITS } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';
import { mailbox } from './mailbox.ts';
import { WorkOrderService } from '../src/workOrderService.ts';
import { MAX_PICTURES_PER_ACCOUNT } from '../src/pictureStore.ts';

// Logins hash passwords with scrypt: on a busy machine a test of several takes its time.
jest.setTimeout(30_000);

/**
 * The mailbox has to exist before the server starts, because its log is handed over as the
 * server's own log. The registration test further down gets its link back through this mailbox.
 */
const mail = mailbox();
const cloud = setUpTestSim({ quiet: false, log: mail.log });
const { client, anonymous, signedIn } = cloud;

/**
 * Accounts throws this code and the server answers with it, both for asking codes too often and
 * for a reset after too many wrong codes. It has no "qev" prefix, unlike the limit code for binds.
 */
const LIMITED = 'SmsCodeRequestLimited';

/**
 * Tries to set the password to "taken-over". A later login with that password tells whether one of
 * the resets went through.
 */
const resetWith = (c: TestClient, code: string, user = NEIGHBOUR.user) =>
  c.request('UserPasswordReset', {
    user_name: user,
    sms_code: code,
    user_password: 'taken-over',
    user_type: 'phone',
  });

describe('SMS code guessing', () => {
  // Three rounds send nine guesses, and only five may be checked as codes: three in the first
  // round and two in the second. The other four must get a different answer. Since the rounds use
  // new connections, the count has to belong to the account and not to the connection.
  it('counts wrong codes per account across requests and connections, then locks the reset', async () => {
    const results: string[] = [];
    for (let round = 0; round < 3; round++) {
      // A fresh connection each round, as an attacker would open.
      const c = await anonymous();
      const asked = await c.request('UserSMSCodeRequest', { phone: NEIGHBOUR.user });
      results.push(String(asked.result_code));
      for (let i = 0; i < 3; i++) {
        // The guesses are 000000, 000001 and 000002 in each round. SMS_CODE must be none of them,
        // or a reset would succeed and the count of five would no longer hold.
        results.push(String((await resetWith(c, `00000${i}`)).result_code));
      }
    }
    // The twelve results include the three answers to the code requests. Filtering by the
    // wrong-code answer drops those as well as the guesses refused after the lock.
    const checked = results.filter((code) => code === 'qev.api.ErrorSmsCode');
    expect(checked).toHaveLength(5);
    // The right code no longer works once the account is locked.
    const c = await anonymous();
    expect((await resetWith(c, SMS_CODE)).result_code).toBe(LIMITED);
    // The two logins together show that the password is unchanged: the new one fails and the old
    // one works. One wrong password beforehand is too few to start the login pause tested under
    // password guessing.
    expect((await c.logIn(NEIGHBOUR.user, 'taken-over')).result_code).toBe('qev.api.ErrorPassword');
    expect((await c.logIn(NEIGHBOUR.user, NEIGHBOUR.password)).result_code).toBe('qev.sdk.Success');
  });

  it('refuses a second code for the same account within a minute, from any connection', async () => {
    const first = await anonymous();
    const second = await anonymous();
    // The awaits inside the array run one after the other, so the first request is granted before
    // the second is sent. The third puts spaces around the number, which must still count as the
    // same account.
    const answers = [
      await first.request('UserSMSCodeRequest', { phone: NEIGHBOUR.user }),
      await second.request('UserSMSCodeRequest', { phone: NEIGHBOUR.user }),
      await first.request('UserSMSCodeRequest', { phone: ` ${NEIGHBOUR.user} ` }),
    ].map((ack) => ack.result_code);
    expect(answers).toEqual(['qev.sdk.Success', LIMITED, LIMITED]);
  });

  // Eight different numbers, 13700000010 to 13700000017, are asked once each, so the one-minute
  // wait per account cannot be what refuses them. The exact limit is left open: at least one
  // request fails, and the last one must be limited.
  it('limits one connection that asks codes for many names', async () => {
    const c = await anonymous();
    const answers: string[] = [];
    for (let i = 0; i < 8; i++) {
      const ack = await c.request('UserSMSCodeRequest', { phone: `1370000001${i}` });
      answers.push(String(ack.result_code));
    }
    expect(answers.filter((code) => code === 'qev.sdk.Success').length).toBeLessThan(8);
    expect(answers.at(-1)).toBe(LIMITED);
  });

  it('never writes the code to the log', async () => {
    const logged: string[] = [];
    // This server gets a code of its own that is not part of the phone number or the password sent
    // below, so finding 975310 in the log can only mean that the code was written there.
    const sim = await startTestSim({
      smsCode: '975310',
      log: { info: (text) => logged.push(text), warn: (text) => logged.push(text) },
    });
    try {
      const c = await TestClient.open(sim);
      await c.authenticate();
      await c.request('UserSMSCodeRequest', { phone: '13700000042' });
      await c.request('UserRegister', {
        user_name: '13700000042',
        user_password: 'pass-word',
        sms_code: '975310',
        user_type: 'phone',
      });
      await c.close();
    } finally {
      await sim.close();
    }
    // Checked after the server has closed, so lines logged during shutdown are covered too.
    expect(logged.join('\n')).not.toContain('975310');
  });
});

describe('SMS code rules over time', () => {
  // The clock is passed as an object and read through a closure, so a test moves time by changing
  // clock.now after Accounts is built. A plain number would be fixed at the time of the call. Each
  // call starts from an empty state, with no codes or locks carried over.
  function accountsAt(clock: { now: number }, smsCode?: string): Accounts {
    return new Accounts(emptyState(), { smsCode, now: () => clock.now });
  }
  const MIN = 60_000;

  // The wait ends exactly at 60,000 ms: 59,000 is still refused and 60,000 is granted.
  it.each([
    ['at once', 0, false],
    ['after 59 s', 59_000, false],
    ['after 60 s', 60_000, true],
  ])('a second code for one account %s: granted %s', async (_name, wait, granted) => {
    const clock = { now: 1_000_000 };
    const accounts = accountsAt(clock, '111111');
    accounts.requestSmsCode('13700000001', []);
    clock.now += wait;
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const ask = () => accounts.requestSmsCode('13700000001', []);
    if (granted) expect(ask()).toBe('111111');
    else expect(ask).toThrow(expect.objectContaining({ code: LIMITED }));
  });

  it('grants at most ten codes an hour to one account', async () => {
    const clock = { now: 1_000_000 };
    const accounts = accountsAt(clock, '111111');
    let granted = 0;
    for (let i = 0; i < 20; i++) {
      try {
        accounts.requestSmsCode('13700000001', []);
        granted += 1;
      } catch {
        // limited
      }
      // Time moves a minute after each try, whether granted or refused, so the one-minute wait is
      // met every time and only the hourly cap can refuse.
      clock.now += MIN;
    }
    expect(granted).toBeGreaterThanOrEqual(10);
    expect(granted).toBeLessThanOrEqual(11);
    // Within any one hour, never more than ten.
    const again = accountsAt(clock, '111111');
    // A new Accounts and another number start the count from zero. Here the times of the granted
    // requests are kept, so that the hour can be measured from the first of them.
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      try {
        again.requestSmsCode('13700000002', []);
        times.push(clock.now);
      } catch {
        // limited
      }
      clock.now += MIN;
    }
    // The fifteen tries span fourteen minutes, so each granted time falls within the hour. Exactly
    // ten granted means the last five tries were refused.
    expect(times.filter((at) => at - times[0] < 60 * MIN)).toHaveLength(10);
  });

  // The columns are the wait before use, the number of uses and the error of the last use. Five
  // minutes are 300,000 ms: a code works at 299,999 and fails at 300,001. The first row uses the
  // same code twice without waiting, and the second use must fail.
  it.each([
    ['used once', 0, 2, 'qev.api.ErrorSmsCode'],
    ['expired after five minutes', 5 * MIN + 1, 1, 'qev.api.ErrorSmsCode'],
    ['fresh just before five minutes', 5 * MIN - 1, 1, null],
  ])('a code %s', async (_name, wait, uses, lastError) => {
    const clock = { now: 1_000_000 };
    const accounts = accountsAt(clock, '222222');
    accounts.requestSmsCode('13700000003', []);
    clock.now += wait;
    let error: unknown = null;
    for (let i = 0; i < uses; i++) {
      try {
        accounts.consumeSmsCode('13700000003', '222222');
        // A success clears an earlier error, so what is compared at the end is the outcome of the
        // last use.
        error = null;
      } catch (caught) {
        error = caught;
      }
    }
    expect(error === null ? null : (error as { code: string }).code).toBe(lastError);
  });

  // The lock comes at the fifth wrong code in a row. Four wrong ones leave the code usable, and
  // the right one then sets the count back to zero; without that, the second group of four would
  // reach eight and lock the account. The minute added between rounds is there for the wait
  // between code requests.
  it('lifts the lock an hour after it was set, and a right code clears the count', async () => {
    const clock = { now: 1_000_000 };
    const accounts = accountsAt(clock, '333333');
    accounts.requestSmsCode('13700000004', []);
    for (let i = 0; i < 4; i++) expect(() => accounts.consumeSmsCode('13700000004', 'x')).toThrow();
    accounts.consumeSmsCode('13700000004', '333333');
    clock.now += MIN;
    accounts.requestSmsCode('13700000004', []);
    // Four wrong after a success do not lock.
    for (let i = 0; i < 4; i++) expect(() => accounts.consumeSmsCode('13700000004', 'x')).toThrow();
    accounts.consumeSmsCode('13700000004', '333333');
    clock.now += MIN;
    accounts.requestSmsCode('13700000004', []);
    for (let i = 0; i < 5; i++) expect(() => accounts.consumeSmsCode('13700000004', 'x')).toThrow();
    expect(() => accounts.requestSmsCode('13700000004', [])).toThrow(
      expect.objectContaining({ code: LIMITED }),
    );
    // The clock has not moved since the fifth wrong code, so this lands exactly one hour after the
    // lock was set. The lock must be over at that moment, not just after it.
    clock.now += 60 * MIN;
    expect(accounts.requestSmsCode('13700000004', [])).toBe('333333');
    accounts.consumeSmsCode('13700000004', '333333');
  });
});

describe('login names', () => {
  it.each([
    ["another account's phone as e-mail", { email: NEIGHBOUR.user }],
    ["another account's phone in capitals and spaces", { email: ` ${NEIGHBOUR.user} ` }],
  ])('refuses %s', async (_name, change) => {
    // The signed-in account tries to take the neighbour's number as its own e-mail. Names must
    // therefore be unique across phone and e-mail together, and spaces around a name must not make
    // it a different one.
    const { c, uid, token } = await signedIn();
    const ack = await c.request('UserInfoChange', { uid, token, ...change });
    expect(ack.result_code).toBe('qev.api.AlreadyExistUser');
    // The name still logs into its own account.
    const other = await anonymous();
    const login = await other.logIn(NEIGHBOUR.user, NEIGHBOUR.password);
    expect(login).toMatchObject({ result_code: 'qev.sdk.Success', uid: NEIGHBOUR.uid });
  });

  it('refuses an e-mail that another account registered as its name', async () => {
    const newcomer = await anonymous();
    const made = await newcomer.request('UserRegister', {
      user_name: 'owner@example.org',
      user_password: 'owner-pass',
      sms_code: null,
      user_type: 'email',
    });
    expect(made.result_code).toBe('qev.sdk.Success');
    // Registration by e-mail is completed through the mailed link, where the password is submitted
    // again. Only then does the test try to take the address.
    expect((await mail.submit(mail.link('registration link'), 'owner-pass')).status).toBe(200);
    const { c, uid, token } = await signedIn();
    // The capitals differ from the registered address on purpose: the refusal shows that names are
    // compared without regard to case.
    const ack = await c.request('UserInfoChange', { uid, token, email: 'Owner@Example.org' });
    expect(ack.result_code).toBe('qev.api.AlreadyExistUser');
  });

  it('logs into no account with a name that two accounts share', async () => {
    const state = cloud.sim.control.state();
    expect(state.users.length).toBeGreaterThan(1);
    // A state written before names were unique: the demo account's e-mail is the neighbour's phone.
    const users = state.users.map((user) =>
      user.uid === DEMO.uid ? { ...user, email: NEIGHBOUR.user } : user,
    );
    // The shared name is put into a copied state and given to a separate Accounts, because the
    // server itself refuses such a change. The running server's users stay as they were.
    const accounts = new Accounts({ ...state, users }, {});
    expect(accounts.byName(NEIGHBOUR.user)).toBeUndefined();
    // Even the neighbour's right password does not help: with two holders the name counts as
    // unknown, so neither account is picked by chance. The demo account can still be found by its
    // own user name, which only it holds.
    await expect(accounts.login(NEIGHBOUR.user, NEIGHBOUR.password)).rejects.toMatchObject({
      code: 'qev.api.NotExistUser',
    });
    expect(accounts.byName(DEMO.user)?.uid).toBe(DEMO.uid);
  });

  // The counterpart to the refusals above: a free address must be accepted, and the query shows
  // that it was stored.
  it('keeps an own e-mail change that no one else holds', async () => {
    const { c, uid, token } = await signedIn();
    const ack = await c.request('UserInfoChange', { uid, token, email: 'demo@example.org' });
    expect(ack.result_code).toBe('qev.sdk.Success');
    const info = await c.request('UserInfoQuery', { uid, token });
    expect(info.email).toBe('demo@example.org');
  });
});

describe('password guessing', () => {
  // Five failures start a pause of one second. The wrong password tried after that second is the
  // sixth failure and makes the pause two seconds, so the right password fails one second later
  // and works after two. The refused try in between must not count as a failure, or the pause
  // would grow again and the last login would fail.
  it('slows down an account after repeated wrong passwords, then lets the owner in', async () => {
    const clock = { now: 1_000_000 };
    const state = emptyState();
    state.users.push({
      uid: '1',
      user_name: '13700000005',
      user_type: 'phone',
      phone: '13700000005',
      email: '',
      password: await hashPassword('right-pass'),
      access_limit: '0044',
      access_granted_by: null,
      can_grant: false,
      deleted: false,
      token_hashes: [],
      profile: emptyProfile(),
    });
    const accounts = new Accounts(state, { now: () => clock.now });
    for (let i = 0; i < 5; i++) {
      await expect(accounts.login('13700000005', `wrong-${i}`)).rejects.toMatchObject({
        code: 'qev.api.ErrorPassword',
      });
    }
    // During the pause not even the right password is checked.
    await expect(accounts.login('13700000005', 'right-pass')).rejects.toMatchObject({
      code: 'qev.api.ErrorPassword',
    });
    clock.now += 1_000;
    await expect(accounts.login('13700000005', 'wrong-again')).rejects.toBeDefined();
    // The pause doubles with each failure after it.
    clock.now += 1_000;
    await expect(accounts.login('13700000005', 'right-pass')).rejects.toBeDefined();
    clock.now += 1_000;
    await expect(accounts.login('13700000005', 'right-pass')).resolves.toMatchObject({ uid: '1' });
    // A success clears the count.
    await expect(accounts.login('13700000005', 'wrong')).rejects.toBeDefined();
    // No time has passed since the wrong password just before. Had the success not cleared the
    // count, that failure would have started a new and longer pause, and this login would be
    // refused.
    await expect(accounts.login('13700000005', 'right-pass')).resolves.toMatchObject({ uid: '1' });
  });
});

describe('bind guessing', () => {
  const LIMITED_BINDS = 'qev.api.BindRequestLimited';
  // Turns n into the last six hex digits of a MAC: 10 gives A4C13800000A. The small numbers used
  // here stay far below units such as A4C1380F0005, so these guesses find nothing to bind.
  const guess = (c: TestClient, token: string, n: number) =>
    c.request('UserDeviceBind', {
      token,
      device_mac: `A4C138${n.toString(16).toUpperCase().padStart(6, '0')}`,
    });
  const guessCode = (c: TestClient, token: string, n: number) =>
    c.request('UserDeviceSafetyBind', { token, qr_code: `SIMQR-GUESS-${n}` });

  it.each([
    ['MACs', guess],
    ['printed codes', guessCode],
  ])('rations refused guesses of %s per connection and account', async (_what, attempt) => {
    const first = await signedIn();
    const codes: string[] = [];
    for (let n = 0; n < BIND_REFUSALS_BURST + 5; n++) {
      codes.push(String((await attempt(first.c, first.token, n)).result_code));
    }
    expect(codes.slice(0, BIND_REFUSALS_BURST)).toEqual(
      Array(BIND_REFUSALS_BURST).fill('qev.sdk.DeviceBoundFailed'),
    );
    expect(codes.slice(BIND_REFUSALS_BURST)).toEqual(Array(5).fill(LIMITED_BINDS));
    // A new connection of the same account shares the account's share.
    const again = await signedIn();
    expect((await attempt(again.c, again.token, 99)).result_code).toBe(LIMITED_BINDS);
    // Another account on the first connection meets the connection's share.
    const switched = await first.c.signIn(NEIGHBOUR);
    // The neighbour's account has made no guesses yet, so this refusal can only come from the
    // share used up on the first connection. Signing in as someone else does not refill it.
    expect((await attempt(first.c, switched.token, 98)).result_code).toBe(LIMITED_BINDS);
    // That account on a connection of its own is not held up.
    const other = await signedIn(NEIGHBOUR);
    expect((await attempt(other.c, other.token, 97)).result_code).toBe('qev.sdk.DeviceBoundFailed');
  });

  // The unit is one that can be bound, as the next test shows. With the ration used up, the same
  // request must be turned away before the unit is touched, so it stays without an owner.
  it('a limited bind is not looked up: a unit in pairing mode stays free', async () => {
    const { c, token } = await signedIn();
    for (let n = 0; n < BIND_REFUSALS_BURST; n++) await guess(c, token, n);
    const ack = await c.request('UserDeviceBind', { token, device_mac: 'A4C1380F0005' });
    expect(ack.result_code).toBe(LIMITED_BINDS);
    expect(cloud.sim.control.unit('A4C1380F0005').owner_uid).toBeNull();
  });

  it('binds that succeed cost nothing', async () => {
    const { c, token } = await signedIn();
    // One refusal is left after this loop. The successful bind must not use it: the next wrong
    // guess still gets the ordinary refusal, and the one after that is limited.
    for (let n = 0; n < BIND_REFUSALS_BURST - 1; n++) await guess(c, token, n);
    const bound = await c.request('UserDeviceBind', { token, device_mac: 'A4C1380F0005' });
    expect(bound.result_code).toBe('qev.sdk.Success');
    expect((await guess(c, token, 50)).result_code).toBe('qev.sdk.DeviceBoundFailed');
    expect((await guess(c, token, 51)).result_code).toBe(LIMITED_BINDS);
  });

  // Three different causes share one answer, so a caller cannot tell from it whether a MAC exists,
  // is free or belongs to someone.
  it.each([
    ['a MAC no unit has', 'FFFFFFFFFFFF'],
    ['a free unit not in pairing mode', UNITS.unboundMain.device_mac],
    ["another account's unit", UNITS.neighbours.device_mac],
  ])('%s gets the one answer of a unit that cannot be bound', async (_what, mac) => {
    const { c, token } = await signedIn();
    const ack = await c.request('UserDeviceBind', { token, device_mac: mac });
    expect(ack.result_code).toBe('qev.sdk.DeviceBoundFailed');
  });
});

describe('pictures', () => {
  const UPLOAD = '/saas/upload/doc/file_without_logic';
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  // Writes the multipart body by hand. The boundary in the type must match the one in the body,
  // and the blank line separates the part's header from its value. The picture travels as data URL
  // text in a plain field, without a file name.
  const form = (value: string) => {
    const boundary = 'b0undary';
    return {
      type: `multipart/form-data; boundary=${boundary}`,
      body: `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
    };
  };
  // The uid, the token and the target path travel as HTTP headers and not as form fields, so a
  // test changes who is asking without touching the body.
  const upload = (headers: Record<string, string>, picture = JPEG) => {
    const { body, type } = form(picture);
    return request(`${cloud.sim.httpUrl}${UPLOAD}`, {
      method: 'POST',
      headers: { 'content-type': type, ...headers },
      body,
    });
  };
  const ownPath = `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo5/0.jpg`;

  // The headers come from functions because the table is built before the tests run, when no
  // tokens exist yet. The uid and the path are the demo account's in each row, so the token alone
  // decides between 403 and 200.
  it.each([
    ['no token', () => ({}), 403],
    ['a made-up token', () => ({ token: 'f'.repeat(48) }), 403],
    ["another account's token", (tokens: Tokens) => ({ token: tokens.neighbour }), 403],
    ['its own token', (tokens: Tokens) => ({ token: tokens.demo }), 200],
  ])('an upload with %s', async (_name, extra, status) => {
    const tokens = await bothTokens();
    const res = await upload({ uid: DEMO.uid, file_path: ownPath, ...extra(tokens) });
    expect(res.status).toBe(status);
  });

  it.each([
    [
      'a text file named a JPEG',
      `data:image/jpeg;base64,${Buffer.from('notes').toString('base64')}`,
    ],
    ['an SVG named a PNG', `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`],
  ])('refuses bytes that are no picture: %s', async (_what, picture) => {
    const tokens = await bothTokens();
    const file_path = `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/notapicture/0.jpg`;
    const res = await upload({ uid: DEMO.uid, file_path, token: tokens.demo }, picture);
    expect(res.status).toBe(400);
    // Reads with the owner's valid credentials, so a 404 means that nothing was stored. A 403
    // would only speak about access.
    const read = await request(
      `${cloud.sim.httpUrl}/saas/download/${encodeURIComponent(file_path)}`,
      {
        headers: { uid: DEMO.uid, token: tokens.demo },
      },
    );
    expect(read.status).toBe(404);
  });

  it('keeps no more pictures of one account than its quota', async () => {
    const tokens = await bothTokens();
    const statuses: number[] = [];
    // The loop runs one time more than the quota and uses a new path each time, so no upload
    // replaces an earlier one and the last must be refused. The neighbour's upload afterwards
    // shows that the quota is counted per account.
    for (let i = 0; i <= MAX_PICTURES_PER_ACCOUNT; i++) {
      const file_path = `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/quota${i}/0.jpg`;
      statuses.push((await upload({ uid: DEMO.uid, file_path, token: tokens.demo })).status);
    }
    // Pictures of the tests before count too: the account fills up within one quota.
    expect(statuses[0]).toBe(200);
    expect(statuses.at(-1)).toBe(413);
    const neighbourPath = `SAAS_BASE_PATH/ServiceOrder/${NEIGHBOUR.uid}/wo1/0.jpg`;
    const other = await upload({
      uid: NEIGHBOUR.uid,
      file_path: neighbourPath,
      token: tokens.neighbour,
    });
    expect(other.status).toBe(200);
  });

  type Tokens = { demo: string; neighbour: string };
  async function bothTokens(): Promise<Tokens> {
    const demo = await signedIn(DEMO);
    const neighbour = await signedIn(NEIGHBOUR);
    return { demo: demo.token, neighbour: neighbour.token };
  }

  it.each([
    ['no credentials', () => ({}), 403],
    ['the owner uid with a made-up token', () => ({ uid: DEMO.uid, token: 'f'.repeat(48) }), 403],
    [
      "another account's own credentials",
      (tokens: Tokens) => ({ uid: NEIGHBOUR.uid, token: tokens.neighbour }),
      403,
    ],
    [
      "the owner's uid with another account's token",
      (tokens: Tokens) => ({ uid: DEMO.uid, token: tokens.neighbour }),
      403,
    ],
    ["the owner's credentials", (tokens: Tokens) => ({ uid: DEMO.uid, token: tokens.demo }), 200],
  ])('reading a picture with %s', async (_name, headers, status) => {
    const tokens = await bothTokens();
    // The picture is stored first, so a 403 below is about the credentials and not about a missing
    // file. Uid and token must belong together: the owner's uid with the neighbour's token is
    // refused.
    expect((await upload({ uid: DEMO.uid, file_path: ownPath, token: tokens.demo })).status).toBe(
      200,
    );
    const res = await request(`${cloud.sim.httpUrl}/saas/download/${encodeURIComponent(ownPath)}`, {
      headers: headers(tokens),
    });
    expect(res.status).toBe(status);
  });

  it('reads a picture through the signed address of its upload, and not with a changed one', async () => {
    const tokens = await bothTokens();
    const res = await upload({ uid: DEMO.uid, file_path: ownPath, token: tokens.demo });
    const { data } = res.json() as { data: { path: string; url: string } };
    expect(data.path).toBe(ownPath);
    const signed = new URL(data.url);
    expect((await request(signed.toString())).status).toBe(200);
    // Each changed address is a fresh copy of the signed one with a single alteration. Another
    // path or an expiry one higher must both give 403, so the signature has to cover both. The
    // unchanged address works without any headers.
    const forged = new URL(signed);
    forged.pathname = forged.pathname.replace('wo5', 'wo6');
    expect((await request(forged.toString())).status).toBe(403);
    const stale = new URL(signed);
    stale.searchParams.set('expires', String(Number(signed.searchParams.get('expires')) + 1));
    expect((await request(stale.toString())).status).toBe(403);
  });

  // The token and the path are valid and the 9 MB body is not even proper multipart, yet the
  // answer is 413, so the size is judged before the content. The empty form only supplies the
  // content type.
  it('answers 413 to a body over the limit instead of dropping the connection', async () => {
    const tokens = await bothTokens();
    const { type } = form('');
    const res = await request(`${cloud.sim.httpUrl}${UPLOAD}`, {
      method: 'POST',
      headers: { 'content-type': type, uid: DEMO.uid, file_path: ownPath, token: tokens.demo },
      body: 'x'.repeat(9 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
  });
});

describe('what the control API shows of received frames', () => {
  const controlReceived = async () => {
    const res = await request(`${controlSim.httpUrl}/control/received`);
    return res.text;
  };
  let controlSim: CloudSim;
  beforeAll(async () => {
    // One server serves this whole block, so its received frames pile up from test to test. The
    // checks therefore look for content or for the newest frame and do not count entries.
    controlSim = await startTestSim({ controlApi: true });
  });
  afterAll(() => controlSim.close());

  // Each frame is broken in a different way, one of them not even JSON, so hiding the password
  // cannot depend on the frame being understood.
  it.each([
    ['a frame without sn', '{"cmd":"UserLogin","user_name":"x","user_password":"Secret-pw-1"}'],
    ['a frame that is not JSON', 'UserLogin user_password=Secret-pw-1 {'],
    ['a frame with a bad cmd', '{"cmd":"User Login!","sn":1,"user_password":"Secret-pw-1"}'],
  ])('%s keeps no password in the clear', async (_name, text) => {
    const c = await TestClient.open(controlSim);
    c.sendText(text);
    // The raw frame's own answer is not awaited. The reply to a Ping sent after it on the same
    // connection shows that the server has got past it, so the list is not read too early.
    await c.request('Ping');
    await c.close();
    const shown = await controlReceived();
    expect(shown).not.toContain('Secret-pw-1');
    expect(JSON.stringify(controlSim.control.received())).not.toContain('Secret-pw-1');
  });

  // Each step adds two levels, an object and an array: deep(2) gives {"a":[{"a":[1]}]}. So
  // deep(50_000) is 100,000 levels and deep(40) is 80.
  const deep = (depth: number, inner = '1') =>
    `${'{"a":['.repeat(depth)}${inner}${']}'.repeat(depth)}`;

  it.each([
    ['arrays', `{"cmd":"Ping","sn":7,"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
    ['objects and arrays', `{"cmd":"Ping","sn":7,"x":${deep(50_000)}}`],
  ])('a frame of %s nested 100,000 deep is shown cut, not as a failure', async (_what, text) => {
    const c = await TestClient.open(controlSim);
    c.sendText(text);
    await c.request('Ping');
    await c.close();
    const res = await request(`${controlSim.httpUrl}/control/received`);
    expect(res.status).toBe(200);
    expect(res.text).toContain(TOO_DEEP);
    // The sessions list must still be answered after such a frame, not only the list of received
    // frames.
    expect((await request(`${controlSim.httpUrl}/control/sessions`)).status).toBe(200);
  });

  // Eighty levels are few enough for this test to parse and write the body itself, but over what
  // the control API takes. The refusal must be a 400 with a reason for all three actions.
  it.each([
    ['pushFrame', { frame: JSON.parse(deep(40)) as unknown }],
    ['setAttrs', { unit: 'A4C1380F0001', data: JSON.parse(deep(40)) as unknown }],
    ['addDefinition', { doc: JSON.parse(deep(40)) as unknown }],
  ])('a control body for %s nested too deep is refused with 400', async (action, body) => {
    const res = await request(`${controlSim.httpUrl}/control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(res.text).toMatch(/nested deeper/);
  });

  // 54 MB through one socket: quick alone, slow on a busy machine, so it gets time of its own.
  it('bounds the frames it keeps by their size', async () => {
    const c = await TestClient.open(controlSim);
    // Sixty of these come to 55,296,000 characters, well over the 33,554,432 allowed below. At
    // most 36 of them fit, so older frames must be dropped.
    const filler = 'y'.repeat(900 * 1024);
    for (let i = 0; i < 60; i++) c.send('Ping', { pad: filler });
    // The last Ping has no padding, and its sn picks out its own Pong. That answer shows that the
    // large frames before it have been received. The wait of 30 seconds stays within the 40 given
    // to the test.
    const sn = c.send('Ping');
    await c.next((frame) => frame.cmd === 'Pong' && frame.sn === sn, 'the last Pong', 30_000);
    await c.close();
    const kept = controlSim.control
      .received()
      .reduce((sum, entry) => sum + JSON.stringify(entry.frame).length, 0);
    expect(kept).toBeLessThanOrEqual(32 * 1024 * 1024);
    expect(controlSim.control.received().at(-1)?.frame).toMatchObject({ cmd: 'Ping' });
    // 54 MB through the socket: slow when the machine is busy.
  }, 40_000);
});

describe('control answers', () => {
  it('an answer that cannot be written as JSON is a 500 with a reason, not an empty 200', async () => {
    // Only the sessions call is used here and it is replaced below, so an empty object is enough
    // for the hub and the other actions do nothing.
    const base = createControl({
      hub: {} as never,
      save: () => undefined,
      reset: () => undefined,
      stop: () => Promise.resolve(),
      start: () => Promise.resolve(),
      running: () => true,
      release: { current: { buildVersion: '1', downloadURL: '' }, offered: null },
      workOrders: new WorkOrderService(),
    });
    // JSON.stringify throws on a BigInt, so this one session makes the answer impossible to write.
    // The server has to find that out before it sends a 200.
    const control = { ...base, sessions: () => [{ id: 1n }] as never };
    const server = createHttpServer({
      hub: { log: { info: () => undefined, warn: () => undefined } } as never,
      control,
      controlApi: true,
      release: { current: { buildVersion: '1', downloadURL: '' }, offered: null },
      ruxJson: () => ({}),
      workOrders: new WorkOrderService(),
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as { port: number }).port;
      const res = await request(`http://127.0.0.1:${port}/control/sessions`);
      expect(res.status).toBe(500);
      expect(res.text).not.toBe('');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('a hostile stream on one connection', () => {
  it('keeps answering the other connections', async () => {
    const attacker = await client();
    // The cmd is an object whose toString is a number, so turning it into text throws a TypeError.
    // Two hundred such frames must not stop the server: a connection opened afterwards still gets
    // its Pong.
    for (let i = 0; i < 200; i++) attacker.sendText(`{"cmd":{"toString":1},"sn":${i}}`);
    const other = await anonymous();
    expect((await other.request('Ping')).cmd).toBe('Pong');
  });
});
