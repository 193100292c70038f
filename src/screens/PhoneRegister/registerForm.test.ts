/** @jest-environment node */
import {
  checkSubmit,
  codeRequestFailureText,
  pageTypeOf,
  registerPage,
  requestCode,
  switchTitle,
} from './registerForm';

/**
 * Six characters is the shortest length that passes: the same text without its last digit is
 * refused below.
 */
const PASSWORD = 'abc123';

describe('page types', () => {
  it.each([
    [10, 'register', 'sign_in', 'phone', 'phone_hint', true, 'register_email'],
    [11, 'register_email', 'sign_in', 'email', 'email_hint', false, 'register'],
    [20, 'find_password', 'reset_password', 'phone', 'phone_hint', true, 'find_password_email'],
    [21, 'find_password_email', 'reset_password', 'email', 'email_hint', false, 'find_password'],
  ] as const)('%i shows its title, button, account hint and code field', (type, ...expected) => {
    // After the type come the five fields of the page, and last the title of its partner page: 10
    // pairs with 11, and 20 with 21.
    const [title, button, userType, accountHint, hasCode, other] = expected;
    expect(registerPage(type)).toEqual({ title, button, userType, accountHint, hasCode });
    expect(switchTitle(type)).toBe(other);
  });

  // Text digits count as numbers, while 12 is a number but no page and so falls back to 20 like
  // the empty and odd values.
  it.each([
    [10, 10],
    ['11', 11],
    [21, 21],
    [12, 20],
    [undefined, 20],
    ['', 20],
    [{}, 20],
  ])('the route value %p opens page %i', (value, type) => {
    expect(pageTypeOf(value)).toBe(type);
  });
});

describe('submit checks, first failure wins', () => {
  // The repeat defaults to the password itself, so a row has to pass its own repeat only when it
  // tests a mismatch.
  const texts = (account: string, password: string, confirm = password, code = '') => ({
    account,
    code,
    password,
    confirm,
  });
  // The first row has a bad address and a short password but expects name_email, which proves that
  // the address is checked first. On the phone pages the account x gets as far as the password
  // check, so it is not tested for its form there.
  it.each([
    ['an e-mail page with a bad address', 11, texts('me@x.c', 'short'), 'name_email'],
    ['an e-mail reset with a phone number', 21, texts('13800000001', PASSWORD), 'name_email'],
    ['a short password', 10, texts('13800000001', 'abc12'), 'password_least'],
    ['19 characters', 20, texts('13800000001', 'a'.repeat(19)), 'password_least'],
    ['a blank in the password', 10, texts('x', 'abc 123'), 'password_least'],
    ['a "." in the password', 11, texts('a.b-c_d@my-host.de', 'abc.123'), 'password_least'],
    ['a letter outside ASCII', 10, texts('x', 'abcdé1'), 'password_least'],
    ['a repeat that differs', 10, texts('13800000001', PASSWORD, 'abc124'), 'password_not_match'],
  ])('%s shows its text', (_label, type, typed, problem) => {
    // The cast to 10 serves the type checker only, as the table widens the page types to number;
    // the value of the row is what reaches the function.
    expect(checkSubmit(type as 10, typed)).toEqual({ ok: false, problem });
  });

  it.each([
    ['a phone page with no phone number', 10, 'not a phone', '', 'phone', ''],
    ['the phone reset with a code', 20, '13800000001', '246810', 'phone', '246810'],
    ['an e-mail registration', 11, 'a.b-c_d@my-host.de', '', 'email', ''],
  ])('%s is sent as typed', (_label, type, account, code, userType, smsCode) => {
    // The literal has 19 characters and the slice drops the last one, leaving 18: the longest
    // accepted length, against the 19 refused above. It also runs the permitted signs through the
    // check.
    const password = `${'Ab1-_%`~!@#$^&*()+='.slice(0, 18)}`;
    expect(checkSubmit(type as 10, { account, code, password, confirm: password })).toEqual({
      ok: true,
      request: { username: account, password, smsCode, userType, requestType: type },
    });
  });
});

describe('code request', () => {
  // Records what requestCode does through its injected helpers. The answer is passed as a
  // function, so a rejected promise is created only when the request is made and cannot go
  // unhandled before that.
  function deps(answer: () => Promise<unknown>) {
    const toasts: string[] = [];
    const sent: string[] = [];
    const logs: string[] = [];
    return {
      toasts,
      sent,
      logs,
      deps: {
        link: {
          smsCodeRequest: (phone: string) => {
            sent.push(phone);
            return answer() as never;
          },
        },
        toastInfo: (text: string) => toasts.push(text),
        // The prefix marks a text that went through translation, so it can be told apart from a
        // raw code shown as it came.
        text: (key: string) => `text:${key}`,
        log: (text: string) => logs.push(text),
      },
    };
  }

  // The rows are a wrong second digit, one digit too few, one too many, a leading blank and
  // nothing at all. The blank shows that the input is not trimmed.
  it.each([['12800000001'], ['1380000000'], ['138000000012'], [' 13800000001'], ['']])(
    '%p is no phone number: its text, nothing sent, no lock',
    async (phone) => {
      const h = deps(() => Promise.resolve({}));
      await expect(requestCode(phone, h.deps)).resolves.toBe(false);
      expect(h.sent).toEqual([]);
      expect(h.toasts).toEqual(['text:name_phone']);
    },
  );

  it('a sent code locks the button and the number is not logged whole', async () => {
    const h = deps(() => Promise.resolve({ result_code: 'qev.sdk.Success' }));
    await expect(requestCode('13912345678', h.deps)).resolves.toBe(true);
    expect(h.sent).toEqual(['13912345678']);
    expect(h.toasts).toEqual([]);
    // The log lines are joined before the search, so the full number must be absent from every one
    // of them.
    expect(h.logs.join('\n')).not.toContain('13912345678');
  });

  // A known code finds its text with or without the qev.api. prefix, and an unknown one is shown
  // whole. The constructor row guards the lookup: a plain object inherits that name, and it must
  // not pass for a known text.
  it.each([
    ['qev.api.SmsCodeRequestLimited', 'text:SmsCodeRequestLimited'],
    ['SmsCodeRequestLimited', 'text:SmsCodeRequestLimited'],
    ['qev.sdk.Timeout', 'qev.sdk.Timeout'],
    ['qev.sdk.InvalidParam', 'qev.sdk.InvalidParam'],
    ['qev.api.constructor', 'qev.api.constructor'],
  ])('a refusal with %s shows %s and leaves the button idle', async (code, shown) => {
    const h = deps(() => Promise.reject(code));
    await expect(requestCode('13912345678', h.deps)).resolves.toBe(false);
    expect(h.toasts).toEqual([shown]);
    expect(codeRequestFailureText(code, (key) => `text:${key}`)).toBe(shown);
  });
});
