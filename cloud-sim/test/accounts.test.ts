/** @jest-environment node */
// Accounts over the socket: login, registration and reset with SMS codes, password change,
// access granting and deletion.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, NEIGHBOUR, SMS_CODE } from './client.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

/**
 * The cases delete DEMO, change its password and grant levels, while others sign in with its first
 * password and expect the level 0044. They therefore need the seed state at the start of each case
 * and must not build on one another.
 */
const cloud = setUpTestSim();
/**
 * What signIn returns holds the uid and token, and the cases spread it into later requests; logIn
 * returns the whole answer, so refusals can be read from it too.
 */
const { client, anonymous } = cloud;

describe('UserLogin', () => {
  it('signs in with the right password and gives a fresh token each time', async () => {
    const c = await anonymous();
    const acks = [];
    // Both logins run on one connection, so the second must give a new token even where a session
    // is already signed in.
    for (let i = 0; i < 2; i++) {
      acks.push(await c.logIn(DEMO.user, DEMO.password));
    }
    expect(acks[0]).toMatchObject({ result_code: 'qev.sdk.Success', uid: DEMO.uid });
    expect(acks[0].access_limit).toBe('0044');
    expect(typeof acks[0].token).toBe('string');
    expect(acks[0].token).not.toBe(acks[1].token);
  });

  // An unknown account and a wrong password have different codes. An empty password counts as a
  // wrong one at login, whereas registration and reset answer InvalidParam to it.
  it.each([
    ['an unknown account', '13999999999', DEMO.password, 'qev.api.NotExistUser'],
    ['a wrong password', DEMO.user, 'demo12345', 'qev.api.ErrorPassword'],
    ['an empty password', DEMO.user, '', 'qev.api.ErrorPassword'],
  ])('refuses %s', async (_name, user, password, code) => {
    const c = await anonymous();
    const ack = await c.logIn(user, password);
    expect(ack.result_code).toBe(code);
    expect(ack.token).toBeUndefined();
  });
});

describe('UserInfoQuery', () => {
  // Both rows send the caller's own valid token, so only the uid can cause the refusal. The
  // undefined name in the second row checks that the refusal does not give away the other
  // account's user name.
  it.each([
    ['its own uid', DEMO.uid, 'qev.sdk.Success', DEMO.user],
    ['another uid', NEIGHBOUR.uid, 'qev.sdk.PermissionDenied', undefined],
  ])('with %s', async (_name, uid, code, userName) => {
    const c = await client();
    const login = await c.signIn();
    const ack = await c.request('UserInfoQuery', { uid, token: login.token });
    expect(ack.result_code).toBe(code);
    expect(ack.user_name).toBe(userName);
  });
});

