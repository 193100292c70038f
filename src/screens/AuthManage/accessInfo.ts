// The text the cloud parses to set another account's access level, and the checks before it.
// The account name is checked to be a phone number or an e-mail address and percent-encoded, so
// an "&" or "=" typed into it cannot add or replace a field of the text.
import type { TextKey } from '../../i18n';
import { GRANTED_ACCESS_CODE, ORDINARY_ACCESS_CODE } from '../../productdefs/accessRights';
import { isEmail, isPhone } from '../LoginPassword/validation';

export type AccessCheck = { ok: true; accessInfo: string } | { ok: false; problem: TextKey };

/** "user_name=<name>&access_limit=<code>", the name encoded. */
export function buildAccessInfo(account: string, grant: boolean): string {
  const code = grant ? GRANTED_ACCESS_CODE : ORDINARY_ACCESS_CODE;
  return `user_name=${encodeURIComponent(account)}&access_limit=${code}`;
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
  return { ok: true, accessInfo: buildAccessInfo(account, grant) };
}
