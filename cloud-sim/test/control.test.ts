/** @jest-environment node */
// The control handle: injected faults, closed sockets, raw frames, and changes of the units
// that reach the app as pushes.
import { DEMO, type Frame, NEIGHBOUR, type TestClient, UNITS } from './client.ts';
import { type SignedInClient, setUpTestSim } from './harness.ts';

const cloud = setUpTestSim();

/** Signed in, with the frames that follow a login already in. */
async function signedIn(): Promise<SignedInClient> {
  const login = await cloud.signedIn();
  // Without this pause, the device list pushed after a login could be taken for the push a test is
  // waiting for.
  await login.c.settle(30);
  return login;
}

describe('faults of the answers', () => {
  const pongs = (c: TestClient) => c.received('Pong');

  // Each row injects one fault and checks the Pongs received for the faulty Ping. The first two
  // rows name the fault by the request and the third by its answer, so both spellings have to
  // work.
  it.each([
    [
      'drop',
      () => cloud.sim.control.dropAcks('Ping', 1),
      (sn: number, got: Frame[]) => expect(got.filter((f) => f.sn === sn)).toHaveLength(0),
    ],
    [
      'duplicate',
      () => cloud.sim.control.duplicateAcks('Ping', 1),
      (sn: number, got: Frame[]) => expect(got.filter((f) => f.sn === sn)).toHaveLength(2),
    ],
    [
      'wrongSn',
      () => cloud.sim.control.wrongSnAcks('Pong', 1),
      (sn: number, got: Frame[]) => {
        expect(got.filter((f) => f.sn === sn)).toHaveLength(0);
        // One Pong did arrive, which tells a wrong sn apart from a dropped answer.
        expect(got).toHaveLength(1);
      },
    ],
  ])('%s applies to the next answer only', async (_name, inject, check) => {
    const { c } = await signedIn();
    inject();
    // `send` and not `request`: with a dropped or misnumbered answer, `request` would find no
    // match and reject after its timeout.
    const faulty = c.send('Ping');
    await c.settle();
    check(faulty, pongs(c));
    // The fault was set for one answer and is now used up, so this Ping must be answered under its
    // own sn.
    const healthy = await c.request('Ping');
    expect(healthy.result_code).toBe('qev.sdk.Success');
  });

  it('delays an answer by the time given', async () => {
    const { c } = await signedIn();
    cloud.sim.control.delayAcks('UserDevicesQuery', 150);
    const started = Date.now();
    const sn = c.send('UserDevicesQuery', { uid: DEMO.uid, token: 'unused' });
    // The answer is matched by sn alone and its result is not checked: the token is a dummy and
    // only the timing matters.
    await c.next((frame) => frame.sn === sn, 'the delayed answer');
    // The limit is 10 ms under the delay set, because timers and the clock round to whole
    // milliseconds and may make the wait look slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a delayed answer does not hold up the answers behind it', async () => {
    const { c } = await signedIn();
    // The last argument limits the delay to one answer.
    cloud.sim.control.delayAcks('UserDevicesQuery', 300, 1);
    const slow = c.send('UserDevicesQuery', { uid: DEMO.uid, token: 'unused' });
    const pong = await c.request('Ping');
    // Checked as soon as the Pong is in: the query was sent first, yet its answer must still be
    // held back at this point. The last line then makes sure that it was late and not lost.
    expect(c.frames.some((frame) => frame.sn === slow)).toBe(false);
    expect(pong.result_code).toBe('qev.sdk.Success');
    await c.next((frame) => frame.sn === slow, 'the delayed answer');
  });

  it('drops the unit report of a command while the acknowledgement still comes', async () => {
    const { c } = await signedIn();
    // The fault names the report's own cmd, so the DeviceSendCommandAck passes untouched. No count
    // is given, and the fault lasts until `clearFaults`.
    cloud.sim.control.dropAcks('DeviceReportCommandAck');
    const ack = await c.request('DeviceSendCommand', { ...UNITS.peltaro, command: { power: 0 } });
    expect(ack.result_code).toBe('qev.sdk.Success');
    // The report follows the acknowledgement with a delay, so its absence means something only
    // after a quiet spell.
    await c.settle(80);
    expect(c.received('DeviceReportCommandAck')).toHaveLength(0);
    cloud.sim.control.clearFaults();
    // The wait starts before the command is sent, because the report could come in while the
    // acknowledgement is still being awaited.
    const again = c.next((frame) => frame.cmd === 'DeviceReportCommandAck', 'the report');
    const second = await c.request('DeviceSendCommand', {
      ...UNITS.peltaro,
      command: { power: 1 },
    });
    // The report carries the sn of the command it belongs to, which is how the app can pair the
    // two.
    expect((await again).sn).toBe(second.sn);
  });
});

