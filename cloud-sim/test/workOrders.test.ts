/** @jest-environment node */
// The HTTP work-order service of the stand-in: its access value, the picture upload, the work
// order's fields, injected failures, and the table writes that a test can make fail.
import { DEFAULT_WORK_ORDER_AUTHORIZATION, WorkOrderService } from '../src/workOrderService.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

const cloud = setUpTestSim();
const AUTH = DEFAULT_WORK_ORDER_AUTHORIZATION;
/**
 * Four lead bytes and 64 bytes of filler, 68 bytes in all. No image data follows, so uploads of it
 * succeed on the leading bytes and the declared type alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);

/**
 * Builds the form body by hand, so a test controls the file name and declared type of each part.
 * The pieces stay Buffers until the end because turning picture bytes into a string would alter
 * them.
 */
function multipart(parts: { name: string; filename?: string; type?: string; value: Buffer }[]) {
  const boundary = 'testboundary42';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A part without a file name becomes a plain form field. With one, the header line ends like
    // name="image"; filename="a.jpg", and the type, if given, follows on a line of its own.
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`,
      ),
      part.value,
      Buffer.from('\r\n'),
    );
  }
  // The last delimiter carries two more hyphens than the ones between parts. Without it the body
  // would be an unfinished form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The declared type is independent of the bytes, which lets a test make the two disagree. A null
 * access value leaves the header out altogether, which is a different case from sending a wrong
 * one.
 */
async function upload(value: Buffer, type = 'image/jpeg', auth: string | null = AUTH) {
  const form = multipart([{ name: 'image', filename: 'IMG_0001.JPG', type, value }]);
  const headers: Record<string, string> = { 'Content-Type': form.type };
  if (auth !== null) headers.Authorization = auth;
  const answer = await request(`${cloud.sim.httpUrl}/app/app/work_orders/upload_images`, {
    method: 'POST',
    headers,
    body: form.body,
  });
  return { status: answer.status, reply: answer.json() as { status: number; data: unknown } };
}

/**
 * Returns the HTTP status beside the parsed reply, which has a status of its own. The access tests
 * compare the first, most others the second.
 */
async function post(order: unknown, auth: string | null = AUTH, requestKey?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== null) headers.Authorization = auth;
  if (requestKey !== undefined) headers['Idempotency-Key'] = requestKey;
  const answer = await request(`${cloud.sim.httpUrl}/app/app/work_orders`, {
    method: 'POST',
    headers,
    body: JSON.stringify(order),
  });
  return { status: answer.status, reply: answer.json() as { status: number; message: string } };
}

/**
 * A complete order that is accepted as it stands, without pictures. Tests spread it and change one
 * field, so a refusal can be put down to that field.
 */
const ORDER = {
  description: 'The unit stops heating every night.',
  userMobile: '13800000001',
  mac: 'A4C1380F0001',
  address: '',
  faultTypes: ['E01001'],
  username: '13800000001',
};

describe('access value', () => {
  // The third value starts with the right one and adds a character, so a comparison by prefix
  // would let it through.
  it.each([
    ['none', null],
    ['a wrong one', 'WrongValue000000'],
    ['a longer one', `${AUTH}x`],
  ])('%s is refused with 401 and stores nothing', async (_name, auth) => {
    expect((await upload(JPEG, 'image/jpeg', auth)).status).toBe(401);
    expect((await post(ORDER, auth)).status).toBe(401);
    expect(cloud.sim.control.workOrders()).toEqual({ orders: [], pictures: [] });
  });
});

describe('picture upload', () => {
  it('stores a JPEG under a name of its own and answers its key', async () => {
    const { reply } = await upload(JPEG);
    expect(reply.status).toBe(200);
    expect(reply.data).toMatch(/^wo_[0-9a-f]{24}\.jpg$/);
    expect(String(reply.data)).not.toContain('IMG_0001');
    expect(cloud.sim.control.workOrders().pictures).toEqual([
      { key: reply.data, type: 'image/jpeg', size: JPEG.length },
    ]);
  });

  // The first two cases have content that does not match the declared type and get 415. The empty
  // file has no content to judge and gets 400, so the two refusals stay distinguishable.
  it.each([
    ['text posing as a JPEG', Buffer.from('<script>alert(1)</script>'), 'image/jpeg', 415],
    ['a PNG declared as a JPEG', PNG, 'image/jpeg', 415],
    ['an empty file', Buffer.alloc(0), 'image/jpeg', 400],
  ])('refuses %s', async (_name, value, type, status) => {
    expect((await upload(value, type)).reply.status).toBe(status);
    expect(cloud.sim.control.workOrders().pictures).toEqual([]);
  });

  it('refuses a picture over 10 MB', async () => {
    // 68 bytes plus 10,485,760 make 10,485,828, just over the limit. The JPEG bytes come first so
    // that size is the one thing wrong with it.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);
    expect((await upload(big)).reply.status).toBe(413);
  });
});

describe('work order', () => {
  it('takes a report with its uploaded pictures, each picture once', async () => {
    const key = (await upload(PNG, 'image/png')).reply.data as string;
    const first = await post({ ...ORDER, imageKeys: [key] });
    expect(first.reply.status).toBe(200);
    // The same picture cannot be claimed by a second order.
    expect((await post({ ...ORDER, imageKeys: [key] })).reply.status).toBe(400);
    expect(cloud.sim.control.workOrders().orders).toEqual([
      { id: '1', ...ORDER, imageKeys: [key] },
    ]);
  });

  // The description has 9 characters, and the unknown key has the right form but was never handed
  // out. The last case wraps a valid order in an array, so the body's shape is what gets it
  // refused.
  it.each([
    ['a short description', { ...ORDER, description: 'too short' }],
    ['a wrong phone', { ...ORDER, userMobile: '23800000001' }],
    ['no fault code', { ...ORDER, faultTypes: [] }],
    ['an unknown field', { ...ORDER, images: ['data:image/jpeg;base64,AAAA'] }],
    ['a key never uploaded', { ...ORDER, imageKeys: ['wo_000000000000000000000000.jpg'] }],
    ['a list', [ORDER]],
  ])('refuses %s', async (_name, order) => {
    const { reply } = await post(order);
    expect(reply.status).toBe(400);
    expect(cloud.sim.control.workOrders().orders).toEqual([]);
  });

  it.each([
    ['with a picture', true],
    ['without pictures', false],
  ])(
    'answers a repeated request key %s as filed, and files it once',
    async (_what, withPicture) => {
      // The picture case is the harder one: its first post claims the picture, and claiming it
      // again normally answers 400. The repeat can succeed only if the request key is recognised
      // before the pictures are checked.
      const order = withPicture
        ? { ...ORDER, imageKeys: [(await upload(JPEG)).reply.data as string] }
        : ORDER;
      const first = await post(order, AUTH, 'report-key-0001');
      // The retry of a post whose answer was lost.
      const again = await post(order, AUTH, 'report-key-0001');
      expect(again.reply).toEqual(first.reply);
      expect(first.reply.status).toBe(200);
      expect(cloud.sim.control.workOrders().orders).toHaveLength(1);
      // Another report is filed on its own.
      expect((await post(ORDER, AUTH, 'report-key-0002')).reply.status).toBe(200);
      expect(cloud.sim.control.workOrders().orders).toHaveLength(2);
    },
  );

  // The first row reuses a key with a changed address, which is a conflict and not a retry. In
  // both rows the order filed beforehand must remain the single one.
  it.each([
    ['other content under a filed key', 'report-key-0001', { ...ORDER, address: 'Cellar' }, 409],
    ['a malformed key', 'bad key!', ORDER, 400],
  ])('refuses %s', async (_what, requestKey, order, status) => {
    await post(ORDER, AUTH, 'report-key-0001');
    expect((await post(order, AUTH, requestKey)).reply.status).toBe(status);
    expect(cloud.sim.control.workOrders().orders).toHaveLength(1);
  });

  // The key must be bound when an order is filed, not when it arrives. Otherwise the corrected
  // report under the same key would be answered as a conflict.
  it('keeps no key of a refused report: its retry is filed', async () => {
    expect((await post({ ...ORDER, userMobile: '2' }, AUTH, 'report-key-0003')).reply.status).toBe(
      400,
    );
    expect((await post(ORDER, AUTH, 'report-key-0003')).reply.status).toBe(200);
  });

  it('fails as told, then serves again', async () => {
    // The last argument limits the failure to one request, so the second post below goes through
    // without any clean-up.
    cloud.sim.control.failWorkOrders('order', 503, 'service down', 1);
    expect((await post(ORDER)).reply).toEqual({ status: 503, data: null, message: 'service down' });
    expect(cloud.sim.control.workOrders().orders).toEqual([]);
    expect((await post(ORDER)).reply.status).toBe(200);
  });
});

describe('the service on its own', () => {
  it('a reset forgets orders, pictures and failures', () => {
    const service = new WorkOrderService();
    // The failure is set before the reset and left unused. If the reset kept it, the upload at the
    // end would answer 500 instead of 200.
    service.fail('upload', 500, 'x');
    service.order(ORDER);
    service.reset();
    expect(service.orders).toEqual([]);
    expect(service.upload([{ name: 'image', filename: 'a', value: JPEG }]).status).toBe(200);
  });
});

describe('table writes told to fail', () => {
  it('refuses the next write unwritten and takes the one after', async () => {
    const { c, uid, token } = await cloud.signedIn();
    // Columns and values are matched by position, with one inner array per row.
    const insert = (id: string) =>
      c.request('UserFormatDataQuery', {
        token,
        data_query: {
          action: 'insert',
          table: 'work_order_info',
          column: ['work_order_id', 'uid'],
          value: [[id, uid]],
        },
      });
    cloud.sim.control.failTableWrites(1);
    // Both inserts use the same id. The single row found at the end therefore shows that the
    // refused write left nothing behind.
    expect((await insert('20261231101010000000001')).result_code).not.toBe('qev.sdk.Success');
    const ack = await insert('20261231101010000000001');
    expect(ack.result_code).toBe('qev.sdk.Success');
    const rows = cloud.sim.control
      .state()
      .tables.work_order_info.filter((row) => row.work_order_id === '20261231101010000000001');
    expect(rows).toHaveLength(1);
  });
});
