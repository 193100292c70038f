/** @jest-environment node */
// Password reset by e-mail: a link in the log, nothing changed until the owner uses it.
import { DEMO, NEIGHBOUR } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

const lines: string[] = [];
const cloud = setUpTestSim({
  quiet: false,
  log: { info: (text) => lines.push(text), warn: (text) => lines.push(text) },
});
const { anonymous } = cloud;
const ADDRESS = 'Owner@Example.org';

beforeEach(async () => {
  const { c, uid, token } = await cloud.signedIn(DEMO);
  const ack = await c.request('UserInfoChange', { uid, token, email: ADDRESS });
  if (ack.result_code !== 'qev.sdk.Success') throw new Error('address not set');
  await c.close();
  lines.length = 0;
});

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
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
    expect((await c.logIn(DEMO.user, 'chosen-by-asker')).result_code).toBe('qev.api.ErrorPassword');
  });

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
    const signedIn = await cloud.client();
    await signedIn.signIn();
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const link = mailedLink();
    const token = link.searchParams.get('token') ?? '';

    const shown = await request(link.toString());
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('name="password"');
    expect(shown.headers['referrer-policy']).toBe('no-referrer');

    const told = signedIn.nextCmd('PushEvent');
    const done = await post({ token, password: 'mailed-1', repeat: 'mailed-1' });
    expect(done.status).toBe(200);
    expect(String((await told).event_key)).toContain('Token');
    expect((await c.logIn(DEMO.user, 'mailed-1')).result_code).toBe('qev.sdk.Success');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.api.ErrorPassword');

    const again = await post({ token, password: 'mailed-2', repeat: 'mailed-2' });
    expect(again.status).toBe(404);
    expect((await request(link.toString())).status).toBe(404);
  });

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
    const answer = await post({ token, ...fields });
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain('<script>');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
  });

  it('a second request makes the first link useless', async () => {
    const c = await anonymous();
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const first = mailedLink().searchParams.get('token') ?? '';
    lines.length = 0;
    await c.request('UserPasswordReset', resetFrame(ADDRESS));
    const second = mailedLink().searchParams.get('token') ?? '';
    expect((await post({ token: first, password: 'mailed-1', repeat: 'mailed-1' })).status).toBe(
      404,
    );
    expect((await post({ token: second, password: 'mailed-1', repeat: 'mailed-1' })).status).toBe(
      200,
    );
  });
});
