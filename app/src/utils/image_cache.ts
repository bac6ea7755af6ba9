import { Directory, File, Paths } from 'expo-file-system';
import { md5 } from 'js-md5';

import { type CacheStore, FileCache } from './image_cache_core';

interface IndexEntry {
  url: string;
  file: string;
  storedAt: number;
}

/**
 * Files in the cache folder, with their index in one JSON file beside them
 * (written after every change, so it survives a restart).
 */
class DeviceCacheStore implements CacheStore {
  private readonly folder = new Directory(Paths.cache, 'image_cache');
  private readonly indexFile = new File(Paths.cache, 'image_cache', 'index.json');
  private index: Map<string, IndexEntry> | undefined;

  private async entries(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const map = new Map<string, IndexEntry>();
    try {
      if (this.indexFile.exists) {
        const list = JSON.parse(await this.indexFile.text()) as IndexEntry[];
        for (const entry of list) map.set(entry.url, entry);
      }
    } catch {
      // A damaged index only costs new downloads.
    }
    this.index = map;
    return map;
  }

  private save(map: Map<string, IndexEntry>): void {
    if (!this.folder.exists) this.folder.create({ intermediates: true });
    this.indexFile.write(JSON.stringify([...map.values()]));
  }

  async lookup(url: string) {
    const entry = (await this.entries()).get(url);
    if (!entry) return undefined;
    const file = new File(this.folder, entry.file);
    return file.exists ? { uri: file.uri, storedAt: entry.storedAt } : undefined;
  }

  async download(url: string, storedAt: number): Promise<string> {
    if (!this.folder.exists) this.folder.create({ intermediates: true });
    const name = md5(url);
    const file = await File.downloadFileAsync(url, new File(this.folder, name), {
      idempotent: true,
    });
    const map = await this.entries();
    map.set(url, { url, file: name, storedAt });
    this.save(map);
    return file.uri;
  }

  async remove(url: string): Promise<void> {
    const map = await this.entries();
    const entry = map.get(url);
    if (!entry) return;
    const file = new File(this.folder, entry.file);
    if (file.exists) file.delete();
    map.delete(url);
    this.save(map);
  }
}

/** The app's image and file cache. */
export const imageCache = new FileCache(new DeviceCacheStore());
