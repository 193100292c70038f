// Reading inbound frames: one JSON object per text frame. A field of the wrong type ends the
// request with "qev.sdk.InvalidParam" instead of reaching the simulation.

export type Frame = Record<string, unknown>;

export const codes = {
  success: 'qev.sdk.Success',
  notInitialized: 'qev.sdk.NotInitialized',
  invalidToken: 'qev.sdk.InvalidToken',
  invalidParam: 'qev.sdk.InvalidParam',
  valueRangeInvalid: 'qev.sdk.DeviceCommandValueRangeInvalid',
  permissionDenied: 'qev.sdk.PermissionDenied',
  unsupported: 'qev.sdk.UnsupportedCommand',
  deviceOffline: 'qev.sdk.DeviceOffline',
  userDelete: 'qev.sdk.UserDelete',
  notExistUser: 'qev.api.NotExistUser',
  errorPassword: 'qev.api.ErrorPassword',
  alreadyExistUser: 'qev.api.AlreadyExistUser',
  errorSmsCode: 'qev.api.ErrorSmsCode',
  deviceUnBoundFailed: 'qev.sdk.DeviceUnBoundFailed',
  deviceBoundFailed: 'qev.sdk.DeviceBoundFailed',
  notExistDevice: 'qev.sdk.NotExistDevice',
  alreadyBoundByOther: 'qev.api.AlreadyBoundByOther',
  alreadyBoundDevice: 'qev.api.AlreadyBoundDevice',
  invalidQuery: 'qev.api.InvalidQuery',
  /** Too many binds refused on this account or connection: wait before the next. */
  bindRequestLimited: 'qev.api.BindRequestLimited',
  /** Too many SMS codes asked for, or too many wrong ones given: wait before the next. */
  smsCodeRequestLimited: 'SmsCodeRequestLimited',
} as const;

/** Thrown by the field readers and the simulation; becomes the acknowledgement's code. */
export class RequestError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export type ParsedFrame =
  | { ok: true; frame: Frame; cmd: string; sn: number }
  /** `value` is the parsed JSON when the text was JSON at all. */
  | { ok: false; reason: string; value?: unknown };

/** Parses one text frame; a frame without a usable `cmd` and numeric `sn` cannot be answered. */
export function parseFrame(text: string): ParsedFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reason: 'not a JSON object' };
  }
  const frame = value as Frame;
  const { cmd, sn } = frame;
  if (typeof cmd !== 'string' || !/^[A-Za-z]{1,64}$/.test(cmd)) {
    return { ok: false, reason: 'no usable cmd', value };
  }
  if (typeof sn !== 'number' || !Number.isFinite(sn)) {
    return { ok: false, reason: 'no numeric sn', value };
  }
  return { ok: true, frame, cmd, sn };
}

function bad(): never {
  throw new RequestError(codes.invalidParam);
}

export const read = {
  str(frame: Frame, name: string): string {
    const value = frame[name];
    return typeof value === 'string' ? value : bad();
  },
  optStr(frame: Frame, name: string): string | null {
    const value = frame[name];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : bad();
  },
  bool(frame: Frame, name: string): boolean {
    const value = frame[name];
    return typeof value === 'boolean' ? value : bad();
  },
  obj(frame: Frame, name: string): Frame {
    const value = frame[name];
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Frame)
      : bad();
  },
  optObj(frame: Frame, name: string): Frame | null {
    const value = frame[name];
    if (value === undefined || value === null) return null;
    return read.obj(frame, name);
  },
  list(frame: Frame, name: string): unknown[] {
    const value = frame[name];
    return Array.isArray(value) ? value : bad();
  },
};
