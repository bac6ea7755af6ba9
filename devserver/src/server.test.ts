/*
 * Runs the development server in-process and talks to it over real HTTP and WebSocket connections.
 * Tests arrange a situation through the `/__dev` routes or the server's hub, then check what an
 * ordinary client sees. Each block that needs a server starts one on the fixture seed and shares
 * it among its tests, so changes must be undone in between: the REST block resets the whole server
 * before each test, the realtime block resets just the hub. The seed block starts no server and
 * reads the real seed files instead.
 */
import { once } from 'events';
import { WebSocket } from 'ws';

import { realtimeLimits } from './realtime';
import { isLoopback } from './routes/dev';
import { createDevServer, type DevServer } from './server';
import { loadSeed } from './state';
import { fixtureSeed, realtimeClient } from './test_fixture';

/** POSTs a JSON body to a development route of the server at `base`. */
async function devPost(base: string, path: string, body: unknown = {}) {
  // The body defaults to an empty object, so a call such as a reset still sends valid JSON under
  // its JSON content type.
  const response = await fetch(`${base}/__dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer is parsed whatever its status, so refusals can be checked by their message too. An
  // answer without a JSON body would make this reject.
  return { status: response.status, body: (await response.json()) as any };
}

describe('devserver REST', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    // Port 0 lets the system pick a free one, so the address is known only from here on.
    base = await server.listen(0);
  });
  afterAll(() => server.close());
  // Clears what the previous test left even if it failed halfway. The clock tests rely on this, as
  // they do not reset anything themselves.
  beforeEach(() => devPost(base, '/reset'));

  const get = async (url: string) => {
    const response = await fetch(`${base}${url}`);
    const text = await response.text();
    // Throws when the text is not JSON, so tests that expect a broken or missing answer call
    // `fetch` directly.
    return { status: response.status, text, body: JSON.parse(text) as Record<string, unknown> };
  };

  test('a house changed by the development route answers so until reset', async () => {
    const patched = await devPost(base, '/establishments/e1', {
      preferences: { title: 'Outro', unavailable: true },
      office_hours: [],
    });
    expect(patched.status).toBe(200);
    const read = await get('/api/establishments/e1?fields=preferences&fields=office_hours');
    // Merged: the keys not named keep their values.
    expect(read.body).toMatchObject({
      preferences: { title: 'Outro', unavailable: true },
      office_hours: [],
    });
    // The change named two keys; had it replaced the whole object, exactly two would be left.
    expect(Object.keys(read.body.preferences as object).length).toBeGreaterThan(2);
    await devPost(base, '/reset');
    // "Um" is the title in the fixture, so the seed itself was not altered by the change.
    expect((await get('/api/establishments/e1?fields=preferences')).body).toMatchObject({
      preferences: { title: 'Um' },
    });
  });

  // Each row breaks one rule of the route. An unknown house is a 400 here, unlike the 404 of the
  // public route.
  test.each<[string, unknown, RegExp]>([
    ['/establishments/nobody', { preferences: {} }, /unknown establishment/],
    ['/establishments/e1', { preferences: [] }, /preferences must be a JSON object/],
    ['/establishments/e1', { office_hours: 'always' }, /office_hours must be a list/],
    ['/establishments/e1', { active: false }, /cannot change: active/],
  ])('the house change %s %j is refused', async (path, body, message) => {
    const answer = await devPost(base, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  // Each row gives a URL, the expected status and a check of the parsed body. The ids and counts
  // come from the fixture seed, so a change there shows up here.
  test.each<[string, number, (body: any) => void]>([
    [
      '/api/apps/quorvel',
      200,
      (b) => expect(b).toEqual({ establishment_count: 2, multi_type: 'list' }),
    ],
    ['/api/apps/nobody', 404, (b) => expect(b.status).toBe('error')],
    [
      '/api/establishments?slug=quorvel&active=true',
      200,
      (b) => {
        // The brand has two houses, e1 and e2; the `active=true` filter leaves e1.
        expect(b.docs.map((e: any) => e.id)).toEqual(['e1']);
        expect(b.paginate).toEqual({ count: 1, pages: 1, limit: 10 });
      },
    ],
    [
      '/api/establishments?slug=quorvel&fields=preferences.title&fields=app_name',
      200,
      (b) =>
        expect(b.docs[0]).toEqual({ id: 'e1', app_name: 'Loja Um', preferences: { title: 'Um' } }),
    ],
    ['/api/establishments?slug=quorvel&page=0', 400, (b) => expect(b.message).toMatch(/page/)],
    ['/api/establishments?slug=quorvel&page=2', 200, (b) => expect(b.docs).toEqual([])],
    [
      '/api/establishments/e1?fields=address',
      200,
      (b) => expect(Object.keys(b)).toEqual(['id', 'address']),
    ],
    ['/api/establishments/none', 404, (b) => expect(b.code).toBe('not_found')],
    [
      '/api/establishments/e1/categories?type=tree',
      200,
      (b) => expect((b as any)[0].children[0].id).toBe('c-pizzas'),
    ],
    [
      '/api/establishments/e1/products?active=true',
      200,
      (b) => {
        // Eleven active products at ten a page: the first page is full, ceil(11 / 10) gives 2
        // pages, and the next row finds p11 alone on the second.
        expect(b.docs).toHaveLength(10);
        expect(b.paginate).toEqual({ count: 11, pages: 2, limit: 10 });
      },
    ],
    [
      '/api/establishments/e1/products?active=true&page=2',
      200,
      (b) => expect(b.docs.map((p: any) => p.id)).toEqual(['p11']),
    ],
    [
      // a parent category lists the products of its children
      '/api/establishments/e1/products?category_id=c-food',
      200,
      (b) => expect(b.paginate.count).toBe(6),
    ],
    [
      '/api/establishments/e1/products?q=pao',
      200,
      (b) => expect(b.docs.map((p: any) => p.id)).toEqual(['p1']),
    ],
    [
      '/api/establishments/e1/products?q=REQUEIJAO',
      200,
      (b) => expect(b.docs.map((p: any) => p.id)).toEqual(['p2']),
    ],
    [
      '/api/establishments/e1/products?accept_delivery=true&category_id=c-pizzas',
      200,
      (b) => expect(b.docs.map((p: any) => p.id)).not.toContain('p3'),
    ],
    [
      '/api/establishments/e1/products?fields=name&fields=price&page=1',
      200,
      (b) => expect(b.docs[0]).toEqual({ id: 'p1', name: 'Pão de Queijo', price: 10 }),
    ],
    ['/api/establishments/e1/products/p2', 200, (b) => expect(b.name).toBe('Produto 2')],
    ['/api/establishments/e1/products/p99', 404, (b) => expect(b.status).toBe('error')],
    ['/api/datetime?establishment_id=e1', 200, (b) => expect(b.timezone_offset).toBe(-180)],
    [
      '/api/datetime?lat=-25.43&lng=-49.27',
      200,
      (b) => expect(Number.isInteger(b.datetime)).toBe(true),
    ],
    ['/api/datetime?lat=abc&lng=1', 400, (b) => expect(b.message).toMatch(/lat/)],
    ['/api/datetime', 400, (b) => expect(b.status).toBe('error')],
    ['/api/no/such/path', 404, (b) => expect(b.code).toBe('not_found')],
  ])('GET %s answers %i', async (url, status, check) => {
    // `get` parses the body, so this also requires the 400 and 404 answers to be JSON.
    const response = await get(url);
    expect(response.status).toBe(status);
    check(response.body);
  });

  test('image links in the seed point at the server itself', async () => {
    const { body } = await get('/api/establishments/e1');
    // The port differs from run to run, so the link cannot be a fixed text in the seed.
    expect((body.design as any).logo).toBe(`${base}/images/logo.svg`);
  });

  test('malformed and mistyped requests get 400, and the server keeps answering', async () => {
    // The JSON stops in the middle of an object, so it fails while being parsed.
    const bad = await fetch(`${base}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path": ',
    });
    expect(bad.status).toBe(400);
    // This one parses, but `status` is a text where a number belongs; the message has to name that
    // field.
    const wrongType = await fetch(`${base}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/x', status: 'teapot' }),
    });
    expect(wrongType.status).toBe(400);
    expect(((await wrongType.json()) as { message: string }).message).toMatch(/status/);
    // A good request afterwards shows that neither refusal stopped the server or left a fault
    // behind.
    expect((await get('/api/apps/quorvel')).status).toBe(200);
  });

  describe('faults', () => {
    const fault = (body: unknown) => devPost(base, '/fault', body);

    test('a status, then a clean answer after reset', async () => {
      // The star lets one fault cover the paths below `/api/apps/`.
      await fault({ method: 'GET', path: '/api/apps/*', status: 503 });
      expect((await get('/api/apps/quorvel')).status).toBe(503);
      await devPost(base, '/reset');
      expect((await get('/api/apps/quorvel')).status).toBe(200);
    });

    test('a malformed body', async () => {
      await fault({ path: '/api/apps/quorvel', malformed: true });
      const response = await fetch(`${base}/api/apps/quorvel`);
      // The status is still 200: the fault spoils just the body, which a client notices only when
      // parsing it.
      expect(response.status).toBe(200);
      await expect(response.json()).rejects.toThrow();
    });

    test('a dropped connection', async () => {
      await fault({ path: '/api/apps/quorvel', drop: true });
      // `fetch` resolves for any HTTP status, even a 500, and rejects when no answer arrives. The
      // rejection therefore proves that the connection was cut.
      await expect(fetch(`${base}/api/apps/quorvel`)).rejects.toThrow();
    });

    test('an answer lost after the request was handled: the change stays', async () => {
      const send = (method: string, path: string, body: unknown) =>
        fetch(`${base}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // A registration proves its address by an accepted code.
      const email = 'lia@example.com';
      await send('POST', '/api/users/email/validate/create', { email });
      // The code is never part of an answer, so the test reads it from the outbox, as a person
      // would read the mail.
      const mail = await fetch(`${base}/__dev/outbox?to=${encodeURIComponent(email)}`);
      const { code } = (await mail.json()) as { code: string };
      expect((await send('PUT', '/api/users/email/validate', { email, code })).status).toBe(204);
      // Set after the code steps and for a single request, so it hits the first sign-up and leaves
      // the second one alone.
      await fault({ method: 'POST', path: '/api/users', dropAfter: true, times: 1 });
      const signUp = (address: string) =>
        send('POST', '/api/users', {
          name: 'Lia Prado',
          email: address,
          password: 'segredo1',
          email_code: code,
        });
      await expect(signUp('lia@example.com')).rejects.toThrow();
      // The account exists although its creator never heard so.
      expect((await signUp('lia@example.com')).status).toBe(409);
    });

    test('a delay, limited to a number of requests', async () => {
      // `times: 1` uses the fault up on the first request; the second must be quick again.
      await fault({ path: '/api/apps/quorvel', delayMs: 150, times: 1 });
      const started = Date.now();
      expect((await get('/api/apps/quorvel')).status).toBe(200);
      // Ten milliseconds below the delay, so that the rounding of timers and clocks does not fail
      // the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      const again = Date.now();
      await get('/api/apps/quorvel');
      expect(Date.now() - again).toBeLessThan(140);
    });

    test('a server closed while a delay holds a request stops at once', async () => {
      // A server of its own, because closing the shared one would break the tests that follow.
      const own = createDevServer({ seed: fixtureSeed() });
      const url = await own.listen(0);
      await devPost(url, '/fault', { path: '/api/apps/quorvel', delayMs: 600_000 });
      // The listener is in place before the request is sent, so its arrival cannot be missed.
      const arrived = once(own.app.server, 'request');
      // The catch is attached at once: the request fails while the test is still waiting for
      // `close`, and the rejection must already have a handler.
      const answer = fetch(`${url}/api/apps/quorvel`).catch(() => 'cut off');
      // Closing before the request has arrived would cut it off too, but would not test the delay.
      await arrived;
      // Without ending the delay, close() would wait the ten minutes out.
      await own.close();
      expect(await answer).toBe('cut off');
    });

    test('only for the method named', async () => {
      await fault({ method: 'POST', path: '/api/apps/quorvel', status: 500 });
      // The other faults here that name no method do apply to GET, so it is the named POST that
      // spares this request.
      expect((await get('/api/apps/quorvel')).status).toBe(200);
    });
  });

  test.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', false],
    ['::ffff:192.168.0.2', false],
    [undefined, false],
  ])('development routes: %s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  test('the page size of the paged lists can be set until reset', async () => {
    const path = '/api/establishments/e1/products?active=true';
    const pages = async () => (await get(path)).body.paginate as { count: number };
    const before = await pages();
    expect((await devPost(base, '/page-size', { limit: 1 })).status).toBe(200);
    // With one product to a page there are as many pages as products: 11 active ones give 11
    // pages.
    expect(await pages()).toMatchObject({ limit: 1, pages: before.count });
    // A limit in the request wins over the one set by the route.
    expect((await get(`${path}&limit=2`)).body.paginate).toMatchObject({ limit: 2 });
    // Zero would leave pages with nothing on them, and the other two are not whole numbers.
    for (const limit of [0, 1.5, 'ten']) {
      expect((await devPost(base, '/page-size', { limit })).status).toBe(400);
    }
    await devPost(base, '/reset', {});
    expect(await pages()).toEqual(before);
  });

  describe('generated products', () => {
    // Asks for active products, so the generated ones must be active to be counted.
    const drinks = (page = 1) =>
      get(`/api/establishments/e1/products?active=true&category_id=c-drinks&page=${page}`);
    const add = (body: unknown, house = 'e1') =>
      devPost(base, `/establishments/${house}/products`, body);

    test('a category gets as many products as asked, numbered on, until reset', async () => {
      // Taken from the server instead of written out, so the sums below hold for whatever the
      // fixture contains.
      const before = (await drinks()).body.paginate as { count: number };
      const first = await add({ category_id: 'c-drinks', count: 25 });
      expect(first).toMatchObject({
        status: 200,
        body: { first_id: 'gerado-1', last_id: 'gerado-25' },
      });
      // A second request goes on from the first, so no id repeats.
      expect((await add({ category_id: 'c-drinks', count: 2 })).body).toMatchObject({
        first_id: 'gerado-26',
        last_id: 'gerado-27',
      });
      const count = before.count + 27;
      expect((await drinks()).body.paginate).toEqual({
        count,
        pages: Math.ceil(count / 10),
        limit: 10,
      });
      // Generated products come after those of the fixture, so the newest is the last entry of the
      // last page.
      const last = await drinks(Math.ceil(count / 10));
      expect((last.body.docs as any[]).at(-1)).toMatchObject({
        _id: 'gerado-27',
        name: 'Produto 27',
        has_variations: false,
      });
      // They are of that category only, and each delivery type takes them.
      const pizzas = await get('/api/establishments/e1/products?category_id=c-pizzas');
      // Still the 6 pizzas of the fixture; the 27 drinks must not show up among them.
      expect((pizzas.body.paginate as { count: number }).count).toBe(6);
      const delivered = await get(
        '/api/establishments/e1/products?category_id=c-drinks&accept_delivery=true',
      );
      // 6 fixture drinks that can be delivered and all 27 generated ones, which makes 33.
      expect((delivered.body.paginate as { count: number }).count).toBe(6 + 27);
      const one = await get('/api/establishments/e1/products/gerado-5');
      // Some generated products are on promotion; the fifth is one, with a normal price 5 above
      // its price.
      expect(one.body).toMatchObject({ promo: true, normal_price: (one.body.price as number) + 5 });

      await devPost(base, '/reset');
      expect((await drinks()).body.paginate).toEqual(before);
      // The reset also restarts the numbering, so the ids a test gets do not depend on the tests
      // before it.
      expect((await add({ category_id: 'c-drinks', count: 1 })).body.first_id).toBe('gerado-1');
    });

    test('a parent category lists the products added to its children', async () => {
      await add({ category_id: 'c-pizzas', count: 4 });
      const food = await get('/api/establishments/e1/products?category_id=c-food');
      // `c-food` lists 6 products in the fixture, all counted through its children; 4 new pizzas
      // make 10.
      expect((food.body.paginate as { count: number }).count).toBe(10);
    });

    // Each row gives a name, the house, the body and the expected message. The counts cover zero,
    // a fraction, a text and one that is too large.
    test.each<[string, string, unknown, RegExp]>([
      [
        'an unknown house',
        'nobody',
        { category_id: 'c-drinks', count: 1 },
        /unknown establishment/,
      ],
      ['no category', 'e1', { count: 1 }, /category_id must be/],
      ['a category of no house', 'e1', { category_id: 'c-none', count: 1 }, /unknown category/],
      ['a count of 0', 'e1', { category_id: 'c-drinks', count: 0 }, /count must be/],
      ['a fraction', 'e1', { category_id: 'c-drinks', count: 1.5 }, /count must be/],
      ['a text', 'e1', { category_id: 'c-drinks', count: 'ten' }, /count must be/],
      ['too many', 'e1', { category_id: 'c-drinks', count: 10_001 }, /count must be/],
    ])('%s is refused and adds nothing', async (_name, house, body, message) => {
      const before = (await drinks()).body.paginate;
      const answer = await add(body, house);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
      // The same total as before shows that the request was refused as a whole, not cut short
      // after some products.
      expect((await drinks()).body.paginate).toEqual(before);
    });
  });

  test('the server clock can be fixed for a test', async () => {
    await devPost(base, '/clock', { datetime: '2026-12-21T15:00:00Z' });
    // The route takes a text, while the public answer gives the same instant in milliseconds since
    // 1970.
    expect((await get('/api/datetime?establishment_id=e1')).body.datetime).toBe(
      Date.parse('2026-12-21T15:00:00Z'),
    );
  });

  // A JavaScript date reaches 8.64e15 milliseconds either side of 1970. One more is still an exact
  // number, so the third row really is past the end and not rounded back onto it. The text in the
  // fourth row is that same instant.
  test.each<[string, unknown, number]>([
    ['the last instant a date holds', 8.64e15, 200],
    ['the first instant a date holds', -8.64e15, 200],
    ['one millisecond later', 8.64e15 + 1, 400],
    ['a text past the range', '+275760-09-13T00:00:00.001Z', 400],
    ['a fraction of a millisecond', 1.5, 400],
  ])(
    'the clock set to %s answers %i, and the server keeps answering',
    async (_c, datetime, status) => {
      const answer = await devPost(base, '/clock', { datetime });
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.body).toMatchObject({ code: 'bad_request' });
      // Asked after accepted and refused values alike: a clock at either end of the range must not
      // break the route that reads it.
      expect((await get('/api/datetime?establishment_id=e1')).status).toBe(200);
    },
  );

  // The last body is a valid JSON text of 1,048,577 letters plus two quotes, just over one
  // mebibyte, so its size is the sole reason to refuse it.
  test.each<[string, Record<string, string>, string, number, string]>([
    [
      'a body that is not JSON',
      { 'content-type': 'application/json' },
      '{"email": ',
      400,
      'bad_request',
    ],
    [
      'a body of a type the server does not read',
      { 'content-type': 'text/xml' },
      '<a/>',
      415,
      'unsupported_media_type',
    ],
    [
      'a body over the size limit',
      { 'content-type': 'application/json' },
      `"${'x'.repeat(1024 * 1024 + 1)}"`,
      413,
      'payload_too_large',
    ],
  ])('%s answers %i in the shape of every error', async (_c, headers, body, status, code) => {
    const response = await fetch(`${base}/api/users/login`, { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    const answer = (await response.json()) as Record<string, unknown>;
    // Clients can read `status`, `code` and `message` the same way whether the body failed by
    // form, type or size.
    expect(answer).toMatchObject({ status: 'error', code });
    expect(typeof answer.message).toBe('string');
  });

  describe('brand control', () => {
    // The ids in the order of the list, so the comparisons below check the order as well.
    const listed = async () =>
      ((await get('/api/establishments?slug=quorvel')).body.docs as any[]).map((e) => e.id);

    // Each row gives the change, the brand answer and the ids then listed. Fields the change
    // leaves out keep their value: the first row sends no `multi_type` and still gets "list".
    test.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
      [
        'one house',
        { establishment_count: 1, establishments: ['e1'] },
        { establishment_count: 1, multi_type: 'list' },
        ['e1'],
      ],
      [
        'map mode',
        { multi_type: 'map' },
        { establishment_count: 2, multi_type: 'map' },
        ['e1', 'e2'],
      ],
      [
        'marketplace mode',
        { multi_type: 'marketplace' },
        { establishment_count: 2, multi_type: 'marketplace' },
        ['e1', 'e2'],
      ],
      [
        'no house',
        { establishment_count: 0, establishments: [] },
        { establishment_count: 0, multi_type: 'list' },
        [],
      ],
    ])('%s: the brand answer and list, until reset', async (_name, body, brand, ids) => {
      expect((await devPost(base, '/brand', body)).status).toBe(200);
      expect((await get('/api/apps/quorvel')).body).toEqual(brand);
      expect(await listed()).toEqual(ids);
      // A house left out of the list still answers by its id.
      expect((await get('/api/establishments/e1')).status).toBe(200);

      // Reset inside the test, because the return to the original brand is part of what it checks.
      await devPost(base, '/reset');
      expect((await get('/api/apps/quorvel')).body).toEqual({
        establishment_count: 2,
        multi_type: 'list',
      });
      expect(await listed()).toEqual(['e1', 'e2']);
    });

    // In the third row e1 exists and "nope" does not; one unknown id refuses the whole list.
    test.each<[Record<string, unknown>, RegExp]>([
      [{ establishment_count: 1.5 }, /establishment_count/],
      [{ multi_type: 'grid' }, /multi_type/],
      [{ establishments: ['e1', 'nope'] }, /unknown establishments: nope/],
      [{ establishments: 'e1' }, /list of ids/],
      [{ slug: 'nobody' }, /unknown brand/],
    ])('refuses %j', async (body, message) => {
      const answer = await devPost(base, '/brand', body);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
      // Both houses are still listed, so no part of a refused change was applied.
      expect(await listed()).toEqual(['e1', 'e2']);
    });
  });
});

