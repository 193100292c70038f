/** @jest-environment node */
// Password reset by e-mail: a link in the log, nothing changed until the owner uses it.
import { DEMO, NEIGHBOUR } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

/**
 * Collects what the cloud logs. The tests find the mailed links here, so a link exists for them
 * only as a log line.
 */
const lines: string[] = [];
/**
 * Both log levels go into the same list, so the tests do not depend on the level at which a link
 * is written.
 */
const cloud = setUpTestSim({
  quiet: false,
  log: { info: (text) => lines.push(text), warn: (text) => lines.push(text) },
});
const { anonymous } = cloud;
/**
 * Mixed case on purpose: one test asks with the lower-case spelling and must still reach this
 * account.
 */
const ADDRESS = 'Owner@Example.org';

// Gives the demo account an e-mail address before each test, as the reset finds the account by it.
// An unexpected result code throws here, so a broken setup is not mistaken for a failed reset.
beforeEach(async () => {
  const { c, uid, token } = await cloud.signedIn(DEMO);
  const ack = await c.request('UserInfoChange', { uid, token, email: ADDRESS });
  if (ack.result_code !== 'qev.sdk.Success') throw new Error('address not set');
  await c.close();
  // Emptied last, so that entries from the sign-in and the address change are not searched.
  // Setting the length keeps the same array, which the log functions above hold on to.
  lines.length = 0;
});

/**
 * The password in this frame is one that the tests expect never to work: the request may only lead
 * to a link. Members of `extra` are spread last and replace the defaults.
 */
const resetFrame = (name: string, extra: Record<string, unknown> = {}) => ({
  user_name: name,
  user_password: 'chosen-by-asker',
  sms_code: null,
  user_type: 'email',
  ...extra,
});

function mailedLink(): URL {
  const line = lines.find((text) => text.includes('password reset link'));
  const address = line?.match(/http:\/\/\S+/)?.[0];
  if (!address) throw new Error(`no link in the log: ${lines.join('\n')}`);
  return new URL(address);
}

/**
 * Sends the form as the page would, with the token in the body and not in the address. Callers can
 * therefore post any token without having a link for it.
 */