describe('UserRegister', () => {
  // The password has ten characters and no blank, so it passes the password rule and the cases
  // that use it turn on the code or the name alone.
  const fields = (code: string | null) => ({
    user_name: '13700000009',
    user_password: 'fresh-pass',
    sms_code: code,
    user_type: 'phone',
  });

  // The flag tells whether a code is requested first. The second row sends the very code that
  // works elsewhere, and it must fail because nobody asked for one; the third has a code waiting
  // and sends a different one.
  it.each([
    ['without a code', false, null],
    ['with a code never sent', false, SMS_CODE],
    ['with a wrong code', true, '000000'],
  ])('refuses a registration %s', async (_name, requested, code) => {
    const c = await anonymous();
    if (requested) await c.request('UserSMSCodeRequest', { phone: '13700000009' });
    const ack = await c.request('UserRegister', fields(code));
    expect(ack.result_code).toBe('qev.api.ErrorSmsCode');
    // NotExistUser, and not ErrorPassword, shows that the refused registration left no account
    // behind.
    const login = await c.logIn('13700000009', 'fresh-pass');
    expect(login.result_code).toBe('qev.api.NotExistUser');
  });

  it('registers with the code sent, signs the session in, and spends the code', async () => {
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: '13700000009' });
    // The wait starts before the request, because the push may arrive ahead of the registration's
    // answer and would then be missed.
    const published = c.nextCmd('PushDevicesPublish');
    const ack = await c.request('UserRegister', fields(SMS_CODE));
    expect(ack).toMatchObject({ result_code: 'qev.sdk.Success', access_limit: '0044' });
    expect((await published).devices).toEqual([]);
    // The uid and token come straight from the registration's answer, with no login between, which
    // shows that registering signs the session in.
    const query = await c.request('UserDevicesQuery', { uid: ack.uid, token: ack.token });
    expect(query).toMatchObject({ result_code: 'qev.sdk.Success', devices: [] });
    const again = await c.request('UserRegister', {
      ...fields(SMS_CODE),
      user_name: '13700000008',
    });
    expect(again.result_code).toBe('qev.api.ErrorSmsCode');
  });

  // The rows fail for different reasons: one, five and zero characters are too short, 19 are too
  // many, and 'abc 123' has seven characters, so there it is the blank that counts.
  it.each([
    ['of one character', 'a'],
    ['of five characters', 'abc12'],
    ['of 19 characters', 'a'.repeat(19)],
    ['with a blank', 'abc 123'],
    ['that is empty', ''],
  ])('refuses a password %s, as the app does, and keeps the code', async (_name, password) => {
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: '13700000009' });
    const ack = await c.request('UserRegister', { ...fields(SMS_CODE), user_password: password });
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
    // The login tries the refused password itself; NotExistUser means that no account was made
    // with it.
    expect((await c.logIn('13700000009', password)).result_code).toBe('qev.api.NotExistUser');
    // The same code is sent again without a new request. It still works, so a refused password
    // must be turned down before the code is used up.
    const made = await c.request('UserRegister', fields(SMS_CODE));
    expect(made.result_code).toBe('qev.sdk.Success');
  });

  // Deletion has two forms, chosen by drop_info: the account is kept and marked as deleted, or
  // erased. The number must be free for a new registration after either.
  it.each([
    ['kept as deleted', false],
    ['erased', true],
  ])('registers the number of an account %s again, as a new account', async (_name, erase) => {
    const old = await client();
    const login = await old.signIn(NEIGHBOUR);
    // No token is sent here; the request goes over the connection that signed in, and that is
    // enough for a deletion.
    const gone = await old.request('UserDelete', { uid: login.uid, drop_info: erase });
    expect(gone.result_code).toBe('qev.sdk.Success');
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: NEIGHBOUR.user });
    const ack = await c.request('UserRegister', {
      ...fields(SMS_CODE),
      user_name: NEIGHBOUR.user,
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    // The old uid must not be handed out again, or whatever is still stored under it would pass to
    // the new account.
    expect(ack.uid).not.toBe(NEIGHBOUR.uid);
    const back = await c.logIn(NEIGHBOUR.user, 'fresh-pass');
    expect(back).toMatchObject({ result_code: 'qev.sdk.Success', uid: ack.uid });
    // The old password gets ErrorPassword and not the code of a deleted account, so the number now
    // leads to the new account even where the old record was kept.
    expect((await c.logIn(NEIGHBOUR.user, NEIGHBOUR.password)).result_code).toBe(
      'qev.api.ErrorPassword',
    );
    // The new account starts with nothing of the old one's.
    const devices = await c.request('UserDevicesQuery', { uid: back.uid, token: back.token });
    expect(devices.devices).toEqual([]);
  });

  it('refuses an account that exists', async () => {
    const c = await anonymous();
    // A code is requested and sent correctly, so the refusal can only come from the account that
    // exists already.
    await c.request('UserSMSCodeRequest', { phone: DEMO.user });
    const ack = await c.request('UserRegister', { ...fields(SMS_CODE), user_name: DEMO.user });
    expect(ack.result_code).toBe('qev.api.AlreadyExistUser');
  });
});

