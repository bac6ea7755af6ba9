import { Product } from '../../models/product';
import { Session } from '../../models/session';
import {
  availabilityLead,
  availabilityTail,
  cardAvailability,
  deliveryTypeIcons,
  normalPriceText,
  priceText,
  productTapped,
  promoBadge,
  type ProductCardServices,
} from './product_card';

/**
 * Goes through fromJson, so the cases use the JSON field names and may give prices as strings; a
 * case can also override the default id and name.
 */
function product(json: Record<string, unknown>): Product {
  const made = new Product();
  made.fromJson({ _id: 'p1', name: 'Produto', ...json });
  return made;
}

/**
 * Returns the key itself, followed by its parameters as JSON, so the expected texts don't depend
 * on a language.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;
const money = (value: number) => `R$ ${value.toFixed(2)}`;
// Monday 21 December 2026, 09:00 on the establishment's wall clock (weekday 2).
const monday9 = new Date(Date.UTC(2026, 11, 21, 9, 0));

describe('the availability line', () => {
  // Hours are cut to whole ones, and from 24 up they are divided by 24 and rounded to days: 30 /
  // 24 = 1.25 gives 1, shown as tomorrow; 36 / 24 = 1.5 gives 2; 59 / 24 is about 2.46 and gives
  // 2; 60 / 24 = 2.5 gives 3. Below 24 hours the line shows a clock time: 09:00 to 12:45 is 225
  // minutes, so 03:45h.
  test.each([
    [
      'inside a window that ends at 22:00',
      2,
      800,
      2200,
      true,
      'product-list-item.available-up-to',
      '22:00h',
    ],
    ['3 h 45 min ahead', 2, 1245, 1400, false, 'product-list-item.available-in', '03:45h'],
    [
      'exactly 24 h ahead',
      3,
      900,
      1000,
      false,
      'product-list-item.available',
      'product-list-item.tomorrow',
    ],
    [
      '30 h ahead',
      3,
      1500,
      1600,
      false,
      'product-list-item.available',
      'product-list-item.tomorrow',
    ],
    [
      '36 h ahead',
      3,
      2100,
      2200,
      false,
      'product-list-item.available-in',
      'product-list-item.days {"days":2}',
    ],
    [
      '59 h ahead',
      4,
      2000,
      2100,
      false,
      'product-list-item.available-in',
      'product-list-item.days {"days":2}',
    ],
    [
      '60 h ahead',
      4,
      2100,
      2200,
      false,
      'product-list-item.available-in',
      'product-list-item.days {"days":3}',
    ],
  ])('%s', (_case, wday, start, stop, available, lead, tail) => {
    // Window times are hours and minutes written as one number: 1245 is 12:45.
    const item = product({ availabilities: [{ wday, start_at: start, stop_at: stop }] });
    // Each case has one window, so the result is not null; the fixed time keeps the distances the
    // same on whatever day the test runs.
    const line = cardAvailability(item, t, monday9)!;
    // The tail adds the "h" only while the product is on sale; the countdown text already carries
    // its own.
    expect([line.isAvailable, availabilityLead(line, t), availabilityTail(line)]).toEqual([
      available,
      lead,
      tail,
    ]);
  });

  test('a product without windows has no line', () => {
    expect(cardAvailability(product({}), t, monday9)).toBeNull();
  });
});

describe('the card texts', () => {
  // The badge is (price / normal price - 1) * 100, rounded. 8.75 of 10.00 is -12.5, which must
  // become -13, where a bare Math.round would give -12. A price above the normal one has no plus
  // sign, and a normal price of 0 gives no badge instead of a division by zero.
  test.each([
    ['7.99 of 10.00', { promo: true, price: '7.99', normal_price: '10.00' }, '-20%'],
    ['12.50 of 10.00', { promo: true, price: '12.50', normal_price: '10.00' }, '25%'],
    [
      '8.75 of 10.00: a half rounds away from zero',
      { promo: true, price: '8.75', normal_price: '10.00' },
      '-13%',
    ],
    ['a normal price of 0', { promo: true, price: '5.00', normal_price: '0' }, null],
    ['off promotion', { promo: false, price: '5.00', normal_price: '10.00' }, null],
  ])('badge: %s', (_case, json, badge) => {
    expect(promoBadge(product(json))).toBe(badge);
  });

  // Hiding the price wins over everything, the crossed-out price included. Otherwise a starting
  // price above 0 replaces the price, so 5 is shown and not 10.
  test.each([
    [
      'hidden',
      { hide_price: true, price: '10', starting_price: '5', normal_price: '12' },
      '',
      null,
    ],
    [
      'starting price',
      { price: '10', starting_price: '5' },
      'product-list-item.starting-price {"price":"R$ 5.00"}',
      null,
    ],
    [
      'price',
      { price: '10', normal_price: '12' },
      'R$ 10.00',
      'product-list-item.from-value {"value":"R$ 12.00"}',
    ],
  ])('price: %s', (_case, json, price, normal) => {
    const item = product(json);
    expect([priceText(item, money, t), normalPriceText(item, money, t)]).toEqual([price, normal]);
  });

  test('the delivery types show as utensils, motorcycle, walking person', () => {
    Session.preferences.deliveryTypes = ['delivery', 'pickup', 'local'];
    // The product lists pickup first, yet the icons keep the fixed order in which
    // deliveryTypeIcons adds them.
    expect(deliveryTypeIcons(product({ delivery_type: ['pickup', 'delivery', 'local'] }))).toEqual([
      'fa5:utensils',
      'fa5:motorcycle',
      'fa5:walking',
    ]);
    expect(deliveryTypeIcons(product({ delivery_type: ['pickup'] }))).toEqual(['fa5:walking']);
  });
});

describe('a tap on the card', () => {
  // Records the calls in order and answers the dialogs as the case says. An unanswered window
  // dialog gives undefined, which productTapped treats as a cancel because it goes on only for
  // true.
  function services(answers: { availability?: boolean; confirm?: boolean } = {}) {
    const calls: string[] = [];
    const made: ProductCardServices = {
      translate: t,
      info: async (title, body) => void calls.push(`info ${title} ${body}`),
      availability: async () => {
        calls.push('availability');
        return answers.availability;
      },
      confirm: async (_title, body) => {
        calls.push(`confirm ${body}`);
        return answers.confirm ?? false;
      },
      // Adds 1 as the real opener does, so a test can tell from the count that one page was
      // opened.
      open: async (path) => {
        Session.totalPageCount += 1;
        calls.push(`open ${path}`);
      },
    };
    return { calls, made };
  }
  // The hours are not evaluated in the tap tests: productTapped only needs the list to be
  // non-empty and takes the verdict from its available argument.
  const outside = { availabilities: [{ wday: 2, start_at: 1100, stop_at: 1500 }] };

  beforeEach(() => {
    Session.totalPageCount = 0;
  });

  // The columns after the name are the product's JSON, the scheduling days, the card's last
  // verdict, the dialog answers and the expected calls. With a closed window and a minimum advance
  // together, only the window dialog appears, because the two checks are branches of one if.
  test.each([
    ['no windows, no advance', {}, 7, null, {}, ['open item-summary']],
    [
      'outside, no scheduling',
      outside,
      0,
      false,
      {},
      ['info dialogs.title-advise product-list-item.not-available'],
    ],
    [
      'outside with scheduling: the window dialog only',
      { ...outside, min_schedule_time: 2 },
      7,
      false,
      { availability: true },
      ['availability', 'open item-summary'],
    ],
    [
      'outside, the window dialog cancelled',
      outside,
      7,
      false,
      { availability: false },
      ['availability'],
    ],
    [
      'minimum advance, continued',
      { min_schedule_time: 2 },
      7,
      null,
      { confirm: true },
      [
        'confirm product-list-item.min-mandatory-schedule {"time":"product-model.more-than-one-hour {\\"value\\":2}"}',
        'open item-summary',
      ],
    ],
    [
      'minimum advance, cancelled',
      { min_schedule_time: 2 },
      7,
      null,
      { confirm: false },
      [expect.stringContaining('confirm')],
    ],
    [
      'a product with variations',
      { has_variations: true },
      7,
      null,
      {},
      ['open product-detail/p1/0'],
    ],
  ])('%s', async (_case, json, maxDays, available, answers, expected) => {
    // With 0 the closed window ends in a notice; with 7 the customer is offered the window dialog.
    Session.preferences.maxDaysScheduling = maxDays;
    const { calls, made } = services(answers);
    const refresh = jest.fn();
    await productTapped(made, product(json), available, refresh);
    expect(calls).toEqual(expected);
    // The list reloads after every flow.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a product without variations starts a line of one at its own price', async () => {
    const { made } = services();
    const item = product({ price: '12.50' });
    await productTapped(made, item, null, () => undefined);
    const line = Session.cartItem!;
    // The cart line must hold the very same product object, not an equal one.
    expect(line.product).toBe(item);
    expect([line.productQuantity, line.variationQuantity]).toEqual([1, 0]);
    expect(line.uniquePrice).toBe(line.currentPrice);
    expect(line.currentPrice).toBe(12.5);
    expect(Session.totalPageCount).toBe(1);
  });

  test('with packing charged per product, the unit price carries the packing', async () => {
    const preferences = Session.preferences;
    // Set before the tap, because selectProduct copies currentPrice into uniquePrice while it
    // builds the line.
    preferences.usePackingFeeProducts = true;
    preferences.packingPrice = 1.5;
    try {
      const { made } = services();
      await productTapped(made, product({ price: '12.50', packing_quantity: 1 }), null, () => 0);
      const line = Session.cartItem!;
      // One packing at 1.5 on top of 12.5 makes 14, while productPrice stays without it.
      expect([line.productPrice, line.uniquePrice, line.currentPrice]).toEqual([12.5, 14, 14]);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the packing fee on in the
      // shared preferences.
      preferences.usePackingFeeProducts = false;
      preferences.packingPrice = 0;
    }
  });
});
