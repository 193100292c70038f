// The control handle: what tests and demos do to the stand-in from outside the protocol (faults,
// unit states, alarms, firmware updates, definition versions). In process it is a plain object;
// with the control API switched on the same actions answer on the HTTP port.
import type { LinkScript, PhoneWiFi } from './adaptors.ts';
import { type AckFault, type FileAnswer, isAckFault, isFileAnswer } from './faults.ts';
import type { Frame } from './frames.ts';
import type { Hub, ReceivedFrame } from './hub.ts';
import { maskValue } from './log.ts';
import type {
  FaultReportRecord,
  StoredPicture,
  WorkOrderEndpoint,
  WorkOrderService,
} from './workOrderService.ts';
import {
  type AttrValue,
  cloneState,
  type FirmwareRecord,
  type SimState,
  type UnitRecord,
} from './state.ts';

export interface SessionInfo {
  id: number;
  initialised: boolean;
  uid: string | null;
  subscriptions: string[];
}

export interface AppRelease {
  buildVersion: string;
  downloadURL: string;
}

export interface CloudSimControl {
  /** Applies a fault to the next `count` frames answering `cmd` (request or answer name). */
  faultAcks(cmd: string, fault: AckFault, count?: number): void;
  dropAcks(cmd: string, count?: number): void;
  delayAcks(cmd: string, ms: number, count?: number): void;
  duplicateAcks(cmd: string, count?: number): void;
  wrongSnAcks(cmd: string, count?: number): void;
  /** The answer is held back and goes out behind the next frame to that connection. */
  reorderAcks(cmd: string, count?: number): void;
  /** The request is carried out, then the socket breaks where its answer would go. */
  closeOnAcks(cmd: string, count?: number): void;
  clearFaults(cmd?: string): void;
  /**
   * The stand-in goes down as a whole: connections break and both ports stop listening; the
   * state (accounts, tokens, units) is kept. With `forMs` it comes back by itself after that.
   */
  stop(options?: { forMs?: number }): Promise<void>;
  /** Listens again on the same ports. */
  start(): Promise<void>;
  running(): boolean;
  /**
   * The next `count` GETs of `path` on the HTTP port (all of them when omitted) get this answer:
   * an error page, a wrong document, or a body cut part-way.
   */
  answerFile(path: string, answer: FileAnswer, count?: number): void;
  clearFileAnswers(): void;
  /** Closes the connections (of one user, or all); returns how many. */
  closeSockets(uid?: string): number;
  /** Sends a frame as it is (an object as JSON, a text unchanged); returns to how many. */
  pushFrame(frame: Frame | string, uid?: string): number;
  /**
   * Sets attribute values of a unit (by device key or MAC) and pushes them to subscribers; with
   * `atUnit` the change was made at the unit itself and goes to every connection of its owner.
   */
  setAttrs(
    unit: string,
    data: Record<string, AttrValue>,
    options?: { atUnit?: boolean; quiet?: boolean },
  ): void;
  setOnline(unit: string, online: boolean): void;
  /** Raises an alarm on an attribute (the product's first alarm attribute by default). */
  raiseAlarm(unit: string, attr?: string): string;
  clearAlarm(unit: string): void;
  /** Starts a firmware update of a bound unit as if its owner had asked. */
  startOta(unit: string, options?: { fail?: boolean }): boolean;
  /** Every later update of the unit, also one its owner starts, fails (until set false). */
  failOta(unit: string, fail?: boolean): void;
  setPairing(unit: string, pairing: boolean): void;
  /** The network the simulated phone is on; null takes it off Wi-Fi. */
  setPhoneWiFi(wifi: PhoneWiFi | null): void;
  /** What the next Wi-Fi links do, in turn: "join", "fail" or "silent" (never answers). */
  scriptLinks(outcomes: LinkScript['kind'][]): void;
  /** Refuses the next `count` binds by MAC with `code`. */
  refuseBind(code?: string, count?: number): void;
  /** Units provisioned by Wi-Fi so far: MAC, network name and link mode (never the password). */
  provisioned(): { mac: string; ssid: string; linkMode: 0 | 1 }[];
  /**
   * Binds `count` new simulated units (1 to MAX_ADDED_UNITS) to an account, of a product the
   * stand-in has a definition for (the Peltaro product by default), and publishes the list;
   * returns their MACs, in list order.
   */
  addUnits(
    uid: string,
    count: number,
    options?: { productKey?: string; online?: boolean },
  ): string[];
  /** Gives a unit to another account (or to none) as if it had been bound there, and tells both. */
  setOwner(unit: string, uid: string | null): void;
  /** Pushes the device list to the user's connections (every signed-in user by default). */
  publishDevices(uid?: string): void;
  addDefinition(doc: unknown, announce?: boolean): string;
  setDefinitionVersion(pk: string, version: string, announce?: boolean): void;
  /** Moves a definition to a new version; returns that version. */
  bumpDefinitionVersion(pk: string, announce?: boolean): string;
  addFirmware(firmware: FirmwareRecord): void;
  /** The release the update check offers; null answers with the current build. */
  setAppUpdate(release: AppRelease | null): void;
  /**
   * The work-order service answers the next `count` requests to the endpoint with a reply of
   * this `status` (not 200) and `message`.
   */
  failWorkOrders(
    endpoint: WorkOrderEndpoint,
    status: number,
    message: string,
    count?: number,
  ): void;
  /** The next `count` table writes (inserts and updates) are refused unwritten. */
  failTableWrites(count: number): void;
  /** The fault reports the work-order service took, and its stored pictures. */
  workOrders(): { orders: FaultReportRecord[]; pictures: StoredPicture[] };
  /** The code last sent to an account name (for tests that run without a fixed code). */
  lastSmsCode(name: string): string | undefined;
  sessions(): SessionInfo[];
  /** Frames received, oldest first, optionally only those of one `cmd`. */
  received(cmd?: string): ReceivedFrame[];
  /** Resolves with the next received frame of `cmd` that passes `match`. */
  waitForFrame(cmd: string, match?: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
  unit(ref: string): UnitRecord;
  state(): SimState;
  save(path?: string): void;
  /** Back to the state the stand-in started with; connections are closed. */
  reset(): void;
}

export interface ControlDeps {
  hub: Hub;
  stop(): Promise<void>;
  start(): Promise<void>;
  running(): boolean;
  save(path?: string): void;
  reset(): void;
  release: { current: AppRelease; offered: AppRelease | null };
  workOrders: WorkOrderService;
}

export const MAX_ADDED_UNITS = 5000;
const DEFAULT_ADDED_PRODUCT = '5813bc62rn5793657135973565rlnw3p';

function nextVersion(version: string): string {
  const dated = /^v_(\d{8})$/.exec(version);
  if (dated) return `v_${String(Number(dated[1]) + 1).padStart(8, '0')}`;
  if (/^\d+$/.test(version)) return String(Number(version) + 1).padStart(version.length, '0');
  return `${version}.1`;
}

export function createControl(deps: ControlDeps): CloudSimControl {
  const { hub } = deps;
  const changed = () => hub.onChange();

  const control: CloudSimControl = {
    faultAcks(cmd, fault, count) {
      if (!isAckFault(fault))
        throw new Error(
          'fault must be drop, delay (with ms), duplicate, wrongSn, reorder or close',
        );
      hub.faults.set(cmd, fault, count);
    },
    dropAcks: (cmd, count) => control.faultAcks(cmd, { kind: 'drop' }, count),
    delayAcks: (cmd, ms, count) => control.faultAcks(cmd, { kind: 'delay', ms }, count),
    duplicateAcks: (cmd, count) => control.faultAcks(cmd, { kind: 'duplicate' }, count),
    wrongSnAcks: (cmd, count) => control.faultAcks(cmd, { kind: 'wrongSn' }, count),
    reorderAcks: (cmd, count) => control.faultAcks(cmd, { kind: 'reorder' }, count),
    closeOnAcks: (cmd, count) => control.faultAcks(cmd, { kind: 'close' }, count),
    clearFaults: (cmd) => hub.faults.clear(cmd),

    async stop(options) {
      const forMs = options?.forMs;
      if (forMs !== undefined && !(Number.isFinite(forMs) && forMs >= 0 && forMs <= 600_000))
        throw new Error('forMs must be between 0 and 600000');
      await deps.stop();
      if (forMs !== undefined) {
        setTimeout(() => {
          deps.start().catch((error: unknown) => hub.log.warn(`start failed: ${String(error)}`));
        }, forMs).unref();
      }
    },
    start: () => deps.start(),
    running: () => deps.running(),

    answerFile(path, answer, count) {
      if (!path.startsWith('/')) throw new Error('path must start with /');
      if (!isFileAnswer(answer))
        throw new Error('answer must have a status (100-599), a body text, and cutAfter >= 0');
      hub.fileAnswers.set(path, answer, count);
    },
    clearFileAnswers: () => hub.fileAnswers.clear(),

    closeSockets(uid) {
      let count = 0;
      for (const session of [...hub.sessions]) {
        if (uid !== undefined && session.uid !== uid) continue;
        // The session ends now, not when the closing handshake is over.
        hub.closeSession(session);
        session.socket.close(4000, 'closed by control');
        count += 1;
      }
      return count;
    },

    pushFrame(frame, uid) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      let count = 0;
      for (const session of hub.sessions) {
        if (uid !== undefined && session.uid !== uid) continue;
        hub.sendRaw(session, text);
        count += 1;
      }
      return count;
    },

    setAttrs(ref, data, options) {
      const unit = hub.fleet.get(ref);
      hub.fleet.apply(unit, data);
      // Quiet: the unit holds the values but says nothing until it is asked.
      if (options?.quiet !== true) hub.pushStatus(unit, options?.atUnit === true);
      if ('power' in data) hub.publishDevices(unit.owner_uid);
      changed();
    },

    setOnline(ref, online) {
      hub.setOnline(hub.fleet.get(ref), online);
    },

    raiseAlarm(ref, attr) {
      const unit = hub.fleet.get(ref);
      const name = hub.fleet.raiseAlarm(unit, attr);
      hub.tables.addAlarmRecord({
        mac: unit.device_mac,
        device_key: unit.device_key,
        product_key: unit.product_key,
        issue_status: 1,
        issue_type: 0,
        issue_content: JSON.stringify({ [name]: 1 }),
      });
      hub.pushStatus(unit);
      hub.publishDevices(unit.owner_uid);
      changed();
      return name;
    },

    clearAlarm(ref) {
      const unit = hub.fleet.get(ref);
      const names = hub.fleet.clearAlarms(unit);
      if (names.length > 0) {
        hub.tables.addAlarmRecord({
          mac: unit.device_mac,
          device_key: unit.device_key,
          product_key: unit.product_key,
          issue_status: 4,
          issue_type: 1,
          issue_content: JSON.stringify(Object.fromEntries(names.map((name) => [name, 0]))),
        });
      }
      hub.pushStatus(unit);
      hub.publishDevices(unit.owner_uid);
      changed();
    },

    startOta: (ref, options) => hub.startOta(hub.fleet.get(ref), options?.fail === true),

    failOta: (ref, fail = true) => hub.failOta(hub.fleet.get(ref), fail),

    setPairing(ref, pairing) {
      hub.fleet.get(ref).pairing = pairing;
      changed();
    },

    setPhoneWiFi(wifi) {
      hub.adaptors.phoneWiFi = wifi === null ? null : { ...wifi };
    },

    scriptLinks(outcomes) {
      for (const kind of outcomes) {
        if (kind !== 'join' && kind !== 'fail' && kind !== 'silent') {
          throw new Error(`no link outcome ${String(kind)}`);
        }
      }
      hub.adaptors.script(...outcomes.map((kind) => ({ kind })));
    },

    refuseBind(code = 'qev.sdk.DeviceBoundFailed', count = 1) {
      hub.bindRefusals.set(code, count);
    },

    provisioned: () => hub.adaptors.joined.map((entry) => ({ ...entry })),

    addUnits(uid, count, options = {}) {
      const user = hub.accounts.byUid(uid);
      if (!user || user.deleted) throw new Error(`no account ${uid}`);
      if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED_UNITS)
        throw new Error(`count must be a whole number from 1 to ${MAX_ADDED_UNITS}`);
      const productKey = options.productKey ?? DEFAULT_ADDED_PRODUCT;
      if (!hub.defs.has(productKey)) throw new Error(`no definition ${productKey}`);
      const added = hub.fleet.addBound(uid, count, productKey, options.online !== false);
      hub.publishDevices(uid);
      changed();
      return added.map((unit) => unit.device_mac);
    },

