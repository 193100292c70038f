// Accounts: salted scrypt password hashes, random session tokens kept only as digests, one-time
// SMS codes, and the limits that keep both from being guessed: wrong codes counted per account
// whatever the request or connection, code requests rationed per account and per connection,
// and a pause that doubles after repeated wrong passwords.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { codes, RequestError } from './frames.ts';
import { emptyProfile, type PasswordHash, type SimState, type UserRecord } from './state.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
/** Wrong codes an account may see within `SMS_LOCK_MS` before its codes are locked. */
const SMS_CODE_ATTEMPTS = 5;
const SMS_LOCK_MS = HOUR;
const SMS_ACCOUNT_GAP_MS = MINUTE;
const SMS_ACCOUNT_PER_HOUR = 10;
const SMS_CONNECTION_PER_HOUR = 5;
/** Wrong passwords in a row before each further try waits; the wait doubles up to the cap. */
const LOGIN_FREE_FAILURES = 5;
const LOGIN_PAUSE_MS = 1000;
const LOGIN_PAUSE_CAP_MS = 15 * MINUTE;
/** Above this many names in the rate tables, names idle for an hour are forgotten. */
const RATE_TABLE_PRUNE_AT = 10_000;
/** The app's password rule: 6 to 18 ASCII letters, digits and the sixteen allowed signs. */
export const PASSWORD_PATTERN = /^[A-Za-z0-9\-_%`~!@#$^&*()+=]{6,18}$/;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await scryptAsync(password, Buffer.from(stored.salt, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function isValidUserName(name: string, type: 'phone' | 'email'): boolean {
  return type === 'phone'
    ? /^\+?\d{5,15}$/.test(name)
    : /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/.test(name);
}

interface IssuedCode {
  code: string;
  expires: number;
}

/** What is known of one account name's codes: the live code, recent requests and failures. */
interface CodeRecord {
  issued: IssuedCode | null;
  requests: number[];
  failures: number[];
  lockedUntil: number;
}

interface LoginRecord {
  failures: number;
  pausedUntil: number;
}

/** The times of a connection's code requests; the session keeps it. */
export type RequestLog = number[];

function normalName(name: string): string {
  return name.trim().toLowerCase();
}

function recent(times: number[], now: number, windowMs: number): number[] {
  return times.filter((at) => now - at < windowMs);
}

export interface AccountsOptions {
  /** A fixed code for development and tests; random codes when absent. */
  smsCode?: string;
  now?: () => number;
}

export class Accounts {
  private readonly codes = new Map<string, CodeRecord>();
  private readonly logins = new Map<string, LoginRecord>();
  private readonly now: () => number;

  constructor(
    private readonly state: SimState,
    private readonly options: AccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  byUid(uid: string): UserRecord | undefined {
    return this.state.users.find((user) => user.uid === uid);
  }

  /** Every account that answers to the name as its login name, phone or e-mail. */
  holdersOf(name: string): UserRecord[] {
    const wanted = normalName(name);
    if (wanted === '') return [];
    return this.state.users.filter(
      (user) =>
        user.user_name.trim().toLowerCase() === wanted ||
        (user.phone !== '' && user.phone.trim().toLowerCase() === wanted) ||
        (user.email !== '' && user.email.trim().toLowerCase() === wanted),
    );
  }

  /**
   * The one live account of a name; a name that more than one live account holds names none.
   * Without a live holder, the last deleted account of the name, so that its login is told so.
   */
  byName(name: string): UserRecord | undefined {
    const holders = this.holdersOf(name);
    const live = holders.filter((holder) => !holder.deleted);
    if (live.length > 0) return live.length === 1 ? live[0] : undefined;
    return holders.at(-1);
  }

  /** The name is a login name of a live account other than `user`; a deleted one frees it. */
  nameTaken(name: string, user?: UserRecord): boolean {
    return this.holdersOf(name).some((holder) => holder !== user && !holder.deleted);
  }

  /** The account exists and is not deleted. */
  isLive(uid: string): boolean {
    const user = this.byUid(uid);
    return user !== undefined && !user.deleted;
  }

  /** The user whose live token this is, or undefined for an unknown or revoked token. */
  byToken(uid: string, token: string): UserRecord | undefined {
    const user = this.byUid(uid);
    if (!user || user.deleted) return undefined;
    return user.token_hashes.includes(tokenDigest(token)) ? user : undefined;
  }

  issueToken(user: UserRecord): string {
    const token = randomBytes(24).toString('hex');
    user.token_hashes.push(tokenDigest(token));
    // A long-lived account should not pile up tokens without end.
    if (user.token_hashes.length > 20) user.token_hashes.splice(0, user.token_hashes.length - 20);
    return token;
  }

  /** Revokes every token of the user except `keep`; returns the revoked digests. */
  revokeTokens(user: UserRecord, keep?: string): string[] {
    const keepDigest = keep === undefined ? undefined : tokenDigest(keep);
    const revoked = user.token_hashes.filter((digest) => digest !== keepDigest);
    user.token_hashes = user.token_hashes.filter((digest) => digest === keepDigest);
    return revoked;
  }

  /**
   * Checks a password. After `LOGIN_FREE_FAILURES` wrong ones in a row the account pauses: a try
   * within the pause is refused unchecked, and each wrong one after it doubles the pause.
   */
  async login(name: string, password: string): Promise<UserRecord> {
    const user = this.byName(name);
    if (!user) throw new RequestError(codes.notExistUser);
    if (user.deleted) throw new RequestError(codes.userDelete);
    const now = this.now();
    const record = this.logins.get(user.uid) ?? { failures: 0, pausedUntil: 0 };
    if (now < record.pausedUntil) throw new RequestError(codes.errorPassword);
    if (!user.password || !(await verifyPassword(password, user.password))) {
      record.failures += 1;
      const over = record.failures - LOGIN_FREE_FAILURES;
      if (over >= 0) {
        record.pausedUntil =
          this.now() + Math.min(LOGIN_PAUSE_CAP_MS, LOGIN_PAUSE_MS * 2 ** Math.min(over, 20));
      }
      this.logins.set(user.uid, record);
      throw new RequestError(codes.errorPassword);
    }
    this.logins.delete(user.uid);
    return user;
  }

  private codeRecord(key: string): CodeRecord {
    let record = this.codes.get(key);
    if (!record) {
      if (this.codes.size >= RATE_TABLE_PRUNE_AT) this.pruneCodes();
      record = { issued: null, requests: [], failures: [], lockedUntil: 0 };
      this.codes.set(key, record);
    }
    return record;
  }

  private pruneCodes(): void {
    const now = this.now();
    for (const [key, record] of this.codes) {
      const last = Math.max(0, ...record.requests, ...record.failures, record.lockedUntil);
      if (now - last >= HOUR && (!record.issued || record.issued.expires < now)) {
        this.codes.delete(key);
      }
    }
  }

  /**
   * Sends a code to the account name (phone or e-mail); returns it for the control handle.
   * Refused with "SmsCodeRequestLimited" while the name is locked, within a minute of its last
   * code, past ten codes in an hour, or past the connection's own share.
   */
  requestSmsCode(name: string, connection: RequestLog): string {
    const now = this.now();
    const key = normalName(name);
    const record = this.codeRecord(key);
    record.requests = recent(record.requests, now, HOUR);
    const mine = recent(connection, now, HOUR);
    connection.splice(0, connection.length, ...mine);
    const last = record.requests.at(-1);
    if (
      now < record.lockedUntil ||
      (last !== undefined && now - last < SMS_ACCOUNT_GAP_MS) ||
      record.requests.length >= SMS_ACCOUNT_PER_HOUR ||
      connection.length >= SMS_CONNECTION_PER_HOUR
    ) {
      throw new RequestError(codes.smsCodeRequestLimited);
    }
    record.requests.push(now);
    connection.push(now);
    const code = this.options.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    record.issued = { code, expires: now + SMS_CODE_LIFETIME_MS };
    return code;
  }

  forgetCodes(): void {
    this.codes.clear();
    this.logins.clear();
  }

  lastSmsCode(name: string): string | undefined {
    return this.codes.get(normalName(name))?.issued?.code;
  }

  /**
   * Checks and spends a code: it must have been sent to that name, be fresh and unused. Wrong
   * codes count against the name across codes; the fifth within the hour voids the code and
   * locks the name's codes for an hour.
   */
  consumeSmsCode(name: string, code: string | null): void {
    const now = this.now();
    const key = normalName(name);
    const record = this.codes.get(key);
    if (record && now < record.lockedUntil) throw new RequestError(codes.smsCodeRequestLimited);
    const issued = record?.issued;
    if (!record || !issued || issued.expires < now) throw new RequestError(codes.errorSmsCode);
    if (code === null || code.length !== issued.code.length || !sameText(code, issued.code)) {
      record.failures = recent(record.failures, now, SMS_LOCK_MS);
      record.failures.push(now);
      if (record.failures.length >= SMS_CODE_ATTEMPTS) {
        record.issued = null;
        record.failures = [];
        record.lockedUntil = now + SMS_LOCK_MS;
      }
      throw new RequestError(codes.errorSmsCode);
    }
    record.issued = null;
    record.failures = [];
  }

  /** Refuses a new account's name and password as a registration does. */
  checkNewAccount(name: string, password: string, type: 'phone' | 'email'): void {
    if (!isValidUserName(name, type) || !PASSWORD_PATTERN.test(password)) {
      throw new RequestError(codes.invalidParam);
    }
    if (this.nameTaken(name)) throw new RequestError(codes.alreadyExistUser);
  }

  async register(
    name: string,
    password: string,
    smsCode: string | null,
    type: 'phone' | 'email',
  ): Promise<UserRecord> {
    this.checkNewAccount(name, password, type);
    this.consumeSmsCode(name, smsCode);
    return this.create(name, password, type);
  }

  /** Makes the account; its name and password were checked. */
  async create(name: string, password: string, type: 'phone' | 'email'): Promise<UserRecord> {
    const user: UserRecord = {
      uid: String(100000 + this.state.next_uid++),
      user_name: name.trim(),
      user_type: type,
      phone: type === 'phone' ? name.trim() : '',
      email: type === 'email' ? name.trim() : '',
      password: await hashPassword(password),
      access_limit: '0044',
      access_granted_by: null,
      can_grant: false,
      deleted: false,
      token_hashes: [],
      profile: emptyProfile(),
    };
    this.state.users.push(user);
    return user;
  }

  async resetPassword(name: string, smsCode: string | null, password: string): Promise<UserRecord> {
    const user = this.byName(name);
    if (!user || user.deleted) throw new RequestError(codes.notExistUser);
    if (!PASSWORD_PATTERN.test(password)) throw new RequestError(codes.invalidParam);
    this.consumeSmsCode(name, smsCode);
    user.password = await hashPassword(password);
    return user;
  }

  async changePassword(user: UserRecord, oldPassword: string, newPassword: string): Promise<void> {
    if (!user.password || !(await verifyPassword(oldPassword, user.password))) {
      throw new RequestError(codes.errorPassword);
    }
    if (!PASSWORD_PATTERN.test(newPassword)) throw new RequestError(codes.invalidParam);
    user.password = await hashPassword(newPassword);
  }

  /** Deletes the account: for good when `erase`, else kept as deleted. */
  remove(user: UserRecord, erase: boolean): void {
    user.token_hashes = [];
    if (erase) {
      this.state.users = this.state.users.filter((candidate) => candidate !== user);
    } else {
      user.deleted = true;
    }
  }
}
