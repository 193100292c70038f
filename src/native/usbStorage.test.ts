/** @jest-environment node */
import { copyToUsb, type UsbAccess, type UsbFolder } from './usbStorage';

const texts = {
  usb_write_success: 'Writing file to USB successfully',
  usb_write_failed: 'Writing file to USB failed',
  usb_permission_not_allowed: 'USB access permission is denied',
};

/**
 * Builds a fake drive for one test. By default nothing is remembered, the pick succeeds and a
 * write reports its full size; each option breaks one of these steps. The written files and the
 * remembered address live in the closure, so they carry over between copies made through the same
 * access object.
 */
function drive(
  options: {
    remembered?: string | null;
    rememberedWorks?: boolean;
    pick?: 'ok' | 'cancel' | 'broken';
    short?: boolean;
  } = {},
) {
  const written: Record<string, Record<string, number>> = {};
  // A folder that does not work still opens and fails only in write, so the remembered path goes
  // through the catch in writeOrNull and not through its null check.
  const folder = (uri: string, works = true): UsbFolder => ({
    uri,
    async write(name, bytes) {
      if (!works) throw new Error('access withdrawn');
      // The entry is recorded before the size is returned, so a short write also leaves a file
      // here.
      (written[uri] ??= {})[name] = bytes.length;
      return options.short ? bytes.length - 1 : bytes.length;
    },
  });
  let stored = options.remembered ?? null;
  const access: UsbAccess = {
    // A single path can be read; any other rejects, which copyToUsb answers as 'no file to copy'.
    readSource: async (path) => {
      if (path !== 'file:///fw.bin') throw new Error('no file');
      return new Uint8Array(1000);
    },
    openFolder: (uri) => folder(uri, options.rememberedWorks ?? true),
    pickFolder: jest.fn(async () => {
      if (options.pick === 'cancel') return null;
      if (options.pick === 'broken') return folder('content://usb/picked', false);
      return folder('content://usb/picked');
    }),
    remembered: { get: async () => stored, set: async (uri) => void (stored = uri) },
    log: () => undefined,
  };
  // The remembered address is handed out as a function because copyToUsb replaces it later; a
  // plain value would stay at what it was on creation.
  return { access, written, stored: () => stored };
}

describe('copy to a USB drive', () => {
  it('asks for the drive once, then writes to the remembered folder', async () => {
    const usb = drive();
    expect(await copyToUsb(usb.access, 'file:///fw.bin', 'fw.bin', texts)).toEqual([
      'success',
      texts.usb_write_success,
      1000,
    ]);
    expect(await copyToUsb(usb.access, 'file:///fw.bin', 'fw2.bin', texts)).toEqual([
      'success',
      texts.usb_write_success,
      1000,
    ]);
    // The count spans both copies: the first stored the picked address, so the second reached the
    // folder through openFolder.
    expect(usb.access.pickFolder).toHaveBeenCalledTimes(1);
    expect(usb.written).toEqual({ 'content://usb/picked': { 'fw.bin': 1000, 'fw2.bin': 1000 } });
  });

  it('asks again when the remembered folder no longer works', async () => {
    const usb = drive({ remembered: 'content://usb/old', rememberedWorks: false });
    expect((await copyToUsb(usb.access, 'file:///fw.bin', 'fw.bin', texts))[0]).toBe('success');
    expect(usb.stored()).toBe('content://usb/picked');
  });

  it.each<[string, Parameters<typeof drive>[0], string, string, [string, string, number]]>([
    [
      'the user declines',
      { pick: 'cancel' },
      'file:///fw.bin',
      'fw.bin',
      ['failed:no access', texts.usb_permission_not_allowed, -1],
    ],
    [
      'the write fails',
      { pick: 'broken' },
      'file:///fw.bin',
      'fw.bin',
      ['failed:write failed', texts.usb_write_failed, -1],
    ],
    [
      'fewer bytes arrive',
      { short: true },
      'file:///fw.bin',
      'fw.bin',
      ['failed:short write', texts.usb_write_failed, 999],
    ],
    [
      'the download is missing',
      {},
      'file:///gone.bin',
      'fw.bin',
      ['failed:no file to copy', texts.usb_write_failed, -1],
    ],
    [
      'the name leaves the folder',
      {},
      'file:///fw.bin',
      '../fw.bin',
      ['failed:bad file name', texts.usb_write_failed, -1],
    ],
    [
      'the name is hidden',
      {},
      'file:///fw.bin',
      '.fw',
      ['failed:bad file name', texts.usb_write_failed, -1],
    ],
  ])('reports a failure when %s', async (_label, options, path, name, expected) => {
    const usb = drive(options);
    expect(await copyToUsb(usb.access, path, name, texts)).toEqual(expected);
    // The short write is left out because its file was recorded, with 1000 bytes asked for and 999
    // reported. Every other row must fail before anything lands.
    if (expected[0] !== 'failed:short write') expect(Object.keys(usb.written)).toEqual([]);
  });
});
