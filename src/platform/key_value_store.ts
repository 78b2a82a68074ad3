import { Preferences } from '@capacitor/preferences';
import { SerialQueue } from './serial_queue';

/**
 * The device's persistent store of small settings. Every value is kept as text; booleans and
 * integers are written in their text form and read back leniently (see `getBool`, `getInt`).
 *
 * Operations take effect in the order in which they were started, even when the caller does not
 * wait for them.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  /** True for a stored "true" (or "1"), false for "false" (or "0"), null otherwise. */
  getBool(key: string): Promise<boolean | null>;
  /** The stored whole number; a whole-valued "5.0" counts as 5. Null when absent or not whole. */
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Refuses a value that is not a whole number. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw text operations a backing store offers; the shared front adds typing and ordering. */
export interface KeyValueBackend {
  read(key: string): string | null | Promise<string | null>;
  write(key: string, value: string): void | Promise<void>;
  delete(key: string): void | Promise<void>;
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

function parseWhole(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Typing and start-order guarantee over any backend. */
export class QueuedKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly backend: KeyValueBackend) {}

  getString(key: string): Promise<string | null> {
    return this.queue.run(() => this.backend.read(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBool(await this.getString(key));
  }

  async getInt(key: string): Promise<number | null> {
    return parseWhole(await this.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.backend.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not a whole number for ${key}: ${value}`));
    }
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.backend.delete(key));
  }
}

/** Browser store: localStorage, optionally under a key prefix. */
export function createWebKeyValueStore(storage: Storage = window.localStorage, prefix = ''): KeyValueStore {
  return new QueuedKeyValueStore({
    read: (key) => storage.getItem(prefix + key),
    write: (key, value) => storage.setItem(prefix + key, value),
    delete: (key) => storage.removeItem(prefix + key),
  });
}

/** Phone store: the platform's preferences plugin. */
export function createNativeKeyValueStore(): KeyValueStore {
  return new QueuedKeyValueStore({
    read: async (key) => (await Preferences.get({ key })).value,
    write: (key, value) => Preferences.set({ key, value }),
    delete: (key) => Preferences.remove({ key }),
  });
}
