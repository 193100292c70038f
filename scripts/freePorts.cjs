// Free ports on 127.0.0.1 for the test and bench runners, which hand them to every file they run.
const { createServer } = require('node:net');

/** A port that was free a moment ago. */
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

/** Two different free ports: the stand-in's WebSocket and HTTP ports. */
async function standInPortPair() {
  const wsPort = await freePort();
  let httpPort = await freePort();
  while (httpPort === wsPort) httpPort = await freePort();
  return { wsPort, httpPort };
}

module.exports = { freePort, standInPortPair };
