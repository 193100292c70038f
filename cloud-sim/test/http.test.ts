/** @jest-environment node */
// The HTTP side: definitions and the access list, the picture upload, the update check, and the
// control API that is off unless asked for.
import type { CloudSim } from '../src/server.ts';
import { DEMO, startTestSim, TestClient, UNITS } from './client.ts';
import { request } from './httpRequest.ts';

/**
 * Serves both as the pk in definition paths and as the key of the access list, so one constant
 * ties the two answers together.
 */
const PELTARO = UNITS.peltaro.product_key;
/**
 * The file name falls back to the folder, so a single key K gives /pk_json/K/K.json. Passing a
 * second argument makes the two differ, which the 404 case below needs.
 */
const definitionPath = (folder: string, file = folder) => `/pk_json/${folder}/${file}.json`;

/**
 * Builds a multipart body by hand. Each field is opened by the boundary and ended by CRLF, and the
 * boundary with two trailing dashes closes the form. Names and values go in unescaped, so a quote
 * in a name or the boundary text inside a value would break the framing. Send the returned type
 * along with the body, because the reader learns the boundary from that header.
 */
function form(fields: Record<string, string>): { body: string; type: string } {
  const boundary = 'testboundary42';
  const body =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('with the control API off', () => {
  let sim: CloudSim;
  let signedIn: TestClient;
  // The file host signs an upload in with the session's token.
  let token = '';
  beforeAll(async () => {
    sim = await startTestSim();
    signedIn = await TestClient.open(sim);
    token = (await signedIn.signIn()).token;
  });
  afterAll(async () => {
    await signedIn.close();
    await sim.close();
  });

  it('serves a definition by its own pk, without caching', async () => {
    // The time in the query must not take part in finding the file: the same path without a query
    // is served too.
    const res = await request(`${sim.httpUrl}${definitionPath(PELTARO)}?t=10:11:12`);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = res.json() as { pk: string; version: string };
    expect(doc.pk).toBe(PELTARO);
    expect(doc.version).toBe('v_20191223');
  });

  // The escaped slashes in the third case keep the dots inside one path segment. Written plainly,
  // URL parsing would resolve them before the request was sent and the server would never see
  // them.
  it.each([
    ['an unknown product key', definitionPath('5813bc62rn0000000000000000zzzzzz')],
    ['a folder and file that differ', definitionPath(PELTARO, UNITS.ostrel.product_key)],
    ['a key of the wrong form', definitionPath('..%2F..%2Fpackage')],
    ['an unknown path', '/pk_json/'],
  ])('answers 404 with a body that is not JSON for %s', async (_name, path) => {
    const res = await request(`${sim.httpUrl}${path}`);
    expect(res.status).toBe(404);
    // The request itself resolves for a body of this sort, because parsing happens only when
    // json() is called. That is why the throw is expected here.
    expect(() => res.json()).toThrow();
  });

  it('serves the access list', async () => {
    const res = await request(`${sim.httpUrl}/download/app/rux.json?t=01:02:03`);
    expect(res.status).toBe(200);
    const list = res.json() as Record<string, { name: string }[]>;
    // Looks for one equal entry among the unit's list, so further entries and their order do not
    // matter.
    expect(list[PELTARO]).toContainEqual({ name: 'power' });
  });

  // The path travels in a header, so no URL parsing tidies it up. The climbing case begins with
  // the caller's own folder and must still get 403, which a bare prefix comparison would not give.
  // In the last case uid and path agree, yet the uid is unknown and the token belongs to another
  // user.
  it.each([
    [
      'the owner path of the uid',
      DEMO.uid,
      `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo1/0.jpg`,
      200,
    ],
    ['a path of another uid', DEMO.uid, 'SAAS_BASE_PATH/ServiceOrder/100002/wo1/0.jpg', 403],
    ['a path that climbs out', DEMO.uid, `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/../x/0.jpg`, 403],
    ['an unknown uid', '999999', 'SAAS_BASE_PATH/ServiceOrder/999999/wo1/0.jpg', 403],
  ])('picture upload to %s', async (_name, uid, filePath, status) => {
    const { body, type } = form({ file: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
    const res = await request(`${sim.httpUrl}/saas/upload/doc/file_without_logic`, {
      method: 'POST',
      headers: { 'content-type': type, uid, token, file_path: filePath },
      body,
    });
    expect(res.status).toBe(status);
  });

  // encodeURIComponent turns the slashes into %2F, so the whole file path arrives as one segment.
  // The last case ends in an incomplete escape, %A followed by a slash, which cannot be decoded
  // and must give 400 instead of 404.
  it.each([
    [
      'the uploaded picture',
      encodeURIComponent(`SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo2/0.jpg`),
      200,
    ],
    [
      'a path never uploaded',
      encodeURIComponent(`SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo9/0.jpg`),
      404,
    ],
    ['a malformed escape', 'SAAS_BASE_PATH%E0%A4%A/0.jpg', 400],
  ])('serves back %s', async (_name, path, status) => {
    // Each case uploads the picture first, so none depends on another having run. The 404 case
    // asks for wo9, a folder no test here writes to.
    const { body, type } = form({ file: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
    await request(`${sim.httpUrl}/saas/upload/doc/file_without_logic`, {
      method: 'POST',
      headers: {
        'content-type': type,
        uid: DEMO.uid,
        token,
        file_path: `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo2/0.jpg`,
      },
      body,
    });
    const res = await request(`${sim.httpUrl}/saas/download/${path}`, {
      headers: { uid: DEMO.uid, token },
    });
    expect(res.status).toBe(status);
    // The text sent was base64 and does not contain these letters, so finding them shows that the
    // decoded picture is served and not the data URL as posted.
    if (status === 200) expect(res.text).toContain('JFIF');
  });

  // Uid, token and path are those of an accepted upload, which leaves the content as the reason
  // for the refusal. Hence 400, where a wrong path gives 403.
  it('refuses an upload whose file is not a picture', async () => {
    const { body, type } = form({ file: 'hello' });
    const res = await request(`${sim.httpUrl}/saas/upload/doc/file_without_logic`, {
      method: 'POST',
      headers: {
        'content-type': type,
        uid: DEMO.uid,
        token,
        file_path: `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo1/0.jpg`,
      },
      body,
    });
    expect(res.status).toBe(400);
  });

  // The outcome is read from the code inside the JSON answer, not from the HTTP status. A refused
  // check carries no data, so the optional chaining below yields undefined, the value its row
  // expects.
  it.each([
    ['a well-formed check', 'a'.repeat(32), 0, '1.7.6'],
    ['a check without a valid api key', 'short', 1001, undefined],
  ])('update check: %s', async (_name, apiKey, code, buildVersion) => {
    const { body, type } = form({ _api_key: apiKey, appKey: 'app', buildVersion: '1760000' });
    const res = await request(`${sim.httpUrl}/apiv2/app/check`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    const answer = res.json() as { code: number; data?: { buildVersion: string } };
    expect(answer.code).toBe(code);
    expect(answer.data?.buildVersion).toBe(buildVersion);
  });

  it('offers a newer build once one is set', async () => {
    sim.control.setAppUpdate({ buildVersion: '1.8.0', downloadURL: 'http://example.invalid/app' });
    const { body, type } = form({ _api_key: 'b'.repeat(32), appKey: 'app', buildVersion: '1' });
    const res = await request(`${sim.httpUrl}/apiv2/app/check`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect((res.json() as { data: { buildVersion: string } }).data.buildVersion).toBe('1.8.0');
    sim.control.setAppUpdate(null);
  });

  // Uses an action that does exist when the API is on, so the 404 comes from the API being off and
  // not from an unknown name.
  it('does not serve the control API', async () => {
    const res = await request(`${sim.httpUrl}/control/sessions`, { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('with the control API on', () => {
  let sim: CloudSim;
  beforeAll(async () => {
    sim = await startTestSim({ controlApi: true });
  });
  afterAll(() => sim.close());

  // Declares the body as JSON because a POST with another content type is answered with 415.
  const post = (action: string, body: unknown) =>
    request(`${sim.httpUrl}/control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('runs an action and answers its result', async () => {
    const res = await post('setOnline', { unit: UNITS.dornetOffline.device_key, online: true });
    // An action that returns nothing still answers with a result field, set to null.
    expect(res.json()).toEqual({ ok: true, result: null });
    // Reads the unit through the in-process handle, which shows that both ways of control act on
    // the same state.
    expect(sim.control.unit(UNITS.dornetOffline.device_key).online).toBe(true);
    // The version moves one step, from v_20191223 to v_20191224, and the definition fetched
    // afterwards must carry the same value as the action's answer.
    const version = await post('bumpDefinitionVersion', { pk: PELTARO, announce: false });
    expect((version.json() as { result: string }).result).toBe('v_20191224');
    const doc = await request(`${sim.httpUrl}${definitionPath(PELTARO)}`);
    expect((doc.json() as { version: string }).version).toBe('v_20191224');
  });

  it.each([
    ['a body that is not declared JSON', 'reset', 'text/plain', 'POST', 415],
    ['a changing action by GET', 'reset', undefined, 'GET', 405],
    ['a reading action by GET', 'sessions', undefined, 'GET', 200],
  ])('answers %s', async (_name, action, type, method, status) => {
    // Does not use post, since the method and content type are what vary. An undefined type sends
    // no such header at all, and only POST carries a body. The first row differs from an accepted
    // call just in its declared type.
    const res = await request(`${sim.httpUrl}/control/${action}`, {
      method,
      headers: type ? { 'content-type': type } : {},
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(status);
  });

  // An action name that does not exist gives 404, while a known action with unusable arguments
  // gives 400.
  it.each([
    ['an unknown action', 'formatDisk', {}, 404],
    ['a bad fault', 'faultAcks', { cmd: 'UserLogin', fault: { kind: 'explode' } }, 400],
    ['an unknown unit', 'setAttrs', { unit: 'nope', data: { power: 1 } }, 400],
  ])('refuses %s', async (_name, action, body, status) => {
    const res = await post(action, body);
    expect(res.status).toBe(status);
  });
});
