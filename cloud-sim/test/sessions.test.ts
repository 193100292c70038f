/** @jest-environment node */
// Sessions: what is served before and after Authenticate, stale tokens, and frames that cannot
// be read.
import { DEMO, UNITS } from './client.ts';
import { setUpTestSim } from './harness.ts';

const { client } = setUpTestSim();

describe('before Authenticate', () => {
  // The device query carries a worthless token and is still answered NotInitialized, not
  // InvalidToken. The missing Authenticate is thus reported before the token is looked at.
  it.each([
    ['UserLogin', { user_name: DEMO.user, user_password: DEMO.password }],
    ['UserSMSCodeRequest', { phone: DEMO.user }],
    ['UserDevicesQuery', { uid: DEMO.uid, token: 'x' }],
    ['DevicePushOnOff', { ...UNITS.peltaro, status: true }],
    ['ProductChangeCheck', { token: null, product_define: [] }],
  ])('%s is answered with qev.sdk.NotInitialized', async (cmd, fields) => {
    const c = await client();
    const ack = await c.request(cmd, fields);
    expect(ack.result_code).toBe('qev.sdk.NotInitialized');
  });

  // Ping needs no Authenticate. The tests of unreadable frames rely on that when they use it to
  // see whether a connection is still alive.
  it('answers a Ping with a Pong', async () => {
    const c = await client();
    const pong = await c.request('Ping');
    expect(pong).toMatchObject({ cmd: 'Pong', result_code: 'qev.sdk.Success' });
  });
});

describe('Authenticate', () => {
  it('without a user serves the session but publishes no device list', async () => {
    const c = await client();
    const ack = await c.authenticate(null);
    expect(ack.result_code).toBe('qev.sdk.Success');
    const sms = await c.request('UserSMSCodeRequest', { phone: DEMO.user });
    expect(sms.result_code).toBe('qev.sdk.Success');
    // That something does not arrive can be checked only after waiting, otherwise a late device
    // list would go unnoticed.
    await c.settle();
    expect(c.received('PushDevicesPublish')).toHaveLength(0);
  });

  it('with a live token binds the session and publishes the full device list after the ack', async () => {
    // The first client only provides a live uid and token. The second connection then binds with
    // them, without a login of its own.
    const first = await client();
    const login = await first.signIn();
    const second = await client();
    // The wait starts before Authenticate is sent, so a list that follows the ack at once is not
    // missed.
    const published = second.nextCmd('PushDevicesPublish');
    const ack = await second.authenticate(login);
    expect(ack.result_code).toBe('qev.sdk.Success');
    const list = await published;
    const keys = (list.devices as { device_key: string }[]).map((device) => device.device_key);
    // Both sides are sorted because the order of the devices is not what is tested. The offline
    // unit belongs in the list too.
    expect(keys.sort()).toEqual(
      [UNITS.peltaro, UNITS.ostrel, UNITS.dornetOffline].map((unit) => unit.device_key).sort(),
    );
    // indexOf compares by identity, so `ack` and `list` have to be the same objects that the
    // client keeps in `frames`. Their positions there give the order of arrival.
    const ackIndex = second.frames.indexOf(ack);
    expect(second.frames.indexOf(list)).toBeGreaterThan(ackIndex);
  });

  // The rows hold functions because the login exists only once the test runs. The second row pairs
  // a live token with the wrong uid, so checking that the token exists is not enough.
  it.each([
    ['an unknown token', (uid: string) => ({ uid, token: 'not-a-token' })],
    ['a token of another uid', (_uid: string, token: string) => ({ uid: '100002', token })],
  ])('with %s answers a code containing InvalidToken', async (_name, info) => {
    const first = await client();
    const login = await first.signIn();
    const second = await client();
    const ack = await second.authenticate(info(login.uid, login.token));
    expect(String(ack.result_code)).toContain('InvalidToken');
    // Sends the genuine uid and token in the request. They must not help on this connection, since
    // its Authenticate has failed.
    const query = await second.request('UserDevicesQuery', login);
    expect(String(query.result_code)).toContain('InvalidToken');
  });

  it('refuses a token made stale by a password reset', async () => {
    const first = await client();
    const login = await first.signIn();
    await first.request('UserSMSCodeRequest', { phone: DEMO.user });
    // A reset by phone with the SMS code takes effect at once, without a link. The login above was
    // valid until this point, so only the reset can have made its token stale.
    const reset = await first.request('UserPasswordReset', {
      user_name: DEMO.user,
      sms_code: '246810',
      user_password: 'new-secret',
      user_type: 'phone',
    });
    expect(reset.result_code).toBe('qev.sdk.Success');
    const second = await client();
    const ack = await second.authenticate(login);
    expect(String(ack.result_code)).toContain('InvalidToken');
  });
});

describe('frames that cannot be read', () => {
  // The rows go from text that does not parse, through JSON that is not an object, to objects
  // whose `cmd` or `sn` is missing or of the wrong type. The last one has a known command, so a
  // text in `sn` is enough to drop it.
  it.each([
    ['text that is not JSON', '{"cmd":'],
    ['a JSON list', '[1,2,3]'],
    ['a JSON text', '"UserLogin"'],
    ['an object without cmd', '{"sn":4}'],
    ['an object without a numeric sn', '{"cmd":"Ping","sn":"4"}'],
  ])('%s gets no answer and the connection goes on', async (_name, text) => {
    const c = await client();
    c.sendText(text);
    // There is no answer to wait for, so a Ping follows. If the Pong is the only frame received,
    // the bad text was passed over in silence and did not close the connection.
    const pong = await c.request('Ping');
    expect(pong.result_code).toBe('qev.sdk.Success');
    expect(c.frames).toEqual([pong]);
  });

  it.each([
    ['UserLogin', { user_name: 42, user_password: 'x' }],
    ['DevicePushOnOff', { ...UNITS.peltaro, status: 'yes' }],
    ['DeviceSendCommand', { ...UNITS.peltaro, command: [1, 2] }],
    ['ProductChangeCheck', { token: null, product_define: 'all' }],
  ])('%s with fields of the wrong type is answered qev.sdk.InvalidParam', async (cmd, fields) => {
    const c = await client();
    // Signed in first, because without that the answer would be NotInitialized and the types of
    // the fields would not be reached.
    await c.signIn();
    const ack = await c.request(cmd, fields);
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
  });

  it('answers an unknown request with an error code', async () => {
    const c = await client();
    await c.authenticate();
    const ack = await c.request('FormatDisk', {});
    // The answer's name is the request's name with "Ack" added, even for a command the service
    // does not know.
    expect(ack).toMatchObject({ cmd: 'FormatDiskAck', result_code: 'qev.sdk.UnsupportedCommand' });
  });
});