describe('connections', () => {
  it('closes every socket and counts them', async () => {
    const first = await signedIn();
    const second = await signedIn();
    // The close listeners are attached before the sockets are closed; attached afterwards, they
    // could miss the event and the test would hang.
    const closed = Promise.all(
      [first.c, second.c].map(
        (each) => new Promise((resolve) => each.socket.once('close', resolve)),
      ),
    );
    expect(cloud.sim.control.closeSockets()).toBe(2);
    await closed;
    expect(cloud.sim.control.sessions()).toHaveLength(0);
  });

  it('pushes frames exactly as given', async () => {
    const { c } = await signedIn();
    // The result is the number of connections the frame went to, here the single one.
    expect(cloud.sim.control.pushFrame('{"cmd":')).toBe(1);
    cloud.sim.control.pushFrame({ cmd: 'PushDevicesPublish', devices: 'not a list' });
    await c.settle();
    // `texts` and not `frames`, because the first push is not valid JSON and never gets into
    // `frames`. A string goes out as it is, while an object is serialised.
    expect(c.texts.slice(-2)).toEqual([
      '{"cmd":',
      '{"cmd":"PushDevicesPublish","devices":"not a list"}',
    ]);
  });
});

describe('unit changes', () => {
  // The first unit starts online and the second offline, so each row is a real change of state.
  it.each([
    ['goes offline', UNITS.peltaro, false, 0],
    ['comes online', UNITS.dornetOffline, true, 1],
  ])('a unit that %s is announced to its owner', async (_name, unit, online, status) => {
    const { c } = await signedIn();
    const told = c.nextCmd('PushDeviceNetStatus');
    cloud.sim.control.setOnline(unit.device_key, online);
    // `toEqual` allows no further fields in the push, which identifies the unit by its MAC, device
    // key and product key.
    expect(await told).toEqual({ cmd: 'PushDeviceNetStatus', ...unit, device_net_status: status });
    const command = await c.request('DeviceSendCommand', { ...unit, command: { power: 1 } });
    // The new state also governs commands: the offline unit now refuses one and the unit brought
    // online accepts it.
    expect(command.result_code).toBe(online ? 'qev.sdk.Success' : 'qev.sdk.DeviceOffline');
  });

  it('a unit given to an account is listed and commanded there, and no longer by its owner', async () => {
    const { c } = await signedIn();
    const before = c.received('PushDevicesPublish').length;
    // The same request is made before and after the change of owner, so the success further down
    // can only come from `setOwner`.
    const refused = await c.request('DevicePushOnOff', { ...UNITS.neighbours, status: true });
    expect(refused.result_code).not.toBe('qev.sdk.Success');
    cloud.sim.control.setOwner(UNITS.neighbours.device_key, DEMO.uid);
    await c.settle();
    const list = c.received('PushDevicesPublish').at(-1) as Frame;
    // A list was already pushed after the login, so the count has to grow; otherwise the last list
    // might still be the old one.
    expect(c.received('PushDevicesPublish').length).toBeGreaterThan(before);
    expect((list.devices as Frame[]).map((d) => d.device_key)).toContain(
      UNITS.neighbours.device_key,
    );
    const taken = await c.request('DevicePushOnOff', { ...UNITS.neighbours, status: true });
    expect(taken.result_code).toBe('qev.sdk.Success');
    expect(cloud.sim.control.unit(UNITS.neighbours.device_key).owner_uid).toBe(DEMO.uid);
  });

  it('an alarm reaches the subscribed status, the device list and the alarm history', async () => {
    const { c, token } = await signedIn();
    // The faults are read from a status push, and this connection gets those only after
    // subscribing to the unit.
    await c.request('DevicePushOnOff', { ...UNITS.peltaro, status: true });
    await c.settle();
    const name = cloud.sim.control.raiseAlarm(UNITS.peltaro.device_key);
    await c.settle();
    const status = c.received('PushDeviceAttrStatus').at(-1) as Frame;
    // `raiseAlarm` returns the name of the fault it set, and `toEqual` demands that no other fault
    // is reported beside it.
    expect((status.attr_status as { faults: Frame }).faults).toEqual({ [name]: 1 });
    const list = c.received('PushDevicesPublish').at(-1) as Frame;
    const listed = (list.devices as Frame[]).find((d) => d.device_key === UNITS.peltaro.device_key);
    expect(listed?.alarm_status).toBe(1);

    // The query is built as the app would send it: tables, columns and conditions as data, with
    // the device key in quotes inside the value text.
    const history = await c.request('UserFormatDataQuery', {
      token,
      data_query: {
        action: 'select',
        select: [{ table: 'device_issue_history', column: ['issue_content', 'issue_status'] }],
        where: [
          {
            table: 'device_issue_history',
            column: [
              {
                method: '',
                name: 'device_key',
                option: 'in',
                value: `'${UNITS.peltaro.device_key}'`,
              },
              { method: 'and', name: 'issue_type', option: 'in', value: '(0,1)' },
            ],
          },
        ],
        order: {
          desc: true,
          table: 'device_issue_history',
          order_by: 'create_time',
          same_repeat: [],
        },
        group: {},
        addition: {},
      },
    });
    const records = (history.data as { result: { distinct_column: string[][] }[] }).result[0]
      .distinct_column;
    // A record holds its values as texts in the order of the selected columns: first the content
    // as JSON, such as {"<name>":1}, then the status "1".
    expect(records).toContainEqual([JSON.stringify({ [name]: 1 }), '1']);
  });

  it('a bumped definition is announced and served under its new version', async () => {
    const { c } = await signedIn();
    const told = c.nextCmd('PushProductDefination');
    const version = cloud.sim.control.bumpDefinitionVersion(UNITS.ostrel.product_key);
    expect((await told).product_key).toEqual([UNITS.ostrel.product_key]);
    // The check presents the version that `bumpDefinitionVersion` returned. As that is the current
    // one, no further change is pushed, and the count below stays at the one announcement.
    const check = await c.request('ProductChangeCheck', {
      token: null,
      product_define: [{ product_key: UNITS.ostrel.product_key, version }],
    });
    expect(check.result_code).toBe('qev.sdk.Success');
    await c.settle();
    expect(c.received('PushProductDefination')).toHaveLength(1);
  });

  it('reset brings back the seeded state', async () => {
    // Both changes differ from the seeded values, power 1 and online, so the checks cannot pass
    // unless the reset undoes them.
    cloud.sim.control.setAttrs(UNITS.peltaro.device_key, { power: 0 });
    cloud.sim.control.setOnline(UNITS.ostrel.device_key, false);
    cloud.sim.control.reset();
    expect(cloud.sim.control.unit(UNITS.peltaro.device_key).data.power).toBe(1);
    expect(cloud.sim.control.unit(UNITS.ostrel.device_key).online).toBe(true);
  });
});

