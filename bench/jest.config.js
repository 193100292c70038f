// Benchmarks run under Jest so they load the app's modules exactly as the tests do.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  // The ten-minute soak runs on its own (bench/soak.jest.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/soak\\.bench\\.ts$'],
  globalSetup: '<rootDir>/bench/globalSetup.js',
  globalTeardown: '<rootDir>/bench/globalTeardown.js',
};
