import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage_types';

// The browser's storage is always there, and the start-up reads it before its
// first request: it comes with the app's code rather than in a chunk of its own.

/** AsyncStorage (localStorage on the web). */
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
