/*
 * Pins down the home screen's rules as pure functions: which tiles appear and in what order, their
 * texts and dialogs, the opening state, the share message, the directions plan and the point where
 * the header collapses. Most cases are table rows whose first element is the test's name and whose
 * last ones are the expected result. Preferences are parsed from raw JSON keys by `fromJson`, so a
 * renamed key breaks these tests too. The translator and price formatter are simple local
 * functions, which keeps the expectations independent of language files.
 */
import { Cart } from '../../models/cart';
import type { WorkingData } from '../../models/office_hours_mixin';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import {
  directionsPlan,
  homeTiles,
  isHeaderCollapsed,
  openingState,
  shareMessage,
  tileDialog,
} from './establishment_home_rules';

/** Shows the key and its parameters, so that a test sees what was asked for. */
const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key}${JSON.stringify(params)}` : key;
/**
 * Fixed at two decimals whatever the locale: 120 gives "R$120.00" and 99.9 gives "R$99.90".
 */
const price = (value: number) => `R$${value.toFixed(2)}`;

/** The preferences, also made the session's: an empty cart offers what they offer. */
function preferences(json: Record<string, unknown>): Preferences {
  const p = new Preferences();
  p.fromJson(json);
  // Stays in place after the case ends, so a case that depends on the session's preferences must
  // call this helper itself.
  Session.preferences = p;
  return p;
}

function tableCart(): Cart {
  const cart = new Cart();
  // Having a table at all is what changes the local consumption tile; the name '12' only turns up
  // in its text.
  cart.table = new TavoTable();
  cart.table.name = '12';
  return cart;
}

describe('home tiles', () => {
  // Each row gives the name, the preferences' JSON, whether there are several establishments, the
  // cart, and the kinds expected. The row without "local" shows that `use_tables` alone brings no
  // table tile, and that a pickup discount stays hidden while pickup is not offered.
  test.each<[string, Record<string, unknown>, boolean, Cart, string[]]>([
    ['nothing offered: payment methods alone', {}, false, new Cart(), ['establishmentDetail']],
    ['a group shows the change tile', {}, true, new Cart(), ['changeShop', 'establishmentDetail']],
    [
      'everything on',
      {
        delivery_type: ['delivery', 'pickup', 'local'],
        use_gamification: true,
        use_tables: true,
        has_free_delivery_tax_after_product_price: true,
        has_pickup_discount: true,
        max_days_scheduling: 3,
      },
      true,
      new Cart(),
      [
        'changeShop',
        'gamification',
        'localConsumption',
        'freeDeliveryAfterPrice',
        'discountOnPickup',
        'deliveryTime',
        'pickupTime',
        'acceptSchedule',
        'establishmentDetail',
      ],
    ],
    [
      'tables without "local" in the cart, and a pickup discount without pickup',
      { delivery_type: ['delivery'], use_tables: true, has_pickup_discount: true },
      false,
      new Cart(),
      ['deliveryTime', 'establishmentDetail'],
    ],
    [
      'a table on the cart offers "local" alone',
      { delivery_type: ['delivery', 'pickup'], use_tables: true },
      false,
      tableCart(),
      ['localConsumption', 'deliveryTime', 'pickupTime', 'establishmentDetail'],
    ],
  ])('%s', (_name, json, multi, cart, kinds) => {
    // The session's preferences are set here, as the case runs, whereas the carts were created
    // earlier, when the table of rows was built.
    const tiles = homeTiles({
      preferences: preferences(json),
      cart,
      isMultiEstablishment: multi,
      formatPrice: price,
      t,
    });
    // Compares whole arrays, so an extra tile or a changed order fails as well as a missing one.
    expect(tiles.map((tile) => tile.kind)).toEqual(kinds);
  });

  test('texts, parameters and trailing marks', () => {
    const p = preferences({
      delivery_type: ['delivery', 'pickup', 'local'],
      use_tables: true,
      has_free_delivery_tax_after_product_price: true,
      free_delivery_tax_after_product_price: 120,
      has_pickup_discount: true,
      pickup_discount_type: 'percentage',
      pickup_discount_value: 12.6,
      min_delivery_time: 40,
      max_delivery_time: 60,
    });
    // Keyed by kind, so these checks look up one tile at a time and do not depend on its position.
    // Every call builds the tiles again from `p` as it is then.
    const text = (cart: Cart) =>
      Object.fromEntries(
        homeTiles({ preferences: p, cart, isMultiEstablishment: false, formatPrice: price, t }).map(
          (tile) => [tile.kind, [tile.text, tile.trailing]],
        ),
      );
    const plain = text(new Cart());
    // Without a table the tile leads to the lookup, which the arrow marks.
    expect(plain['localConsumption']).toEqual(['home-screen.local-consumption', 'arrow']);
    expect(plain['freeDeliveryAfterPrice']).toEqual([
      'home-screen.tile-free-delivery-after-price{"price":"R$120.00"}',
      null,
    ]);
    // Percentages are shown as whole numbers: 12.6 becomes "13".
    expect(plain['discountOnPickup']?.[0]).toBe(
      'home-screen.tile-discount-on-pickup-percentage{"value":"13"}',
    );
    // Each end of the range carries its own unit here, because 60 minutes turn into 1 hour while
    // 40 stay minutes.
    expect(plain['deliveryTime']?.[0]).toBe(
      'home-screen.tile-delivery-time{"time":"40 time-units.minutes time-units.to 1 time-units.hour"}',
    );
    // The same preferences with a table on the cart: the text names the table and the mark becomes
    // 'remove', matching the tap that clears it.
    expect(text(tableCart())['localConsumption']).toEqual([
      'home-screen.table-selected{"table":"12"}',
      'remove',
    ]);
    // `text` closes over this same object, so the change reaches the next call without parsing
    // preferences again.
    p.pickupDiscountType = 'fixed';
    p.pickupDiscountValue = 5;
    // A fixed discount goes through the price formatter, so 5 appears as "R$5.00" under the
    // parameter `price` and not `value`.
    expect(text(new Cart())['discountOnPickup']?.[0]).toBe(
      'home-screen.tile-discount-on-pickup-fixed{"price":"R$5.00"}',
    );
  });
});

describe('tile dialogs', () => {
  // Delivery and pickup differ on purpose in these rows: with equal ends delivery passes the bare
  // "30" and pickup passes "15" with its unit. The button differs too, a literal 'OK' for delivery
  // and a translated key for pickup, so merging the two branches would fail here.
  test.each<[string, Record<string, unknown>, 'deliveryTime' | 'pickupTime', string, string]>([
    [
      'delivery, equal ends: the bare minutes',
      { min_delivery_time: 30, max_delivery_time: 30 },
      'deliveryTime',
      'home-screen.dialog-body-delivery-time-equal-value{"time":"30"}',
      'OK',
    ],
    [
      'delivery, a range',
      { min_delivery_time: 30, max_delivery_time: 50 },
      'deliveryTime',
      'home-screen.dialog-body-delivery-time-different-value{"time":"30 time-units.to 50 time-units.minutes"}',
      'OK',
    ],
    [
      'pickup, equal ends: still the range text',
      { min_pickup_time: 15, max_pickup_time: 15 },
      'pickupTime',
      'home-screen.dialog-body-pickup-time-equal-value{"time":"15 time-units.minutes"}',
      'dialogs.button-ok',
    ],
    [
      'pickup, a range',
      { min_pickup_time: 20, max_pickup_time: 30 },
      'pickupTime',
      'home-screen.dialog-body-pickup-time-different-value{"time":"20 time-units.to 30 time-units.minutes"}',
      'dialogs.button-ok',
    ],
  ])('%s', (_name, json, kind, body, button) => {
    const dialog = tileDialog(kind, preferences(json), price, t);
    // Only body and button are compared; the title is left open.
    expect(dialog).toEqual(expect.objectContaining({ body, button }));
  });

  test('the free-delivery dialog names the price in title and body; page tiles have none', () => {
    // 99.9 also shows that the price is formatted before it enters the texts, as both expect
    // "R$99.90".
    const p = preferences({ free_delivery_tax_after_product_price: 99.9 });
    expect(tileDialog('freeDeliveryAfterPrice', p, price, t)).toEqual({
      title: 'home-screen.dialog-title-free-delivery-after-price{"price":"R$99.90"}',
      body: 'home-screen.dialog-body-free-delivery-after-price{"price":"R$99.90"}',
      button: 'dialogs.button-ok',
    });
    // Null is the answer for a tile that opens a page, and the controller shows no dialog for it.
    expect(tileDialog('establishmentDetail', p, price, t)).toBeNull();
  });
});

describe('opening state', () => {
  const open: WorkingData = {
    open: true,
    closingTime: '23:00',
    closingDay: 'hoje',
    openingDay: null,
    openingTime: null,
    is24Hours: false,
  };
  // Keeps `open: true` from the spread; the closing text already says everything, so the expected
  // line has no translated prefix and no day.
  const allDay: WorkingData = {
    ...open,
    closingTime: '•  Atendimento 24 horas',
    closingDay: '',
    is24Hours: true,
  };
  // Only the opening side is filled in, as a closed establishment announces when it opens next.
  const closed: WorkingData = {
    open: false,
    closingTime: null,
    closingDay: '',
    openingDay: 'amanhã',
    openingTime: '08:00',
    is24Hours: false,
  };

  // The rows also fix which condition wins. Missing hours come before unavailability, since null
  // with `unavailable: true` still gives the warning; unavailability comes before open or closed.
  // The blue next status needs a closed establishment with scheduling: 0 days gives the opening
  // time, 1 day is already enough, and an open establishment with 2 days stays without it.
  test.each<[string, WorkingData | null, Record<string, unknown>, object]>([
    [
      'no hours: the warning, nothing to open',
      null,
      { unavailable: true },
      {
        status: 'dialogs.title-warning',
        statusColour: 'warning',
        nextStatus: 'home-screen.next-status-not-registered',
        opensHours: false,
        nextStatusBlue: false,
      },
    ],
    [
      'unavailable',
      open,
      { unavailable: true },
      { status: 'home-screen.status-unavailable', statusColour: 'red', separator: '' },
    ],
    [
      'unavailable while closed with scheduling keeps the blue',
      closed,
      { unavailable: true, max_days_scheduling: 2 },
      { nextStatus: 'home-screen.next-status-unavailable', nextStatusBlue: true },
    ],
    [
      'open',
      open,
      { max_days_scheduling: 2 },
      {
        status: 'home-screen.status-open',
        statusColour: 'green',
        nextStatus: 'home-screen.next-status-open{"closing-day":"hoje"}23:00',
        nextStatusBlue: false,
        opensHours: true,
      },
    ],
    ['open all day: the closing text alone', allDay, {}, { nextStatus: '•  Atendimento 24 horas' }],
    [
      'closed, no scheduling',
      closed,
      { max_days_scheduling: 0 },
      {
        status: 'home-screen.status-closed',
        statusColour: 'red',
        separator: '',
        nextStatus: 'home-screen.next-status-closed{"opening-day":"amanhã"}08:00',
        nextStatusBlue: false,
      },
    ],
    [
      'closed with scheduling one day ahead',
      closed,
      { max_days_scheduling: 1 },
      {
        separator: ' - ',
        nextStatus: 'home-screen.can-schedule-your-order',
        nextStatusBlue: true,
      },
    ],
    [
      'closed with scheduling',
      closed,
      { max_days_scheduling: 7 },
      {
        status: 'home-screen.status-closed',
        separator: ' - ',
        nextStatus: 'home-screen.can-schedule-your-order',
        nextStatusBlue: true,
      },
    ],
  ])('%s', (_name, working, json, expected) => {
    // Fields a row leaves out are not checked: the all-day row, for example, says nothing about
    // status or colour.
    expect(openingState(working, preferences(json), t)).toEqual(expect.objectContaining(expected));
  });
});

describe('share and directions', () => {
  // Spread first in every row, so that a row can override a field after it, as the marvessa one
  // does with `isMarvessa`.
  const house = { isMarvessa: false, company: 'Quorvel', slug: 'quorvel', slugArea: 'centro' };
  // Taking the facts' type from the function itself makes a changed signature show up as a type
  // error in the rows.
  test.each<[string, Parameters<typeof shareMessage>[0], string, Record<string, string>]>([
    [
      'a visitor',
      { ...house, signedIn: false, userId: null },
      'home-screen.share-message-not-logged',
      { company: 'Quorvel', slug: 'quorvel', 'slug-area': 'centro', 'client-type': 'client_app' },
    ],
    [
      'a customer adds the id',
      { ...house, signedIn: true, userId: 'u1' },
      'home-screen.share-message-logged',
      {
        company: 'Quorvel',
        slug: 'quorvel',
        'slug-area': 'centro',
        'client-type': 'client_app',
        id: 'u1',
      },
    ],
    [
      'the marvessa edition',
      { ...house, isMarvessa: true, signedIn: false, userId: null },
      'options.share-app-text-marvessa',
      { company: 'Quorvel', slug: 'quorvel', 'slug-area': 'centro', 'client-type': 'client_app' },
    ],
  ])('%s', (_name, facts, key, params) => {
    // `toEqual` treats an undefined property as absent, so a visitor's parameters could hold `id:
    // undefined` and pass, but `id: null` would fail.
    expect(shareMessage(facts)).toEqual({ key, params });
  });

  // Short bases make the joined links easy to read: the query is appended straight after the final
  // slash.
  const bases = { appleMapsBase: 'https://apple/', googleMapsBase: 'https://google/' };
  // Positions arrive as longitude then latitude, while the links want latitude first: [-49.2,
  // -25.4] must come out as `-25.4,-49.2`. Swapping them would still give a well-formed link, only
  // to another place.
  test.each<[string, Parameters<typeof directionsPlan>[0], object | null]>([
    [
      'iOS with the Google Maps app: the sheet',
      { ...bases, os: 'ios', lngLat: [-49.2, -25.4], canOpenGoogleMapsApp: true },
      {
        kind: 'sheet',
        appleMaps: 'https://apple/?daddr=-25.4,-49.2',
        googleMapsApp: 'comgooglemaps://?daddr=-25.4,-49.2&directionsmode=driving',
      },
    ],
    [
      'iOS without it: Apple Maps at once',
      { ...bases, os: 'ios', lngLat: [-49.2, -25.4], canOpenGoogleMapsApp: false },
      { kind: 'link', link: 'https://apple/?daddr=-25.4,-49.2' },
    ],
    [
      'elsewhere: the Google Maps web link',
      { ...bases, os: 'web', lngLat: [-49.2, -25.4], canOpenGoogleMapsApp: false },
      { kind: 'link', link: 'https://google/?daddr=-25.4,-49.2' },
    ],
    [
      'no position: nothing',
      { ...bases, os: 'android', lngLat: null, canOpenGoogleMapsApp: false },
      null,
    ],
  ])('%s', (_name, facts, plan) => {
    expect(directionsPlan(facts)).toEqual(plan);
  });
});

test('the header title shows once less than 90 + the status bar stays visible', () => {
  // 300 - 209 leaves 91 visible, which is not below 90, so the title stays hidden.
  expect(isHeaderCollapsed(300, 209, 0)).toBe(false);
  // 300 - 211 leaves 89, just under the limit.
  expect(isHeaderCollapsed(300, 211, 0)).toBe(true);
  // 300 - 200 leaves 100, which passes only because the status bar raises the limit to 90 + 20 =
  // 110.
  expect(isHeaderCollapsed(300, 200, 20)).toBe(true);
});
