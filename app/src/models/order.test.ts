/*
 * Checks Order in both directions: toWeb against stored request bodies, and fromJson against
 * stored server records. A table of builders fills a cart for each way of ordering and turns it
 * into an order; the name of each entry is also the name of its fixture file, so the two sets must
 * stay in step. The read-back tests reduce the built and the parsed order to one comparable shape,
 * because the two hold some choices differently. All schedule expectations rest on the session
 * clock that is set before each test. The remaining tests pin single rules on small orders, such
 * as which keys are left out and which wrong values stop the reading.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { ServerTimeSync } from '@tavo/sync_with_server';
import { Base64 } from 'js-base64';

import { wallClock } from '../utils/wall_clock';
import { Achievement } from './achievement';
import { Address } from './address';
import { Cart } from './cart';
import { CartItem } from './cart_item';
import { Coupon } from './coupon';
import { CreditCard } from '@tavo/cards';
import { Order, cartToOrder } from './order';
import { PaymentMethod } from './payment_method';
import { Preferences } from './preferences';
import { Product } from './product';
import { Session } from './session';
import { TavoTable } from './tavo_table';
import { addRemoveOption, checkOption } from './testing/cart_fixtures';

const house = '665001010000000000000001';

// Session is shared static state, so each test gets fresh preferences and a clock of its own. The
// offset is set by hand to -180 minutes, which makes the expected UTC strings independent of the
// machine's time zone. Without a session clock, Order passes schedule times through unshifted, and
// 14:30 would be sent as 14:30 UTC.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Session.preferences = new Preferences();
  const clock = new ServerTimeSync({}, 'http://127.0.0.1/api');
  clock.timezoneOffset = -180;
  Session.serverTime = clock;
});
afterEach(() => jest.restoreAllMocks());

/**
 * The product itself costs 0, so its prices sit in the options. Each radio group asks for exactly
 * one choice (min 1, max 1), met here by "Média" and "Catupiry" with quantity 1 while the others
 * stay at 0.
 */
function pizzaLine(): CartItem {
  const product = new Product();
  product.fromJson({
    _id: '665001030000000000000006',
    name: 'Pizza Margherita da casa',
    price: 0,
    variations: [
      {
        _id: '66500104000000000000000b',
        name: 'Tamanho',
        layout: 'radio',
        calc: 1,
        min: 1,
        max: 1,
        items: [
          {
            _id: '665001050000000000000052',
            name: 'Média',
            price: 42.9,
            is_selected: true,
            qnt: 1,
          },
          { _id: '665001050000000000000053', name: 'Grande', price: 54.9, qnt: 0 },
        ],
      },
      {
        _id: '66500104000000000000000c',
        name: 'Borda',
        layout: 'radio',
        calc: 1,
        min: 1,
        max: 1,
        items: [
          { _id: '665001050000000000000055', name: 'Tradicional', price: 0, qnt: 0 },
          {
            _id: '665001050000000000000056',
            name: 'Catupiry',
            price: 8,
            is_selected: true,
            qnt: 1,
          },
        ],
      },
    ],
  });
  const line = new CartItem();
  line.product = product;
  line.productQuantity = 2;
  return line;
}

/**
 * A line without variations. Its note lets a cart hold one line with an observation next to one
 * where none is set.
 */
function burgerLine(note: string | null = null): CartItem {
  const product = new Product();
  product.fromJson({ _id: '66500103000000000000000e', name: 'X-Salada', price: 22.9 });
  const line = new CartItem();
  line.product = product;
  line.productQuantity = 1;
  line.observation = note;
  return line;
}

/**
 * The name matters as much as the id: Order decides whether a payment is Pix by comparing it.
 */
function method(id: string, name: string): PaymentMethod {
  const m = new PaymentMethod();
  m.id = id;
  m.name = name;
  return m;
}

/** A cart as the checkout leaves it: no coupon and no reward are empty records. */
function cartOf(fill: (cart: Cart) => void): Cart {
  const cart = new Cart();
  cart.cartItems = [pizzaLine(), burgerLine('sem cebola')];
  cart.coupon = new Coupon();
  cart.achievement = new Achievement();
  cart.paymentMethod = new PaymentMethod();
  cart.payback = 0.0;
  cart.needTaxReceipt = false;
  cart.taxId = '';
  cart.observation = '';
  // A fixed key, so that a test can expect the same hash on the order. toWeb does not write it
  // into the body.
  cart.orderKey.restore('b3f1c2d4-hash');
  // Runs after the defaults, so a builder can override any of them.
  fill(cart);
  return cart;
}

