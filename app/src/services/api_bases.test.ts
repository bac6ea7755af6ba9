/*
 * Runs small concrete clients of the three REST base classes against a local development server
 * and checks what they asked for and what they kept. `dev.fault` changes the answer of a path, and
 * `dev.requests` records the calls, so request counts and page numbers show retries and cache
 * hits. The response cache, the token and the server's state are shared, which is why they are
 * reset before each test. The cases cover single reads, paging with failure and cancellation, and
 * the lifetime and separation of cached answers.
 */
import { HttpConnectionException } from '@tavo/brimlet';

import { Config } from '../config/config';
import { Session } from '../models/session';
import { ApiMultiPage } from './api_multi_page';
import { ApiSinglePage } from './api_single_page';
import { CachedApiSinglePage } from './cached_api_single_page';
import { cancelSessionRequest } from './communication';
import type { JsonMap } from './json';
import { log } from '../utils/log';
import { clearResponseCache } from './memory_cached_http_client';
import { ResponseException } from './rest_client';
import { startDevServer, type DevServerFixture } from './testing/dev_server_fixture';

class Item {
  id: string | null = null;
  fromJson(json: JsonMap): void {
    // A missing or non-string id becomes null, so the id checks fail visibly instead of comparing
    // a wrong type.
    this.id = typeof json['id'] === 'string' ? json['id'] : null;
  }
}

class SingleClient extends ApiSinglePage<Item> {
  constructor(private readonly path: string) {
    super();
  }
  get baseUrl() {
    return this.path;
  }
  getObject() {
    return new Item();
  }
}

class ProductPages extends ApiMultiPage<Item> {
  /**
   * The path already has a query because the page number is added to it as "&page=<n>".
   */
  get baseUrl() {
    return '/establishments/e1/products?limit=10';
  }
  getObject() {
    return new Item();
  }
}

class CachedClient extends CachedApiSinglePage<Item> {
  /**
   * `cacheTTL` reads this field at call time, so a test can set a lifetime, in seconds, on a
   * single client.
   */
  ttl = 300;
  constructor(private readonly path: string) {
    super();
  }
  get baseUrl() {
    return this.path;
  }
  override get cacheTTL() {
    return this.ttl;
  }
  getObject() {
    return new Item();
  }
}

let dev: DevServerFixture;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.close());
// Cached answers outlive the client that read them, so without the clearing a test could be served
// from an earlier one and count too few requests.
beforeEach(() => {
  dev.reset();
  clearResponseCache();
  log.setOutput(() => undefined);
  Session.token = null;
});

/**
 * The recorded URL is relative, and `URL` needs the base to parse it.
 */
const pageAsked = (i: number) => new URL(dev.requests[i]!.url, dev.base).searchParams.get('page');
const ids = (items: Item[]) => items.map((item) => item.id);

