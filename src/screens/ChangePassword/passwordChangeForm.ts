// The checks and the commit of the password change, apart from the screen. The new password
// follows the registration rule and its repeat must match; no password text reaches the log.
import type { KorvelKt } from '../../cloud/KorvelKt';
import type { TextKey } from '../../i18n';
import { isPwd } from '../LoginPassword/validation';

export interface PasswordTexts {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
}

export type PasswordCheck = { ok: true } | { ok: false; check: string; problem: TextKey };

const CHECKS: readonly [string, (texts: PasswordTexts) => boolean, TextKey][] = [
  ['old password empty', (x) => x.oldPassword === '', 'old_password_empty'],
  ['new password empty', (x) => x.newPassword === '', 'new_password_empty'],
  ['repeated password empty', (x) => x.repeatPassword === '', 'repeat_password_empty'],
  ['new passwords differ', (x) => x.newPassword !== x.repeatPassword, 'new_password_not_match'],
  ['same as the old one', (x) => x.newPassword === x.oldPassword, 'password_same'],
  ['new password breaks the rule', (x) => !isPwd(x.newPassword), 'password_least'],
];

/** The first check that fails, named for the log, or ok. */
export function checkPasswordChange(texts: PasswordTexts): PasswordCheck {
  for (const [check, fails, problem] of CHECKS) {
    if (fails(texts)) return { ok: false, check, problem };
  }
  return { ok: true };
}

export interface PasswordChangeDeps {
  link: Pick<KorvelKt, 'passwordChange'>;
  toastInfo: (text: string) => void;
  toastLoading: (text: string) => number;
  toastRemove: (handle: number) => void;
  text: (key: TextKey) => string;
  log: (text: string) => void;
}

/** Sends the change and reports it; the account, the token and the login record stay. */
export async function commitPasswordChange(
  account: { uid: string | null; token: string | null },
  texts: PasswordTexts,
  deps: PasswordChangeDeps,
): Promise<boolean> {
  const loading = deps.toastLoading(deps.text('command_sending'));
  try {
    await deps.link.passwordChange(
      account.uid ?? '',
      account.token ?? '',
      texts.oldPassword,
      texts.newPassword,
    );
  } catch (reason) {
    deps.log(`[ChangePassword.passwordChange] change failed: ${codeOf(reason)}`);
    deps.toastRemove(loading);
    deps.toastInfo(deps.text('password_save_failed'));
    return false;
  }
  deps.log('[ChangePassword.passwordChange] changed');
  deps.toastRemove(loading);
  deps.toastInfo(deps.text('password_save_success'));
  return true;
}

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}
