/*
 * Hands out one shared instance of each store, kept in module variables. An accessor builds its
 * store on the first call and returns that same object afterwards, while the install functions
 * overwrite the variables. A caller that holds on to a store it got before an install therefore
 * keeps using the old one.
 */
import { createDocumentFiles } from './document_files';
import { createKeyValueStore } from './key_value_store';
import { MemoryDocumentFiles, MemoryKeyValueStore, MemoryProtectedStorage } from './memory_storage';
import { createProtectedStorage } from './protected_storage';
import type { DocumentFiles, KeyValueStore, ProtectedStorage } from './storage_types';

// Made on first use, so that tests can install the in-memory stores before any
// native module is touched.
let protectedStore: ProtectedStorage | undefined;
let files: DocumentFiles | undefined;
let keyValues: KeyValueStore | undefined;

export function protectedStorage(): ProtectedStorage {
  return (protectedStore ??= createProtectedStorage());
}

export function documentFiles(): DocumentFiles {
  return (files ??= createDocumentFiles());
}

export function keyValueStore(): KeyValueStore {
  return (keyValues ??= createKeyValueStore());
}

export interface MemoryStorage {
  protectedStorage: MemoryProtectedStorage;
  documentFiles: MemoryDocumentFiles;
  keyValueStore: MemoryKeyValueStore;
}

/** Replaces every store with a fresh in-memory one (tests, local runs). */
export function installMemoryStorage(): MemoryStorage {
  const memory: MemoryStorage = {
    protectedStorage: new MemoryProtectedStorage(),
    documentFiles: new MemoryDocumentFiles(),
    keyValueStore: new MemoryKeyValueStore(),
  };
  installStorage(memory);
  return memory;
}

/**
 * Replaces just the stores that are given. One left out keeps its present instance, or stays
 * unmade until its accessor is first called, so this cannot set a store back to unmade.
 */
export function installStorage(stores: {
  protectedStorage?: ProtectedStorage;
  documentFiles?: DocumentFiles;
  keyValueStore?: KeyValueStore;
}): void {
  if (stores.protectedStorage) protectedStore = stores.protectedStorage;
  if (stores.documentFiles) files = stores.documentFiles;
  if (stores.keyValueStore) keyValues = stores.keyValueStore;
}
