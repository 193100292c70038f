/** @jest-environment node */
import { deliveredMagic, type MagicRecord } from '../config/magicRecord';

/**
 * A type only, so nothing is loaded here; the module itself comes from load, after the
 * configuration has been set.
 */
type HttpTools = typeof import('./httpTools');

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock". The factories return functions that read these values
 * when called, so a test can still change them.
 */
let mockMagic: MagicRecord = deliveredMagic;
let mockPlatform = 'android';
const mockLog: string[] = [];

jest.mock('../platform/buildConfig', () => ({ buildExtra: () => mockMagic }));
jest.mock('../platform/platformName', () => ({ platformName: () => mockPlatform }));
jest.mock('./fileSave', () => ({ QEVLog: (text: string) => mockLog.push(text) }));

const API_KEY = '0123456789abcdef0123456789abcdef';
/**
 * The two platform keys differ, so sending the wrong one shows up in the update check.
 */
const ANDROID_KEY = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const IOS_KEY = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const PK = '5813bc62rn5736593753697357xwpe5n';

/**
 * Builds a new record around the delivered one without changing it. Each domain text holds two
 * ports: the tests expect the first with http when use_none_ssl is true and the second with https
 * when it is false, so 80&443 gives port 80 or port 443.
 */
function configure(useNoneSsl: boolean, extra: Record<string, unknown> = {}): MagicRecord {
  return {
    ...deliveredMagic,
    use_none_ssl: useNoneSsl,
    application: {
      ...deliveredMagic.application,
      domain_info: {
        ...deliveredMagic.application.domain_info,
        file_download: 'files.test:80&443',
        file_upload: 'upload.test:9001&446',
      },
      pgyer_key: { android: ANDROID_KEY, ios: IOS_KEY },
      pgyer_api_key: API_KEY,
      pgyer_api_host: 'dist.test',
      ...extra,
    } as MagicRecord['application'],
  };
}

/**
 * Loads a separate copy of httpTools for each call, with the configuration set beforehand so that
 * values read during loading are right too. Each copy has its own error classes, so instanceof
 * checks must use the class from the returned tools.
 */
function load(useNoneSsl: boolean, extra: Record<string, unknown> = {}): HttpTools {
  mockMagic = configure(useNoneSsl, extra);
  let tools: HttpTools | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    tools = require('./httpTools') as HttpTools;
  });
  if (!tools) throw new Error('httpTools not loaded');
  return tools;
}

type FetchCall = [string, RequestInit];
let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;

function answer(status: number, body: string): void {
  // Makes a new Response for every call, because a body can be read only once.
  fetchMock.mockImplementation(async () => new Response(body, { status }));
}

function lastCall(): FetchCall {
  const call = fetchMock.mock.calls.at(-1);
  if (!call) throw new Error('fetch not called');
  return call;
}

function formFields(init: RequestInit): [string, FormDataEntryValue][] {
  // The entries come in the order they were added, so comparing the whole list checks both the
  // order and that no further field was sent.
  return [...(init.body as FormData).entries()];
}

