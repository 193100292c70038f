// The part of the account's info (`UserInfoQuery`) the personal centre shows: the nickname. Only
// that is kept in the persisted slice, not the phone, address or birthday the answer carries.
import type { KorvelKt } from '../../cloud/KorvelKt';

export interface ShownUserInfo {
  nick_name: string;
}

/** The nickname of the slice's `userInfo`, or "" when there is none. */
export function nickNameOf(userInfo: unknown): string {
  if (typeof userInfo !== 'object' || userInfo === null) return '';
  const nick = (userInfo as { nick_name?: unknown }).nick_name;
  return typeof nick === 'string' ? nick : '';
}

export async function loadShownUserInfo(
  link: Pick<KorvelKt, 'userInfoQuery'>,
  uid: string,
  token: string,
): Promise<ShownUserInfo> {
  const info = await link.userInfoQuery(uid, token);
  return { nick_name: typeof info.nick_name === 'string' ? info.nick_name : '' };
}
