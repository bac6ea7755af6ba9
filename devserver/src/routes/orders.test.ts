/*
 * Exercises the customer's side of orders over real HTTP: listing, reading, placing, cancelling,
 * rating and tracking them, plus the development routes that push an order or courier forward. The
 * tests send requests with fetch, mostly through one helper that signs a token for the chosen
 * customer, and then check the answer, a later read, or the messages recorded on the server's hub.
 * The server's state is also reachable in process, so some tests read or change it directly.
 * Expectations rest on the seeded orders 101 to 124 and their starting statuses. Several tests
 * change the same orders, 102, 122 and 123 among them, so each one needs the seed restored before
 * it runs.
 */
import { customerAudience, issueToken } from '../auth';
import { keepSeededHousesOpen } from '../open_hours_clock';
import { useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const ana = '6650000a0000000000000001';
/**
 * Bruno has no seeded orders at this house, so he plays the signed-in customer who owns nothing
 * the tests ask for.
 */
const bruno = '6650000a0000000000000002';
/** Ana's seeded orders by number (the first three were seeded before the others). */
const id = (number: number) =>
  `6650010f${(number <= 103 ? number - 100 : number).toString(16).padStart(16, '0')}`;

describe("the customer's orders", () => {
  // The helpers below read the server, its state and its base address through this object at the
  // moment they are called. Copying the state or a track id out once would leave a stale value
  // after a reset.
  const seeded = useSeededServer();
  // Orders for now need the houses open, at whatever hour the tests run.
  beforeAll(() => keepSeededHousesOpen(seeded.server.state));
  // The token is signed afresh for each request from the current time, so no test depends on one
  // issued earlier.
  const tokenOf = (customer: string) => issueToken(customer, customerAudience, Date.now());
  /** The track of Ana's delivery on its way (122), drawn anew at each reset. */
  const seededTrack = () =>
    String(seeded.server.state.data.orders!.find((o) => o._id === id(122))!.track_id);

  // Sends one request and returns its status with the parsed JSON. Leaving out `as` sends no
  // authorization header, which is how the tests act as a visitor who is not signed in.
  async function call(method: string, path: string, options: { body?: unknown; as?: string } = {}) {
    const headers: Record<string, string> = {};
    // Compared with undefined rather than tested for truth, so that a body such as null or 0 would
    // still be sent as JSON.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.as !== undefined) headers.authorization = `Bearer ${tokenOf(options.as)}`;
    const response = await fetch(`${seeded.base}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // An answer without content, such as a 204, gives an undefined body, because JSON.parse would
    // throw on the empty text.
    return { status: response.status, body: text ? (JSON.parse(text) as any) : undefined };
  }

  describe('the history of one house', () => {
    // No sign-in is written as null because passing undefined would bring back the default, Ana.
    // The null is turned into undefined only when handed to `call`, which then leaves the header
    // out.
    const history = (query: string, as: string | null = ana) =>
      call('GET', `/api/establishments/${centro}/orders?${query}`, { as: as ?? undefined });

    test('pages of ten, newest first, with the fields asked for', async () => {
      const fields = 'fields=order&fields=status&fields=establishment.preferences.title';
      const first = await history(`${fields}&sort=-order&page=1`);
      expect(first.status).toBe(200);
      // Orders 101 to 124 make 24; at ten a page that is two full pages and a third with the
      // remaining four, 104 down to 101.
      expect(first.body.paginate).toMatchObject({ pages: 3, count: 24 });
      expect(first.body.docs.map((d: any) => d.order)).toEqual([
        124, 123, 122, 121, 120, 119, 118, 117, 116, 115,
      ]);
      // toEqual refuses extra keys, so this also shows that fields not asked for stay out. The _id
      // comes back although the query does not name it.
      expect(first.body.docs[0]).toEqual({
        _id: id(124),
        order: 124,
        status: 'awaiting_payment',
        establishment: { preferences: { title: 'Quorvel Centro' } },
      });
      const last = await history(`${fields}&sort=-order&page=3`);
      expect(last.body.docs.map((d: any) => d.order)).toEqual([104, 103, 102, 101]);
    });

    // Each bad query is sent as Ana, so its 400 comes from the query and not from a missing
    // sign-in.
    test.each([
      ['without a sign-in', 'page=1', null, 401],
      ['with an unknown sort', 'sort=price', ana, 400],
      ['with page 0', 'page=0', ana, 400],
    ])('%s: %i', async (_name, query, as, status) => {
      expect((await history(query, as)).status).toBe(status);
    });

    test("another customer's history is their own", async () => {
      // The same house and query that give Ana 24 orders give Bruno an empty list, not an error.
      const answer = await history('page=1', bruno);
      expect(answer.body.docs).toEqual([]);
    });
  });

  describe('one order', () => {
    test('every key the order pages read, prices as numbers', async () => {
      // id(122) writes 122 in hexadecimal, 7a, padded to sixteen digits after the fixed eight,
      // giving a 24-digit id. Orders 101 to 103 count from 1 instead, so id(102) ends in 2.
      const { status, body } = await call('GET', `/api/orders/${id(122)}`, { as: ana });
      expect(status).toBe(200);
      expect(body).toMatchObject({
        _id: id(122),
        order: 122,
        status: 'sent',
        delivery_type: 'delivery',
        payment_type: 'offline',
        total_order: expect.any(Number),
        total_products: expect.any(Number),
        total_products_for_discount: expect.any(Number),
        total_products_without_promo: expect.any(Number),
        total_packing: expect.any(Number),
        total_discount: 0,
        total_delivery_tax: 7.9,
        deadline: [40, 60],
        track_id: seededTrack(),
        delivery_status: 'collected',
        delivery_man: { name: 'Marcos Lima' },
        payment_method: { name: 'Dinheiro', payback: 50 },
        delivery_address: { street: 'Rua XV de Novembro', lng_lat: [-49.268, -25.4297] },
        establishment: {
          _id: centro,
          use_status_sent: true,
          preferences: { title: 'Quorvel Centro', phone_order_details: '4130221120' },
          design: { icon: 'quorvel-icone' },
          address: { lng_lat: [-49.265, -25.429] },
        },
      });
      // The price with variations is for one unit: 69.9 plus 10 for the Catupiry crust is 79.9,
      // while the Mussarela adds 0. toMatchObject compares array lengths, so the second flavour
      // must be present even though its content is left open.
      expect(body.products[0]).toMatchObject({
        name: 'Pizza Gigante (até 4 sabores)',
        qnt: 1,
        price: 69.9,
        price_with_variations: 79.9,
        variations: [
          { name: 'Sabores', items: [{ name: 'Mussarela', qnt: 2, price: 0 }, expect.anything()] },
          { name: 'Borda', item_prefix: 'Borda', items: [{ name: 'Catupiry', price: 10 }] },
        ],
      });
      // toMatchObject above ignores keys it was not given, so keys that must stay out of the
      // answer need their own check.
      for (const key of ['hash', 'user', 'payment_card', 'track_last_location']) {
        expect(body).not.toHaveProperty(key);
      }
    });

    test('a card paid in the app names the card, never its number', async () => {
      const { body } = await call('GET', `/api/orders/${id(114)}`, { as: ana });
      expect(body.payment_method).toEqual(
        expect.objectContaining({ name: 'Mastercard', display: '**** 4321', installments: 3 }),
      );
    });

    test('a Pix order says whether its charge was paid', async () => {
      const paid = await call('GET', `/api/orders/${id(115)}`, { as: ana });
      const waiting = await call('GET', `/api/orders/${id(124)}`, { as: ana });
      expect(paid.body.payment_status).toBe('paid');
      expect(waiting.body).toMatchObject({
        payment_status: 'awaiting_payment',
        payment_pix_id: 'QRV00000000000000000000000012',
      });
      // Until the charge is paid, the order carries the id of its Pix charge and no payment method
      // at all.
      expect(waiting.body).not.toHaveProperty('payment_method');
    });

    test("another customer's order, or none, is missing", async () => {
      // Another customer's order gets the same 404 as an id that does not exist, so the status
      // does not tell Bruno that the order is there. Without a token the answer is 401 instead.
      expect((await call('GET', `/api/orders/${id(122)}`, { as: bruno })).status).toBe(404);
      expect((await call('GET', '/api/orders/nothing', { as: ana })).status).toBe(404);
      expect((await call('GET', `/api/orders/${id(122)}`)).status).toBe(401);
    });

    test('a new order answers with its lines priced as charged', async () => {
      // A signed-in request with no body is refused with 400, before the full order is tried
      // below.
      const answer = await call('POST', `/api/establishments/${centro}/orders`, { as: ana });
      expect(answer.status).toBe(400);
      // Only a card that Ana had verified pays.
      const verification = await call('POST', '/api/cards/verification', {
        as: ana,
        body: {
          number: '5555555555554444',
          holder: 'ANA SOUZA',
          due_year: new Date().getUTCFullYear() + 1,
          due_month: 12,
          security_code: null,
          payment_card_document: '12345678909',
        },
      });
      // The card is verified by giving back the amount charged to it. The test learns that amount
      // from a development route, which it calls without a token, and Ana then submits it in the
      // PUT.
      const charge = await call('GET', `/__dev/cards/verifications/${verification.body._id}`);
      const verified = await call('PUT', `/api/cards/verification/${verification.body._id}`, {
        as: ana,
        body: { amount: charge.body.amount },
      });
      expect(verified.status).toBe(200);
      // Calls fetch directly because `call` has no way to add the Idempotent-Key header. The card
      // details travel as base64 of a JSON text and repeat the number verified above. Its expiry
      // is December of next year, worked out at run time so that the card never lapses as the test
      // ages.
      const created = await fetch(`${seeded.base}/api/establishments/${centro}/orders`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${tokenOf(ana)}`,
          'Idempotent-Key': 'orders-test-1',
        },
        body: JSON.stringify({
          platform: 'android',
          products: [
            {
              _id: '66500103000000000000000b',
              qnt: 2,
              variations: [
                {
                  _id: '66500104000000000000000f',
                  items: [{ _id: '66500105000000000000005e', qnt: 1 }],
                },
              ],
            },
          ],
          payment_type: 'online',
          payment_installments_qnt: 2,
          payment_card_details: Buffer.from(
            JSON.stringify({
              number: '5555555555554444',
              brand: 'Mastercard',
              due_year: new Date().getUTCFullYear() + 1,
              due_month: 12,
              security_code: '123',
            }),
          ).toString('base64'),
          delivery_type: 'pickup',
        }),
      });
      const body = (await created.json()) as any;
      expect(created.status).toBe(201);
      // 34.9 plus 4.5 for the bacon is 39.4. The order asks for two, yet both prices stay those of
      // one unit.
      expect(body.products[0]).toMatchObject({
        name: 'X-Quorvel',
        price: 34.9,
        price_with_variations: 39.4,
        variations: [
          { name: 'Adicionais', item_prefix: 'Adicional', items: [{ name: 'Bacon', price: 4.5 }] },
        ],
      });
      expect(body.payment_method).toMatchObject({
        name: 'Mastercard',
        display: '**** 4444',
        installments: 2,
      });
      // Searches the JSON of all stored orders, so the number would be found at any depth. Eight
      // digits are enough to catch it, while the last four kept for display do not match.
      expect(JSON.stringify(seeded.server.state.data.orders)).not.toContain('55555555');
      // Reading the order back must give exactly what the POST answered, so the two routes have to
      // present an order in the same shape.
      const again = await call('GET', `/api/orders/${body._id}`, { as: ana });
      expect(again.body).toEqual(body);
    });
  });

  describe('cancelling', () => {
    // The given body is spread last and overrides the valid defaults, so a case can spoil one
    // field and leave the rest acceptable.
    const cancel = (order: number, body: Record<string, unknown> = {}, house = centro) =>
      call('PUT', `/api/establishments/${house}/orders/${id(order)}/status`, {
        as: ana,
        body: {
          status: 'canceled',
          cancellation_type: 'client',
          cancellation_reason: 'Mudei de ideia',
          ...body,
        },
      });

    // A customer may cancel while the order is awaiting payment, new or scheduled. From confirmed
    // on, or once it is canceled already, the answer is 409.
    test.each([
      ['new', 123, 204],
      ['scheduled', 120, 204],
      ['awaiting payment', 124, 204],
      ['confirmed', 121, 409],
      ['sent', 122, 409],
      ['completed', 101, 409],
      ['canceled', 117, 409],
    ])('an order %s: %i', async (_name, order, status) => {
      expect((await cancel(order)).status).toBe(status);
    });

    test('the cancellation is kept and announced on the order topic', async () => {
      const frames: unknown[] = [];
      // The spy still calls the real publish and only records its arguments.
      const publish = jest.spyOn(seeded.server.hub, 'publish');
      await cancel(123);
      // The calls are copied out first because mockRestore clears what the spy recorded.
      frames.push(...publish.mock.calls);
      publish.mockRestore();
      // Comparing the whole list shows that one cancellation publishes exactly one message.
      expect(frames).toEqual([
        [`order_client_${id(123)}`, { act: 'order_status', order_id: id(123), status: 'canceled' }],
      ]);
      const { body } = await call('GET', `/api/orders/${id(123)}`, { as: ana });
      expect(body).toMatchObject({
        status: 'canceled',
        cancellation_type: 'client',
        cancellation_reason: 'Mudei de ideia',
        canceled_at: expect.any(String),
      });
    });

    // Each row changes one field of a cancellation of order 123, which would otherwise succeed.
    // The reason's length is tested on both sides of its limit: 300 characters pass and 301 do
    // not.
    test.each<[string, Record<string, unknown>, number]>([
      ['an empty reason', { cancellation_reason: '' }, 400],
      ['a reason of 301 characters', { cancellation_reason: 'x'.repeat(301) }, 400],
      ['a reason of 300 characters', { cancellation_reason: 'x'.repeat(300) }, 204],
      ['another status', { status: 'confirmed' }, 400],
      ['another kind of cancellation', { cancellation_type: 'system' }, 400],
    ])('%s: %i', async (_name, body, status) => {
      expect((await cancel(123, body)).status).toBe(status);
    });

    test('through another house, the order is missing', async () => {
      // Ana owns order 123, but it belongs to the first house. The house in the path must match
      // the order's own, or the answer is 404.
      expect((await cancel(123, {}, '665002010000000000000002')).status).toBe(404);
    });
  });

  describe('rating', () => {
    // A full valid rating, in which a null note means no note. Rows below spread it and replace
    // one value.
    const marks = { packing: 5, delivery: 4, product: 5, deadline: 3, note: null };
    const rate = (order: number, body: Record<string, unknown> = marks, as = ana) =>
      call('PUT', `/api/orders/${id(order)}/evaluate`, { as, body });

    // Marks must be whole numbers and 0 is too low; a note may hold up to 500 characters. The row
    // for a missing mark leaves out both the deadline and the note. Valid marks still get 409 when
    // the order was rated before (101) or is not completed (122).
    test.each<[string, number, Record<string, unknown>, number]>([
      ['a completed unrated order', 102, marks, 204],
      ['with a note of 500 characters', 102, { ...marks, note: 'n'.repeat(500) }, 204],
      ['with a note of 501 characters', 102, { ...marks, note: 'n'.repeat(501) }, 400],
      ['a mark of 0', 102, { ...marks, packing: 0 }, 400],
      ['a mark of 4.5', 102, { ...marks, delivery: 4.5 }, 400],
      ['a missing mark', 102, { packing: 5, delivery: 4, product: 5 }, 400],
      ['an order already rated', 101, marks, 409],
      ['an order not completed', 122, marks, 409],
    ])('%s: %i', async (_name, order, body, status) => {
      expect((await rate(order, body)).status).toBe(status);
    });

    test('the rating is kept; a second one is refused', async () => {
      await rate(102);
      const { body } = await call('GET', `/api/orders/${id(102)}`, { as: ana });
      expect(body.evaluation).toEqual(marks);
      expect((await rate(102)).status).toBe(409);
      // The order is already rated by now, yet Bruno gets 404 and not 409: not owning the order
      // outweighs its state, so he learns nothing about it.
      expect((await rate(102, marks, bruno)).status).toBe(404);
    });
  });

  describe('the delivery track', () => {
    test("the last position, and [] before any; another customer's is missing", async () => {
      const tracked = await call('GET', `/api/deliveries/track/${seededTrack()}`, { as: ana });
      // Positions are read as longitude first, then latitude.
      expect(tracked.body).toEqual({ last_location: [-49.2671, -25.4301] });
      // Removes the position straight from the server's in-memory state, to stand for a courier
      // who has not reported yet. The track must then answer with an empty list, not with null or
      // a missing key. The cast only satisfies the field's type.
      seeded.server.state.data.orders!.find((o) => o._id === id(122))!.track_last_location =
        undefined as never;
      expect(
        (await call('GET', `/api/deliveries/track/${seededTrack()}`, { as: ana })).body,
      ).toEqual({
        last_location: [],
      });
      expect(
        (await call('GET', `/api/deliveries/track/${seededTrack()}`, { as: bruno })).status,
      ).toBe(404);
    });

    test('the development controls move the courier and publish on the track topic', async () => {
      const publish = jest.spyOn(seeded.server.hub, 'publish');
      // The development route takes named lat and lng, while the read at the end of this test
      // returns them as [lng, lat], so -25.44 and -49.27 come back in the opposite order.
      const moved = await call('POST', `/__dev/deliveries/${seededTrack()}/location`, {
        body: { lat: -25.44, lng: -49.27 },
      });
      const status = await call('POST', `/__dev/deliveries/${seededTrack()}/status`, {
        body: { act: 'completed' },
      });
      // A latitude cannot pass 90 degrees, so 95 is refused. The list of messages below has just
      // two entries, which shows that the refused move published nothing and left the position as
      // it was.
      const refused = await call('POST', `/__dev/deliveries/${seededTrack()}/location`, {
        body: { lat: 95, lng: 0 },
      });
      expect([moved.status, status.status, refused.status]).toEqual([200, 200, 400]);
      expect(publish.mock.calls.map(([topic, message]) => [topic, (message as any).act])).toEqual([
        [`tavo_go_track_${seededTrack()}`, 'location'],
        [`tavo_go_track_${seededTrack()}`, 'completed'],
      ]);
      publish.mockRestore();
      const { body } = await call('GET', `/api/orders/${id(122)}`, { as: ana });
      expect(body.delivery_status).toBe('completed');
      const tracked = await call('GET', `/api/deliveries/track/${seededTrack()}`, { as: ana });
      expect(tracked.body).toEqual({ last_location: [-49.27, -25.44] });
    });

    test('an order moved along is announced', async () => {
      // This route sets the status it is given, whereas `advance`, tested further down, can work
      // out the next one itself. Reaching sent also stamps `sent_at`.
      const moved = await call('POST', `/__dev/orders/${id(121)}/status`, {
        body: { status: 'sent' },
      });
      expect(moved.body.topic).toBe(`order_client_${id(121)}`);
      const { body } = await call('GET', `/api/orders/${id(121)}`, { as: ana });
      expect(body).toMatchObject({ status: 'sent', sent_at: expect.any(String) });
      expect(
        (await call('POST', `/__dev/orders/${id(121)}/status`, { body: { status: 'x' } })).status,
      ).toBe(400);
    });
  });

  describe('moving an order along', () => {
    // Each row lists the statuses that repeated calls without a body must reach. An order awaiting
    // payment becomes new first, so 124 takes four steps where 123 takes three.
    test.each([
      [
        'awaiting payment, then sent to the house',
        id(124),
        ['new', 'confirmed', 'sent', 'completed'],
      ],
      ['a delivery through every step', id(123), ['confirmed', 'sent', 'completed']],
    ])('%s', async (_name, orderId, steps) => {
      for (const step of steps) {
        const answer = await call('POST', `/__dev/orders/${orderId}/advance`);
        expect([answer.status, answer.body.order_status]).toEqual([200, step]);
      }
      // Completed is the last step, and one more advance is a conflict.
      expect((await call('POST', `/__dev/orders/${orderId}/advance`)).status).toBe(409);
    });

    test('a delivery reaching sent gets a track, a courier and its first position', async () => {
      const publish = jest.spyOn(seeded.server.hub, 'publish');
      // Naming a target in `to` moves the order there; the next call names none and takes the
      // following step, from confirmed to sent.
      await call('POST', `/__dev/orders/${id(123)}/advance`, { body: { to: 'confirmed' } });
      const sent = await call('POST', `/__dev/orders/${id(123)}/advance`);
      const track = sent.body.track_id as string;
      expect(track).toMatch(/^[0-9a-f]{32}$/);
      const { body } = await call('GET', `/api/orders/${id(123)}`, { as: ana });
      expect(body).toMatchObject({
        status: 'sent',
        track_id: track,
        delivery_status: 'collected',
        delivery_man: { name: 'Marcos Lima' },
      });
      expect(body.track_step).toBeUndefined();
      const first = await call('GET', `/api/deliveries/track/${track}`, { as: ana });
      // The courier starts at the house: these are the coordinates of the establishment's own
      // address.
      expect(first.body.last_location).toEqual([-49.265, -25.429]);

      // Without a body the courier moves on by itself to a position the server picks; with one it
      // is placed exactly there.
      const stepped = await call('POST', `/__dev/deliveries/${track}/move`);
      const placed = await call('POST', `/__dev/deliveries/${track}/move`, {
        body: { lat: -25.43, lng: -49.27 },
      });
      expect([stepped.status, placed.status]).toEqual([200, 200]);
      // The spy was set before the order advanced, so it also holds the order's own status
      // messages. Only those on the track's topic are compared.
      const moves = publish.mock.calls.filter(([topic]) => topic === `tavo_go_track_${track}`);
      // Coordinates are published as strings, although the track route answers with numbers.
      expect(moves.map(([, message]) => message)).toEqual([
        {
          act: 'location',
          event_name: 'location',
          lat: expect.any(String),
          lng: expect.any(String),
        },
        { act: 'location', event_name: 'location', lat: '-25.43', lng: '-49.27' },
      ]);
      publish.mockRestore();
    });

    test.each([
      ['an unknown status', { to: 'lost' }, 400],
      ['an unknown order', null, 404],
    ])('%s is refused', async (_name, body, status) => {
      // A null body marks the row for the unknown order: it selects a path whose id does not exist
      // and sends no body.
      const path =
        body === null ? '/__dev/orders/nope/advance' : `/__dev/orders/${id(123)}/advance`;
      expect((await call('POST', path, { body: body ?? undefined })).status).toBe(status);
    });

    test('the tracking page shows where a delivery stands; an unknown track has none', async () => {
      // Fetched without a token: the track id alone opens this page, unlike the track route of the
      // API, which also checks the customer.
      const page = await fetch(`${seeded.base}/track/${seededTrack()}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Pedido a caminho');
      // The path decodes to a script tag, which is no known track and gets 404.
      expect((await fetch(`${seeded.base}/track/%3Cscript%3E`)).status).toBe(404);
    });

    test('track ids are random and new at each reset: one made of the order number opens nothing', async () => {
      // Kept before the reset, since `seededTrack` reads the current state and afterwards returns
      // the new id.
      const before = seededTrack();
      expect(before).toMatch(/^[0-9a-f]{32}$/);
      await fetch(`${seeded.base}/__dev/reset`, { method: 'POST' });
      expect(seededTrack()).not.toBe(before);
      const trackOf123 = async () => {
        // Going straight to sent skips the confirmed step, and the delivery still gets its track.
        await call('POST', `/__dev/orders/${id(123)}/advance`, { body: { to: 'sent' } });
        return (await call('GET', `/api/orders/${id(123)}`, { as: ana })).body.track_id;
      };
      const sent = await trackOf123();
      expect(sent).toMatch(/^[0-9a-f]{32}$/);
      // Not derived from the order: the same order sent again after a reset gets another id.
      await fetch(`${seeded.base}/__dev/reset`, { method: 'POST' });
      expect(await trackOf123()).not.toBe(sent);
      // Orders 122 and 123 both have tracks at this point, so the guesses fail although there are
      // deliveries to find.
      for (const guess of ['QTRK0000000001', 'QTRK0000000122', 'QTRK0000000123', '1', '122']) {
        expect((await fetch(`${seeded.base}/track/${guess}`)).status).toBe(404);
      }
    });

    test('advancing a tracked delivery to completed completes its delivery, on its track', async () => {
      const publish = jest.spyOn(seeded.server.hub, 'publish');
      const track = seededTrack();
      expect((await call('POST', `/__dev/orders/${id(122)}/advance`)).body.order_status).toBe(
        'completed',
      );
      // The order of the list counts: the track's message goes out before the order's. Completing
      // only the delivery, as in the courier test above, publishes on the track topic alone.
      expect(publish.mock.calls.map(([topic, message]) => [topic, (message as any).act])).toEqual([
        [`tavo_go_track_${track}`, 'completed'],
        [`order_client_${id(122)}`, 'order_status'],
      ]);
      publish.mockRestore();
      const { body } = await call('GET', `/api/orders/${id(122)}`, { as: ana });
      // Advancing the order carries its delivery along, so both statuses must end as completed.
      expect(body).toMatchObject({ status: 'completed', delivery_status: 'completed' });
    });
  });
});
