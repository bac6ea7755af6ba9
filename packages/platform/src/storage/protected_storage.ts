/*
 * Passes reads, writes and deletes straight to expo-secure-store, adding no retry, cache or memory
 * fallback of its own.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './storage_types';

/** The platform's keychain or keystore. */
export function createProtectedStorage(): ProtectedStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
