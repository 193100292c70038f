/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { webcrypto } from 'node:crypto';

import type { KeyValueStorage } from './storage';
import {
  createWebSecureStorage,
  secureStorage as moduleSecureStorage,
  type SealingKeyStore,
  type WebSecureStorageOptions,
} from './secureStorage.web';

/**
 * Falls back to Node's own WebCrypto where the environment has no global one, so the tests seal
 * and open with real AES-GCM.
 */
const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;
const TOKEN = 'tok-4f9a1c2e7b';
const RECORD = JSON.stringify({ uid: '1001', token: TOKEN });

/**
 * The Map is handed out beside the storage methods, so that a test can read the raw sealed text or
 * plant a spoiled one without going through the sealing.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/**
 * Plays the part of one browser's key database: storages given the same store share a key,
 * storages given different stores cannot open each other's texts.
 */
function memoryKeyStore(): SealingKeyStore & { kept: () => CryptoKey | null } {
  let kept: CryptoKey | null = null;
  return {
    kept: () => kept,
    load: async () => kept,
    // The assignment happens only while nothing is kept, and the expression yields the kept key,
    // so a later candidate is dropped and its caller gets the first one.
    keepFirst: async (candidate) => (kept ??= candidate),
  };
}

/**
 * Each promise is rejected inside the call, not up front, where Node would report a rejection that
 * nobody had handled yet.
 */
const failingKeyStore: SealingKeyStore = {
  load: () => Promise.reject(new Error('storage switched off')),
  keepFirst: () => Promise.reject(new Error('storage switched off')),
};

/**
 * Overrides are spread last and win inside the storage under test. The returned storage and
 * keyStore are still the fresh ones made here, so they show nothing when a test has replaced them.
 */
function setUp(overrides: Partial<WebSecureStorageOptions> = {}) {
  const storage = memoryStorage();
  const keyStore = memoryKeyStore();
  const onMemoryOnly = jest.fn();
  const secure = createWebSecureStorage({ storage, subtle, keyStore, onMemoryOnly, ...overrides });
  return { storage, keyStore, onMemoryOnly, secure };
}

/**
 * Undoes the text form only, not the encryption: the result is the IV in bytes 0 to 11, then the
 * ciphertext, then the tag in the last 16.
 */
function bytesOf(stored: string): Uint8Array {
  return Uint8Array.from(atob(stored.slice('v1:'.length)), (c) => c.charCodeAt(0));
}

function textOf(bytes: Uint8Array): string {
  return `v1:${btoa(String.fromCharCode(...bytes))}`;
}

/**
 * The position is a function of the length because the sealed size depends on the value. XOR with
 * 1 turns exactly one bit, so the byte is sure to differ while the length stays the same.
 */
function flipByte(stored: string, index: (length: number) => number): string {
  const bytes = bytesOf(stored);
  bytes[index(bytes.length)] ^= 0x01;
  return textOf(bytes);
}