describe('devserver realtime', () => {
  let server: DevServer;
  let base: string;
  let wsUrl: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    base = await server.listen(0);
    wsUrl = `${base.replace('http', 'ws')}/realtime`;
  });
  afterAll(() => server.close());
  // A topic's timestamp must not carry over: a test below expects 0 for `establishment_e1`, to
  // which an earlier test publishes.
  beforeEach(() => server.hub.reset());

  // `next` takes the frame it returns out of `frames`. Two calls in a row thus give two different
  // frames, and what remains in `frames` is what no test step has asked for.
  const client = (url = wsUrl, options: { origin?: string } = {}) => realtimeClient(url, options);

  test('answers at "/v1" as at "/realtime"', async () => {
    const c = await client(`${base.replace('http', 'ws')}/v1`);
    c.send({ action: 'subscribe', topic: 'establishment_e1', timestamp: 0 });
    // Waits until the subscription is confirmed; a publication sent earlier could miss it.
    await c.next((f) => f.action === 'subscribe');
    server.hub.publish('establishment_e1', { kind: 'reload' });
    expect((await c.next((f) => f.action === 'publish')).message).toEqual({ kind: 'reload' });
    c.socket.close();
  });

  test.each<[string, string | undefined, boolean]>([
    ['a client that is no web page', undefined, true],
    ['the page the server serves', 'own', true],
    ['a page of another site', 'http://other.example', false],
  ])('the websocket opens for %s: %s', async (_case, origin, opens) => {
    // "own" stands in for the server's address, which is not known yet when the table is built.
    const options = origin ? { origin: origin === 'own' ? base : origin } : {};
    if (opens) {
      (await client(wsUrl, options)).socket.close();
      return;
    }
    const socket = new WebSocket(wsUrl, options);
    const status = await new Promise((resolve) => {
      // A refused handshake is answered with plain HTTP, and this event gives access to its
      // status.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      // Settles the promise if the socket opens after all, so the test fails on the comparison
      // instead of hanging.
      socket.once('open', () => resolve('open'));
      // Node throws an "error" event that nobody listens to. This listener prevents that and
      // leaves the result to the other two.
      socket.once('error', () => undefined);
    });
    expect(status).toBe(403);
  });

  test("a client's publication is refused, on another customer's order and everywhere", async () => {
    const owner = await client();
    owner.send({ action: 'subscribe', topic: 'establishment_e1', timestamp: 0 });
    // The owner has to be listening before the intruder publishes, or an empty result would prove
    // nothing.
    await owner.next((f) => f.action === 'subscribe');
    const intruder = await client();
    const topics = ['order_client_o1', 'pix-updated-status-t1', 'establishment_e1', 'free'];
    for (const topic of topics) {
      intruder.send({ action: 'publish', topic, message: { status: 'paid' } });
      expect(await intruder.next((f) => f.action === 'error')).toMatchObject({
        topic,
        code: 'forbidden',
      });
    }
    // Gives a publication that slipped through the time to arrive before its absence is checked.
    await owner.settle();
    expect(owner.frames.filter((f) => f.action === 'publish')).toEqual([]);
    // Nothing was kept for a later subscriber either.
    owner.send({ action: 'timestamp', topic: 'establishment_e1' });
    // 0 means that nothing was published on the topic, so the refused message left no trace in the
    // history.
    expect((await owner.next((f) => f.action === 'timestamp')).timestamp).toBe(0);
    owner.socket.close();
    intruder.socket.close();
  });

  test('a frame above the size limit ends its connection', async () => {
    const c = await client();
    // Listens before sending, so a quick close is not missed.
    const closed = new Promise((resolve) => c.socket.once('close', resolve));
    c.socket.send('x'.repeat(realtimeLimits.payloadBytes + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });

  test('subscriptions are bounded, and a topic without subscribers is forgotten', async () => {
    const { topicsPerConnection, topicLength } = realtimeLimits;
    const c = await client();
    // Fills the connection up to its limit with t0, t1 and so on; the next new topic is the first
    // one refused.
    for (let i = 0; i < topicsPerConnection; i++) c.send({ action: 'subscribe', topic: `t${i}` });
    c.send({ action: 'subscribe', topic: 'one-too-many' });
    c.send({ action: 'subscribe', topic: 'x'.repeat(topicLength + 1) });
    expect(await c.next((f) => f.action === 'error')).toMatchObject({ topic: 'one-too-many' });
    // A name over the length limit is not repeated in the error, so the topic is null.
    expect(await c.next((f) => f.action === 'error')).toMatchObject({ topic: null });
    // Subscribing again to a topic it holds is no new topic.
    c.send({ action: 'subscribe', topic: 't0' });
    await c.settle();
    expect(c.frames.filter((f) => f.action === 'error')).toEqual([]);
    // Exactly the limit: neither the refused topics nor the second request for t0 were counted.
    expect(server.hub.topicCounts.subscribed).toBe(topicsPerConnection);

    c.send({ action: 'unsubscribe', topic: 't0' });
    await c.settle();
    expect(server.hub.topicCounts.subscribed).toBe(topicsPerConnection - 1);
    c.socket.close();
    // The server learns of the close a little later than the client asks for it, so the count is
    // polled.
    await until(() => server.hub.topicCounts.subscribed === 0);
  });

  // Both limits come from `realtimeLimits`, so the test follows when they change.
  test('replay history is kept for a bounded number of topics, the latest published', async () => {
    const { historyTopics, historyPerTopic } = realtimeLimits;
    for (let i = 0; i < historyPerTopic + 5; i++) server.hub.publish('busy', i);
    let last = 0;
    // Runs once more than the number of topics kept. With "busy" that makes two topics too many,
    // so the two published to longest ago have to go. `last` ends up as the timestamp of the final
    // publication.
    for (let i = 0; i <= historyTopics; i++) last = server.hub.publish(`topic_${i}`, 'sent');
    expect(server.hub.topicCounts.withHistory).toBe(historyTopics);
    const c = await client();
    // "busy" was published to longest ago: it went first, and has nothing to replay.
    c.send({ action: 'subscribe', topic: 'busy', timestamp: 1 });
    // Even without a history of its own, the topic is confirmed with a time no earlier than the
    // latest publication, so the client does not believe it is further behind than it is.
    expect((await c.next((f) => f.action === 'subscribe')).timestamp).toBeGreaterThanOrEqual(last);
    c.send({ action: 'subscribe', topic: `topic_${historyTopics}`, timestamp: 1 });
    // This topic still has its history, so the confirmation carries the time of its own
    // publication, and the replay follows it.
    expect((await c.next((f) => f.action === 'subscribe')).timestamp).toBe(last);
    expect(await c.next((f) => f.action === 'publish')).toMatchObject({
      topic: `topic_${historyTopics}`,
      message: 'sent',
    });
    c.socket.close();
  });

  test('fans a publication out to every subscriber of the topic only', async () => {
    const a = await client();
    const b = await client();
    a.send({ action: 'subscribe', topic: 'establishment_e1', timestamp: 0 });
    b.send({ action: 'subscribe', topic: 'establishment_e1', timestamp: 0 });
    b.send({ action: 'subscribe', topic: 'establishment_e2', timestamp: 0 });
    await a.next((f) => f.action === 'subscribe');
    // `b` subscribes to e1 first, so the confirmation for e2 shows that both subscriptions are in
    // place.
    await b.next((f) => f.action === 'subscribe' && f.topic === 'establishment_e2');

    const response = await devPost(base, '/publish', {
      topic: 'establishment_e1',
      message: { status: 'sent' },
    });
    // `b` holds two topics but counts once, because the number is about the topic published to.
    expect(response.body.subscribers).toBe(2);
    for (const c of [a, b]) {
      const frame = await c.next((f) => f.action === 'publish');
      expect(frame).toMatchObject({ topic: 'establishment_e1', message: { status: 'sent' } });
      expect(Number.isInteger(frame.timestamp)).toBe(true);
    }

    // after unsubscribing, a gets nothing more on the topic; b still does
    a.send({ action: 'unsubscribe', topic: 'establishment_e1' });
    // The frames of one connection are handled in order, so the answer to this ping shows that the
    // unsubscription is done.
    a.send({ action: 'ping' });
    expect(await a.next((f) => f.action === 'ping')).toEqual({ action: 'ping' });
    server.hub.publish('establishment_e1', 'second');
    expect((await b.next((f) => f.action === 'publish')).message).toBe('second');
    // Had the second publication gone to `a`, it would have arrived ahead of this answer, so the
    // check for its absence needs no waiting time.
    a.send({ action: 'ping' });
    await a.next((f) => f.action === 'ping');
    expect(a.frames.filter((f) => f.action === 'publish')).toEqual([]);
    a.socket.close();
    b.socket.close();
  });

  test('a subscription with a timestamp gets the events it missed', async () => {
    // `publish` returns the timestamp of the event, which serves as the point up to which the
    // client has seen everything.
    const first = server.hub.publish('establishment_e1', 'created');
    server.hub.publish('establishment_e1', 'paid');
    const c = await client();
    c.send({ action: 'subscribe', topic: 'establishment_e1', timestamp: first });
    const ack = await c.next((f) => f.action === 'subscribe');
    expect(ack.timestamp).toBeGreaterThan(first);
    // The replay starts strictly after the given timestamp: "created" is left out and "paid" comes
    // first.
    expect((await c.next((f) => f.action === 'publish')).message).toBe('paid');
    c.send({ action: 'timestamp', topic: 'establishment_e1' });
    // The confirmation already carried the time of the latest event, so asking for it separately
    // gives the same value.
    expect((await c.next((f) => f.action === 'timestamp')).timestamp).toBe(ack.timestamp);
    c.socket.close();
  });

  test('ignores frames that are not JSON objects', async () => {
    const c = await client();
    // Neither this nor the list after it gets an answer or ends the connection; the ping that
    // follows is answered as usual.
    c.socket.send('not json');
    c.socket.send('[1,2]');
    c.send({ action: 'ping' });
    expect(await c.next((f) => f.action === 'ping')).toEqual({ action: 'ping' });
    c.socket.close();
  });

  test('dropping every connection closes the sockets', async () => {
    const c = await client();
    const closed = new Promise((resolve) => c.socket.once('close', resolve));
    await devPost(base, '/realtime/drop');
    // There is no `expect`: if the socket stays open, this never resolves and the test runs into
    // its time limit.
    await closed;
  });
});