describe('UserPasswordReset', () => {
  // The defaults describe a reset that succeeds once SMS_CODE is passed; a null code stands for a
  // request without one.
  const reset = (code: string | null) => ({
    user_name: DEMO.user,
    sms_code: code,
    user_password: 'after-reset',
    user_type: 'phone',
  });

  // A code is waiting in both rows, so the wrong one is refused by comparison and not because none
  // was requested.
  it.each([
    ['no code', null],
    ['a wrong code', '135790'],
  ])('is refused with %s and the old password still works', async (_name, code) => {
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: DEMO.user });
    const ack = await c.request('UserPasswordReset', reset(code));
    expect(ack.result_code).toBe('qev.api.ErrorSmsCode');
    const login = await c.logIn(DEMO.user, DEMO.password);
    expect(login.result_code).toBe('qev.sdk.Success');
  });

  // The code is right in each row, so the password alone is at fault. The login afterwards proves
  // that the old password was not replaced before the check.
  it.each([
    ['of one character', 'a'],
    ['of 19 characters', 'a'.repeat(19)],
    ['that is empty', ''],
  ])('refuses a new password %s and keeps the old one', async (_name, password) => {
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: DEMO.user });
    const ack = await c.request('UserPasswordReset', {
      ...reset(SMS_CODE),
      user_password: password,
    });
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
  });

  it('with the code sets the new password and ends the sessions signed in before', async () => {
    // This session has to exist before the reset, since it is the one the reset must end. The
    // second connection stays without a login and needs only the code.
    const signedIn = await client();
    await signedIn.signIn();
    const c = await anonymous();
    await c.request('UserSMSCodeRequest', { phone: DEMO.user });
    // Set up before the reset is sent, so the event that tells the older session about its token
    // cannot slip past.
    const told = signedIn.nextCmd('PushEvent');
    expect((await c.request('UserPasswordReset', reset(SMS_CODE))).result_code).toBe(
      'qev.sdk.Success',
    );
    // Only the word Token in the key is checked, so the exact event key may change without
    // breaking the case.
    expect(String((await told).event_key)).toContain('Token');
    const oldLogin = await c.logIn(DEMO.user, DEMO.password);
    expect(oldLogin.result_code).toBe('qev.api.ErrorPassword');
    const newLogin = await c.logIn(DEMO.user, 'after-reset');
    expect(newLogin.result_code).toBe('qev.sdk.Success');
  });
});

describe('UserPasswordChange', () => {
  // The last column is the password that must work afterwards: the new one after a success, the
  // old one after a refusal. Checking it by a login covers both an answer without effect and an
  // effect despite a refusal.
  it.each([
    ['the right old password', DEMO.password, 'qev.sdk.Success', 'changed-pass'],
    ['a wrong old password', 'nope', 'qev.api.ErrorPassword', DEMO.password],
  ])('with %s', async (_name, oldPassword, code, workingPassword) => {
    const c = await client();
    const login = await c.signIn();
    const ack = await c.request('UserPasswordChange', {
      ...login,
      old_password: oldPassword,
      new_password: 'changed-pass',
    });
    expect(ack.result_code).toBe(code);
    const check = await c.logIn(DEMO.user, workingPassword);
    expect(check.result_code).toBe('qev.sdk.Success');
  });

  // The old password is right in each row, so the refusal comes from the new one. The lengths are
  // 5, 7 and 19, and the middle one fails for its blank.
  it.each([
    ['too short', 'abc12'],
    ['with a blank', 'abc 123'],
    ['too long', 'a'.repeat(19)],
  ])('refuses a new password %s and keeps the old one', async (_name, newPassword) => {
    const c = await client();
    const login = await c.signIn();
    const ack = await c.request('UserPasswordChange', {
      ...login,
      old_password: DEMO.password,
      new_password: newPassword,
    });
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
    expect((await c.logIn(DEMO.user, DEMO.password)).result_code).toBe('qev.sdk.Success');
  });

  it("refuses another account's uid", async () => {
    const c = await client();
    const login = await c.signIn();
    // The old password is the right one for the named account, but the token belongs to DEMO.
    // Knowing a password must not be enough to act on a uid other than the session's own.
    const ack = await c.request('UserPasswordChange', {
      uid: NEIGHBOUR.uid,
      token: login.token,
      old_password: NEIGHBOUR.password,
      new_password: 'taken-over',
    });
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
  });
});

