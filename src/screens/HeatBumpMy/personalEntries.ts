// Which rows the personal centre shows, in order, from the build's flags and the account's
// access mask (the grant right is the mask's bit 256).
import type { TextKey } from '../../i18n';
import { ACCESS_GRANT } from '../../productdefs/accessRights';

/**
 * The screen also uses these ids to find the press handler and to build the row's test id.
 */
export type PersonalEntryId = 'workOrders' | 'updateCheck' | 'about' | 'auth' | 'safety' | 'logout';
export type PersonalIcon = 'icon_order' | 'icon_about' | 'icon_auth' | 'icon_exit';

export type PersonalRow =
  | { kind: 'entry'; id: PersonalEntryId; title: TextKey; icon: PersonalIcon; arrow: boolean }
  | { kind: 'band'; id: string };

/**
 * The values are read by truthiness, so a missing flag, 0 or an empty string hides the row.
 */
export interface PersonalFlags {
  personal_work_order?: unknown;
  personal_app_check?: unknown;
  personal_auth_set?: unknown;
}

/**
 * With the grant right at 256, a mask of 257 leaves 256 and passes, while 255 leaves 0 and fails.
 */
export function canGrantAccess(accessMask: number): boolean {
  return (accessMask & ACCESS_GRANT) === ACCESS_GRANT;
}

/**
 * The order of the pushes is the order on screen. About, safety, logout and the three bands do not
 * depend on flags or mask, so empty flags still give six rows.
 */
export function personalRows(flags: PersonalFlags, accessMask: number): PersonalRow[] {
  const rows: PersonalRow[] = [];
  const entry = (id: PersonalEntryId, title: TextKey, icon: PersonalIcon, arrow: boolean) =>
    rows.push({ kind: 'entry', id, title, icon, arrow });
  if (flags.personal_work_order) entry('workOrders', 'my_worksheet', 'icon_order', true);
  if (flags.personal_app_check) entry('updateCheck', 'check_update', 'icon_about', false);
  entry('about', 'about_us', 'icon_about', true);
  // The build flag and the account's right are both needed; either one missing hides the row.
  if (flags.personal_auth_set && canGrantAccess(accessMask)) {
    entry('auth', 'auth_ma', 'icon_auth', true);
  }
  rows.push({ kind: 'band', id: 'band-1' });
  entry('safety', 'AccountSafety', 'icon_about', true);
  rows.push({ kind: 'band', id: 'band-2' });
  entry('logout', 'exit', 'icon_exit', false);
  rows.push({ kind: 'band', id: 'band-3' });
  return rows;
}
