// The fixture has no packages of its own: it builds from the repository's, of the same SDK.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const REPO = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [REPO];
config.resolver.nodeModulesPaths = [path.join(REPO, 'node_modules')];

module.exports = config;
