/*
 * Checks how one server answer becomes an `Order`, and which answers are refused. Most cases start
 * from the JSON built by `answer`, replace some top-level keys, parse it through `read` and
 * compare fields or derived getters; later groups parse cart lines, establishments, addresses and
 * history cards directly. The tests share two pieces of global state: i18next, set up once in a
 * mode that returns keys instead of texts, and the orders session, configured anew before each
 * test. A test that changes either one relies on that set-up or restores it itself.
 */
import { JsonTypeError } from '@tavo/brimlet';
import i18next from 'i18next';

import { registerOrdersTranslations } from '../../app/i18n/translations';
import { TavoOrdersSession } from '../../session';
import { configureOrders } from '../../testing/orders_config';
import { Address } from './address';
import { CartItem } from './cart';
import { DeliveryMethod, DeliveryStatus, OrderStatus, RewardType } from './enums';
import { Establishment } from './establishment';
import { Order } from './order';
import { OrderResume } from './order_resume';
import { OfflinePayment, OnlinePayment, PixPayment } from './payment_method';

/** A small order of this app: two lines, one with options, one on promotion. */
function answer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Builds a fresh object on each call, so a reader that writes into its input cannot affect
  // another test. The figures are linked: 50 − 45 gives 5 of promotions at order level, while the
  // lines carry their own 10 − 7.5 = 2.5. Changing one figure shifts expectations in several
  // groups below.
  return {
    _id: 'o1',
    order: 123,
    status: 'sent',
    delivery_type: 'delivery',
    payment_type: 'offline',
    created_at: '2026-03-02T21:30:00.000Z',
    total_order: 60,
    total_packing: 1.5,
    total_products_for_discount: 50,
    total_products_without_promo: 80,
    total_products: 45,
    total_discount: 5,
    total_delivery_tax: 7.9,
    products: [
      {
        _id: 'p1',
        name: 'X-Quorvel',
        qnt: 2,
        price: 30,
        price_with_variations: 34.5,
        variations: [
          {
            name: 'Adicionais',
            item_prefix: 'Adicional',
            items: [{ _id: 'i1', qnt: 1, name: 'Bacon', price: 4.5 }],
          },
        ],
      },
      { _id: 'p2', name: 'Pudim', qnt: 1, price: 7.5, normal_price: 10 },
    ],
    ...extra,
  };
}

/**
 * The merge is shallow: an override replaces a whole top-level key, so passing `products` drops
 * both default lines. A key overridden with undefined is still present in the object, which is why
 * tests about missing keys delete it first.
 */
const read = (extra: Record<string, unknown> = {}) => Order.fromJson(answer(extra));

beforeAll(() => {
  // `cimode` makes i18next return the key itself, so expectations don't depend on wording. With
  // `initAsync: false` the initialisation completes before the translations are registered on the
  // next line.
  i18next.init({ lng: 'cimode', resources: {}, initAsync: false });
  registerOrdersTranslations();
});

// Needed before each test because one case below configures the session without an establishment.
// If that lasted, answers that name no establishment would throw in `currentEstablishment` instead
// of being read.
beforeEach(() => configureOrders());

