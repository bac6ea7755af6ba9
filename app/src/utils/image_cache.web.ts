/*
 * Keeps downloads in the browser's Cache Storage under their link and hands them to the shared
 * FileCache as blob URLs. A download stamps its storage time into a response header; a later
 * lookup reads it back so FileCache can judge the age. Where Cache Storage is absent, lookups find
 * nothing and downloads still answer a blob URL.
 */
import { type CacheStore, FileCache } from './image_cache_core';

const cacheName = 'tavo-images';
const storedAtHeader = 'x-tavo-stored-at';

/** The browser's Cache Storage; files are handed out as blob URLs. */
class BrowserCacheStore implements CacheStore {
  private readonly blobUrls = new Map<string, string>();

  private blobUrl(url: string, blob: Blob): string {
    // One blob URL is held per link: a new one revokes the one before, which stops resolving.
    const previous = this.blobUrls.get(url);
    if (previous) URL.revokeObjectURL(previous);
    const created = URL.createObjectURL(blob);
    this.blobUrls.set(url, created);
    return created;
  }

  async lookup(url: string) {
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(cacheName);
    const response = await cache.match(url);
    if (!response) return undefined;
    // A response without the header counts as stored at 0, so FileCache finds it expired under its
    // default age limit.
    const storedAt = Number(response.headers.get(storedAtHeader) ?? 0);
    return { uri: this.blobUrl(url, await response.blob()), storedAt };
  }

  async download(url: string, storedAt: number): Promise<string> {
    const response = await fetch(url);
    // fetch also resolves for error statuses; throwing here keeps an error page out of the cache.
    if (!response.ok) throw new Error(`download of ${url} answered ${response.status}`);
    const blob = await response.blob();
    if (typeof caches !== 'undefined') {
      // The headers of a fetched response are read-only, so the stamp goes on a copy.
      const headers = new Headers(response.headers);
      headers.set(storedAtHeader, String(storedAt));
      const cache = await caches.open(cacheName);
      await cache.put(url, new Response(blob, { status: 200, headers }));
    }
    return this.blobUrl(url, blob);
  }

  async remove(url: string): Promise<void> {
    if (typeof caches === 'undefined') return;
    await (await caches.open(cacheName)).delete(url);
  }
}

/** The app's image and file cache. */
export const imageCache = new FileCache(new BrowserCacheStore());
