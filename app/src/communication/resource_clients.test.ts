/*
 * Checks what the resource clients really send, by running them against a local server and reading
 * back the request it recorded. A large table holds one call per row with the expected method,
 * URL, headers, body and result, and a single test body works through it. The smaller groups after
 * it cover what a table row can't show: how URLs vary with the state, values refused before
 * sending, reuse of a stored count, failed acknowledgements and the handling of positions. All of
 * them lean on the global `Session` and `Config`, which are filled with the same values before
 * each test.
 */
import { CartStream } from '../streams/cart_stream';
import { arrangeCart } from '../window/testing/cart_fill';
import { loadSeed } from '@tavo/devserver';

import { Config } from '../config/config';
import { Achievement } from '../models/achievement';
import { Address } from '../models/address';
import { Session } from '../models/session';
import { TavoTable } from '../models/tavo_table';
import { User } from '../models/user';
import { clearResponseCache } from '../services/memory_cached_http_client';
import { PathSegmentException } from '../services/path_encoding';
import { type RestResponse } from '../services/rest_client';
import { placeNameOf, requestLocation } from './location';
import { fetchDeliveryTax, fetchPickupTax } from '../services/fee_quotes';
import { AddressCommunication } from './address';
import { AddressAutoCompleteCommunication } from './address_auto_complete';
import { Achievements } from './achievements';
import { Categories } from './categories';
import { CouponCommunication } from './coupon_communication';
import { EstablishmentCommunication } from './establishment_communication';
import { EstablishmentsCommunication } from './establishments_communication';
import { HomeGroupItemCommunication } from './home_group_item_communication';
import { Members } from './members';
import { OrderCommunication, type SendableOrder } from './order_communication';
import { OrderVariationCommunication } from './order_variation_communication';
import { OrdersCountCommunication } from './orders_count_communication';
import { ProductCommunication } from './product_communication';
import { Products, productFieldSelection } from './products';
import { SegmentHomeGroupCommunication } from './segment_home_group_communication';
import { TableCommunication } from './table_communication';
import { TavoCreditCommunication } from './tavo_credit_communication';
import { ana, appHeaders, centro, signInAna, testUsersDevServer } from './testing/users_dev_server';

const dev = testUsersDevServer();
/**
 * Assigned in `beforeAll`, so it is still undefined while the table below is being built.
 */
let token: string;

const seed = loadSeed();
/**
 * Centro's own seed record supplies the preferences for each test and the establishment's position
 * in the geography group.
 */
const centroRecord = seed.establishments.find((e) => e._id === centro)!;

beforeAll(async () => {
  // One sign-in serves the whole run; its token is put back into storage before each test.
  token = await signInAna(dev);
});

beforeEach(async () => {
  // `Session.token` is cleared right after, so the `Bearer` value that signed rows expect has to
  // come from this stored entry.
  await dev.storage.protectedStorage.write('tavo.sign_in_token', token);
  Session.token = null;
  // The values set from here to the device facts reappear in `defaults`, for example release '14'
  // as 'Android 14'. Change them together.
  Session.udid = 'udid-1';
  Session.packageInfo = { version: '3.1.0', packageName: 'com.quorvel.app' };
  Session.iosDeviceInfo = null;
  Session.androidDeviceInfo = { release: '14', brand: 'google', model: 'Pixel 8', sdkInt: 34 };
  // Set again each time because one row moves the session to another establishment.
  Session.establishmentId = centro;
  Session.preferences.fromJson(centroRecord.preferences);
  // A new cart drops the table or line that an earlier test put into it through `arrangeCart`.
  Session.cartStream = new CartStream();
  const user = new User();
  // The coupon check sends this id as `user`.
  user.id = ana.id;
  Session.user = user;
  // The marketplace rows expect this position as `lat` and `lng` in their URLs.
  Config.location = { lat: -25.4297, lng: -49.268 };
  // A stored address at the requested position would be answered without a request, and the row
  // for `findByGeoCoordinates` would then find nothing recorded.
  Config.locationAddress = null;
});

/**
 * Kept as a list of pairs and compared as such, so a change in the order of headers fails the
 * tests too.
 */
const defaults: [string, string][] = [
  ['App-Version', '3.1.0'],
  ['Api-Version', '4'],
  ['Client-Type', 'client_app'],
  ['Device-UDID', 'udid-1'],
  ['Device-OS', 'Android 14'],
  ['Device-Brand', 'google'],
  ['Device-Model', 'Pixel 8'],
  ['Content-Type', 'application/json'],
];
/**
 * A function and not a constant, because `token` has no value until `beforeAll` has run.
 */