describe('Order.fromJson', () => {
  test('reads the order in full', () => {
    const order = read({
      evaluation: { packing: 5, delivery: 4, product: 3, deadline: 4, note: 'ok' },
      deadline: [40, 60],
      estimated_delivery_time: 15,
      note: 'Sem cebola',
      total_credits_used: 12.5,
      cancellation_type: 'client',
      updated_at: '2026-03-02T21:40:00Z',
    });
    // `toMatchObject` checks just the listed fields. The marks 5, 4, 3 and 4 add up to 16, so the
    // rate of 4 is their mean. An absent `track_id` becomes the text 'null', not the value null.
    expect(order).toMatchObject({
      id: 'o1',
      order: 123,
      status: OrderStatus.sent,
      deliveryMethod: DeliveryMethod.delivery,
      rate: 4,
      wasEvaluated: true,
      deadline: [40, 60],
      estimatedDeliveryTime: 15,
      note: 'Sem cebola',
      usedCredits: 12.5,
      isOnlinePayment: false,
      paymentPixId: '',
      trackId: 'null',
      deliveryMan: null,
      coupon: null,
    });
    expect(order.deliveryStatus).toEqual({ status: DeliveryStatus.notFound, eventAt: null });
    expect(order.cart.items.map((item) => item.name)).toEqual(['X-Quorvel', 'Pudim']);
    // The second line has no `price_with_variations`, so its plain price of 7.5 stands in. That
    // keeps its contribution to the options total at zero.
    expect(order.cart.items[1]!.priceWithVariations).toBe(7.5);
    expect(order.cart.items[0]!.variations?.[0]?.items[0]).toEqual({
      id: 'i1',
      qnt: 1,
      name: 'Bacon',
      price: 4.5,
    });
  });

  test('server times are read on the establishment wall clock, whatever the device zone', () => {
    // `scheduled_at` is absent here, so `scheduledAt` comes from `scheduling_date`. `completed_at`
    // has no zone suffix yet is shifted like the others: 00:10 on 3 March becomes 21:10 on 2
    // March.
    const order = read({
      scheduling_date: '2026-03-02T23:00:00Z',
      completed_at: '2026-03-03T00:10:00',
    });
    // Brasília is three hours behind UTC: the UTC fields hold the local time.
    expect(order.createdAt?.toISOString()).toBe('2026-03-02T18:30:00.000Z');
    expect(order.scheduledAt?.toISOString()).toBe('2026-03-02T20:00:00.000Z');
    expect(order.completedAt?.toISOString()).toBe('2026-03-02T21:10:00.000Z');
    // With both keys present `scheduled_at` wins: the result is 09:00 on 2 March, not on 1 March.
    expect(
      read({
        scheduled_at: '2026-03-02T12:00:00Z',
        scheduling_date: '2026-03-01T12:00:00Z',
      }).scheduledAt?.toISOString(),
    ).toBe('2026-03-02T09:00:00.000Z');
  });

  // An empty evaluation object is not null, so `wasEvaluated` must also look at the number of
  // keys. Without that, an unrated order would count as evaluated while its rate is null.
  test.each([
    [
      'an evaluation of 5, 4, 3 and 4',
      { evaluation: { packing: 5, delivery: 4, product: 3, deadline: 4 } },
      4,
      true,
    ],
    ['no evaluation', {}, null, false],
    ['an empty evaluation', { evaluation: {} }, null, false],
  ])('%s: rate and wasEvaluated', (_name, extra, rate, evaluated) => {
    const order = read(extra);
    expect(order.rate).toBe(rate);
    expect(order.wasEvaluated).toBe(evaluated);
  });

  // An unknown status text reads as null and the order is still returned, so code using `status`
  // must handle null. A status of the wrong type, such as the number 3, fails the reading instead.
  test.each([
    ['new', OrderStatus.created],
    ['awaiting_payment', OrderStatus.awaitingPayment],
    ['scheduled', OrderStatus.scheduled],
    ['confirmed', OrderStatus.confirmed],
    ['completed', OrderStatus.completed],
    ['canceled', OrderStatus.canceled],
    ['lost', null],
  ])('status %s', (wire, status) => {
    expect(read({ status: wire }).status).toBe(status);
  });

  test.each([
    ['pickup', DeliveryMethod.pickup],
    ['local', DeliveryMethod.localConsumption],
    ['drone', null],
  ])('delivery type %s', (wire, method) => {
    expect(read({ delivery_type: wire }).deliveryMethod).toBe(method);
  });

  test('a tracked delivery with its courier and status', () => {
    const order = read({
      track_id: 4711,
      delivery_status: 'collected',
      delivery_status_at: '2026-03-02T22:00:00Z',
      delivery_man: { user_id: 'u1', name: 'Marcos', phone: '41988887777' },
    });
    // The numeric id is turned into text: 4711 becomes '4711'.
    expect(order.trackId).toBe('4711');
    expect(order.deliveryStatus.status).toBe(DeliveryStatus.collected);
    expect(order.deliveryStatus.eventAt?.toISOString()).toBe('2026-03-02T19:00:00.000Z');
    // Spreading copies the courier's own fields into a plain object. The comparison shows that
    // `user_id` is not kept and that a missing photo becomes the text 'null'.
    expect({ ...order.deliveryMan }).toEqual({
      photo: 'null',
      name: 'Marcos',
      phone: '41988887777',
    });
    // Unlike the order status, an unknown delivery status falls back to `notFound` rather than
    // null, the same value an untracked order gets.
    expect(read({ delivery_status: 'teleported' }).deliveryStatus.status).toBe(
      DeliveryStatus.notFound,
    );
  });

  test('consumption windows are sorted by their start', () => {
    // The second window has no `end`, which is accepted: that key is checked for type but may be
    // absent, while the other four are required. The order matters because `isAvailable` looks at
    // the first window alone.
    const order = read({
      delivery_type: 'local',
      available_until: [
        { start: 1800, end: 2359, wday: 7, start_at: 1800, stop_at: 200 },
        { start: 1100, wday: 1, start_at: 1100, stop_at: 1500 },
      ],
    });
    expect(order.availableUntil?.map((w) => w['start'])).toEqual([1100, 1800]);
  });

  test('an answer without "establishment" carries the current one', () => {
    const order = read();
    // `toBe` compares identity: the order holds the very object the session supplies, not a copy.
    expect(order.establishment).toBe(TavoOrdersSession.config?.clientType.getEstablishment?.());
  });

  describe('the order of another house is read with that house', () => {
    const batel = {
      _id: 'batel',
      preferences: { title: 'Quorvel Batel', phone: '4133334444' },
      address: {
        street: 'Av. do Batel',
        number: '1868',
        neighborhood: 'Batel',
        city: 'Curitiba',
        state: 'PR',
        lng_lat: [-49.29, -25.44],
      },
    };

    test("its phone, address and id, not the current establishment's", () => {
      const order = read({ establishment: batel });
      expect(order.establishment.id).toBe('batel');
      expect(order.establishment.name).toBe('Quorvel Batel');
      expect(order.establishment.phone).toBe('4133334444');
      // The house number arrives as the text '1868' and is held as a number. A text such as '12A'
      // cannot be converted and fails the whole order, as the table of failures below shows.
      expect(order.establishment.address?.number).toBe(1868);
    });

    test('an order of the current house keeps the current record', () => {
      const current = TavoOrdersSession.config?.clientType.getEstablishment?.();
      // 'centro' is the id of the configured establishment. On a match the answer's own fields are
      // ignored and the current object is returned, so a sparse answer cannot overwrite its name
      // or phone.
      expect(read({ establishment: { _id: 'centro', app_name: 'x' } }).establishment).toBe(current);
    });

    test('without a current establishment the answer is read', () => {
      configureOrders({ establishment: null });
      expect(
        read({ establishment: { _id: 'centro', company: 'Quorvel Ltda.' } }).establishment.name,
      ).toBe('Quorvel Ltda.');
    });
  });

  // A wrongly typed or missing key fails the whole reading: no partial order.
  test.each<[string, Record<string, unknown>, string]>([
    ['no _id', { _id: undefined }, 'Order._id'],
    ['a numeric _id', { _id: 12 }, 'Order._id'],
    ['a text order number', { order: '123' }, 'Order.order'],
    ['a real order number', { order: 1.5 }, 'Order.order'],
    ['a numeric status', { status: 3 }, 'Order.status'],
    ['a text deadline', { deadline: ['40', 60] }, 'Order.deadline[0]'],
    ['no total_order', { total_order: undefined }, 'Order.total_order'],
    ['a total that is no number', { total_discount: 'cinco' }, 'Order.total_discount'],
    ['a date that is no date', { created_at: '02/03/2026' }, 'Date.(text)'],
    ['a line without qnt', { products: [{ _id: 'p', price: 1 }] }, 'CartItem.qnt'],
    [
      'a line with a text price',
      { products: [{ _id: 'p', qnt: 1, price: 'dez', price_with_variations: 2 }] },
      'CartItem.price',
    ],
    ['a list of lines that is no list', { products: { _id: 'p' } }, 'Order.products'],
    ['an address without position', { delivery_address: { street: 'Rua A' } }, 'Address.lng_lat'],
    [
      'a house number that is no number',
      { delivery_address: { number: '12A', lng_lat: [1, 2] } },
      'Address.number',
    ],
    [
      'a window without start',
      { available_until: [{ wday: 1, start_at: 0, stop_at: 0 }] },
      'available_until[0].start',
    ],
    ['an evaluation missing a mark', { evaluation: { packing: 5 } }, 'Evaluation.delivery'],
    ['a text credit', { total_credits_used: '12,5' }, 'Order.total_credits_used'],
    ['a payment method that is no object', { payment_method: 'Dinheiro' }, 'Order.payment_method'],
    [
      'an online payment with text instalments',
      { payment_type: 'online', payment_method: { name: 'Visa', installments: '3' } },
      'OnlinePayment.installments',
    ],
  ])('%s fails the reading', (_name, extra, key) => {
    const json = answer(extra);
    // The spread in `answer` leaves keys whose value is undefined in place. Deleting them makes
    // the case a truly missing key, as in parsed JSON, which cannot hold undefined.
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete json[k];
    expect(() => Order.fromJson(json)).toThrow(JsonTypeError);
    // Given a string, `toThrow` looks for it inside the message, so this checks that the error
    // names the failing record and key, down to the list index in 'Order.deadline[0]'.
    expect(() => Order.fromJson(json)).toThrow(key);
  });

  test('an answer that is no object fails', () => {
    // An array is an object to JavaScript's `typeof`, so this proves that the reader demands a
    // keyed record.
    expect(() => Order.fromJson([])).toThrow(JsonTypeError);
  });
});

