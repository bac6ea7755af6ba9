/*
 * Checks the paging rules of the product list and the product search without a server. The fake
 * client leaves each fetch pending until the test answers it, so a test can look at the controller
 * between request and answer, and it records what every fetch asked for. The list tests load as
 * soon as the controller starts; the search tests also move a fake clock, because a search waits
 * for a pause in typing.
 */
import { Product } from '../../models/product';
import { Debouncer } from '../../utils/debouncer';
import { ProductListController } from './product_list_controller';
import { ProductListSearchController } from './product_list_search_controller';
import type { ProductPages } from './product_pages_controller';

function product(id: string): Product {
  const made = new Product();
  made.fromJson({ _id: id, name: id });
  return made;
}

/**
 * A paged client whose pages the test answers by hand. Like the real one, a
 * cancelled request answers nothing and a failed one gives its page back.
 */
class FakePages implements ProductPages {
  categoryId: string | null = null;
  query: string | null = null;
  page = 0;
  pages = 0;
  items: Product[] = [];
  requests: { page: number; query: string | null; category: string | null }[] = [];
  private pending: { settle: (pages: number | Error) => void }[] = [];
  readonly requestScope = { cancel: () => this.cancelAll() };

  /**
   * Zero pages means no answer yet; without that check a fresh client, at page 0 of 0, would count
   * as complete. After page 1 of 3 it is false, at page 3 of 3 true.
   */
  get isComplete(): boolean {
    return this.pages !== 0 && this.page >= this.pages;
  }

  /**
   * A new array, not an emptied one: the controller may still hold the old list, which must not
   * change under it.
   */
  clearData(): void {
    this.items = [];
    this.page = 0;
    this.pages = 0;
  }

  fetchNextPage(): Promise<Product[] | undefined> {
    // The page counts from the request, not from the answer, so a failure has to give it back.
    this.page += 1;
    const requested = this.page;
    // Copied at the time of the request, since the controller may set another query or category
    // later.
    this.requests.push({ page: requested, query: this.query, category: this.categoryId });
    return new Promise((resolve, reject) => {
      const entry = {
        settle: (answer: number | Error | null) => {
          // Taken out first, so that the head of the queue is the oldest request still unanswered.
          this.pending = this.pending.filter((p) => p !== entry);
          if (answer === null) return resolve(undefined);
          if (answer instanceof Error) {
            // Page 2 failing takes the counter from 2 to 1, and the next fetch asks for 2 again.
            // If the data was cleared meanwhile the counter no longer matches and is left alone,
            // or it would fall below zero.
            if (this.page === requested) this.page -= 1;
            return reject(answer);
          }
          this.pages = answer;
          // One product per page, named after it: the length of the list tells how many pages came
          // in. The same array grows and is handed out again.
          this.items.push(product(`p${requested}`));
          resolve(this.items);
        },
      };
      this.pending.push(entry);
    });
  }

  /** Answers the oldest request in flight: a page of `pages`, or a failure. */
  async answer(pages: number | Error): Promise<void> {
    // With nothing in flight this does nothing, so a test may also answer after a cancel.
    this.pending[0]?.settle(pages);
    // Gives the controller's code after its await a turn to run before the test reads its state.
    await Promise.resolve();
    await Promise.resolve();
  }

  get inFlight(): number {
    return this.pending.length;
  }

  private cancelAll(): void {
    // The null stands for a cancel and resolves the fetch with undefined; the cast is there
    // because the queue's type admits only numbers and errors.
    for (const entry of [...this.pending]) entry.settle(null as unknown as number);
  }
}

function list(client: FakePages) {
  const opened: string[] = [];
  const controller = new ProductListController(
    { open: (path) => opened.push(path) },
    'Sucos/Shakes',
    'c9',
    client,
  );
  return { controller, opened };
}

