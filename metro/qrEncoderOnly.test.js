/** @jest-environment node */
/* global describe, it, expect, __dirname */
// The QR library's encoder package is swapped, for that library only, for its encoder alone:
// the package's browser entry would bring renderers the app never calls into the bundle.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const config = require('../metro.config');
const QrEncoder = require('./qrEncoderOnly').default;

const qrSource = join(dirname(require.resolve('react-native-qrcode-svg/package.json')), 'src');
const qrMatrix = join(qrSource, 'genMatrix.js');

/**
 * Builds the smallest context the config's resolver needs. The fallback in it tags each name with
 * "library:", so a result such as "library:qrcode" shows the request was passed on, and any other
 * path shows it was redirected.
 */
function resolveFrom(originModulePath, moduleName, platform) {
  const context = {
    originModulePath,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `library:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the QR encoder stand-in', () => {
  it('still matches how the library imports and uses its encoder', () => {
    // The library's source is read as text, so an import or a call written another way fails here.
    const source = readFileSync(qrMatrix, 'utf8');
    expect(source).toMatch(/import QRCode from 'qrcode'/);
    // The list must hold exactly one entry: a second use, even of create, would lengthen it and
    // fail.
    expect(source.match(/QRCode\.\w+/g)).toEqual(['QRCode.create']);
  });

  it.each(['android', 'ios', 'web'])('serves the library on %s', (platform) => {
    expect(resolveFrom(qrMatrix, 'qrcode', platform)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'qrEncoderOnly.js'),
    });
  });

  // Each row changes one half of the pair that triggers the swap, either the importing file or the
  // requested name.
  it.each([
    ['another module of the library', join(qrSource, 'index.js'), 'qrcode'],
    ['another name from the library', qrMatrix, 'qrcode/lib/core/qrcode'],
    ['an app module', join(__dirname, '..', 'src', 'App.tsx'), 'qrcode'],
  ])('leaves %s alone', (_case, origin, name) => {
    expect(resolveFrom(origin, name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: `library:${name}`,
    });
  });

  it.each([
    ['a MAC', 'A1B2C3D4E5F6', 'M'],
    ['non-Latin text', '热泵 Pompa ciepła', 'H'],
  ])('makes the same code of %s as the whole package', (_label, text, errorCorrectionLevel) => {
    const whole = require('qrcode/lib/browser').create(text, { errorCorrectionLevel });
    const alone = QrEncoder.create(text, { errorCorrectionLevel });
    expect(alone.version).toBe(whole.version);
    // Spreading both module arrays compares the codes cell by cell, whatever array type holds
    // them.
    expect([...alone.modules.data]).toEqual([...whole.modules.data]);
  });
});
