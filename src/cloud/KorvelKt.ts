// The app's one link to the cloud: a self-reconnecting WebSocket carrying JSON requests,
// their acknowledgements and the cloud's pushes. Every request is a promise settled by the
// acknowledgement with the same `sn`, or by a time-out.
import { magicSocketUrl } from '../config/magic';
import { imageSource } from '../images/imageSource';
import { markStartPhase } from '../platform/startPhases';
import { QEVLog } from '../utils/fileSave';
import { maskSecrets } from '../utils/logMask';
import { type CloudSocket, type CloudSocketFactory, defaultSocketFactory } from './cloudSocket';
import type { AttrStatus, DeviceInfo, NetStatus } from './deviceInfo';
import { DeviceGlobalManager } from './DeviceGlobalManager';
import { Stream, type StreamSubscription, ValueStream } from './streams';
import {
  type CloudEvent,
  type InboundFrame,
  type ModifyDevicesInfoResult,
  type ProductDefinationChange,
  isValidProductKey,
  optionalString,
  pushIdentity,
  readString,
  toAttrStatus,
  toCloudEvent,
  toDeviceList,
  unreadableDeviceList,
  toModifyDevicesInfoResult,
  toNetStatus,
  toProductKeyList,
} from './inboundRecords';
import {
  type AckCmd,
  ACK_OF,
  REQUEST_FIELD_ORDER,
  RESULT_NOT_INITIALIZED,
  RESULT_SUCCESS,
  RESULT_TIMEOUT,
  type RequestCmd,
  type WireAppInfo,
  type WireDomain,
  type WireModifyDeviceEntry,
  type WireObject,
  type WireProductDefine,
  type WireProductInfo,
  type WireRequest,
  type WireRequestFields,
  type WireUserInfo,
  type WireValueMap,
  type WireJson,
} from './wire';
import { errorText, isPlainObject } from '../utils/values';

export type { InboundFrame } from './inboundRecords';

/** Rejection reason of an acknowledgement that carries no result code. */
export const RESULT_MISSING = 'qev.sdk.NoResultCode';

/** Releases a subscription; callable, or through `unsubscribe()` like a stream subscription. */
export type Release = (() => void) & { unsubscribe(): void };

function toRelease(subscription: StreamSubscription): Release {
  const release = (() => subscription.unsubscribe()) as Release;
  release.unsubscribe = () => subscription.unsubscribe();
  return release;
}

/** A booked command: the request as sent plus the caller's page serial, kept off the wire. */
export type WaitingCommand = WireRequest<'DeviceSendCommand'> & { pageSn?: string | number | null };
export type BookedRequest = WireRequest<'DevicePushOnOff'> | WaitingCommand;

/** Booked lists stay bounded even when reports never come. */
export const MAX_BOOKED = 1000;

export interface ResultValue {
  result_code: string;
}
export interface AuthenticateValue extends ResultValue {
  product_file_path?: string;
  log_path?: string;
  version?: string;
}
export interface LoginValue extends ResultValue {
  uid?: string;
  token?: string;
  access_limit: string;
}
export interface UserInfoValue extends ResultValue {
  username?: string;
  phone?: string;
  email?: string;
  gender?: string;
  birthday?: string;
  address?: string;
  address_describe?: string;
  nick_name?: string;
  avartar?: string;
}
/** The record of `userInfoChange`; `username` travels as `user_name`. */
export interface UserInfoChangeInfo {
  username?: string;
  phone?: string;
  email?: string;
  gender?: string | number;
  birthday?: string;
  address?: string;
  address_describe?: string;
  nick_name?: string;
}
export interface AttrStatusQueryValue extends ResultValue, AttrStatus {}
export interface DataQueryValue extends ResultValue {
  data?: unknown;
}
export interface ProductDefinationValue extends ResultValue {
  attr_defination?: unknown;
  md?: unknown;
}
export interface FirmwareValue extends ResultValue {
  url?: string;
  file_name?: string;
  firmware_id?: string;
}

export const DEFAULT_ACCESS_LIMIT = '0044';

type UnitPushCmd = 'PushDeviceAttrStatus' | 'PushDeviceNetStatus';
type UnitHandler = (frame: InboundFrame) => void;