const signed = (): [string, string][] => [...defaults, ['Authorization', `Bearer ${token}`]];

/**
 * `hash` does not appear in the body from `toWeb`; it is expected as the `Idempotent-Key` header
 * instead.
 */
const order: SendableOrder = {
  hash: '7d8c1b2a-0000-4000-8000-000000000001',
  onlinePayment: false,
  toWeb: () => ({
    platform: 'android',
    tax_receipt: false,
    products: [{ _id: '665001030000000000000009', qnt: 1, variations: [] }],
    payment_type: 'offline',
    // Cash at the counter, a method the house lists.
    payment_method_id: '665001090000000000000006',
    delivery_type: 'pickup',
    coupon_id: null,
    achievement_id: null,
  }),
};

/**
 * The server records the whole path, so the expected URLs begin with `/api`, which the clients'
 * own `baseUrl` leaves out.
 */
const e = `/api/establishments/${centro}`;

/**
 * `body` is the object whose JSON text must equal what was sent, with undefined for an empty body.
 * `check` receives the resolved result of `call`.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  headers: 'default' | 'signed' | 'signed+key',
  body: unknown,
  check: (result: unknown) => void,
];

/**
 * The rows hold functions because the table is built while the module loads, before the session is
 * filled. A client called directly here would see neither establishment nor token.
 */