describe('UserAccessSetting', () => {
  // The last column is NEIGHBOUR's level in all rows, also in the third, where NEIGHBOUR is the
  // one who tries to grant and DEMO is the target.
  it.each([
    [
      'grants 0088 to another account',
      DEMO,
      `user_name=${NEIGHBOUR.user}&access_limit=0088`,
      'qev.sdk.Success',
      '0088',
    ],
    [
      'takes it back with 0044',
      DEMO,
      `user_name=${NEIGHBOUR.user}&access_limit=0044`,
      'qev.sdk.Success',
      '0044',
    ],
    [
      'refuses an account without the granting right',
      NEIGHBOUR,
      `user_name=${DEMO.user}&access_limit=0088`,
      'qev.sdk.PermissionDenied',
      '0044',
    ],
    [
      'refuses an unknown level',
      DEMO,
      `user_name=${NEIGHBOUR.user}&access_limit=9999`,
      'qev.sdk.InvalidParam',
      '0044',
    ],
  ])('%s', async (_name, granter, accessInfo, code, neighbourLevel) => {
    const c = await client();
    const login = await c.signIn(granter);
    const ack = await c.request('UserAccessSetting', { ...login, access_info: accessInfo });
    expect(ack.result_code).toBe(code);
    // The level is read from a login of the neighbour's own on another connection, so it is what
    // that account would be told and not what the granter was answered.
    const other = await client();
    const otherLogin = await other.signIn(NEIGHBOUR);
    const info = await other.logIn(NEIGHBOUR.user, NEIGHBOUR.password);
    expect(otherLogin.uid).toBe(NEIGHBOUR.uid);
    expect(info.access_limit).toBe(neighbourLevel);
  });

  // Form decoding turns a plus sign into a blank, which would make this number ' 4915112345678'
  // and match no account. The grant must find it with the plus kept.
  const PREFIXED = { user: '+4915112345678', password: 'prefix-pass' };
  // In the second row the level appears twice, first 0044 and then 0088. The request must be
  // refused as a whole, as taking either the first or the last would be a guess; the neighbour
  // stays at 0044.
  it.each([
    [
      'grants 0088 to a phone number with a country prefix',
      `user_name=${PREFIXED.user}&access_limit=0088`,
      'qev.sdk.Success',
      PREFIXED,
      '0088',
    ],
    [
      'refuses a level given twice',
      `user_name=${NEIGHBOUR.user}&access_limit=0044&access_limit=0088`,
      'qev.sdk.InvalidParam',
      NEIGHBOUR,
      '0044',
    ],
  ])('%s', async (_name, accessInfo, code, checked, level) => {
    // The prefixed account is registered in both rows, though only the first grants to it. The
    // same connection later logs in as whichever account the row checks.
    const newcomer = await anonymous();
    expect((await newcomer.register(PREFIXED.user, PREFIXED.password)).result_code).toBe(
      'qev.sdk.Success',
    );
    const c = await client();
    const login = await c.signIn();
    const ack = await c.request('UserAccessSetting', { ...login, access_info: accessInfo });
    expect(ack.result_code).toBe(code);
    expect((await newcomer.logIn(checked.user, checked.password)).access_limit).toBe(level);
  });

  // This account has the right to grant, as the e-mail case below shows by its success, so the
  // refusals in the table come from the text and not from a missing right.
  const INSTALLER = { user: '13800000003', password: DEMO.password, uid: '100003' };
  // In the first row %26 and %3D stand for & and =. Split first and decoded afterwards, the text
  // is one long name without a level and is refused; decoded first, it would turn into a complete
  // grant of 0088. The broken escape %ZZ has to end in InvalidParam too and not in an error of the
  // decoder, and %20%20 decodes to two blanks, which name nobody.
  it.each([
    ['a name with an encoded sign of its own', 'user_name=13800000002%26access_limit%3D0088'],
    ['a field the text does not have', `user_name=${NEIGHBOUR.user}&access_limit=0088&uid=1`],
    ['a broken escape', 'user_name=1380000000%ZZ&access_limit=0088'],
    ['a name that is no phone number or address', 'user_name=%20%20&access_limit=0088'],
    ['a missing level', `user_name=${NEIGHBOUR.user}`],
  ])('refuses %s and grants nothing', async (_name, accessInfo) => {
    const c = await client();
    const login = await c.signIn(INSTALLER);
    const ack = await c.request('UserAccessSetting', { ...login, access_info: accessInfo });
    expect(ack.result_code).toBe('qev.sdk.InvalidParam');
    const other = await anonymous();
    // The level is checked as well as the code, since a grant made before the refusal would not
    // show in the answer.
    expect((await other.logIn(NEIGHBOUR.user, NEIGHBOUR.password)).access_limit).toBe('0044');
  });

  it('reads an e-mail address as the app sends it, plain, and grants from the flagged installer', async () => {
    const setter = await client();
    const own = await setter.signIn(NEIGHBOUR);
    const changed = await setter.request('UserInfoChange', { ...own, email: 'n+1@example.org' });
    expect(changed.result_code).toBe('qev.sdk.Success');
    const c = await client();
    const login = await c.signIn(INSTALLER);
    const ack = await c.request('UserAccessSetting', {
      ...login,
      access_info: 'user_name=n+1@example.org&access_limit=0088',
    });
    expect(ack.result_code).toBe('qev.sdk.Success');
    const other = await anonymous();
    expect((await other.logIn(NEIGHBOUR.user, NEIGHBOUR.password)).access_limit).toBe('0088');
  });

  it('refuses an account that does not exist', async () => {
    const c = await client();
    const login = await c.signIn();
    // The number is well formed, so the answer is that the account does not exist; a name that is
    // no number or address gets InvalidParam instead.
    const ack = await c.request('UserAccessSetting', {
      ...login,
      access_info: 'user_name=13911112222&access_limit=0088',
    });
    expect(ack.result_code).toBe('qev.api.NotExistUser');
  });
});