describe('a fleet of added units', () => {
  it('binds the units to the account, after its own, and publishes the list', async () => {
    const { c } = await signedIn();
    const published = c.nextCmd('PushDevicesPublish');
    const macs = cloud.sim.control.addUnits(DEMO.uid, 300);
    expect(new Set(macs).size).toBe(300);
    const devices = (await published).devices as Frame[];
    // 303 is the account's own 3 units plus the 300 added. The own units keep places 0 to 2, the
    // added ones follow in the order of `macs`, and the last is at index 302.
    expect(devices).toHaveLength(303);
    expect(devices.slice(0, 3).map((d) => d.device_mac)).toEqual([
      'A4C1380F0001',
      'A4C1380F0002',
      'A4C1380F0003',
    ]);
    expect(devices.slice(3).map((d) => d.device_mac)).toEqual(macs);
    const last = devices[302];
    expect(last).toMatchObject({ is_bound: 1, device_net_status: 1 });
    // An added unit has to work like a seeded one, so the last of them is commanded with the keys
    // taken from the published list.
    const command = await c.request('DeviceSendCommand', {
      device_mac: last.device_mac,
      device_key: last.device_key,
      product_key: last.product_key,
      command: { power: 0 },
    });
    expect(command.result_code).toBe('qev.sdk.Success');
  });

  it('keeps the added units to their owner', async () => {
    const [mac] = cloud.sim.control.addUnits(DEMO.uid, 1, { online: false });
    // `unit` finds a unit by its MAC as well as by its device key.
    const unit = cloud.sim.control.unit(mac);
    expect(unit.online).toBe(false);
    const other = await cloud.signedIn(NEIGHBOUR);
    const command = await other.c.request('DeviceSendCommand', {
      device_mac: unit.device_mac,
      device_key: unit.device_key,
      product_key: unit.product_key,
      command: { power: 1 },
    });
    // The unit is also offline, yet the answer is PermissionDenied: ownership is checked first, so
    // a stranger does not learn the unit's state.
    expect(command.result_code).toBe('qev.sdk.PermissionDenied');
  });

  // Where `productKey` is undefined, the uid or the count alone has to cause the refusal. A count
  // must be whole and at least 1, and 5001 is already too many.
  it.each([
    ['an unknown account', '999999', 5, undefined, /no account/],
    ['no units', DEMO.uid, 0, undefined, /whole number/],
    ['part of a unit', DEMO.uid, 1.5, undefined, /whole number/],
    ['too many units', DEMO.uid, 5001, undefined, /whole number/],
    ['a product without a definition', DEMO.uid, 2, 'nosuchproduct', /no definition/],
  ])('refuses %s and adds nothing', (_label, uid, count, productKey, message) => {
    const before = cloud.sim.control.state().units.length;
    expect(() => cloud.sim.control.addUnits(uid, count, { productKey })).toThrow(message);
    // The count of units is unchanged, so a refused call leaves no part of its fleet behind, even
    // for the row whose uid and count are good.
    expect(cloud.sim.control.state().units).toHaveLength(before);
  });

  it('takes the added units back out on reset', () => {
    const before = cloud.sim.control.state().units.length;
    cloud.sim.control.addUnits(DEMO.uid, 20);
    cloud.sim.control.reset();
    expect(cloud.sim.control.state().units).toHaveLength(before);
  });
});
