import type { ApiItem } from './api_item';
import { RequestScope } from './cancel_scope';
import { authenticatedFetch, fetch } from './communication';
import { readObjectOrList } from './read_records';

/** A client whose answer is one record or a list of records. */
export abstract class ApiSinglePage<T extends ApiItem> {
  items: T[] = [];
  /** This client's requests; the session's loads include them. */
  readonly requestScope = new RequestScope();

  /** The server-relative path with its query. */
  abstract get baseUrl(): string;
  /** A new empty record. */
  abstract getObject(): T;

  /** An object answer gives one new record; a list answer is appended to `items`. */
  async fetchObjects(authenticated = false): Promise<T | T[]> {
    const read = authenticated ? authenticatedFetch : fetch;
    const body = await read(this.baseUrl, { scope: this.requestScope });
    return readObjectOrList(body, () => this.getObject(), this.items, this.baseUrl);
  }

  clearData(): void {
    this.items = [];
  }
}
