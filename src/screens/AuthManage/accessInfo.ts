// The text the cloud parses to set another account's access level, and the checks before it.
// The account name goes in as typed, joined without escapes; it is checked first to be a phone
// number or an e-mail address, which hold no "&" or "=", so it cannot add or replace a field.
import type { TextKey } from '../../i18n';
import { GRANTED_ACCESS_CODE, ORDINARY_ACCESS_CODE } from '../../productdefs/accessRights';
import { isEmail, isPhone } from '../LoginPassword/validation';

export type AccessCheck = { ok: true; accessInfo: string } | { ok: false; problem: TextKey };

/** "user_name=<name>&access_limit=<code>"; null for a name that holds a separator. */
export function buildAccessInfo(account: string, grant: boolean): string | null {
  if (/[&=]/.test(account)) return null;
  const code = grant ? GRANTED_ACCESS_CODE : ORDINARY_ACCESS_CODE;
  return `user_name=${account}&access_limit=${code}`;
}

/** The checks of the Ok button, in order; the first that fails names its text. */
export function checkAccessSetting(account: string, ownName: unknown, grant: boolean): AccessCheck {
  if (account === '') return { ok: false, problem: 'access_username_empty' };
  if (typeof ownName === 'string' && account === ownName) {
    return { ok: false, problem: 'access_username_same' };
  }
  if (!isPhone(account) && !isEmail(account)) {
    return { ok: false, problem: 'access_username_invalid' };
  }
  const accessInfo = buildAccessInfo(account, grant);
  if (accessInfo === null) return { ok: false, problem: 'access_username_invalid' };
  return { ok: true, accessInfo };
}
