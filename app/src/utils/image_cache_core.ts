/** A downloaded file of the image and file cache. */
export interface CachedFile {
  url: string;
  /** Where the app reads it: a file URI on a device, a blob URL in the browser. */
  uri: string;
}

/** Where the cache keeps its files and their index; one per platform. */
export interface CacheStore {
  /** The stored file of `url` with the time it was stored, if any. */
  lookup(url: string): Promise<{ uri: string; storedAt: number } | undefined>;
  /** Downloads `url`, keeps it and answers where it now is. */
  download(url: string, storedAt: number): Promise<string>;
  /** Forgets the stored file of `url`. */
  remove(url: string): Promise<void>;
}

/** Files older than this are downloaded again. */
export const cacheMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Answers files from the store while they are fresh and downloads them
 * otherwise; concurrent requests for one link share one download.
 */
export class FileCache {
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly store: CacheStore,
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs: number = cacheMaxAgeMs,
  ) {}

  getSingleFile(url: string): Promise<CachedFile> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const request = this.fetch(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, request);
    return request;
  }

  private async fetch(url: string): Promise<CachedFile> {
    const stored = await this.store.lookup(url);
    const now = this.now();
    if (stored && now - stored.storedAt < this.maxAgeMs) return { url, uri: stored.uri };
    if (stored) await this.store.remove(url);
    return { url, uri: await this.store.download(url, now) };
  }
}
