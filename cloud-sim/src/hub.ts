// The running stand-in: connections and their sessions, outgoing frames (with injected faults),
// pushes to the right sessions, and the timers of simulated units.
import type { WebSocket } from 'ws';

import type { WireOtaProgress, WirePush } from '../../src/cloud/wire.ts';
import { Accounts, tokenDigest } from './accounts.ts';
import type { DefinitionStore } from './definitions.ts';
import { Adaptors, type AdaptorSettings } from './adaptors.ts';
import { BindThrottle, RefusalBucket } from './bindThrottle.ts';
import { BindRefusals, FaultRules, FileAnswers, REORDER_HOLD_MS } from './faults.ts';
import { Fleet } from './fleet.ts';
import type { Frame } from './frames.ts';
import { type Logger, maskedText } from './log.ts';
import { ResetLinks } from './resetLinks.ts';
import type { FirmwareRecord, SimState, UnitRecord, UserRecord } from './state.ts';
import { ServiceTables } from './tables.ts';

export interface HubSettings {
  host: string;
  ackDelayMs: number;
  reportDelayMs: number;
  otaStepMs: number;
  smsCode?: string;
  enterpriseKey?: string;
  adaptors?: Partial<AdaptorSettings>;
  /** The clock of the code and password limits (tests move it). */
  now?: () => number;
}

const ADAPTOR_DEFAULTS: AdaptorSettings = {
  answerMs: 1500,
  signInMs: 300,
  bindWindowMs: 10 * 60_000,
};

export class Session {
  /** Authenticate has been answered: requests are served from then on. */
  initialised = false;
  uid: string | null = null;
  tokenDigest: string | null = null;
  /** Device keys whose attribute statuses this connection wants pushed. */
  readonly subscriptions = new Set<string>();
  /** Frames are handled one after the other, in the order they came. */
  queue: Promise<void> = Promise.resolve();
  /** Reordered frames: each goes out right behind the next frame sent here. */
  readonly held: string[] = [];
  /** When this connection asked for SMS codes, for its own share of them. */
  readonly smsRequests: number[] = [];
  /** What this connection has left of its refused binds. */
  readonly bindRefusals = new RefusalBucket(Date.now());

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
  ) {}

  signIn(user: UserRecord, token: string): void {
    this.uid = user.uid;
    this.tokenDigest = tokenDigest(token);
    this.subscriptions.clear();
  }

  signOut(): void {
    this.uid = null;
    this.tokenDigest = null;
    this.subscriptions.clear();
  }
}

export interface ReceivedFrame {
  session: number;
  at: number;
  /** The frame, or for one that could not be read a summary without its secrets. */
  frame: Frame | string;
  /** Characters of the text as it came. */
  size: number;
}

const RECEIVED_KEPT = 500;
/** The kept frames together stay under this many characters. */
const RECEIVED_KEPT_CHARS = 16 * 1024 * 1024;

export class Hub {
  readonly sessions = new Set<Session>();
  readonly faults = new FaultRules();
  /** Answers chosen by a test for files of the HTTP port (cut downloads, error pages). */
  readonly fileAnswers = new FileAnswers();
  readonly accounts: Accounts;
  /** Live links of e-mail password resets. */
  readonly resetLinks = new ResetLinks();
  readonly fleet: Fleet;
  readonly tables: ServiceTables;
  readonly adaptors: Adaptors;
  readonly bindRefusals = new BindRefusals();
  readonly bindThrottle = new BindThrottle();
  readonly received: ReceivedFrame[] = [];
  private receivedChars = 0;
  /** Called after each received frame is recorded. */
  readonly frameListeners = new Set<(entry: ReceivedFrame) => void>();
  readonly shutdownHooks = new Set<() => void>();
  httpPort = 0;
  /** Table writes still to refuse (a test's injected failure). */
  failingTableWrites = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly otaRunning = new Set<string>();
  /** Units whose cloud-started updates end in failure until cleared (a test's switch). */
  private readonly otaFailing = new Set<string>();
  private nextSessionId = 1;
  private closed = false;
  /** Called after anything that the saved state should keep. */
  onChange: () => void = () => undefined;

  constructor(
    readonly state: SimState,
    readonly defs: DefinitionStore,
    readonly settings: HubSettings,
    readonly log: Logger,
  ) {
    this.accounts = new Accounts(state, { smsCode: settings.smsCode, now: settings.now });
    this.fleet = new Fleet(state, defs);
    this.tables = new ServiceTables(state);
    this.adaptors = new Adaptors(
      this.fleet,
      { ...ADAPTOR_DEFAULTS, ...settings.adaptors },
      (ms, run) => this.later(ms, run),
      (unit) => {
        this.log.info(`unit ${unit.device_mac} provisioned and signed in`);
        this.onChange();
      },
    );
  }

  openSession(socket: WebSocket): Session {
    const session = new Session(this.nextSessionId++, socket);
    this.sessions.add(session);
    return session;
  }