describe('price extraction', () => {
  test('an order of this app adds the promotions to the server discount', () => {
    // Without a `client_type` the order takes the client app extraction. Its promotions come from
    // the order totals, 50 − 45 = 5, and not from the 2.5 the lines would give.
    const order = read();
    expect(order).toMatchObject({
      totalPrice: 60,
      totalPacking: 1.5,
      totalProductsForDiscount: 50,
      totalProductsWithoutPromo: 80,
      deliveryTax: 7.9,
      // 5 from the server plus 50 − 45 of promotions.
      totalDiscount: 10,
    });
  });

  test('options add quantity × (price with options − price) per line', () => {
    // 2 × (34.5 − 30); the promoted line has no options.
    expect(read().additionalPrice).toBe(9);
  });

  describe('an order of the offers channel', () => {
    // `client_type` selects the other extraction. The base answer still carries 50 and 80 as
    // product totals, but the expected 30 and 0 show that this channel ignores them and computes
    // from the lines.
    const offers = {
      client_type: 'tavo_offers',
      total_order: undefined,
      total_discount: 2,
      total_delivery_tax: 5,
      products: [
        { _id: 'a', qnt: 2, price: 10, price_with_variations: 12 },
        { _id: 'b', qnt: 1, price: 8, normal_price: 10 },
      ],
    };
    const readOffers = (extra: Record<string, unknown> = {}) => {
      const json = answer({ ...offers, ...extra });
      // Deletes the key just when it is undefined, so that a caller can still pass a real total,
      // such as the 41 used below.
      if (json['total_order'] === undefined) delete json['total_order'];
      return Order.fromJson(json);
    };

    test('without a total: the fee, every line and its options', () => {
      expect(readOffers()).toMatchObject({
        // 5 + 2 × 10 + 1 × 8 + 2 × (12 − 10)
        totalPrice: 37,
        // 2 × 10 + 1 × 10
        totalProductsForDiscount: 30,
        // 2 + 1 × (10 − 8)
        totalDiscount: 4,
        additionalPrice: 4,
        deliveryTax: 5,
        totalProductsWithoutPromo: 0,
      });
    });

    test('with a total, the total stands', () => {
      expect(readOffers({ total_order: 41 })).toMatchObject({ totalPrice: 41, additionalPrice: 4 });
    });

    test('percentage coupons count nothing', () => {
      // A percentage applies to `totalProductsWithoutPromo`, which is 0 for this channel: 10 × 0 /
      // 100 = 0.
      expect(
        readOffers({ coupon: { _id: 'c', discount_type: 'percentage', value: 10 } }).couponDiscount,
      ).toBe(0);
    });
  });

  test('prices written as numeric texts are read', () => {
    // Money totals accept numeric text, unlike the order number, where '123' is refused.
    expect(read({ total_order: '60.00', total_delivery_tax: '7.90' })).toMatchObject({
      totalPrice: 60,
      deliveryTax: 7.9,
    });
  });
});

