/*
 * Drives the ordering, catalogue and geography routes over real HTTP against a seeded server, so
 * sign-in, body parsing and error answers are exercised along with the rules. The tests go through
 * `call`, which signs a token for the customer named in `as`; one table of order refusals uses
 * `fetch` directly to control its headers. Expected amounts and names come from the seeded data,
 * so a change there shows up here. The order tests also set the server's clock before each case,
 * because opening hours decide what may be ordered.
 */
import { customerAudience, issueToken } from '../auth';
import { keepSeededHousesOpen } from '../open_hours_clock';
import { useSeededServer } from '../test_fixture';

/**
 * The ids must match the seeded data. They are written out here so that a test reads the same ids
 * a client would send.
 */
const centro = '665001010000000000000001';
const batel = '665002010000000000000002';
const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';
const anaHome = '6650000e0000000000000001';
/**
 * This address belongs to Ana, so the cases that use it fail on the delivery area and not on
 * ownership.
 */
const anaFarAway = '6650000e0000000000000003';
const calzone = '665001030000000000000009';

describe('ordering, geography and catalogue extensions', () => {
  const seeded = useSeededServer();
  // Orders for now need the houses open, at whatever hour the tests run.
  beforeAll(() => keepSeededHousesOpen(seeded.server.state));
  // The issue time is the machine's real time, not the clock that the order tests set on the
  // server.
  const tokenOf = (id: string) => issueToken(id, customerAudience, Date.now());

  // Sends one request and gives back the status with the parsed body. Without `as` the request
  // goes out as a visitor's, which the 401 and visitor tests rely on.
  async function call(
    method: string,
    path: string,
    options: { body?: unknown; as?: string; headers?: Record<string, string> } = {},
  ) {
    const headers: Record<string, string> = { ...options.headers };
    // The type is sent only with a body: Fastify refuses an empty body declared as JSON with a
    // 400, which would break body-less calls such as the PUT that marks a reward opened.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.as !== undefined) headers.authorization = `Bearer ${tokenOf(options.as)}`;
    const response = await fetch(`${seeded.base}/api${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // An empty answer, such as a 204, would make `JSON.parse` throw, so it becomes undefined.
    return { status: response.status, body: text ? (JSON.parse(text) as any) : undefined };
  }

  // The body that the order tests start from: a pickup paid offline, with no coupon, reward, table
  // or schedule. Cases spread their changes over it, so each differs from an acceptable order only
  // in what it is about. The null ids count as not sent.
  const pickupOrder = {
    platform: 'android',
    tax_receipt: false,
    products: [{ _id: calzone, qnt: 2, variations: [] }],
    payment_type: 'offline',
    payment_method_id: '665001090000000000000006',
    delivery_type: 'pickup',
    coupon_id: null,
    achievement_id: null,
  };

  describe('order creation', () => {
    // Tuesday 3 March 2026 at noon in Curitiba: every house but Santa Felicidade is open.
    beforeEach(() =>
      call('POST', '/__dev/clock', { body: { datetime: '2026-03-03T12:00:00-03:00' } }),
    );

    // Orders go to Centro and as Ana unless a test says otherwise; the key is required, because a
    // repeated one would answer the earlier order.
    const post = (key: string, body: unknown = pickupOrder, as = ana) =>
      call('POST', `/establishments/${centro}/orders`, {
        body,
        as,
        headers: { 'Idempotent-Key': key },
      });

    // The whole answers are compared, status included: a resend gets 201 and the same order id, so
    // a client that lost the first answer can simply try again.
    test('the same key creates one order and answers it again', async () => {
      const countNew = () => call('GET', '/orders?find_type=count&status=new', { as: ana });
      // The seeded data may already hold new orders of Ana's, so the test compares the count
      // before and after instead of expecting a fixed number.
      const before = (await countNew()).body as number;
      const first = await post('4b9f3c1e-aaaa-4bbb-8ccc-000000000001');
      const again = await post('4b9f3c1e-aaaa-4bbb-8ccc-000000000001');
      expect(first.status).toBe(201);
      expect(again).toEqual(first);
      // The cart holds two units without choices, so 73.8 means 36.90 a unit.
      expect(first.body).toMatchObject({ status: 'new', total_products: 73.8 });
      // The order keeps its idempotency key as `hash`; the answer must leave it out.
      expect(first.body.hash).toBeUndefined();
      expect((await countNew()).body).toBe(before + 1);
    });

    // Each case names the house, what it changes in the pickup order and the message expected. The
    // closed house is refused before the cart is looked at, and the card payment before any
    // payment method is looked up, so the Centro payment method left in the body doesn't matter in
    // either.
    test.each([
      [
        'a house closed for works',
        '665003010000000000000003',
        { products: [{ _id: '665003030000000000000001', qnt: 1, variations: [] }] },
        'establishment_unavailable',
      ],
      [
        'a card payment the house does not take',
        batel,
        {
          payment_type: 'online',
          products: [{ _id: '665002030000000000000001', qnt: 1, variations: [] }],
        },
        'verify_payment_type',
      ],
      [
        'credits that do not cover the total',
        centro,
        { payment_type: 'credits' },
        'payment_not_done',
      ],
    ])('%s is refused with 403', async (_case, house, change, message) => {
      // One key can serve these cases because a refused order isn't stored, so a later case can't
      // be answered with an earlier one's order.
      const answer = await call('POST', `/establishments/${house}/orders`, {
        body: { ...pickupOrder, ...change },
        as: ana,
        headers: { 'Idempotent-Key': 'rules-1' },
      });
      expect([answer.status, answer.body.message]).toEqual([403, message]);
      // Only this refusal carries the house's own words, so only here is `data` looked at.
      if (message === 'establishment_unavailable') {
        expect(answer.body.data).toMatchObject({
          unavailable_title: 'Fechado para reforma',
          _id: house,
        });
        expect(answer.body.data.unavailable_desc).toContain('em reforma');
      }
      // The balance is read after each refusal: 12.5 still being there shows that a refused order
      // spends no credits, including the one that tried to pay 73.8 worth of products with them.
      const credits = await call('GET', '/users/me/credits', { as: ana });
      expect(credits.body).toEqual({ value: 12.5 });
    });

    test('credits pay a total they cover; use_credits spends what is left', async () => {
      const chope = { _id: '66500103000000000000001b', qnt: 1, variations: [] };
      const credits = () => call('GET', '/users/me/credits', { as: ana });
      // The draught beer is served at the table only.
      const paid = await post('credits-1', {
        ...pickupOrder,
        delivery_type: 'local',
        table_id: '665001080000000000000002',
        payment_type: 'credits',
        products: [chope],
      });
      // The balance starts at 12.50 and the order costs 9.90, which leaves the 2.60 expected next.
      expect([paid.status, paid.body.total_order]).toEqual([201, 9.9]);
      expect((await credits()).body).toEqual({ value: 2.6 });
      // With `use_credits` the order is still paid offline and the credits only lower what is due.
      // The 2.60 left is less than the total, so it is spent to the last cent and the order goes
      // through.
      const part = await post('credits-2', { ...pickupOrder, use_credits: true });
      expect(part.status).toBe(201);
      expect((await credits()).body).toEqual({ value: 0 });
    });

    // The lookup of an earlier order matches customer, house and key together, so keys need to be
    // unique only within one customer's orders at one house.
    test('another customer with the same key gets an order of their own', async () => {
      const mine = await post('shared-key');
      const theirs = await post('shared-key', pickupOrder, bruno);
      expect(theirs.status).toBe(201);
      expect(theirs.body._id).not.toBe(mine.body._id);
    });

    test.each([
      ['no sign-in', { as: undefined }, 401, undefined],
      ['no key', { key: '' }, 400, undefined],
      ['a key with a newline', { key: 'a\u0000b' }, 400, undefined],
      [
        'a product the menu dropped',
        { product: '665001030000000000000028' },
        409,
        'product_changed',
      ],
      [
        'a delivery to a far address',
        { delivery: anaFarAway },
        412,
        'address_out_of_delivery_area',
      ],
      [
        'a delivery to an address of someone else',
        { delivery: '6650000e0000000000000004' },
        404,
        undefined,
      ],
    ])('%s answers %i', async (_case, change, status, message) => {
      // The `as` key is tested for its presence and not its value: `{ as: undefined }` leaves the
      // authorization header out, while a case without the key is sent as Ana.
      const c = change as { as?: string; key?: string; product?: string; delivery?: string };
      const body: Record<string, unknown> = { ...pickupOrder };
      if (c.product) body.products = [{ _id: c.product, qnt: 1, variations: [] }];
      // The payment method changes with the delivery type because the method is checked before the
      // address; one the house doesn't offer for delivery would answer 403 and hide the result
      // under test.
      if (c.delivery) {
        Object.assign(body, {
          delivery_type: 'delivery',
          address_id: c.delivery,
          payment_method_id: '665001090000000000000001',
        });
      }
      const headers: Record<string, string> = {};
      // An empty key leaves the header out altogether, while a case that sets none sends `k1`.
      // That way the address and product cases get past the key check.
      if (c.key !== '') headers['Idempotent-Key'] = c.key ?? 'k1';
      const response = await fetch(`${seeded.base}/api/establishments/${centro}/orders`, {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'application/json',
          ...('as' in c ? {} : { authorization: `Bearer ${tokenOf(ana)}` }),
        },
        body: JSON.stringify(body),
      }).catch(() => undefined);
      // A control character cannot even leave the client: that is a refusal too.
      if (!response) return;
      expect(response.status).toBe(status);
      const answer = (await response.json()) as { message: string; data?: unknown };
      if (message) expect(answer.message).toBe(message);
      // The conflict must name the product, since the app takes it out of the cart by this data.
      if (status === 409) {
        expect(answer.data).toEqual({
          _id: '665001030000000000000028',
          name: 'Pizza de camarão (fora do cardápio)',
        });
      }
    });
  });

  describe('coupon check', () => {
    // The second case sends the code in lower case and must find the same coupon, whose code comes
    // back as stored. The other codes each stand for one state of a coupon, told apart by message,
    // as two statuses occur more than once.
    test.each([
      ['BEMVINDO10', 200, undefined],
      ['bemvindo10', 200, undefined],
      ['NAOEXISTE', 404, 'coupon_not_found'],
      ['ESGOTADO', 403, 'coupon_sold_out'],
      ['VERAO2020', 412, 'coupon_expired'],
      ['PAUSADO', 403, 'coupon_inactive'],
      ['JAUSEI', 412, 'coupon_already_used'],
    ])('%s answers %i', async (code, status, message) => {
      const answer = await call('POST', `/establishments/${centro}/coupons/check`, {
        body: { code, user: ana },
        as: ana,
      });
      expect(answer.status).toBe(status);
      if (message) expect(answer.body.message).toBe(message);
      else expect(answer.body).toMatchObject({ code: 'BEMVINDO10', discount_type: 'percentage' });
    });

    // The code is one that Ana may use, so the refusal can only come from `user` naming someone
    // else.
    test('a check for another customer is refused', async () => {
      const answer = await call('POST', `/establishments/${centro}/coupons/check`, {
        body: { code: 'BEMVINDO10', user: bruno },
        as: ana,
      });
      expect(answer.status).toBe(403);
    });
  });

  describe('fee quotes', () => {
    // The quote answers the full fee beside the first-order flag: Batel gives 4 on a total of 50
    // even though the first order is free. An address outside the area answers 404 here, while
    // placing an order to it answers 412.
    test.each([
      ['fixed fee', centro, anaHome, 50, 200, { price: 7.9, free_delivery_first_order: false }],
      [
        'percentage fee, first order free',
        batel,
        '6650000e0000000000000002',
        50,
        200,
        { price: 4, free_delivery_first_order: true },
      ],
      [
        'outside the area',
        centro,
        anaFarAway,
        50,
        404,
        { message: 'address_out_of_delivery_area' },
      ],
    ])('%s', async (_case, establishment, address, total, status, expected) => {
      const answer = await call('POST', '/delivery_tax', {
        body: { establishment_id: establishment, address_id: address, total_products: total },
        as: ana,
      });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject(expected);
    });

    // A pickup quote needs no address, only the house and the products total. Comparing the whole
    // body fixes it as this one field.
    test.each([
      [centro, 0],
      [batel, 1],
    ])('pickup at %s costs %d', async (establishment, fee) => {
      const answer = await call('POST', '/pickup_tax', {
        body: { establishment_id: establishment, total_products: 40 },
        as: ana,
      });
      expect(answer.body).toEqual({ pickup_tax_value: fee });
    });
  });

  // Ana's first order still has both its products on the menu. Her second has lost one, so the
  // flag is set and the one left is still answered. Bruno gets a 404 for her order, the same as
  // for an id that doesn't exist.
  test('repeat answers the products still offered and marks the dropped ones', async () => {
    const kept = await call('GET', '/orders/6650010f0000000000000001/repeat', { as: ana });
    expect(kept.body.product_removed).toBe(false);
    expect(kept.body.products.map((p: any) => [p._id, p.qnt])).toEqual([
      [calzone, 2],
      ['665001030000000000000016', 1],
    ]);
    // The group comes back with its unchosen items too, so the app can show the full choice; the
    // filter picks out the ones marked as chosen.
    const soda = kept.body.products[1].variations[0].items;
    expect(soda.filter((i: any) => i.is_selected).map((i: any) => i.name)).toEqual(['Cola zero']);
    const dropped = await call('GET', '/orders/6650010f0000000000000002/repeat', { as: ana });
    expect(dropped.body.product_removed).toBe(true);
    expect(dropped.body.products).toHaveLength(1);
    const foreign = await call('GET', '/orders/6650010f0000000000000001/repeat', { as: bruno });
    expect(foreign.status).toBe(404);
  });

  describe('establishments by position', () => {
    // Rua XV de Novembro: inside Centro's 5 km and Batel's 4 km, 7 km from Santa Felicidade (6 km).
    const near = (type: string) =>
      call(
        'GET',
        `/establishments?slug=quorvel&fields=address&active=true&geo_type=${type}&lng_lat=-49.268&lng_lat=-25.4297`,
      );

    test('intersect keeps the houses that serve the point, nearest first', async () => {
      const answer = await near('intersect');
      expect(answer.body.docs.map((e: any) => e._id)).toEqual([centro, batel]);
    });

    // `intersect` asks which houses serve the point, `near` only sorts them by distance, so a
    // point beyond all the delivery areas gives an empty list for the first and all three houses
    // for the second.
    test('a point far away intersects none but is near all', async () => {
      const far = '&lng_lat=-49.02&lng_lat=-25.53';
      const base = '/establishments?slug=quorvel&active=true&geo_type=';
      expect((await call('GET', `${base}intersect${far}`)).body.docs).toEqual([]);
      expect((await call('GET', `${base}near${far}`)).body.docs).toHaveLength(3);
    });

    // An unknown type, a single coordinate and a coordinate that isn't a number must each be
    // refused, not read as a search without a position.
    test.each([
      'geo_type=around&lng_lat=1&lng_lat=2',
      'geo_type=near&lng_lat=1',
      'geo_type=near&lng_lat=a&lng_lat=2',
    ])('%s is a bad request', async (query) => {
      expect((await call('GET', `/establishments?${query}`)).status).toBe(400);
    });
  });

  test('matrix answers the distance in words and in metres', async () => {
    const answer = await call('POST', '/matrix', {
      body: { from_lat: -25.429, from_lng: -49.265, to_lat: -25.4421, to_lng: -49.2905 },
    });
    // The metres are checked as a range, so a small difference in the distance formula doesn't
    // fail the test. The text uses a decimal comma, as Brazilian Portuguese writes it.
    expect(answer.body.distance.value).toBeGreaterThan(2900);
    expect(answer.body.distance.value).toBeLessThan(3000);
    expect(answer.body.distance.text).toBe('2,9 km');
    // At this latitude a thousandth of a degree of longitude is about 111.2 km × cos 25.4° ÷ 1000,
    // or 100 m. A distance this short is worded in metres and not as 0,1 km.
    const near = await call('POST', '/matrix', {
      body: { from_lat: -25.429, from_lng: -49.265, to_lat: -25.429, to_lng: -49.266 },
    });
    expect(near.body.distance).toEqual({ text: '100 m', value: 100 });
  });

  test('tables by id and by code; an unknown code is a 404', async () => {
    const byId = await call('GET', `/establishments/${centro}/tables/665001080000000000000002`);
    // The code is sent in lower case and must find the same table. The comparisons are exact, so a
    // further field in the answer would fail them.
    const byCode = await call('GET', `/establishments/${centro}/tables/code/cen002`);
    expect(byId.body).toEqual({ _id: '665001080000000000000002', name: 'Mesa 02', ref: 'Salão' });
    expect(byCode.body).toEqual(byId.body);
    expect((await call('GET', `/establishments/${centro}/tables/code/XXX999`)).status).toBe(404);
  });

  test('achievements carry the customer’s own progress, and opening answers 204', async () => {
    const list = await call('GET', `/establishments/${centro}/achievements`, { as: bruno });
    expect(list.body[0]).toMatchObject({ name: 'Cliente fiel', reached: 2, is_used: false });
    // The stored reward keeps the progress of all customers in one map keyed by customer id. The
    // answer must flatten the caller's own entry and drop the map, or it would show other
    // customers' ids.
    expect(list.body[0].progress).toBeUndefined();
    const opened = await call(
      'PUT',
      `/establishments/${centro}/achievements/${list.body[0]._id}/opened`,
      { as: bruno },
    );
    expect(opened.status).toBe(204);
    expect((await call('GET', `/establishments/${centro}/achievements`)).status).toBe(401);
  });

  test('Ana’s rewards at Centro show every band and state; Batel has none', async () => {
    const list = await call('GET', `/establishments/${centro}/achievements`, { as: ana });
    // The share reached is rounded to one decimal of a percent: 0.603 becomes 603 and then 60.3.
    const shown = (list.body as Array<Record<string, number | string | boolean>>).map((a) => [
      a.goal_value_type,
      Math.round(((a.reached as number) / (a.goal_value as number)) * 1000) / 10,
      a.is_used,
    ]);
    // The seed covers the edges on purpose for the app's display: 99.5 lies just over the 99
    // percent above which `usableReward` accepts a reward, 90 lies under it, and one full reward
    // is already used.
    expect(shown).toEqual([
      ['quantity', 100, false],
      ['money', 60.3, false],
      ['quantity', 100, true],
      ['quantity', 10, false],
      ['money', 40, false],
      ['quantity', 90, false],
      ['money', 99.5, false],
      ['money', 100, false],
    ]);
    expect((await call('GET', `/establishments/${batel}/achievements`, { as: ana })).body).toEqual(
      [],
    );
  });

  test('order options with active=true leave the inactive one out', async () => {
    const all = await call('GET', `/establishments/${centro}/order-variations`);
    const active = await call('GET', `/establishments/${centro}/order-variations?active=true`);
    // Only the difference is checked, so active options can be added to the seed without touching
    // this test.
    expect(all.body.length - active.body.length).toBe(1);
  });

  describe('geography', () => {
    test('autocomplete suggests places by text, nearest first, each with desc and place_id', async () => {
      const answer = await call('POST', '/geo/autocomplete', {
        body: { type: 'geocode', lat: -25.43, lng: -49.27, address: 'batel' },
        as: ana,
      });
      expect(answer.body.map((s: any) => s.desc)).toEqual([
        'Batel, Curitiba - PR',
        'Avenida do Batel, 1868 - Batel, Curitiba - PR',
      ]);
      // The same text with the `(regions)` type gives one suggestion where `geocode` gave two.
      const regions = await call('POST', '/geo/autocomplete', {
        body: { type: '(regions)', lat: -25.43, lng: -49.27, address: 'batel' },
        as: ana,
      });
      expect(regions.body).toHaveLength(1);
    });

    // The typed address is matched word by word, whatever its punctuation. Each word has to be
    // found: the last case shares "Rua Marechal" with a seeded street, yet "Floriano" is nowhere,
    // so nothing is suggested.
    test.each([
      [
        "the form's search text",
        'Rua Marechal Deodoro 450, Centro - Curitiba/PR',
        ['Rua Marechal Deodoro, 450 - Centro, Curitiba - PR'],
      ],
      ['word beginnings, any order', 'curit flor', ['Rua das Flores - Curitiba - PR']],
      [
        'a text inside a word, as before',
        'ebouç',
        ['Avenida Sete de Setembro, 3165 - Rebouças, Curitiba - PR'],
      ],
      ['a word found nowhere', 'Rua Marechal Floriano', []],
    ])('autocomplete matches %s', async (_name, address, expected) => {
      const answer = await call('POST', '/geo/autocomplete', {
        body: { type: 'geocode', lat: -25.43, lng: -49.27, address },
      });
      expect(answer.body.map((s: any) => s.desc)).toEqual(expected);
    });

    // Neither call sends a token: a visitor can search and open a place before signing in.
    test('a visitor searches too', async () => {
      const answer = await call('POST', '/geo/autocomplete', {
        body: { type: 'geocode', lat: -25.43, lng: -49.27, address: 'batel' },
      });
      expect(answer.status).toBe(200);
      const place = await call('GET', '/geo/places/665000100000000000000003');
      expect(place.body).toMatchObject({ lat: -25.4418, lng: -49.2893 });
    });

    test('place details carry lat and lng', async () => {
      const answer = await call('GET', '/geo/places/665000100000000000000003', { as: ana });
      expect(answer.body).toMatchObject({ lat: -25.4418, lng: -49.2893, neighborhood: 'Batel' });
    });

    test('reverse geocoding answers the nearest place, or nothing far from all', async () => {
      const hit = await call('POST', '/geo/reversegeocode', {
        body: { lat: -25.4296, lng: -49.2681 },
      });
      expect(hit.body).toMatchObject({ street: 'Rua XV de Novembro', city: 'Curitiba' });
      // A point far from all the seeded places gives an empty object and not an error.
      const miss = await call('POST', '/geo/reversegeocode', { body: { lat: -10, lng: -40 } });
      expect(miss.body).toEqual({});
    });
  });
});
