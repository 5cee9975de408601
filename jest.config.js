/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest-env-host-fetch.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A first test in a file also pays for transforming its imports on a cold cache (a fresh clone).
  testTimeout: 30000,
  // Many suites talk to a real local server under fake timers: leave them CPU to do it on time.
  maxWorkers: '50%',
  // A worker that ran many suites holds about a gigabyte of heap; on a loaded machine it then takes
  // longer than jest's half second to exit and is killed ("failed to exit gracefully"), though no
  // timer or socket is left open. Workers past this size are replaced between suites instead.
  workerIdleMemoryLimit: '700MB',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
};
