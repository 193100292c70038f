/** @jest-environment node */
import { createMirboStandIn, UNSUPPORTED } from './mirboStandIn';

/**
 * Runs the answer within the call itself, so a test can check the callback on the next line
 * without waiting.
 */
const now = (run: () => void) => run();

describe('native bridge stand-in', () => {
  it.each([
    ['a file root', () => '/data/app', { rootPath: '/data/app' }],
    ['no file root', () => '', { rootPath: '', error: 'no file root' }],
    [
      'a failing file layer',
      () => {
        throw new Error('no documents');
      },
      { rootPath: '', error: 'no file root' },
    ],
  ])('answers runKorvel with %s', (_label, fileRoot, answer) => {
    // Only the parts given here replace the defaults. A root that throws leaves the path empty,
    // which is why it ends in the same answer as an empty root.
    const mirbo = createMirboStandIn({ fileRoot, later: now });
    const callback = jest.fn();
    mirbo.runKorvel(
      { app_info: {}, product_info: [], domain: undefined, korvel_copy: false },
      callback,
    );
    expect(callback).toHaveBeenCalledWith(answer);
  });

  it('answers getFullScreen with the window in pixels and no navigation bar', () => {
    const mirbo = createMirboStandIn({
      window: () => ({ width: 420, height: 750 }),
      pixelRatio: () => 2,
      later: now,
    });
    const callback = jest.fn();
    mirbo.getFullScreen(callback);
    // 420 × 2 = 840 and 750 × 2 = 1500: sizes go out in pixels, not in the window's own units.
    expect(callback).toHaveBeenCalledWith(false, 840, 1500, false, 0, 0);
  });

  it('answers a failure for what needs the phone', () => {
    const mirbo = createMirboStandIn({ later: now });
    const link = jest.fn();
    const usb = jest.fn();
    mirbo.startDeviceLink('ssid', 'pw', 'MXR507', 'HeatPump', '', 0, 60, link);
    mirbo.accessUSB('/f', 'f.bin', {}, [], usb);
    expect(link).toHaveBeenCalledWith('failed', { error: UNSUPPORTED });
    // The USB answer is one string with the reason behind a colon, unlike the link's separate
    // result and error, so only the part before the colon is compared.
    expect(usb.mock.calls[0][0].split(':')[0]).toBe('failed');
  });

  // Leaves `later` at its default, a setTimeout of 0, so callers can rely on the callback not
  // running before the call returns. Real timers are in use here, hence the short wait.
  it('answers on a later turn by default', async () => {
    const mirbo = createMirboStandIn({ fileRoot: () => '/r' });
    const callback = jest.fn();
    mirbo.runKorvel(
      { app_info: {}, product_info: [], domain: undefined, korvel_copy: false },
      callback,
    );
    expect(callback).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(callback).toHaveBeenCalledWith({ rootPath: '/r' });
  });
});