beforeEach(() => {
  mockLog.length = 0;
  mockPlatform = 'android';
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The fixed local time is what gives the t=09:05:07 in the expected addresses. nextTick and
  // queueMicrotask stay real, so promises and streams go on settling while the clock stands still.
  jest.useFakeTimers({
    now: new Date(2024, 0, 2, 9, 5, 7),
    doNotFake: ['nextTick', 'queueMicrotask'],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('downloads', () => {
  it.each([
    [false, `https://files.test:443/pk_json/${PK}/${PK}.json?t=09:05:07`],
    [true, `http://files.test:80/pk_json/${PK}/${PK}.json?t=09:05:07`],
  ])('definition with use_none_ssl %p goes to %s', async (useNoneSsl, url) => {
    const tools = load(useNoneSsl);
    answer(200, '{"version":"3"}');
    await expect(tools.requestProductDefination(PK)).resolves.toEqual({ version: '3' });
    const [calledUrl, init] = lastCall();
    expect(calledUrl).toBe(url);
    expect(init.method).toBe('GET');
    // The download is a bare GET: no body and no headers of its own.
    expect(init.body).toBeUndefined();
    expect(init.headers).toBeUndefined();
    expect(mockLog.some((line) => line.includes(url))).toBe(true);
  });

  it.each([
    [false, 'https://files.test:443/download/app/rux.json?t=09:05:07'],
    [true, 'http://files.test:80/download/app/rux.json?t=09:05:07'],
  ])('access list with use_none_ssl %p goes to %s', async (useNoneSsl, url) => {
    const tools = load(useNoneSsl);
    answer(200, '[{"page":1}]');
    await expect(tools.getRuxJson()).resolves.toEqual([{ page: 1 }]);
    expect(lastCall()[0]).toBe(url);
  });

  // The status decides before the body: the 404 carries valid JSON and is still rejected. With
  // status 200 the error comes from the parse, which also covers an empty body.
  it.each([
    ['a 404 with a JSON body', 404, '{"error":"missing"}', 'HttpStatusError'],
    ['a 500 error page', 500, '<html>oops</html>', 'HttpStatusError'],
    ['a 200 with an HTML body', 200, '<html>portal</html>', 'SyntaxError'],
    ['a 200 with an empty body', 200, '', 'SyntaxError'],
  ])('rejects %s', async (_label, status, body, errorName) => {
    const tools = load(false);
    answer(status, body);
    await expect(tools.requestProductDefination(PK)).rejects.toHaveProperty('name', errorName);
    answer(status, body);
    await expect(tools.getRuxJson()).rejects.toHaveProperty('name', errorName);
  });

  // Every key here would change the address it is placed in: slashes and dots move the path, a
  // question mark starts a query and a hash cuts off the rest.
  it.each([['../../etc/passwd'], ['a/b'], [''], ['k?x=1'], ['k#frag']])(
    'refuses the product key %p without sending',
    async (key) => {
      const tools = load(false);
      await expect(tools.requestProductDefination(key)).rejects.toHaveProperty(
        'name',
        'HttpRequestError',
      );
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('passes a network failure on', async () => {
    const tools = load(false);
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    // toBe asks for the same object, so the network error has to arrive unwrapped.
    await expect(tools.requestProductDefination(PK)).rejects.toBe(failure);
  });
});

describe('uploadImage', () => {
  // Two pictures are given but only the first is sent. The name in file_path is 0.jpg although its
  // index field says 1, so the name does not come from that field.
  const pictures = [
    { index: '1', type: 'jpg', content: 'data:image/jpeg;base64,AAAA' },
    { index: '2', type: 'jpg', content: 'data:image/jpeg;base64,BBBB' },
  ];

  it.each([
    [false, 'https://upload.test:446/saas/upload/doc/file_without_logic'],
    [true, 'http://upload.test:9001/saas/upload/doc/file_without_logic'],
  ])('with use_none_ssl %p posts the first picture to %s', async (useNoneSsl, url) => {
    const tools = load(useNoneSsl);
    answer(200, 'ok');
    const response = await tools.uploadImage('u42', 'W7', pictures, 'tok-42');
    expect(response.status).toBe(200);
    const [calledUrl, init] = lastCall();
    expect(calledUrl).toBe(url);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      uid: 'u42',
      token: 'tok-42',
      file_path: 'SAAS_BASE_PATH/ServiceOrder/u42/W7/0.jpg',
    });
    expect(formFields(init)).toEqual([['file', 'data:image/jpeg;base64,AAAA']]);
  });

  // 201 is in the list on purpose: success for this upload means exactly 200, not the whole 2xx
  // range.
  it.each([
    [201, 'created'],
    [500, 'server error'],
    [404, 'not found'],
  ])('rejects status %p with the response', async (status, body) => {
    const tools = load(false);
    answer(status, body);
    // One request, awaited twice below: a rejected promise gives the same error each time, so both
    // the status and the attached response can be checked on it.
    const failure = tools.uploadImage('u42', 'W7', pictures, 'tok-42');
    await expect(failure).rejects.toHaveProperty('status', status);
    await expect(failure).rejects.toHaveProperty('response.status', status);
  });

  // The ids end up in the file_path header and the token in a header of its own, so slashes and
  // line breaks matter here. The oversized picture holds 8 << 20 = 8388608 base64 characters
  // before its prefix is counted.
  it.each<[string, string, string | number, typeof pictures, string]>([
    ['a user id that climbs folders', '../u', 'W7', pictures, 'tok'],
    ['a work-order id with a slash', 'u42', 'W7/../../x', pictures, 'tok'],
    ['a header-breaking id', 'u42\r\nX: 1', 'W7', pictures, 'tok'],
    ['no picture', 'u42', 'W7', [], 'tok'],
    ['no token', 'u42', 'W7', pictures, ''],
    ['a header-breaking token', 'u42', 'W7', pictures, 'tok\r\nX: 1'],
    [
      "a picture past the file host's request limit",
      'u42',
      'W7',
      [{ index: '1', type: 'jpg', content: `data:image/jpeg;base64,${'A'.repeat(8 << 20)}` }],
      'tok',
    ],
  ])('refuses %s without sending', async (_label, uid, orderId, given, token) => {
    const tools = load(false);
    await expect(tools.uploadImage(uid, orderId, given, token)).rejects.toHaveProperty(
      'name',
      'HttpRequestError',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('checkAppUpdate', () => {
  it.each([
    ['android', ANDROID_KEY],
    ['ios', IOS_KEY],
  ])('on %s sends the three fields in order', async (platform, appKey) => {
    mockPlatform = platform;
    // use_none_ssl is true here, yet the expected address is https: the update check does not
    // follow that switch.
    const tools = load(true);
    answer(200, '{"data":{"buildVersion":"1.8.0","downloadURL":"x"}}');
    await expect(tools.checkAppUpdate()).resolves.toEqual({
      buildVersion: '1.8.0',
      downloadURL: 'x',
    });
    const [url, init] = lastCall();
    expect(url).toBe('https://dist.test/apiv2/app/check');
    expect(init.method).toBe('POST');
    expect(formFields(init)).toEqual([
      ['_api_key', API_KEY],
      ['appKey', appKey],
      ['buildVersion', '1760000'],
    ]);
    // The log is joined and searched as a whole, so neither key may appear in any line written
    // during the check.
    const logged = mockLog.join('\n');
    expect(logged).not.toContain(API_KEY);
    expect(logged).not.toContain(appKey);
  });

  // From a text with two ports the second is taken, so 80&8443 gives 8443; a single port is used
  // as it stands. Both addresses are https.
  it.each([
    [
      'a domain text with a TLS port',
      'dist.test:80&8443',
      'https://dist.test:8443/apiv2/app/check',
    ],
    ['a host with a port', 'dist.test:9443', 'https://dist.test:9443/apiv2/app/check'],
  ])('takes the host from %s', async (_label, host, url) => {
    const tools = load(false, { pgyer_api_host: host });
    answer(200, '{"data":{"buildVersion":"1"}}');
    await tools.checkAppUpdate();
    expect(lastCall()[0]).toBe(url);
  });

  // The first two bodies are valid JSON, but their data is absent or null, which is an error of
  // the request; the last one already fails in the parser.
  it.each([
    ['without data', '{"code":1}', 'HttpRequestError'],
    ['with null data', '{"data":null}', 'HttpRequestError'],
    ['that is no JSON', 'busy', 'SyntaxError'],
  ])('rejects an answer %s', async (_label, body, errorName) => {
    const tools = load(false);
    answer(200, body);
    await expect(tools.checkAppUpdate()).rejects.toHaveProperty('name', errorName);
  });

  // What data contains is not checked: any object is passed on, so a caller cannot count on
  // buildVersion being there.
  it('resolves data that lacks buildVersion', async () => {
    const tools = load(false);
    answer(200, '{"data":{"other":1}}');
    await expect(tools.checkAppUpdate()).resolves.toEqual({ other: 1 });
  });

  it('refuses to run without a configured host', async () => {
    const tools = load(false, { pgyer_api_host: '' });
    await expect(tools.checkAppUpdate()).rejects.toHaveProperty('name', 'HttpRequestError');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  const picture = [{ index: '1', type: 'jpg', content: 'data:image/jpeg;base64,AAAA' }];
  // All four requests go through the same check, so a new one without a time limit would have to
  // be added here to be noticed.
  it.each<[string, (tools: HttpTools) => Promise<unknown>]>([
    ['the definition download', (tools) => tools.requestProductDefination(PK)],
    ['the access-list download', (tools) => tools.getRuxJson()],
    ['the picture upload', (tools) => tools.uploadImage('u1', 'W1', picture, 'tok')],
    ['the update check', (tools) => tools.checkAppUpdate()],
  ])('ends %s after 15 s and aborts it', async (_label, request) => {
    const tools = load(false);
    let signal: AbortSignal | undefined;
    // A host that never answers and ignores the abort.
    fetchMock.mockImplementation((_url, init) => {
      signal = init.signal ?? undefined;
      // This promise never settles, even after the abort, so the time-out has to reject by itself
      // and not wait for fetch to fail.
      return new Promise<Response>(() => {});
    });
    let outcome: unknown = 'pending';
    // The result is noted in a variable, since awaiting the request here would hang before the
    // clock is moved. Handling both outcomes also keeps the rejection from going unhandled.
    request(tools).then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    // One millisecond before the limit nothing may have happened yet; the single step after it
    // must end the request, which pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(tools.HTTP_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(tools.HttpTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('also covers a body that never finishes', async () => {
    const tools = load(false);
    fetchMock.mockImplementation(async () => {
      const response = new Response('{}', { status: 200 });
      // The status and headers arrive at once and only the text never comes, so a timer cleared as
      // soon as fetch resolves would leave this request hanging.
      jest.spyOn(response, 'text').mockReturnValue(new Promise<string>(() => {}));
      return response;
    });
    const request = tools.requestProductDefination(PK);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; awaiting it here instead would block for ever.
    const settled = expect(request).rejects.toBeInstanceOf(tools.HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(tools.HTTP_TIMEOUT_MS);
    await settled;
  });

  it('leaves no timer behind once answered', async () => {
    const tools = load(false);
    answer(200, '{}');
    await tools.getRuxJson();
    // Counts the fake timers still waiting; a time-out that was not cleared after the answer would
    // show up as one.
    expect(jest.getTimerCount()).toBe(0);
  });
});