    setOwner(ref, uid) {
      const unit = hub.fleet.get(ref);
      const before = unit.owner_uid;
      unit.owner_uid = uid;
      if (uid !== null) unit.bind_time = Math.floor(Date.now() / 1000);
      changed();
      for (const each of new Set([before, uid])) if (each !== null) hub.publishDevices(each);
    },

    publishDevices(uid) {
      const uids = uid !== undefined ? [uid] : [...new Set([...hub.sessions].map((s) => s.uid))];
      for (const each of uids) hub.publishDevices(each);
    },

    addDefinition(doc, announce = true) {
      const pk = hub.defs.add(doc);
      if (announce) hub.announceDefinitions([pk]);
      return pk;
    },

    setDefinitionVersion(pk, version, announce = true) {
      hub.defs.setVersion(pk, version);
      hub.state.definition_versions[pk] = version;
      changed();
      if (announce) hub.announceDefinitions([pk]);
    },

    bumpDefinitionVersion(pk, announce = true) {
      const current = hub.defs.fileVersion(pk);
      if (current === undefined) throw new Error(`no definition ${pk}`);
      const version = nextVersion(current);
      control.setDefinitionVersion(pk, version, announce);
      return version;
    },

    addFirmware(firmware) {
      hub.state.firmware.push({ ...firmware });
      changed();
    },

