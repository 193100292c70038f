// Accounts: salted scrypt password hashes, random session tokens kept only as digests, and
// one-time SMS codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { codes, RequestError } from './frames.ts';
import { emptyProfile, type PasswordHash, type SimState, type UserRecord } from './state.ts';

const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
const SMS_CODE_ATTEMPTS = 5;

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
  attemptsLeft: number;
}

export interface AccountsOptions {
  /** A fixed code for development and tests; random codes when absent. */
  smsCode?: string;
  now?: () => number;
}

export class Accounts {
  private readonly codes = new Map<string, IssuedCode>();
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

  byName(name: string): UserRecord | undefined {
    const wanted = name.trim().toLowerCase();
    return this.state.users.find(
      (user) =>
        user.user_name.toLowerCase() === wanted ||
        (user.phone !== '' && user.phone === wanted) ||
        (user.email !== '' && user.email.toLowerCase() === wanted),
    );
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

  async login(name: string, password: string): Promise<UserRecord> {
    const user = this.byName(name);
    if (!user) throw new RequestError(codes.notExistUser);
    if (user.deleted) throw new RequestError(codes.userDelete);
    if (!user.password || !(await verifyPassword(password, user.password))) {
      throw new RequestError(codes.errorPassword);
    }
    return user;
  }

  /** Sends a code to the account name (phone or e-mail); returns it for the control handle. */
  requestSmsCode(name: string): string {
    const code = this.options.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(name.trim().toLowerCase(), {
      code,
      expires: this.now() + SMS_CODE_LIFETIME_MS,
      attemptsLeft: SMS_CODE_ATTEMPTS,
    });
    return code;
  }

  forgetCodes(): void {
    this.codes.clear();
  }

  lastSmsCode(name: string): string | undefined {
    return this.codes.get(name.trim().toLowerCase())?.code;
  }

  /** Checks and spends a code: it must have been sent to that name, be fresh and unused. */
  consumeSmsCode(name: string, code: string | null): void {
    const key = name.trim().toLowerCase();
    const issued = this.codes.get(key);
    if (!issued || code === null || issued.expires < this.now()) {
      throw new RequestError(codes.errorSmsCode);
    }
    if (issued.code !== code) {
      issued.attemptsLeft -= 1;
      if (issued.attemptsLeft <= 0) this.codes.delete(key);
      throw new RequestError(codes.errorSmsCode);
    }
    this.codes.delete(key);
  }

  async register(
    name: string,
    password: string,
    smsCode: string | null,
    type: 'phone' | 'email',
  ): Promise<UserRecord> {
    if (!isValidUserName(name, type) || password.length === 0) {
      throw new RequestError(codes.invalidParam);
    }
    if (this.byName(name)) throw new RequestError(codes.alreadyExistUser);
    this.consumeSmsCode(name, smsCode);
    const user: UserRecord = {
      uid: String(100000 + this.state.next_uid++),
      user_name: name.trim(),
      user_type: type,
      phone: type === 'phone' ? name.trim() : '',
      email: type === 'email' ? name.trim() : '',
      password: await hashPassword(password),
      access_limit: '0044',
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
    if (password.length === 0) throw new RequestError(codes.invalidParam);
    this.consumeSmsCode(name, smsCode);
    user.password = await hashPassword(password);
    return user;
  }

  async changePassword(user: UserRecord, oldPassword: string, newPassword: string): Promise<void> {
    if (!user.password || !(await verifyPassword(oldPassword, user.password))) {
      throw new RequestError(codes.errorPassword);
    }
    if (newPassword.length === 0) throw new RequestError(codes.invalidParam);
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