const table: Row[] = [
  [
    'Categories',
    () => new Categories().fetchObjects(true),
    'GET',
    `${e}/categories?type=tree`,
    'signed',
    undefined,
    (r) => expect(Array.isArray(r) && r.length > 0).toBe(true),
  ],
  [
    'Products by category and search',
    () => {
      // Shows the order of the query: fields, `active`, category, search, delivery types, and the
      // page number last. The search text 'pão de queijo' becomes `p%C3%A3o+de+queijo`, with "+"
      // for each space.
      const products = new Products();
      products.categoryId = '665001020000000000000003';
      products.query = 'pão de queijo';
      return products.fetchNextPage();
    },
    'GET',
    `${e}/products?${productFieldSelection}&active=true&category_id=665001020000000000000003&q=p%C3%A3o+de+queijo&accept_delivery=true&accept_pickup=true&accept_local=true&page=1`,
    'signed',
    undefined,
    (r) => expect(r).toEqual([]),
  ],
  [
    'ProductCommunication',
    () => {
      // `fetchObjects(false)` still sends `Authorization`, as the 'signed' column of this row
      // expects.
      const product = new ProductCommunication();
      product.productId = '665001030000000000000009';
      return product.fetchObjects(false);
    },
    'GET',
    `${e}/products/665001030000000000000009`,
    'signed',
    undefined,
    (r) => expect(r).toMatchObject({ id: '665001030000000000000009' }),
  ],
  [
    'OrderVariationCommunication',
    () => new OrderVariationCommunication().fetchObjects(false),
    'GET',
    `${e}/order-variations?active=true`,
    'signed',
    undefined,
    (r) => expect(r).toHaveLength(4),
  ],
  [
    'TableCommunication by id (wins over the code)',
    () => {
      // With both set, the path uses the id and the code does not appear in it.
      const tables = new TableCommunication();
      tables.id = '665001080000000000000002';
      tables.code = 'CEN001';
      return tables.getTable();
    },
    'GET',
    `${e}/tables/665001080000000000000002`,
    'signed',
    undefined,
    (r) => expect(r).toMatchObject({ name: 'Mesa 02' }),
  ],
  [
    'TableCommunication by an unknown code: the 404 answer',
    () => {
      // The slashes are encoded as `%2F`, so the whole code stays one path segment. Dots inside a
      // longer value are let through; a value that is just "." or ".." is refused, as a later test
      // shows.
      const tables = new TableCommunication();
      tables.code = 'ZZZ/../1';
      return tables.getTable();
    },
    'GET',
    `${e}/tables/code/ZZZ%2F..%2F1`,
    'signed',
    undefined,
    (r) => expect((r as RestResponse).statusCode).toBe(404),
  ],
  [
    'Achievements',
    () => new Achievements().fetchObjects(true),
    'GET',
    `${e}/achievements`,
    'signed',
    undefined,
    // Ana's seeded rewards at Centro, one per band and state.
    (r) => expect(r).toHaveLength(8),
  ],
  [
    'Achievements.setOpened',
    () => {
      // This reward names no establishment, so the path takes the session's current one.
      const reward = new Achievement();
      reward.id = '6650010d0000000000000001';
      return new Achievements().setOpened(reward);
    },
    'PUT',
    `${e}/achievements/6650010d0000000000000001/opened`,
    'signed',
    undefined,
    (r) => expect(r).toBe(true),
  ],
  [
    'Achievements.setOpened of a reward earned at the establishment left',
    () => {
      // The session now points elsewhere, but the expected URL still names Centro: the reward's
      // own `establishmentId` takes precedence over the current one.
      Session.establishmentId = '665002010000000000000002';
      const reward = new Achievement();
      reward.id = '6650010d0000000000000001';
      reward.establishmentId = centro;
      return new Achievements().setOpened(reward);
    },
    'PUT',
    `${e}/achievements/6650010d0000000000000001/opened`,
    'signed',
    undefined,
    (r) => expect(r).toBe(true),
  ],
  [
    'Members',
    () => new Members().fetchObjects(false),
    'GET',
    '/api/members',
    'signed',
    undefined,
    (r) => expect(Array.isArray(r)).toBe(true),
  ],
  [
    'EstablishmentsCommunication page',
    () => new EstablishmentsCommunication().fetchNextPage(),
    'GET',
    '/api/establishments?slug=quorvel&fields=preferences.title&fields=preferences.delivery_type&fields=app_name&fields=address&active=true&page=1',
    'signed',
    undefined,
    (r) => expect(r).toHaveLength(3),
  ],
  [
    'EstablishmentsCommunication.getByGeoCoordinates',
    () => new EstablishmentsCommunication().getByGeoCoordinates(-25.4297, -49.268, 'intersect'),
    'GET',
    '/api/establishments?slug=quorvel&fields=preferences.title&fields=preferences.delivery_type&fields=app_name&fields=address&active=true&geo_type=intersect&lng_lat=-49.268&lng_lat=-25.4297',
    'default',
    undefined,
    (r) =>
      expect((r as { id: string }[]).map((s) => s.id)).toEqual([
        centro,
        '665002010000000000000002',
      ]),
  ],
  [
    'EstablishmentsCommunication.calculateMatrix',
    () => new EstablishmentsCommunication().calculateMatrix(-25.429, -49.265, -25.4421, -49.2905),
    'POST',
    '/api/matrix',
    'default',
    { from_lat: -25.429, from_lng: -49.265, to_lat: -25.4421, to_lng: -49.2905 },
    (r) => expect(r).toEqual({ text: '2,9 km', value: expect.any(Number) }),
  ],
  [
    'EstablishmentsCommunication.setMultiEstablishmentHeader',
    () => new EstablishmentsCommunication().setMultiEstablishmentHeader(),
    'GET',
    '/api/apps/quorvel',
    'default',
    undefined,
    () => {
      // This call leaves its result in the session, so the check looks there and ignores the
      // returned value.
      expect(Session.multiestablishmentCount).toBe(3);
      expect(Session.multiestablishmentType).toBe('list');
    },
  ],
  [
    'EstablishmentCommunication.getFavorite',
    () => new EstablishmentCommunication().getFavorite(),
    'GET',
    `/api/users/me/favorites/${centro}`,
    'signed',
    undefined,
    (r) => expect((r as RestResponse).statusCode).toBe(200),
  ],
  [
    'OrdersCountCommunication',
    () => new OrdersCountCommunication().fetchObjects(true),
    'GET',
    '/api/orders?find_type=count&status=new&status=confirmed&status=scheduled&status=sent',
    'signed',
    undefined,
    // Ana's seeded orders in progress: new, two confirmed, scheduled and sent.
    (r) => expect(r).toMatchObject({ value: 5 }),
  ],
  [
    'OrderCommunication.sendNewOrder',
    () => new OrderCommunication().sendNewOrder(order),
    'POST',
    `${e}/orders`,
    'signed+key',
    order.toWeb(),
    (r) => expect((r as RestResponse).statusCode).toBe(201),
  ],
  [
    'OrderCommunication.repeatOrder',
    () => {
      // `repeatOrder` takes no argument; the order to repeat is the one named by `id`.
      const repeat = new OrderCommunication();
      repeat.id = '6650010f0000000000000002';
      return repeat.repeatOrder();
    },
    'GET',
    '/api/orders/6650010f0000000000000002/repeat',
    'signed',
    undefined,
    (r) => expect(r).toMatchObject({ product_removed: true }),
  ],
  [
    'CouponCommunication.getData',
    () => new CouponCommunication().getData('BEMVINDO10'),
    'POST',
    `${e}/coupons/check`,
    'signed',
    { code: 'BEMVINDO10', user: ana.id },
    (r) => expect((r as RestResponse).data).toMatchObject({ _id: '6650010c0000000000000001' }),
  ],
  [
    'fetchDeliveryTax',
    () => fetchDeliveryTax(centro, '6650000e0000000000000001', 50.5),
    'POST',
    '/api/delivery_tax',
    'signed',
    { establishment_id: centro, address_id: '6650000e0000000000000001', total_products: 50.5 },
    (r) => expect(r).toMatchObject({ price: 7.9 }),
  ],
  [
    'fetchPickupTax',
    () => fetchPickupTax('665002010000000000000002', 50.5),
    'POST',
    '/api/pickup_tax',
    'signed',
    { establishment_id: '665002010000000000000002', total_products: 50.5 },
    (r) => expect(r).toEqual({ pickup_tax_value: 1 }),
  ],
  [
    'TavoCreditCommunication',
    () => new TavoCreditCommunication().getCurrentUserCredits(),
    'GET',
    '/api/users/me/credits',
    'signed',
    undefined,
    (r) => expect(r).toBe(12.5),
  ],
  [
    'AddressAutoCompleteCommunication.findByOption',
    () =>
      new AddressAutoCompleteCommunication().findByOption({
        latitude: -25.43,
        longitude: -49.27,
        partialData: 'batel',
      }),
    'POST',
    '/api/geo/autocomplete',
    'signed',
    { type: 'geocode', lat: -25.43, lng: -49.27, address: 'batel' },
    (r) => expect(r).toHaveLength(2),
  ],
  [
    'AddressAutoCompleteCommunication.getAddressDetails',
    () =>
      new AddressAutoCompleteCommunication().getAddressDetails({
        placeId: '665000100000000000000003',
      }),
    'GET',
    '/api/geo/places/665000100000000000000003',
    'signed',
    undefined,
    (r) => expect(r).toMatchObject({ lat: -25.4418, lng: -49.2893 }),
  ],
  [
    'AddressCommunication.findByGeoCoordinates',
    () => new AddressCommunication().findByGeoCoordinates(-25.4296, -49.2681),
    'POST',
    '/api/geo/reversegeocode',
    'default',
    { lat: -25.4296, lng: -49.2681 },
    (r) => expect(r).toMatchObject({ street: 'Rua XV de Novembro', lngLat: [-49.2681, -25.4296] }),
  ],
  [
    'HomeGroupItemCommunication with a filter',
    () => {
      // The filter is query text already and is joined to the position with "&", without further
      // encoding.
      const items = new HomeGroupItemCommunication();
      items.filter = 'q=pizza';
      return items.fetchObjects(true);
    },
    'GET',
    '/api/tavodelivery?lat=-25.4297&lng=-49.268&q=pizza',
    'signed',
    undefined,
    (r) => expect(Array.isArray(r)).toBe(true),
  ],
  [
    'SegmentHomeGroupCommunication',
    () => {
      // The segment goes into the query as `segment_id`, after the position.
      const groups = new SegmentHomeGroupCommunication();
      groups.segmentId = 'Pizzaria';
      return groups.fetchObjects(true);
    },
    'GET',
    '/api/tavodelivery?lat=-25.4297&lng=-49.268&segment_id=Pizzaria',
    'signed',
    undefined,
    (r) => expect(Array.isArray(r)).toBe(true),
  ],
];

