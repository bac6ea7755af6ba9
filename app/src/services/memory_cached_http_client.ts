import { Config } from '../config/config';
import { RequestScope } from './cancel_scope';
import { DefaultCommunication } from './default_communication';
import { log } from '../utils/log';
import { restRequest } from './rest_client';

interface CacheObject {
  storedAt: number;
  /** The decoded body of a 200 answer. */
  data: unknown;
}

// One cache for every client. An answer is stored under the server, the path
// and the identity it was read with, so no signed answer reaches another user.
const httpCacheData = new Map<string, CacheObject>();
let lastIdentity: string | undefined;

/** Forgets every cached answer; sign-in and sign-out call it. */
export function clearResponseCache(): void {
  httpCacheData.clear();
}

/** Test hook: the number of answers held. */
export function responseCacheSize(): number {
  return httpCacheData.size;
}

// The key is held only in this memory map, never stored or shown, so it is
// the text itself rather than a digest of it.
function cacheKey(path: string, identity: string): string {
  return `${Config.serverAddress}\n${path}\n${identity}`;
}

// Callers fill records from the body; a copy keeps the stored answer intact.
const copy = (data: unknown): unknown =>
  data === undefined ? undefined : (JSON.parse(JSON.stringify(data)) as unknown);

/** A GET client whose 200 answers are kept in memory for `cacheTTL` seconds. */
export abstract class MemoryCachedHttpClient {
  /** The request in flight, cancelled by the next `httpGet` of this object. */
  cancelToken: RequestScope | null = null;

  /** Lifetime of a cached answer, in seconds. */
  get cacheTTL(): number {
    return 300;
  }

  /** True to bypass the cache. */
  get invalidateCache(): boolean {
    return false;
  }

  private hasCachedData(key: string): boolean {
    const entry = httpCacheData.get(key);
    if (!entry) return false;
    const ageSeconds = Math.trunc((Date.now() - entry.storedAt) / 1000);
    if (Math.trunc(this.cacheTTL) >= ageSeconds) return true;
    httpCacheData.delete(key);
    return false;
  }

  async httpGet(path: string): Promise<unknown> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const identity = headers['Authorization'] ?? '';
    if (lastIdentity !== undefined && identity !== lastIdentity) clearResponseCache();
    lastIdentity = identity;

    const key = cacheKey(path, identity);
    if (!this.invalidateCache && this.hasCachedData(key)) {
      return copy(httpCacheData.get(key)!.data);
    }

    this.cancelToken?.cancel();
    const url = Config.serverAddress + path;
    log.i(`Link da API: ${url}`);
    const token = new RequestScope();
    this.cancelToken = token;
    try {
      const response = await restRequest({ method: 'GET', url, headers, scope: token });
      if (response.statusCode === 200) {
        httpCacheData.set(key, { storedAt: Date.now(), data: copy(response.data) });
      }
      return response.data;
    } catch (error) {
      log.e(`Request failed: ${url}`, error);
      throw error;
    } finally {
      if (this.cancelToken === token) this.cancelToken = null;
    }
  }
}