export interface KorvelKtOptions {
  socketFactory?: CloudSocketFactory;
  /** The cloud's address, asked at every connection attempt. */
  url?: () => string;
  log?: (text: string) => void;
  /** The clock of the repeated-failure log. */
  now?: () => number;
}

/** A failure that repeats frame after frame is logged once in this time, with a count. */
export const REPEAT_LOG_MS = 10_000;
/** A frame longer than this is logged by its cmd and length only. */
export const LOGGED_FRAME_CHARS = 4096;

/** One kind of repeated failure: a fixed few, so their table stays small. */
type RepeatKind =
  | 'not text'
  | 'not JSON'
  | 'not an object'
  | 'no cmd'
  | 'skipped devices'
  | 'skipped key PushDeviceAttrStatus'
  | 'skipped key PushDeviceNetStatus'
  | 'skipped keys PushProductDefination'
  | 'handler';

function withValue<T extends object, K extends string>(target: T, key: K, value: unknown): T {
  if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  return target;
}

function emptyToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

export class KorvelKt {
  ws: CloudSocket;
  isConnect = false;
  isAuthencate = false;
  timeoutInterval = 10000;
  // A subscriber's fault goes to the link's log: thrown again outside the delivery, it would
  // reach the app's global error handler, which ends a release build.
  readonly msgSubject = new ValueStream<InboundFrame>(
    {},
    {
      onSubscriberError: (e) => this.logSubscriberFault('msgSubject', e),
    },
  );
  readonly stateSubject = new Stream<boolean>({
    onSubscriberError: (e) => this.logSubscriberFault('stateSubject', e),
  });
  sn = 1;
  sendMsg: BookedRequest[] = [];
  waitingCommands: WaitingCommand[] = [];
  readonly jsonUpdateNotify = 'jsonUpdateNotify' as const;
  readonly deviceGlobalManager: DeviceGlobalManager;

  private readonly log: (text: string) => void;
  private readonly now: () => number;
  private readonly repeats = new Map<RepeatKind, { last: number; suppressed: number }>();
  private images: imageSource | null = null;
  private readonly unitRoutes = new Map<UnitPushCmd, Map<string, Set<UnitHandler>>>();
  private unitRouter: StreamSubscription | null = null;
  private unitHandlerCount = 0;
  /** A connection dialled by `openEarly`, until the first `init()` takes it. */
  private early: 'none' | 'dialling' | 'open' | 'lost' | 'taken' = 'none';

  constructor(options: KorvelKtOptions = {}) {
    this.log = options.log ?? QEVLog;
    this.now = options.now ?? Date.now;
    const factory = options.socketFactory ?? defaultSocketFactory;
    this.ws = factory(options.url ?? (() => magicSocketUrl('korvelKt')), {
      onOpen: () => this.handleOpen(),
      onClose: () => this.handleClose(),
      onError: (message) => this.handleError(message),
      onMessage: (data) => this.handleMessage(data),
    });
    this.deviceGlobalManager = new DeviceGlobalManager(this, this.log, this);
  }

