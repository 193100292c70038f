// Test support: the cloud client over a real socket to the local cloud stand-in. The app's own
// code never imports the stand-in; tests load it at run time and take its types from it.
import WebSocket from 'ws';

import type { Frame } from '../../cloud-sim/src/frames.ts';
import type { ReceivedFrame } from '../../cloud-sim/src/hub.ts';
import type { CloudSim as StandIn, CloudSimOptions } from '../../cloud-sim/src/server.ts';
import { createReconnectingSocket } from '../cloud/cloudSocket';
import { KorvelKt } from '../cloud/KorvelKt';
import type { WireAppInfo, WireDomain } from '../cloud/wire';

/**
 * What the tests do to the stand-in from outside the protocol: faults, units, files. Frames
 * asked for by their `cmd` are frames the stand-in could read, so they come as objects.
 */
export interface SimControl extends Omit<StandIn['control'], 'received'> {
  received(cmd: string): (ReceivedFrame & { frame: Frame })[];
  received(): ReceivedFrame[];
}

export interface CloudSim extends Omit<StandIn, 'control'> {
  control: SimControl;
}

/** What the stand-in's file host answers in place of a file (see `answerFile`). */
export type SimFileAnswer = Parameters<SimControl['answerFile']>[1];

interface SimModule {
  startCloudSim(options: CloudSimOptions): Promise<StandIn>;
}

export const DEMO_USER = '13800000001';
export const DEMO_PASSWORD = 'demo1234';

/** The stand-in ignores the domains and credentials it is given. */
export const SIM_DOMAIN: WireDomain = {
  korvel: '127.0.0.1:0&0',
  file_upload: '127.0.0.1:0&0',
  file_download: '127.0.0.1:0&0',
  qr_url: '127.0.0.1:0&0',
  api: '127.0.0.1:0&0',
};
export const SIM_APP_INFO: WireAppInfo = {
  app_key: 'dev-key',
  app_secret: 'dev-secret',
  package_name: 'app.brelvox',
  version: '1.0.0',
  build_channel: 'dev',
  app_name_en: 'Heat Pump',
};

/** Starts the stand-in on free ports of 127.0.0.1. */
export function startSim(options: CloudSimOptions = {}): Promise<CloudSim> {
  const { startCloudSim } = jest.requireActual<SimModule>('../../cloud-sim/src/server.ts');
  // The stand-in's `received(cmd)` keeps only frames whose `cmd` it read, so all are objects.
  return startCloudSim({ wsPort: 0, httpPort: 0, quiet: true, ...options }) as Promise<CloudSim>;
}

/** A cloud client to the stand-in that reconnects quickly; `init()` is left to the test. */
export function createSimLink(sim: CloudSim, log: (text: string) => void = () => {}): KorvelKt {
  return new KorvelKt({
    url: () => sim.wsUrl,
    log,
    socketFactory: (url, events) =>
      createReconnectingSocket(url, events, {
        WebSocket,
        timing: { minDelayMs: 50, maxDelayMs: 200, jitterMs: 20, connectTimeoutMs: 2000 },
      }),
  });
}

/** Authenticates without a user, then logs the demo account in. */
export async function signInDemo(link: KorvelKt): Promise<{ uid: string; token: string }> {
  await link.authenticate(SIM_DOMAIN, SIM_APP_INFO, [], null, false, false, false, false, true);
  const login = await link.login(DEMO_USER, DEMO_PASSWORD);
  if (!login.uid || !login.token) throw new Error('login gave no session');
  return { uid: login.uid, token: login.token };
}

export function waitFor(check: () => boolean, what: string, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > ms) {
        clearInterval(poll);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 10);
  });
}

/** A link to the stand-in, once its socket is open, signed in as the demo account. */
export async function openSignedInLink(
  sim: CloudSim,
): Promise<{ link: KorvelKt; session: { uid: string; token: string } }> {
  const link = createSimLink(sim);
  let open = false;
  link.stateSubject.subscribe((state) => {
    if (state) open = true;
  });
  link.init();
  await waitFor(() => open, 'the socket to open');
  return { link, session: await signInDemo(link) };
}
