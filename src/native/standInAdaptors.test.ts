/** @jest-environment node */
import { standInAdaptors } from './standInAdaptors';

type Call = { url: string; init?: RequestInit };

/**
 * Answers are looked up by path alone, such as "/adaptor/link", and any other path gets a 404. The
 * call is recorded before the lookup, so refused requests are in the list as well.
 */
function fakeFetch(answers: Record<string, unknown>, calls: Call[] = []) {
  return async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const path = new URL(url).pathname;
    if (!(path in answers)) return new Response('not found', { status: 404 });
    return new Response(JSON.stringify(answers[path]), { status: 200 });
  };
}

/**
 * The literal type on linkMode is needed because a plain number does not fit 0 | 1.
 */
const request = {
  ssid: 'Home',
  password: 'secret-pass',
  moduleType: 'MXR507',
  hotspotName: 'HeatPump',
  hotspotPassword: '',
  linkMode: 0 as const,
};

describe('stand-in adaptors', () => {
  // Each address breaks the "host:port" pattern in its own way: nothing at all, a scheme, no port,
  // a port that is not digits, a space.
  it.each(['', 'http://127.0.0.1:8090', '127.0.0.1', 'host:port', 'a b:80'])(
    'gives none for the address %j',
    (host) => {
      expect(standInAdaptors(host, fakeFetch({}))).toBeUndefined();
    },
  );

  // Empty names become placeholders, not failures; only on_wifi decides the result. The key '
  // BSSID' begins with a space, and toEqual compares it exactly.
  it.each([
    [
      { on_wifi: true, ssid: 'Home', bssid: 'aa:bb' },
      ['success', { SSID: 'Home', ' BSSID': 'aa:bb' }],
    ],
    [
      { on_wifi: true, ssid: '', bssid: '' },
      ['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }],
    ],
    [{ on_wifi: false }, ['failed', { error: 'not on Wi-Fi' }]],
  ])('reads the phone network %j', async (answer, expected) => {
    const adaptors = standInAdaptors('127.0.0.1:8090', fakeFetch({ '/adaptor/wifi': answer }));
    expect(await adaptors?.phoneWiFi()).toEqual(expected);
  });

  // The second MAC starts with twelve valid digits, so it is refused only because the pattern is
  // anchored at both ends. An answer without a reason gets "link failed".
  it.each([
    [{ result: 'success', mac: 'A4C138ABCDEF' }, ['success', { mac: 'A4C138ABCDEF' }]],
    [{ result: 'success', mac: 'A4C138ABCDEF&x=1' }, ['failed', { error: 'link failed' }]],
    [{ result: 'success' }, ['failed', { error: 'link failed' }]],
    [{ result: 'failed', reason: 'stopped' }, ['failed', { error: 'stopped' }]],
  ])('takes only a MAC of twelve hex digits from the answer %j', async (answer, expected) => {
    const calls: Call[] = [];
    const adaptors = standInAdaptors(
      '127.0.0.1:8090',
      fakeFetch({ '/adaptor/link': answer }, calls),
    );
    expect(await adaptors?.link(request, new AbortController().signal)).toEqual(expected);
    expect(calls[0].url).toBe('http://127.0.0.1:8090/adaptor/link');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual(request);
  });

  it.each([
    ['signed in', { uid: '100001', token: 'tk-1' }, { uid: '100001', token: 'tk-1' }],
    ['signed in to no account', null, {}],
  ])("a link carries the phone's account when it is %s", async (_what, signedIn, headers) => {
    const calls: Call[] = [];
    const adaptors = standInAdaptors(
      '127.0.0.1:8090',
      fakeFetch({ '/adaptor/link': { result: 'failed', reason: 'x' } }, calls),
      async () => signedIn,
    );
    await adaptors?.link(request, new AbortController().signal);
    // toEqual also proves that no uid or token header is sent when there is no account.
    expect(calls[0].init?.headers).toEqual({ 'content-type': 'application/json', ...headers });
    // The token travels in the headers only; the body stays the bare request.
    expect(String(calls[0].init?.body)).not.toContain('tk-1');
  });

  it('rejects when the stand-in answers an error', async () => {
    const adaptors = standInAdaptors('127.0.0.1:8090', fakeFetch({}));
    // With no answers set, fakeFetch gives a 404, and its status must appear in the error. The
    // body is not JSON, so the status has to be checked before parsing.
    await expect(adaptors?.link(request, new AbortController().signal)).rejects.toThrow('404');
  });
});
