/** @jest-environment node */
import {
  createTestLink,
  TEST_APP_INFO,
  TEST_DOMAIN,
  type TestLink,
} from '../testing/fakeCloudSocket';
import { KorvelKt, RESULT_MISSING } from './KorvelKt';
import { isOnline } from '../utils/deviceTools';

jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

/**
 * Both keys have the accepted form, so tests that compare them fail on the difference and not on
 * the form check. The keys meant to be refused are spelled out where they are used.
 */
const PK = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
const PK2 = 'ffffffffffffffffffffffffffffffff';

let t: TestLink;

// Each test gets its own link, already open and with its counter at the start, which is why so
// many expectations can name sn 1 outright.
beforeEach(() => {
  jest.useFakeTimers();
  t = createTestLink();
});

afterEach(() => {
  // Many tests leave requests unanswered on purpose; their time-outs are thrown away here and do
  // not fire in a later test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets promise continuations run. */
const settle = () => Promise.resolve().then(() => undefined);

/**
 * Turns a rejection into an ordinary value. Requests that fail while the fake clock advances would
 * otherwise be rejected before the test attaches a handler, and Node would report an unhandled
 * rejection.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; reason?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  );
}

describe('request frames', () => {
  type Case = [string, (link: KorvelKt) => Promise<unknown>, string];
  // Each expectation is the exact text on the wire. JSON.stringify writes fields in the order they
  // were added, so a reordered field fails here although the parsed objects would be equal. Fields
  // given as null must appear as null, while absent optional ones, as in UserInfoChange, must not
  // appear at all.
  const cases: Case[] = [
    [
      'Authenticate without a login record sends user_info null',
      (link) =>
        link.authenticate(TEST_DOMAIN, TEST_APP_INFO, [], null, false, false, true, false, true),
      `{"cmd":"Authenticate","sn":1,"domain":${JSON.stringify(TEST_DOMAIN)},"app_info":${JSON.stringify(TEST_APP_INFO)},"product_info":[],"user_info":null,"log_clear":false,"lan_disable":false,"diff_report":true,"targeting_push":false,"no_devStatus_after_DevList":true}`,
    ],
    [
      'UserLogin',
      (link) => link.login('13800000000', 'pw'),
      '{"cmd":"UserLogin","sn":1,"user_name":"13800000000","user_password":"pw"}',
    ],
    [
      'UserRegister with an empty code sends sms_code null',
      (link) => link.userRegister('a@b.c', 'pw', '', 'email'),
      '{"cmd":"UserRegister","sn":1,"user_name":"a@b.c","user_password":"pw","sms_code":null,"user_type":"email"}',
    ],
    [
      'UserPasswordReset puts sms_code before user_password',
      (link) => link.passwordReset('138', 'new', '1234', 'phone'),
      '{"cmd":"UserPasswordReset","sn":1,"user_name":"138","sms_code":"1234","user_password":"new","user_type":"phone"}',
    ],
    [
      'UserPasswordReset with an absent code sends sms_code null',
      (link) => link.passwordReset('138', 'new', undefined, 'phone'),
      '{"cmd":"UserPasswordReset","sn":1,"user_name":"138","sms_code":null,"user_password":"new","user_type":"phone"}',
    ],
    [
      'UserInfoChange takes user_name from username and leaves absent fields out',
      (link) => link.userInfoChange('u1', 'tk', null, { username: 'Ann', nick_name: 'A' }),
      '{"cmd":"UserInfoChange","sn":1,"uid":"u1","token":"tk","user_name":"Ann","sms_code":null,"nick_name":"A"}',
    ],
    ['Ping carries only cmd and sn', (link) => link.keepAlive(), '{"cmd":"Ping","sn":1}'],
    [
      'UserDeviceSafetyBind puts product_key before token',
      (link) => link.userDeviceSafeBind('tk', PK, 'code'),
      `{"cmd":"UserDeviceSafetyBind","sn":1,"product_key":"${PK}","token":"tk","qr_code":"code"}`,
    ],
    [
      'UserDeviceBind keeps nulls',
      (link) => link.userDeviceBind('tk', 'AABBCC', null, null, null),
      '{"cmd":"UserDeviceBind","sn":1,"token":"tk","device_mac":"AABBCC","product_key":null,"unique_id":null,"ble_mac":null}',
    ],
    [
      'DeviceSendCommand leaves pageSn off the wire',
      (link) => link.deviceSendCommand('AABBCC', 'dk', PK, { power: 1 }, 'page-7'),
      `{"cmd":"DeviceSendCommand","sn":1,"device_mac":"AABBCC","device_key":"dk","product_key":"${PK}","command":{"power":1}}`,
    ],
    [
      'DeviceAttrStatusQuery',
      (link) => link.deviceAttrStatusQuery('M', 'dk', PK, [], '07 01'),
      `{"cmd":"DeviceAttrStatusQuery","sn":1,"device_mac":"M","device_key":"dk","product_key":"${PK}","attr_name":[],"modbus_cmd":"07 01"}`,
    ],
    [
      'PushDeviceOta',
      (link) => link.pushDeviceOTA(PK, 'ek', false, ['dk']),
      `{"cmd":"PushDeviceOta","sn":1,"product_key":"${PK}","enterprise_key":"ek","ota_all":false,"device_list":["dk"]}`,
    ],
    [
      'ModifyDevicesInfo',
      (link) => link.modifyDevicesInfo('u1', [{ device_key: 'dk', pk_check_tag: 0 }]),
      '{"cmd":"ModifyDevicesInfo","sn":1,"uid":"u1","devices":[{"device_key":"dk","pk_check_tag":0}]}',
    ],
    [
      'UserSMSCodeRequest',
      (link) => link.smsCodeRequest('13800000000'),
      '{"cmd":"UserSMSCodeRequest","sn":1,"phone":"13800000000"}',
    ],
    [
      'UserPasswordChange',
      (link) => link.passwordChange('u1', 'tk', 'old', 'new'),
      '{"cmd":"UserPasswordChange","sn":1,"uid":"u1","token":"tk","old_password":"old","new_password":"new"}',
    ],
    [
      'UserInfoQuery',
      (link) => link.userInfoQuery('u1', 'tk'),
      '{"cmd":"UserInfoQuery","sn":1,"uid":"u1","token":"tk"}',
    ],
    [
      'UserAccessSetting',
      (link) => link.userAccessSetting('u1', 'tk', 'user_name=139&access_limit=0088'),
      '{"cmd":"UserAccessSetting","sn":1,"uid":"u1","token":"tk","access_info":"user_name=139&access_limit=0088"}',
    ],
    [
      'UserDelete',
      (link) => link.userDelete('u1', true),
      '{"cmd":"UserDelete","sn":1,"uid":"u1","drop_info":true}',
    ],
    [
      'DevicePushOnOff',
      (link) => link.devicePushOnOff('M', 'dk', PK, false),
      `{"cmd":"DevicePushOnOff","sn":1,"device_mac":"M","device_key":"dk","product_key":"${PK}","status":false}`,
    ],
    [
      'DeviceSetInfo',
      (link) => link.deviceSetInfo('M', 'dk', PK, 'Cellar', ''),
      `{"cmd":"DeviceSetInfo","sn":1,"device_mac":"M","device_key":"dk","product_key":"${PK}","device_name":"Cellar","device_remark":""}`,
    ],
    [
      'UserDevicesQuery',
      (link) => link.userDevicesQuery('u1', 'tk'),
      '{"cmd":"UserDevicesQuery","sn":1,"uid":"u1","token":"tk"}',
    ],
    [
      'UserDeviceUnbind',
      (link) => link.userDeviceUnbind('tk', 'dk'),
      '{"cmd":"UserDeviceUnbind","sn":1,"token":"tk","device_key":"dk"}',
    ],
    [
      'UserFormatDataQuery',
      (link) => link.userFormatDataQuery('tk', { table: 'alarm' }),
      '{"cmd":"UserFormatDataQuery","sn":1,"token":"tk","data_query":{"table":"alarm"}}',
    ],
    [
      'ProductDefinationQuery',
      (link) => link.productDefinationQuery(PK, false),
      `{"cmd":"ProductDefinationQuery","sn":1,"product_key":"${PK}","product_debug":false}`,
    ],
    [
      'FirmwareQuery',
      (link) => link.firmwareQuery(PK, 'S1.2', 'H3', 1),
      `{"cmd":"FirmwareQuery","sn":1,"product_key":"${PK}","soft_ver":"S1.2","hard_ver":"H3","firm_type":1}`,
    ],
    [
      'BluetoothDataRecv',
      (link) => link.bluetoothDataRecv('M', 'dk', PK, 'AA55'),
      `{"cmd":"BluetoothDataRecv","sn":1,"device_mac":"M","device_key":"dk","product_key":"${PK}","data":"AA55"}`,
    ],
    [
      'HttpRequestAgent',
      (link) => link.httpRequestAgent('u1', 'dk', true, 'tag', { a: 1 }),
      '{"cmd":"HttpRequestAgent","sn":1,"uid":"u1","device_key":"dk","deal_in_korvel":true,"data_tag":"tag","body":{"a":1}}',
    ],
    [
      'ProductChangeCheck',
      (link) => link.productChangeCheck('tk', [{ product_key: PK, version: '3' }]),
      `{"cmd":"ProductChangeCheck","sn":1,"token":"tk","product_define":[{"product_key":"${PK}","version":"3"}]}`,
    ],
  ];

  it.each(cases)('%s', (_name, send, expected) => {
    // Nobody answers the request, so a later rejection is swallowed. No await is needed before the
    // check, because the frame is handed to the socket within the call itself.
    void send(t.link).catch(() => undefined);
    expect(t.socket.sentTexts).toEqual([expected]);
  });
});

describe('serial numbers', () => {
  it('start at 1 and are never reset by reconnects or new sessions', () => {
    // The 41 pings take the numbers 1 to 41 and the login gets 42, although a reconnect, an
    // opening and a socket failure with a new opening fall between them. A number used twice could
    // let an old acknowledgement settle a new request.
    for (let i = 0; i < 41; i += 1) {
      void t.link.keepAlive().catch(() => undefined);
      if (i === 10) t.link.init();
      if (i === 11) t.socket.open();
      if (i === 20) {
        t.socket.fail();
        t.socket.open();
      }
    }
    void t.link.login('a', 'b').catch(() => undefined);
    const sns = t.socket.sent.map((frame) => frame.sn);
    expect(sns[0]).toBe(1);
    expect(t.socket.lastSent).toMatchObject({ cmd: 'UserLogin', sn: 42 });
  });
});

describe('resolved values', () => {
  // In order: the test name, the request, the cmd of its acknowledgement, the fields that come
  // with it and the value the promise must give.
  type Case = [
    string,
    (link: KorvelKt) => Promise<unknown>,
    string,
    Record<string, unknown>,
    unknown,
  ];
  // The ack helper adds the success code, which most results carry on; userDevicesQuery gives the
  // bare list instead. An absent, empty, null or zero access_limit becomes 0044, so an account
  // without a readable limit still has one. Wire names are changed where the result type differs,
  // such as raw_data to rawData, fields outside the result type are dropped from authenticate, and
  // a numeric firmware_id of 7 becomes the text 7.
  const cases: Case[] = [
    [
      'login without access_limit gives 0044',
      (l) => l.login('a', 'b'),
      'UserLoginAck',
      { uid: 'u1', token: 'tk' },
      { result_code: 'qev.sdk.Success', uid: 'u1', token: 'tk', access_limit: '0044' },
    ],
    [
      'login with an empty access_limit gives 0044',
      (l) => l.login('a', 'b'),
      'UserLoginAck',
      { uid: 'u1', token: 'tk', access_limit: '' },
      { result_code: 'qev.sdk.Success', uid: 'u1', token: 'tk', access_limit: '0044' },
    ],
    [
      'login with access_limit 0 gives 0044',
      (l) => l.login('a', 'b'),
      'UserLoginAck',
      { access_limit: 0 },
      { result_code: 'qev.sdk.Success', access_limit: '0044' },
    ],
    [
      'login with 0088 keeps it',
      (l) => l.login('a', 'b'),
      'UserLoginAck',
      { uid: 'u1', token: 'tk', access_limit: '0088' },
      { result_code: 'qev.sdk.Success', uid: 'u1', token: 'tk', access_limit: '0088' },
    ],
    [
      'register answers like login',
      (l) => l.userRegister('a', 'b', '1', 'phone'),
      'UserRegisterAck',
      { uid: 'u2', token: 't2', access_limit: null },
      { result_code: 'qev.sdk.Success', uid: 'u2', token: 't2', access_limit: '0044' },
    ],
    [
      'userInfoQuery renames user_name to username',
      (l) => l.userInfoQuery('u', 't'),
      'UserInfoQueryAck',
      { user_name: 'Ann', phone: '138', avartar: 'pic' },
      { result_code: 'qev.sdk.Success', username: 'Ann', phone: '138', avartar: 'pic' },
    ],
    [
      'authenticate reads its three fields',
      (l) => l.authenticate(TEST_DOMAIN, TEST_APP_INFO, [], null, false, false, false, false, true),
      'AuthenticateAck',
      { product_file_path: '/p', log_path: '/l', version: '2', extra: 1 },
      { result_code: 'qev.sdk.Success', product_file_path: '/p', log_path: '/l', version: '2' },
    ],
    [
      'deviceAttrStatusQuery without attr_status gives the defaults',
      (l) => l.deviceAttrStatusQuery('M', 'dk', PK, [], ''),
      'DeviceAttrStatusQueryAck',
      {},
      { result_code: 'qev.sdk.Success', data: {}, faults: {}, alerts: {}, rawData: '' },
    ],
    [
      'deviceAttrStatusQuery carries raw_data as rawData',
      (l) => l.deviceAttrStatusQuery('M', 'dk', PK, [], ''),
      'DeviceAttrStatusQueryAck',
      { attr_status: { data: { power: 1 }, raw_data: '01 02' } },
      {
        result_code: 'qev.sdk.Success',
        data: { power: 1 },
        faults: {},
        alerts: {},
        rawData: '01 02',
      },
    ],
    [
      'userDevicesQuery without devices gives an empty list',
      (l) => l.userDevicesQuery('u', 't'),
      'UserDevicesQueryAck',
      {},
      [],
    ],
    [
      'userDevicesQuery with devices that are not a list gives an empty list',
      (l) => l.userDevicesQuery('u', 't'),
      'UserDevicesQueryAck',
      { devices: { a: 1 } },
      [],
    ],
    [
      'firmwareQuery',
      (l) => l.firmwareQuery(PK, '1.0', '2.0', 1),
      'FirmwareQueryAck',
      { url: '', file_name: 'f.bin', firmware_id: 7 },
      { result_code: 'qev.sdk.Success', url: '', file_name: 'f.bin', firmware_id: '7' },
    ],
    [
      'userFormatDataQuery returns data as it comes',
      (l) => l.userFormatDataQuery('t', { table: 'x' }),
      'UserFormatDataQueryAck',
      { data: [{ id: 1 }] },
      { result_code: 'qev.sdk.Success', data: [{ id: 1 }] },
    ],
    [
      'productDefinationQuery',
      (l) => l.productDefinationQuery(PK, false),
      'ProductDefinationQueryAck',
      { attr_defination: { a: 1 }, md: 'x' },
      { result_code: 'qev.sdk.Success', attr_defination: { a: 1 }, md: 'x' },
    ],
    [
      'keepAlive is settled by Pong',
      (l) => l.keepAlive(),
      'Pong',
      {},
      { result_code: 'qev.sdk.Success' },
    ],
    [
      'devicePushOnOff',
      (l) => l.devicePushOnOff('M', 'dk', PK, true),
      'DevicePushOnOffAck',
      {},
      { result_code: 'qev.sdk.Success' },
    ],
  ];

  it.each(cases)('%s', async (_name, send, ackCmd, fields, expected) => {
    // The request has to be under way before its answer is received, since a message that came
    // earlier settles nothing.
    const pending = send(t.link);
    t.socket.ack(ackCmd, fields);
    await expect(pending).resolves.toEqual(expected);
  });

  // One unreadable entry must not cost the user the whole list. Of the three entries the null and
  // the one with a path in place of a product key are left out, and the log reports two skipped
  // entries.
  it('maps listed devices and leaves out entries that are not devices or carry a bad product key', async () => {
    const pending = t.link.userDevicesQuery('u', 't');
    t.socket.ack('UserDevicesQueryAck', {
      devices: [
        { product_key: PK, device_mac: 'M1', device_key: 'k1', device_net_status: 1, power: true },
        null,
        { product_key: '../../etc', device_mac: 'M2', device_key: 'k2' },
      ],
    });
    const devices = await pending;
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({
      productKey: PK,
      deviceMac: 'M1',
      deviceKey: 'k1',
      deviceNetStatus: 1,
      deviceBleMac: '',
      power: true,
    });
    expect(t.logs.some((line) => line.includes('skipped 2 device entries'))).toBe(true);
  });

  // Only a definite 0 reads as offline here. A status that is absent or not a number leaves the
  // listed unit usable instead of showing it as disconnected on no evidence.
  it.each([
    ['absent', undefined, true],
    ['not a number', 'on', true],
    ['1', 1, true],
    ['0', 0, false],
  ])(
    'a listed device whose net status is %s reads as online: %s',
    async (_name, status, online) => {
      const pending = t.link.userDevicesQuery('u', 't');
      t.socket.ack('UserDevicesQueryAck', {
        devices: [
          { product_key: PK, device_mac: 'M1', device_key: 'k1', device_net_status: status },
        ],
      });
      const [device] = await pending;
      expect(isOnline(device)).toBe(online);
    },
  );
});

describe('acknowledgement matching', () => {
  // Both the cmd and the number have to match, and the number must be of the same type: the text 1
  // does not match the number 1. The last case has the right number but the name of the request
  // without its Ack ending.
  it.each([
    ['another sn', { cmd: 'UserLoginAck', sn: 99 }],
    ['another cmd', { cmd: 'UserRegisterAck', sn: 1 }],
    ['the sn as text', { cmd: 'UserLoginAck', sn: '1' }],
    ['the request name itself', { cmd: 'UserLogin', sn: 1 }],
  ])('an acknowledgement with %s settles nothing', async (_name, ack) => {
    const pending = outcome(t.link.login('a', 'b'));
    t.socket.receive({ ...ack, result_code: 'qev.sdk.Success' });
    // Stops one millisecond short of the time-out. A match made by mistake would have settled the
    // promise by now, and the flag below would show it.
    await jest.advanceTimersByTimeAsync(9999);
    let settled = false;
    void pending.then(() => (settled = true));
    // The then callback that sets the flag runs as a microtask, so one round is let through before
    // the flag is read.
    await settle();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ reason: 'qev.sdk.Timeout' });
  });

  it('a Ping is not settled by PingAck, only by Pong', async () => {
    const pending = outcome(t.link.keepAlive());
    // Most answers are named after their request with Ack added; Ping is the exception. Applying
    // the usual pattern to it would leave each keep-alive to time out even on a healthy link.
    t.socket.ack('PingAck');
    await jest.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ reason: 'qev.sdk.Timeout' });
  });

  it('two pending requests of one kind are settled by their own acknowledgements in any order', async () => {
    const first = t.link.login('a', 'b');
    const second = t.link.login('c', 'd');
    // The requests carry numbers 1 and 2 and are answered in reverse. Matching by cmd alone would
    // hand the second user's answer to the first caller.
    t.socket.ack('UserLoginAck', { uid: 'second' }, 2);
    t.socket.ack('UserLoginAck', { uid: 'first' }, 1);
    await expect(first).resolves.toMatchObject({ uid: 'first' });
    await expect(second).resolves.toMatchObject({ uid: 'second' });
  });

  // A failure code is passed on unchanged as the rejection reason, which callers compare as text.
  // An acknowledgement without a readable code is not taken for a success; it gets a reason of its
  // own.
  it.each([
    ['a failure code', { result_code: 'qev.api.ErrorPassword' }, 'qev.api.ErrorPassword'],
    ['no result code', { result_code: undefined }, RESULT_MISSING],
    ['a result code that is not text', { result_code: 5 }, RESULT_MISSING],
  ])('an acknowledgement with %s rejects', async (_name, fields, reason) => {
    const pending = t.link.login('a', 'b');
    t.socket.receive({ cmd: 'UserLoginAck', sn: 1, ...fields });
    await expect(pending).rejects.toBe(reason);
  });

  it('times out after exactly 10000 ms with a log line', async () => {
    const pending = outcome(t.link.devicePushOnOff('M', 'dk', PK, true));
    await jest.advanceTimersByTimeAsync(9999);
    // Traffic that belongs to nobody does not extend the wait. If any frame restarted the timer at
    // 9999 ms, the request would still be pending one millisecond later.
    t.socket.receive({ cmd: 'Unrelated' });
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ reason: 'qev.sdk.Timeout' });
    // The line names only the awaited cmd and number, not the content of the request.
    expect(t.logs).toContain(
      '[RQ.korvelKs._genPromiseFromMsgSubject] 已超时: {"cmd":"DevicePushOnOffAck","sn":1}',
    );
  });

  it('an acknowledgement after the time-out and a repeated one change nothing', async () => {
    const late = outcome(t.link.deviceSendCommand('M', 'dk', PK, { power: 1 }, null));
    await jest.advanceTimersByTimeAsync(10000);
    // The time-out has already released the request, so the late answer reaches no one. The entry
    // in sendMsg is removed only by an answer that a request is still waiting for, and so number 1
    // stays booked.
    t.socket.ack('DeviceSendCommandAck', {}, 1);
    expect(await late).toEqual({ reason: 'qev.sdk.Timeout' });
    expect(t.link.sendMsg.map((entry) => entry.sn)).toEqual([1]);

    const twice = t.link.devicePushOnOff('M', 'dk', PK, true);
    t.socket.ack('DevicePushOnOffAck', {}, 2);
    // The first copy has settled request 2 and removed its entry; the contrary second copy can
    // change neither. Both copies still show up in the log.
    t.socket.receive({ cmd: 'DevicePushOnOffAck', sn: 2, result_code: 'qev.sdk.NotInitialized' });
    await expect(twice).resolves.toEqual({ result_code: 'qev.sdk.Success' });
    expect(t.link.sendMsg.map((entry) => entry.sn)).toEqual([1]);
    expect(t.logs.filter((line) => line.includes('"sn":2')).length).toBeGreaterThanOrEqual(2);
  });

  it('a request is not settled by the held message of an earlier exchange', async () => {
    // The second login carries number 2 while the held acknowledgement carries 1. Accepting the
    // held message would log a user in with the answer to an earlier attempt.
    const first = t.link.login('a', 'b');
    t.socket.ack('UserLoginAck', { uid: 'u1' });
    await first;
    // The stream still holds that acknowledgement when the next request subscribes.
    const second = outcome(t.link.login('a', 'b'));
    await jest.advanceTimersByTimeAsync(10000);
    expect(await second).toEqual({ reason: 'qev.sdk.Timeout' });
  });

  it('a frame the socket refuses is logged and the request ends by its time-out', async () => {
    // A refused frame does not reject the request at once. Callers see the same time-out code as
    // for a lost answer and need no separate case for a closed socket; the log line alone tells
    // the two apart.
    t.socket.drop();
    const pending = outcome(t.link.userDelete('u1', true));
    expect(t.logs).toContain(
      '[RQ.korvelKt._send] ------ korvel _send ------ e: socket is not open',
    );
    await jest.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ reason: 'qev.sdk.Timeout' });
  });

  it('every pending request settles when the link goes down', async () => {
    const pending = [
      outcome(t.link.login('a', 'b')),
      outcome(t.link.keepAlive()),
      outcome(t.link.deviceSendCommand('M', 'dk', PK, { power: 0 }, null)),
    ];
    // Losing the socket rejects nothing by itself: each request ends through its own timer. That
    // keeps a caller from waiting forever, though it learns of the failure only after the full ten
    // seconds.
    t.socket.fail();
    await jest.advanceTimersByTimeAsync(10000);
    expect(await Promise.all(pending)).toEqual([
      { reason: 'qev.sdk.Timeout' },
      { reason: 'qev.sdk.Timeout' },
      { reason: 'qev.sdk.Timeout' },
    ]);
  });
});

describe('bookkeeping', () => {
  // Requests 1 and 2 are alike, so the second is sent without a new entry and the booked number
  // stays 1. A different status or device key counts as another request, which leaves entries 1, 3
  // and 4.
  it('books a DevicePushOnOff once per unit and status but sends every one', () => {
    void t.link.devicePushOnOff('M', 'dk', PK, true).catch(() => undefined);
    void t.link.devicePushOnOff('M', 'dk', PK, true).catch(() => undefined);
    void t.link.devicePushOnOff('M', 'dk', PK, false).catch(() => undefined);
    void t.link.devicePushOnOff('M', 'dk2', PK, true).catch(() => undefined);
    expect(t.socket.sent).toHaveLength(4);
    expect(t.link.sendMsg.map((entry) => entry.sn)).toEqual([1, 3, 4]);
  });

  it('keeps pageSn on the waiting command and drops the sendMsg entry on its acknowledgement', async () => {
    // A command is noted in two lists. The sendMsg entry goes with the acknowledgement, while the
    // waitingCommands entry outlives it. Only the latter shows pageSn, which lets a screen
    // recognise its own command and is not sent to the cloud.
    const pending = t.link.deviceSendCommand('M', 'dk', PK, { heat_set_temp: 45 }, 'p1');
    expect(t.link.waitingCommands).toEqual([
      {
        cmd: 'DeviceSendCommand',
        sn: 1,
        device_mac: 'M',
        device_key: 'dk',
        product_key: PK,
        command: { heat_set_temp: 45 },
        pageSn: 'p1',
      },
    ]);
    expect(t.link.sendMsg).toHaveLength(1);
    t.socket.ack('DeviceSendCommandAck');
    await pending;
    expect(t.link.sendMsg).toEqual([]);
    expect(t.link.waitingCommands).toHaveLength(1);
    expect(
      t.logs.some((line) => line.startsWith('[RQ.korvelKt.outFromSendMsg] clear sendMsg: ')),
    ).toBe(true);
  });

  // NotInitialized means the cloud did not accept the request because the session was not ready,
  // and the booking is kept. Any other failure is a final answer to that request and clears it.
  // The caller is rejected in both cases.
  it.each([
    ['NotInitialized keeps the entry', 'qev.sdk.NotInitialized', 1],
    ['another failure removes it', 'qev.sdk.Failed', 0],
  ])('a failed acknowledgement: %s', async (_name, code, left) => {
    const pending = t.link.devicePushOnOff('M', 'dk', PK, true);
    t.socket.receive({ cmd: 'DevicePushOnOffAck', sn: 1, result_code: code });
    await expect(pending).rejects.toBe(code);
    expect(t.link.sendMsg).toHaveLength(left);
  });

  // Bookings concern units; a login and a ping pass through neither list.
  it('other requests are not booked', () => {
    void t.link.login('a', 'b').catch(() => undefined);
    void t.link.keepAlive().catch(() => undefined);
    expect(t.link.sendMsg).toEqual([]);
    expect(t.link.waitingCommands).toEqual([]);
  });
});

describe('log', () => {
  it('masks the password and token of a login but sends and publishes them as they are', async () => {
    const pending = t.link.login('138', 'secret-pw');
    t.socket.ack('UserLoginAck', { uid: 'u1', token: 'secret-token' });
    await expect(pending).resolves.toMatchObject({ token: 'secret-token' });
    // Masking must touch the log text alone. Masking the frame object itself would send asterisks
    // as the password or publish them as the token, so both the wire text and the held message are
    // checked for the real values.
    expect(t.socket.sentTexts[0]).toContain('secret-pw');
    expect(t.link.msgSubject.getValue().token).toBe('secret-token');
    const text = t.logs.join('\n');
    expect(text).not.toContain('secret-pw');
    expect(text).not.toContain('secret-token');
    expect(text).toContain('"user_name":"138"');
    // One line for the login frame sent and one for its acknowledgement received. The user name
    // stays readable, so a log still tells whose login it was.
    expect(t.logs.filter((line) => line.includes('******'))).toHaveLength(2);
  });

  // How much of a frame is written depends on its cmd. Status pushes are frequent and definitions
  // large, so these two are logged by name, with the MAC for a status. Other frames follow in
  // full, and a device list also has its length written out.
  it.each([
    [
      'a status push by its MAC only',
      {
        cmd: 'PushDeviceAttrStatus',
        device_mac: 'M9',
        product_key: PK,
        attr_status: { data: { a: 1 } },
      },
      [
        '[RQ.korvelKt] ------ korvel onmessage ------cmd: PushDeviceAttrStatus------',
        '[RQ.korvelKt] ------ korvel onmessage ------mac: M9------',
      ],
    ],
    [
      'a definition answer by its cmd only',
      { cmd: 'ProductDefinationQueryAck', sn: 50, attr_defination: { big: true } },
      ['[RQ.korvelKt] ------ korvel onmessage ------cmd: ProductDefinationQueryAck------'],
    ],
    [
      'a device list with its length',
      { cmd: 'PushDevicesPublish', devices: [] },
      [
        '[RQ.korvelKt] ------ korvel onmessage ------cmd: PushDevicesPublish------',
        '[RQ.korvelKt] ------ korvel onmessage ---device.length---0------',
        '[RQ.korvelKt] ------ korvel onmessage ------{"cmd":"PushDevicesPublish","devices":[]}------',
      ],
    ],
    [
      'a device list without devices as length 0',
      { cmd: 'PushDevicesPublish' },
      [
        '[RQ.korvelKt] ------ korvel onmessage ------cmd: PushDevicesPublish------',
        '[RQ.korvelKt] ------ korvel onmessage ---device.length---0------',
        '[RQ.korvelKt] ------ korvel onmessage ------{"cmd":"PushDevicesPublish"}------',
      ],
    ],
  ])('logs %s', (_name, frame, lines) => {
    // Drops the line logged when the socket opened, as the whole log is compared below. The array
    // is emptied in place because the link goes on writing to this same one.
    t.logs.length = 0;
    t.socket.receive(frame);
    expect(t.logs).toEqual(lines);
  });

  it('logs opening, closing and failing of the socket', () => {
    t.socket.drop();
    t.socket.fail();
    // The opening line comes from the link being set up in beforeEach; the two steps above add the
    // others.
    expect(t.logs).toEqual([
      '[RQ.korvelKt] ------ korvel onopen ------',
      '[RQ.korvelKt] ------ korvel onclose ------',
      '[RQ.korvelKt] ------ korvel onerror ------',
    ]);
  });
});

describe('malformed frames', () => {
  // Four of these are valid JSON and still no message: only an object can carry a cmd. The binary
  // frame is no text at all. All six end on the same path as broken text.
  it.each([
    ['text that is not JSON', '{"cmd":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"PushEvent"'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('%s is logged and dropped', async (_name, frame) => {
    const seen: unknown[] = [];
    const release = t.link.onEventPush((event) => seen.push(event));
    const pending = t.link.keepAlive();
    const held = t.link.msgSubject.getValue();
    t.socket.receive(frame);
    // Compared by identity: a dropped frame must not be published, or the next subscriber would be
    // handed it as the latest message.
    expect(t.link.msgSubject.getValue()).toBe(held);
    expect(t.logs[t.logs.length - 1]).toMatch(
      /^\[RQ\.korvelKt\] ------ korvel onmessage catch ------: ./,
    );
    // The link keeps working after it.
    t.socket.ack('Pong');
    await expect(pending).resolves.toEqual({ result_code: 'qev.sdk.Success' });
    expect(seen).toEqual([]);
    release();
  });
  // The error of JSON.parse can quote the text around the fault, depending on the engine, so its
  // message cannot be logged as it stands. The first frame ends inside the secret; in the second
  // the fault lies at its first character.
  it('a broken frame holding a secret never reaches the log', () => {
    t.socket.receive('{"cmd":"UserLoginAck","token":"s3cr3t-token-value');
    t.socket.receive('{"cmd":"UserLoginAck","token":s3cr3t-token-value}');
    expect(t.logs.join('\n')).not.toContain('s3cr3t');
  });
});

describe('push subscriptions', () => {
  // Leaves attr_status out altogether when it is not given, since an absent field and one set to
  // null or to a wrong type are separate cases below.
  const status = (mac: string, pk: string, attr_status?: unknown) => ({
    cmd: 'PushDeviceAttrStatus',
    device_mac: mac,
    product_key: pk,
    ble_mac: 'B',
    ...(attr_status === undefined ? {} : { attr_status }),
  });

  // The identity is the MAC and product key joined by an underscore, and both parts have to match.
  // A status that is absent or no object still reaches the subscriber, with empty defaults. Wrong
  // types are replaced field by field, and within data only plain values survive: power stays
  // while the nested object and the list go.
  it.each([
    ['another MAC', status('M2', PK, { data: { power: 1 } }), []],
    ['the same MAC with another product key', status('M1', PK2, { data: { power: 1 } }), []],
    [
      'its own unit',
      status('M1', PK, { data: { power: 1, heat_set_temp: 45 }, faults: { f: 1 }, raw_data: 'AA' }),
      [{ data: { power: 1, heat_set_temp: 45 }, faults: { f: 1 }, alerts: {}, rawData: 'AA' }],
    ],
    ['no attr_status', status('M1', PK), [{ data: {}, faults: {}, alerts: {}, rawData: '' }]],
    [
      'an attr_status that is not an object',
      status('M1', PK, 'broken'),
      [{ data: {}, faults: {}, alerts: {}, rawData: '' }],
    ],
    [
      'fields of the wrong types',
      status('M1', PK, { data: [1, 2], faults: 'x', alerts: null, raw_data: 5 }),
      [{ data: {}, faults: {}, alerts: {}, rawData: '' }],
    ],
    [
      'data values that are not plain values',
      status('M1', PK, { data: { power: 1, nested: { a: 1 }, list: [1] } }),
      [{ data: { power: 1 }, faults: {}, alerts: {}, rawData: '' }],
    ],
  ])('a status push for %s', (_name, frame, expected) => {
    const seen: unknown[] = [];
    const release = t.link.onDeviceStatusChange(`M1_${PK}`, (s) => seen.push(s));
    t.socket.receive(frame);
    expect(seen).toEqual(expected);
    release();
  });

  it('hands a new status subscriber the unit push that just arrived, and nothing held for another', () => {
    t.socket.receive(status('M1', PK, { data: { power: 1 } }));
    const mine: unknown[] = [];
    const release1 = t.link.onDeviceStatusChange(`M1_${PK}`, (s) => mine.push(s));
    expect(mine).toHaveLength(1);
    // The stream holds a single message. This event takes the place of the status push, so the
    // second subscriber finds nothing of its own to start with.
    t.socket.receive({ cmd: 'PushEvent', event_key: 'x' });
    const later: unknown[] = [];
    const release2 = t.link.onDeviceStatusChange(`M1_${PK}`, (s) => later.push(s));
    expect(later).toEqual([]);
    release1();
    release2();
  });

  // Handing out the held push must not depend on being the first listener. The subscriber for M7
  // is already there when the push for M1 comes in, yet the later one for M1 still receives it.
  it('hands the held unit push to a late subscriber while other units are listening', () => {
    const seen: string[] = [];
    const releaseOther = t.link.onDeviceStatusChange(`M7_${PK}`, () => seen.push('other'));
    t.socket.receive(status('M1', PK, { data: { power: 1 } }));
    const releaseMine = t.link.onDeviceStatusChange(`M1_${PK}`, () => seen.push('mine'));
    expect(seen).toEqual(['mine']);
    releaseOther();
    releaseMine();
  });

  it.each([
    ['the same unit', 'M1'],
    ['another unit', 'M2'],
  ])(
    'a subscription to %s opened while the first one is handed the held push gets each later push once',
    (_name, otherMac) => {
      t.socket.receive(status('M1', PK, { data: { power: 1 } }));
      const seen: string[] = [];
      const inner: { release?: () => void } = {};
      const outer = t.link.onDeviceStatusChange(`M1_${PK}`, () => {
        seen.push('outer');
        // Subscribes inside the delivery of the held push, while the outer call has not yet
        // returned. The ??= makes this happen once, although the outer handler runs again for
        // later pushes; the object is needed because the handler runs before outer has its value.
        inner.release ??= t.link.onDeviceStatusChange(`${otherMac}_${PK}`, () =>
          seen.push('inner'),
        );
      });
      // What was delivered during the set-up is cleared, so the next check sees the later push
      // alone. Two entries for inner would mean the nested subscription had been registered twice.
      seen.length = 0;
      t.socket.receive(status(otherMac, PK, { data: { power: 0 } }));
      expect(seen.filter((who) => who === 'inner')).toEqual(['inner']);
      if (otherMac === 'M1') expect(seen.filter((who) => who === 'outer')).toEqual(['outer']);
      outer();
      inner.release?.();
      expect(t.link.msgSubject.observed).toBe(false);
    },
  );

  it('delivers to every subscriber of a unit in subscription order, and a release is final', () => {
    const seen: string[] = [];
    const identity = `M1_${PK}`;
    const first = t.link.onDeviceStatusChange(identity, () => seen.push('first'));
    const late: { release?: () => void } = {};
    const second = t.link.onDeviceStatusChange(identity, () => {
      seen.push('second');
      // Subscribed during the delivery: handed the held push once, like any new subscriber.
      late.release ??= t.link.onDeviceStatusChange(identity, () => seen.push('late'));
    });
    t.socket.receive(status('M1', PK, { data: { power: 1 } }));
    expect(seen).toEqual(['first', 'second', 'late']);
    seen.length = 0;
    first();
    // Releasing twice has to be harmless, since a screen may clean up more than once. The second
    // call must not take away the subscription of someone else on the same unit.
    first();
    t.socket.receive(status('M1', PK, { data: { power: 0 } }));
    expect(seen).toEqual(['second', 'late']);
    second();
    late.release?.();
    // The subscribers of a unit share the stream, and the last release has to let go of it.
    expect(t.link.msgSubject.observed).toBe(false);
  });

  it('skips status and net pushes whose product key has the wrong form', () => {
    const seen: unknown[] = [];
    // The subscriptions use the same malformed key as the pushes, so the identities match and only
    // the form check can stop the delivery.
    const bad = 'Bad/Key';
    const r1 = t.link.onDeviceStatusChange(`M1_${bad}`, (s) => seen.push(s));
    const r2 = t.link.onDeviceNetStatusChange(`M1_${bad}`, (s) => seen.push(s));
    t.socket.receive(status('M1', bad, { data: { power: 1 } }));
    t.socket.receive({
      cmd: 'PushDeviceNetStatus',
      device_mac: 'M1',
      device_key: 'k',
      product_key: bad,
      device_net_status: 1,
    });
    expect(seen).toEqual([]);
    expect(t.logs.filter((line) => line.includes('skipped: product key'))).toHaveLength(2);
    r1();
    r2();
  });

  it('maps a net status push', () => {
    const seen: unknown[] = [];
    const release = t.link.onDeviceNetStatusChange(`M1_${PK}`, (s) => seen.push(s));
    t.socket.receive({
      cmd: 'PushDeviceNetStatus',
      device_mac: 'M1',
      device_key: 'k1',
      product_key: PK,
      device_net_status: 0,
    });
    // A status that is not a number becomes 0 in a push, unlike in a device list, where it reads
    // as online. The third push belongs to M2 and is ignored, so two reports arrive.
    t.socket.receive({
      cmd: 'PushDeviceNetStatus',
      device_mac: 'M1',
      device_key: 'k1',
      product_key: PK,
      device_net_status: 'on',
    });
    t.socket.receive({
      cmd: 'PushDeviceNetStatus',
      device_mac: 'M2',
      device_key: 'k2',
      product_key: PK,
      device_net_status: 1,
    });
    expect(seen).toEqual([
      { deviceMac: 'M1', deviceKey: 'k1', productKey: PK, deviceNetStatus: 0 },
      { deviceMac: 'M1', deviceKey: 'k1', productKey: PK, deviceNetStatus: 0 },
    ]);
    release();
  });

  // The last column gives the length of each list handed over; an empty column means the
  // subscriber was not called. No devices or an empty list is a real answer and clears the shown
  // units. When entries came but none could be read, nothing is delivered, so one bad push cannot
  // wipe a good list.
  it.each([
    ['without devices', {}, [0]],
    ['with an empty list', { devices: [] }, [0]],
    // Nothing readable where a list should be: the list held is not emptied by it.
    ['with devices that are not a list', { devices: 'none' }, []],
    ['with devices that are an object', { devices: { 0: { product_key: PK } } }, []],
    [
      'with a null entry and a bad product key',
      { devices: [null, { product_key: 'x', device_mac: 'M' }] },
      [],
    ],
    [
      'with one device among unreadable entries',
      { devices: [null, 7, { product_key: PK, device_mac: 'M', device_key: 'k' }] },
      [1],
    ],
    ['with one device', { devices: [{ product_key: PK, device_mac: 'M', device_key: 'k' }] }, [1]],
  ])('a device list push %s', (_name, fields, counts) => {
    const lists: unknown[][] = [];
    const release = t.link.onDiscoverDevices((devices) => lists.push(devices));
    t.socket.receive({ cmd: 'PushDevicesPublish', ...fields });
    expect(lists.map((list) => list.length)).toEqual(counts);
    release();
  });

  it('maps every field of a listed device', () => {
    const lists: unknown[][] = [];
    const release = t.link.onDiscoverDevices((devices) => lists.push(devices));
    // Values keep the type they arrive with: device_type stays the number 1 and is_bound is not
    // turned into a boolean. Some names also stay as on the wire, such as factory_info, bind_time
    // and alarm_status.
    const wire = {
      gateway_key: 'g',
      product_key: PK,
      product_name: 'Pump',
      device_mac: 'M',
      device_key: 'k',
      device_name: 'Cellar',
      device_remark: 'r',
      device_ip: '10.0.0.2',
      ble_mac: 'BLE',
      device_type: 1,
      device_topo_type: 'direct',
      module_net_type: 2,
      device_net_status: 1,
      factory_info: { lot: 7 },
      module_hd_ver: 'h1',
      module_sw_ver: 's1',
      is_lan: false,
      is_bound: 1,
      standard_define: true,
      bind_time: 1700000000,
      alarm_status: 1,
      power: 0,
    };
    t.socket.receive({ cmd: 'PushDevicesPublish', devices: [wire] });
    expect(lists[0]).toEqual([
      {
        gatewayKey: 'g',
        productKey: PK,
        productName: 'Pump',
        deviceMac: 'M',
        deviceKey: 'k',
        deviceName: 'Cellar',
        deviceRemark: 'r',
        deviceIp: '10.0.0.2',
        deviceBleMac: 'BLE',
        deviceType: 1,
        deviceTopoType: 'direct',
        moduleNetType: 2,
        deviceNetStatus: 1,
        factory_info: { lot: 7 },
        moduleHdVer: 'h1',
        moduleSwVer: 's1',
        isLan: false,
        isBound: 1,
        standardDefine: true,
        bind_time: 1700000000,
        alarm_status: 1,
        power: 0,
      },
    ]);
    // toEqual overlooks properties that are undefined, so the count catches a field added to the
    // mapping but left without a value.
    expect(Object.keys(lists[0][0] as object)).toHaveLength(22);
    release();
  });

  // Each case subscribes through a different method. Lists lose the entries that cannot be used, a
  // list that is null or absent becomes empty, and an event detail of the wrong type becomes null
  // while the event itself is still delivered. A command report is cut down to its number, which
  // is what links it to a waiting command.
  it.each([
    [
      'definition changes, bad keys left out',
      (l: KorvelKt, cb: (v: unknown) => void) => l.onPushProductDefination(cb),
      { cmd: 'PushProductDefination', product_key: [PK, '../x', PK2], product_file_path: '/defs' },
      { productKey: [PK, PK2], productDefPath: '/defs' },
    ],
    [
      'definition changes without a list',
      (l: KorvelKt, cb: (v: unknown) => void) => l.onPushProductDefination(cb),
      { cmd: 'PushProductDefination' },
      { productKey: [], productDefPath: '' },
    ],
    [
      'an event',
      (l: KorvelKt, cb: (v: unknown) => void) => l.onEventPush(cb),
      {
        cmd: 'PushEvent',
        event_key: 'device_ota_info',
        event_detail: { percent: 10, status: 'begin' },
      },
      { event_key: 'device_ota_info', event_detail: { percent: 10, status: 'begin' } },
    ],
    [
      'an event with a detail of the wrong type',
      (l: KorvelKt, cb: (v: unknown) => void) => l.onEventPush(cb),
      { cmd: 'PushEvent', event_key: 'qev.sdk.service', event_detail: 12 },
      { event_key: 'qev.sdk.service', event_detail: null },
    ],
    [
      'a command report as {sn}',
      (l: KorvelKt, cb: (v: unknown) => void) => l.deviceReportCommandAck(cb),
      { cmd: 'DeviceReportCommandAck', sn: 17, result_code: 'qev.sdk.Success', extra: 1 },
      { sn: 17 },
    ],
    [
      'a one-key recognition result',
      (l: KorvelKt, cb: (v: unknown) => void) => l.modifyDevicesInfoPushResult(cb),
      {
        cmd: 'ModifyDevicesInfoPushResult',
        result_code: 'qev.sdk.Success',
        success_list: [{ device_key: 'k1' }, 'junk'],
        failure_list: null,
      },
      { result_code: 'qev.sdk.Success', success_list: [{ device_key: 'k1' }], failure_list: [] },
    ],
  ])('delivers %s', (_name, subscribe, frame, expected) => {
    const seen: unknown[] = [];
    const release = subscribe(t.link, (v) => seen.push(v));
    // Passes by every subscriber first, to show that each method filters by cmd and does not hand
    // on whatever arrives.
    t.socket.receive({ cmd: 'Unrelated' });
    t.socket.receive(frame);
    expect(seen).toEqual([expected]);
    release();
  });

  it('a subscriber that throws does not keep the others from the push', () => {
    const seen: string[] = [];
    // Registered first, so its error strikes before the other subscriber has its turn. Without a
    // guard around each call, one faulty screen would silence those after it.
    const r1 = t.link.onEventPush(() => {
      throw new Error('screen fault');
    });
    const r2 = t.link.onEventPush((event) => seen.push(event.event_key));
    t.socket.receive({ cmd: 'PushEvent', event_key: 'k' });
    t.socket.receive({ cmd: 'PushEvent', event_key: 'k2' });
    expect(seen).toEqual(['k', 'k2']);
    expect(t.logs.some((line) => line.includes('subscriber failed: screen fault'))).toBe(true);
    r1();
    // A release can be called directly or through its unsubscribe method; the two subscriptions
    // here use one form each.
    r2.unsubscribe();
  });

  it('a direct subscriber of either stream that throws is logged, and the link carries on', () => {
    const frames: unknown[] = [];
    const states: boolean[] = [];
    const faultyFrames = t.link.msgSubject.subscribe(
      (frame) => {
        if (frame.cmd === 'PushEvent') throw new Error('frame fault');
      },
      { skipHeld: true },
    );
    const faultyStates = t.link.stateSubject.subscribe(() => {
      throw new Error('state fault');
    });
    const release = t.link.onEventPush((event) => frames.push(event.event_key));
    const releaseStates = t.link.onConnectedChange((state) => states.push(state));
    expect(() => t.socket.receive({ cmd: 'PushEvent', event_key: 'k' })).not.toThrow();
    expect(() => t.socket.drop()).not.toThrow();
    expect(frames).toEqual(['k']);
    expect(states).toEqual([false]);
    expect(t.logs).toContain('[RQ.korvelKt.msgSubject] subscriber failed: frame fault');
    expect(t.logs).toContain('[RQ.korvelKt.stateSubject] subscriber failed: state fault');
    // Some stream libraries rethrow the error of a subscriber from a timer, after the delivery has
    // returned. Running the pending timers shows that no such delayed throw is waiting.
    expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    faultyFrames.unsubscribe();
    faultyStates.unsubscribe();
    release();
    releaseStates();
  });

  // Screens open and release these subscriptions on every visit, so a single one left behind would
  // add up over a long run. All eight methods are covered, and each round uses a new unit
  // identity, so entries kept per unit would show as well.
  it('leaves no observer behind after 1000 subscriptions opened and released', () => {
    for (let i = 0; i < 1000; i += 1) {
      const releases = [
        t.link.onDeviceStatusChange(`M${i}_${PK}`, () => undefined),
        t.link.onDeviceNetStatusChange(`M${i}_${PK}`, () => undefined),
        t.link.onDiscoverDevices(() => undefined),
        t.link.onEventPush(() => undefined),
        t.link.onPushProductDefination(() => undefined),
        t.link.modifyDevicesInfoPushResult(() => undefined),
        t.link.deviceReportCommandAck(() => undefined),
        t.link.onConnectedChange(() => undefined),
      ];
      releases.forEach((release) => release());
    }
    expect(t.link.msgSubject.observed).toBe(false);
    expect(t.link.stateSubject.observed).toBe(false);
  });

  // The login ends by its acknowledgement and the ping by its time-out. Both ways out have to
  // unsubscribe, since each request listens on the same stream as the pushes.
  it('settled requests leave no observer behind', async () => {
    const pendings = [outcome(t.link.login('a', 'b')), outcome(t.link.keepAlive())];
    t.socket.ack('UserLoginAck', {}, 1);
    await jest.advanceTimersByTimeAsync(10000);
    await Promise.all(pendings);
    expect(t.link.msgSubject.observed).toBe(false);
  });
});

describe('connection', () => {
  it('hands onConnectedChange each change once: an error followed by a close is one false', () => {
    t.link.isAuthencate = true;
    const states: boolean[] = [];
    const release = t.link.onConnectedChange((state) => states.push(state));
    // Subscribing clears the authentication flag by itself, before any change of the connection.
    expect(t.link.isAuthencate).toBe(false);
    // Five socket events give three reports. The close after the error and the repeated opening do
    // not change the state and are passed over, so a screen does not react twice to one loss.
    t.socket.fail();
    t.socket.drop();
    t.socket.open();
    t.socket.open();
    t.socket.drop();
    expect(states).toEqual([false, true, false]);
    release();
  });

  it('a connection handler subscribed from the first-open handler sees only the changes after that open', () => {
    const states: boolean[] = [];
    const releases: (() => void)[] = [];
    // The link starts open, so it is closed first; the first-open handler then has an opening to
    // wait for.
    t.socket.drop();
    t.link.onInit(() => {
      releases.push(t.link.onConnectedChange((state) => states.push(state)));
    });
    t.socket.open();
    // The new subscriber was added while this very opening was being delivered. It must not be
    // told of it, or it would repeat work the first-open handler is just doing.
    expect(states).toEqual([]);
    t.socket.fail();
    t.socket.drop();
    t.socket.open();
    expect(states).toEqual([false, true]);
    releases.forEach((release) => release());
  });

  it('calls onInit and onAuthenticate once, at the next open', () => {
    const calls: string[] = [];
    // Registered while the socket is already open, and still not called at once: both wait for the
    // next change to open. The second opening calls neither, as each handler gives up its
    // subscription after its first call, in the order of registration.
    t.link.onInit(() => calls.push('init'));
    t.link.onAuthenticate(() => calls.push('auth'));
    t.socket.drop();
    t.socket.open();
    t.socket.drop();
    t.socket.open();
    expect(calls).toEqual(['init', 'auth']);
    expect(t.link.stateSubject.observed).toBe(false);
    expect(t.logs).toContain('[RQ.korvelKt.onAuthenticate] isAuthencate: false');
  });

  it('init reconnects the socket and close closes it for good', () => {
    t.link.init();
    // The existing socket is told to reconnect, which keeps one socket and its handlers for the
    // life of the link.
    expect(t.socket.reconnectCalls).toBe(1);
    t.link.close();
    expect(t.socket.closedForGood).toBe(true);
  });
});

describe('hostile frames', () => {
  // An object whose toString is a number cannot be turned into text: joining it to a string or
  // using it in a template throws a TypeError. JSON can carry such objects, so every field from a
  // frame has to be checked for its type before it goes into a log line, a key or a comparison.
  it.each([
    ['a cmd that is an object', '{"cmd":{"toString":1},"sn":1}'],
    [
      'a status push whose MAC is an object',
      `{"cmd":"PushDeviceAttrStatus","device_mac":{"toString":1},"product_key":"${PK}"}`,
    ],
    [
      'a product key that is an object',
      '{"cmd":"PushDeviceNetStatus","device_mac":"M","product_key":{"toString":1}}',
    ],
    [
      'a device list of odd entries',
      '{"cmd":"PushDevicesPublish","devices":[{"toString":1},{"product_key":{"valueOf":1}}]}',
    ],
    [
      'a definition push of objects',
      '{"cmd":"PushProductDefination","product_key":[{"toString":1}]}',
    ],
  ])('%s never throws out of the handler, and the link goes on', async (_name, text) => {
    expect(() => t.socket.receive(text)).not.toThrow();
    const pending = t.link.keepAlive();
    // A working ping afterwards shows that the handler did more than swallow an error: requests
    // are still matched and settled.
    t.socket.ack('Pong');
    await expect(pending).resolves.toEqual({ result_code: 'qev.sdk.Success' });
  });

  it('logs a run of the same failure once per interval with a count', () => {
    let now = 1_000_000;
    const logs: string[] = [];
    let deliver: (data: unknown) => void = () => undefined;
    // Built by hand instead of through the test link, to have control of the clock and direct
    // access to the message handler. The constructor calls the socket factory, so deliver is
    // usable right after it.
    new KorvelKt({
      socketFactory: (_url, events) => {
        deliver = events.onMessage;
        return { send: () => true, close: () => undefined, reconnect: () => undefined };
      },
      url: () => 'ws://127.0.0.1:1',
      log: (text) => logs.push(text),
      now: () => now,
    });
    for (let i = 0; i < 1000; i++) deliver('not json');
    expect(logs.filter((line) => line.includes('onmessage catch'))).toHaveLength(1);
    // Moves the clock past the logging interval without any timer; the next failure is what causes
    // the second line. Of the first 1000 failures one was logged, so 999 were held back, and the
    // second line has to report that number.
    now += 10_001;
    deliver('not json');
    const caught = logs.filter((line) => line.includes('onmessage catch'));
    expect(caught).toHaveLength(2);
    expect(caught[1]).toContain('999');
  });

  it('logs a frame of many characters by its cmd and length, not as a whole', () => {
    t.logs.length = 0;
    // Ten thousand entries make a frame of over 300,000 characters. None of them has a usable
    // product key, so a line for each skipped entry or the whole frame in the log would both be
    // far too much.
    const devices = Array.from({ length: 10000 }, (_, i) => ({
      device_key: `k${i}`,
      product_key: 'x',
    }));
    t.socket.receive({ cmd: 'PushDevicesPublish', devices });
    const longest = Math.max(...t.logs.map((line) => line.length));
    expect(longest).toBeLessThan(10_000);
  });

  it('masks a secret whose field name is written with escapes', () => {
    t.logs.length = 0;
    // The doubled backslash puts a real escape sequence into the frame, and JSON.parse reads the
    // name as token. A search for the field name in the raw text would not find it, so masking has
    // to work on names as they are after parsing.
    t.socket.receive('{"cmd":"UserLoginAck","sn":3,"tok\\u0065n":"esc4ped-secret"}');
    expect(t.logs.join('\n')).not.toContain('esc4ped-secret');
  });
});

describe('a connection dialled before the start-up screen', () => {
  type Step = 'open' | 'fail' | 'drop';
  // What the cloud does before and after the screen's init(); what the first-open handler sees
  // and how often the socket had to dial (the early dial counts as one).
  const cases: { name: string; before: Step[]; after: Step[]; opened: number; dials: number }[] = [
    { name: 'open before init', before: ['open'], after: [], opened: 1, dials: 1 },
    { name: 'still dialling at init', before: [], after: ['open'], opened: 1, dials: 1 },
    { name: 'failed before init', before: ['fail'], after: ['open'], opened: 1, dials: 2 },
    {
      name: 'open, then closed before init',
      before: ['open', 'drop'],
      after: ['open'],
      opened: 1,
      dials: 2,
    },
  ];

  it.each(cases)('$name', ({ before, after, opened, dials }) => {
    const early = createTestLink({ open: false });
    // The step names are also the method names of the fake socket, so a case can be played back
    // directly.
    const play = (steps: Step[]) => steps.forEach((step) => early.socket[step]());
    early.link.openEarly();
    play(before);
    const seen: string[] = [];
    // Registered after the early events have been played, so an opening that already happened can
    // reach this handler only if init passes it on.
    early.link.onInit(() => seen.push('open'));
    early.link.init();
    play(after);
    expect(seen).toHaveLength(opened);
    expect(early.socket.reconnectCalls).toBe(dials);
  });

  it('dials once however often it is asked, and a later init connects afresh', () => {
    const early = createTestLink({ open: false });
    early.link.openEarly();
    early.link.openEarly();
    early.socket.open();
    early.link.init();
    // The second openEarly adds no dial, and this init takes over the open connection instead of
    // making its own.
    expect(early.socket.reconnectCalls).toBe(1);
    early.link.init();
    // The early connection can be taken over once. From then on init behaves as usual and
    // reconnects, even though the socket is open.
    expect(early.socket.reconnectCalls).toBe(2);
  });

  it('hands the replayed open to the first-open handler only, not to a handler it subscribes', () => {
    const early = createTestLink({ open: false });
    early.link.openEarly();
    early.socket.open();
    const states: boolean[] = [];
    early.link.onInit(() => {
      // Subscribes in the middle of the replayed opening. As with a live one, the new handler is
      // not told of it: its first report is the loss of the connection, and a true before that
      // would mean the replay had leaked to it.
      early.link.onConnectedChange((state) => states.push(state));
    });
    early.link.init();
    early.socket.drop();
    expect(states).toEqual([false]);
  });
});
