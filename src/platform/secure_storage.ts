import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { SerialQueue } from './serial_queue';
import { StorageFailure } from './storage_failure';

/**
 * Protected storage for secrets (the session token). Operations take effect in the order in
 * which they were started, even when the caller does not wait for them.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class QueuedSecureStorage implements SecureStorage {
  private readonly queue = new SerialQueue();

  constructor(private readonly backend: SecureBackend) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(() => this.backend.read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.backend.delete(key));
  }
}

/** Phone: the Keystore-backed secure-storage plugin. */
export function createNativeSecureStorage(): SecureStorage {
  return new QueuedSecureStorage({
    read: (key) => NativeSecureStorage.getItem(key),
    write: (key, value) => NativeSecureStorage.setItem(key, value),
    delete: (key) => NativeSecureStorage.removeItem(key),
  });
}

/** Keeps the one encryption key of the web storage. */
export interface CryptoKeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'orvelin-secure';
const DB_STORE = 'keys';
const DB_KEY = 'storage-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key can be stored
 * and used again without its bytes ever being readable by script.
 */
export function indexedDbVault(factory: IDBFactory = indexedDB): CryptoKeyVault {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const withStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await request(work(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
    } finally {
      db.close();
    }
  };
  return {
    load: async () => ((await withStore('readonly', (s) => s.get(DB_KEY))) as CryptoKey | undefined) ?? null,
    save: async (key) => {
      await withStore('readwrite', (s) => s.put(key, DB_KEY));
    },
  };
}

/**
 * How long the web storage waits for its key. IndexedDB answers in well under a second; a
 * database that never answers (a blocked upgrade, a stuck browser profile) would otherwise leave
 * the sign-in spinning for good. Five seconds is far above a slow answer and still a short wait
 * on the Login button before its failure shows.
 */
export const WEB_KEY_TIMEOUT_MS = 5_000;

export interface WebSecureStorageOptions {
  /** Where the sealed values go (ciphertext and IV only). */
  storage?: Storage;
  vault?: CryptoKeyVault;
  crypto?: Crypto;
  /** Prefix of the sealed entries' keys. */
  prefix?: string;
}

/** The work's own answer, or a `StorageFailure` once `ms` have passed without one. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StorageFailure('The protected storage did not answer in time')), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser: each value is sealed with AES-GCM under a non-extractable key kept in IndexedDB; only
 * the IV and ciphertext are written to localStorage. The entry's name is bound in as additional
 * data, so a sealed value copied under another name does not open. A value that no longer opens
 * (the key was lost with the site's IndexedDB data, or the entry was tampered with) reads as
 * absent and is dropped.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const storage = options.storage ?? window.localStorage;
  const vault = options.vault ?? indexedDbVault();
  const webCrypto = options.crypto ?? globalThis.crypto;
  const prefix = options.prefix ?? 'secure.';
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  const storageKey = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      const attempt = withinTime(
        (async () => {
          const existing = await vault.load();
          if (existing) return existing;
          const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          await vault.save(created);
          return created;
        })(),
        WEB_KEY_TIMEOUT_MS,
      );
      keyPromise = attempt;
      // A failed or timed-out attempt is not remembered, so the next operation tries again. A key
      // that a timed-out attempt still saves later may replace the one in use; the values sealed
      // under that one then read as absent at the next start (the user signs in again).
      attempt.catch(() => {
        if (keyPromise === attempt) keyPromise = null;
      });
    }
    return keyPromise;
  };

  return new QueuedSecureStorage({
    read: async (name) => {
      const sealed = storage.getItem(prefix + name);
      if (sealed === null) return null;
      // A failure to reach the key is the store's failure and passes on.
      const key = await storageKey();
      try {
        const parsed = JSON.parse(sealed) as { iv?: unknown; data?: unknown };
        if (typeof parsed.iv !== 'string' || typeof parsed.data !== 'string') throw new Error('malformed');
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(parsed.iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(parsed.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        storage.removeItem(prefix + name);
        return null;
      }
    },
    write: async (name, value) => {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await storageKey(),
        encoder.encode(value),
      );
      storage.setItem(
        prefix + name,
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    },
    delete: async (name) => {
      storage.removeItem(prefix + name);
    },
  });
}
