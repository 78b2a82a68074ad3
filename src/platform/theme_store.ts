import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SerialQueue } from './serial_queue';
import { log } from '../toolkit/log';

/**
 * The small store that keeps the theme flag apart from the other settings. Its entries are read
 * into memory once when it is opened; reads come from memory, writes change memory at once and
 * are saved in the background, in the order they were made.
 */
export interface ThemeStore {
  /** Settles once the saved entries are in memory. */
  readonly loaded: Promise<void>;
  /** True for a stored "true", false for "false", null otherwise (or before `loaded`). */
  readBool(key: string): boolean | null;
  /** Memory holds the value when this returns; the promise settles once it is saved. */
  writeBool(key: string, value: boolean): Promise<void>;
}

/** Where a theme store keeps its entries. */
export interface ThemeStoreBackend {
  loadAll(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
}

/** Entries live under this prefix, so they never meet the key-value store's keys. */
export const THEME_STORE_PREFIX = 'theme_store.';

export class BufferedThemeStore implements ThemeStore {
  readonly loaded: Promise<void>;
  private readonly memory = new Map<string, string>();
  private readonly saves = new SerialQueue();

  constructor(private readonly backend: ThemeStoreBackend) {
    this.loaded = backend.loadAll().then(
      (entries) => {
        // A value written while the file was still loading is newer than the file's.
        for (const [key, value] of Object.entries(entries)) {
          if (!this.memory.has(key)) this.memory.set(key, value);
        }
      },
      (error: unknown) => {
        // Unreadable means nothing usable is stored; the app keeps its current theme.
        log('theme', 'warn', 'The stored theme could not be read', error);
      },
    );
  }

  readBool(key: string): boolean | null {
    const text = this.memory.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  writeBool(key: string, value: boolean): Promise<void> {
    const text = value ? 'true' : 'false';
    this.memory.set(key, text);
    // Saving waits for the load, so the file never gets an older value after a newer one.
    return this.saves.run(async () => {
      await this.loaded;
      await this.backend.save(key, text);
    });
  }
}

/** Browser: localStorage under the store's own prefix. */
export function createWebThemeStore(storage: Storage = window.localStorage): ThemeStore {
  return new BufferedThemeStore({
    loadAll: async () => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(THEME_STORE_PREFIX)) {
          entries[name.slice(THEME_STORE_PREFIX.length)] = storage.getItem(name) ?? '';
        }
      }
      return entries;
    },
    save: async (key, value) => storage.setItem(THEME_STORE_PREFIX + key, value),
  });
}

/**
 * Phone: the preferences plugin. Its group setting is global to the app, so the store keeps to
 * its own key prefix inside the default group instead.
 */
export function createNativeThemeStore(): ThemeStore {
  return new BufferedThemeStore({
    loadAll: async () => {
      const { keys } = await Preferences.keys();
      const entries: Record<string, string> = {};
      for (const name of keys) {
        if (!name.startsWith(THEME_STORE_PREFIX)) continue;
        const { value } = await Preferences.get({ key: name });
        if (value !== null) entries[name.slice(THEME_STORE_PREFIX.length)] = value;
      }
      return entries;
    },
    save: (key, value) => Preferences.set({ key: THEME_STORE_PREFIX + key, value }),
  });
}

let opened: ThemeStore | undefined;

/** The app's theme store, opened (and its loading started) at the first call. */
export function getThemeStore(): ThemeStore {
  opened ??= Capacitor.isNativePlatform() ? createNativeThemeStore() : createWebThemeStore();
  return opened;
}

/** Puts a fake in place (tests); without an argument the next call opens the real one. */
export function setThemeStoreForTests(store?: ThemeStore): void {
  opened = store;
}
