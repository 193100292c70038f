// Input rules of the account forms.

/** Eleven ASCII digits: "1", then one of 3, 4, 5, 7, 8, 9, then nine more. */
export const phoneReg = /^1[345789]\d{9}$/;

const PASSWORD = /^[A-Za-z0-9\-_%`~!@#$^&*()+=]{6,18}$/;
const EMAIL = /^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,5})+$/;

export function isPhone(text: string): boolean {
  return text !== '' && phoneReg.test(text);
}

/** 6 to 18 characters, each an ASCII letter or digit or one of - _ % ` ~ ! @ # $ ^ & * ( ) + =. */
export function isPwd(text: string): boolean {
  return text !== '' && PASSWORD.test(text);
}

export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