describe('UserDelete', () => {
  // A kept account is still recognised at login and answered with UserDelete, while an erased one
  // looks like a number never registered.
  it.each([
    ['kept as deleted', false, 'qev.sdk.UserDelete'],
    ['erased', true, 'qev.api.NotExistUser'],
  ])('an account %s can no longer sign in and frees its units', async (_name, drop, code) => {
    const c = await client();
    const login = await c.signIn();
    const ack = await c.request('UserDelete', { uid: login.uid, drop_info: drop });
    expect(ack.result_code).toBe('qev.sdk.Success');
    const after = await c.logIn(DEMO.user, DEMO.password);
    expect(after.result_code).toBe(code);
    // The owner is cleared in both forms, as a unit left with the uid of a deleted account could
    // not be taken over by anyone else.
    expect(cloud.sim.control.unit('d1a0c0ffee000001').owner_uid).toBeNull();
  });

  it("revokes the account's tokens on its other phones", async () => {
    // Two connections sign in to the same account and hold a token each. The second one deletes
    // the account, and the first one's token must fail although that connection never asked for
    // anything.
    const phone = await client();
    const other = await phone.signIn();
    const c = await client();
    const login = await c.signIn();
    expect((await c.request('UserDelete', { ...login, drop_info: false })).result_code).toBe(
      'qev.sdk.Success',
    );
    const ack = await phone.request('UserDevicesQuery', other);
    expect(ack.result_code).toBe('qev.sdk.InvalidToken');
    // The old token is also tried on a new connection through Authenticate, so it can neither be
    // used on the open session nor start another one.
    const again = await anonymous();
    const back = await again.request('Authenticate', { user_info: other });
    expect(back.result_code).toBe('qev.sdk.InvalidToken');
  });

  it.each([
    ['kept as deleted', false],
    ['erased', true],
  ])('stops the signed addresses of the pictures of an account %s at once', async (_n, erase) => {
    // Uploads a picture over HTTP, fetches it by the signed address from the answer, deletes the
    // account and fetches the same address again. Signed addresses carry no session, so ending the
    // tokens would not stop them by itself; the deletion has to take effect here too.
    const c = await client();
    const login = await c.signIn();
    const path = `SAAS_BASE_PATH/ServiceOrder/${DEMO.uid}/wo5/0.jpg`;
    const boundary = 'b0undary';
    const uploaded = await request(`${cloud.sim.httpUrl}/saas/upload/doc/file_without_logic`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        uid: DEMO.uid,
        token: login.token,
        file_path: path,
      },
      body:
        `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n` +
        `data:image/jpeg;base64,/9j/4AAQSkZJRg==\r\n--${boundary}--\r\n`,
    });
    const signed = (uploaded.json() as { data: { url: string } }).data.url;
    // Fetching it once before the deletion shows that the address worked, so the 403 below is due
    // to the deletion and not to a bad upload.
    expect((await request(signed)).status).toBe(200);
    expect((await c.request('UserDelete', { ...login, drop_info: erase })).result_code).toBe(
      'qev.sdk.Success',
    );
    expect((await request(signed)).status).toBe(403);
  });

  // The session is signed in as DEMO and asks for the harsher form, erasing; the uid check must
  // come before anything is removed.
  it("refuses another account's uid", async () => {
    const c = await client();
    await c.signIn();
    const ack = await c.request('UserDelete', { uid: NEIGHBOUR.uid, drop_info: true });
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
  });
});

