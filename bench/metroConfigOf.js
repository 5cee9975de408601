/* global __dirname */
// The bench's fixture apps have no packages of their own: each builds from the repository's, of the
// same SDK.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const REPO = path.resolve(__dirname, '..');

module.exports = function metroConfigOf(appDir) {
  const config = getDefaultConfig(appDir);
  config.watchFolders = [REPO];
  config.resolver.nodeModulesPaths = [path.join(REPO, 'node_modules')];

  // The bench gives each build a bundler cache of its own, apart from the app's.
  if (process.env.ORVANTA_METRO_CACHE_DIR) {
    const { FileStore } = require('@expo/metro-config/build/binary-file-store');
    config.cacheStores = [new FileStore({ root: process.env.ORVANTA_METRO_CACHE_DIR })];
  }
  return config;
};
