// Input rules of the account forms. Each takes whatever a field or a caller hands it: anything
// that is not a text (an absent value included) fails, and nothing is trimmed.

/** Eleven ASCII digits: "1", then one of 3, 4, 5, 7, 8, 9, then nine more. */
export const phoneReg = /^1[345789]\d{9}$/;

const PASSWORD = /^[A-Za-z0-9\-_%`~!@#$^&*()+=]{6,18}$/;
const EMAIL = /^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,5})+$/;

// A pattern's `test` turns a value that is no text into one ("undefined" has 9 letters), so the
// type is checked first.
const matches = (pattern: RegExp, text: unknown): boolean =>
  typeof text === 'string' && text !== '' && pattern.test(text);

export function isPhone(text: unknown): boolean {
  return matches(phoneReg, text);
}

/** 6 to 18 characters, each an ASCII letter or digit or one of - _ % ` ~ ! @ # $ ^ & * ( ) + =. */
export function isPwd(text: unknown): boolean {
  return matches(PASSWORD, text);
}

export function isEmail(text: unknown): boolean {
  return matches(EMAIL, text);
}
