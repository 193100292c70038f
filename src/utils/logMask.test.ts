/** @jest-environment node */
import { maskObject, maskSecrets, SECRET_FIELDS, SECRET_MASK } from './logMask';

describe('maskSecrets on values', () => {
  it.each(SECRET_FIELDS.map((field) => [field]))('masks %s at any depth', (field) => {
    const message = {
      cmd: 'Probe',
      [field]: 'top-secret-1',
      nested: { list: [{ [field]: 'top-secret-2', keep: 'visible' }] },
    };
    const text = maskSecrets(message);
    expect(text).not.toContain('top-secret');
    expect(text).toContain('visible');
    expect(JSON.parse(text)).toEqual({
      cmd: 'Probe',
      [field]: SECRET_MASK,
      nested: { list: [{ [field]: SECRET_MASK, keep: 'visible' }] },
    });
  });

  it('masks numbers and keeps null and absent values as they are', () => {
    expect(JSON.parse(maskSecrets({ sms_code: 123456, token: null, uid: 'u-1' }))).toEqual({
      sms_code: SECRET_MASK,
      token: null,
      uid: 'u-1',
    });
  });

  it('does not change the value it was given', () => {
    const message = { token: 'abc', inner: { app_secret: 'def' } };
    maskObject(message);
    expect(message).toEqual({ token: 'abc', inner: { app_secret: 'def' } });
  });

  it('leaves look-alike field names alone', () => {
    const text = maskSecrets({ token_expire: 3600, user_name: 'ann', password_hint: 'h' });
    expect(JSON.parse(text)).toEqual({ token_expire: 3600, user_name: 'ann', password_hint: 'h' });
  });

  it('survives a circular value', () => {
    const looped: Record<string, unknown> = { token: 'abc' };
    looped.self = looped;
    const text = maskSecrets(looped);
    expect(text).not.toContain('abc');
    expect(text).toContain('[Circular]');
  });

  it.each<[unknown, string]>([
    [undefined, 'undefined'],
    [42, '42'],
    [true, 'true'],
    [null, 'null'],
  ])('writes %p as %p', (value, text) => {
    expect(maskSecrets(value)).toBe(text);
  });

  it('masks the message of an error', () => {
    const text = maskSecrets(new Error('rejected {"token":"abc"}'));
    expect(text).not.toContain('abc');
    expect(text).toContain('rejected');
  });
});

describe('maskSecrets on texts', () => {
  it.each<[string, string, string]>([
    ['embedded JSON', '[KorvelKt.sendMsg] {"cmd":"UserLogin","user_password":"p4ss"}', 'p4ss'],
    ['blanks around the colon', '{"token" : "abc-123", "sn": 2}', 'abc-123'],
    ['an escaped quote inside the value', '{"sms_code":"12\\"34"}', '12\\"34'],
    ['a number value', '{"sms_code": 654321}', '654321'],
    ['JSON inside a JSON text', '{"body":"{\\"app_secret\\":\\"s3cr3t\\"}"}', 's3cr3t'],
    ['a query text', '/check?_api_key=1&token=abc123&t=1', 'abc123'],
    ['a form text at the start', 'qr_code=ABCDEF&mac=1', 'ABCDEF'],
  ])('masks %s', (_name, text, secret) => {
    const masked = maskSecrets(text);
    expect(masked).not.toContain(secret);
    expect(masked).toContain(SECRET_MASK);
  });

  it.each<[string]>([
    ['[DeviceList.onPress] open AA01 token_count=3'],
    ['[Splash.timerEvent]1'],
    ['{"cmd":"Ping","sn":9}'],
    ['the word token in plain prose'],
  ])('leaves %p as it stands', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('keeps the text around a masked value intact', () => {
    expect(maskSecrets('[A.b] {"uid":"7","token":"xyz","sn":3} done')).toBe(
      `[A.b] {"uid":"7","token":"${SECRET_MASK}","sn":3} done`,
    );
  });
});

describe('escaped field names', () => {
  it.each([
    ['a JSON text', '{"tok\\u0065n":"esc-secret-1","user_name":"ann"}'],
    ['JSON after a prefix', '[RQ.x] msg: {"sn":1,"user_p\\u0061ssword":"esc-secret-1"}'],
    ['a fully escaped name', '{"\\u0074\\u006f\\u006b\\u0065\\u006e":"esc-secret-1"}'],
    [
      'an escaped name with a bare value',
      '{"sms_c\\u006fde":123456789}'.replace('123456789', '"esc-secret-1"'),
    ],
  ])('masks %s', (_name, text) => {
    const masked = maskSecrets(text);
    expect(masked).not.toContain('esc-secret-1');
  });

  it('leaves escaped names that are not secrets as they are', () => {
    expect(maskSecrets('{"us\\u0065r_name":"ann"}')).toContain('ann');
  });
});
