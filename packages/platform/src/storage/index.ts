export type { DocumentFiles, KeyValueStore, ProtectedStorage } from './storage_types';
export { MemoryDocumentFiles, MemoryKeyValueStore, MemoryProtectedStorage } from './memory_storage';
export {
  documentFiles,
  installStorage,
  keyValueStore,
  protectedStorage,
  installMemoryStorage,
  type MemoryStorage,
} from './storage';
