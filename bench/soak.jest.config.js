// The soak alone: it runs for ten minutes, too long for the rest of the bench.
const bench = require('./jest.config');

module.exports = {
  ...bench,
  testMatch: ['<rootDir>/bench/soak.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
