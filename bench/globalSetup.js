// One set of stand-in ports and one build folder for the whole bench run, so that the benches
// driving the app in a browser share a single web export.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { standInPortPair } = require('../scripts/freePorts.cjs');

module.exports = async function globalSetup() {
  const { wsPort, httpPort } = await standInPortPair();
  process.env.BENCH_WS_PORT = String(wsPort);
  process.env.BENCH_HTTP_PORT = String(httpPort);
  process.env.BENCH_BUILD_CACHE = mkdtempSync(join(tmpdir(), 'bench-builds-'));
};
