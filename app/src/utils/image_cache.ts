import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { md5 } from 'js-md5';

import { type CacheStore, FileCache } from './image_cache_core';

interface IndexRow {
  file: string;
  stored_at: number;
}

/**
 * Files in the cache folder, with their index in an SQLite database, so that
 * a lookup reads one row and an update writes one row.
 */
class DeviceCacheStore implements CacheStore {
  private readonly folder = new Directory(Paths.cache, 'image_cache');
  private database: Promise<SQLiteDatabase> | undefined;

  private db(): Promise<SQLiteDatabase> {
    this.database ??= openDatabaseAsync('image_cache.db').then(async (db) => {
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, stored_at INTEGER NOT NULL)',
      );
      return db;
    });
    // A failed open is tried again next time rather than remembered.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }

  private async entry(url: string): Promise<IndexRow | undefined> {
    try {
      const db = await this.db();
      return (
        (await db.getFirstAsync<IndexRow>(
          'SELECT file, stored_at FROM cache_object WHERE url = ?',
          url,
        )) ?? undefined
      );
    } catch {
      // An unreadable index only costs new downloads.
      return undefined;
    }
  }

  async lookup(url: string) {
    const entry = await this.entry(url);
    if (!entry) return undefined;
    const file = new File(this.folder, entry.file);
    return file.exists ? { uri: file.uri, storedAt: entry.stored_at } : undefined;
  }

  async download(url: string, storedAt: number): Promise<string> {
    if (!this.folder.exists) this.folder.create({ intermediates: true });
    const name = md5(url);
    const file = await File.downloadFileAsync(url, new File(this.folder, name), {
      idempotent: true,
    });
    try {
      const db = await this.db();
      await db.runAsync(
        'INSERT OR REPLACE INTO cache_object (url, file, stored_at) VALUES (?, ?, ?)',
        url,
        name,
        storedAt,
      );
    } catch {
      // Without an index entry the file is simply downloaded again next time.
    }
    return file.uri;
  }

  async remove(url: string): Promise<void> {
    const entry = await this.entry(url);
    if (!entry) return;
    const file = new File(this.folder, entry.file);
    if (file.exists) file.delete();
    const db = await this.db();
    await db.runAsync('DELETE FROM cache_object WHERE url = ?', url);
  }
}

/** The app's image and file cache. */
export const imageCache = new FileCache(new DeviceCacheStore());
