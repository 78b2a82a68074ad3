/*
 * Runs the storage facade against in-memory stores, one for protected entries and one for plain
 * key-value entries. Each test writes through the service and reads back through it, or looks into
 * a fake's entries to check the stored key and form. Some tests leave a write unawaited to check
 * that the next read still sees it.
 */
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { StorageService } from './storage_service';

let kv: MemoryKeyValueStore;
let secure: MemorySecureStorage;
let storage: StorageService;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  // The service fetches its store on every call, so the fakes must be in place before a test first
  // uses it.
  setKeyValueStoreForTests(kv);
  setSecureStorageForTests(secure);
  storage = new StorageService();
});
afterEach(() => {
  setKeyValueStoreForTests();
  setSecureStorageForTests();
});

test('a fresh installation reads the defaults', async () => {
  await storage.init();
  expect(await storage.getLoggedInStatus()).toBe(false);
  // An absent flag counts as a first launch, while an absent logged-in flag counts as false.
  expect(await storage.getFirstLaunch()).toBe(true);
  expect(await storage.getToken()).toBeNull();
  expect(await storage.getDeviceId()).toBeNull();
  expect(await storage.getLocale()).toBeNull();
  expect(await storage.getLastUpdateCheck()).toBeNull();
});

describe('session token', () => {
  test('lives in protected storage only, never in the key-value store', async () => {
    await storage.setToken('tok-123');
    expect(await storage.getToken()).toBe('tok-123');
    expect(secure.entries.get('auth_token')).toBe('tok-123');
    expect([...kv.entries.values()]).not.toContain('tok-123');
    expect(kv.entries.size).toBe(0);
  });

  test('null removes it', async () => {
    await storage.setToken('tok-123');
    await storage.setToken(null);
    expect(await storage.getToken()).toBeNull();
    expect(secure.entries.has('auth_token')).toBe(false);
  });

  test('a read started after an unawaited removal finds no token', async () => {
    await storage.setToken('tok-123');
    void storage.setToken(null);
    expect(await storage.getToken()).toBeNull();
  });

  test('a failing protected storage reaches the caller', async () => {
    // Rejects a single read; the service has no fallback, so the store's own error must come
    // through.
    vi.spyOn(secure, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.getToken()).rejects.toThrow('keystore locked');
  });
});

describe('locale', () => {
  test('language and country round-trip', async () => {
    await storage.setLocale({ languageCode: 'am', countryCode: 'ET' });
    expect(await storage.getLocale()).toEqual({ languageCode: 'am', countryCode: 'ET' });
  });

  test('a locale without a country comes back with an empty country code', async () => {
    await storage.setLocale({ languageCode: 'am' });
    expect(kv.entries.get('country_code')).toBe('');
    expect(await storage.getLocale()).toEqual({ languageCode: 'am', countryCode: '' });
  });

  test('a language without a stored country yields none', async () => {
    // Written straight to the store, because setLocale always writes both entries and could not
    // leave the country out.
    await kv.setString('language_code', 'om');
    expect(await storage.getLocale()).toBeNull();
  });

  test('an unawaited change is seen by the next read', async () => {
    await storage.setLocale({ languageCode: 'en', countryCode: 'US' });
    // The change takes two writes and the read two reads. Each side waits between its steps, so
    // they alternate: language written, language read, country written, country read. Swapping the
    // order on one side could pair the new language with the old country.
    void storage.setLocale({ languageCode: 'om', countryCode: 'ET' });
    expect(await storage.getLocale()).toEqual({ languageCode: 'om', countryCode: 'ET' });
  });
});

test('flags and ids round-trip', async () => {
  await storage.setLoggedInStatus(true);
  // Takes no argument: it stores false, which replaces the default of true.
  await storage.setFirstLaunch();
  await storage.setDeviceId('abc');
  await storage.setSkippedVersion('1.2.0_7');
  expect(await storage.getLoggedInStatus()).toBe(true);
  expect(await storage.getFirstLaunch()).toBe(false);
  expect(await storage.getDeviceId()).toBe('abc');
  // The service has no getter for this entry, so the fake is inspected directly.
  expect(kv.entries.get('skipped_version')).toBe('1.2.0_7');
});

test('the last update check comes back as the same instant to the millisecond', async () => {
  // Months count from zero, so 4 is May; the 987 ms would expose any rounding to whole seconds.
  const when = new Date(2024, 4, 17, 13, 45, 12, 987);
  await storage.setLastUpdateCheck(when);
  expect(kv.entries.get('last_update_check')).toBe(String(when.getTime()));
  expect((await storage.getLastUpdateCheck())?.getTime()).toBe(when.getTime());
});

test('removing an absent user id completes; a present one is removed', async () => {
  // Despite its name, setUserId takes no value and only removes, so the entry below is planted
  // directly in the store.
  await expect(storage.setUserId()).resolves.toBeUndefined();
  await kv.setString('user_id', '7');
  await storage.setUserId();
  expect(kv.entries.has('user_id')).toBe(false);
});
