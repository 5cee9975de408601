// Metro's settings: Expo's defaults, with one resolution made explicit.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes reaches its WebCrypto shim through its "browser" field, which names a file its
// "exports" do not list; Metro then falls back to the file with a warning on every build. The
// shim is the package's own "./crypto" entry, taken here directly.
const NOBLE_CRYPTO = path.join(__dirname, 'node_modules', '@noble', 'hashes', 'crypto.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: NOBLE_CRYPTO };
  return (upstream || context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
