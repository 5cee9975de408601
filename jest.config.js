/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest-env-host-fetch.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A first test in a file also pays for transforming its imports on a cold cache (a fresh clone).
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
};