describe('web secure storage', () => {
  // The empty text seals to 12 + 0 + 16 = 28 bytes, the shortest length that open accepts. The
  // text outside ASCII has to pass through UTF-8 first, since btoa throws on characters above
  // 0xff.
  it.each([
    ['a login record', RECORD],
    ['an empty text', ''],
    ['text outside ASCII', 'Grüße, 温度 🔥'],
    ['a long text', 'x'.repeat(20_000)],
  ])('reads back %s', async (_name, value) => {
    const { secure } = setUp();
    await secure.setItem('loginUser', value);
    await expect(secure.getItem('loginUser')).resolves.toBe(value);
  });

  it('stores a versioned sealed text that does not hold the token', async () => {
    const { secure, storage } = setUp();
    await secure.setItem('loginUser', RECORD);
    const stored = storage.entries.get('loginUser') ?? '';
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(btoa(TOKEN).slice(0, 8));
    // 12-byte IV, the ciphertext as long as the text, the 16-byte tag.
    expect(bytesOf(stored)).toHaveLength(12 + new TextEncoder().encode(RECORD).length + 16);
  });

  it('seals the same value differently on every write', async () => {
    const { secure, storage } = setUp();
    await secure.setItem('loginUser', RECORD);
    const first = storage.entries.get('loginUser');
    await secure.setItem('loginUser', RECORD);
    const second = storage.entries.get('loginUser');
    expect(second).not.toBe(first);
    // The first 12 bytes are the IV. AES-GCM loses its protection when one key is used twice with
    // the same IV, so every write needs a new one.
    expect(bytesOf(second ?? '').slice(0, 12)).not.toEqual(bytesOf(first ?? '').slice(0, 12));
    await expect(secure.getItem('loginUser')).resolves.toBe(RECORD);
  });

  it('makes one key that cannot be exported and keeps it across page loads', async () => {
    const storage = memoryStorage();
    const keyStore = memoryKeyStore();
    await createWebSecureStorage({ storage, subtle, keyStore }).setItem('loginUser', RECORD);
    const key = keyStore.kept();
    expect(key).not.toBeNull();
    expect(key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    // A second instance over the same two stores stands for a page reload: it starts without a
    // sealer or memory entries and has to load the kept key to read the text.
    const reloaded = createWebSecureStorage({ storage, subtle, keyStore });
    await expect(reloaded.getItem('loginUser')).resolves.toBe(RECORD);
    expect(keyStore.kept()).toBe(key);
  });

  it('uses the key another tab kept first', async () => {
    const storage = memoryStorage();
    const keyStore = memoryKeyStore();
    const first = createWebSecureStorage({ storage, subtle, keyStore });
    // The second tab found no key and made its own, but the first one is kept by then.
    const late: SealingKeyStore = { load: async () => null, keepFirst: keyStore.keepFirst };
    const second = createWebSecureStorage({ storage, subtle, keyStore: late });
    // Awaited so that the first key is kept before the second instance asks. The second then
    // generates a candidate, gets the first key back from keepFirst and must use that one; with
    // its own candidate the read would give null.
    await first.setItem('loginUser', RECORD);
    await expect(second.getItem('loginUser')).resolves.toBe(RECORD);
  });

  // With RECORD's 67 bytes, n - 20 is index 47, inside the ciphertext at 12 to 50, and n - 1 is
  // the last tag byte. The bare IV and the bare prefix give 12 and 0 bytes and stop at the length
  // check of 28, before any decryption. The v2 text lacks the v1 prefix and is treated like an
  // entry in the clear.
  it.each<[string, (stored: string) => string]>([
    ['a changed ciphertext byte', (s) => flipByte(s, (n) => n - 20)],
    ['a changed tag byte', (s) => flipByte(s, (n) => n - 1)],
    ['a changed IV byte', (s) => flipByte(s, () => 0)],
    ['a cut-off text', (s) => s.slice(0, s.length - 8)],
    ['only the IV', (s) => textOf(bytesOf(s).slice(0, 12))],
    ['the bare prefix', () => 'v1:'],
    ['text that is not base64', () => 'v1:!!not base64!!'],
    ['another version', (s) => `v2:${s.slice(3)}`],
    ['random bytes', () => textOf(webcrypto.getRandomValues(new Uint8Array(60)))],
  ])('reads %s as nothing', async (_name, spoil) => {
    const { secure, storage } = setUp();
    await secure.setItem('loginUser', RECORD);
    storage.entries.set('loginUser', spoil(storage.entries.get('loginUser') ?? ''));
    // Damage must show as a missing entry, not as a rejected promise, so a caller needs only its
    // signed-out path.
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
  });

  it('reads a text sealed with another key as nothing', async () => {
    const storage = memoryStorage();
    await createWebSecureStorage({ storage, subtle, keyStore: memoryKeyStore() }).setItem(
      'loginUser',
      RECORD,
    );
    // The same stored texts with a different key store are like localStorage copied to another
    // browser: the tag does not match under the new key, decrypt rejects and open turns that into
    // null.
    const otherKey = createWebSecureStorage({ storage, subtle, keyStore: memoryKeyStore() });
    await expect(otherKey.getItem('loginUser')).resolves.toBeNull();
  });

  it('drops a login an older build kept in the clear', async () => {
    const { secure, storage } = setUp();
    storage.entries.set('loginUser', RECORD);
    // RECORD starts with a brace, not with the v1 prefix, so the read deletes it before asking for
    // a key. The phone's storage moves such an entry over instead.
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
    expect(storage.entries.has('loginUser')).toBe(false);
  });

  it('reads nothing when the storage below fails', async () => {
    // The rejection comes before any key is asked for, so no memory Map exists and the fallback
    // gives null.
    const { secure } = setUp({
      storage: { ...memoryStorage(), getItem: () => Promise.reject(new Error('quota')) },
    });
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
  });

  it('removes an entry', async () => {
    const { secure, storage } = setUp();
    await secure.setItem('loginUser', RECORD);
    await secure.setItem('other', 'kept');
    await secure.removeItem('loginUser');
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
    expect(storage.entries.has('loginUser')).toBe(false);
    await expect(secure.getItem('other')).resolves.toBe('kept');
  });

  it('reads nothing stored without opening the key store or making a key', async () => {
    const keyStore = { load: jest.fn(async () => null), keepFirst: jest.fn() };
    const secure = createWebSecureStorage({ storage: memoryStorage(), subtle, keyStore });
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
    // A missing text returns before the sealer is requested, which is what keeps the key database
    // closed on a first start.
    expect(keyStore.load).not.toHaveBeenCalled();
    expect(keyStore.keepFirst).not.toHaveBeenCalled();
  });

  it('keeps call order: a remove right after a write is not undone by it', async () => {
    const { secure, storage } = setUp();
    // Neither call is awaited here, so both are under way together. Sealing takes several
    // asynchronous steps and a bare remove hardly any; without the queue per name the write could
    // land last and bring the entry back.
    const write = secure.setItem('loginUser', RECORD);
    const remove = secure.removeItem('loginUser');
    await Promise.all([write, remove]);
    expect(storage.entries.has('loginUser')).toBe(false);
    await expect(secure.getItem('loginUser')).resolves.toBeNull();
  });

  // These are the three ways in which loading the sealer ends in null: no subtle, no key store, or
  // a key store that rejects. Each must behave alike from the outside.
  describe.each<[string, Partial<WebSecureStorageOptions>]>([
    ['without WebCrypto', { subtle: null }],
    ['without IndexedDB', { keyStore: null }],
    ['when the key store fails', { keyStore: failingKeyStore }],
  ])('%s', (_name, missing) => {
    it('keeps secrets in memory only and says so once', async () => {
      const { secure, storage, onMemoryOnly } = setUp(missing);
      await secure.setItem('loginUser', RECORD);
      await secure.setItem('other', 'two');
      expect(storage.entries.size).toBe(0);
      await expect(secure.getItem('loginUser')).resolves.toBe(RECORD);
      await secure.removeItem('loginUser');
      await expect(secure.getItem('loginUser')).resolves.toBeNull();
      await expect(secure.getItem('other')).resolves.toBe('two');
      // Loading the sealer and the two writes all pass through keepInMemory, three calls in this
      // test, but only the call that creates the Map reports.
      expect(onMemoryOnly).toHaveBeenCalledTimes(1);
    });

    it('does not let an older stored entry come back', async () => {
      const { secure, storage } = setUp(missing);
      storage.entries.set('loginUser', RECORD);
      await expect(secure.getItem('loginUser')).resolves.toBeNull();
      expect(storage.entries.has('loginUser')).toBe(false);
      // This text carries the prefix, so a read without a key would leave it in place; it is the
      // write that has to delete it. The read after that finds nothing stored and answers from
      // memory.
      storage.entries.set('loginUser', 'v1:sealed-by-an-earlier-page');
      await secure.setItem('loginUser', '{"uid":"2","token":"new"}');
      expect(storage.entries.has('loginUser')).toBe(false);
      await expect(secure.getItem('loginUser')).resolves.toBe('{"uid":"2","token":"new"}');
    });
  });

  it('the app instance keeps nothing in AsyncStorage where IndexedDB is missing', async () => {
    // A precondition of this test: the app instance picks its key store at import, and only
    // without indexedDB does it get null and stay in memory.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    await AsyncStorage.clear();
    await moduleSecureStorage.setItem('loginUser', RECORD);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    await expect(moduleSecureStorage.getItem('loginUser')).resolves.toBe(RECORD);
    await moduleSecureStorage.removeItem('loginUser');
    await expect(moduleSecureStorage.getItem('loginUser')).resolves.toBeNull();
  });
});
