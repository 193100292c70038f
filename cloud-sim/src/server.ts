// Starts the cloud stand-in: the WebSocket of the app's cloud protocol and one HTTP port for the
// file host, the update check and (when asked for) the control API.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { WebSocketServer } from 'ws';

import { hashPassword } from './accounts.ts';
import { type AppRelease, type CloudSimControl, createControl } from './control.ts';
import { DefinitionStore } from './definitions.ts';
import { parseFrame } from './frames.ts';
import { createHttpServer } from './http.ts';
import { Hub } from './hub.ts';
import { createLogger, type Logger, maskedText } from './log.ts';
import { handleRequest } from './requests.ts';
import type { AdaptorSettings } from './adaptors.ts';
import { cloneState, loadStateFile, saveStateFile, type SimState } from './state.ts';
import { WorkOrderService } from './workOrderService.ts';

export interface CloudSimOptions {
  host?: string;
  /** 0 takes a free port. */
  wsPort?: number;
  /** 0 takes a free port. */
  httpPort?: number;
  /** Serve the control API under /control/ on the HTTP port. Off unless asked for. */
  controlApi?: boolean;
  /**
   * A fixed SMS code for the demo and for tests that pass it; without it every code is random
   * (tests read it with `lastSmsCode`). Never logged.
   */
  smsCode?: string;
  /** The clock of the SMS-code and password limits. */
  now?: () => number;
  /** Delay of every acknowledgement. */
  ackDelayMs?: number;
  /** Time a unit takes to carry out a command before it reports. */
  reportDelayMs?: number;
  /** Time between the progress events of a firmware update. */
  otaStepMs?: number;
  /** Pushes the statuses of subscribed units this often; 0 pushes only on change. */
  statusIntervalMs?: number;
  /** State to load and save; the seed is used while the file does not exist. */
  statePath?: string;
  seedPath?: string;
  definitionsDir?: string;
  /**
   * The stand-in's own definitions, for demo products the app carries none for (its main
   * product); one the app carries wins.
   */
  standInDefinitionsDir?: string;
  ruxPath?: string;
  /** Password of seeded accounts that carry none. */
  demoPassword?: string;
  /** When set, a firmware update must name this enterprise key. */
  enterpriseKey?: string;
  /** The app build the update check offers by default. */
  appVersion?: string;
  /** Times of the simulated Wi-Fi adaptors (answer, sign-in at the cloud, bind window). */
  adaptors?: Partial<AdaptorSettings>;
  quiet?: boolean;
  /** Where log lines go instead of the console (for tests that read the log). */
  log?: Logger;
  /** The Authorization value the work-order service expects (the app's local default). */
  workOrderAuthorization?: string;
}

export interface CloudSim {
  wsPort: number;
  httpPort: number;
  /** ws://host:wsPort */
  wsUrl: string;
  /** http://host:httpPort */
  httpUrl: string;
  control: CloudSimControl;
  close(): Promise<void>;
}

export const defaultSeedPath = () => resolve(process.cwd(), 'cloud-sim/seed/state.json');
export const defaultDefinitionsDir = () => resolve(process.cwd(), 'src/productdefs/defs');
export const defaultStandInDefinitionsDir = () => resolve(process.cwd(), 'cloud-sim/seed/defs');
export const defaultRuxPath = () => resolve(process.cwd(), 'cloud-sim/seed/rux.json');

const MAX_FRAME_BYTES = 1024 * 1024;

function clipText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

async function initialState(options: CloudSimOptions): Promise<SimState> {
  const path =
    options.statePath && existsSync(options.statePath) ? options.statePath : options.seedPath;
  const state = loadStateFile(path ?? defaultSeedPath());
  const password = options.demoPassword ?? 'demo1234';
  for (const user of state.users) user.password ??= await hashPassword(password);
  return state;
}