describe('derived values', () => {
  // The percentage is taken from the 80 of products without promotion, not from the order total of
  // 60: 10 × 80 / 100 = 8. A fixed coupon gives its value unchanged.
  test.each<[string, Record<string, unknown>, number]>([
    ['a percentage coupon of 10 on 80', { discount_type: 'percentage', value: 10 }, 8],
    ['a fixed coupon of 10', { discount_type: 'fixed', value: 10 }, 10],
  ])('%s discounts %d', (_name, coupon, discount) => {
    expect(read({ coupon: { _id: 'c', code: 'X', ...coupon } }).couponDiscount).toBe(discount);
  });

  // The percentage case gives 8 × 80 / 100 = 6.4. Free delivery yields 0 here, so whatever it took
  // off stays in `methodDiscount`.
  test.each<[string, string, number]>([
    ['fixed', 'fixed', 8],
    ['a percentage', 'percentage', 6.4],
    ['free delivery', 'free_delivery', 0],
  ])('a reward of %s', (_name, type, discount) => {
    const order = read({ achievement: { _id: 'a', reward_type: type, reward_value: 8 } });
    expect(order.achievementDiscount).toBeCloseTo(discount);
  });

  test('an unknown reward type reads as none', () => {
    expect(
      read({ achievement: { _id: 'a', reward_type: 'hug', reward_value: 1 } }).achievement
        ?.rewardType,
    ).toBeNull();
    expect(read({ achievement: { reward_type: 'free_delivery' } }).achievement?.rewardType).toBe(
      RewardType.freeDelivery,
    );
  });

  test('what remains of the discount is the method discount', () => {
    // Lines whose `normalPrice` is 0 must be left out of the promotion sum; the first line would
    // otherwise add (0 − 30) × 2 = −60. The remainder is 10 − 2.5 − 3 − 0 = 4.5.
    const order = read({ coupon: { discount_type: 'fixed', value: 3 } });
    // 10 in all, 2.5 of promotion, 3 of coupon.
    expect(order.productsTotalDiscount).toBe(2.5);
    expect(order.methodDiscount).toBe(4.5);
  });

  // The second case is 33.3 % off and reads as 33, yet the third keeps its half at 7.5, so the
  // value is not simply rounded to whole percents. The text form uses a decimal comma.
  test.each<[number, number, number, string]>([
    [7.5, 10, 25, '25'],
    [6.67, 10, 33, '33'],
    [9.25, 10, 7.5, '7,5'],
  ])('a line at %d of %d is %d %% off, shown as %s', (price, normalPrice, percentage, text) => {
    const item = CartItem.fromJson({ qnt: 1, price, normal_price: normalPrice });
    expect(item.discountPercentage).toBe(percentage);
    expect(item.formattedDiscountPercentage).toBe(text);
  });

  test('a table order is available while its earliest window is open', () => {
    jest.useFakeTimers();
    const clock = TavoOrdersSession.config!.serverTime;
    // Saturday 2026-03-07, 23:00 at the establishment.
    jest.setSystemTime(clock.toServerTime(new Date(Date.UTC(2026, 2, 7, 23))));
    // `first` changes just `start`, the sort key. At 1900 the Saturday window, open past midnight
    // until 200, comes first and the order is available; at 1100 the other window comes first and
    // is closed at 23:00.
    const windows = (first: number) => [
      { start: 1800, wday: 7, start_at: 1800, stop_at: 200 },
      { start: first, wday: 1, start_at: 1100, stop_at: 1500 },
    ];
    expect(read({ available_until: windows(1900) }).isAvailable).toBe(true);
    expect(read({ available_until: windows(1100) }).isAvailable).toBe(false);
    // Without a window there is nothing to wait for: the order is not told to.
    expect(read().isAvailable).toBe(true);
    expect(read({ available_until: [] }).isAvailable).toBe(true);
    jest.useRealTimers();
  });

  test('a line without normal_price has none and no options', () => {
    const item = CartItem.fromJson({ qnt: 1, price: 5, variations: [] });
    expect(item.normalPrice).toBe(0);
    expect(item.hasVariations).toBe(false);
  });
});

