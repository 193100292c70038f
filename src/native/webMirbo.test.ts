/** @jest-environment node */
import { readPngPixels } from './__fixtures__/pngReader';
import { createMirboStandIn } from './mirboStandIn';
import { greyPng } from './pngFile';
import { pngDataUri } from './qrPicture';
import * as codecs from './webCodecs';
import { readFirmwareFile, saveFirmwareFile } from '../platform/firmwareFile.web';
import type { StandInAdaptors } from './standInAdaptors';
import type { DeviceLinkInfo, LinkResult, UsbTexts } from './types';
import { createVirtualUsbStick } from './virtualUsbStick';
import { createWebMirbo, WEB_TIME_LIMITS } from './webMirbo';

/** Reads a data address the way the browser would, for PNG pictures. */
async function loadDataUri(uri: string) {
  // Anything but a base64 PNG address is refused with the text the bridge passes on, which the
  // 'not a picture' row below expects.
  const match = /^data:image\/png;base64,(.*)$/.exec(uri);
  if (match === null) throw new Error('not a picture');
  return readPngPixels(Uint8Array.from(Buffer.from(match[1], 'base64')));
}

type BridgeParts = Parameters<typeof createWebMirbo>[0];

function webBridge(
  online = true,
  usbDrive?: BridgeParts['usbDrive'],
  limits = WEB_TIME_LIMITS,
  more: Partial<BridgeParts> = {},
) {
  return createWebMirbo(
    {
      standIn: createMirboStandIn({ later: (run) => run() }),
      loadPicture: loadDataUri,
      codecs: async () => codecs,
      online: () => online,
      usbDrive,
      log: () => undefined,
      ...more,
    },
    limits,
  );
}

/** Adaptors whose links hang until the test settles them; the signals are kept. */
function heldAdaptors() {
  // Links are kept in the order they were started, so index 1 is the second one. Tests read an
  // entry right after starting the link, which needs the bridge to call the adaptors within the
  // same turn.
  const links: { signal: AbortSignal; settle(answer: [LinkResult, DeviceLinkInfo]): void }[] = [];
  const stops: number[] = [];
  const adaptors: StandInAdaptors = {
    phoneWiFi: async () => ['success', { SSID: 'SimHome', ' BSSID': 'a4:c1:38:00:00:01' }],
    link: (_request, signal) =>
      new Promise((resolve, reject) => {
        // The text 'aborted' should never reach a caller: once the signal is aborted, the bridge
        // throws the signal's reason in place of the adaptor's error, and that reason is what the
        // tests check.
        signal.addEventListener('abort', () => reject(new Error('aborted')));
        links.push({ signal, settle: resolve });
      }),
    stop: async (mode) => {
      stops.push(mode);
    },
  };
  return { adaptors, links, stops };
}

const USB_TEXTS: UsbTexts = {
  usb_write_success: 'written',
  usb_write_failed: 'not written',
  usb_file_copy_failed: 'no file',
  usb_space_empty: 'drive full',
  usb_not_found: 'no drive',
};

