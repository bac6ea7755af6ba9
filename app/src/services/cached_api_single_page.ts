import type { ApiItem } from './api_item';
import { MemoryCachedHttpClient } from './memory_cached_http_client';
import { readObjectOrList } from './read_records';

/** Like `ApiSinglePage`, read through the in-memory response cache. */
export abstract class CachedApiSinglePage<T extends ApiItem> extends MemoryCachedHttpClient {
  items: T[] = [];

  abstract get baseUrl(): string;
  abstract getObject(): T;

  /** The flag is accepted for symmetry with the other bases and ignored. */
  async fetchObjects(_authenticated?: boolean): Promise<unknown> {
    return this.parseData(await this.httpGet(this.baseUrl));
  }

  /** An object gives one new record; a list is appended to `items`. */
  parseData(body: unknown): unknown {
    return readObjectOrList(body, () => this.getObject(), this.items, this.baseUrl);
  }

  clearData(): void {
    this.items = [];
  }
}