    setAppUpdate(release) {
      deps.release.offered = release;
    },

    failWorkOrders(endpoint, status, message, count = 1) {
      if (endpoint !== 'upload' && endpoint !== 'order')
        throw new Error('endpoint: upload or order');
      deps.workOrders.fail(endpoint, status, message, count);
    },

    failTableWrites(count) {
      if (!Number.isInteger(count) || count < 0 || count > 1000)
        throw new Error('count: 0 to 1000');
      hub.failingTableWrites = count;
    },

    workOrders: () =>
      structuredClone({
        orders: deps.workOrders.orders,
        pictures: [...deps.workOrders.pictures.values()],
      }),

    lastSmsCode: (name) => hub.accounts.lastSmsCode(name),

    sessions: () =>
      [...hub.sessions].map((session) => ({
        id: session.id,
        initialised: session.initialised,
        uid: session.uid,
        subscriptions: [...session.subscriptions],
      })),

    received: (cmd) =>
      hub.received.filter(
        (entry) =>
          cmd === undefined || (typeof entry.frame === 'object' && entry.frame.cmd === cmd),
      ),

    waitForFrame(cmd, match = () => true, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = (entry: ReceivedFrame) => {
          if (typeof entry.frame === 'object' && entry.frame.cmd === cmd && match(entry.frame)) {
            finish();
            resolve(entry.frame);
          }
        };
        const fail = (reason: string) => {
          finish();
          reject(new Error(reason));
        };
        const timer = setTimeout(() => fail(`no ${cmd} frame within ${timeoutMs} ms`), timeoutMs);
        const stop = () => fail('the stand-in closed');
        const finish = () => {
          clearTimeout(timer);
          hub.frameListeners.delete(check);
          hub.shutdownHooks.delete(stop);
        };
        hub.frameListeners.add(check);
        hub.shutdownHooks.add(stop);
      });
    },

    unit: (ref) => structuredClone(hub.fleet.get(ref)),
    state: () => cloneState(hub.state),
    save: (path) => deps.save(path),
    reset: () => deps.reset(),
  };
  return control;
}

