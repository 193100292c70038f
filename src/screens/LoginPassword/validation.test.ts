/** @jest-environment node */
import { isEmail, isPhone, isPwd } from './validation';

type Rule = 'isPhone' | 'isPwd' | 'isEmail';
/**
 * The rules accept unknown input, so the cases can pass null, numbers and lists without casts.
 */
const RULES: Record<Rule, (text: unknown) => boolean> = { isPhone, isPwd, isEmail };
/**
 * The order matters: the expected lists are compared in this order, so a case that passes two
 * rules must name them the same way round.
 */
const ALL: readonly Rule[] = ['isPhone', 'isPwd', 'isEmail'];

// Each value with the rules it passes; every other rule must refuse it.
const CASES: readonly [string, unknown, readonly Rule[]][] = [
  ['an absent text', undefined, []],
  ['null', null, []],
  ['the empty text', '', []],
  ['a number', 13800000001, []],
  ['a list holding a phone number', ['13800000001'], []],
  ['the text "undefined"', 'undefined', ['isPwd']],
  ['a phone number', '13800000001', ['isPhone', 'isPwd']],
  ['a phone number whose second digit is 2', '12800000001', ['isPwd']],
  ['ten digits', '1380000000', ['isPwd']],
  ['twelve digits', '138000000012', ['isPwd']],
  ['a phone number with a blank before it', ' 13800000001', []],
  ['a phone number in full-width digits', '１３８００００００１', []],
  ['6 allowed characters', 'abc12!', ['isPwd']],
  ['18 allowed characters with every sign', '-_%`~!@#$^&*()+=a1', ['isPwd']],
  ['5 characters', 'abc12', []],
  ['19 characters', 'a'.repeat(19), []],
  ['a password with a blank', 'abc 123', []],
  ['a password with a "."', 'abc.123', []],
  ['a password with a letter outside ASCII', 'abcdé1', []],
  ['an address with ".", "_" and "-"', 'a.b-c_d@my-host.de', ['isEmail']],
  ['an address whose last part has one letter', 'me@host.d', []],
  ['an address without a dot after "@"', 'me@host', ['isPwd']],
  ['an address with a blank at its end', 'me@host.de ', []],
  ['two "@"', 'a@b@host.de', []],
];

describe('input rules', () => {
  it.each(CASES)('%s passes only %p', (_label, value, passes) => {
    // Each value goes through all three rules, so a rule that accepts too much fails the case just
    // as one that accepts too little. '13800000001' passes two: it fits the phone pattern, and its
    // 11 digits are also 6 to 18 allowed password characters.
    const passed = ALL.filter((rule) => RULES[rule](value));
    expect(passed).toEqual(passes);
  });
});
