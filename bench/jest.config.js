// Benchmarks run under Jest so they load the app's modules exactly as the tests do.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/bench/globalSetup.js',
  globalTeardown: '<rootDir>/bench/globalTeardown.js',
};
