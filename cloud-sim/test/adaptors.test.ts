/** @jest-environment node */
// Adding a unit by Wi-Fi: the web bridge's link reaches a simulated adaptor, which joins the
// phone's network, answers with its MAC and signs in; only then, only for a while and only for
// the account whose phone linked it, may it be bound by that MAC.
import { DEFAULT_PHONE_WIFI } from '../src/adaptors.ts';
import { DEMO, type Frame, NEIGHBOUR } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

/**
 * A unit answers and signs in within some 40 ms, while the bind window of 60 seconds stays open
 * far longer than any case here lasts. The closing of the window has a simulator of its own below.
 */
const cloud = setUpTestSim({ adaptors: { answerMs: 20, signInMs: 20, bindWindowMs: 60_000 } });
const { signedIn } = cloud;

/**
 * A link that succeeds for a signed-in phone. The failing cases copy it and spoil one field each,
 * or two for the direct link, so the cause of a failure stays clear.
 */
const goodLink = {
  ssid: DEFAULT_PHONE_WIFI.ssid,
  password: DEFAULT_PHONE_WIFI.password,
  moduleType: 'MXR507',
  hotspotName: 'HeatPump',
  hotspotPassword: '',
  linkMode: 0,
};

/** The phone's account, as the web bridge sends it with a link. */
type Phone = { uid: string; token: string } | null;

/**
 * Sends the link with the account's headers only if a phone is given; the default stands for a
 * phone without an account. A failed link still answers 200 with a result of 'failed', so only
 * other statuses, whose body may be no JSON, are wrapped as text.
 */
