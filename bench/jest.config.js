// Runs the bench files (bench/*.bench.ts) under the same environment as the tests, so the app's
// TypeScript and its native-module mocks load as they do in jest. Not part of `npm test`.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300000,
};