/** The sender's part: the platform and the order-level options. */
function send(cart: Cart, platform = 'android'): Order {
  // cartToOrder sets neither the platform nor the order-level options, so both are added to the
  // order afterwards.
  const order = cartToOrder(cart);
  order.platform = platform;
  order.orderVariations = [
    addRemoveOption(0.5, 2, '665001060000000000000003'),
    checkOption([0, 0], [0], '665001060000000000000001'),
  ];
  return order;
}

function homeAddress(): Address {
  return Address.fromJson({ _id: '6650000e0000000000000001', street: 'Rua XV de Novembro' });
}

/**
 * The due year and month are given as text here, while the card message is expected to carry them
 * as the numbers 2030 and 12. The record's own id and the user id are not part of that message.
 */
function storedCard(): CreditCard {
  return CreditCard.fromJson({
    _id: '665000110000000000000001',
    number: '4111111111111111',
    holder: 'MARIA SILVA',
    security_code: '123',
    brand: 'visa',
    due_year: '2030',
    due_month: '12',
    payment_card_document: '12345678909',
    user_id: '6650000a0000000000000001',
  });
}

/**
 * Functions rather than finished orders: each call builds a new cart and order, so no test sees
 * another's changes, and the clock is already set when they run.
 */
const builders: Record<string, () => Order> = {
  offline_pickup_with_change: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = false;
        cart.deliveryType = 'pickup';
        cart.paymentMethod = method('665001090000000000000006', 'Dinheiro');
        // Any payback other than null and 0 is sent, as payment_payback.
        cart.payback = 100;
        cart.needTaxReceipt = true;
        cart.taxId = '12345678909';
      }),
      'ios',
    ),
  delivery_with_coupon: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = true;
        cart.deliveryAddress = homeAddress();
        cart.paymentMethod = method(
          '665001090000000000000002',
          'Cartão de crédito Visa (maquininha)',
        );
        const coupon = new Coupon();
        coupon.fromJson({ _id: '6650010c0000000000000001', code: 'BEMVINDO10' });
        cart.coupon = coupon;
        cart.observation = 'Interfone 12';
      }),
    ),
  pix: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = false;
        cart.deliveryType = 'pickup';
        // Both this and the next setting are needed: toWeb writes a Pix payment only when the
        // method is Pix and the order is paid online.
        cart.paymentMethod = PaymentMethod.pix;
        cart.onlinePayment = true;
      }),
    ),
  stored_card: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = true;
        cart.deliveryAddress = homeAddress();
        // The payment method stays the empty record from cartOf, so the order does not count as
        // Pix and toWeb takes the card branch, with 2 installments.
        cart.creditCard = storedCard();
        cart.onlinePayment = true;
        cart.paymentInstallmentsQnt = 2;
      }),
    ),
  paid_with_credits: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = false;
        cart.deliveryType = 'pickup';
        // The card and the online flag are set although credits pay for everything: toWeb tests
        // fullPaidWithCredits first, so the body must come out without card data. useCredits still
        // adds its own key.
        cart.creditCard = storedCard();
        cart.onlinePayment = true;
        cart.useCredits = true;
        cart.fullPaidWithCredits = true;
      }),
    ),
  table: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = false;
        cart.deliveryType = 'local';
        const table = new TavoTable();
        table.fromJson({ _id: '665001080000000000000001', name: 'Mesa 01' });
        // The table reaches the body as table_id, but fromJson does not read it back and carried
        // does not compare it.
        cart.table = table;
        cart.paymentMethod = method('665001090000000000000006', 'Dinheiro');
      }),
    ),
  scheduled: () =>
    send(
      cartOf((cart) => {
        cart.isDelivery = true;
        cart.deliveryAddress = homeAddress();
        cart.paymentMethod = method('665001090000000000000001', 'Dinheiro');
        // The month counts from 1 here, so this is 2 March. The day and the slot's hour stay apart
        // until toWeb joins them.
        cart.scheduledDate = wallClock(2026, 3, 2);
        cart.scheduledHour = { hour: 14, minute: 30 };
      }),
    ),
};

/**
 * The body is the request expected from toWeb; the record is what the server answers for the same
 * order.
 */
type Fixture = { body: Record<string, unknown>; record: Record<string, unknown> };

