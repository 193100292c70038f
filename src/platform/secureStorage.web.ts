// Secrets (the session token) in the browser: the stored text is sealed with AES-GCM under a key
// that WebCrypto never lets out, kept in IndexedDB. Script that reads localStorage sees only
// ciphertext, and a copy of localStorage is useless without this browser's key.
// Without WebCrypto or IndexedDB (a page that is not a secure context, storage switched off)
// secrets live in memory for the page's life: the user signs in again next time, nothing is in
// the clear.
import { SerialQueue } from './serialQueue';
import { storage, type KeyValueStorage } from './storage';

const FORMAT = 'v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_DB = 'brelvox-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'secureStorage';

/** Where the one sealing key of this browser is kept. */
export interface SealingKeyStore {
  /** The kept key, or null when there is none yet. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is kept already (another tab was first); returns the kept one. */
  keepFirst(candidate: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStorageOptions {
  /** Where the sealed texts go. */
  storage: KeyValueStorage;
  /** Null where WebCrypto is missing. */
  subtle: SubtleCrypto | null;
  /** Null where IndexedDB is missing. */
  keyStore: SealingKeyStore | null;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  /** Told once when secrets are kept in memory only, with the reason. */
  onMemoryOnly?: (reason: string) => void;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEY_DB, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

export function createIndexedDbKeyStore(factory: IDBFactory): SealingKeyStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => (database ??= openKeyDatabase(factory));
  return {
    async load() {
      const tx = (await db()).transaction(KEY_STORE, 'readonly');
      const kept: unknown = await done(tx.objectStore(KEY_STORE).get(KEY_ID));
      return isCryptoKey(kept) ? kept : null;
    },
    async keepFirst(candidate) {
      // One read-write transaction: two tabs starting together end up with the same key.
      const store = (await db()).transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      const kept: unknown = await done(store.get(KEY_ID));
      if (isCryptoKey(kept)) return kept;
      await done(store.put(candidate, KEY_ID));
      return candidate;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function defaultRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

interface Sealer {
  seal(value: string): Promise<string>;
  /** The value, or null when the text is not one this key sealed. */
  open(text: string): Promise<string | null>;
}

function createSealer(
  subtle: SubtleCrypto,
  key: CryptoKey,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): Sealer {
  return {
    async seal(value) {
      const iv = randomBytes(IV_BYTES);
      const ciphertext = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const packed = new Uint8Array(IV_BYTES + ciphertext.byteLength);
      packed.set(iv, 0);
      packed.set(new Uint8Array(ciphertext), IV_BYTES);
      return FORMAT + toBase64(packed);
    },
    async open(text) {
      if (!text.startsWith(FORMAT)) return null;
      const packed = fromBase64(text.slice(FORMAT.length));
      // The IV and at least the 16-byte tag.
      if (packed === null || packed.length < IV_BYTES + TAG_BYTES) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: packed.slice(0, IV_BYTES) },
          key,
          packed.slice(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        return null;
      }
    },
  };
}

export function createWebSecureStorage(options: WebSecureStorageOptions): KeyValueStorage {
  const { storage: sealed, subtle, keyStore, onMemoryOnly } = options;
  const randomBytes = options.randomBytes ?? defaultRandomBytes;
  // Seal and write run in call order, so a remove right after a write is never undone by it.
  const queue = new SerialQueue();
  let memory: Map<string, string> | null = null;
  let sealer: Promise<Sealer | null> | null = null;

  function keepInMemory(reason: string): Map<string, string> {
    if (memory === null) {
      memory = new Map();
      onMemoryOnly?.(reason);
    }
    return memory;
  }

  async function loadSealer(): Promise<Sealer | null> {
    if (subtle === null) {
      keepInMemory('WebCrypto is not available');
      return null;
    }
    if (keyStore === null) {
      keepInMemory('IndexedDB is not available');
      return null;
    }
    try {
      let key = await keyStore.load();
      if (key === null) {
        const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        key = await keyStore.keepFirst(candidate);
      }
      return createSealer(subtle, key, randomBytes);
    } catch (error) {
      keepInMemory(`the key store failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return null;
    }
  }

  const ready = () => (sealer ??= loadSealer());

  return {
    getItem: (name) =>
      queue.run(name, async () => {
        try {
          const text = await sealed.getItem(name);
          if (text !== null && !text.startsWith(FORMAT)) {
            // Older builds kept the entry in the clear: it goes, and the user signs in again.
            await sealed.removeItem(name);
            return memory?.get(name) ?? null;
          }
          // Nothing sealed to open: no key is needed (a first start opens no key store).
          if (text === null) return memory?.get(name) ?? null;
          const seals = await ready();
          if (seals === null) return memory?.get(name) ?? null;
          return await seals.open(text);
        } catch {
          return memory?.get(name) ?? null;
        }
      }),
    setItem: (name, value) =>
      queue.run(name, async () => {
        const seals = await ready();
        if (seals === null) {
          keepInMemory('no sealing key').set(name, value);
          // An older sealed entry would come back on the next start in place of this one.
          await sealed.removeItem(name);
          return;
        }
        await sealed.setItem(name, await seals.seal(value));
      }),
    removeItem: (name) =>
      queue.run(name, async () => {
        memory?.delete(name);
        await sealed.removeItem(name);
      }),
  };
}

function browserSubtle(): SubtleCrypto | null {
  const { crypto } = globalThis as { crypto?: Crypto };
  return crypto?.subtle ?? null;
}

function browserKeyStore(): SealingKeyStore | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory ? createIndexedDbKeyStore(factory) : null;
}

export const secureStorage: KeyValueStorage = createWebSecureStorage({
  storage,
  subtle: browserSubtle(),
  keyStore: browserKeyStore(),
});