const post = (body: Record<string, string>) =>
  request(`${cloud.sim.httpUrl}/account/password-reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });

describe('password reset by e-mail', () => {
  it('answers success, mails a link and changes nothing, not even to the asked password', async () => {
    const c = await anonymous();
    const ack = await c.request('UserPasswordReset', resetFrame('owner@example.org'));
    expect(ack.result_code).toBe('qev.sdk.Success');
    const link = mailedLink();
    expect(link.pathname).toBe('/account/password-reset');
    // Two logins show that nothing changed: the old password still works, and the one sent with
    // the request does not.
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
    expect((await c.logIn(DEMO.user, 'chosen-by-asker')).result_code).toBe('qev.api.ErrorPassword');
  });

  // The second and third rows name accounts that exist. They are answered like an unknown address
  // because the name is looked up as an e-mail address, and neither account can be found by it.
  it.each([
    ['an unknown address', 'nobody@example.org'],
    ['a phone number given as e-mail', DEMO.user],
    ['an account without an address', NEIGHBOUR.user],
  ])('refuses %s and mails nothing', async (_label, name) => {
    const c = await anonymous();
    const ack = await c.request('UserPasswordReset', resetFrame(name));
    expect(ack.result_code).toBe('qev.api.NotExistUser');
    expect(lines.some((text) => text.includes('password reset link'))).toBe(false);
  });

  it('the link sets the password chosen on its page, once, and signs the old sessions out', async () => {
    // This client stays connected during the reset and serves as the old session that has to be
    // told about it.
    const signedIn = await cloud.client();
    await signedIn.signIn();
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const link = mailedLink();
    const token = link.searchParams.get('token') ?? '';

    const shown = await request(link.toString());
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('name="password"');
    // The page's address carries the token in its query. This header keeps a browser from passing
    // that address on to another page.
    expect(shown.headers['referrer-policy']).toBe('no-referrer');

    // Waits for the push before posting the form, because the push may arrive before the HTTP
    // answer does.
    const told = signedIn.nextCmd('PushEvent');
    const done = await post({ token, password: 'mailed-1', repeat: 'mailed-1' });
    expect(done.status).toBe(200);
    expect(String((await told).event_key)).toContain('Token');
    expect((await c.logIn(DEMO.user, 'mailed-1')).result_code).toBe('qev.sdk.Success');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.api.ErrorPassword');

    // The token is used up by the first successful post. From then on neither the form nor the
    // page itself is served for it, and both answer 404.
    const again = await post({ token, password: 'mailed-2', repeat: 'mailed-2' });
    expect(again.status).toBe(404);
    expect((await request(link.toString())).status).toBe(404);
  });

  // A status of 400 means the token was good but the passwords were not; 404 means the token
  // itself was not accepted. The rows without a token of their own use the live one from the
  // mailed link.
  it.each([
    ['a short password', { password: 'abc12', repeat: 'abc12' }, 400],
    ['a repeat that differs', { password: 'mailed-1', repeat: 'mailed-2' }, 400],
    ['no token', { token: '', password: 'mailed-1', repeat: 'mailed-1' }, 404],
    ['a forged token', { token: 'f'.repeat(64), password: 'mailed-1', repeat: 'mailed-1' }, 404],
    ['a token with markup', { token: '"><script>', password: 'mailed-1', repeat: 'mailed-1' }, 404],
  ])('with %s changes nothing', async (_label, fields, status) => {
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const token = mailedLink().searchParams.get('token') ?? '';
    // The fields come after the real token, so a row that has its own `token` replaces it, even
    // with an empty text.
    const answer = await post({ token, ...fields });
    expect(answer.status).toBe(status);
    // Matters for the row whose token contains markup: the answer page must not repeat it as it
    // was sent.
    expect(answer.text).not.toContain('<script>');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
  });

  it('a second request makes the first link useless', async () => {
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const first = mailedLink().searchParams.get('token') ?? '';
    // Without this, mailedLink would find the first link again and both tokens would be the same.
    lines.length = 0;
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const second = mailedLink().searchParams.get('token') ?? '';
    // The first token is tried before the second, so the success that follows also shows that a
    // refused post does not use up the newer link.
    expect((await post({ token: first, password: 'mailed-1', repeat: 'mailed-1' })).status).toBe(
      404,
    );
    expect((await post({ token: second, password: 'mailed-1', repeat: 'mailed-1' })).status).toBe(
      200,
    );
  });
});

describe('registration by e-mail', () => {
  const NEW_ADDRESS = 'Newcomer@Example.org';
  // As with the reset, the password sent in the request must not become the account's password;
  // only the one chosen on the linked page counts.
  const registerFrame = (name: string, password = 'asked-pass1') => ({
    user_name: name,
    user_password: password,
    sms_code: null,
    user_type: 'email',
  });
  // Works like mailedLink but looks for the other wording, so both kinds of link can be in the log
  // at the same time.
  const registrationLink = (): URL => {
    const line = lines.find((text) => text.includes('registration link'));
    const address = line?.match(/http:\/\/\S+/)?.[0];
    if (!address) throw new Error(`no link in the log: ${lines.join('\n')}`);
    return new URL(address);
  };
  // Moves the token from the link's query into the form body and posts to the bare path. `repeat`
  // defaults to the password, so only the test of a differing repeat has to pass it.
  const choose = (link: URL, password: string, repeat = password) =>
    request(`${link.origin}${link.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: link.searchParams.get('token') ?? '',
        password,
        repeat,
      }).toString(),
    });
  // Compares user names without regard to case and ignores the separate e-mail field. An account
  // that merely has the address as its e-mail is therefore not counted, which the test of a taken
  // address depends on.
  const accountsOf = (address: string) =>
    cloud.sim.control
      .state()
      .users.filter((user) => user.user_name.toLowerCase() === address.toLowerCase());

  it('answers success without a session, mails a link and makes no account yet', async () => {
    const c = await anonymous();
    const ack = await c.request('UserRegister', registerFrame(NEW_ADDRESS));
    expect(ack.result_code).toBe('qev.sdk.Success');
    // No uid and no token: the asker has not yet shown that the address is theirs, so the answer
    // must not open a session.
    expect(ack.uid).toBeUndefined();
    expect(ack.token).toBeUndefined();
    expect(registrationLink().pathname).toBe('/account/register');
    // The fallback to an empty text cannot hide a missing line, because registrationLink has
    // already thrown in that case.
    const mailed = lines.find((text) => text.includes('registration link')) ?? '';
    expect(mailed).not.toContain(NEW_ADDRESS);
    expect(accountsOf(NEW_ADDRESS)).toEqual([]);
    // The login answers NotExistUser and not ErrorPassword, which confirms from outside that no
    // account is waiting with the asked password.
    expect((await c.logIn(NEW_ADDRESS, 'asked-pass1')).result_code).toBe('qev.api.NotExistUser');
  });

  it('the link makes the account with the password chosen on its page, once', async () => {
    const c = await anonymous();
    await c.request('UserRegister', registerFrame(NEW_ADDRESS));
    const link = registrationLink();
    const shown = await request(link.toString());
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('name="password"');
    expect((await choose(link, 'chosen-pass1')).status).toBe(200);
    // The login uses the lower-case spelling while the registration used mixed case, so both must
    // lead to one account.
    const login = await c.logIn(NEW_ADDRESS.toLowerCase(), 'chosen-pass1');
    expect(login).toMatchObject({ result_code: 'qev.sdk.Success', access_limit: '0044' });
    expect((await c.logIn(NEW_ADDRESS, 'asked-pass1')).result_code).toBe('qev.api.ErrorPassword');
    // A second use with another password is refused, and the account list below still holds
    // exactly one entry.
    expect((await choose(link, 'chosen-pass2')).status).toBe(404);
    expect(accountsOf(NEW_ADDRESS)).toHaveLength(1);
  });

  // The first row relies on beforeEach, which has put ADDRESS on the demo account. The passwords
  // of 1 and 19 characters are refused at the request, before any link is written.
  it.each([
    ['an address that has an account', ADDRESS, 'asked-pass1', 'qev.api.AlreadyExistUser'],
    ['a phone number', '13700000009', 'asked-pass1', 'qev.sdk.InvalidParam'],
    ['a password of one character', NEW_ADDRESS, 'a', 'qev.sdk.InvalidParam'],
    ['a password of 19 characters', NEW_ADDRESS, 'a'.repeat(19), 'qev.sdk.InvalidParam'],
  ])('refuses %s and mails nothing', async (_label, name, password, code) => {
    const c = await anonymous();
    const ack = await c.request('UserRegister', registerFrame(name, password));
    expect(ack.result_code).toBe(code);
    expect(lines.some((text) => text.includes('registration link'))).toBe(false);
  });

  // The link is valid in both rows, so 400 comes from the passwords alone and no account may be
  // left behind.
  it.each([
    ['a short password', 'abc12', 'abc12', 400],
    ['a repeat that differs', 'chosen-pass1', 'chosen-pass2', 400],
  ])('with %s on its page makes no account', async (_label, password, repeat, status) => {
    const c = await anonymous();
    await c.request('UserRegister', registerFrame(NEW_ADDRESS));
    expect((await choose(registrationLink(), password, repeat)).status).toBe(status);
    expect(accountsOf(NEW_ADDRESS)).toEqual([]);
  });

  it('makes no second account when the address was taken after the link went out', async () => {
    const c = await anonymous();
    await c.request('UserRegister', registerFrame(NEW_ADDRESS));
    const link = registrationLink();
    // The address is taken only after the link exists. In the other order the registration request
    // itself would be refused with AlreadyExistUser, and the check made when the link is used
    // would not be reached.
    const { c: demo, uid, token } = await cloud.signedIn(DEMO);
    const taken = await demo.request('UserInfoChange', { uid, token, email: NEW_ADDRESS });
    expect(taken.result_code).toBe('qev.sdk.Success');
    // The answer is 409 and not 404: the token is still known, but the address now belongs to the
    // demo account. The list below stays empty because that account holds it as its e-mail, not as
    // its user name.
    expect((await choose(link, 'chosen-pass1')).status).toBe(409);
    expect(accountsOf(NEW_ADDRESS)).toEqual([]);
  });

  it('a reset link does not make an account, nor a registration link reset a password', async () => {
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    await c.request('UserRegister', registerFrame(NEW_ADDRESS));
    const reset = mailedLink();
    const registration = registrationLink();
    const token = (link: URL) => link.searchParams.get('token') ?? '';
    // Each token is sent to the other page. The reset token is put on the registration path only
    // because `choose` takes a link; it moves the token into the form again.
    const crossed = [
      await post({ token: token(registration), password: 'mailed-1', repeat: 'mailed-1' }),
      await choose(
        new URL(`${registration.origin}${registration.pathname}?token=${token(reset)}`),
        'mailed-1',
      ),
    ];
    // Each page must treat the other's token like an unknown one. The checks after this confirm
    // that the old password still works and that no account was made.
    expect(crossed.map((answer) => answer.status)).toEqual([404, 404]);
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
    expect(accountsOf(NEW_ADDRESS)).toEqual([]);
  });
});
