// Benchmarks run under Jest so they load the app's modules exactly as the tests do.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  // The ten-minute soak runs on its own (bench/soak.jest.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/soak\\.bench\\.ts$'],
  globalSetup: '<rootDir>/bench/globalSetup.ts',
  globalTeardown: '<rootDir>/bench/globalTeardown.ts',
  // The benches that need no web build run first, while the run's exports are made.
  testSequencer: '<rootDir>/bench/sequencer.cjs',
};
