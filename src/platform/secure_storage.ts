import { Capacitor } from '@capacitor/core';

/** The platform's secure storage (Keychain, Keystore). */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The web build has no secure storage: values live in memory only and are gone on
 * reload. They are never written to localStorage or IndexedDB.
 */
export function memorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function nativeSecureStorage(): SecureStorage {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
  };
}

export let secureStorage: SecureStorage = Capacitor.isNativePlatform()
  ? nativeSecureStorage()
  : memorySecureStorage();

/** Tests install a fresh store. */
export function setSecureStorage(store: SecureStorage): void {
  secureStorage = store;
}
