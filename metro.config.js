// Metro's settings: Expo's defaults, with one resolution made explicit.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { scaledTextModules } = require('./scripts/scaledTextModules');

const config = getDefaultConfig(__dirname);

// @noble/hashes reaches its WebCrypto shim through its "browser" field, which names a file its
// "exports" do not list; Metro then falls back to the file with a warning on every build. The
// shim is the package's own "./crypto" entry, taken here directly.
const NOBLE_CRYPTO = path.join(__dirname, 'node_modules', '@noble', 'hashes', 'crypto.js');
// In the browser, Text and TextInput draw their text at the reader's font scale, as the phone's
// system does, wherever they are drawn from (see scripts/scaledTextModules.js).
const scaledInsteadOf = scaledTextModules(__dirname);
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
  const resolution = (upstream || context.resolveRequest)(context, moduleName, platform);
  const scaled =
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    scaledInsteadOf(context.originModulePath, resolution.filePath);
  return scaled ? { type: 'sourceFile', filePath: scaled } : resolution;
};

// The transforms carry the build variables, which the cache does not tell apart: a build pointed
// elsewhere by another checkout on this machine would leave its addresses behind for the next one.
// A build can therefore keep its transforms in a place of its own (the browser tests' build does).
if (process.env.ORVANTA_METRO_CACHE_DIR) {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.ORVANTA_METRO_CACHE_DIR })];
}

module.exports = config;
