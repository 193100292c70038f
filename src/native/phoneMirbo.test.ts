/** @jest-environment node */
import {
  createPhoneMirbo,
  NO_ADAPTOR_PROTOCOL,
  PHONE_TIME_LIMITS,
  type PhoneBridgeParts,
} from './phoneMirbo';
import type { RNMirboModule } from './types';
import type { UsbAccess } from './usbStorage';

/**
 * A promise that never settles, so only the bridge's time limit can end the call.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * A platform on which every part works; a test overrides just the part it wants to break.
 * Overrides replace a whole part and are not merged into it, so a changed `usb` has to be given
 * complete.
 */
function parts(overrides: Partial<PhoneBridgeParts> = {}): PhoneBridgeParts {
  // No folder is remembered and none can be opened by address, so the picker is the one source of
  // a folder. Its `write` reports the length it was given, and the 4 bytes of the source come back
  // as the 4 in the expected USB answer.
  const usb: UsbAccess = {
    readSource: async () => new Uint8Array(4),
    openFolder: () => null,
    pickFolder: async () => ({ uri: 'content://usb', write: async (_name, bytes) => bytes.length }),
    remembered: { get: async () => null, set: async () => undefined },
    log: () => undefined,
  };
  return {
    os: 'android',
    documentRoot: () => 'file:///data/app/files',
    screenMetrics: () => ({
      screen: { width: 400, height: 800 },
      window: { width: 400, height: 800 },
      pixelRatio: 2,
      insets: { top: 24, bottom: 16 },
    }),
    statusBarHeight: () => 47,
    requestPermission: async () => 4,
    currentWiFi: async () => ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }],
    // Echoes the name it receives, so the expected address shows that the bridge itself added
    // ".png".
    writePicture: (name) => `file:///data/app/files/qrcode/${name}`,
    scanPicture: async () => 'A1B2C3D4E5F6',
    usb,
    log: jest.fn(),
    ...overrides,
  };
}

type Invoke = (mirbo: RNMirboModule, callback: jest.Mock) => void;

/**
 * Keyed by the bridge's method names, so the tables below can name a call by its text. Each entry
 * passes valid arguments and puts the callback last.
 */
const calls: Record<string, Invoke> = {
  runKorvel: (m, cb) =>
    m.runKorvel({ app_info: {}, product_info: [], domain: undefined, korvel_copy: false }, cb),
  getFullScreen: (m, cb) => m.getFullScreen(cb),
  encodeQRCode: (m, cb) => m.encodeQRCode('A1B2C3D4E5F6', 'A1B2C3D4E5F6', 200, cb),
  decodeQRCode: (m, cb) => m.decodeQRCode('file:///pic.jpg', { codeTypes: ['ean13', 'qr'] }, cb),
  requestPermission: (m, cb) => m.requestPermission(cb),
  getConnectWiFi: (m, cb) => m.getConnectWiFi(cb),
  // The two passwords differ from each other and from the other arguments, so that either can be
  // searched for in the log.
  startDeviceLink: (m, cb) =>
    m.startDeviceLink('Home', 'secret-pw', 'MXR507', 'HeatPump', 'hot-pw', 0, 120, cb),
  accessUSB: (m, cb) =>
    m.accessUSB('file:///fw.bin', 'fw.bin', { usb_write_success: 'Written' }, [], cb),
};

/**
 * Returns every call of the callback, not just the first, so a second answer makes the comparison
 * fail. The clock moves a second past the USB limit; cases that expect "timed out" need their own
 * limit to lie within that span. Fake timers must be on.
 */
async function answers(mirbo: RNMirboModule, call: string) {
  const callback = jest.fn();
  calls[call](mirbo, callback);
  await jest.advanceTimersByTimeAsync(PHONE_TIME_LIMITS.accessUSB + 1000);
  return callback.mock.calls;
}

