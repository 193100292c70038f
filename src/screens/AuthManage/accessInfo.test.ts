/** @jest-environment node */
import { buildAccessInfo, checkAccessSetting } from './accessInfo';

// The table fixes the own name to 13800000003 and varies the typed account and the grant. Blanks
// are not trimmed, so three of them pass the empty check and fail as an invalid name, while ''
// stops at the first check.
describe('checkAccessSetting', () => {
  it.each([
    ['an empty name', '', false, { ok: false, problem: 'access_username_empty' }],
    ['the own name', '13800000003', true, { ok: false, problem: 'access_username_same' }],
    ['blanks', '   ', true, { ok: false, problem: 'access_username_invalid' }],
    [
      'a name carrying a field of its own',
      '13800000002&access_limit=0088',
      false,
      { ok: false, problem: 'access_username_invalid' },
    ],
    ['a short number', '1380000000', true, { ok: false, problem: 'access_username_invalid' }],
    [
      'a phone number, granted',
      '13800000002',
      true,
      { ok: true, accessInfo: 'user_name=13800000002&access_limit=0088' },
    ],
    [
      'a phone number, taken back',
      '13800000002',
      false,
      { ok: true, accessInfo: 'user_name=13800000002&access_limit=0044' },
    ],
    [
      'an e-mail address, as typed',
      'Owner@Example.org',
      true,
      { ok: true, accessInfo: 'user_name=Owner@Example.org&access_limit=0088' },
    ],
    [
      'an address with ".", "_" and "-"',
      'a.b-c_d@my-host.de',
      false,
      { ok: true, accessInfo: 'user_name=a.b-c_d@my-host.de&access_limit=0044' },
    ],
  ])('%s', (_name, account, grant, expected) => {
    expect(checkAccessSetting(account, '13800000003', grant)).toEqual(expected);
  });

  it('compares with the own e-mail name exactly, letter case included', () => {
    // Only the letter O differs in case, and the strict comparison takes the two as different
    // names, so the grant goes through.
    expect(checkAccessSetting('Owner@Example.org', 'owner@example.org', true).ok).toBe(true);
    expect(checkAccessSetting('owner@example.org', 'owner@example.org', true)).toEqual({
      ok: false,
      problem: 'access_username_same',
    });
  });

  it('has no own name to compare with after a sign-out', () => {
    // null is not a string, so the same-name check is skipped and the format check decides alone.
    expect(checkAccessSetting('13800000002', null, true).ok).toBe(true);
  });
});

describe('buildAccessInfo', () => {
  // These call the builder directly, past the phone and e-mail checks, so the null comes from its
  // own test for "&" and "=".
  it.each([['a&b@x.org'], ['a=b@x.org'], ['13800000002&access_limit=0088']])(
    'makes no text of %p, whose separator would add a field',
    (account) => {
      expect(buildAccessInfo(account, true)).toBeNull();
    },
  );

  // The "+" stays as it is, and a grant of false picks the code 0044.
  it('joins a plain name and the code with nothing escaped', () => {
    expect(buildAccessInfo('n+1@example.org', false)).toBe(
      'user_name=n+1@example.org&access_limit=0044',
    );
  });
});