describe('the product list', () => {
  test('pages until the server says it is the last, one load at a time', async () => {
    const client = new FakePages();
    const { controller } = list(client);
    controller.start();
    await client.answer(3);
    controller.endReached();
    // The second call falls while page 2 is in flight and must ask for nothing.
    controller.endReached();
    expect(client.requests.map((r) => r.page)).toEqual([1, 2]);
    await client.answer(3);
    controller.endReached();
    await client.answer(3);
    controller.endReached();
    expect(client.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(controller.allPagesLoaded).toBe(true);
    expect(controller.products).toHaveLength(3);
    expect(client.requests.every((r) => r.category === 'c9')).toBe(true);
  });

  test('a failed next page keeps the list, and the end asks that page again', async () => {
    const client = new FakePages();
    const { controller } = list(client);
    controller.start();
    await client.answer(3);
    controller.endReached();
    await client.answer(new Error('offline'));
    expect({
      loaded: controller.loaded,
      error: controller.error,
      count: controller.products.length,
    }).toEqual({
      loaded: true,
      error: true,
      count: 1,
    });
    // The failed page was given back, so this asks for page 2 again, not page 3.
    controller.endReached();
    expect(client.requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  test('a failed first page shows the panel until the retry answers', async () => {
    const client = new FakePages();
    const { controller } = list(client);
    controller.start();
    await client.answer(new Error('offline'));
    expect([controller.loaded, controller.error]).toEqual([false, true]);
    void controller.fetchData({ loadEntireList: false, requestingPage: false });
    await client.answer(1);
    expect([controller.loaded, controller.error]).toEqual([true, false]);
  });

  test('refresh empties the list at once and loads page 1 again, cancelling a pending page', async () => {
    const client = new FakePages();
    const { controller } = list(client);
    controller.start();
    await client.answer(3);
    controller.endReached();
    // The promise resolves while page 1 is still on its way: the one request in flight below is
    // the new one, as the pending page 2 was cancelled.
    await expect(controller.refreshList()).resolves.toBeUndefined();
    expect(controller.loaded).toBe(false);
    expect(client.inFlight).toBe(1);
    await client.answer(3);
    expect(client.requests.map((r) => r.page)).toEqual([1, 2, 1]);
    expect(controller.products).toHaveLength(1);
  });

  test('an answer after the page closed changes nothing', async () => {
    const client = new FakePages();
    const { controller } = list(client);
    controller.start();
    controller.dispose();
    await client.answer(1);
    expect(controller.loaded).toBe(false);
  });

  test('the search stays in the category, its title in the path', () => {
    const { controller, opened } = list(new FakePages());
    controller.goToSearch();
    // The slash of the title must arrive escaped, or it would split the title into two path
    // segments.
    expect(opened).toEqual(['/product-list-search/Sucos%26sol%3BShakes/c9']);
  });
});

describe('the product search', () => {
  // The debouncer's pause runs on the fake clock; the client's answers need promises only, so they
  // still arrive.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function search(category = '') {
    const client = new FakePages();
    const controller = new ProductListSearchController(category, client, new Debouncer(300));
    controller.start();
    return { client, controller };
  }

  test('three quick letters give one search, for all three, 300 ms after the last', () => {
    const { client, controller } = search('c9');
    for (const text of ['p', 'pã', 'pão']) {
      controller.textChanged(text);
      jest.advanceTimersByTime(100);
    }
    // The letters come at 0, 100 and 200 ms and the clock now stands at 300, when the first
    // letter's search would have run had the later ones not put it off. The last is due at 500,
    // after the next 200 ms.
    expect(client.requests).toEqual([]);
    jest.advanceTimersByTime(200);
    // Raw text: the client encodes it once.
    expect(client.requests).toEqual([{ page: 1, query: 'pão', category: 'c9' }]);
  });

  test('over the whole menu an empty id filters no category', () => {
    const { client, controller } = search('');
    controller.textChanged('x');
    jest.advanceTimersByTime(300);
    expect(client.requests[0]?.category).toBeNull();
  });

  test('the end of the results asks one next page at a time, and none after the last', async () => {
    const { client, controller } = search();
    controller.textChanged('a');
    jest.advanceTimersByTime(300);
    await client.answer(2);
    controller.endReached();
    controller.endReached();
    expect(client.requests.map((r) => r.page)).toEqual([1, 2]);
    await client.answer(2);
    // Page 2 of 2 is in, so the client is complete and the controller returns before asking.
    controller.endReached();
    expect(client.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  test('the clear button shows the initial notice at once and cancels the search in flight', async () => {
    const { client, controller } = search();
    controller.textChanged('pizza');
    jest.advanceTimersByTime(300);
    controller.clear();
    // Checked with no await between: the clear cancels the request within the call itself.
    expect(client.inFlight).toBe(0);
    expect([controller.text, controller.loaded]).toEqual(['', false]);
    // Nothing is left to answer, but the wait lets the cancelled load run on, which must not mark
    // the page as loaded.
    await client.answer(1);
    expect(controller.loaded).toBe(false);
  });

  test('a failed search shows the panel; a search after the page closed never runs', async () => {
    const { client, controller } = search();
    controller.textChanged('a');
    jest.advanceTimersByTime(300);
    await client.answer(new Error('offline'));
    expect([controller.loaded, controller.error]).toEqual([false, true]);
    controller.textChanged('ab');
    controller.dispose();
    jest.advanceTimersByTime(300);
    // The one request is that for the first text; the second was still in its pause when the page
    // closed.
    expect(client.requests).toHaveLength(1);
  });
});
