import { MemoryDocumentFiles } from './memory_storage';
import type { DocumentFiles } from './storage_types';

// A browser has no documents directory: each file is one localStorage entry
// (these files hold no secrets), or lives in memory when storage is blocked.

const prefix = 'tavo-file:';

function browserStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    storage.getItem(prefix);
    return storage;
  } catch {
    return undefined;
  }
}

export function createDocumentFiles(): DocumentFiles {
  const storage = browserStorage();
  if (!storage) return new MemoryDocumentFiles('/documents');
  return {
    documentsDirectory: async () => '/documents',
    exists: async (path) => storage.getItem(prefix + path) !== null,
    async readText(path) {
      const text = storage.getItem(prefix + path);
      if (text === null) throw new Error(`No such file: ${path}`);
      return text;
    },
    writeText: async (path, text) => storage.setItem(prefix + path, text),
    async move(from, to) {
      const text = storage.getItem(prefix + from);
      if (text === null) throw new Error(`No such file: ${from}`);
      storage.setItem(prefix + to, text);
      storage.removeItem(prefix + from);
    },
    delete: async (path) => storage.removeItem(prefix + path),
  };
}