describe('ApiSinglePage', () => {
  test('an object answer gives a new record and leaves items alone', async () => {
    const client = new SingleClient('/establishments/e1');
    const record = (await client.fetchObjects(false)) as Item;
    expect(record.id).toBe('e1');
    expect(client.items).toEqual([]);
  });

  test('a list answer read twice appends twice', async () => {
    // The fault has no `times`, since both reads below need this answer.
    dev.fault({ path: '/api/list', body: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    const client = new SingleClient('/list');
    await client.fetchObjects(true);
    const items = (await client.fetchObjects(false)) as Item[];
    // The second read gives the whole accumulated list, 3 + 3 records, and not just its own three.
    // Duplicate ids are kept; `clearData` is what empties the list.
    expect(ids(items)).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    client.clearData();
    expect(client.items).toEqual([]);
  });

  test('a list element that is not an object fails the read', async () => {
    // The first element is valid, so it is the number 3 that makes the read reject.
    dev.fault({ path: '/api/list', body: [{ id: 'a' }, 3] });
    await expect(new SingleClient('/list').fetchObjects()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ApiMultiPage', () => {
  test('pages are asked from 1 and appended until complete', async () => {
    const list = new ProductPages();
    await list.fetchNextPage();
    expect(pageAsked(0)).toBe('1');
    // 25 products at 10 a page make 3 pages. After the first call `isComplete` compares 1 >= 3 and
    // is false; after the third it compares 3 >= 3 and is true.
    expect(list.pages).toBe(3);
    expect(list.isComplete).toBe(false);
    await list.fetchNextPage();
    const items = await list.fetchNextPage();
    expect(ids(items!)).toHaveLength(25);
    expect(ids(items!).slice(0, 2)).toEqual(['p1', 'p2']);
    expect(list.isComplete).toBe(true);
    list.clearData();
    // With `page` back at 0 the next read would start from page 1, and `pages` at 0 keeps
    // `isComplete` false.
    expect([list.page, list.pages, list.items.length]).toEqual([0, 0, 0]);
  });

  test.each([
    ['a status', { status: 500 }, ResponseException],
    ['a dropped connection', { drop: true }, HttpConnectionException],
  ])('after %s on page 2 the next call asks page 2 again', async (_name, fault, kind) => {
    const list = new ProductPages();
    await list.fetchNextPage();
    // With `times: 1` the fault is used up by the failing call and the repeat gets the normal
    // answer.
    dev.fault({ path: '/api/establishments/e1/products', times: 1, ...fault });
    await expect(list.fetchNextPage()).rejects.toBeInstanceOf(kind);
    expect(list.page).toBe(1);
    expect(list.items).toHaveLength(10);
    await list.fetchNextPage();
    expect(dev.requests.map((_, i) => pageAsked(i))).toEqual(['1', '2', '2']);
    expect(ids(list.items).slice(10, 12)).toEqual(['p11', 'p12']);
  });

  test('a cancelled page gives no result and is asked again', async () => {
    const list = new ProductPages();
    await list.fetchNextPage();
    dev.fault({ path: '/api/establishments/e1/products', times: 1, delayMs: 300 });
    // Left unawaited so that it can be cancelled in flight: the 50 ms wait lets the request start,
    // well inside the 300 ms delay of the answer.
    const cancelled = list.fetchNextPage();
    await new Promise((resolve) => setTimeout(resolve, 50));
    cancelSessionRequest(list.requestScope);
    // Cancellation is not an error for a list: the promise resolves to undefined, unlike the
    // failures above, which reject.
    await expect(cancelled).resolves.toBeUndefined();
    await list.fetchNextPage();
    expect(dev.requests.map((_, i) => pageAsked(i))).toEqual(['1', '2', '2']);
    expect(list.page).toBe(2);
    // 10 records from page 1 and 10 from the repeated page 2; the cancelled read added nothing.
    expect(list.items).toHaveLength(20);
  });

  test('the tab shell cancel reaches a list too', async () => {
    const list = new ProductPages();
    dev.fault({ path: '/api/establishments/e1/products', times: 1, delayMs: 300 });
    const cancelled = list.fetchNextPage();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Without an argument the cancel acts on the session scope. The list's own scope has that as
    // its parent, so its request is registered there too, and `page` returns from 1 to 0.
    cancelSessionRequest();
    await expect(cancelled).resolves.toBeUndefined();
    expect(list.page).toBe(0);
  });

  // The string in `pages` makes `wholeOrAbsent` throw a plain `TypeError`. The catch block gives a
  // page back for a cancellation or a library `Exception`, so here `page` stays at 1.
  test('a malformed paginate fails without giving the page back', async () => {
    dev.fault({
      path: '/api/establishments/e1/products',
      body: { docs: [], paginate: { pages: 'x' } },
    });
    const list = new ProductPages();
    await expect(list.fetchNextPage()).rejects.toBeInstanceOf(TypeError);
    expect(list.page).toBe(1);
  });
});

describe('CachedApiSinglePage', () => {
  let now: number;
  // Just `Date.now` is replaced, so cache ages follow `now` while real timers keep running for the
  // delayed answers.
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // The rows fit an age counted in whole seconds that must exceed the lifetime. With 300 s, an age
  // of 300.9 s counts as 300 and is still served, while 301 s asks again. A lifetime of 0 still
  // serves repeats for 999 ms.
  test.each([
    [300, 300_900, 1],
    [300, 301_000, 2],
    [0, 999, 1],
    [0, 1_000, 2],
  ])('lifetime %i s, read again after %i ms: %i request(s)', async (ttl, later, count) => {
    // A factory, so the two reads use different clients. A count of 1 then proves that the cache
    // is shared between instances, and `items` starts empty for the second read.
    const client = () => Object.assign(new CachedClient('/establishments/e1/categories'), { ttl });
    await client().fetchObjects();
    now += later;
    const items = (await client().fetchObjects()) as Item[];
    expect(ids(items)).toEqual(['c1']);
    expect(dev.requests).toHaveLength(count);
  });

  test.each([
    ['204', { status: 204 }],
    ['201', { status: 201, body: [] }],
    ['500', { status: 500 }],
  ])('a %s answer is not stored', async (_name, fault) => {
    dev.fault({ path: '/api/establishments/e1/categories', times: 1, ...fault });
    // Some of these answers may reject, which does not matter here: the second request proves that
    // nothing was stored.
    await new CachedClient('/establishments/e1/categories').fetchObjects().catch(() => undefined);
    await new CachedClient('/establishments/e1/categories').fetchObjects();
    expect(dev.requests).toHaveLength(2);
  });

  // The path is the same in both reads; just the stored token differs, so the answer must be kept
  // apart by token.
  test('another signed-in user does not get the cached answer', async () => {
    await dev.storage.protectedStorage.write('tavo.sign_in_token', 'user-a');
    await new CachedClient('/establishments/e1/categories').fetchObjects();
    await dev.storage.protectedStorage.write('tavo.sign_in_token', 'user-b');
    await new CachedClient('/establishments/e1/categories').fetchObjects();
    expect(dev.requests).toHaveLength(2);
  });

  test('another server address does not get the cached answer', async () => {
    const address = Config.serverAddress;
    await new CachedClient('/establishments/e1/categories').fetchObjects();
    // The address still leads to the development server, so the second request is counted there.
    // The outcome of that read is ignored, and the address is restored in `finally` because
    // `Config` is shared with the later tests.
    Config.serverAddress = `${dev.base}/api/`;
    try {
      await new CachedClient('/establishments/e1/categories').fetchObjects().catch(() => undefined);
    } finally {
      Config.serverAddress = address;
    }
    expect(dev.requests).toHaveLength(2);
  });

  test('a changed answer body does not change the cache', async () => {
    const client = new CachedClient('/apps/quorvel');
    const first = (await client.httpGet('/apps/quorvel')) as JsonMap;
    // Changes the caller's object in place. If the cache handed out the object it holds, the
    // second read would show 'changed'.
    first['multi_type'] = 'changed';
    await expect(client.httpGet('/apps/quorvel')).resolves.toEqual({
      establishment_count: 1,
      multi_type: 'list',
    });
  });

  // A client has one read in flight at a time. The second call starts while the first still waits
  // out its 300 ms, so the first rejects and the second completes.
  test('a new read on the same client cancels the one in flight', async () => {
    dev.fault({ path: '/api/apps/quorvel', times: 1, delayMs: 300 });
    const client = new CachedClient('/apps/quorvel');
    const first = client.httpGet('/apps/quorvel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = client.httpGet('/apps/quorvel');
    await expect(first).rejects.toThrow('cancelled');
    await expect(second).resolves.toMatchObject({ multi_type: 'list' });
    // Neither the cancelled read nor the finished one may leave its token on the client.
    expect(client.cancelToken).toBeNull();
  });
});
