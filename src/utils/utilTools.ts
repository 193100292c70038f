// Small shared pieces: the stored login record, the registration page types, local date and
// time texts, work-order ids and colour helpers.

import { secureStorage } from '../platform/secureStorage';
import { QEVLog } from './fileSave';
import { formatLocalTime } from './localTime';

// ---- stored login ----

export const STORAGE_KEY = 'loginUser';

/** The login of the current account, kept across restarts. */
export interface LoginInfo {
  uid: string;
  token: string;
}

function toLoginInfo(value: unknown): LoginInfo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { uid, token } = value as { uid?: unknown; token?: unknown };
  const id = typeof uid === 'number' ? String(uid) : uid;
  if (typeof id !== 'string' || id === '' || typeof token !== 'string' || token === '') {
    return null;
  }
  return { uid: id, token };
}

/**
 * The stored login, or null when there is none. An entry that cannot be read or is not a login
 * record counts as none, so start-up goes to the login screen.
 */
export async function getLoginInfo(): Promise<LoginInfo | null> {
  let text: string | null;
  try {
    text = await secureStorage.getItem(STORAGE_KEY);
  } catch (error) {
    QEVLog(`[utilTools.getLoginInfo] read failed: ${error instanceof Error ? error.message : ''}`);
    return null;
  }
  if (text === null || text === '') {
    QEVLog('[utilTools.getLoginInfo] no stored login');
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    QEVLog('[utilTools.getLoginInfo] stored login is not JSON');
    return null;
  }
  const info = toLoginInfo(parsed);
  QEVLog(
    info === null
      ? '[utilTools.getLoginInfo] stored login is not a login record'
      : `[utilTools.getLoginInfo] uid: ${info.uid}`,
  );
  return info;
}

/** Stores the login as the JSON text {uid, token}. */
export async function setLoginInfo(info: LoginInfo): Promise<void> {
  await secureStorage.setItem(STORAGE_KEY, JSON.stringify({ uid: info.uid, token: info.token }));
}

export async function removeLoginInfo(): Promise<void> {
  await secureStorage.removeItem(STORAGE_KEY);
}

// ---- registration page types ----

export const pageTypes = {
  UI_Register_Phone: 10,
  UI_Register_Email: 11,
  UI_ForgetPass_Phone: 20,
  UI_ForgetPass_Email: 21,
} as const;

export type PageType = (typeof pageTypes)[keyof typeof pageTypes];

export function isPageType(value: unknown): value is PageType {
  return Object.values(pageTypes).some((type) => type === value);
}

/** 10 and 11 register an account; 20 and 21 reset a password. */
export function isRegisterPage(type: PageType): boolean {
  return type === pageTypes.UI_Register_Phone || type === pageTypes.UI_Register_Email;
}

/** The user type a page sends: "phone" or "email". */
export function pageUserType(type: PageType): 'phone' | 'email' {
  return type === pageTypes.UI_Register_Phone || type === pageTypes.UI_ForgetPass_Phone
    ? 'phone'
    : 'email';
}

/** The page that the screen's switch link leads to: 10 and 11 swap, as do 20 and 21. */
export function switchPageType(type: PageType): PageType {
  switch (type) {
    case pageTypes.UI_Register_Phone:
      return pageTypes.UI_Register_Email;
    case pageTypes.UI_Register_Email:
      return pageTypes.UI_Register_Phone;
    case pageTypes.UI_ForgetPass_Phone:
      return pageTypes.UI_ForgetPass_Email;
    default:
      return pageTypes.UI_ForgetPass_Phone;
  }
}

// ---- local date and time ----

/** The local date, as 2024-03-03. */
export function getCurrentDate(at: Date = new Date()): string {
  return formatLocalTime(at, 'YYYY-MM-DD');
}

/** The local time on the 24-hour clock, as 00:07:05. */
export function getCurrentTime(at: Date = new Date()): string {
  return formatLocalTime(at, 'HH:mm:ss');
}

/**
 * The 22-digit id of a new work order: local date and time to the millisecond (17 digits), then
 * five random digits.
 */
export function uniqid(random: () => number = Math.random): string {
  const stamp = formatLocalTime(new Date(), 'YYYYMMDDHHmmssSSS');
  let tail = '';
  for (let i = 0; i < 5; i++) tail += String(Math.min(9, Math.floor(random() * 10)));
  const id = stamp + tail;
  QEVLog(`[utilTools.uniqid] msecond: ${stamp.slice(14)}, outTradeNo: ${id}`);
  return id;
}

// ---- colours ----

/** The number that a text of hexadecimal digits stands for; an empty text gives 0. */
export function hex2int(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const digit = code >= 48 && code <= 57 ? code - 48 : (code & ~32) - 65 + 10;
    value = value * 16 + digit;
  }
  return value;
}

const SIX_DIGIT_COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * "#rrggbb" with an opacity as "rgba(r,g,b,alpha)". Any other colour text is given back as it
 * stands, so a mistyped colour still draws instead of becoming a broken rgba text.
 */
export function rgbAlpha(color: string, alpha: number): string {
  if (!SIX_DIGIT_COLOUR.test(color)) return color;
  const red = hex2int(color.slice(1, 3));
  const green = hex2int(color.slice(3, 5));
  const blue = hex2int(color.slice(5, 7));
  return `rgba(${red},${green},${blue},${alpha})`;
}