/** The actions of the HTTP control API, each taking the JSON body of its request. */
export function controlActions(control: CloudSimControl): Record<string, (body: Frame) => unknown> {
  const text = (body: Frame, name: string): string => {
    const value = body[name];
    if (typeof value !== 'string') throw new Error(`"${name}" must be a text`);
    return value;
  };
  const optText = (body: Frame, name: string) =>
    body[name] === undefined ? undefined : text(body, name);
  const optCount = (body: Frame) => (typeof body.count === 'number' ? body.count : undefined);
  return {
    faultAcks: (b) => control.faultAcks(text(b, 'cmd'), b.fault as AckFault, optCount(b)),
    dropAcks: (b) => control.dropAcks(text(b, 'cmd'), optCount(b)),
    delayAcks: (b) => control.delayAcks(text(b, 'cmd'), Number(b.ms), optCount(b)),
    duplicateAcks: (b) => control.duplicateAcks(text(b, 'cmd'), optCount(b)),
    wrongSnAcks: (b) => control.wrongSnAcks(text(b, 'cmd'), optCount(b)),
    reorderAcks: (b) => control.reorderAcks(text(b, 'cmd'), optCount(b)),
    closeOnAcks: (b) => control.closeOnAcks(text(b, 'cmd'), optCount(b)),
    // Over HTTP the stand-in must come back by itself: its control API goes down with it.
    stop: (b) => {
      const forMs = b.forMs;
      if (typeof forMs !== 'number' || !Number.isFinite(forMs) || forMs < 0 || forMs > 600_000)
        throw new Error('"forMs" must be a number from 0 to 600000');
      // The answer leaves before the port closes.
      setTimeout(() => void control.stop({ forMs }), 100).unref();
      return true;
    },
    running: () => control.running(),
    answerFile: (b) => control.answerFile(text(b, 'path'), b.answer as FileAnswer, optCount(b)),
    clearFileAnswers: () => control.clearFileAnswers(),
    clearFaults: (b) => control.clearFaults(optText(b, 'cmd')),
    closeSockets: (b) => control.closeSockets(optText(b, 'uid')),
    pushFrame: (b) => control.pushFrame(b.frame as Frame | string, optText(b, 'uid')),
    setAttrs: (b) =>
      control.setAttrs(text(b, 'unit'), b.data as Record<string, AttrValue>, {
        atUnit: b.atUnit === true,
        quiet: b.quiet === true,
      }),
    setOnline: (b) => control.setOnline(text(b, 'unit'), b.online === true),
    raiseAlarm: (b) => control.raiseAlarm(text(b, 'unit'), optText(b, 'attr')),
    clearAlarm: (b) => control.clearAlarm(text(b, 'unit')),
    startOta: (b) => control.startOta(text(b, 'unit'), { fail: b.fail === true }),
    failOta: (b) => control.failOta(text(b, 'unit'), b.fail !== false),
    setPairing: (b) => control.setPairing(text(b, 'unit'), b.pairing === true),
    setPhoneWiFi: (b) => control.setPhoneWiFi(phoneWiFi(b.wifi)),
    scriptLinks: (b) =>
      control.scriptLinks(Array.isArray(b.outcomes) ? (b.outcomes as LinkScript['kind'][]) : []),
    refuseBind: (b) => control.refuseBind(optText(b, 'code'), optCount(b)),
    provisioned: () => control.provisioned(),
    addUnits: (b) =>
      control.addUnits(text(b, 'uid'), Number(b.count), {
        productKey: optText(b, 'productKey'),
        online: b.online !== false,
      }),
    setOwner: (b) => control.setOwner(text(b, 'unit'), optText(b, 'uid') ?? null),
    publishDevices: (b) => control.publishDevices(optText(b, 'uid')),
    addDefinition: (b) => control.addDefinition(b.doc, b.announce !== false),
    setDefinitionVersion: (b) =>
      control.setDefinitionVersion(text(b, 'pk'), text(b, 'version'), b.announce !== false),
    bumpDefinitionVersion: (b) =>
      control.bumpDefinitionVersion(text(b, 'pk'), b.announce !== false),
    addFirmware: (b) => control.addFirmware(b.firmware as FirmwareRecord),
    setAppUpdate: (b) => control.setAppUpdate((b.release ?? null) as AppRelease | null),
    failWorkOrders: (b) =>
      control.failWorkOrders(
        text(b, 'endpoint') as WorkOrderEndpoint,
        Number(b.status),
        text(b, 'message'),
        optCount(b),
      ),
    failTableWrites: (b) => control.failTableWrites(Number(b.count)),
    workOrders: () => control.workOrders(),
    lastSmsCode: (b) => control.lastSmsCode(text(b, 'name')) ?? null,
    sessions: () => control.sessions(),
    received: (b) => control.received(optText(b, 'cmd')).map((entry) => maskValue(entry)),
    unit: (b) => control.unit(text(b, 'unit')),
    state: () => maskValue(control.state()),
    save: () => control.save(),
    reset: () => control.reset(),
  };
}

function phoneWiFi(value: unknown): PhoneWiFi | null {
  if (value === null || value === undefined) return null;
  const wifi = value as Partial<Record<keyof PhoneWiFi, unknown>>;
  if (
    typeof wifi.ssid !== 'string' ||
    typeof wifi.bssid !== 'string' ||
    typeof wifi.password !== 'string'
  ) {
    throw new Error('wifi needs ssid, bssid and password texts');
  }
  return { ssid: wifi.ssid, bssid: wifi.bssid, password: wifi.password };
}