describe('payment', () => {
  // A function, because the session is configured in `beforeEach`, after this block's body has
  // already run.
  const config = () => TavoOrdersSession.config!;

  test.each<[string, Record<string, unknown>, unknown, string]>([
    [
      'Pix without a method',
      { payment_type: 'pix' },
      PixPayment,
      'order-details.pix-payment-awaiting',
    ],
    [
      'Pix paid',
      { payment_type: 'pix', payment_status: 'paid' },
      PixPayment,
      'order-details.pix-payment-online',
    ],
    [
      'a card in 3 instalments',
      {
        payment_type: 'online',
        payment_method: { name: 'Visa', authorization_msg: 'ok', installments: 3 },
      },
      OnlinePayment,
      'order-details.online-payment-with-installments {"name":"Visa","installments":"3","authorization":"ok"}',
    ],
    [
      'a card in 1 instalment',
      {
        payment_type: 'online',
        payment_method: { name: 'Visa', authorization_msg: 'ok', installments: 1 },
      },
      OnlinePayment,
      'order-details.online-payment {"name":"Visa","authorization":"ok"}',
    ],
    [
      'cash without change',
      { payment_method: { _id: 'm', name: 'Dinheiro', icon: 'i' } },
      OfflinePayment,
      'Dinheiro',
    ],
    [
      'cash with change',
      { payment_method: { name: 'Dinheiro', image: 'i', payback: 100 } },
      OfflinePayment,
      'Dinheiroorder-details.offline-payment-payback {"payback":"R$ 100,00"}',
    ],
  ])('%s', (_name, extra, kind, text) => {
    const order = read(extra);
    expect(order.paymentMethod).toBeInstanceOf(kind);
    // Prints the key followed by its parameters, so the expected text shows both. The currency
    // formatter puts a no-break space after 'R$', replaced here by a plain one to match the
    // literals.
    const translate = (key: string, params?: Record<string, unknown>) =>
      params ? `${key} ${JSON.stringify(params)}`.replace(/\u00a0/g, ' ') : key;
    expect(order.paymentMethod?.formattedString(translate)).toBe(text);
  });

  test('a Pix payment is named Pix and paid in the app', () => {
    const order = read({ payment_type: 'pix' });
    // 'pix' counts as online like 'online' does, and with no `payment_status` the payment reads as
    // unpaid.
    expect(order.paymentMethod).toMatchObject({ name: 'Pix', isOnline: true, isPaid: false });
    expect(order.isOnlinePayment).toBe(true);
  });

  test('no method and no Pix: none', () => {
    expect(read({ payment_type: 'credits' }).paymentMethod).toBeNull();
  });

  test('the package texts are registered for every locale', async () => {
    await i18next.changeLanguage('pt_BR');
    expect(new PixPayment(true, false).formattedString()).toBe('Pix, aguardando pagamento');
    expect(config().currencyFormatter.format(2)).toMatch(/^R\$\s2,00$/);
    // Returns to key mode, since the language is shared by the whole file and is not reset before
    // each test.
    await i18next.changeLanguage('cimode');
  });
});