async function link(body: unknown, phone: Phone = null): Promise<{ status: number; body: Frame }> {
  const answer = await request(`${cloud.sim.httpUrl}/adaptor/link`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(phone ? { uid: phone.uid, token: phone.token } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: answer.status,
    body: answer.status === 200 ? (answer.json() as Frame) : { text: answer.text },
  };
}

/**
 * Answering and signing in take 20 ms each, 40 together, so 80 ms leaves room for a slow run.
 * Raise it along with the times given to setUpTestSim.
 */
const signedInSoon = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('the phone network', () => {
  it('tells the simulated network, or that the phone is off Wi-Fi', async () => {
    const on = await request(`${cloud.sim.httpUrl}/adaptor/wifi`);
    expect(on.json()).toEqual({
      on_wifi: true,
      ssid: DEFAULT_PHONE_WIFI.ssid,
      bssid: DEFAULT_PHONE_WIFI.bssid,
    });
    // Looks through the raw text, so the password would be found under any field name.
    expect(on.text).not.toContain(DEFAULT_PHONE_WIFI.password);
    cloud.sim.control.setPhoneWiFi(null);
    expect((await request(`${cloud.sim.httpUrl}/adaptor/wifi`)).json()).toEqual({
      on_wifi: false,
    });
  });
});

describe('the link', () => {
  it('answers the new unit MAC, which the signed-in user binds once it has signed in', async () => {
    const { c, uid, token } = await signedIn();
    const answer = await link(goodLink, { uid, token });
    expect(answer.body).toMatchObject({ result: 'success' });
    const mac = String(answer.body.mac);
    // Twelve capital hex digits without separators, the form in which the bind expects the MAC
    // back.
    expect(mac).toMatch(/^[0-9A-F]{12}$/);
    // Needed before the bind: a unit that has answered but not yet signed in is refused, as the
    // next case shows.
    await signedInSoon();
    expect(cloud.sim.control.provisioned()).toEqual([
      { mac, ssid: DEFAULT_PHONE_WIFI.ssid, linkMode: 0 },
    ]);
    const published = c.nextCmd('PushDevicesPublish');
    // The other identifiers are sent as null, so the unit is found by its MAC alone.
    const ack = await c.request('UserDeviceBind', {
      token,
      device_mac: mac,
      product_key: null,
      unique_id: null,
      ble_mac: null,
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    const list = await published;
    expect((list.devices as { device_mac: string }[]).map((d) => d.device_mac)).toContain(mac);
  });

  it('a unit that has not signed in yet is not there to bind', async () => {
    const { c, uid, token } = await signedIn();
    // Goes on to the bind without waiting, so the request arrives within the 20 ms the unit still
    // takes to sign in.
    const mac = String((await link(goodLink, { uid, token })).body.mac);
    const ack = await c.request('UserDeviceBind', { token, device_mac: mac });
    expect(ack.result_code).toBe('qev.sdk.DeviceBoundFailed');
  });

  it('a provisioned unit is bound once: a second account is refused', async () => {
    const first = await signedIn();
    const mac = String((await link(goodLink, first)).body.mac);
    await signedInSoon();
    // This bind uses the unit up; the second account then comes well inside the 60 seconds, so the
    // refusal is not due to a closed window.
    await first.c.request('UserDeviceBind', { token: first.token, device_mac: mac });
    const other = await signedIn(NEIGHBOUR);
    const ack = await other.c.request('UserDeviceBind', { token: other.token, device_mac: mac });
    expect(ack.result_code).toBe('qev.sdk.DeviceBoundFailed');
  });

  it("another account cannot bind a unit in the linking account's window", async () => {
    const linker = await signedIn();
    const mac = String((await link(goodLink, linker)).body.mac);
    await signedInSoon();
    const other = await signedIn(NEIGHBOUR);
    const taken = await other.c.request('UserDeviceBind', { token: other.token, device_mac: mac });
    // Asks for a MAC that belongs to no unit, to have an answer to compare with. If the two codes
    // differed, an account could find out which units wait for others.
    const missing = await other.c.request('UserDeviceBind', {
      token: other.token,
      device_mac: 'A4C138FFFFFF',
    });
    // The answer is that of a MAC no unit has: the window's unit is not told apart.
    expect(taken.result_code).toBe(missing.result_code);
    expect(cloud.sim.control.unit(mac).owner_uid).toBeNull();
    // The foreign attempt must neither claim the unit nor close the window, so the account that
    // linked it can still bind.
    const own = await linker.c.request('UserDeviceBind', { token: linker.token, device_mac: mac });
    expect(own.result_code).toBe('qev.sdk.Success');
  });

  // Tries a link with no account at all and one with a real uid but an invented token. Counting
  // the units after the wait also catches one that would only appear at its sign-in.
  it('a phone signed in to no account provisions no unit', async () => {
    const before = cloud.sim.control.state().units.length;
    expect((await link(goodLink)).body).toEqual({
      result: 'failed',
      reason: 'the phone is signed in to no account',
    });
    expect((await link(goodLink, { uid: DEMO.uid, token: 'f'.repeat(48) })).body).toMatchObject({
      result: 'failed',
    });
    await signedInSoon();
    expect(cloud.sim.control.state().units).toHaveLength(before);
  });

  it('a bind needs the session token', async () => {
    const { c, uid, token } = await signedIn();
    const mac = String((await link(goodLink, { uid, token })).body.mac);
    await signedInSoon();
    // The connection is signed in and the unit is ready, so the wrong token alone causes the
    // refusal: a signed-in socket does not replace it.
    const ack = await c.request('UserDeviceBind', { token: 'not-the-token', device_mac: mac });
    expect(ack.result_code).toBe('qev.sdk.InvalidToken');
  });

  // These requests are well formed and come from a signed-in phone; they fail at the simulated
  // adaptor and so answer 200 with 'failed'. In the last row mode 1 makes the hotspot password
  // count, and 'x' differs from the empty one.
  it.each([
    ['the wrong password', { ...goodLink, password: 'guess' }],
    ['another network', { ...goodLink, ssid: 'Elsewhere' }],
    ['another module type', { ...goodLink, moduleType: 'XX1' }],
    [
      'the wrong hotspot password in direct link',
      { ...goodLink, linkMode: 1, hotspotPassword: 'x' },
    ],
  ])('fails with %s and no unit appears', async (_what, body) => {
    const phone = await signedIn();
    const before = cloud.sim.control.state().units.length;
    expect((await link(body, phone)).body).toMatchObject({ result: 'failed' });
    await signedInSoon();
    expect(cloud.sim.control.state().units).toHaveLength(before);
  });

  // Malformed requests get status 400 and not a failed link, even from a phone without an account,
  // so the form is checked first. JSON.stringify leaves out the undefined mode, so the field is
  // missing; a name of 33 characters is one more than Wi-Fi allows.
  it.each([
    ['no link mode', { ...goodLink, linkMode: undefined }],
    ['a mode of 2', { ...goodLink, linkMode: 2 }],
    ['an empty name', { ...goodLink, ssid: '' }],
    ['a name too long', { ...goodLink, ssid: 'n'.repeat(33) }],
    ['a password that is no text', { ...goodLink, password: 12345678 }],
  ])('refuses a request with %s', async (_what, body) => {
    expect((await link(body)).status).toBe(400);
  });

  it('follows the script: fail, then silent until stopped, then joins again', async () => {
    const phone = await signedIn();
    // The script is used up in order, one entry per link: the first link fails, the second gets no
    // answer, and the third finds the script empty and succeeds.
    cloud.sim.control.scriptLinks(['fail', 'silent']);
    expect((await link(goodLink, phone)).body).toMatchObject({ result: 'failed' });
    // Not awaited here, since it settles only after the stop request. The 100 ms that follow are
    // longer than the usual answer time of 20 ms, so the link is truly silent by then.
    const silent = link(goodLink, phone);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const stop = await request(`${cloud.sim.httpUrl}/adaptor/stop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ linkMode: 0 }),
    });
    expect(stop.json()).toEqual({ stopped: true });
    expect((await silent).body).toEqual({ result: 'failed', reason: 'stopped' });
    expect((await link(goodLink, phone)).body).toMatchObject({ result: 'success' });
  });

  it('a scripted refusal answers the bind with its code and binds nothing', async () => {
    const { c, uid, token } = await signedIn();
    const mac = String((await link(goodLink, { uid, token })).body.mac);
    await signedInSoon();
    // The refusal counts for one bind only. The same request succeeds right after it, so a refused
    // bind leaves the unit free and its window open.
    cloud.sim.control.refuseBind('qev.sdk.DeviceBoundFailed');
    const refused = await c.request('UserDeviceBind', { token, device_mac: mac });
    expect(refused.result_code).toBe('qev.sdk.DeviceBoundFailed');
    expect(cloud.sim.control.unit(mac).owner_uid).toBeNull();
    const again = await c.request('UserDeviceBind', { token, device_mac: mac });
    expect(again.result_code).toBe('qev.sdk.Success');
  });

  it('a unit neither pairing nor provisioned is not bound by its MAC alone', async () => {
    const { c, token } = await signedIn();
    // The session and token are good and no link came before, so knowing a MAC gives no right to
    // the unit.
    const ack = await c.request('UserDeviceBind', { token, device_mac: 'A4C1380F0006' });
    expect(ack.result_code).toBe('qev.sdk.DeviceBoundFailed');
  });
});

describe('the bind window', () => {
  // A second simulator with a window of 30 ms, because waiting for the 60 seconds of the first
  // would outlast the test.
  const shortWindow = setUpTestSim({ adaptors: { answerMs: 5, signInMs: 5, bindWindowMs: 30 } });

  it('closes: a provisioned unit left unbound is no longer bound by MAC', async () => {
    const { c, uid, token } = await shortWindow.signedIn();
    // Written out instead of using link, which posts to the other simulator.
    const answer = await request(`${shortWindow.sim.httpUrl}/adaptor/link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', uid, token },
      body: JSON.stringify(goodLink),
    });
    const mac = String((answer.json() as Frame).mac);
    // Answer, sign-in and window add up to about 40 ms, so after 100 ms the unit has signed in and
    // its time to be bound is over.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ack = await c.request('UserDeviceBind', { token, device_mac: mac });
    expect(ack.result_code).toBe('qev.sdk.DeviceBoundFailed');
  });
});
