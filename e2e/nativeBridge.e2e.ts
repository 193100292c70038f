// The web bridge's QR pictures in Chromium: the bridge's own modules, bundled alone, make a QR
// picture and read it back through the browser's image decoding and canvas, and read the bar
// codes of a unit's label; a picture without a code answers its failure once. The firmware
// copy lands on the drive held in memory.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { encode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser.ts';
import { screenshots } from './support/stage.ts';

/**
 * The first '..' drops this file's own name and the second leaves its folder, so the result is
 * src/native beside e2e, whatever directory the tests are started from. The bundle resolves its
 * imports from here, and the label test loads its fixture from here.
 */
const nativeFolder = resolve(fileURLToPath(import.meta.url), '../../src/native');

/**
 * Bundles a small entry script held as text; its relative imports resolve through resolveDir,
 * since text has no folder of its own. The script hangs the drive, the save function and the
 * bridge on window, which is how the tests reach them. The iife format lets it run as a plain
 * script tag, without module loading.
 */
async function bridgeBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { createWebMirbo } from './webMirbo';
        import { loadPicturePixels } from './webPicture';
        import * as codecs from './webCodecs';
        import { createVirtualUsbStick } from './virtualUsbStick';
        import { readFirmwareFile, saveFirmwareFile } from '../platform/firmwareFile.web';
        window.usbDrive = createVirtualUsbStick(readFirmwareFile);
        window.saveFirmwareFile = saveFirmwareFile;
        window.bridge = createWebMirbo({
          standIn: {},
          loadPicture: loadPicturePixels,
          codecs: async () => codecs,
          online: () => navigator.onLine,
          usbDrive: window.usbDrive,
          log: (text) => window.bridgeLog.push(text),
        });`,
      resolveDir: nativeFolder,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
  });
  // With write turned off, esbuild returns the output in memory; the single entry makes the first
  // output file the script.
  return result.outputFiles[0].text;
}

/**
 * What one callback call carries: the result, then an error text that is absent on success. A
 * failure arrives as an empty result plus its text, as in ['', 'not a picture'].
 */
type Answer = [string, string?];

/** Calls the bridge in the page and gathers every answer for a while after the first. */
function answers(page: Page, call: string): Promise<Answer[]> {
  // The function runs inside the page and cannot see variables of this file, so the call travels
  // as text through the argument.
  return page.evaluate(async (source) => {
    const calls: [string, string?][] = [];
    const bridge = (window as unknown as { bridge: Record<string, (...args: unknown[]) => void> })
      .bridge;
    await new Promise<void>((done) => {
      // Each answer starts a 500 ms timer, but a promise settles once, so the list closes half a
      // second after the first answer. A second answer within that time shows up as an extra entry
      // and fails the comparison. Rest arguments keep whatever the bridge passes, even a third
      // value beyond the type.
      const callback = (...args: [string, string?]) => {
        calls.push(args);
        setTimeout(done, 500);
      };
      // The text becomes a function body whose two parameters are the names it must use, bridge
      // and callback. If it throws at once, the promise rejects and the test fails instead of
      // waiting for an answer.
      new Function('bridge', 'callback', source)(bridge, callback);
    });
    return calls;
  }, call);
}

describe('web bridge pictures in Chromium', () => {
  let browser: Browser;
  let page: Page;

  // Bundling comes before the launch, so a build error leaves no browser running. The page is
  // never reloaded afterwards, so the window globals and the image element last through the whole
  // suite.
  before(async () => {
    const bundle = await bridgeBundle();
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><img id="qr" alt="QR code"></body></html>');
    // tsx names the functions it compiles through a helper that the page lacks.
    await page.evaluate('window.__name = (fn) => fn; window.bridgeLog = [];');
    // The script runs as it is added. The log array already exists by then, so a log call made
    // while the bridge starts has somewhere to go.
    await page.addScriptTag({ content: bundle });
  });

  after(async () => {
    // The hook also runs when setup failed before the launch, when browser is still undefined.
    await browser?.close();
  });

  it('reads back the QR picture it made', async () => {
    const made = await answers(
      page,
      `bridge.encodeQRCode('A1B2C3D4E5F6', 'A1B2C3D4E5F6', 200, callback)`,
    );
    assert.equal(made.length, 1);
    const [uri, error] = made[0];
    assert.equal(error, undefined);
    assert.match(uri, /^data:image\/png;base64,/);
    // decode() settles once the picture is ready and rejects for a broken one, so the size read
    // next is that of a loaded image and not zero.
    await page.evaluate((src) => {
      const img = document.getElementById('qr') as HTMLImageElement;
      img.src = src;
      return img.decode();
    }, uri);
    const size = await page.evaluate(() => {
      const img = document.getElementById('qr') as HTMLImageElement;
      return [img.naturalWidth, img.naturalHeight];
    });
    assert.deepEqual(size, [200, 200]);
    await page.screenshot({ path: join(screenshots, 'bridge-qr-picture.png') });
    const read = await answers(
      page,
      `bridge.decodeQRCode(${JSON.stringify(uri)}, { codeTypes: ['ean13', 'qr'] }, callback)`,
    );
    // The strict comparison wants one answer with one argument: even a second argument of
    // undefined would make the inner array longer and fail.
    assert.deepEqual(read, [['A1B2C3D4E5F6']]);
  });

  // Takes its QR code from the image element that the test before it filled, so the two must run
  // in this order.
  it('reads a code from a large photo-sized picture', async () => {
    const big = await page.evaluate(async () => {
      const source = document.getElementById('qr') as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#d8d0c0';
      context.fillRect(0, 0, 4000, 3000);
      // Stretches the 200 pixel code to 1000 by 1000 at (1500, 1000). It covers one twelfth of the
      // 4000 by 3000 picture, with plain background around it, so the reader has to find it first.
      context.drawImage(source, 1500, 1000, 1000, 1000);
      // JPEG is lossy, so the edges of the code are no longer the exact black and white of the
      // PNG.
      return canvas.toDataURL('image/jpeg', 0.9);
    });
    const read = await answers(
      page,
      `bridge.decodeQRCode(${JSON.stringify(big)}, { codeTypes: ['ean13', 'qr'] }, callback)`,
    );
    assert.deepEqual(read, [['A1B2C3D4E5F6']]);
  });

  // The bar codes of a unit's label, as PNG files a photo of the label would be.
  for (const [kind, draw] of [
    ['Code 128', 'code128Picture'],
    ['Code 39', 'code39Picture'],
  ] as const) {
    it(`reads the MAC of a ${kind} label when bar codes are asked for`, async () => {
      // The path is computed, so the fixture is imported at run time, through a file URL because a
      // bare Windows path is not a valid import address.
      const bars = (await import(
        pathToFileURL(join(nativeFolder, '__fixtures__/barCodePictures.ts')).href
      )) as Record<
        typeof draw,
        (text: string) => { width: number; height: number; data: Uint8Array }
      >;
      const picture = bars[draw]('A4C1380F0005');
      // One channel means one grey byte per pixel, which is how the fixture's data must be laid
      // out.
      const png = encode({ ...picture, channels: 1 });
      const uri = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
      const asked = `{ codeTypes: ['qr', 'code128', 'code39', 'ean13'] }`;
      const read = await answers(
        page,
        `bridge.decodeQRCode(${JSON.stringify(uri)}, ${asked}, callback)`,
      );
      assert.deepEqual(read, [['A4C1380F0005']]);
      // The same picture again, with code128 and code39 left out of the list: a bar code that was
      // not asked for must count as no code.
      const notAsked = await answers(
        page,
        `bridge.decodeQRCode(${JSON.stringify(uri)}, { codeTypes: ['ean13', 'qr'] }, callback)`,
      );
      assert.deepEqual(notAsked, [['', 'no code in the picture']]);
    });
  }

  it('answers the failure once for a picture without a code', async () => {
    const blank = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#333';
      // Some text gives the reader dark marks to look at, so the failure is not merely that of an
      // empty sheet.
      context.fillText('no code here', 200, 240);
      return canvas.toDataURL('image/png');
    });
    const read = await answers(
      page,
      `bridge.decodeQRCode(${JSON.stringify(blank)}, { codeTypes: ['ean13', 'qr'] }, callback)`,
    );
    assert.deepEqual(read, [['', 'no code in the picture']]);
  });

  it('answers the failure once for an address that is no picture', async () => {
    const read = await answers(
      page,
      `bridge.decodeQRCode('data:text/plain;base64,aGVsbG8=', { codeTypes: ['qr'] }, callback)`,
    );
    // This message differs from the one for a picture without a code: the failure belongs to
    // loading, before there are pixels to read.
    assert.deepEqual(read, [['', 'not a picture']]);
  });

  it('copies a saved firmware file to the drive in memory, answering once', async () => {
    const read = await answers(
      page,
      `window.saveFirmwareFile(new Uint8Array([7, 7, 7])).then((path) =>
        bridge.accessUSB(path, 'fw-3.ap1', { usb_write_success: 'written' }, [], callback))`,
    );
    assert.deepEqual(read, [['success', 'written', 3]]);
    // Typed arrays are turned into a plain array to cross from the page. A missing file gives an
    // empty array, so the comparison below fails clearly instead of throwing in the page.
    const held = await page.evaluate(() =>
      Array.from(
        (window as unknown as { usbDrive: { files: Map<string, Uint8Array> } }).usbDrive.files.get(
          'fw-3.ap1',
        ) ?? [],
      ),
    );
    assert.deepEqual(held, [7, 7, 7]);
  });
});