describe('every client against the local server', () => {
  test.each(table)('%s', async (_name, call, method, url, headers, body, check) => {
    const result = await call();
    // The result is checked before the request, so a row can fail on the answer although the
    // request was right.
    check(result);
    // Takes the last request, so one that a client might send beforehand does not disturb the
    // comparison.
    const request = dev.requests.at(-1);
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    // The key header follows `Authorization`; its place matters because the lists are compared in
    // order.
    const expectedHeaders =
      headers === 'default'
        ? defaults
        : headers === 'signed'
          ? signed()
          : [...signed(), ['Idempotent-Key', order.hash]];
    expect(appHeaders(request)).toEqual(expectedHeaders);
    // The body as sent, so that the key order counts too.
    expect(request?.body).toBe(body === undefined ? '' : JSON.stringify(body));
  });
});

describe('what the clients put in the path', () => {
  // Cuts off the establishment path and the long field list, so the expected texts begin at
  // `&active=true`. `setUp` runs first because `baseUrl` reads the category, the search and the
  // cart at the moment it is asked.
  const productsUrl = (setUp: (p: Products) => void) => {
    const products = new Products();
    setUp(products);
    return products.baseUrl.slice(products.baseUrl.indexOf('&active=true'));
  };

  test.each([
    [
      'no category, no search',
      () => undefined,
      '&active=true&accept_delivery=true&accept_pickup=true&accept_local=true',
    ],
    [
      'an empty search still asks with &q=',
      (p: Products) => (p.query = ''),
      '&active=true&q=&accept_delivery=true&accept_pickup=true&accept_local=true',
    ],
    [
      'a table takes local alone',
      (p: Products) => {
        // An empty category counts as none and adds no `category_id`, whereas an empty search text
        // still adds `&q=`: the one is tested for being truthy, the other for not being null.
        p.categoryId = '';
        arrangeCart((cart) => (cart.table = new TavoTable()));
      },
      '&active=true&accept_local=true',
    ],
  ])('products: %s', (_case, setUp, expected) => {
    expect(productsUrl(setUp)).toBe(expected);
  });

  // encodeURIComponent leaves ".." as it is, and URL parsers read "%2E%2E" as
  // ".." too: such a value would reach the resource above, signature and all.
  test.each<[string, (dots: string) => Promise<unknown>]>([
    ['a table id', (id) => Object.assign(new TableCommunication(), { id }).getTable()],
    ['a table code', (code) => Object.assign(new TableCommunication(), { code }).getTable()],
    [
      'a product id',
      (productId) => Object.assign(new ProductCommunication(), { productId }).fetchObjects(false),
    ],
    [
      'a place id',
      (placeId) => new AddressAutoCompleteCommunication().getAddressDetails({ placeId }),
    ],
  ])('%s of "." or ".." is refused before any request', async (_name, call) => {
    // Each client method must reject its promise here. An exception thrown directly by `call`
    // would escape `rejects` and fail the test.
    for (const dots of ['.', '..']) {
      await expect(call(dots)).rejects.toBeInstanceOf(PathSegmentException);
    }
    // The refusal happens while the path is built, so the server must not have recorded anything.
    expect(dev.requests).toEqual([]);
  });

  test('a reward id of ".." is not acknowledged, and nothing is sent', async () => {
    const reward = Object.assign(new Achievement(), { id: '..' });
    // `setOpened` reports the refused id as false instead of rejecting, so its caller needs no
    // handling of its own for it.
    await expect(new Achievements().setOpened(reward)).resolves.toBe(false);
    expect(dev.requests).toEqual([]);
  });

  test('a marketplace filter that begins with "&" is appended as is', () => {
    const items = new HomeGroupItemCommunication();
    items.filter = '&open=true';
    // The client adds its own "&" without looking at the filter, which gives "&&" here.
    expect(items.baseUrl).toBe('/tavodelivery?lat=-25.4297&lng=-49.268&&open=true');
  });
});