  /** The one icon set, made when first asked for. */
  get imageManager(): imageSource {
    this.images ??= new imageSource();
    return this.images;
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  /**
   * Dials the cloud ahead of the start-up screen, so that the handshake runs while the app's
   * code is evaluated and drawn. The screen's `init()` then takes this connection, on which
   * nothing has been sent yet, as its fresh one.
   */
  openEarly(): void {
    if (this.early !== 'none') return;
    this.early = 'dialling';
    this.ws.reconnect();
  }

  init(): void {
    const early = this.early;
    this.early = 'taken';
    if (early === 'dialling' || early === 'open') {
      // The open state came (or comes) before the screen's handlers: hand it to them now.
      if (early === 'open') this.stateSubject.next(true);
      return;
    }
    this.ws.reconnect();
  }

  close(): void {
    this.ws.close();
  }

  onInit(callback: (opened: true) => void): void {
    const subscription = this.stateSubject.subscribe((state) => {
      if (!state) return;
      subscription.unsubscribe();
      this.callSafely('onInit', () => callback(true));
    });
  }

  onAuthenticate(callback: (opened: true) => void): void {
    this.log(`[RQ.korvelKt.onAuthenticate] isAuthencate: ${this.isAuthencate}`);
    this.onInit(callback);
  }

  onConnectedChange(callback: (connected: boolean) => void): Release {
    this.isAuthencate = false;
    // Only changes reach the callback: a second close after an error is not news.
    let last: boolean | undefined;
    return toRelease(
      this.stateSubject.subscribe((state) => {
        if (state === last) return;
        last = state;
        this.callSafely('onConnectedChange', () => callback(state));
      }),
    );
  }

  /** An early connection that failed or closed is no use: `init()` dials afresh. */
  private earlyLost(): void {
    if (this.early === 'dialling' || this.early === 'open') this.early = 'lost';
  }

  private handleOpen(): void {
    this.log('[RQ.korvelKt] ------ korvel onopen ------');
    if (this.early === 'dialling') this.early = 'open';
    markStartPhase('socket-open');
    this.stateSubject.next(true);
  }

  private handleClose(): void {
    this.log('[RQ.korvelKt] ------ korvel onclose ------');
    this.earlyLost();
    this.stateSubject.next(false);
  }

  private handleError(_message: string): void {
    this.log('[RQ.korvelKt] ------ korvel onerror ------');
    this.earlyLost();
    this.stateSubject.next(false);
  }

  // -------------------------------------------------------------------------------------------
  // Inbound frames

  /** Whatever arrives, nothing thrown leaves here: a hostile frame costs one log line. */
  private handleMessage(data: unknown): void {
    try {
      this.readMessage(data);
    } catch (e) {
      this.logRepeated(
        'handler',
        `[RQ.korvelKt] ------ korvel onmessage failed ------: ${errorText(e)}`,
      );
    }
  }

  private readMessage(data: unknown): void {
    const dropped = (kind: RepeatKind, reason: string) =>
      this.logRepeated(kind, `[RQ.korvelKt] ------ korvel onmessage catch ------: ${reason}`);
    if (typeof data !== 'string') {
      dropped('not text', 'not a text frame');
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      // The parser's message quotes part of the frame, which may hold a secret.
      dropped('not JSON', `not JSON (${data.length} characters)`);
      return;
    }
    if (!isPlainObject(parsed)) {
      dropped('not an object', 'not a JSON object');
      return;
    }
    const frame: InboundFrame = parsed;
    const cmd = frame.cmd;
    // No request and no subscriber waits for a frame without a text cmd.
    if (typeof cmd !== 'string') {
      this.logRepeated('no cmd', '[RQ.korvelKt] ------ korvel onmessage catch ------: no text cmd');
      return;
    }
    this.log(`[RQ.korvelKt] ------ korvel onmessage ------cmd: ${cmd}------`);
    if (cmd === 'PushDevicesPublish') {
      const count = Array.isArray(frame.devices) ? frame.devices.length : 0;
      this.log(`[RQ.korvelKt] ------ korvel onmessage ---device.length---${count}------`);
      const reading = toDeviceList(frame.devices);
      if (reading.skipped.length > 0) this.logSkippedDevices('onmessage', reading.skipped);
      if (unreadableDeviceList(frame.devices, reading)) {
        this.log('[RQ.korvelKt] ------ korvel onmessage ------ unreadable device list kept out');
      }
    }
    if (cmd === 'PushDeviceAttrStatus') {
      this.log(
        `[RQ.korvelKt] ------ korvel onmessage ------mac: ${maskSecrets(readString(frame.device_mac))}------`,
      );
    } else if (cmd !== 'ProductDefinationQueryAck') {
      // The parsed frame is masked, so an escaped field name hides nothing.
      const shown =
        data.length > LOGGED_FRAME_CHARS
          ? `${cmd} frame of ${data.length} characters`
          : maskSecrets(frame);
      this.log(`[RQ.korvelKt] ------ korvel onmessage ------${shown}------`);
    }
    if (
      (cmd === 'PushDeviceAttrStatus' || cmd === 'PushDeviceNetStatus') &&
      !isValidProductKey(frame.product_key)
    ) {
      this.logRepeated(
        `skipped key ${cmd}`,
        `[RQ.korvelKt] ------ korvel onmessage skipped: product key ${clipped(maskSecrets(frame.product_key))}`,
      );
      return;
    }
    if (cmd === 'PushProductDefination') {
      const skipped = toProductKeyList(frame.product_key).skipped;
      if (skipped.length > 0) {
        this.logRepeated(
          'skipped keys PushProductDefination',
          `[RQ.korvelKt] ------ korvel onmessage skipped product keys: ${clipped(maskSecrets(skipped))}`,
        );
      }
    }
    this.msgSubject.next(frame);
  }

  /** Logs a failure; the same kind again within `REPEAT_LOG_MS` is only counted. */
  private logRepeated(kind: RepeatKind, text: string): void {
    const now = this.now();
    const seen = this.repeats.get(kind);
    if (seen && now - seen.last < REPEAT_LOG_MS) {
      seen.suppressed += 1;
      return;
    }
    const more = seen?.suppressed ?? 0;
    this.repeats.set(kind, { last: now, suppressed: 0 });
    this.log(more > 0 ? `${text} (and ${more} more like it before)` : text);
  }

  private logSkippedDevices(where: string, skipped: unknown[]): void {
    this.logRepeated(
      'skipped devices',
      `[RQ.korvelKt.${where}] skipped ${skipped.length} device entries: ${clipped(maskSecrets(skipped))}`,
    );
  }

  private callSafely(where: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      // A subscriber's fault must not stop delivery to the others or break the stream.
      this.logSubscriberFault(where, e);
    }
  }

