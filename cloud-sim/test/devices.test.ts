/** @jest-environment node */
// Units over the socket: subscriptions, commands, binding, renaming, firmware updates, definition
// checks, and the refusal of anything that is not the session user's.
import { DEMO, type Frame, NEIGHBOUR, startTestSim, TestClient, UNITS } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

const cloud = setUpTestSim();
const { signedIn } = cloud;

/**
 * Keeps the order of the published list.
 */
const keysOf = (list: Frame) =>
  (list.devices as { device_key: string }[]).map((device) => device.device_key);

describe('status subscription', () => {
  it('DevicePushOnOff true pushes one non-empty status of that unit, false stops the pushes', async () => {
    const { c } = await signedIn();
    // The status may come in close to the acknowledgement, so the wait is registered before the
    // request.
    const pushed = c.nextCmd('PushDeviceAttrStatus');
    const ack = await c.request('DevicePushOnOff', { ...UNITS.peltaro, status: true });
    expect(ack.result_code).toBe('qev.sdk.Success');
    const status = await pushed;
    expect(status).toMatchObject({
      device_mac: UNITS.peltaro.device_mac,
      product_key: UNITS.peltaro.product_key,
    });
    const data = (status.attr_status as { data: Record<string, unknown> }).data;
    expect(data.power).toBe(1);
    await c.settle();
    // Checked after a quiet spell, so a second status pushed by the same subscription would be
    // caught.
    expect(c.received('PushDeviceAttrStatus')).toHaveLength(1);

    await c.request('DevicePushOnOff', { ...UNITS.peltaro, status: false });
    // This change would be pushed to a subscriber; with the subscription ended, the count stays at
    // the one status from before.
    cloud.sim.control.setAttrs(UNITS.peltaro.device_key, { heat_set_temp: 55 });
    await c.settle();
    expect(c.received('PushDeviceAttrStatus')).toHaveLength(1);
  });

  it('pushes only to the connection that subscribed', async () => {
    const first = await signedIn();
    const second = await signedIn();
    await first.c.request('DevicePushOnOff', { ...UNITS.ostrel, status: true });
    cloud.sim.control.setAttrs(UNITS.ostrel.device_key, { power: 0 });
    await Promise.all([first.c.settle(), second.c.settle()]);
    // Two statuses: one on subscribing and one for the change. The second connection belongs to
    // the same user but gets none, so a subscription belongs to the connection and not to the
    // account.
    expect(first.c.received('PushDeviceAttrStatus')).toHaveLength(2);
    expect(second.c.received('PushDeviceAttrStatus')).toHaveLength(0);
  });

  it('reports a change made at the unit to every connection of its owner', async () => {
    const first = await signedIn();
    const second = await signedIn();
    // Neither connection has subscribed. With `atUnit` the change counts as made at the unit
    // itself, and such a change is pushed to the owner's connections regardless.
    cloud.sim.control.setAttrs(UNITS.ostrel.device_key, { power: 1 }, { atUnit: true });
    await Promise.all([first.c.settle(), second.c.settle()]);
    for (const { c } of [first, second]) {
      const [status] = c.received('PushDeviceAttrStatus');
      expect((status.attr_status as { data: Record<string, unknown> }).data.power).toBe(1);
    }
  });
});