describe('orders in progress count', () => {
  // A count stored by an earlier test could answer the first call from the cache and make the
  // number of requests come out too low.
  beforeEach(() => clearResponseCache());

  // The columns are the count answered and the requests expected. After 0, `invalidateCache` is
  // true and the second call asks again, which makes 2; after 3 the stored answer is used, which
  // makes 1.
  test.each([
    [0, 2],
    [3, 1],
  ])(
    'answered %i, a second call within the second makes %i request(s)',
    async (count, requests) => {
      dev.fault({ path: '/api/orders', body: count });
      // Both calls must go through the same object, because the last count that decides about
      // asking again is kept in it.
      const counter = new OrdersCountCommunication();
      const first = await counter.fetchObjects(true);
      const second = await counter.fetchObjects(true);
      expect([first.value, second.value]).toEqual([count, count]);
      expect(dev.to('/api/orders')).toHaveLength(requests);
    },
  );

  test('an answer that is not a whole number gives no value', async () => {
    dev.fault({ path: '/api/orders', body: { count: 2 } });
    const counter = new OrdersCountCommunication();
    // `parseData` leaves the model's value untouched for an object such as `{ count: 2 }`, so the
    // reader gets null and not 0.
    expect((await counter.fetchObjects(true)).value).toBeNull();
    // The 0 makes `invalidateCache` true, so the next call asks the server again instead of
    // reusing the unusable answer.
    expect(counter.lastCount).toBe(0);
  });
});