export async function startCloudSim(options: CloudSimOptions = {}): Promise<CloudSim> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? createLogger(options.quiet === true);
  const state = await initialState(options);
  const seed = cloneState(state);
  const defs = DefinitionStore.fromDirectory(
    options.definitionsDir ?? defaultDefinitionsDir(),
    log,
  );
  defs.addAbsent(
    DefinitionStore.fromDirectory(
      options.standInDefinitionsDir ?? defaultStandInDefinitionsDir(),
      log,
    ),
  );
  const applyVersions = (versions: Record<string, string>) => {
    for (const [pk, version] of Object.entries(versions))
      if (defs.has(pk)) defs.setVersion(pk, version);
  };
  applyVersions(state.definition_versions);

  const hub = new Hub(
    state,
    defs,
    {
      host,
      ackDelayMs: options.ackDelayMs ?? 0,
      reportDelayMs: options.reportDelayMs ?? 300,
      otaStepMs: options.otaStepMs ?? 1000,
      smsCode: options.smsCode,
      enterpriseKey: options.enterpriseKey,
      adaptors: options.adaptors,
      now: options.now,
    },
    log,
  );
  hub.fleet.fillFromDefinitions();

  const save = (path = options.statePath) => {
    if (!path) throw new Error('no state file given');
    saveStateFile(path, state);
  };
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  if (options.statePath) {
    hub.onChange = () => {
      if (saveTimer) return;
      saveTimer = setTimeout(() => {
        saveTimer = undefined;
        try {
          save();
        } catch (error) {
          log.warn(`state not saved: ${(error as Error).message}`);
        }
      }, 500);
    };
  }

  const release: { current: AppRelease; offered: AppRelease | null } = {
    current: { buildVersion: options.appVersion ?? '1.7.6', downloadURL: '' },
    offered: null,
  };
  const ruxPath = options.ruxPath ?? defaultRuxPath();
  const ruxJson = () => (existsSync(ruxPath) ? JSON.parse(readFileSync(ruxPath, 'utf8')) : {});

  // The socket port is a server of its own, so that the stand-in can stop listening and come
  // back on the same port (see `stop` and `start` of the control handle).
  const wsServer = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('Upgrade Required');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wsServer.on('upgrade', (request, socket, head) => {
    wss.handleUpgrade(request, socket, head, (client) => wss.emit('connection', client, request));
  });

  const workOrders = new WorkOrderService(options.workOrderAuthorization);
  const reset = () => {
    workOrders.reset();
    for (const session of [...hub.sessions]) {
      hub.closeSession(session);
      session.socket.close(4001, 'reset');
    }
    const fresh = cloneState(seed);
    Object.assign(state, fresh);
    hub.faults.clear();
    hub.fileAnswers.clear();
    hub.forgetOtaFailures();
    hub.bindRefusals.clear();
    hub.bindThrottle.reset();
    hub.adaptors.reset();
    hub.accounts.forgetCodes();
    hub.resetLinks.forget();
    release.offered = null;
    for (const pk of defs.keys()) defs.setVersion(pk, defs.originalVersion(pk));
    applyVersions(state.definition_versions);
    hub.fleet.fillFromDefinitions();
  };

  let up = true;
  let wsPort = 0;
  let httpPort = 0;
  const stop = async () => {
    if (!up) return;
    up = false;
    log.info('stopped (control)');
    for (const session of [...hub.sessions]) hub.closeSession(session);
    for (const client of wss.clients) client.terminate();
    await Promise.all([
      new Promise<void>((done) => {
        wsServer.close(() => done());
        wsServer.closeAllConnections();
      }),
      new Promise<void>((done) => {
        http.close(() => done());
        http.closeAllConnections();
      }),
    ]);
  };
  const start = async () => {
    if (up) return;
    await listen(wsServer, wsPort, host);
    await listen(http, httpPort, host);
    up = true;
    log.info('started again (control)');
  };
  const control = createControl({
    hub,
    save,
    reset,
    release,
    workOrders,
    stop,
    start,
    running: () => up,
  });
  const http = createHttpServer({
    hub,
    control,
    controlApi: options.controlApi === true,
    release,
    ruxJson,
    workOrders,
  });

  wss.on('connection', (socket, request) => {
    const session = hub.openSession(socket);
    log.info(`#${session.id} connected from ${request.socket.remoteAddress ?? '?'}`);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        hub.record(session, '[binary]', 8);
        log.warn(`#${session.id} binary frame dropped`);
        return;
      }
      const text = data.toString();
      const parsed = parseFrame(text);
      if (!parsed.ok) {
        // A broken login frame still holds its password: JSON goes through the mask, other
        // text is only measured, in the log and in what the control API shows alike.
        const shown =
          parsed.value === undefined
            ? `${text.length} characters`
            : clipText(maskedText(parsed.value), 200);
        const summary = `[dropped: ${parsed.reason}] ${shown}`;
        hub.record(session, summary, summary.length);
        log.warn(`#${session.id} frame dropped (${parsed.reason}): ${shown}`);
        return;
      }
      hub.record(session, parsed.frame, text.length);
      if (parsed.cmd !== 'Ping') log.info(`#${session.id} -> ${maskedText(parsed.frame)}`);
      session.queue = session.queue
        .then(() => handleRequest({ hub, session, sn: parsed.sn }, parsed.cmd, parsed.frame))
        .catch((error: unknown) => log.warn(`#${session.id} ${parsed.cmd}: ${String(error)}`));
    });
    socket.on('close', () => {
      hub.closeSession(session);
      log.info(`#${session.id} closed`);
    });
    socket.on('error', (error) => log.warn(`#${session.id} socket error: ${error.message}`));
  });

  try {
    wsPort = await listen(wsServer, options.wsPort ?? 8082, host);
    httpPort = await listen(http, options.httpPort ?? 8090, host);
  } catch (error) {
    wss.close();
    wsServer.close();
    http.close();
    throw error;
  }
  hub.httpPort = httpPort;

  let statusTimer: ReturnType<typeof setInterval> | undefined;
  if (options.statusIntervalMs && options.statusIntervalMs > 0) {
    statusTimer = setInterval(() => hub.pushAllStatuses(), options.statusIntervalMs);
  }

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      if (statusTimer) clearInterval(statusTimer);
      if (saveTimer) clearTimeout(saveTimer);
      hub.shutdown();
      if (options.statePath) save();
      for (const client of wss.clients) client.terminate();
      await Promise.all([
        new Promise<void>((done) => wss.close(() => done())),
        new Promise<void>((done) => {
          if (!wsServer.listening) return done();
          wsServer.close(() => done());
          wsServer.closeAllConnections();
        }),
        new Promise<void>((done) => {
          if (!http.listening) return done();
          http.close(() => done());
          http.closeAllConnections();
        }),
      ]);
    })();
    return closing;
  };

  return {
    wsPort,
    httpPort,
    wsUrl: `ws://${host}:${wsPort}`,
    httpUrl: `http://${host}:${httpPort}`,
    control,
    close,
  };
}