  closeSession(session: Session): void {
    this.sessions.delete(session);
  }

  record(session: Session, frame: Frame | string, size: number): void {
    const entry: ReceivedFrame = { session: session.id, at: Date.now(), frame, size };
    this.received.push(entry);
    this.receivedChars += size;
    let drop = 0;
    while (
      drop < this.received.length - 1 &&
      (this.received.length - drop > RECEIVED_KEPT || this.receivedChars > RECEIVED_KEPT_CHARS)
    ) {
      this.receivedChars -= this.received[drop].size;
      drop += 1;
    }
    if (drop > 0) this.received.splice(0, drop);
    for (const listener of [...this.frameListeners]) listener(entry);
  }

  forgetReceived(): void {
    this.received.length = 0;
    this.receivedChars = 0;
  }

  /** Runs `fn` after `ms`, unless the stand-in closes first. */
  later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.later(ms, resolve)) : Promise.resolve();
  }

  shutdown(): void {
    this.closed = true;
    for (const hook of [...this.shutdownHooks]) hook();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  sendRaw(session: Session, text: string): void {
    this.write(session, text);
    // Frames held back by a reorder fault follow the first frame that overtook them.
    for (const held of session.held.splice(0)) this.write(session, held);
  }

  private write(session: Session, text: string): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.socket.send(text, (error) => {
      if (error) this.log.warn(`send to #${session.id} failed: ${error.message}`);
    });
  }

  private hold(session: Session, text: string): void {
    session.held.push(text);
    this.later(REORDER_HOLD_MS, () => {
      const at = session.held.indexOf(text);
      if (at < 0) return;
      session.held.splice(at, 1);
      this.write(session, text);
    });
  }

  /**
   * Sends one frame through the fault rules; acknowledgements wait `ackDelayMs` first. Resolves
   * once the frame is out (or dropped), so that what follows an acknowledgement stays behind it.
   */
  async send(session: Session, frame: Frame, isAck = false): Promise<void> {
    const cmd = String(frame.cmd);
    const fault = this.faults.take(cmd);
    let delay = isAck ? this.settings.ackDelayMs : 0;
    let copies = 1;
    let out = frame;
    if (fault?.kind === 'drop') {
      this.log.info(`#${session.id} drop ${cmd} (fault)`);
      return;
    }
    if (fault?.kind === 'close') {
      // The request was carried out; the link breaks before its answer leaves.
      this.log.info(`#${session.id} socket closed instead of ${cmd} (fault)`);
      this.closeSession(session);
      session.socket.terminate();
      return;
    }
    if (fault?.kind === 'delay') delay += fault.ms;
    if (fault?.kind === 'duplicate') copies = 2;
    if (fault?.kind === 'wrongSn' && typeof frame.sn === 'number')
      out = { ...frame, sn: frame.sn + 100000 };
    await this.wait(delay);
    const text = JSON.stringify(out);
    if (fault?.kind === 'reorder') this.hold(session, text);
    else for (let i = 0; i < copies; i++) this.sendRaw(session, text);
    if (cmd !== 'PushDeviceAttrStatus') {
      this.log.info(`#${session.id} <- ${clip(maskedText(out))}`);
    }
  }

  /** The sessions signed in as `uid`. */
  sessionsOf(uid: string): Session[] {
    return [...this.sessions].filter((session) => session.uid === uid);
  }

  devicesFrame(uid: string): WirePush<'PushDevicesPublish'> {
    return {
      cmd: 'PushDevicesPublish',
      devices: this.fleet.ownedBy(uid).map((u) => this.fleet.toWire(u)),
    };
  }

  publishDevices(uid: string | null): void {
    if (uid === null) return;
    for (const session of this.sessionsOf(uid)) void this.send(session, this.devicesFrame(uid));
  }

  statusFrame(unit: UnitRecord): WirePush<'PushDeviceAttrStatus'> {
    return {
      cmd: 'PushDeviceAttrStatus',
      device_mac: unit.device_mac,
      product_key: unit.product_key,
      ble_mac: unit.ble_mac,
      attr_status: this.fleet.attrStatus(unit),
    };
  }

  /**
   * Pushes the unit's status to every connection of its owner that subscribed to it, or with
   * `everyConnection` to all of them (a change made at the unit's own panel).
   */
  pushStatus(unit: UnitRecord, everyConnection = false): void {
    if (!unit.online || unit.owner_uid === null) return;
    for (const session of this.sessionsOf(unit.owner_uid)) {
      if (everyConnection || session.subscriptions.has(unit.device_key))
        void this.send(session, this.statusFrame(unit));
    }
  }

  pushAllStatuses(): void {
    for (const unit of this.fleet.all()) this.pushStatus(unit);
  }

  pushNetStatus(unit: UnitRecord): void {
    if (unit.owner_uid === null) return;
    const frame: WirePush<'PushDeviceNetStatus'> = {
      cmd: 'PushDeviceNetStatus',
      device_mac: unit.device_mac,
      device_key: unit.device_key,
      product_key: unit.product_key,
      device_net_status: unit.online ? 1 : 0,
    };
    for (const session of this.sessionsOf(unit.owner_uid)) void this.send(session, frame);
  }

  pushEvent(uid: string, eventKey: string, detail: WirePush<'PushEvent'>['event_detail']): void {
    const frame: WirePush<'PushEvent'> = {
      cmd: 'PushEvent',
      event_key: eventKey,
      event_detail: detail,
    };
    for (const session of this.sessionsOf(uid)) void this.send(session, frame);
  }

  /** Ends the sessions whose token the account no longer holds, telling each why. */
  dropRevokedSessions(user: UserRecord): void {
    for (const session of this.sessionsOf(user.uid)) {
      if (session.tokenDigest !== null && user.token_hashes.includes(session.tokenDigest)) continue;
      void this.send(session, {
        cmd: 'PushEvent',
        event_key: 'qev.sdk.InvalidToken',
        event_detail: '',
      });
      session.signOut();
    }
  }

  /** The version the cloud announces for a product's definition. */
  announcedVersion(pk: string): string | undefined {
    return this.defs.fileVersion(pk);
  }

  productFilePath(): string {
    return `http://${this.settings.host}:${this.httpPort}/pk_json`;
  }

  /** Tells every signed-in connection that these definitions changed. */
  announceDefinitions(pks: string[], sessions: Iterable<Session> = this.sessions): void {
    const frame: WirePush<'PushProductDefination'> = {
      cmd: 'PushProductDefination',
      product_key: pks,
      product_file_path: this.productFilePath(),
    };
    for (const session of sessions) if (session.initialised) void this.send(session, frame);
  }

  setOnline(unit: UnitRecord, online: boolean): void {
    if (unit.online === online) return;
    unit.online = online;
    this.pushNetStatus(unit);
    if (online) this.pushStatus(unit);
    this.onChange();
  }

  /** The newest firmware of a product; a record without a url is served by the file host. */
  firmwareFor(pk: string): FirmwareRecord | undefined {
    const newest = this.state.firmware
      .filter((firmware) => firmware.product_key === pk)
      .sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!newest) return undefined;
    const url =
      newest.url || `http://${this.settings.host}:${this.httpPort}/firmware/${newest.file_name}`;
    return { ...newest, url };
  }

  /** Makes every later update of the unit fail (or run normally again). */
  failOta(unit: UnitRecord, fail: boolean): void {
    if (fail) this.otaFailing.add(unit.device_key);
    else this.otaFailing.delete(unit.device_key);
  }

  forgetOtaFailures(): void {
    this.otaFailing.clear();
  }

  /** Runs a firmware update of the unit's adaptor, reporting progress to the owner. */
  startOta(unit: UnitRecord, fail = this.otaFailing.has(unit.device_key)): boolean {
    if (this.otaRunning.has(unit.device_key) || unit.owner_uid === null) return false;
    const owner = unit.owner_uid;
    const firmware = this.firmwareFor(unit.product_key);
    const event = (percent: number, status: string) => {
      const detail: WireOtaProgress & { device_key: string } = {
        percent,
        status,
        device_key: unit.device_key,
      };
      this.pushEvent(owner, 'device_ota_info', detail);
    };
    if (!firmware || compareVersions(firmware.version, unit.module_sw_ver) <= 0) {
      this.later(this.settings.otaStepMs, () => event(100, 'qev.sdk.AlreadyLastVersion'));
      return true;
    }
    this.otaRunning.add(unit.device_key);
    const steps = fail ? [0, 30, 60] : [0, 25, 50, 75, 100];
    steps.forEach((percent, i) => {
      this.later(this.settings.otaStepMs * (i + 1), () => {
        const last = i === steps.length - 1;
        if (percent === 0) event(0, 'begin');
        else if (!last) event(percent, 'upgrading');
        else if (fail) event(percent, 'failure');
        else {
          unit.module_sw_ver = firmware.version;
          // The QX line also reports its firmware as a data point: digits of the version.
          if (VERSION_POINT in unit.data) {
            unit.data[VERSION_POINT] = Number(firmware.version.replace(/\D/g, ''));
            this.pushStatus(unit);
          }
          event(100, 'success');
          this.publishDevices(owner);
          this.onChange();
        }
        if (last) this.otaRunning.delete(unit.device_key);
      });
    });
    return true;
  }
}

const VERSION_POINT = '0x002C';

function clip(text: string, max = 400): string {
  return text.length > max ? `${text.slice(0, max)}... (${text.length} characters)` : text;
}

/** Compares dotted version texts by their numbers ("1.10" after "1.9"). */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    text
      .split(/[^0-9]+/)
      .filter(Boolean)
      .map(Number);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
