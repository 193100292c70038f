/** @jest-environment node */
/* global describe, it, expect, __dirname */
// The QR library's logo module is swapped for one that draws nothing, on every platform: the
// phones' version of that module would bring react-native-svg's CSS parser into the bundle.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const config = require('../metro.config');
const NoQrLogo = require('./qrLogoNone').default;

const qrIndex = join(
  dirname(require.resolve('react-native-qrcode-svg/package.json')),
  'src',
  'index.js',
);

function resolveFrom(originModulePath, moduleName, platform) {
  const context = {
    originModulePath,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `library:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the QR logo stand-in', () => {
  it('still matches how the library imports its logo module', () => {
    expect(readFileSync(qrIndex, 'utf8')).toMatch(/import LogoSVG from '\.\/LogoSVG'/);
  });

  it.each(['android', 'ios', 'web'])('serves the library on %s', (platform) => {
    expect(resolveFrom(qrIndex, './LogoSVG', platform)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'qrLogoNone.js'),
    });
  });

  it.each([
    ['another module of the library', join(dirname(qrIndex), 'utils.js'), './LogoSVG'],
    ['another name from the library', qrIndex, './genMatrix'],
    ['an app module', join(__dirname, '..', 'src', 'App.tsx'), './LogoSVG'],
  ])('leaves %s alone', (_case, origin, name) => {
    expect(resolveFrom(origin, name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: `library:${name}`,
    });
  });

  it('draws nothing should a logo be asked for', () => {
    expect(NoQrLogo({ svg: '<svg/>', logoSize: 20 })).toBeNull();
  });
});
