/** @jest-environment node */
// The harsher faults of the control handle: answers overtaken by later frames, a socket that
// breaks where an answer would go, and the stand-in stopped and started again.
import WebSocket from 'ws';

import { REORDER_HOLD_MS } from '../src/faults.ts';
import { DEMO, TestClient, UNITS } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

/**
 * Called at the top level, so its hooks cover every suite below: each test begins with a reset,
 * and connections opened through it are closed afterwards.
 */
const cloud = setUpTestSim();

afterEach(async () => {
  await cloud.sim.control.start();
});

/**
 * Turns the outcome of a connection attempt into a value: true on an error, false when the socket
 * opens, which is then closed at once. The error listener is needed as well because an unhandled
 * error event would throw.
 */
function refused(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.once('open', () => {
      socket.close();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('reordered answers', () => {
  it('an answer held back goes out right behind the next frame', async () => {
    const { c } = await cloud.signedIn();
    // A held answer leaves behind whatever frame goes out next, so traffic from the sign-in has to
    // be over before the fault is set.
    await c.settle(30);
    cloud.sim.control.reorderAcks('Ping', 1);
    const first = c.send('Ping');
    const second = c.send('Ping');
    await c.next((frame) => frame.sn === first, 'the held answer');
    const order = c.received('Pong').map((frame) => frame.sn);
    // Only the last two answers count, so an earlier Pong on this connection does not disturb the
    // comparison. The second Ping is answered at once and releases the first.
    expect(order.slice(-2)).toEqual([second, first]);
  });

  it('a command report overtakes its held acknowledgement', async () => {
    const { c } = await cloud.signedIn();
    await c.settle(30);
    cloud.sim.control.reorderAcks('DeviceSendCommand', 1);
    const sn = c.send('DeviceSendCommand', { ...UNITS.peltaro, command: { power: 0 } });
    await c.next((frame) => frame.cmd === 'DeviceSendCommandAck' && frame.sn === sn, 'the ack');
    // The report and the acknowledgement carry the serial number of the command, and frames keeps
    // the order of arrival. Filtering by that number leaves just these two, with the report in
    // front.
    const cmds = c.frames.filter((frame) => frame.sn === sn).map((frame) => frame.cmd);
    expect(cmds).toEqual(['DeviceReportCommandAck', 'DeviceSendCommandAck']);
  });

  it('with nothing behind it the held answer goes out after a while', async () => {
    const { c } = await cloud.signedIn();
    await c.settle(30);
    cloud.sim.control.reorderAcks('Ping', 1);
    const started = Date.now();
    const sn = c.send('Ping');
    // The wait has to outlast the hold time, since no further frame comes to release the answer
    // earlier.
    await c.next((frame) => frame.sn === sn, 'the held answer', REORDER_HOLD_MS + 2000);
    // The lower bound shows that the answer was really held. The 50 ms allow for timers and clock
    // readings that do not line up exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REORDER_HOLD_MS - 50);
  });
});

describe('a socket that breaks where the answer would go', () => {
  it('carries the request out and never answers it', async () => {
    const { c } = await cloud.signedIn();
    cloud.sim.control.closeOnAcks('DeviceSetInfo', 1);
    // Listening starts before the request is sent, so the close cannot slip by unnoticed.
    const closed = new Promise((resolve) => c.socket.once('close', resolve));
    const sn = c.send('DeviceSetInfo', { ...UNITS.ostrel, device_name: 'Cellar' });
    await closed;
    // Together these checks describe a lost answer: the client got nothing under its serial
    // number, yet the new name is stored and the session is gone. A client that simply repeats the
    // request would therefore carry it out twice.
    expect(c.frames.some((frame) => frame.sn === sn)).toBe(false);
    expect(cloud.sim.control.unit(UNITS.ostrel.device_key).device_name).toBe('Cellar');
    expect(cloud.sim.control.sessions()).toHaveLength(0);
    // The next connection is served as usual.
    const again = await cloud.signedIn();
    expect((await again.c.request('Ping')).result_code).toBe('qev.sdk.Success');
  });
});

describe('the stand-in stopped and started again', () => {
  it('refuses connections while stopped and keeps accounts and tokens for when it is back', async () => {
    const { c, uid, token } = await cloud.signedIn();
    const closed = new Promise((resolve) => c.socket.once('close', resolve));
    await cloud.sim.control.stop();
    await closed;
    expect(cloud.sim.control.running()).toBe(false);
    expect(await refused(cloud.sim.wsUrl)).toBe(true);
    // The promise itself must reject. An error status would resolve, and would mean that something
    // was still listening.
    await expect(request(`${cloud.sim.httpUrl}/download/app/rux.json`)).rejects.toThrow();

    await cloud.sim.control.start();
    expect(cloud.sim.control.running()).toBe(true);
    const back = await cloud.client();
    // Uses the uid and token issued before the stop, so success shows that they outlived it
    // without a new sign-in.
    const auth = await back.authenticate({ uid, token });
    expect(auth.result_code).toBe('qev.sdk.Success');
    // Exactly one session is left, the new one. The connection from before the stop must not be
    // counted.
    expect(cloud.sim.control.sessions().map((session) => session.uid)).toEqual([DEMO.uid]);
    expect((await request(`${cloud.sim.httpUrl}/download/app/rux.json`)).status).toBe(200);
  });

  it('comes back by itself after the time given', async () => {
    await cloud.sim.control.stop({ forMs: 150 });
    expect(await refused(cloud.sim.wsUrl)).toBe(true);
    const until = Date.now() + 3000;
    // Looks every 20 ms for at most three seconds instead of sleeping for a fixed time. If the
    // deadline passes the loop merely ends, and the connection attempt below makes the test fail.
    while (!cloud.sim.control.running() && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const back = await TestClient.open(cloud.sim);
    expect((await back.authenticate()).result_code).toBe('qev.sdk.Success');
    await back.close();
  });

  // NaN needs a row of its own, because every comparison with it is false and a check for too
  // small or too large would let it through.
  it.each([[-1], [Number.NaN], [600_001]])('refuses to stay away for %p ms', async (forMs) => {
    await expect(cloud.sim.control.stop({ forMs })).rejects.toThrow('forMs');
    await cloud.sim.control.start();
  });
});

describe('file answers chosen by a test', () => {
  const ruxPath = '/download/app/rux.json';

  it('answers the next GETs of a path with the status and body given, then as before', async () => {
    // The path is registered without a query but requested with one, so the match ignores the
    // query. The count of 1 is used up by the first GET, and the second gets the real list again.
    cloud.sim.control.answerFile(ruxPath, { status: 404, body: '<html>gone</html>' }, 1);
    const chosen = await request(`${cloud.sim.httpUrl}${ruxPath}?t=12:00:00`);
    expect([chosen.status, chosen.text]).toEqual([404, '<html>gone</html>']);
    const usual = await request(`${cloud.sim.httpUrl}${ruxPath}`);
    expect(usual.status).toBe(200);
    expect(() => usual.json()).not.toThrow();
  });

  it('cuts a body part-way, after promising all of it', async () => {
    // The body is 18 characters long and breaks off after 6, leaving only the opening brace, the
    // key and a quote. The client was promised more, so the request rejects instead of resolving
    // with a short text.
    cloud.sim.control.answerFile(ruxPath, { status: 200, body: '{"a":"0123456789"}', cutAfter: 6 });
    await expect(request(`${cloud.sim.httpUrl}${ruxPath}`)).rejects.toThrow();
  });

  it.each([
    ['no leading slash', 'download/app/rux.json', { status: 200, body: '' }],
    ['a status out of range', ruxPath, { status: 99, body: '' }],
    ['a body that is not a text', ruxPath, { status: 200, body: 7 }],
    ['a negative cut', ruxPath, { status: 200, body: '', cutAfter: -1 }],
  ])('refuses %s', (_label, path, answer) => {
    // The cast lets wrongly typed answers such as the numeric body past the type checker, so the
    // check at run time is what gets tested. The refusal is thrown directly, not through a
    // promise.
    expect(() => cloud.sim.control.answerFile(path, answer as never)).toThrow();
  });

  it('are gone after a reset', async () => {
    cloud.sim.control.answerFile(ruxPath, { status: 500, body: 'down' });
    // No GET comes before the reset, so the 200 below cannot be due to a used-up answer.
    cloud.sim.control.reset();
    expect((await request(`${cloud.sim.httpUrl}${ruxPath}`)).status).toBe(200);
  });
});
