// `npm run cloud`: runs the cloud stand-in on 127.0.0.1 for development and demos.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startCloudSim } from './server.ts';

/**
 * An ES module has no `__dirname`, so the directory is derived from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from cloud-sim/src is the repository root. Seed and definition paths hang off it,
 * so they resolve the same from any working directory; the `--state` path alone is taken relative
 * to where the command was started.
 */
const root = resolve(here, '../..');

const usage = `Usage: npm run cloud -- [options]
  --ws-port <n>     WebSocket port (default 8082)
  --http-port <n>   HTTP port of the file host and update check (default 8090)
  --host <addr>     address to listen on (default 127.0.0.1)
  --control         serve the control API under /control/ on the HTTP port
  --state <file>    load the state from <file> (the seed while it does not exist) and save it there
  --quiet           no request log
Settings from the environment:
  CLOUD_SIM_SMS_CODE       a fixed SMS code for every code request (npm start sets the demo
                           code); without it each code is random, read through the control
                           API's lastSmsCode
  CLOUD_SIM_DEMO_PASSWORD  password of the seeded accounts (default demo1234)
  CLOUD_SIM_ENTERPRISE_KEY when set, firmware updates must name this enterprise key
  CLOUD_SIM_WORK_ORDER_AUTHORIZATION
                           the Authorization value of the work-order service (default: the
                           value of a build without its own)`;

/**
 * An absent option gives the fallback. Otherwise the whole text must convert to an integer from 0
 * to 65535: "8090" passes, while "80a" turns into NaN and "70000" is out of range, and both throw.
 * The message reaches the user through the catch at the end of the module.
 */
function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`--${name} must be a port number, not "${text}"`);
  }
  return value;
}

/**
 * `parseArgs` is strict by default, so an unknown option or a missing value throws here and ends
 * the process with code 1.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'ws-port': { type: 'string' },
      'http-port': { type: 'string' },
      host: { type: 'string' },
      control: { type: 'boolean', default: false },
      state: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  // `||` instead of `??`: a variable that is set but empty counts as unset, here and for the other
  // environment settings below.
  const demoPassword = process.env.CLOUD_SIM_DEMO_PASSWORD || 'demo1234';
  // Both `port` calls run while this argument is built, so a bad port number stops the program
  // before anything is started.
  const sim = await startCloudSim({
    host: values.host ?? '127.0.0.1',
    wsPort: port(values['ws-port'], 8082, 'ws-port'),
    httpPort: port(values['http-port'], 8090, 'http-port'),
    controlApi: values.control,
    statePath: values.state ? resolve(values.state) : undefined,
    seedPath: resolve(root, 'cloud-sim/seed/state.json'),
    definitionsDir: resolve(root, 'src/productdefs/defs'),
    standInDefinitionsDir: resolve(root, 'cloud-sim/seed/defs'),
    ruxPath: resolve(root, 'cloud-sim/seed/rux.json'),
    smsCode: process.env.CLOUD_SIM_SMS_CODE || undefined,
    demoPassword,
    enterpriseKey: process.env.CLOUD_SIM_ENTERPRISE_KEY || undefined,
    workOrderAuthorization: process.env.CLOUD_SIM_WORK_ORDER_AUTHORIZATION || undefined,
    statusIntervalMs: 20000,
    reportDelayMs: 600,
    quiet: values.quiet,
  });
  // Tests the variable for truthiness just as the option above does, so the banner agrees with the
  // code source really in use, also when the variable is empty.
  const codeSource = process.env.CLOUD_SIM_SMS_CODE
    ? 'the value of CLOUD_SIM_SMS_CODE'
    : 'random' + (values.control ? ' (control API: lastSmsCode)' : '');
  // A password taken from the environment is named by its variable and not printed; the built-in
  // default is shown in clear.
  const passwordSource = process.env.CLOUD_SIM_DEMO_PASSWORD
    ? 'the value of CLOUD_SIM_DEMO_PASSWORD'
    : `"${demoPassword}"`;
  process.stdout.write(
    [
      `cloud-sim: WebSocket ${sim.wsUrl}, HTTP ${sim.httpUrl}` +
        (values.control ? ` (control API at ${sim.httpUrl}/control/)` : ''),
      `demo account: phone 13800000001, password ${passwordSource} (three units, one offline)`,
      `second account: phone 13800000002, same password`,
      `SMS codes: ${codeSource}`,
      '',
    ].join('\n'),
  );
  // Guards against a second signal while `close` is still pending: it is ignored, so closing runs
  // once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`cloud-sim: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending on the signal, so from here on the process ends
  // through the exits in `stop`.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`cloud-sim: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