describe('reward acknowledgement', () => {
  // Even a 200 counts as a failure, so `setOpened` does not accept success statuses in general.
  // None of the three cases rejects.
  test.each([
    ['200 instead of 204', { status: 200, body: {} }],
    ['a refusal', { status: 500 }],
    ['no answer', { drop: true }],
  ])('%s gives false', async (_case, fault) => {
    // The pattern ends in `*` so that it covers the reward's id and `/opened` behind it.
    dev.fault({ path: `/api/establishments/${centro}/achievements/*`, ...fault });
    const reward = new Achievement();
    reward.id = '6650010d0000000000000001';
    await expect(new Achievements().setOpened(reward)).resolves.toBe(false);
  });
});

describe('geography', () => {
  test('autocomplete with a cart line gathers around the establishment, latitude second', async () => {
    // Supplies the position -25.429, -49.265 that the expected body contains.
    Session.establishment.fromJson(centroRecord);
    // An empty object is enough as a line, since having one at all is what switches the search to
    // the establishment.
    arrangeCart((cart) => (cart.cartItems = [{} as never]));
    await new AddressAutoCompleteCommunication().findByOption({
      latitude: 1,
      longitude: 2,
      partialData: 'rua',
    });
    // The position passed in, 1 and 2, must not appear; customers with a cart are searched for
    // around the establishment.
    expect(dev.requests.at(-1)?.body).toBe(
      JSON.stringify({ type: 'geocode', lat: -25.429, lng: -49.265, address: 'rua' }),
    );
  });

  test('the stored address at exactly the position is answered without a request', async () => {
    const stored = new Address();
    // Longitude comes first in `lngLat`, while `findByGeoCoordinates` takes the latitude first.
    stored.lngLat = [-49.2681, -25.4296];
    Config.locationAddress = stored;
    const communication = new AddressCommunication();
    // `toBe` asks for the same object, not merely an equal one.
    await expect(communication.findByGeoCoordinates(-25.4296, -49.2681)).resolves.toBe(stored);
    expect(dev.requests).toHaveLength(0);
    // A longitude off by 0.00001 already leads to a request: the comparison has no tolerance.
    await communication.findByGeoCoordinates(-25.4296, -49.26811);
    expect(dev.requests).toHaveLength(1);
  });

  const address = (neighborhood: string | null, city: string | null, state: string | null) =>
    Object.assign(new Address(), { neighborhood, city, state });

  // A neighbourhood is shown only together with a city, so 'Batel' with 'PR' alone gives 'PR'.
  // Without a state the slash goes as well.
  test.each([
    ['all three', address('Batel', 'Curitiba', 'PR'), 'Batel, Curitiba/PR'],
    ['no neighbourhood', address(null, 'Curitiba', 'PR'), 'Curitiba/PR'],
    ['no city', address('Batel', null, 'PR'), 'PR'],
    ['no state', address('Batel', 'Curitiba', null), 'Batel, Curitiba'],
  ])('place name with %s: %s', (_case, place, expected) => {
    expect(placeNameOf(place)).toBe(expected);
  });

  // The columns are the position found, the expected result and the place name afterwards.
  test.each([
    ['a known place', { lat: -25.4417, lng: -49.2892 }, true, 'Batel, Curitiba/PR'],
    ['open country (empty answer)', { lat: -10, lng: -40 }, false, 'before'],
    ['no position chosen', null, false, 'before'],
  ])('requestLocation at %s', async (_case, position, expected, placeName) => {
    // A marker: where the lookup brings no name, the old one has to remain, and 'before' makes
    // that visible.
    Config.placeName = 'before';
    await expect(requestLocation(async () => position)).resolves.toBe(expected);
    expect(Config.placeName).toBe(placeName);
    // Depends on the position alone. In open country `requestLocation` gives false and keeps the
    // old name, yet the location counts as selected.
    expect(Config.hasSelectedLocation).toBe(position !== null);
  });
});