  private logSubscriberFault(where: string, e: unknown): void {
    this.log(`[RQ.korvelKt.${where}] subscriber failed: ${errorText(e)}`);
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  _genSn(): number {
    const sn = this.sn;
    this.sn += 1;
    return sn;
  }

  _withSn<T>(run: (sn: number) => T): T {
    return run(this._genSn());
  }

  /** Builds a request: `cmd`, `sn`, then its fields in wire order, absent ones left out. */
  private build<C extends RequestCmd>(cmd: C, fields: WireRequestFields[C]): WireRequest<C> {
    return this._withSn((sn) => {
      const message: Record<string, unknown> = { cmd, sn };
      for (const key of REQUEST_FIELD_ORDER[cmd]) withValue(message, key as string, fields[key]);
      return message as WireRequest<C>;
    });
  }

  _send(message: object): void {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (e) {
      this.log(`[RQ.korvelKt._send] ------ korvel _send ------ e: ${errorText(e)}`);
      return;
    }
    this.log(`[RQ.korvelKt._send] ------ korvel _send ------ msg: ${maskSecrets(text)}`);
    try {
      if (!this.ws.send(text)) {
        this.log('[RQ.korvelKt._send] ------ korvel _send ------ e: socket is not open');
      }
    } catch (e) {
      this.log(`[RQ.korvelKt._send] ------ korvel _send ------ e: ${errorText(e)}`);
    }
  }

  _isSuccess(message: InboundFrame): boolean {
    return message.result_code === RESULT_SUCCESS;
  }

  _sendForPromise<T>(
    request: BookedRequest | WireRequest,
    ackCmd: AckCmd,
    mapValue: (ack: InboundFrame) => T,
  ): Promise<T> {
    const settled = this._genPromiseFromMsgSubject(
      { cmd: ackCmd, sn: request.sn },
      mapValue,
      this.timeoutInterval,
    );
    this.enterIntoSendMsg(request);
    if (request.cmd === 'DeviceSendCommand' && 'pageSn' in request) {
      const { pageSn: _pageSn, ...wire } = request;
      this._send(wire);
    } else {
      this._send(request);
    }
    return settled;
  }

  _genPromiseFromMsgSubject<T>(
    expected: { cmd: AckCmd; sn: number },
    mapValue: (ack: InboundFrame) => T,
    timeout: number,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let subscription: StreamSubscription | null = null;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        subscription?.unsubscribe();
        this.log(`[RQ.korvelKs._genPromiseFromMsgSubject] 已超时: ${JSON.stringify(expected)}`);
        reject(RESULT_TIMEOUT);
      }, timeout);
      subscription = this.msgSubject.subscribe((message) => {
        if (done || message.cmd !== expected.cmd || message.sn !== expected.sn) return;
        done = true;
        clearTimeout(timer);
        subscription?.unsubscribe();
        if (this._isSuccess(message)) {
          try {
            resolve(mapValue(message));
          } catch (e) {
            this.log(`[RQ.korvelKt._genPromiseFromMsgSubject] unreadable answer: ${errorText(e)}`);
            reject(RESULT_MISSING);
          }
        } else {
          const code = message.result_code;
          reject(typeof code === 'string' && code !== '' ? code : RESULT_MISSING);
        }
        this.outFromSendMsg(message);
      });
      // The held message may already have matched while subscribing.
      if (done) subscription.unsubscribe();
    });
  }

  enterIntoSendMsg(request: BookedRequest | WireRequest): void {
    if (request.cmd === 'DevicePushOnOff') {
      const booked = this.sendMsg.some(
        (entry) =>
          entry.cmd === 'DevicePushOnOff' &&
          entry.device_mac === request.device_mac &&
          entry.product_key === request.product_key &&
          entry.device_key === request.device_key &&
          entry.status === request.status,
      );
      if (!booked) this.book(this.sendMsg, request);
    } else if (request.cmd === 'DeviceSendCommand') {
      this.book(this.sendMsg, request);
      this.book(this.waitingCommands, request);
    }
  }

  private book<E>(list: E[], entry: E): void {
    list.push(entry);
    if (list.length > MAX_BOOKED) list.splice(0, list.length - MAX_BOOKED);
  }

  outFromSendMsg(ack: InboundFrame): void {
    if (ack.result_code === RESULT_NOT_INITIALIZED) return;
    const index = this.sendMsg.findIndex((entry) => entry.sn === ack.sn);
    if (index < 0) return;
    const [entry] = this.sendMsg.splice(index, 1);
    this.log(`[RQ.korvelKt.outFromSendMsg] clear sendMsg: ${maskSecrets(entry)}`);
  }

  private request<C extends RequestCmd, T>(
    cmd: C,
    fields: WireRequestFields[C],
    mapValue: (ack: InboundFrame) => T,
  ): Promise<T> {
    return this._sendForPromise(this.build(cmd, fields), ACK_OF[cmd], mapValue);
  }

  // -------------------------------------------------------------------------------------------
  // Session and account

  authenticate(
    domain: WireDomain,
    app_info: WireAppInfo,
    product_info: WireProductInfo[],
    user_info: WireUserInfo | null,
    log_clear: boolean,
    lan_disable: boolean,
    diff_report: boolean,
    targeting_push: boolean,
    no_devStatus_after_DevList: boolean,
  ): Promise<AuthenticateValue> {
    return this.request(
      'Authenticate',
      {
        domain,
        app_info,
        product_info,
        user_info: user_info ?? null,
        log_clear,
        lan_disable,
        diff_report,
        targeting_push,
        no_devStatus_after_DevList,
      },
      (ack) => {
        markStartPhase('authenticate-answered');
        const value: AuthenticateValue = { result_code: RESULT_SUCCESS };
        withValue(value, 'product_file_path', optionalString(ack.product_file_path));
        withValue(value, 'log_path', optionalString(ack.log_path));
        return withValue(value, 'version', optionalString(ack.version));
      },
    );
  }

  login(user_name: string, user_password: string): Promise<LoginValue> {
    return this.request('UserLogin', { user_name, user_password }, readLoginValue);
  }

  userRegister(
    user_name: string,
    user_password: string,
    sms_code: string | null | undefined,
    user_type: 'phone' | 'email',
  ): Promise<LoginValue> {
    return this.request(
      'UserRegister',
      { user_name, user_password, sms_code: emptyToNull(sms_code), user_type },
      readLoginValue,
    );
  }

  smsCodeRequest(phone: string): Promise<ResultValue> {
    return this.request('UserSMSCodeRequest', { phone }, readResult);
  }

  passwordChange(
    uid: string,
    token: string,
    old_password: string,
    new_password: string,
  ): Promise<ResultValue> {
    return this.request(
      'UserPasswordChange',
      { uid, token, old_password, new_password },
      readResult,
    );
  }

  passwordReset(
    user_name: string,
    user_password: string,
    sms_code: string | null | undefined,
    user_type: 'phone' | 'email',
  ): Promise<ResultValue> {
    return this.request(
      'UserPasswordReset',
      { user_name, sms_code: emptyToNull(sms_code), user_password, user_type },
      readResult,
    );
  }

  userInfoQuery(uid: string, token: string): Promise<UserInfoValue> {
    return this.request('UserInfoQuery', { uid, token }, (ack) => {
      const value: UserInfoValue = { result_code: RESULT_SUCCESS };
      withValue(value, 'username', optionalString(ack.user_name));
      for (const key of [
        'phone',
        'email',
        'gender',
        'birthday',
        'address',
        'address_describe',
        'nick_name',
        'avartar',
      ] as const) {
        withValue(value, key, optionalString(ack[key]));
      }
      return value;
    });
  }

  userInfoChange(
    uid: string,
    token: string,
    sms_code: string | null | undefined,
    info: UserInfoChangeInfo,
  ): Promise<ResultValue> {
    return this.request(
      'UserInfoChange',
      {
        uid,
        token,
        user_name: info.username,
        phone: info.phone,
        sms_code,
        email: info.email,
        gender: info.gender,
        birthday: info.birthday,
        address: info.address,
        address_describe: info.address_describe,
        nick_name: info.nick_name,
      },
      readResult,
    );
  }

  userAccessSetting(uid: string, token: string, access_info: string): Promise<ResultValue> {
    return this.request('UserAccessSetting', { uid, token, access_info }, readResult);
  }

  userDelete(uid: string, drop_info: boolean): Promise<ResultValue> {
    return this.request('UserDelete', { uid, drop_info }, readResult);
  }

  keepAlive(): Promise<ResultValue> {
    return this.request('Ping', {}, readResult);
  }

  // -------------------------------------------------------------------------------------------
  // Devices, products and data

  devicePushOnOff(
    device_mac: string,
    device_key: string,
    product_key: string,
    status: boolean,
  ): Promise<ResultValue> {
    return this.request(
      'DevicePushOnOff',
      { device_mac, device_key, product_key, status },
      readResult,
    );
  }

  deviceAttrStatusQuery(
    device_mac: string,
    device_key: string,
    product_key: string,
    attr_name: string[],
    modbus_cmd: string,
  ): Promise<AttrStatusQueryValue> {
    return this.request(
      'DeviceAttrStatusQuery',
      { device_mac, device_key, product_key, attr_name, modbus_cmd },
      (ack) => ({ result_code: RESULT_SUCCESS, ...toAttrStatus(ack.attr_status) }),
    );
  }

  deviceSendCommand(
    device_mac: string,
    device_key: string,
    product_key: string,
    command: WireValueMap,
    pageSn?: string | number | null,
  ): Promise<ResultValue> {
    const request: WaitingCommand = this.build('DeviceSendCommand', {
      device_mac,
      device_key,
      product_key,
      command,
    });
    if (pageSn !== undefined) request.pageSn = pageSn;
    return this._sendForPromise(request, ACK_OF.DeviceSendCommand, readResult);
  }

  deviceSetInfo(
    device_mac: string,
    device_key: string,
    product_key: string,
    device_name: string,
    device_remark: string,
  ): Promise<ResultValue> {
    return this.request(
      'DeviceSetInfo',
      { device_mac, device_key, product_key, device_name, device_remark },
      readResult,
    );
  }

  userDevicesQuery(uid: string, token: string): Promise<DeviceInfo[]> {
    return this.request('UserDevicesQuery', { uid, token }, (ack) => {
      const { devices, skipped } = toDeviceList(ack.devices);
      if (skipped.length > 0) this.logSkippedDevices('userDevicesQuery', skipped);
      return devices;
    });
  }

  userDeviceBind(
    token: string,
    device_mac: string,
    product_key: string | null,
    unique_id: string | null,
    ble_mac: string | null,
  ): Promise<ResultValue> {
    return this.request(
      'UserDeviceBind',
      { token, device_mac, product_key, unique_id, ble_mac },
      readResult,
    );
  }

  userDeviceSafeBind(
    token: string,
    product_key: string | undefined,
    qr_code: string,
  ): Promise<ResultValue> {
    return this.request('UserDeviceSafetyBind', { product_key, token, qr_code }, readResult);
  }

  userDeviceUnbind(token: string, device_key: string): Promise<ResultValue> {
    return this.request('UserDeviceUnbind', { token, device_key }, readResult);
  }

  userFormatDataQuery(token: string, data_query: WireObject): Promise<DataQueryValue> {
    return this.request('UserFormatDataQuery', { token, data_query }, (ack) =>
      withValue({ result_code: RESULT_SUCCESS } as DataQueryValue, 'data', ack.data),
    );
  }

  productDefinationQuery(
    product_key: string,
    product_debug: boolean,
  ): Promise<ProductDefinationValue> {
    return this.request('ProductDefinationQuery', { product_key, product_debug }, (ack) => {
      const value: ProductDefinationValue = { result_code: RESULT_SUCCESS };
      withValue(value, 'attr_defination', ack.attr_defination);
      return withValue(value, 'md', ack.md);
    });
  }

  productChangeCheck(token: string, product_define: WireProductDefine[]): Promise<ResultValue> {
    return this.request('ProductChangeCheck', { token, product_define }, readResult);
  }

  firmwareQuery(
    product_key: string,
    soft_ver: string,
    hard_ver: string,
    firm_type: number,
  ): Promise<FirmwareValue> {
    return this.request('FirmwareQuery', { product_key, soft_ver, hard_ver, firm_type }, (ack) => {
      const value: FirmwareValue = { result_code: RESULT_SUCCESS };
      withValue(value, 'url', optionalString(ack.url));
      withValue(value, 'file_name', optionalString(ack.file_name));
      return withValue(value, 'firmware_id', optionalString(ack.firmware_id));
    });
  }

  pushDeviceOTA(
    product_key: string,
    enterprise_key: string,
    ota_all: boolean,
    device_list: string[],
  ): Promise<ResultValue> {
    return this.request(
      'PushDeviceOta',
      { product_key, enterprise_key, ota_all, device_list },
      readResult,
    );
  }

  modifyDevicesInfo(uid: string, devices: WireModifyDeviceEntry[]): Promise<ResultValue> {
    return this.request('ModifyDevicesInfo', { uid, devices }, readResult);
  }

  bluetoothDataRecv(
    device_mac: string,
    device_key: string,
    product_key: string,
    data: WireJson,
  ): Promise<ResultValue> {
    return this.request(
      'BluetoothDataRecv',
      { device_mac, device_key, product_key, data },
      readResult,
    );
  }

  httpRequestAgent(
    uid: string,
    device_key: string,
    deal_in_korvel: boolean,
    data_tag: string,
    body: WireJson,
  ): Promise<ResultValue> {
    return this.request(
      'HttpRequestAgent',
      { uid, device_key, deal_in_korvel, data_tag, body },
      readResult,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Push subscriptions

  private subscribeTo(cmd: string, where: string, deliver: (frame: InboundFrame) => void): Release {
    return toRelease(
      this.msgSubject.subscribe((frame) => {
        if (frame.cmd === cmd) this.callSafely(where, () => deliver(frame));
      }),
    );
  }

  /**
   * Unit pushes go through one subscription and a table by identity, so that a push costs the
   * same whether ten or three hundred device cards are listening.
   */
  private subscribeUnit(cmd: UnitPushCmd, identity: string, deliver: UnitHandler): Release {
    let byIdentity = this.unitRoutes.get(cmd);
    if (!byIdentity) {
      byIdentity = new Map();
      this.unitRoutes.set(cmd, byIdentity);
    }
    let handlers = byIdentity.get(identity);
    if (!handlers) {
      handlers = new Set();
      byIdentity.set(identity, handlers);
    }
    const handler: UnitHandler = (frame) => deliver(frame);
    handlers.add(handler);
    this.unitHandlerCount += 1;
    if (this.unitRouter === null) {
      // The router is in place before any handler runs, and skips the held message that the
      // stream hands every new subscription: a handler that subscribes again from inside its
      // first delivery must find the router, not start a second one.
      this.unitRouter = this.msgSubject.subscribe((frame) => this.routeUnitPush(frame), {
        skipHeld: true,
      });
    }
    // The held message goes to the new handler alone.
    const held = this.msgSubject.getValue();
    if (held.cmd === cmd && pushIdentity(held) === identity) deliver(held);
    let released = false;
    const set = handlers;
    const table = byIdentity;
    const release = (() => {
      if (released) return;
      released = true;
      set.delete(handler);
      if (set.size === 0 && table.get(identity) === set) table.delete(identity);
      this.unitHandlerCount -= 1;
      if (this.unitHandlerCount === 0 && this.unitRouter !== null) {
        this.unitRouter.unsubscribe();
        this.unitRouter = null;
      }
    }) as Release;
    release.unsubscribe = release;
    return release;
  }

  private routeUnitPush(frame: InboundFrame): void {
    const cmd = frame.cmd;
    if (cmd !== 'PushDeviceAttrStatus' && cmd !== 'PushDeviceNetStatus') return;
    const handlers = this.unitRoutes.get(cmd)?.get(pushIdentity(frame));
    if (!handlers || handlers.size === 0) return;
    // Handlers added while this push is delivered wait for the next one.
    for (const handler of [...handlers]) this.callSafely('routeUnitPush', () => handler(frame));
  }

  onDiscoverDevices(callback: (devices: DeviceInfo[]) => void): Release {
    return this.subscribeTo('PushDevicesPublish', 'onDiscoverDevices', (frame) => {
      const reading = toDeviceList(frame.devices);
      // Nothing readable in a list that is there: the list the user sees stays as it is.
      if (unreadableDeviceList(frame.devices, reading)) return;
      callback(reading.devices);
    });
  }

  onDeviceStatusChange(identity: string, callback: (status: AttrStatus) => void): Release {
    return this.subscribeUnit('PushDeviceAttrStatus', identity, (frame) =>
      this.callSafely('onDeviceStatusChange', () => callback(toAttrStatus(frame.attr_status))),
    );
  }

  onDeviceNetStatusChange(identity: string, callback: (status: NetStatus) => void): Release {
    return this.subscribeUnit('PushDeviceNetStatus', identity, (frame) => {
      const status = toNetStatus(frame);
      if (status) this.callSafely('onDeviceNetStatusChange', () => callback(status));
    });
  }

  onPushProductDefination(callback: (change: ProductDefinationChange) => void): Release {
    return this.subscribeTo('PushProductDefination', 'onPushProductDefination', (frame) =>
      callback({
        productKey: toProductKeyList(frame.product_key).keys,
        productDefPath: readString(frame.product_file_path),
      }),
    );
  }

  modifyDevicesInfoPushResult(callback: (result: ModifyDevicesInfoResult) => void): Release {
    return this.subscribeTo('ModifyDevicesInfoPushResult', 'modifyDevicesInfoPushResult', (frame) =>
      callback(toModifyDevicesInfoResult(frame)),
    );
  }

  onEventPush(callback: (event: CloudEvent) => void): Release {
    return this.subscribeTo('PushEvent', 'onEventPush', (frame) => callback(toCloudEvent(frame)));
  }

  deviceReportCommandAck(callback: (report: { sn: number }) => void): Release {
    return this.subscribeTo('DeviceReportCommandAck', 'deviceReportCommandAck', (frame) => {
      if (typeof frame.sn === 'number') callback({ sn: frame.sn });
      else this.log(`[RQ.korvelKt.deviceReportCommandAck] report without a serial number skipped`);
    });
  }
}

function clipped(text: string): string {
  return text.length > 500 ? `${text.slice(0, 500)}...` : text;
}

function readResult(): ResultValue {
  return { result_code: RESULT_SUCCESS };
}

function readLoginValue(ack: InboundFrame): LoginValue {
  const value = { result_code: RESULT_SUCCESS } as LoginValue;
  withValue(value, 'uid', optionalString(ack.uid));
  withValue(value, 'token', optionalString(ack.token));
  const access = ack.access_limit ? optionalString(ack.access_limit) : undefined;
  value.access_limit = access !== undefined && access !== '' ? access : DEFAULT_ACCESS_LIMIT;
  return value;
}

/** The one link of the app. */
export const korvelKt = new KorvelKt();
