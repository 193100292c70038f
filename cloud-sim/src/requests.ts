// The requests of the app's cloud protocol and how the stand-in answers each. Every request is
// checked against the session: its uid and token must be the signed-in user's, and a unit it
// names must be bound to that user.
import type { AckOf, RequestCmd, WireAckFields } from '../../src/cloud/wire.ts';
import { isValidUserName, tokenDigest } from './accounts.ts';
import { codes, type Frame, read, RequestError } from './frames.ts';
import { compareVersions, type Hub, type Session } from './hub.ts';
import { sendRegistrationLink, sendResetLink } from './resetLinks.ts';
import type { UnitRecord, UserRecord } from './state.ts';

export interface Reply<F = Frame> {
  code?: string;
  fields?: F;
  /** Runs once the acknowledgement is out. */
  after?: () => void;
}

export interface RequestContext {
  hub: Hub;
  session: Session;
  sn: number;
}

type Handler<C extends RequestCmd> = (
  ctx: RequestContext,
  frame: Frame,
) => Reply<WireAckFields[AckOf<C>]> | void | Promise<Reply<WireAckFields[AckOf<C>]> | void>;

/** The signed-in user of the session; a session without one has no valid token. */
function sessionUser(ctx: RequestContext): UserRecord {
  const { session, hub } = ctx;
  if (session.uid === null || session.tokenDigest === null) {
    throw new RequestError(codes.invalidToken);
  }
  const user = hub.accounts.byUid(session.uid);
  if (!user || user.deleted || !user.token_hashes.includes(session.tokenDigest)) {
    session.signOut();
    throw new RequestError(codes.invalidToken);
  }
  return user;
}

function checkUid(user: UserRecord, frame: Frame): void {
  if (read.str(frame, 'uid') !== user.uid) throw new RequestError(codes.permissionDenied);
}

/** The request's token must be the one this session signed in with. */
function checkToken(ctx: RequestContext, frame: Frame): UserRecord {
  const user = sessionUser(ctx);
  const token = read.optStr(frame, 'token');
  if (token === null || tokenDigest(token) !== ctx.session.tokenDigest) {
    throw new RequestError(codes.invalidToken);
  }
  return user;
}

function userType(frame: Frame): 'phone' | 'email' {
  const type = read.str(frame, 'user_type');
  if (type !== 'phone' && type !== 'email') throw new RequestError(codes.invalidParam);
  return type;
}

function signedIn(ctx: RequestContext, user: UserRecord): Reply {
  const token = ctx.hub.accounts.issueToken(user);
  ctx.session.signIn(user, token);
  ctx.hub.onChange();
  return {
    fields: { uid: user.uid, token, access_limit: user.access_limit },
    after: () => ctx.hub.publishDevices(user.uid),
  };
}

/** The user's device list changed: saved now, published once the acknowledgement is out. */
function devicesChanged(ctx: RequestContext, uid: string | null): Reply {
  ctx.hub.onChange();
  return { after: () => ctx.hub.publishDevices(uid) };
}

/**
 * A bind, within the account's and the connection's share of refusals: past it the bind is not
 * even looked up, so guesses tell nothing.
 */
function rationedBind(ctx: RequestContext, user: UserRecord, bind: () => UnitRecord): UnitRecord {
  const { bindThrottle } = ctx.hub;
  const connection = ctx.session.bindRefusals;
  if (!bindThrottle.allows(user.uid, connection)) {
    throw new RequestError(codes.bindRequestLimited);
  }
  try {
    return bind();
  } catch (error) {
    if (error instanceof RequestError) bindThrottle.refused(user.uid, connection);
    throw error;
  }
}

const NAME_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * A unit's name: at most 64 characters, no control characters, and not blanks only (the empty
 * text clears the name).
 */
function isStorableDeviceName(name: string): boolean {
  return [...name].length <= 64 && !NAME_CONTROL.test(name) && (name === '' || name.trim() !== '');
}

function unitArgs(frame: Frame) {
  return {
    mac: read.optStr(frame, 'device_mac'),
    key: read.str(frame, 'device_key'),
    pk: read.optStr(frame, 'product_key'),
  };
}

const ACCESS_INFO_KEYS = ['user_name', 'access_limit'] as const;
type AccessInfo = Record<(typeof ACCESS_INFO_KEYS)[number], string>;

/**
 * Reads "user_name=...&access_limit=..." strictly: exactly these two fields, each once, values
 * percent-decoded (a "+" stays a "+"), the name a phone number or an e-mail address. Anything
 * else is refused rather than guessed at, so a name cannot smuggle in a field of its own.
 */
