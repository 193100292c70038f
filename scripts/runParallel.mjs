// Runs npm scripts side by side. Each one's output is printed whole when it ends, so that the
// outputs never interleave; the run fails when any of them fails.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(name) {
  return new Promise((done) => {
    const child = spawn(npm, ['run', '--silent', name], { env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done({ name, code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ name, code: code ?? 1, output }));
  });
}

let failed = false;
await Promise.all(
  names.map((name) =>
    run(name).then(({ code, output }) => {
      process.stdout.write(`> ${name}: ${code === 0 ? 'passed' : `failed (${code})`}\n${output}`);
      if (code !== 0) failed = true;
    }),
  ),
);
process.exit(failed ? 1 : 0);
