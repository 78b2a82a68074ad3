import { Capacitor } from '@capacitor/core';
import { createNativeKeyValueStore, createWebKeyValueStore, type KeyValueStore } from './key_value_store';
import { createNativeSecureStorage, createWebSecureStorage, type SecureStorage } from './secure_storage';
import { createNativeConnectivity, createWebConnectivity, type ConnectivitySource } from './connectivity';
import { createNativeSystemUi, createWebSystemUi, type SystemUi } from './system_ui';
import { createNativeAppLifecycle, createWebAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { createNativeHaptics, createWebHaptics, type HapticFeedback } from './haptics';

/** True inside the packaged phone app, false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One adapter, chosen the first time it is asked for (never at import time, so tests can put a
 * fake in first) and kept for the process.
 */
function adapter<T>(native: () => T, web: () => T) {
  let chosen: T | undefined;
  return {
    get: (): T => (chosen ??= isNative() ? native() : web()),
    set: (replacement?: T): void => {
      chosen = replacement;
    },
  };
}

const keyValueStore = adapter<KeyValueStore>(createNativeKeyValueStore, () => createWebKeyValueStore());
const secureStorage = adapter<SecureStorage>(createNativeSecureStorage, () => createWebSecureStorage());
const connectivity = adapter<ConnectivitySource>(createNativeConnectivity, () => createWebConnectivity());
const systemUi = adapter<SystemUi>(createNativeSystemUi, () => createWebSystemUi());
const appLifecycle = adapter<AppLifecycle>(createNativeAppLifecycle, () => createWebAppLifecycle());
const haptics = adapter<HapticFeedback>(createNativeHaptics, () => createWebHaptics());

export const getKeyValueStore = keyValueStore.get;
export const getSecureStorage = secureStorage.get;
export const getConnectivity = connectivity.get;
/** Full screen and orientation. */
export const getSystemUi = systemUi.get;
/** Background and foreground. */
export const getAppLifecycle = appLifecycle.get;
/** The selection click. */
export const getHaptics = haptics.get;

/** Puts a fake in place (tests); without an argument the next lookup chooses again. */
export const setKeyValueStoreForTests = keyValueStore.set;
export const setSecureStorageForTests = secureStorage.set;
export const setConnectivityForTests = connectivity.set;
export const setSystemUiForTests = systemUi.set;
export const setAppLifecycleForTests = appLifecycle.set;
export const setHapticsForTests = haptics.set;

// The video player is the same HTML player in the browser and the phone's web view; its seam is
// `videoPlayer` / `setVideoPlayerFactoryForTests` in video_player.ts.
export { videoPlayer, setVideoPlayerFactoryForTests } from './video_player';
