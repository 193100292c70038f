// The four pages of the registration screen (register or reset a password, by phone or by
// e-mail), the checks of its submit button and the code request of its send-code button.
import type { KorvelKt } from '../../cloud/KorvelKt';
import type { TextKey } from '../../i18n';
import {
  isPageType,
  pageTypes,
  pageUserType,
  switchPageType,
  type PageType,
} from '../../utils/utilTools';
import { isEmail, isPhone, isPwd } from '../LoginPassword/validation';

export interface RegisterPage {
  title: TextKey;
  button: TextKey;
  userType: 'phone' | 'email';
  accountHint: TextKey;
  /** The phone pages ask for a code sent by SMS. */
  hasCode: boolean;
}

const TITLES: Record<PageType, TextKey> = {
  [pageTypes.UI_Register_Phone]: 'register',
  [pageTypes.UI_Register_Email]: 'register_email',
  [pageTypes.UI_ForgetPass_Phone]: 'find_password',
  [pageTypes.UI_ForgetPass_Email]: 'find_password_email',
};

/** A route opened without a known page type shows the phone password reset. */
export function pageTypeOf(value: unknown): PageType {
  const type = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isPageType(type) ? type : pageTypes.UI_ForgetPass_Phone;
}

export function registerPage(type: PageType): RegisterPage {
  const userType = pageUserType(type);
  const registering = type === pageTypes.UI_Register_Phone || type === pageTypes.UI_Register_Email;
  return {
    title: TITLES[type],
    button: registering ? 'sign_in' : 'reset_password',
    userType,
    accountHint: userType === 'phone' ? 'phone_hint' : 'email_hint',
    hasCode: userType === 'phone',
  };
}

/** The text of the switch to the other variant of the pair: its title and a "?". */
export function switchTitle(type: PageType): TextKey {
  return TITLES[switchPageType(type)];
}

export interface RegisterTexts {
  account: string;
  code: string;
  password: string;
  confirm: string;
}

export interface RegisterRequest {
  username: string;
  password: string;
  smsCode: string;
  userType: 'phone' | 'email';
  requestType: PageType;
}

export type SubmitCheck =
  | { ok: true; request: RegisterRequest }
  | { ok: false; problem: 'name_email' | 'password_least' | 'password_not_match' };

/**
 * The submit checks in their order; the first that fails wins. The phone pages test neither the
 * number nor the code here: the number is tested when a code is asked for, the code by the cloud.
 */
export function checkSubmit(type: PageType, texts: RegisterTexts): SubmitCheck {
  const page = registerPage(type);
  if (page.userType === 'email' && !isEmail(texts.account)) {
    return { ok: false, problem: 'name_email' };
  }
  if (!isPwd(texts.password)) return { ok: false, problem: 'password_least' };
  if (texts.password !== texts.confirm) return { ok: false, problem: 'password_not_match' };
  return {
    ok: true,
    request: {
      username: texts.account,
      password: texts.password,
      smsCode: texts.code,
      userType: page.userType,
      requestType: type,
    },
  };
}

export interface CodeRequestDeps {
  link: Pick<KorvelKt, 'smsCodeRequest'>;
  toastInfo: (text: string) => void;
  text: (key: TextKey) => string;
  log: (text: string) => void;
}

/** Refusals of a code request that have a text of their own; others show the code itself. */
const CODE_REQUEST_TEXTS: Readonly<Record<string, TextKey>> = {
  SmsCodeRequestLimited: 'SmsCodeRequestLimited',
};

export function codeRequestFailureText(code: string, text: (key: TextKey) => string): string {
  const name = code.split('.').pop() ?? code;
  const key = Object.hasOwn(CODE_REQUEST_TEXTS, name) ? CODE_REQUEST_TEXTS[name] : undefined;
  return key ? text(key) : code;
}

/** Asks the cloud to send a code to the phone number; true when one went out. */
export async function requestCode(account: string, deps: CodeRequestDeps): Promise<boolean> {
  if (!isPhone(account)) {
    deps.toastInfo(deps.text('name_phone'));
    return false;
  }
  try {
    await deps.link.smsCodeRequest(account);
    deps.log(`[PhoneRegister.sendCode] code sent to ${account.slice(0, 3)}***`);
    return true;
  } catch (reason) {
    const code = typeof reason === 'string' ? reason : String(reason);
    deps.log(`[PhoneRegister.sendCode] refused: ${code}`);
    deps.toastInfo(codeRequestFailureText(code, deps.text));
    return false;
  }
}
