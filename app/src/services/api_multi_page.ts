import { Exception, HttpCancelException } from '@tavo/brimlet';

import type { ApiItem } from './api_item';
import { RequestScope } from './cancel_scope';
import { authenticatedFetch, fetch } from './communication';
import { isJsonMap, JsonShapeError } from './json';
import { log } from '../utils/log';
import { pagePath } from './page_path';
import { appendRecords } from './read_records';

function wholeOrAbsent(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`paginate.${key}: expected a whole number`);
  }
  return value;
}

/** A list read page by page ("&page=<n>", from 1). */
export abstract class ApiMultiPage<T extends ApiItem> {
  /** The last page asked for. */
  page = 0;
  /** The page count the server last reported. */
  pages = 0;
  items: T[] = [];
  /** This client's requests; the session's loads include them. */
  readonly requestScope = new RequestScope();

  /** The server-relative path; it already holds a query. */
  abstract get baseUrl(): string;
  abstract getObject(): T;

  /** Complete once the server reported its pages and all were asked for. */
  get isComplete(): boolean {
    return this.pages !== 0 && this.page >= this.pages;
  }

  requestNextPage(): void {
    this.page += 1;
  }

  /** The next page's records appended to `items`; none when the read was cancelled. */
  async fetchNextPage(authenticated = false): Promise<T[] | undefined> {
    this.requestNextPage();
    const requested = this.page;
    // Only the newest read may give its page back; an older one would make a
    // newer read's page be asked twice.
    const giveBack = () => {
      if (this.page === requested && this.page > 0) this.page -= 1;
    };
    try {
      const read = authenticated ? authenticatedFetch : fetch;
      const body = await read(pagePath(this.baseUrl, requested), { scope: this.requestScope });
      if (!isJsonMap(body)) throw new JsonShapeError(this.baseUrl, body);
      const paginate = body['paginate'];
      if (paginate !== undefined && paginate !== null && !isJsonMap(paginate)) {
        throw new JsonShapeError('paginate', paginate);
      }
      const info = paginate ?? {};
      wholeOrAbsent(info, 'count');
      wholeOrAbsent(info, 'limit');
      this.pages = wholeOrAbsent(info, 'pages') ?? 0;
      return this.fetchObjects(body);
    } catch (error) {
      if (error instanceof HttpCancelException) {
        // A cancelled page is asked again by the next call.
        giveBack();
        return undefined;
      }
      if (error instanceof Exception) {
        log.e(`Page ${requested} failed: ${this.baseUrl}`, error);
        giveBack();
      }
      throw error;
    }
  }

  /** Appends one record per element of the answer's `docs`. */
  fetchObjects(answer: Record<string, unknown>): T[] {
    return appendRecords(answer['docs'], () => this.getObject(), this.items, 'docs');
  }

  clearData(): void {
    this.items = [];
    this.page = 0;
    this.pages = 0;
  }
}