/**
 * Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. The final `expect`
 * turns giving up into a failed test instead of letting it pass unnoticed.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

describe('seed files', () => {
  test('load, and the brand lists as many establishments as it says', () => {
    // Without a fixture in between, a mistake in the real seed files fails here and not first in a
    // running server.
    const seed = loadSeed();
    const brand = seed.apps.quorvel;
    expect(brand).toBeDefined();
    const own = seed.establishments.filter((e) => e.slug === 'quorvel');
    // The count is stored next to the houses rather than derived from them, so the two can drift
    // apart when a house is added or removed.
    expect(own).toHaveLength(brand!.establishment_count as number);
  });
});

describe('devserver images', () => {
  let server: DevServer;
  let base: string;

  // No reset between these tests: they only read images and change nothing.
  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  // The segments before the file name may hold any of these transformations, and the ending may be
  // jpg, png or svg. In the last row %2F is an encoded slash, so the name decodes to a path that
  // leads out of the folder; it gets the same 404 as an unknown image.
  test.each([
    ['/image/upload/c_fill,g_center,q_60,w_300,h_200/quorvel-logo-web.jpg', 200],
    ['/image/upload/e_blur:800/q_40/quorvel-logo-web.png', 200],
    ['/images/quorvel-logo-web.svg', 200],
    ['/image/upload/w_10/nobody.jpg', 404],
    ['/image/upload/w_10/..%2F..%2Fpackage.jpg', 404],
  ])('GET %s answers %i', async (url, status) => {
    const response = await fetch(`${base}${url}`);
    expect(response.status).toBe(status);
    // The type is SVG even for a URL that ends in .jpg or .png, so a client has to go by the
    // header and not by the ending.
    if (status === 200) expect(response.headers.get('content-type')).toMatch(/svg/);
  });
});
