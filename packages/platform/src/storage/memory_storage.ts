/*
 * Implements the three storage interfaces over plain maps, so contents last no longer than the
 * instance holding them. The maps are public and live: a change made to one directly shows in the
 * next read. Methods are async, so a missing file is reported as a rejection, not a synchronous
 * throw.
 */
import type { DocumentFiles, KeyValueStore, ProtectedStorage } from './storage_types';

/** Keeps secrets for this run only. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // Only a missing entry becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>();

  /**
   * The directory is just a name handed to callers: paths are exact map keys, neither normalized
   * nor required to lie under it.
   */
  constructor(private readonly directory = '/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }
  async move(from: string, to: string): Promise<void> {
    // Reading first makes a missing source reject before the target is touched.
    const text = await this.readText(from);
    this.files.set(to, text);
    this.files.delete(from);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