describe('raw status query', () => {
  it('a quiet change shows only once the raw query asks the unit', async () => {
    const { c } = await signedIn();
    await c.request('DevicePushOnOff', { ...UNITS.peltaro, status: true });
    await c.settle();
    // A quiet change alters the unit's data without a push, so the count below remains at the one
    // status from subscribing.
    cloud.sim.control.setAttrs(UNITS.peltaro.device_key, { heat_set_temp: 51 }, { quiet: true });
    await c.settle();
    expect(c.received('PushDeviceAttrStatus')).toHaveLength(1);
    // The raw query makes the unit report its present values. The acknowledgement carries only the
    // result; the values come in a separate status push.
    const ack = await c.request('DeviceAttrStatusQuery', {
      ...UNITS.peltaro,
      attr_name: [],
      modbus_cmd: '07 01 03 0A 09 00 09 89 8A',
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    await c.settle();
    const status = c.received('PushDeviceAttrStatus').at(-1) as Frame;
    expect((status.attr_status as { data: Frame }).data.heat_set_temp).toBe(51);
  });

  // Raw text has to be hexadecimal bytes with spaces between them: '07 01' is taken elsewhere in
  // these tests, while '0701' without the space is refused.
  it.each(['07 01; DROP', 'hello', '0701'])('refuses the raw text %j', async (modbus) => {
    const { c } = await signedIn();
    const ack = await c.request('DeviceAttrStatusQuery', {
      ...UNITS.peltaro,
      attr_name: [],
      modbus_cmd: modbus,
    });
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
  });
});

/**
 * The answer for a value of the right kind that lies outside its limits. A value of the wrong
 * kind, or a data point that cannot be set, gets InvalidParam instead.
 */
const RANGE = 'qev.sdk.DeviceCommandValueRangeInvalid';

describe('DeviceSendCommand', () => {
  it('acknowledges, then reports the sn, then pushes the new values', async () => {
    const { c } = await signedIn();
    await c.request('DevicePushOnOff', { ...UNITS.peltaro, status: true });
    await c.settle();
    // Marks where this command's frames begin. The pause before it keeps the status pushed on
    // subscribing out of the order checked below.
    const before = c.frames.length;
    const ack = await c.request('DeviceSendCommand', {
      ...UNITS.peltaro,
      command: { heat_set_temp: 47, power: 0 },
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    await c.nextCmd('PushDeviceAttrStatus');
    const after = c.frames.slice(before).map((frame) => frame.cmd);
    // Only the first three frames are compared, because a new device list may follow them.
    expect(after.slice(0, 3)).toEqual([
      'DeviceSendCommandAck',
      'DeviceReportCommandAck',
      'PushDeviceAttrStatus',
    ]);
    const report = c.received('DeviceReportCommandAck')[0];
    // The report holds nothing but its cmd and the command's sn; the new values come only with the
    // status push.
    expect(report).toEqual({ cmd: 'DeviceReportCommandAck', sn: ack.sn });
    const status = c.received('PushDeviceAttrStatus').at(-1) as Frame;
    expect((status.attr_status as { data: Record<string, unknown> }).data).toMatchObject({
      heat_set_temp: 47,
      power: 0,
      // The running state follows the power, as a real unit reports it.
      unit_status: 0,
    });
    await c.settle();
    // The power is also part of the device list, so a command that switches the unit has to
    // publish the list again, and the app's overview would be stale without it.
    const listed = c.received('PushDevicesPublish').at(-1) as Frame;
    const unit = (listed.devices as Frame[]).find((d) => d.device_key === UNITS.peltaro.device_key);
    expect(unit?.power).toBe(0);
  });

  // Limits are tested one step outside: heat_set_temp ends at 55, so 56 is refused, and
  // refd_set_temp begins at 8, so 7 is refused. The next table accepts 55 and 8 themselves.
  it.each([
    ['an offline unit', UNITS.dornetOffline, { power: 1 }, 'qev.sdk.DeviceOffline'],
    ['an empty command', UNITS.peltaro, {}, 'qev.sdk.InvalidParam'],
    ['a value that is an object', UNITS.peltaro, { power: { on: true } }, 'qev.sdk.InvalidParam'],
    ['a set point above its range', UNITS.peltaro, { heat_set_temp: 56 }, RANGE],
    ['a set point below its range', UNITS.peltaro, { refd_set_temp: 7 }, RANGE],
    [
      'a set point that is no number',
      UNITS.peltaro,
      { heat_set_temp: 'warm' },
      'qev.sdk.InvalidParam',
    ],
    ['a switch set to 2', UNITS.peltaro, { power: 2 }, RANGE],
    ['a read-only reading', UNITS.peltaro, { env_temp: 20 }, 'qev.sdk.InvalidParam'],
    ['one bad value among good ones', UNITS.peltaro, { power: 1, heat_set_temp: 99 }, RANGE],
    [
      'a data point the unit neither defines nor reports',
      UNITS.peltaro,
      { cool_heat_mode: 3 },
      'qev.sdk.InvalidParam',
    ],
    [
      'an unknown data point beside a good one',
      UNITS.peltaro,
      { power: 0, coolheat_mode: 1 },
      'qev.sdk.InvalidParam',
    ],
  ])('refuses %s and reports nothing', async (_name, unit, command, code) => {
    const { c } = await signedIn();
    const ack = await c.request('DeviceSendCommand', { ...unit, command });
    expect(ack.result_code).toBe(code);
    await c.settle();
    expect(c.received('DeviceReportCommandAck')).toHaveLength(0);
    // Power 1 and heat_set_temp 50 are the seeded values. The row that sends power 0 beside an
    // unknown data point shows that a command is taken whole or not at all: its valid part must
    // not be applied either.
    if (unit === UNITS.peltaro) {
      expect(cloud.sim.control.unit(unit.device_key).data).toMatchObject({
        power: 1,
        heat_set_temp: 50,
      });
    }
  });

  // A data point may be set if the definition makes it writable or if the unit reports it beyond
  // its definition, as with unit_status.
  it.each([
    ['set points at both ends of their ranges', { heat_set_temp: 55, refd_set_temp: 8 }],
    ['a switch as a boolean', { power: false }],
    ['the mode data point of its definition', { run_mode: 4 }],
    ['a data point it reports beyond its definition', { unit_status: 0 }],
  ])('takes %s', async (_label, command) => {
    const { c } = await signedIn();
    const ack = await c.request('DeviceSendCommand', { ...UNITS.peltaro, command });
    expect(ack.result_code).toBe('qev.sdk.Success');
    await c.nextCmd('DeviceReportCommandAck');
    // The values are read only after the report has come. They are kept in the form sent: `power:
    // false` has to be found as false, not as 0.
    expect(cloud.sim.control.unit(UNITS.peltaro.device_key).data).toMatchObject(command);
  });
});

describe("another user's unit", () => {
  const theirs = UNITS.neighbours;
  // Each row aims a request at the neighbour's unit. The last one pairs the user's own device key
  // with the neighbour's MAC, so holding one right key is not enough; all the keys have to belong
  // to the same unit.
  it.each([
    ['DevicePushOnOff', { ...theirs, status: true }],
    ['DeviceSendCommand', { ...theirs, command: { power: 0 } }],
    ['DeviceAttrStatusQuery', { ...theirs, attr_name: [], modbus_cmd: '07 01' }],
    ['DeviceSetInfo', { ...theirs, device_name: 'mine now', device_remark: '' }],
    [
      'PushDeviceOta',
      {
        product_key: theirs.product_key,
        enterprise_key: 'k',
        ota_all: false,
        device_list: [theirs.device_key],
      },
    ],
    [
      'DevicePushOnOff with a mismatched MAC',
      { ...UNITS.peltaro, device_mac: theirs.device_mac, status: true },
    ],
  ])('%s is refused', async (cmd, fields) => {
    const { c } = await signedIn();
    // The first word of the row's name is the cmd; the words after it only tell the rows apart.
    const ack = await c.request(cmd.split(' ')[0], fields);
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
    await c.settle();
    expect(c.received('PushDeviceAttrStatus')).toHaveLength(0);
    // A refusal must also leave the unit as it was, above all after the attempt to rename it.
    expect(cloud.sim.control.unit(theirs.device_key)).toMatchObject({
      owner_uid: NEIGHBOUR.uid,
      device_name: "Neighbour's pump",
    });
  });

  it('UserDeviceUnbind is refused and the unit stays bound', async () => {
    const { c, token } = await signedIn();
    const ack = await c.request('UserDeviceUnbind', { token, device_key: theirs.device_key });
    // Unbinding has its own refusal code, unlike the PermissionDenied of the requests above.
    expect(ack.result_code).toBe('qev.sdk.DeviceUnBoundFailed');
    expect(cloud.sim.control.unit(theirs.device_key).owner_uid).toBe(NEIGHBOUR.uid);
  });

  it.each([
    ['another uid', { uid: NEIGHBOUR.uid }],
    ['another token', { token: 'someone-elses' }],
  ])('UserDevicesQuery with %s is refused', async (_name, override) => {
    const { c, uid, token } = await signedIn();
    // The override replaces either the uid or the token and leaves the other valid, so each of
    // them has to be checked against the session on its own.
    const ack = await c.request('UserDevicesQuery', { uid, token, ...override });
    expect(ack.result_code).not.toBe('qev.sdk.Success');
    // The refusal must not carry a list, not even an empty one.
    expect(ack.devices).toBeUndefined();
  });
});

describe('PushDeviceOta', () => {
  // A valid update request for one unit; the overrides are spread last, so a test states only what
  // differs.
  const ota = (overrides: Frame = {}) => ({
    product_key: UNITS.peltaro.product_key,
    enterprise_key: '5813bc62rn',
    ota_all: false,
    device_list: [UNITS.peltaro.device_key],
    ...overrides,
  });

  it('refuses ota_all true', async () => {
    const { c } = await signedIn();
    const ack = await c.request('PushDeviceOta', ota({ ota_all: true }));
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
    await c.settle();
    // No progress event means that the update was refused before it started.
    expect(c.received('PushEvent')).toHaveLength(0);
  });

  it('runs the update with progress events and lists the new version', async () => {
    const { c } = await signedIn();
    // The wait is registered before the update is requested, so the last event cannot slip by.
    // `event_detail` is read only once the cmd has matched, as other frames may not have it.
    const done = c.next(
      (frame) => frame.cmd === 'PushEvent' && (frame.event_detail as Frame).status === 'success',
      'the last progress event',
    );
    expect((await c.request('PushDeviceOta', ota())).result_code).toBe('qev.sdk.Success');
    await done;
    const progress = c
      .received('PushEvent')
      .filter((frame) => frame.event_key === 'device_ota_info')
      .map((frame) => (frame.event_detail as Frame).percent);
    // The events are compared in the order received, so a missing, repeated or swapped step fails.
    expect(progress).toEqual([0, 25, 50, 75, 100]);
    expect(cloud.sim.control.unit(UNITS.peltaro.device_key).module_sw_ver).toBe('1.1.0');
  });

  it('fails every update of a unit the control handle marks, until cleared', async () => {
    const { c } = await signedIn();
    // The mark stays on the unit until it is taken off with false as the second argument.
    cloud.sim.control.failOta(UNITS.peltaro.device_key);
    const failed = c.next(
      (frame) => frame.cmd === 'PushEvent' && (frame.event_detail as Frame).status === 'failure',
      'the failure event',
    );
    expect((await c.request('PushDeviceOta', ota())).result_code).toBe('qev.sdk.Success');
    // The acknowledgement still says Success, since it only confirms the start. The failure comes
    // later as an event, at 60 percent, and the unit keeps its old version.
    expect(((await failed).event_detail as Frame).percent).toBe(60);
    expect(cloud.sim.control.unit(UNITS.peltaro.device_key).module_sw_ver).toBe('1.0.0');

    cloud.sim.control.failOta(UNITS.peltaro.device_key, false);
    const done = c.next(
      (frame) => frame.cmd === 'PushEvent' && (frame.event_detail as Frame).status === 'success',
      'the success event',
    );
    // The same request now runs through, so a failed update leaves nothing behind that blocks the
    // next one.
    await c.request('PushDeviceOta', ota());
    await done;
    expect(cloud.sim.control.unit(UNITS.peltaro.device_key).module_sw_ver).toBe('1.1.0');
  });

  it('a QX unit reports its new firmware in its version point', async () => {
    const { c } = await signedIn();
    const unit = UNITS.dornetOffline;
    // The unit is seeded offline, so it is brought online before the update.
    cloud.sim.control.setOnline(unit.device_key, true);
    // Without a subscription the new version would not reach this connection, as it comes in a
    // status push.
    await c.request('DevicePushOnOff', { ...unit, status: true });
    const done = c.next(
      (frame) => frame.cmd === 'PushEvent' && (frame.event_detail as Frame).status === 'success',
      'the success event',
    );
    await c.request(
      'PushDeviceOta',
      ota({ product_key: unit.product_key, device_list: [unit.device_key] }),
    );
    await done;
    const status = c.received('PushDeviceAttrStatus').at(-1) as Frame;
    expect((status.attr_status as { data: Frame }).data['0x002C']).toBe(121);
  });

  it('reports a unit that runs the latest firmware', async () => {
    const { c } = await signedIn();
    const told = c.nextCmd('PushEvent');
    await c.request(
      'PushDeviceOta',
      ota({ product_key: UNITS.ostrel.product_key, device_list: [UNITS.ostrel.device_key] }),
    );
    // The result comes as an event and not in the acknowledgement. The status text only has to
    // contain the word, as it may carry more around it.
    expect(String(((await told).event_detail as Frame).status)).toContain('AlreadyLastVersion');
  });
});

describe('binding', () => {
  // A unit can be bound by its MAC alone only while it is free and in pairing mode. One already
  // bound to the same user gets a code of its own, so the app can tell it from a failure.
  it.each([
    ['a unit in pairing mode, by MAC alone', UNITS.pairing.device_mac, 'qev.sdk.Success'],
    ['a free unit not in pairing mode', UNITS.unboundMain.device_mac, 'qev.sdk.DeviceBoundFailed'],
    ['a unit bound to another user', UNITS.neighbours.device_mac, 'qev.sdk.DeviceBoundFailed'],
    ['a unit already bound to this user', UNITS.peltaro.device_mac, 'qev.api.AlreadyBoundDevice'],
    ['an unknown MAC', 'FFFFFFFFFFFF', 'qev.sdk.DeviceBoundFailed'],
  ])('UserDeviceBind of %s', async (_name, mac, code) => {
    const { c, token } = await signedIn();
    // The list that follows the login must be in before the bind, so that it counts as the first
    // of the lists below.
    await c.settle();
    const ack = await c.request('UserDeviceBind', {
      token,
      device_mac: mac,
      product_key: null,
      unique_id: null,
      ble_mac: null,
    });
    expect(ack.result_code).toBe(code);
    await c.settle();
    const lists = c.received('PushDevicesPublish');
    // One list comes from the login, and only a successful bind adds a second; a refused bind
    // publishes nothing.
    expect(lists).toHaveLength(code === 'qev.sdk.Success' ? 2 : 1);
    if (code === 'qev.sdk.Success') expect(keysOf(lists[1])).toContain(UNITS.pairing.device_key);
  });

  // This is the free unit that the table above refuses by MAC because it is not in pairing mode.
  // Its printed code binds it all the same.
  it.each([
    ['the printed code', 'SIMQR0006MAIN', 'qev.sdk.Success'],
    ['an unknown code', 'SIMQR-NOPE', 'qev.sdk.DeviceBoundFailed'],
  ])('UserDeviceSafetyBind with %s', async (_name, qr, code) => {
    const { c, token } = await signedIn();
    const ack = await c.request('UserDeviceSafetyBind', {
      product_key: UNITS.unboundMain.product_key,
      token,
      qr_code: qr,
    });
    expect(ack.result_code).toBe(code);
    // After an unknown code the unit must still be free, so its owner is null.
    expect(cloud.sim.control.unit(UNITS.unboundMain.device_key).owner_uid).toBe(
      code === 'qev.sdk.Success' ? DEMO.uid : null,
    );
  });

  it('unbinding and renaming publish the changed list', async () => {
    const { c, token } = await signedIn();
    await c.settle();
    await c.request('DeviceSetInfo', { ...UNITS.ostrel, device_name: 'Attic', device_remark: '' });
    await c.request('UserDeviceUnbind', { token, device_key: UNITS.peltaro.device_key });
    await c.settle();
    // Three lists are expected in this order: after the login, after the renaming and after the
    // unbinding. The first is skipped.
    const [, renamed, unbound] = c.received('PushDevicesPublish');
    const ostrel = (renamed.devices as Frame[]).find(
      (d) => d.device_key === UNITS.ostrel.device_key,
    );
    expect(ostrel?.device_name).toBe('Attic');
    expect(keysOf(unbound)).not.toContain(UNITS.peltaro.device_key);
  });
});

describe('names of units', () => {
  // The limit lies between 64 and 65 characters. The empty text is allowed, as it clears the name,
  // but blanks alone are not, and neither are control characters within a name.
  it.each([
    ['a plain name', 'Attic', 'qev.sdk.Success'],
    ['the empty text, which clears the name', '', 'qev.sdk.Success'],
    ['64 characters', 'n'.repeat(64), 'qev.sdk.Success'],
    ['65 characters', 'n'.repeat(65), 'qev.sdk.InvalidParam'],
    ['10,000 characters', 'x'.repeat(10_000), 'qev.sdk.InvalidParam'],
    ['blanks only', '   ', 'qev.sdk.InvalidParam'],
    ['a NUL', 'At\u0000tic', 'qev.sdk.InvalidParam'],
    ['a line break', 'At\ntic', 'qev.sdk.InvalidParam'],
  ])('DeviceSetInfo with %s answers as a cloud would', async (_what, name, code) => {
    const { c } = await signedIn();
    // Read before the request, so that a refused name can be shown to have left the old one in
    // place.
    const before = cloud.sim.control.unit(UNITS.ostrel.device_key).device_name;
    const ack = await c.request('DeviceSetInfo', {
      ...UNITS.ostrel,
      device_name: name,
      device_remark: '',
    });
    expect(ack.result_code).toBe(code);
    expect(cloud.sim.control.unit(UNITS.ostrel.device_key).device_name).toBe(
      code === 'qev.sdk.Success' ? name : before,
    );
  });
});

describe('ProductChangeCheck', () => {
  // The version is compared as text, prefix included: 'v_20191223' matches the one served and
  // pushes nothing, while the bare number 20191223 does not match and counts as outdated.
  it.each<[string, string | number, number]>([
    ['an older version', 'v_20000101', 1],
    ['the same version', 'v_20191223', 0],
    ['a version held as a number', 20191223, 1],
  ])('with %s (%s) pushes %i definition changes', async (_name, version, pushes) => {
    const { c, token } = await signedIn();
    const ack = await c.request('ProductChangeCheck', {
      token,
      product_define: [{ product_key: UNITS.peltaro.product_key, version }],
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    await c.settle();
    const changes = c.received('PushProductDefination');
    expect(changes).toHaveLength(pushes);
    // Without a push there is no first element to read, so the key is checked only when one is
    // expected.
    if (pushes) expect(changes[0].product_key).toEqual([UNITS.peltaro.product_key]);
  });
});

describe('FirmwareQuery', () => {
  it.each([
    ['an older version', UNITS.peltaro.product_key, '1.0.0', 'peltaro-adaptor-1.1.0.bin'],
    ['the latest version', UNITS.peltaro.product_key, '1.1.0', ''],
    ['a product without firmware', UNITS.neighbours.product_key, '0.1', ''],
  ])('for %s names the file to download, or none', async (_name, pk, version, file) => {
    const { c } = await signedIn();
    const ack = await c.request('FirmwareQuery', {
      product_key: pk,
      soft_ver: version,
      hard_ver: '1.0',
      firm_type: 1,
    });
    // Having nothing to download is no error: the result is Success in all three rows, and the
    // empty file name tells the app that there is no update.
    expect(ack).toMatchObject({ result_code: 'qev.sdk.Success', file_name: file });
    if (file === '') {
      expect(ack.url).toBe('');
    } else {
      const image = await request(String(ack.url));
      expect(image.status).toBe(200);
    }
  });
});

describe('periodic status', () => {
  it('pushes the statuses of subscribed units at the interval set', async () => {
    const periodic = await startTestSim({ statusIntervalMs: 40 });
    const c = await TestClient.open(periodic);
    try {
      await c.signIn();
      await c.request('DevicePushOnOff', { ...UNITS.ostrel, status: true });
      // At most one of the three can be the status pushed on subscribing, so at least two come
      // from the interval, with no change made to the unit.
      for (let i = 0; i < 3; i++) await c.nextCmd('PushDeviceAttrStatus', 2000);
      const pushes = c.received('PushDeviceAttrStatus');
      expect(pushes.every((push) => push.device_mac === UNITS.ostrel.device_mac)).toBe(true);
    } finally {
      // In `finally`, so that a failed check leaves no open socket or running server behind to
      // keep the test process alive.
      await c.close();
      await periodic.close();
    }
  });
});
