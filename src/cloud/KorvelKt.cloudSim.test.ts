/** @jest-environment node */
// The cloud client over a real socket against the local cloud stand-in on 127.0.0.1.
import {
  type CloudSim,
  createSimLink,
  DEMO_PASSWORD,
  signInDemo,
  startSim,
  waitFor,
} from '../testing/cloudSimLink';
import type { KorvelKt } from './KorvelKt';

jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

const UNIT = {
  mac: 'A4C1380F0001',
  key: 'd1a0c0ffee000001',
  pk: '5813bc62rn5793657135973565rlnw3p',
};
let sim: CloudSim;
let link: KorvelKt;
let logs: string[];
/**
 * Counts only changes to open, so a test can wait for the second opening after a lost connection.
 */
let opens = 0;

const signIn = () => signInDemo(link);

// One server serves all tests of the file on a real socket and real time; its state is reset
// before each test, while the link is built anew.
beforeAll(async () => {
  sim = await startSim({ smsCode: '246810', reportDelayMs: 50 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  sim.control.reset();
  logs = [];
  opens = 0;
  link = createSimLink(sim, (text) => logs.push(text));
  // Subscribed before init, so that the first opening cannot slip by uncounted. The wait below
  // then guarantees that each test starts on an open socket.
  link.stateSubject.subscribe((state) => {
    if (state) opens += 1;
  });
  link.init();
  await waitFor(() => opens === 1, 'the socket to open');
});

afterEach(() => {
  // The link is closed before the stream is completed, which also ends the counting subscription,
  // so nothing from this test can reach the next one.
  link.close();
  link.stateSubject.complete();
});

it('refuses requests before Authenticate and logs in after it, with secrets masked in the log', async () => {
  // Sent on an open socket but before signing in, so the refusal comes from the lack of
  // authentication and not from the connection.
  await expect(link.userDevicesQuery('100001', 'x')).rejects.toBe('qev.sdk.NotInitialized');
  const { uid, token } = await signIn();
  expect(uid).toBe('100001');
  const devices = await link.userDevicesQuery(uid, token);
  expect(devices.map((device) => device.deviceMac)).toContain(UNIT.mac);
  // Checked at the end, when the password has passed through the login and the token through both
  // the login answer and the device query.
  expect(logs.join('\n')).not.toContain(DEMO_PASSWORD);
  expect(logs.join('\n')).not.toContain(token);
});

it('carries a command from its acknowledgement to the unit report and the new status', async () => {
  const { uid, token } = await signIn();
  expect(uid).toBeTruthy();
  expect(token).toBeTruthy();
  const reports: number[] = [];
  const statuses: Record<string, unknown>[] = [];
  // Both subscriptions are opened before the command leaves, so a quick report or status cannot be
  // missed. The status one is addressed by MAC and product key joined with an underscore.
  const releaseReports = link.deviceReportCommandAck((report) => reports.push(report.sn));
  const releaseStatus = link.onDeviceStatusChange(`${UNIT.mac}_${UNIT.pk}`, (status) =>
    statuses.push(status.data),
  );
  await link.devicePushOnOff(UNIT.mac, UNIT.key, UNIT.pk, true);
  const sent = link.deviceSendCommand(UNIT.mac, UNIT.key, UNIT.pk, { heat_set_temp: 47 }, null);
  // The request takes its number before the call returns and sn already holds the next one: if sn
  // is now 5, the command went out as 4.
  const commandSn = link.sn - 1;
  await expect(sent).resolves.toEqual({ result_code: 'qev.sdk.Success' });
  // The acknowledgement resolves the promise but leaves the command in waitingCommands. The unit's
  // own report follows separately and carries the same number.
  expect(link.waitingCommands.map((entry) => entry.sn)).toContain(commandSn);
  await waitFor(() => reports.includes(commandSn), 'the unit report');
  // Searches all statuses received, since pushes with the previous temperature may come before the
  // one with 47.
  await waitFor(
    () => statuses.some((data) => data.heat_set_temp === 47),
    'the status with the new value',
  );
  releaseReports();
  releaseStatus();
});

it('reconnects by itself after the cloud closes the socket and goes on counting', async () => {
  await signIn();
  const states: boolean[] = [];
  const release = link.onConnectedChange((state) => states.push(state));
  const snBefore = link.sn;
  expect(sim.control.closeSockets()).toBe(1);
  await waitFor(() => opens === 2, 'the socket to open again');
  expect(states).toEqual([false, true]);
  await signIn();
  // Signing in sends two requests. With snBefore at 3 the counter must now stand at 5; a counter
  // restarted by the new connection would show less.
  expect(link.sn).toBe(snBefore + 2);
  release();
});

describe('faults of the acknowledgements', () => {
  beforeEach(() => {
    // Shortened from ten seconds to keep these tests quick on the real clock. It is set after the
    // outer beforeEach has opened the socket, so it affects the requests only.
    link.timeoutInterval = 400;
  });

  it('a dropped acknowledgement ends in the time-out', async () => {
    const { uid, token } = await signIn();
    // The count of 1 limits the fault to the next answer, so the second query shows that a
    // time-out leaves the link usable.
    sim.control.dropAcks('UserDevicesQuery', 1);
    await expect(link.userDevicesQuery(uid, token)).rejects.toBe('qev.sdk.Timeout');
    await expect(link.userDevicesQuery(uid, token)).resolves.toEqual(expect.any(Array));
  });

  it('an acknowledgement delayed past the time-out rejects, and its late arrival changes nothing', async () => {
    const { uid, token } = await signIn();
    // A delay of 700 ms lies well past the 400 ms limit, so the request has already been rejected
    // when its answer arrives.
    sim.control.delayAcks('DevicePushOnOff', 700, 1);
    await expect(link.devicePushOnOff(UNIT.mac, UNIT.key, UNIT.pk, true)).rejects.toBe(
      'qev.sdk.Timeout',
    );
    expect(link.sendMsg).toHaveLength(1);
    await waitFor(
      () => logs.some((line) => line.includes('cmd: DevicePushOnOffAck')),
      'the late acknowledgement',
    );
    // Nobody waits for it any more: the booked entry of the timed-out request stays.
    expect(link.sendMsg.map((entry) => entry.cmd)).toEqual(['DevicePushOnOff']);
    await expect(link.userDevicesQuery(uid, token)).resolves.toEqual(expect.any(Array));
  });

  it('a duplicated acknowledgement settles its request once', async () => {
    const { uid, token } = await signIn();
    sim.control.duplicateAcks('UserDevicesQuery', 1);
    await expect(link.userDevicesQuery(uid, token)).resolves.toEqual(expect.any(Array));
    // Waits for the second copy before asking again; otherwise the last query could finish before
    // the duplicate had been handled, and the test would prove nothing about it.
    await waitFor(
      () => logs.filter((line) => line.includes('cmd: UserDevicesQueryAck')).length === 2,
      'the second copy',
    );
    await expect(link.userDevicesQuery(uid, token)).resolves.toEqual(expect.any(Array));
  });

  it('an acknowledgement with a wrong sn settles nothing', async () => {
    const { uid, token } = await signIn();
    sim.control.wrongSnAcks('UserDevicesQuery', 1);
    // The name of the acknowledgement fits but its number does not, so the request runs into its
    // 400 ms limit.
    await expect(link.userDevicesQuery(uid, token)).rejects.toBe('qev.sdk.Timeout');
  });

  it('malformed frames are logged and dropped and the link keeps working', async () => {
    const { uid, token } = await signIn();
    sim.control.pushFrame('{"cmd":');
    sim.control.pushFrame('[1,2,3]');
    sim.control.pushFrame({ cmd: 'PushDevicesPublish', devices: 'not a list' });
    const lists: unknown[][] = [];
    const release = link.onDiscoverDevices((devices) => lists.push(devices));
    // Messages on one WebSocket arrive in order, so this answer also means the frames pushed
    // before it have been handled. Two of them count as caught: the broken JSON and the list. The
    // third is a proper object and fails only in its devices field.
    await expect(link.userDevicesQuery(uid, token)).resolves.toEqual(expect.any(Array));
    expect(logs.filter((line) => line.includes('korvel onmessage catch'))).toHaveLength(2);
    release();
  });
});
