/** @jest-environment node */
import { readPngPixels } from './__fixtures__/pngReader';
import { createMirboStandIn } from './mirboStandIn';
import { greyPng } from './pngFile';
import { pngDataUri } from './qrPicture';
import * as codecs from './webCodecs';
import { createWebMirbo } from './webMirbo';

/** Reads a data address the way the browser would, for PNG pictures. */
async function loadDataUri(uri: string) {
  const match = /^data:image\/png;base64,(.*)$/.exec(uri);
  if (match === null) throw new Error('not a picture');
  return readPngPixels(Uint8Array.from(Buffer.from(match[1], 'base64')));
}

function webBridge(online = true) {
  return createWebMirbo({
    standIn: createMirboStandIn({ later: (run) => run() }),
    loadPicture: loadDataUri,
    codecs: async () => codecs,
    online: () => online,
    log: () => undefined,
  });
}

function answer<T extends unknown[]>(
  start: (callback: (...args: T) => void) => void,
): Promise<T[]> {
  return new Promise((resolve) => {
    const calls: T[] = [];
    start((...args) => calls.push(args));
    setTimeout(() => resolve(calls), 50);
  });
}

describe('web bridge', () => {
  it('reads back the QR picture it made', async () => {
    const mirbo = webBridge();
    const [[uri, error]] = await answer<[string, string?]>((cb) =>
      mirbo.encodeQRCode('A1B2C3D4E5F6', 'A1B2C3D4E5F6', 200, cb),
    );
    expect(error).toBeUndefined();
    expect(uri).toMatch(/^data:image\/png;base64,/);
    expect(
      await answer((cb) => mirbo.decodeQRCode(uri, { codeTypes: ['ean13', 'qr'] }, cb)),
    ).toEqual([['A1B2C3D4E5F6']]);
  });

  it.each([
    ['a picture without a code', 'blank', 'no code in the picture'],
    ['something that is not a picture', 'data:text/plain;base64,aGVsbG8=', 'not a picture'],
    ['no address', '', 'no picture'],
  ])('answers the failure once for %s', async (_label, uri, reason) => {
    const mirbo = webBridge();
    // A plain white PNG: a real picture that holds no code.
    const picture =
      uri === 'blank' ? pngDataUri(greyPng(64, 64, new Uint8Array(64 * 64).fill(255))) : uri;
    expect(
      await answer((cb) => mirbo.decodeQRCode(picture, { codeTypes: ['ean13', 'qr'] }, cb)),
    ).toEqual([['', reason]]);
  });

  it.each([
    [true, [['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }]]],
    [false, [['failed', { error: 'offline' }]]],
  ])('answers the network when online is %s', async (online, expected) => {
    expect(await answer((cb) => webBridge(online).getConnectWiFi(cb))).toEqual(expected);
  });
});