function fixture(name: string): Fixture {
  const file = join(__dirname, 'fixtures', 'order_bodies', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Fixture;
}

/** What an order carries both ways: the message's choices and what the server's record echoes. */
function carried(order: Order) {
  // A built order keeps the day and the hour apart, while one read back has the whole moment in
  // scheduledDate and no hour. Joining them gives both the same text, 2026-03-02T14:30 for the
  // scheduled case. The 1 is added because getUTCMonth counts from 0 and wallClock from 1.
  const scheduled =
    order.scheduledDate === null
      ? null
      : (order.scheduledHour === null
          ? order.scheduledDate
          : wallClock(
              order.scheduledDate.getUTCFullYear(),
              order.scheduledDate.getUTCMonth() + 1,
              order.scheduledDate.getUTCDate(),
              order.scheduledHour.hour,
              order.scheduledHour.minute,
            )
        ).toISOString();
  const card = order.creditCard;
  // Follows the order of the branches in toWeb: credits first, then Pix, then card. fromJson never
  // sets fullPaidWithCredits and reads a credits order as not paid online, so the built order has
  // to be brought to that same view before comparing.
  const paidByCard = order.onlinePayment && !order.isPix && !order.fullPaidWithCredits;
  return {
    platform: order.platform,
    isDelivery: order.isDelivery,
    deliveryType: order.isDelivery ? 'delivery' : order.deliveryType,
    addressId: order.isDelivery ? (order.deliveryAddress?.id ?? null) : null,
    taxReceipt: order.taxReceipt,
    taxId: order.taxId ?? '',
    note: order.note ?? '',
    onlinePayment: order.onlinePayment && !order.fullPaidWithCredits,
    isPix: order.isPix,
    methodId: paidByCard || order.fullPaidWithCredits ? null : (order.paymentMethod?.id ?? null),
    card:
      paidByCard && card ? [card.id, card.holder, card.brand, card.dueYear, card.dueMonth] : null,
    installments: paidByCard ? order.paymentInstallmentsQnt : null,
    couponId: order.coupon?.id ?? null,
    achievementId: order.achievement?.id ?? null,
    scheduled,
    products: order.products.map((line) => [
      line.product?.id,
      line.productQuantity,
      line.observation,
    ]),
  };
}

describe('the order-creation body', () => {
  test.each(Object.keys(builders))('%s matches its golden body, keys in order', (name) => {
    const body = builders[name]!().toWeb();
    const golden = fixture(name).body;
    expect(body).toEqual(golden);
    // toEqual ignores the order of keys, so it is checked separately, for the top level of the
    // body only.
    expect(Object.keys(body)).toEqual(Object.keys(golden));
  });

  test.each(Object.keys(builders))('%s is read back from the server record', (name) => {
    const read = new Order();
    read.fromJson(fixture(name).record);
    expect(carried(read)).toEqual(carried(builders[name]!()));
  });

  // An offset of -180 puts the establishment three hours behind UTC, so 14:30 plus 180 minutes is
  // 17:30.
  test('a scheduled 14:30 at offset -180 is sent as 17:30 UTC', () => {
    expect(builders.scheduled!().toWeb()['scheduled_at']).toBe('2026-03-02T17:30:00.000Z');
  });

  test('the card travels as base64 of its UTF-8 JSON', () => {
    const card = storedCard();
    // The accented letters show that the text is encoded as UTF-8 before base64; plain ASCII would
    // not tell the difference.
    card.holder = 'JOÃO ÁVILA';
    const order = new Order();
    order.onlinePayment = true;
    order.creditCard = card;
    const text = order.toWeb()['payment_card_details'] as string;
    expect(JSON.parse(Base64.decode(text))).toEqual({
      number: '4111111111111111',
      holder: 'JOÃO ÁVILA',
      due_year: 2030,
      due_month: 12,
      security_code: '123',
      payment_card_document: '12345678909',
      brand: 'visa',
    });
  });

  // toWeb keeps options with a quantity of at least 1 and writes the key only if some remain, so
  // an empty list is never sent.
  test('an order-level option at quantity 0 is not sent; with none left the key is absent', () => {
    const order = new Order();
    order.orderVariations = [addRemoveOption(0.5, 0)];
    expect(order.toWeb()).not.toHaveProperty('order_variations');
  });

  // Each row gives a title, a change to a new order, the keys that must be present and those that
  // must be absent. For a coupon or reward, null and the empty text differ: a missing record is
  // sent as null, while an id of '' drops the key.
  test.each<[string, (order: Order) => void, Record<string, unknown>, string[]]>([
    [
      'no coupon or reward records are sent as null',
      () => undefined,
      { coupon_id: null, achievement_id: null },
      [],
    ],
    [
      'an empty coupon id is left out',
      (o) => (o.coupon = Object.assign(new Coupon(), { id: '' })),
      { achievement_id: null },
      ['coupon_id'],
    ],
    [
      'an empty table id is left out',
      (o) => (o.table = Object.assign(new TavoTable(), { id: '' })),
      {},
      ['table_id'],
    ],
    [
      'a payback of 0 and empty texts are left out',
      (o) => Object.assign(o, { paymentPayback: 0, taxId: '', note: '' }),
      {},
      ['payment_payback', 'tax_id', 'note'],
    ],
    [
      'a pickup has no address',
      (o) => Object.assign(o, { deliveryType: 'pickup', deliveryAddress: homeAddress() }),
      { delivery_type: 'pickup' },
      ['address_id'],
    ],
    [
      'credits win over a card',
      (o) =>
        Object.assign(o, {
          fullPaidWithCredits: true,
          onlinePayment: true,
          creditCard: storedCard(),
        }),
      { payment_type: 'credits' },
      ['payment_card_details', 'payment_pix_id', 'payment_method_id', 'use_credits'],
    ],
  ])('%s', (_, change, present, absent) => {
    const order = new Order();
    change(order);
    const body = order.toWeb();
    // toMatchObject accepts extra keys, so the absent ones need their own check.
    expect(body).toMatchObject(present);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  test('the cart becomes the order with its own lines list', () => {
    const cart = cartOf(() => undefined);
    const order = cart.toOrder();
    // toBe asks for the very same array: the lines are shared with the cart, not copied.
    expect(order.products).toBe(cart.cartItems);
    expect(order.hash).toBe('b3f1c2d4-hash');
    expect(order.orderVariations).toEqual([]);
    expect(order.platform).toBe('');
  });
});

describe('reading an order back', () => {
  // Spread first in the records below, so a test's own keys replace these.
  const base = { _id: 'o1', plataform: 'ios', status: 'new', delivery_type: 'pickup' };

  test('the platform comes from the key the server spells "plataform"', () => {
    const order = new Order();
    order.fromJson({ ...base, platform: 'android' });
    expect(order.platform).toBe('ios');
  });

  // 17:30 UTC less 180 minutes is 14:30. The wall time is held in the date's UTC fields, which is
  // why its ISO text still ends in Z.
  test('"scheduling_date" wins over "scheduled_at", shifted to the wall clock', () => {
    const order = new Order();
    order.fromJson({
      ...base,
      scheduling_date: '2026-03-02T17:30:00.000Z',
      scheduled_at: '2026-03-05T12:00:00.000Z',
    });
    expect(order.scheduledDate?.toISOString()).toBe('2026-03-02T14:30:00.000Z');
  });

  // Date.parse gives NaN for this text, which becomes null instead of an error. A value that is
  // not text at all would still fail the reading.
  test('a schedule that does not parse leaves the order unscheduled', () => {
    const order = new Order();
    order.fromJson({ ...base, scheduled_at: 'amanhã' });
    expect(order.scheduledDate).toBeNull();
  });

  // Preferences and design are read from inside the establishment, not from the top of the record.
  // Amounts may arrive as text: '20' becomes 20 and '66.3' becomes 66.3. The preferences must be
  // the order's own object, so that reading an order leaves the session's untouched.
  test('the establishment brings its preferences and design', () => {
    const order = new Order();
    order.fromJson({
      ...base,
      establishment: {
        _id: house,
        company: 'Quorvel Centro',
        preferences: { delivery_type: ['pickup'], min_order: '20' },
        design: {},
      },
      total_products: '66.3',
      deadline: [30, 45],
    });
    expect(order.establishment.id).toBe(house);
    expect(order.preferences.minOrder).toBe(20);
    expect(order.preferences).not.toBe(Session.preferences);
    expect(order.totalProducts).toBe(66.3);
    expect(order.deadline).toEqual([30, 45]);
  });

  test('the evaluation and the reward are read', () => {
    const order = new Order();
    order.fromJson({
      ...base,
      evaluation: { deadline: 5, packing: 4, delivery: 5, product: 3 },
      achievement: { _id: 'a1', name: 'Cliente fiel', reward_type: 'fixed', reward_value: 8 },
    });
    expect(order.evaluation?.product).toBe(3);
    expect(order.achievement?.id).toBe('a1');
  });

  // The order number and the creation date are not kept on the order, yet fromJson still checks
  // their kinds, so a wrong one rejects the whole record.
  test.each<[string, Record<string, unknown>]>([
    ['a text key holding a number', { status: 3 }],
    ['a flag holding a text', { tax_receipt: 'yes' }],
    ['the order number holding a text', { order: '101' }],
    ['a deadline entry that is not whole', { deadline: [30.5] }],
    ['a date holding a number', { created_at: 1700000000 }],
  ])('%s fails the reading', (_, wrong) => {
    expect(() => new Order().fromJson({ ...base, ...wrong })).toThrow(TypeError);
  });

  // The comparison is case-sensitive, so 'pix' does not count. A new order starts with an empty
  // method rather than null, and both give false.
  test('isPix is the payment method named exactly "Pix"', () => {
    const order = new Order();
    expect(order.isPix).toBe(false);
    order.paymentMethod = method('m', 'pix');
    expect(order.isPix).toBe(false);
    order.paymentMethod = PaymentMethod.pix;
    expect(order.isPix).toBe(true);
    order.paymentMethod = null;
    expect(order.isPix).toBe(false);
  });
});
