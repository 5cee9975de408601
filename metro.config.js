// Metro's settings: Expo's defaults, with one resolution made explicit.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes reaches its WebCrypto shim through its "browser" field, which names a file its
// "exports" do not list; Metro then falls back to the file with a warning on every build. The
// shim is the package's own "./crypto" entry, taken here directly.
const NOBLE_CRYPTO = path.join(__dirname, 'node_modules', '@noble', 'hashes', 'crypto.js');
// In the browser the app's own code takes Text and TextInput from modules that draw their text at
// the reader's font scale, as the phone's system does (see src/platform/scaledText.web.tsx); those
// modules, and every library, take react-native-web's as they are. (On the web, Babel has already
// turned each "react-native" import into one of react-native-web's own exports.)
const SRC = path.join(__dirname, 'src') + path.sep;
const SCALED = {
  'react-native-web/dist/exports/Text': path.join(SRC, 'platform', 'scaledText.web.tsx'),
  'react-native-web/dist/exports/TextInput': path.join(SRC, 'platform', 'scaledTextInput.web.tsx'),
};
const SCALED_FILES = new Set(Object.values(SCALED));
// The first-screen bench's second build takes the start-up wait out, to show what it costs; no
// other build sets this.
const REDIRECT_DELAY_ZERO =
  process.env.ORVANTA_BENCH_REDIRECT_DELAY_ZERO === '1'
    ? path.join(__dirname, 'bench', 'redirectDelayZero.ts')
    : null;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: NOBLE_CRYPTO };
  if (
    REDIRECT_DELAY_ZERO &&
    moduleName === './redirectDelay' &&
    /AppContent\.tsx$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: REDIRECT_DELAY_ZERO };
  }
  const scaled = platform === 'web' && SCALED[moduleName];
  if (scaled && context.originModulePath.startsWith(SRC) && !SCALED_FILES.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: scaled };
  }
  return (upstream || context.resolveRequest)(context, moduleName, platform);
};

// The transforms carry the build variables, which the cache does not tell apart: a build pointed
// elsewhere by another checkout on this machine would leave its addresses behind for the next one.
// A build can therefore keep its transforms in a place of its own (the browser tests' build does).
if (process.env.ORVANTA_METRO_CACHE_DIR) {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.ORVANTA_METRO_CACHE_DIR })];
}

module.exports = config;
