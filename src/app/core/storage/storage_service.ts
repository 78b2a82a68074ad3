import type { Locale } from '../../../toolkit';
import { getKeyValueStore, getSecureStorage } from '../../../platform/platform';
import { clearMediaWorkerSession } from '../../../platform/media_worker_client';
import { log } from '../../../toolkit/log';

/** Names of the stored entries. */
export const StorageKeys = {
  authToken: 'auth_token',
  isLoggedIn: 'is_logged_in',
  firstLaunch: 'first_launch',
  deviceId: 'device_id',
  languageCode: 'language_code',
  countryCode: 'country_code',
  skippedVersion: 'skipped_version',
  lastUpdateCheck: 'last_update_check',
  userId: 'user_id',
  watchProgress: 'watch_progress',
} as const;

/**
 * The one facade over the app's small persistent settings. It keeps nothing itself: every call
 * fetches the shared store (protected storage for the session token, the key-value store for the
 * rest) and does exactly one read, write or removal. Failures of the stores pass on unchanged.
 *
 * Both stores apply operations in the order they were started, so a read started after an
 * unawaited write sees that write.
 */
export class StorageService {
  /** Neither store needs preparation. */
  async init(): Promise<void> {}

  getToken(): Promise<string | null> {
    return getSecureStorage().get(StorageKeys.authToken);
  }

  /** Null removes the stored token. */
  setToken(token: string | null): Promise<void> {
    const storage = getSecureStorage();
    return token === null ? storage.remove(StorageKeys.authToken) : storage.set(StorageKeys.authToken, token);
  }

  setLoggedInStatus(loggedIn: boolean): Promise<void> {
    return getKeyValueStore().setBool(StorageKeys.isLoggedIn, loggedIn);
  }

  async getLoggedInStatus(): Promise<boolean> {
    return (await getKeyValueStore().getBool(StorageKeys.isLoggedIn)) ?? false;
  }

  /** Marks onboarding as done; false is the only value ever written. */
  setFirstLaunch(): Promise<void> {
    return getKeyValueStore().setBool(StorageKeys.firstLaunch, false);
  }

  async getFirstLaunch(): Promise<boolean> {
    return (await getKeyValueStore().getBool(StorageKeys.firstLaunch)) ?? true;
  }

  setDeviceId(deviceId: string): Promise<void> {
    return getKeyValueStore().setString(StorageKeys.deviceId, deviceId);
  }

  getDeviceId(): Promise<string | null> {
    return getKeyValueStore().getString(StorageKeys.deviceId);
  }

  /** Language first, then country ("" for a locale without one), each awaited. */
  async setLocale(locale: Locale): Promise<void> {
    const store = getKeyValueStore();
    await store.setString(StorageKeys.languageCode, locale.languageCode);
    await store.setString(StorageKeys.countryCode, locale.countryCode ?? '');
  }

  /** The stored locale only when both entries exist; an empty country stays empty. */
  async getLocale(): Promise<Locale | null> {
    const store = getKeyValueStore();
    const languageCode = await store.getString(StorageKeys.languageCode);
    const countryCode = await store.getString(StorageKeys.countryCode);
    if (languageCode === null || countryCode === null) return null;
    return { languageCode, countryCode };
  }

  setSkippedVersion(version: string): Promise<void> {
    return getKeyValueStore().setString(StorageKeys.skippedVersion, version);
  }

  async getLastUpdateCheck(): Promise<Date | null> {
    const millis = await getKeyValueStore().getInt(StorageKeys.lastUpdateCheck);
    return millis === null ? null : new Date(millis);
  }

  setLastUpdateCheck(when: Date): Promise<void> {
    return getKeyValueStore().setInt(StorageKeys.lastUpdateCheck, Math.floor(when.getTime()));
  }

  /** Removes the stored user id; the app never writes one. */
  setUserId(): Promise<void> {
    return getKeyValueStore().remove(StorageKeys.userId);
  }
}

/**
 * Ends the stored session: the token, the user id and the logged-in flag, in that order. Each
 * removal is awaited in turn; a failing one is logged and the next still runs.
 */
export async function clearStoredSession(storage: StorageService, occasion: string): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['the session token', () => storage.setToken(null)],
    ['the media worker token', async () => clearMediaWorkerSession()],
    ['the user id', () => storage.setUserId()],
    ['the logged-in flag', () => storage.setLoggedInStatus(false)],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      log('storage', 'error', `Could not clear ${what} ${occasion}`, error);
    }
  }
}