describe('saved state', () => {
  it('holds neither passwords nor tokens in the clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-sim-'));
    try {
      const path = join(dir, 'state.json');
      const c = await client();
      // The sign-in comes before the save, so a live token exists that could end up in the file.
      const login = await c.signIn();
      cloud.sim.control.save(path);
      const text = readFileSync(path, 'utf8');
      // Without this line the two checks below would pass on an empty file.
      expect(text).toContain(DEMO.user);
      expect(text).not.toContain(DEMO.password);
      expect(text).not.toContain(login.token);
    } finally {
      // Runs after a failed check as well, so no saved state is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('requests that name a uid', () => {
  // Apart from the uid the requests are meant to be acceptable, such as the password change with
  // the right old password, so each command has to compare the uid with the session by itself. A
  // new command that takes a uid belongs in this table.
  it.each([
    ['UserPasswordChange', { old_password: NEIGHBOUR.password, new_password: 'taken-over' }],
    ['UserInfoQuery', {}],
    ['UserInfoChange', { nick_name: 'Mine now' }],
    ['UserAccessSetting', { access_info: `user_name=${DEMO.user}&access_limit=0088` }],
    ['UserDevicesQuery', {}],
    ['ModifyDevicesInfo', { devices: [{ device_key: 'd1a0c0ffee000004', pk_check_tag: 0 }] }],
    ['UserDelete', { drop_info: true }],
  ])("%s with another account's uid is refused and changes nothing", async (cmd, fields) => {
    const c = await client();
    const login = await c.signIn();
    // Taken after signing in, so what the login adds to the state does not count as a change.
    // Comparing the whole state as text also catches changes to accounts and units the request did
    // not name.
    const before = JSON.stringify(cloud.sim.control.state());
    // The uid comes last in the object, so no row's fields can replace the foreign one.
    const ack = await c.request(cmd, { token: login.token, ...fields, uid: NEIGHBOUR.uid });
    expect(ack.result_code).toBe('qev.sdk.PermissionDenied');
    expect(JSON.stringify(cloud.sim.control.state())).toBe(before);
  });
});
