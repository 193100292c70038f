/** @jest-environment node */
import {
  getCurrentDate,
  getCurrentTime,
  getLoginInfo,
  hex2int,
  isPageType,
  pageTypes,
  pageUserType,
  removeLoginInfo,
  rgbAlpha,
  setLoginInfo,
  STORAGE_KEY,
  switchPageType,
  uniqid,
} from './utilTools';

const mockEntries = new Map<string, string>();
const mockLog: string[] = [];
let mockReadFails = false;

jest.mock('../platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => {
      if (mockReadFails) throw new Error('keystore locked');
      return mockEntries.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      mockEntries.set(key, value);
    },
    removeItem: async (key: string) => {
      mockEntries.delete(key);
    },
  },
}));
jest.mock('./fileSave', () => ({ QEVLog: (text: string) => mockLog.push(text) }));

beforeEach(() => {
  mockEntries.clear();
  mockLog.length = 0;
  mockReadFails = false;
});

describe('stored login', () => {
  it('is written as {uid, token} under "loginUser" and read back', async () => {
    await setLoginInfo({ uid: 'u-17', token: 'secret-token' });
    expect(mockEntries.get('loginUser')).toBe('{"uid":"u-17","token":"secret-token"}');
    await expect(getLoginInfo()).resolves.toEqual({ uid: 'u-17', token: 'secret-token' });
  });

  it('is gone after removal', async () => {
    await setLoginInfo({ uid: 'u-17', token: 'secret-token' });
    await removeLoginInfo();
    expect(mockEntries.has(STORAGE_KEY)).toBe(false);
    await expect(getLoginInfo()).resolves.toBeNull();
  });

  it.each<[string, string]>([
    ['an empty text', ''],
    ['text that is not JSON', '{uid: 1'],
    ['JSON that is not an object', '"u-17"'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a record without a token', '{"uid":"u-17"}'],
    ['a record with an empty uid', '{"uid":"","token":"t"}'],
  ])('gives null for %s', async (_name, stored) => {
    mockEntries.set(STORAGE_KEY, stored);
    await expect(getLoginInfo()).resolves.toBeNull();
  });

  it('reads a numeric user id from an older record as text', async () => {
    mockEntries.set(STORAGE_KEY, '{"uid":4711,"token":"t"}');
    await expect(getLoginInfo()).resolves.toEqual({ uid: '4711', token: 't' });
  });

  it('gives null when the storage cannot be read', async () => {
    mockReadFails = true;
    await expect(getLoginInfo()).resolves.toBeNull();
  });

  it('logs the user id at most, never the token', async () => {
    await setLoginInfo({ uid: 'u-17', token: 'secret-token' });
    await getLoginInfo();
    expect(mockLog.join('\n')).toContain('u-17');
    expect(mockLog.join('\n')).not.toContain('secret-token');
  });
});

describe('page types', () => {
  it.each<[number, 'phone' | 'email', number]>([
    [pageTypes.UI_Register_Phone, 'phone', 11],
    [pageTypes.UI_Register_Email, 'email', 10],
    [pageTypes.UI_ForgetPass_Phone, 'phone', 21],
    [pageTypes.UI_ForgetPass_Email, 'email', 20],
  ])('page %p sends %p and switches to %p', (type, userType, other) => {
    if (!isPageType(type)) throw new Error('not a page type');
    expect(pageUserType(type)).toBe(userType);
    expect(switchPageType(type)).toBe(other);
  });

  it.each<[unknown, boolean]>([
    [10, true],
    [21, true],
    [12, false],
    ['10', false],
  ])('%p is a page type: %p', (value, expected) => {
    expect(isPageType(value)).toBe(expected);
  });
});

describe('date and time texts', () => {
  it.each<[Date, string, string]>([
    [new Date(2024, 2, 3, 0, 7, 5), '2024-03-03', '00:07:05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31', '23:59:59'],
    [new Date(999, 0, 9, 13, 0, 0), '0999-01-09', '13:00:00'],
  ])('%p is dated %p at %p', (at, date, time) => {
    expect(getCurrentDate(at)).toBe(date);
    expect(getCurrentTime(at)).toBe(time);
  });
});

describe('uniqid', () => {
  afterEach(() => jest.useRealTimers());

  it('is the local time to the millisecond followed by five random digits', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 3, 14, 5, 9, 7) });
    const digits = [0.0, 0.99999, 0.5, 0.123, 0.9];
    let next = 0;
    const id = uniqid(() => digits[next++]);
    expect(id).toBe('20240303140509007' + '09519');
    expect(id).toMatch(/^[0-9]{22}$/);
    expect(mockLog).toContain(`[utilTools.uniqid] msecond: 007, outTradeNo: ${id}`);
  });

  it('keeps a random tail of digits even when the source gives 1', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 1) });
    expect(uniqid(() => 1).slice(17)).toBe('99999');
  });

  it('shares the first 17 digits within one millisecond', () => {
    jest.useFakeTimers({ now: new Date(2025, 6, 14, 9, 30, 0, 250) });
    const first = uniqid();
    const second = uniqid();
    expect(first).toHaveLength(22);
    expect(second).toHaveLength(22);
    expect(first.slice(0, 17)).toBe(second.slice(0, 17));
    expect(first.slice(0, 17)).toBe('20250714093000250');
  });
});

describe('colours', () => {
  it.each<[string, number]>([
    ['ff', 255],
    ['FF', 255],
    ['', 0],
    ['0', 0],
    ['1a', 26],
    ['E2', 226],
    ['100', 256],
  ])('hex2int(%p) is %p', (text, value) => {
    expect(hex2int(text)).toBe(value);
  });

  it.each<[string, number, string]>([
    ['#EA775F', 0.8, 'rgba(234,119,95,0.8)'],
    ['#47b5ad', 0.8, 'rgba(71,181,173,0.8)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#ffffff', 0, 'rgba(255,255,255,0)'],
    ['#018ed6', 0.25, 'rgba(1,142,214,0.25)'],
  ])('rgbAlpha(%p, %p) is %p', (colour, alpha, expected) => {
    expect(rgbAlpha(colour, alpha)).toBe(expected);
  });

  it.each<[string]>([['#fff'], ['red'], ['#12345g'], ['']])(
    'gives back a colour %p that is not "#" and six digits',
    (colour) => {
      expect(rgbAlpha(colour, 0.5)).toBe(colour);
    },
  );
});
