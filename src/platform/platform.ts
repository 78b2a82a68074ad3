import { Capacitor } from '@capacitor/core';
import { createNativeKeyValueStore, createWebKeyValueStore, type KeyValueStore } from './key_value_store';
import { createNativeSecureStorage, createWebSecureStorage, type SecureStorage } from './secure_storage';
import { createNativeConnectivity, createWebConnectivity, type ConnectivitySource } from './connectivity';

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

export const getKeyValueStore = keyValueStore.get;
export const getSecureStorage = secureStorage.get;
export const getConnectivity = connectivity.get;

/** Puts a fake in place (tests); without an argument the next lookup chooses again. */
export const setKeyValueStoreForTests = keyValueStore.set;
export const setSecureStorageForTests = secureStorage.set;
export const setConnectivityForTests = connectivity.set;
