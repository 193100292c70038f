// Bundler settings. Three things differ from Expo's defaults:
//
// - The transform cache is keyed by the app config this build evaluates (MAGIC_FILE and
//   APP_EDITION merge into it). The bundler inlines that config into the code it caches, so
//   without this a plain `npx expo export` or `npm start` after a change of settings would
//   serve the previous build's endpoints and edition.
// - Production builds drop unused exports (graph optimisation with tree shaking), which needs
//   the transformer to keep ES imports. Development bundles are not affected. Either switch
//   can still be turned off from the environment (=0).
const { createHash } = require('node:crypto');
const { join } = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkDeferred } = require('./metro/deferSharedChunk');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/** A short hash of the app config as this build evaluates it. */
function buildRecordKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = `build-record-${buildRecordKey(__dirname)}`;

const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = baseTransformOptions ? await baseTransformOptions(...args) : {};
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true },
  };
};

// A second compression pass: about 1% off the entry, for a few seconds of build time.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

// The web export's shared chunk of the lazy screens is fetched with the first screen that needs
// it, not at start: see metro/deferSharedChunk.js.
config.serializer.customSerializer = withSharedChunkDeferred(config.serializer.customSerializer);

// Library modules that import `react-native` whole where one name would do. On the web that
// keeps all of react-native-web in the entry; each gets a module that imports only its name.
const WHOLE_IMPORTERS = [
  {
    origin: /@react-native-community[\\/]slider[\\/]dist[\\/]/,
    stand_in: join(__dirname, 'metro/sliderNamesOnly.js'),
  },
];

// The web build rewrites `react-native` to react-native-web's index before resolving.
const REACT_NATIVE_NAMES = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

// The QR library's logo module, on every platform: see metro/qrLogoNone.js.
const QR_LIBRARY_INDEX = /react-native-qrcode-svg[\\/]src[\\/]index\.js$/;
const QR_LOGO_STAND_IN = join(__dirname, 'metro/qrLogoNone.js');
// Its encoder package, asked for by one module, on every platform: see metro/qrEncoderOnly.js.
const QR_LIBRARY_MATRIX = /react-native-qrcode-svg[\\/]src[\\/]genMatrix\.js$/;
const QR_ENCODER_STAND_IN = join(__dirname, 'metro/qrEncoderOnly.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './LogoSVG' && QR_LIBRARY_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: QR_LOGO_STAND_IN };
  }
  if (moduleName === 'qrcode' && QR_LIBRARY_MATRIX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: QR_ENCODER_STAND_IN };
  }
  if (platform === 'web' && REACT_NATIVE_NAMES.has(moduleName)) {
    const found = WHOLE_IMPORTERS.find(({ origin }) => origin.test(context.originModulePath));
    if (found) return { type: 'sourceFile', filePath: found.stand_in };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
