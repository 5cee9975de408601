// The fixture has no packages of its own: it builds from the repository's, of the same SDK.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const REPO = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [REPO];
config.resolver.nodeModulesPaths = [path.join(REPO, 'node_modules')];

// The bench gives this build a bundler cache of its own, apart from the app's.
if (process.env.ORVANTA_METRO_CACHE_DIR) {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.ORVANTA_METRO_CACHE_DIR })];
}

module.exports = config;