function accessInfo(text: string): AccessInfo {
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) throw new RequestError(codes.invalidParam);
    const key = pair.slice(0, at);
    if (fields.has(key) || !(ACCESS_INFO_KEYS as readonly string[]).includes(key)) {
      throw new RequestError(codes.invalidParam);
    }
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(at + 1));
    } catch {
      throw new RequestError(codes.invalidParam);
    }
    fields.set(key, value);
  }
  const name = fields.get('user_name');
  const level = fields.get('access_limit');
  if (name === undefined || level === undefined) throw new RequestError(codes.invalidParam);
  if (!isValidUserName(name, 'phone') && !isValidUserName(name, 'email')) {
    throw new RequestError(codes.invalidParam);
  }
  return { user_name: name, access_limit: level };
}

/** One handler per request the app may send: the type makes sure none is left unanswered. */
const handlers: { [C in RequestCmd]: Handler<C> } = {
  Authenticate(ctx, frame) {
    const { hub, session } = ctx;
    const info = read.optObj(frame, 'user_info');
    session.signOut();
    if (info !== null) {
      const uid = read.optStr(info, 'uid');
      const token = read.optStr(info, 'token');
      const user = uid !== null && token !== null ? hub.accounts.byToken(uid, token) : undefined;
      if (!user || token === null) {
        // The session stays usable, unsigned, so that the app can log in again.
        session.initialised = true;
        return { code: codes.invalidToken };
      }
      session.signIn(user, token);
    }
    session.initialised = true;
    const uid = session.uid;
    return {
      fields: { product_file_path: hub.productFilePath(), log_path: '', version: 'cloud-sim 1' },
      after: () => hub.publishDevices(uid),
    };
  },

  Ping() {
    return {};
  },

  async UserLogin(ctx, frame) {
    const user = await ctx.hub.accounts.login(
      read.str(frame, 'user_name'),
      read.str(frame, 'user_password'),
    );
    return signedIn(ctx, user);
  },

  async UserRegister(ctx, frame) {
    if (userType(frame) === 'email') {
      // No code comes with it: a link to the address makes the account once it is used.
      sendRegistrationLink(ctx.hub, read.str(frame, 'user_name'), read.str(frame, 'user_password'));
      return;
    }
    const user = await ctx.hub.accounts.register(
      read.str(frame, 'user_name'),
      read.str(frame, 'user_password'),
      read.optStr(frame, 'sms_code'),
      userType(frame),
    );
    return signedIn(ctx, user);
  },

  UserSMSCodeRequest(ctx, frame) {
    const phone = read.str(frame, 'phone').trim();
    if (!/^\+?\d{5,15}$/.test(phone) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(phone)) {
      throw new RequestError(codes.invalidParam);
    }
    ctx.hub.accounts.requestSmsCode(phone, ctx.session.smsRequests);
    // The code itself goes to the phone, never to the log.
    ctx.hub.log.info(`SMS code sent to ${phone.slice(0, 3)}***`);
  },

  async UserPasswordReset(ctx, frame) {
    if (userType(frame) === 'email') {
      // No code comes with it: only a link to the address, nothing changed until it is used.
      sendResetLink(ctx.hub, read.str(frame, 'user_name'));
      return;
    }
    const user = await ctx.hub.accounts.resetPassword(
      read.str(frame, 'user_name'),
      read.optStr(frame, 'sms_code'),
      read.str(frame, 'user_password'),
    );
    ctx.hub.accounts.revokeTokens(user);
    ctx.hub.dropRevokedSessions(user);
    ctx.hub.onChange();
  },

  async UserPasswordChange(ctx, frame) {
    const user = checkToken(ctx, frame);
    checkUid(user, frame);
    await ctx.hub.accounts.changePassword(
      user,
      read.str(frame, 'old_password'),
      read.str(frame, 'new_password'),
    );
    // Other phones signed in with the old password lose their sessions; this one keeps its own.
    const token = read.str(frame, 'token');
    ctx.hub.accounts.revokeTokens(user, token);
    ctx.hub.dropRevokedSessions(user);
    ctx.hub.onChange();
  },

  UserInfoQuery(ctx, frame) {
    const user = checkToken(ctx, frame);
    checkUid(user, frame);
    return {
      fields: {
        user_name: user.user_name,
        phone: user.phone,
        email: user.email,
        ...user.profile,
      },
    };
  },

  UserInfoChange(ctx, frame) {
    const user = checkToken(ctx, frame);
    checkUid(user, frame);
    const phone = read.optStr(frame, 'phone');
    // A login name belongs to one account: a phone or e-mail another account answers to is
    // refused, or that name would log into this account and reset its password.
    const email = read.optStr(frame, 'email')?.trim() ?? null;
    if (email !== null && email !== '') {
      if (ctx.hub.accounts.nameTaken(email, user)) throw new RequestError(codes.alreadyExistUser);
      if (!isValidUserName(email, 'email')) throw new RequestError(codes.invalidParam);
    }
    if (phone !== null && phone !== '' && phone !== user.phone) {
      if (ctx.hub.accounts.nameTaken(phone, user)) throw new RequestError(codes.alreadyExistUser);
      ctx.hub.accounts.consumeSmsCode(phone, read.optStr(frame, 'sms_code'));
      if (user.user_type === 'phone') user.user_name = phone;
      user.phone = phone;
    }
    if (email !== null) user.email = email;
    for (const name of [
      'gender',
      'birthday',
      'address',
      'address_describe',
      'nick_name',
    ] as const) {
      const value = frame[name];
      if (value === undefined || value === null) continue;
      user.profile[name] = typeof value === 'string' ? value : String(value);
    }
    ctx.hub.onChange();
  },

  UserAccessSetting(ctx, frame) {
    const user = checkToken(ctx, frame);
    checkUid(user, frame);
    const { user_name: name, access_limit: level } = accessInfo(read.str(frame, 'access_info'));
    if (level !== '0088' && level !== '0044') throw new RequestError(codes.invalidParam);
    if (!user.can_grant) throw new RequestError(codes.permissionDenied);
    const target = ctx.hub.accounts.byName(name);
    if (!target || target.deleted) throw new RequestError(codes.notExistUser);
    if (target === user) throw new RequestError(codes.permissionDenied);
    // A granted level is the granter's to change or withdraw; one without a known granter is
    // no one's.
    const granted = target.access_limit !== '0044' || target.access_granted_by !== null;
    if (granted && target.access_granted_by !== user.uid) {
      throw new RequestError(codes.permissionDenied);
    }
    target.access_limit = level;
    target.access_granted_by = level === '0044' ? null : user.uid;
    ctx.hub.onChange();
  },

  UserDelete(ctx, frame) {
    const user = sessionUser(ctx);
    checkUid(user, frame);
    const erase = frame.drop_info === true;
    for (const unit of ctx.hub.fleet.releaseAll(user.uid)) unit.pairing = false;
    ctx.hub.accounts.remove(user, erase);
    ctx.session.signOut();
    ctx.hub.dropRevokedSessions(user);
    ctx.hub.onChange();
  },

  UserDevicesQuery(ctx, frame) {
    const user = checkToken(ctx, frame);
    checkUid(user, frame);
    return { fields: { devices: ctx.hub.devicesFrame(user.uid).devices } };
  },

  DevicePushOnOff(ctx, frame) {
    const user = sessionUser(ctx);
    const { mac, key, pk } = unitArgs(frame);
    const unit = ctx.hub.fleet.owned(user.uid, key, mac, pk);
    if (read.bool(frame, 'status')) {
      ctx.session.subscriptions.add(unit.device_key);
      return { after: () => ctx.hub.pushStatus(unit) };
    }
    ctx.session.subscriptions.delete(unit.device_key);
  },

  DeviceAttrStatusQuery(ctx, frame) {
    const user = sessionUser(ctx);
    const { mac, key, pk } = unitArgs(frame);
    const unit = ctx.hub.fleet.owned(user.uid, key, mac, pk);
    const names =
      frame.attr_name === undefined || frame.attr_name === null
        ? []
        : read.list(frame, 'attr_name');
    if (!names.every((name): name is string => typeof name === 'string')) {
      throw new RequestError(codes.invalidParam);
    }
    const modbus = read.optStr(frame, 'modbus_cmd') ?? '';
    if (modbus !== '' && !/^[0-9A-Fa-f]{2}( [0-9A-Fa-f]{2}){0,63}$/.test(modbus)) {
      throw new RequestError(codes.invalidParam);
    }
    if (!unit.online) throw new RequestError(codes.deviceOffline);
    return {
      fields: { attr_status: ctx.hub.fleet.attrStatus(unit, names) },
      // A raw query reaches the unit's adaptor, whose answer arrives as a status report.
      after: modbus !== '' ? () => ctx.hub.pushStatus(unit) : undefined,
    };
  },

  DeviceSendCommand(ctx, frame) {
    const { hub, session, sn } = ctx;
    const user = sessionUser(ctx);
    const { mac, key, pk } = unitArgs(frame);
    const unit = hub.fleet.owned(user.uid, key, mac, pk);
    const command = read.obj(frame, 'command');
    if (Object.keys(command).length === 0) throw new RequestError(codes.invalidParam);
    if (!unit.online) throw new RequestError(codes.deviceOffline);
    // Check the values now, carry them out when the unit reports.
    hub.fleet.checkCommand(unit, command);
    return {
      after: () =>
        hub.later(hub.settings.reportDelayMs, () => {
          if (!unit.online || unit.owner_uid !== user.uid) return;
          hub.fleet.apply(unit, command);
          hub.onChange();
          void hub.send(session, { cmd: 'DeviceReportCommandAck', sn }).then(() => {
            hub.pushStatus(unit);
            if ('power' in command) hub.publishDevices(unit.owner_uid);
          });
        }),
    };
  },

  DeviceSetInfo(ctx, frame) {
    const user = sessionUser(ctx);
    const { mac, key, pk } = unitArgs(frame);
    const unit = ctx.hub.fleet.owned(user.uid, key, mac, pk);
    const name = read.str(frame, 'device_name');
    if (!isStorableDeviceName(name)) throw new RequestError(codes.invalidParam);
    unit.device_name = name;
    unit.device_remark = read.optStr(frame, 'device_remark') ?? '';
    return devicesChanged(ctx, user.uid);
  },

  UserDeviceBind(ctx, frame) {
    const user = checkToken(ctx, frame);
    read.optStr(frame, 'unique_id');
    read.optStr(frame, 'ble_mac');
    const mac = read.str(frame, 'device_mac');
    const pk = read.optStr(frame, 'product_key');
    ctx.hub.bindRefusals.take();
    const { adaptors } = ctx.hub;
    const unit = rationedBind(ctx, user, () =>
      ctx.hub.fleet.bindByMac(user.uid, mac, pk, (candidate) =>
        adaptors.bindableBy(candidate, user.uid),
      ),
    );
    adaptors.taken(unit.device_mac);
    return devicesChanged(ctx, unit.owner_uid);
  },

  UserDeviceSafetyBind(ctx, frame) {
    const user = checkToken(ctx, frame);
    const pk = read.optStr(frame, 'product_key');
    const qrCode = read.str(frame, 'qr_code');
    const unit = rationedBind(ctx, user, () => ctx.hub.fleet.bindByQr(user.uid, pk, qrCode));
    return devicesChanged(ctx, unit.owner_uid);
  },

  UserDeviceUnbind(ctx, frame) {
    const user = checkToken(ctx, frame);
    const unit = ctx.hub.fleet.unbind(user.uid, read.str(frame, 'device_key'));
    for (const session of ctx.hub.sessions) session.subscriptions.delete(unit.device_key);
    return devicesChanged(ctx, user.uid);
  },

  UserFormatDataQuery(ctx, frame) {
    const user = checkToken(ctx, frame);
    const query = read.obj(frame, 'data_query');
    const deviceKeys = new Set(ctx.hub.fleet.ownedBy(user.uid).map((unit) => unit.device_key));
    if (query.action !== 'select' && ctx.hub.failingTableWrites > 0) {
      // An injected failure: refused before anything is written.
      ctx.hub.failingTableWrites -= 1;
      throw new RequestError(codes.invalidQuery);
    }
    const data = ctx.hub.tables.run(query, { uid: user.uid, deviceKeys });
    if (query.action !== 'select') ctx.hub.onChange();
    return { fields: { data } };
  },

  ProductDefinationQuery(ctx, frame) {
    const pk = read.str(frame, 'product_key');
    const doc = ctx.hub.defs.doc(pk);
    if (!doc) throw new RequestError(codes.invalidParam);
    return { fields: { attr_defination: doc, md: ctx.hub.defs.md5(pk) } };
  },

  ProductChangeCheck(ctx, frame) {
    const list = read.list(frame, 'product_define');
    const changed: string[] = [];
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object') throw new RequestError(codes.invalidParam);
      const pk = read.str(entry as Frame, 'product_key');
      // The app sends the version as its definition holds it, a text or a number.
      const raw = (entry as Frame).version;
      const version =
        typeof raw === 'number' ? String(raw) : read.optStr(entry as Frame, 'version');
      const announced = ctx.hub.announcedVersion(pk);
      if (announced !== undefined && announced !== version && !changed.includes(pk))
        changed.push(pk);
    }
    return {
      after: () => {
        if (changed.length > 0) ctx.hub.announceDefinitions(changed, [ctx.session]);
      },
    };
  },

  FirmwareQuery(ctx, frame) {
    sessionUser(ctx);
    const pk = read.str(frame, 'product_key');
    const current = read.optStr(frame, 'soft_ver') ?? '';
    const firmware = ctx.hub.firmwareFor(pk);
    if (!firmware || compareVersions(firmware.version, current) <= 0) {
      return { fields: { url: '', file_name: '', firmware_id: '' } };
    }
    return {
      fields: {
        url: firmware.url,
        file_name: firmware.file_name,
        firmware_id: firmware.firmware_id,
      },
    };
  },

  PushDeviceOta(ctx, frame) {
    const { hub } = ctx;
    const user = sessionUser(ctx);
    const pk = read.str(frame, 'product_key');
    // An update of every unit of a product is the maker's business, never one user's.
    if (read.bool(frame, 'ota_all')) throw new RequestError(codes.permissionDenied);
    const enterpriseKey = read.optStr(frame, 'enterprise_key');
    if (hub.settings.enterpriseKey !== undefined && enterpriseKey !== hub.settings.enterpriseKey) {
      throw new RequestError(codes.permissionDenied);
    }
    const keys = read.list(frame, 'device_list');
    if (keys.length === 0 || !keys.every((key): key is string => typeof key === 'string')) {
      throw new RequestError(codes.invalidParam);
    }
    const units = keys.map((key) => hub.fleet.owned(user.uid, key, null, pk));
    if (units.some((unit) => !unit.online)) throw new RequestError(codes.deviceOffline);
    return { after: () => units.forEach((unit) => hub.startOta(unit)) };
  },

  ModifyDevicesInfo(ctx, frame) {
    const { hub, session } = ctx;
    const user = sessionUser(ctx);
    checkUid(user, frame);
    const entries = read.list(frame, 'devices');
    const success: { device_key: string }[] = [];
    const failure: { device_key: string }[] = [];
    for (const entry of entries) {
      if (entry === null || typeof entry !== 'object') throw new RequestError(codes.invalidParam);
      const key = read.str(entry as Frame, 'device_key');
      const unit = hub.fleet.all().find((candidate) => candidate.device_key === key);
      const recognised = unit !== undefined && unit.owner_uid === user.uid && unit.online;
      (recognised ? success : failure).push({ device_key: key });
    }
    return {
      after: () =>
        hub.later(hub.settings.reportDelayMs, () => {
          void hub.send(session, {
            cmd: 'ModifyDevicesInfoPushResult',
            result_code: codes.success,
            success_list: success,
            failure_list: failure,
          });
        }),
    };
  },

  BluetoothDataRecv(ctx, frame) {
    const user = sessionUser(ctx);
    const { mac, key, pk } = unitArgs(frame);
    ctx.hub.fleet.owned(user.uid, key, mac, pk);
  },

  HttpRequestAgent(ctx, frame) {
    const user = sessionUser(ctx);
    checkUid(user, frame);
    throw new RequestError(codes.unsupported);
  },
};

