const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  const cache = process.env.BENCH_BUILD_CACHE;
  if (cache) rmSync(cache, { recursive: true, force: true });
};
