// One set of stand-in ports and one build folder for the whole bench run, so that the benches
// driving the app in a browser share a single web export.
const { mkdtempSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = async function globalSetup() {
  const wsPort = await freePort();
  let httpPort = await freePort();
  while (httpPort === wsPort) httpPort = await freePort();
  process.env.BENCH_WS_PORT = String(wsPort);
  process.env.BENCH_HTTP_PORT = String(httpPort);
  process.env.BENCH_BUILD_CACHE = mkdtempSync(join(tmpdir(), 'bench-builds-'));
};