describe('Establishment', () => {
  test('the name is the title, else the company, else the app name, and is written back', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ preferences: { title: 'T' }, company: 'C', app_name: 'A' }, 'T'],
      [{ company: 'C', app_name: 'A' }, 'C'],
      [{ app_name: 'A' }, 'A'],
    ];
    for (const [map, name] of cases) {
      expect(Establishment.parse(map).name).toBe(name);
      // `parse` writes the chosen name into the map it was given, so a caller that keeps the map
      // sees the additional key.
      expect(map['correct_name']).toBe(name);
    }
  });

  test('the phone for order details wins over the plain phone', () => {
    expect(Establishment.extractPhone({ phone: '1', phone_order_details: '2' })).toBe('2');
    expect(Establishment.extractPhone({ phone: '1' })).toBe('1');
  });

  test('use_status_sent is false unless given', () => {
    expect(Establishment.parse({}).useStatusSent).toBe(false);
    expect(Establishment.parse({ use_status_sent: true }).useStatusSent).toBe(true);
  });
});

describe('Address text form', () => {
  // Spacing is part of the expected text. A missing number shows as 'S/N', and an empty complement
  // leaves a space before the comma in `toString` but disappears from `infoLine`.
  test.each<[Record<string, unknown>, string, string]>([
    [
      {
        street: 'Rua A',
        number: 12,
        complement: 'casa 2',
        neighborhood: 'Centro',
        city: 'Campinas',
        state: 'SP',
      },
      'Rua A, 12 -casa 2, Centro, Campinas - SP',
      'Rua A, nº 12, casa 2. Centro, Campinas - SP',
    ],
    [
      { street: 'Rua B', complement: '', neighborhood: 'Batel', city: 'Curitiba', state: 'PR' },
      'Rua B, S/N , Batel, Curitiba - PR',
      'Rua B, nº S/N. Batel, Curitiba - PR',
    ],
  ])('%j', (fields, text, line) => {
    const address = Address.fromJson({ ...fields, lng_lat: [-46.6, -23.5] });
    expect(address.toString()).toBe(text);
    expect(address.infoLine).toBe(line);
    // `lng_lat` lists longitude first, so latitude is the second element; swapping them would move
    // the address.
    expect([address.latitude, address.longitude]).toEqual([-23.5, -46.6]);
  });
});

describe('OrderResume.fromJson', () => {
  test('one card of the history', () => {
    const resume = OrderResume.fromJson({
      _id: 'o9',
      order: 9,
      created_at: '2026-03-02T12:00:00Z',
      status: 'completed',
      delivery_type: 'local',
      evaluation: { packing: 4, delivery: 4, product: 4, deadline: 4 },
      establishment: { _id: 'centro', preferences: { title: 'Quorvel Centro' } },
    });
    expect(resume).toMatchObject({
      id: 'o9',
      order: 9,
      status: OrderStatus.completed,
      deliveryMethod: DeliveryMethod.localConsumption,
      rate: 4,
    });
    expect(resume.createdAt?.toISOString()).toBe('2026-03-02T09:00:00.000Z');
    // The card carries no phone: the id 'centro' matches the current establishment, whose record
    // supplies it.
    expect(resume.establishment?.phone).toBe('4130221120');
  });

  test('an unrated card without an establishment', () => {
    // A card without an establishment holds null, whereas `Order.fromJson` falls back to the
    // current one.
    expect(OrderResume.fromJson({ _id: 'o', status: 'new' })).toMatchObject({
      rate: null,
      establishment: null,
    });
  });
});
