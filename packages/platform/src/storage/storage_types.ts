/** Secrets (the sign-in token): a store the platform protects for this app alone. */
export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Text files under the app's documents directory. Paths are absolute. */
export interface DocumentFiles {
  /** The documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Fails when the file does not exist. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file, replacing whatever is at the destination. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
}

/** Small non-secret preferences by key. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