/** Requests served before Authenticate. */
const beforeAuthenticate = new Set(['Authenticate', 'Ping']);

/** Answers one request: the acknowledgement first, then what it set off. */
export async function handleRequest(ctx: RequestContext, cmd: string, frame: Frame): Promise<void> {
  const { hub, session, sn } = ctx;
  const ackName = cmd === 'Ping' ? 'Pong' : `${cmd}Ack`;
  let reply: Reply<object> | void;
  let code: string = codes.success;
  const handler: Handler<RequestCmd> | undefined = Object.hasOwn(handlers, cmd)
    ? (handlers[cmd as RequestCmd] as Handler<RequestCmd>)
    : undefined;
  try {
    if (!handler) throw new RequestError(codes.unsupported);
    if (!session.initialised && !beforeAuthenticate.has(cmd)) {
      throw new RequestError(codes.notInitialized);
    }
    reply = await handler(ctx, frame);
    code = reply?.code ?? codes.success;
  } catch (error) {
    if (!(error instanceof RequestError)) {
      hub.log.warn(`#${session.id} ${cmd} failed: ${(error as Error).stack ?? String(error)}`);
    }
    code = error instanceof RequestError ? error.code : 'qev.sdk.InternalError';
    reply = undefined;
  }
  const fields = code === codes.success ? reply?.fields : undefined;
  const after = code === codes.success ? reply?.after : undefined;
  // Not awaited: a delayed acknowledgement must not hold up the requests behind it.
  void hub.send(session, { cmd: ackName, sn, result_code: code, ...fields }, true).then(after);
}
