/** @jest-environment node */
import { HttpRequestError, HttpStatusError, HttpTimeoutError } from './httpTools';
import {
  base64Bytes,
  MAX_PICTURE_BYTES,
  type PickedPicture,
  pictureFileName,
  pictureProblem,
  workOrderHttp,
} from './workOrderHttp';

const mockLog: string[] = [];
const SECRET = 'Sekret0000000042';
// Imports run before this file's constants: the factory holds its own values.
jest.mock('../platform/buildConfig', () => ({
  buildExtra: () => ({
    ...jest.requireActual('../config/magicRecord').deliveredMagic,
    workOrderServiceHost: 'https://orders.test:7751',
    workOrderAuthorization: 'Sekret0000000042',
  }),
}));
jest.mock('./fileSave', () => ({ QEVLog: (text: string) => mockLog.push(text) }));
const mockParts: { field: string; name: string; type: string; uri: string }[] = [];
jest.mock('../platform/pictureFormPart', () => ({
  appendPicture: (
    form: FormData,
    field: string,
    file: { name: string; type: string; uri: string },
  ) => {
    mockParts.push({ field, name: file.name, type: file.type, uri: file.uri });
    form.append(field, file.name);
  },
}));

const picture: PickedPicture = {
  uri: 'file:///picked/IMG 0001.JPG',
  type: 'image/jpeg',
  fileName: '../../etc/IMG 0001.JPG',
  fileSize: 3,
  data: 'AAAA',
};

let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;
beforeEach(() => {
  mockLog.length = 0;
  mockParts.length = 0;
  fetchMock = jest.fn(
    async (_url: string, _init: RequestInit) =>
      new Response('{"status":200,"data":"k1","message":"ok"}'),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('requests', () => {
  it('uploads one part "image" under a name of the app with the Authorization value', async () => {
    await expect(workOrderHttp.upload(picture, 2)).resolves.toEqual({
      status: 200,
      data: 'k1',
      message: 'ok',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://orders.test:7751/app/app/work_orders/upload_images');
    expect(init.headers).toEqual({ Authorization: SECRET });
    const parts = [...(init.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['image']);
    expect(mockParts).toEqual([
      { field: 'image', name: 'picture_2.jpg', type: 'image/jpeg', uri: picture.uri },
    ]);
  });

  it('posts the work order as JSON and keeps the value out of the log', async () => {
    const order = {
      description: 'The unit stops heating at night.',
      userMobile: '13800000001',
      mac: 'M',
      address: '',
      faultTypes: ['E01001'],
      username: 'u',
    };
    await workOrderHttp.post('https://orders.test:7751/app/app/work_orders', order, 'report-7');
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toEqual({
      Authorization: SECRET,
      'Content-Type': 'application/json',
      'Idempotency-Key': 'report-7',
    });
    expect(JSON.parse(String(init.body))).toEqual(order);
    await workOrderHttp.upload(picture, 1);
    expect(mockLog.join('\n')).not.toContain(SECRET);
  });

  it.each([
    ['an HTTP error status', () => new Response('busy', { status: 503 }), HttpStatusError],
    ['a body that is no reply', () => new Response('[1]'), HttpRequestError],
  ])('rejects %s', async (_name, response, kind) => {
    fetchMock.mockImplementation(async () => response());
    await expect(workOrderHttp.upload(picture, 1)).rejects.toBeInstanceOf(kind);
  });

  it('gives up after 15 seconds', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(() => new Promise(() => undefined));
      const pending = workOrderHttp.post('https://orders.test:7751/x', {} as never, 'k');
      const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
      jest.advanceTimersByTime(15_000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pictures that may be sent', () => {
  const big = 'A'.repeat(Math.ceil(((MAX_PICTURE_BYTES + 3) * 4) / 3));
  it.each<[string, Partial<PickedPicture>, string | null]>([
    ['a JPEG', {}, null],
    ['a PNG', { type: 'image/png' }, null],
    ['a GIF', { type: 'image/gif' }, 'only JPEG and PNG pictures can be sent'],
    ['a page posing as a picture', { type: 'text/html' }, 'only JPEG and PNG pictures can be sent'],
    ['no data', { data: '' }, 'the picture has no data'],
    ['data over 10 MB', { data: big }, 'the picture is over 10 MB'],
    [
      'a file said to be over 10 MB',
      { fileSize: MAX_PICTURE_BYTES + 1 },
      'the picture is over 10 MB',
    ],
  ])('%s', (_name, change, problem) => {
    expect(pictureProblem({ ...picture, ...change })).toBe(problem);
  });

  it('refuses to send a picture that may not be sent', async () => {
    await expect(workOrderHttp.upload({ ...picture, type: 'image/gif' }, 1)).rejects.toThrow(
      'only JPEG and PNG',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['AAAA', 3],
    ['AAA=', 2],
    ['AA==', 1],
  ])('%s holds %d bytes', (data, bytes) => {
    expect(base64Bytes(data)).toBe(bytes);
  });

  it('names a PNG by its type', () => {
    expect(pictureFileName({ ...picture, type: 'image/png' }, 3)).toBe('picture_3.png');
  });
});
