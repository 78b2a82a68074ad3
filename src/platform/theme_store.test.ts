/*
 * Checks that theme flags survive a save and reload, stay apart from unprefixed keys, and can be
 * read from memory before their save finishes. The web cases run against localStorage and the
 * native case against a Map behind a mocked preferences plugin, while the two loading cases use an
 * in-memory store whose load promise the test supplies. Saved entries are read after awaiting
 * `loaded`, because until then a read finds just what was written in memory.
 */
import { Preferences } from '@capacitor/preferences';
import { createNativeThemeStore, createWebThemeStore, THEME_STORE_PREFIX } from './theme_store';
import { MemoryThemeStore } from '../test/platform_fakes/theme_store';

// Vitest hoists this call above the imports, so the Map is created inside the factory and exposed
// as `saved` for the native test to seed and inspect.
vi.mock('@capacitor/preferences', () => {
  const saved = new Map<string, string>();
  return {
    Preferences: {
      saved,
      keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
    },
  };
});

afterEach(() => localStorage.clear());

describe('web theme store', () => {
  test('keeps its entries under its own prefix and reads back only those', async () => {
    localStorage.setItem('isDarkMode', 'true'); // the other store's namespace
    const store = createWebThemeStore();
    await store.loaded;
    expect(store.readBool('isDarkMode')).toBeNull();
    await store.writeBool('isDarkMode', false);
    expect(localStorage.getItem(`${THEME_STORE_PREFIX}isDarkMode`)).toBe('false');
    expect(localStorage.getItem('isDarkMode')).toBe('true');

    const reopened = createWebThemeStore();
    await reopened.loaded;
    expect(reopened.readBool('isDarkMode')).toBe(false);
  });

  test('a write is in memory at once and the last of several writes is the one saved', async () => {
    const store = createWebThemeStore();
    void store.writeBool('isDarkMode', true);
    expect(store.readBool('isDarkMode')).toBe(true);
    void store.writeBool('isDarkMode', false);
    // Saves run through one queue, so awaiting this third write also waits out the two before it:
    // true, false and true are saved in turn.
    await store.writeBool('isDarkMode', true);
    expect(localStorage.getItem(`${THEME_STORE_PREFIX}isDarkMode`)).toBe('true');
  });
});

test('a value written while the file is loading wins over the file', async () => {
  let release!: () => void;
  const store = new MemoryThemeStore({ isDarkMode: 'true' }, new Promise<void>((r) => (release = r)));
  expect(store.readBool('isDarkMode')).toBeNull();
  // Not awaited yet, because the save waits for the load, which stays pending until `release()`
  // runs.
  const saved = store.writeBool('isDarkMode', false);
  release();
  await store.loaded;
  await saved;
  expect(store.readBool('isDarkMode')).toBe(false);
  expect(store.entries.get('isDarkMode')).toBe('false');
});

test('an unreadable file loads as empty instead of failing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const store = new MemoryThemeStore({}, Promise.reject(new Error('disk')));
  await expect(store.loaded).resolves.toBeUndefined();
  expect(store.readBool('isDarkMode')).toBeNull();
});

test('native theme store uses prefixed keys in the preferences plugin', async () => {
  const saved = (Preferences as unknown as { saved: Map<string, string> }).saved;
  // Loading skips this key for lack of the prefix, so it reads as null below and the later write
  // leaves it unchanged.
  saved.set('first_launch', 'false');
  saved.set(`${THEME_STORE_PREFIX}isDarkMode`, 'false');
  const store = createNativeThemeStore();
  await store.loaded;
  expect(store.readBool('isDarkMode')).toBe(false);
  expect(store.readBool('first_launch')).toBeNull();
  await store.writeBool('isDarkMode', true);
  expect(saved.get(`${THEME_STORE_PREFIX}isDarkMode`)).toBe('true');
  expect(saved.get('first_launch')).toBe('false');
});
