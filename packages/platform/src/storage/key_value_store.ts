import type { KeyValueStore } from './storage_types';

// Loaded on first use: the module refuses to load where its native part is missing.
const asyncStorage = async () =>
  (await import('@react-native-async-storage/async-storage')).default;

/** AsyncStorage: the device's own store. */
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => (await asyncStorage()).getItem(key),
    setItem: async (key, value) => (await asyncStorage()).setItem(key, value),
    removeItem: async (key) => (await asyncStorage()).removeItem(key),
  };
}