describe('phone bridge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The screen row is in pixels at a ratio of 2: 400 and 800 become 800 and 1600, the insets 24
  // and 16 become 48 and 32.
  it.each<[string, unknown[]]>([
    ['runKorvel', [{ rootPath: 'file:///data/app/files' }]],
    ['getFullScreen', [true, 800, 1600, true, 48, 32]],
    ['encodeQRCode', ['file:///data/app/files/qrcode/A1B2C3D4E5F6.png']],
    ['decodeQRCode', ['A1B2C3D4E5F6']],
    ['requestPermission', [4]],
    ['getConnectWiFi', ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }]],
    ['accessUSB', ['success', 'Written', 4]],
  ])('answers %s once from the platform', async (call, expected) => {
    expect(await answers(createPhoneMirbo(parts()), call)).toEqual([expected]);
  });

  // The Android answer in the table above holds the root path alone; on iOS the height is added to
  // the same object.
  it('hands the status bar height to runKorvel on iOS', async () => {
    const mirbo = createPhoneMirbo(parts({ os: 'ios' }));
    expect(await answers(mirbo, 'runKorvel')).toEqual([
      [{ rootPath: 'file:///data/app/files', statusBarHeight: 47 }],
    ]);
  });

  // Returning `never` lets one function stand in for any synchronous part, whatever type that part
  // returns.
  const broken = (): never => {
    throw new Error('platform broke');
  };
  // The throw happens inside an async function, so the bridge sees a rejected promise and not an
  // exception.
  const brokenAsync = async (): Promise<never> => broken();

  // Each call has its own form of failure, and the screens depend on it. A failed permission
  // request gives 0, not determined, and not 2, denied. The screen metrics have no place for an
  // error, so they fall back to 420 by 750. On iOS the USB call ends with a reason, a default text
  // and -1, since the test passes a text for success only.
  it.each<[string, Partial<PhoneBridgeParts>, unknown[]]>([
    ['runKorvel', { documentRoot: broken }, [{ rootPath: '', error: 'platform broke' }]],
    ['runKorvel', { documentRoot: () => '' }, [{ rootPath: '', error: 'no file root' }]],
    ['getFullScreen', { screenMetrics: broken }, [false, 420, 750, false, 0, 0]],
    ['encodeQRCode', { writePicture: broken }, ['', 'platform broke']],
    ['decodeQRCode', { scanPicture: brokenAsync }, ['', 'platform broke']],
    ['decodeQRCode', { scanPicture: async () => null }, ['', 'no code in the picture']],
    ['decodeQRCode', { scanPicture: never }, ['', 'timed out']],
    ['requestPermission', { requestPermission: brokenAsync }, [0]],
    ['requestPermission', { requestPermission: never }, [0]],
    ['getConnectWiFi', { currentWiFi: brokenAsync }, ['failed', { error: 'platform broke' }]],
    ['getConnectWiFi', { currentWiFi: never }, ['failed', { error: 'timed out' }]],
    [
      'accessUSB',
      { os: 'ios' },
      ['failed:USB storage is reached on Android only', 'Writing file to USB failed', -1],
    ],
  ])(
    'answers %s once with a failure when the platform fails (%#)',
    async (call, overrides, expected) => {
      expect(await answers(createPhoneMirbo(parts(overrides)), call)).toEqual([expected]);
    },
  );

  // Each row spoils one argument and keeps the other two valid, so the refusal can come only from
  // that argument.
  it.each<[string, Invoke]>([
    [
      'a file name that leaves the folder',
      (m, cb) => m.encodeQRCode('A1B2C3D4E5F6', '../../evil', 200, cb),
    ],
    ['a size of zero', (m, cb) => m.encodeQRCode('A1B2C3D4E5F6', 'A1B2C3D4E5F6', 0, cb)],
    ['an empty text', (m, cb) => m.encodeQRCode('', 'A1B2C3D4E5F6', 200, cb)],
  ])('writes no picture for %s', async (_label, invoke) => {
    const writePicture = jest.fn(() => 'file:///x.png');
    const callback = jest.fn();
    invoke(createPhoneMirbo(parts({ writePicture })), callback);
    // Runs the clock on after the refusal, so a late second answer within 20 seconds would be
    // counted.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(writePicture).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe('');
    // One pattern serves all three rows, so it accepts a reason naming any of the arguments.
    expect(callback.mock.calls[0][1]).toMatch(/file name|size|text/);
  });

  it('reads a picture only for the code types it can read', async () => {
    const scanPicture = jest.fn(async () => 'x');
    const mirbo = createPhoneMirbo(parts({ scanPicture }));
    const none = jest.fn();
    // Nothing readable is left of this list, so the call fails before the picture is touched.
    mirbo.decodeQRCode('file:///p.jpg', { codeTypes: ['pdf417'] }, none);
    const some = jest.fn();
    mirbo.decodeQRCode('file:///p.jpg', { codeTypes: ['pdf417', 'qr'] }, some);
    await jest.advanceTimersByTimeAsync(100);
    expect(none.mock.calls).toEqual([['', 'no readable code type asked for']]);
    // A single entry proves both points: the first call never reached the scanner, and the second
    // passed on 'qr' without the type that cannot be read.
    expect(scanPicture.mock.calls).toEqual([['file:///p.jpg', ['qr']]]);
  });

  it('fails the adaptor link once, logging why but no password', async () => {
    const log = jest.fn();
    const mirbo = createPhoneMirbo(parts({ log }));
    // This `calls` hides the table of the same name inside the test; `answers` still looks the
    // method up in the table.
    const calls = await answers(mirbo, 'startDeviceLink');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('failed');
    expect(calls[0][1].error).toContain(NO_ADAPTOR_PROTOCOL);
    // Joins the arguments of all log calls into one text, so a password in any of them would be
    // found.
    const logged = log.mock.calls.flat().join('\n');
    expect(logged).toContain(NO_ADAPTOR_PROTOCOL);
    expect(logged).not.toMatch(/secret-pw|hot-pw/);
    // Stopping must be harmless when no link is running, as is the case after the failure.
    expect(() => mirbo.stopDeviceLink(0)).not.toThrow();
  });
});
