/** @jest-environment node */
import { createTestLink } from '../../testing/fakeCloudSocket';
import {
  checkPasswordChange,
  commitPasswordChange,
  type PasswordChangeDeps,
  type PasswordTexts,
} from './passwordChangeForm';

/**
 * Takes the texts in the order old, new, repeat, which keeps each table row on a line.
 */
const texts = (
  oldPassword: string,
  newPassword: string,
  repeatPassword: string,
): PasswordTexts => ({
  oldPassword,
  newPassword,
  repeatPassword,
});

// Several rows break more than one rule, and the first failing check in the list decides. Three
// empty texts also break the password rule, yet report old_password_empty; a lone 'x' as repeat
// with no new password reports new_password_empty, not the mismatch.
describe('checkPasswordChange', () => {
  // From the row with the old password again onwards, new password and repeat are equal, so the
  // mismatch check passes and the later checks are reached.
  it.each([
    ['all empty', texts('', '', ''), 'old_password_empty'],
    ['no new password', texts('old-pass1', '', 'x'), 'new_password_empty'],
    ['no repeat', texts('old-pass1', 'new-pass1', ''), 'repeat_password_empty'],
    [
      'a repeat that differs',
      texts('old-pass1', 'new-pass1', 'new-pass2'),
      'new_password_not_match',
    ],
    ['the old one again', texts('old-pass1', 'old-pass1', 'old-pass1'), 'password_same'],
    ['one character', texts('old-pass1', 'a', 'a'), 'password_least'],
    ['a blank inside', texts('old-pass1', 'new pass1', 'new pass1'), 'password_least'],
    ['19 characters', texts('old-pass1', 'a'.repeat(19), 'a'.repeat(19)), 'password_least'],
    ['a letter outside ASCII', texts('old-pass1', 'näw-pass1', 'näw-pass1'), 'password_least'],
  ])('%s fails with its text', (_name, given, problem) => {
    expect(checkPasswordChange(given)).toMatchObject({ ok: false, problem });
  });

  // The lengths 6 and 18 both pass, and 19 fails in the table above, which pins the upper limit.
  it.each([
    ['six characters', 'abc123'],
    ['18 allowed characters with signs', 'aZ9-_%`~!@#$^&*()+'],
  ])('%s passes', (_name, password) => {
    expect(checkPasswordChange(texts('old-pass1', password, password))).toEqual({ ok: true });
  });

  it('names the failing check without any password in it', () => {
    // The new password and its repeat differ in the last letter, so the mismatch check fails. All
    // three share the word "secret", and one pattern finds any of them.
    const result = checkPasswordChange(texts('secret-old', 'secret-new', 'secret-neu'));
    expect(result.ok).toBe(false);
    // The test on ok narrows the union, since check exists only on a failed result.
    if (!result.ok) expect(result.check).not.toMatch(/secret/);
  });
});

describe('commitPasswordChange', () => {
  // Builds dependencies that record instead of showing. Loading and info texts go into one list so
  // that their order can be compared, and text returns the key itself, which keeps the
  // expectations free of translations. The handle 7 lets a test see that the toast removed is the
  // one that was opened.
  function deps(answer: () => Promise<unknown>) {
    const shown: string[] = [];
    const logs: string[] = [];
    const removed: number[] = [];
    const link = { passwordChange: jest.fn(answer) };
    const given: PasswordChangeDeps = {
      link: link as unknown as PasswordChangeDeps['link'],
      toastInfo: (text) => shown.push(text),
      toastLoading: (text) => {
        shown.push(`loading:${text}`);
        return 7;
      },
      toastRemove: (handle) => removed.push(handle),
      text: (key) => key,
      log: (line) => logs.push(line),
    };
    return { given, shown, logs, removed, link };
  }
  const typed = texts('secret-old1', 'secret-new1', 'secret-new1');

  // The failing answers reject with plain strings, as codeOf accepts. Both end in the same text,
  // and the commit resolves to false instead of rejecting.
  it.each([
    [
      'accepted',
      () => Promise.resolve({ result_code: 'qev.sdk.Success' }),
      'password_save_success',
      true,
    ],
    ['refused', () => Promise.reject('qev.api.ErrorPassword'), 'password_save_failed', false],
    ['timed out', () => Promise.reject('qev.sdk.Timeout'), 'password_save_failed', false],
  ])(
    '%s: shows its text, removes the loading toast, logs no password',
    async (_n, answer, text, ok) => {
      const h = deps(answer);
      await expect(
        commitPasswordChange({ uid: '100001', token: 'tk' }, typed, h.given),
      ).resolves.toBe(ok);
      expect(h.link.passwordChange).toHaveBeenCalledWith(
        '100001',
        'tk',
        'secret-old1',
        'secret-new1',
      );
      expect(h.shown).toEqual(['loading:command_sending', text]);
      expect(h.removed).toEqual([7]);
      expect(h.logs.join('\n')).not.toMatch(/secret/);
    },
  );
});

describe('commitPasswordChange over the cloud client', () => {
  it('sends both passwords and logs neither', async () => {
    const t = createTestLink();
    const logs: string[] = [];
    // Not awaited yet, because the promise settles only after the acknowledgement below. The
    // commit runs up to its first await at once, so the command is already on the socket when
    // lastSent is read.
    const done = commitPasswordChange(
      { uid: '100001', token: 'tk' },
      texts('secret-old1', 'secret-new1', 'secret-new1'),
      {
        link: t.link,
        toastInfo: () => undefined,
        toastLoading: () => 1,
        toastRemove: () => undefined,
        text: (key) => key,
        log: (line) => logs.push(line),
      },
    );
    expect(t.socket.lastSent).toMatchObject({
      cmd: 'UserPasswordChange',
      old_password: 'secret-old1',
      new_password: 'secret-new1',
    });
    t.socket.ack('UserPasswordChangeAck');
    await expect(done).resolves.toBe(true);
    // Joins the client's own log with the one given to the commit, so a password written by either
    // would be found.
    expect([...t.logs, ...logs].join('\n')).not.toMatch(/secret-(old|new)1/);
  });
});