/**
 * Gathers every call of the callback for 50 ms and only then resolves, so a second answer shows up
 * as an extra entry and a missing one as an empty list. A time limit under test must therefore end
 * well before 50 ms.
 */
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
    // The inner list has one element: a successful read passes the text alone, with no error
    // argument.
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
    // The empty address is refused before the codecs are loaded; the other two rows fail later, in
    // the picture loader and after the code reader finds nothing.
    expect(
      await answer((cb) => mirbo.decodeQRCode(picture, { codeTypes: ['ean13', 'qr'] }, cb)),
    ).toEqual([['', reason]]);
  });

  // Without adaptors an online browser answers placeholders for the network's name and address;
  // offline is checked first and fails.
  it.each([
    [true, [['success', { SSID: '<unknown ssid>', ' BSSID': '<none>' }]]],
    [false, [['failed', { error: 'offline' }]]],
  ])('answers the network when online is %s', async (online, expected) => {
    expect(await answer((cb) => webBridge(online).getConnectWiFi(cb))).toEqual(expected);
  });

  describe('copy to the USB drive in memory', () => {
    type UsbCall = [string, string, number];

    it('writes the saved firmware file under the given name and reports its size', async () => {
      const stick = createVirtualUsbStick(readFirmwareFile, 1000);
      const image = Uint8Array.from([1, 2, 3, 4, 5]);
      const path = await saveFirmwareFile(image);
      const calls = await answer<UsbCall>((cb) =>
        webBridge(true, stick).accessUSB(path, 'fw-2.ap1', USB_TEXTS, [], cb),
      );
      expect(calls).toEqual([['success', 'written', 5]]);
      expect(Array.from(stick.files.get('fw-2.ap1') ?? [])).toEqual([1, 2, 3, 4, 5]);
      // The drive started with 1000 free bytes and replaced no file, so 1000 + 0 - 5 leaves 995.
      expect(stick.freeBytes).toBe(995);
    });

    it.each([
      ['no file at the path', 'memory://documents/none.ap1', 'fw.ap1', true, 'no file'],
      ['a name with a folder part', 'saved', '../fw.ap1', true, 'not written'],
      ['no drive plugged in', 'saved', 'fw.ap1', false, 'no drive'],
    ])('answers one failure for %s and writes nothing', async (_what, at, name, present, text) => {
      const stick = createVirtualUsbStick(readFirmwareFile);
      stick.present = present;
      // The word 'saved' in the table means a file that really exists, so those rows can fail only
      // for their name or for the absent drive. The other row uses its path as given.
      const path = at === 'saved' ? await saveFirmwareFile(Uint8Array.from([9])) : at;
      const calls = await answer<UsbCall>((cb) =>
        webBridge(true, stick).accessUSB(path, name, USB_TEXTS, [], cb),
      );
      expect(calls).toHaveLength(1);
      expect(calls[0][0]).toMatch(/^failed:/);
      // The result code differs from row to row, so only its prefix is checked above; the message
      // and the size of -1 are compared exactly.
      expect(calls[0].slice(1)).toEqual([text, -1]);
      expect(stick.files.size).toBe(0);
    });

    it('answers a failure once when the drive never answers', async () => {
      // This drive takes the call and never calls back, so the answer can come only from the
      // bridge's own limit, cut to 10 ms to fall inside the 50 ms window.
      const silent = { accessUSB: () => undefined };
      const calls = await answer<UsbCall>((cb) =>
        webBridge(true, silent, { ...WEB_TIME_LIMITS, accessUSB: 10 }).accessUSB(
          'memory://documents/Autorun.ap1',
          'fw.ap1',
          USB_TEXTS,
          [],
          cb,
        ),
      );
      expect(calls).toEqual([['failed:timed out', 'not written', -1]]);
    });

    it('fails as the stand-in does without a drive', async () => {
      const calls = await answer<UsbCall>((cb) =>
        webBridge().accessUSB('memory://documents/Autorun.ap1', 'fw.ap1', USB_TEXTS, [], cb),
      );
      expect(calls).toEqual([
        ['failed:unsupported on this platform', 'unsupported on this platform', 0],
      ]);
    });
  });

  describe('link through the stand-in adaptors', () => {
    type LinkCall = [LinkResult, DeviceLinkInfo];
    // Starts a link with fixed names and passwords. The default of 120 seconds is far longer than
    // the 50 ms window, so in tests that keep it the time-out plays no part.
    const start = (
      mirbo: ReturnType<typeof webBridge>,
      cb: (...args: LinkCall) => void,
      mode: 0 | 1 = 0,
      seconds = 120,
    ) =>
      mirbo.startDeviceLink(
        'SimHome',
        'pw-secret',
        'MXR507',
        'HeatPump',
        'hs-secret',
        mode,
        seconds,
        cb,
      );

    it('answers the adaptor MAC once', async () => {
      const held = heldAdaptors();
      const mirbo = webBridge(true, undefined, WEB_TIME_LIMITS, { adaptors: held.adaptors });
      const calls = answer<LinkCall>((cb) => {
        start(mirbo, cb);
        held.links[0].settle(['success', { mac: 'A4C138ABCDEF' }]);
      });
      expect(await calls).toEqual([['success', { mac: 'A4C138ABCDEF' }]]);
    });

    it('fails once after its time-out and lets go of the request; no password is logged', async () => {
      const held = heldAdaptors();
      const lines: string[] = [];
      const mirbo = webBridge(true, undefined, WEB_TIME_LIMITS, {
        adaptors: held.adaptors,
        log: (text) => lines.push(text),
      });
      // 0.02 seconds make a limit of 20 ms, while the backstop waits 1000 ms longer, so the answer
      // seen here comes from the aborted signal.
      const calls = answer<LinkCall>((cb) => start(mirbo, cb, 0, 0.02));
      expect(await calls).toEqual([['failed', { error: 'no adaptor answered in time' }]]);
      // The caller's failure alone would not show that the request was dropped; the aborted signal
      // does.
      expect(held.links[0].signal.aborted).toBe(true);
      expect(lines.join('\n')).not.toMatch(/pw-secret|hs-secret/);
    });

    it('stopDeviceLink ends the running link with one failure and tells the adaptors', async () => {
      const held = heldAdaptors();
      const mirbo = webBridge(true, undefined, WEB_TIME_LIMITS, { adaptors: held.adaptors });
      const calls = answer<LinkCall>((cb) => {
        start(mirbo, cb, 1);
        mirbo.stopDeviceLink(1);
        // The first stop has already removed the mode's entry, so this one finds no running link
        // and returns without calling the adaptors, which is why the stops hold a single 1.
        mirbo.stopDeviceLink(1);
      });
      expect(await calls).toEqual([['failed', { error: 'stopped' }]]);
      expect(held.stops).toEqual([1]);
    });

    it('a second link of the same mode ends the first', async () => {
      const held = heldAdaptors();
      const mirbo = webBridge(true, undefined, WEB_TIME_LIMITS, { adaptors: held.adaptors });
      const first: LinkCall[] = [];
      const second = answer<LinkCall>((cb) => {
        start(mirbo, (...args) => first.push(args));
        start(mirbo, cb);
        // Only the second link is settled. The first was aborted when the second started, and its
        // late clean-up must not remove the newer entry for the same mode.
        held.links[1].settle(['success', { mac: 'A4C138000001' }]);
      });
      expect(await second).toEqual([['success', { mac: 'A4C138000001' }]]);
      expect(first).toEqual([['failed', { error: 'replaced by a new link' }]]);
    });

    // The same call that gives placeholders without adaptors answers their simulated network here.
    it('reads the phone network from the stand-in', async () => {
      const held = heldAdaptors();
      const mirbo = webBridge(true, undefined, WEB_TIME_LIMITS, { adaptors: held.adaptors });
      expect(await answer((cb) => mirbo.getConnectWiFi(cb))).toEqual([
        ['success', { SSID: 'SimHome', ' BSSID': 'a4:c1:38:00:00:01' }],
      ]);
    });

    it('fails as the phones do without the stand-in', async () => {
      const calls = await answer<LinkCall>((cb) => start(webBridge(), cb));
      expect(calls).toEqual([['failed', { error: 'unsupported on this platform' }]]);
    });
  });
});
