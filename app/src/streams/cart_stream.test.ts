/*
 * Drives the cart store through its sinks and compares the cart, its key and the streams' output
 * with what each change should give. Most cases are rows of one table: a row prepares the cart,
 * sends one event, lets the queue run, then states whether the key changed and which streams
 * spoke, in order. Before each test a new cart and store are built and installed in Session, and a
 * shared log collects what the streams emit. The tests after the table cover what one event cannot
 * show: ordering, failures, held keys, the free-delivery rule, a new cart and disposal.
 */
import { logger, windowController, type LogRecord } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { Achievement } from '../models/achievement';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { CreditCard } from '@tavo/cards';
import { OrderVariation } from '../models/order_variation';
import { PaymentMethod } from '../models/payment_method';
import { Product } from '../models/product';
import { Session } from '../models/session';
import { TavoTable } from '../models/tavo_table';
import { CartAddition, CartStream } from './cart_stream';
import type { HeldSend } from '../models/order_key';
import { VariationAddition, VariationStream } from './variation_stream';

/** Lets every queued change and its emissions run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The order counts: the streams are subscribed in this order, and the test of the seeds compares
 * the names it collects with this very sequence. The literal types let a name index the store
 * directly.
 */
const streamNames = [
  'items',
  'variations',
  'quantity',
  'mandatoryTime',
  'orderPrice',
  'discountPrice',
  'deliveryTaxPrice',
  'scheduledDate',
  'coupon',
  'achievement',
  'paymentMethod',
  'payback',
  'needTaxReceipt',
  'taxId',
  'observation',
  'creditCard',
] as const;
type StreamName = (typeof streamNames)[number];

/**
 * Replaced before each test, so rows may refer to it only from inside functions that run later.
 */
let store: CartStream;
/** The store's own cart, writable here to put held values in place. */
let cart: Cart;
/**
 * Stream name and value, in the order of emission. The subscriptions read this variable at each
 * emission, so assigning a new array is enough to forget what was logged so far.
 */
let log: [StreamName, unknown][];

/**
 * A null id stands for a line the cart has not numbered yet; cartAddition gives it one. The
 * schedule time goes in through the product, because the cart works out its mandatory time from
 * there.
 */
function lineOf(id: number | null, quantity = 1, minScheduleTime = 0): CartItem {
  const line = new CartItem();
  const product = new Product();
  product.fromJson({ _id: `p${id}`, min_schedule_time: minScheduleTime });
  line.product = product;
  line.id = id;
  line.productQuantity = quantity;
  return line;
}

/**
 * Passing another name gives two options with the same id that can still be told apart, which the
 * update row relies on.
 */
function optionOf(id: string, name = id): OrderVariation {
  const option = new OrderVariation();
  option.fromJson({ _id: id, name });
  return option;
}

/**
 * The fields given last win over the defaults. The quantity of 2 here is the cart's own value and
 * is separate from the line's productQuantity, which lineOf sets to 1.
 */
function additionOf(line: CartItem, fields: Partial<CartAddition> = {}): CartAddition {
  return new CartAddition({
    cartItem: line,
    variations: [optionOf('o1')],
    quantity: 2,
    orderPrice: 30,
    discountPrice: 3,
    deliveryTaxPrice: 7.9,
    scheduledDate: new Date(Date.UTC(2024, 4, 15)),
    coupon: new Coupon(),
    achievement: new Achievement(),
    paymentMethod: PaymentMethod.pix,
    payback: 50,
    needTaxReceipt: true,
    taxId: '12345678909',
    observation: 'sem troco',
    creditCard: null,
    ...fields,
  });
}

beforeEach(async () => {
  cart = new Cart();
  store = new CartStream(cart);
  // Code that reaches the store through the session, such as the cart's removeCoupon, must meet
  // this test's store and not the one of an earlier test.
  Session.cartStream = store;
  Session.coupon = null;
  log = [];
  for (const name of streamNames) {
    // The streams carry different value types, so the cast gives the loop one subscribe signature
    // to call.
    (store[name] as Observable<unknown>).subscribe((value) => log.push([name, value]));
  }
  await settle();
  // Drops the seeds that subscribing replays at once, 15 of them, as scheduledDate has none. From
  // here on the log holds just what the test itself causes.
  log = [];
});

afterEach(() => store.dispose());

/**
 * One case of the table. The given step writes to the cart directly, so the streams still hold
 * their seeds: a value the cart already has can therefore still be news to a stream that drops
 * repeats.
 */
type Row = {
  sink: keyof CartStream;
  /** Puts the held values in place before the event is sent. */
  given?: (cart: Cart) => void;
  /**
   * Called after the given step, so an event can be taken from the prepared cart, as the removal
   * of a held line needs.
   */
  event: (cart: Cart) => unknown;
  /**
   * Whether the cart's hash differs after the event from the one taken just before it.
   */
  renews: boolean;
  effect?: (cart: Cart, event: unknown) => void;
  /**
   * The exact sequence of streams expected to emit; an empty list means that none may.
   */
  emits: StreamName[];
};

/**
 * Shared by the given and event steps of a row: the store compares these records by identity, so
 * "held" means this very object and a new one counts as a change.
 */
const held = new Coupon();
const heldAchievement = new Achievement();
const heldMethod = new PaymentMethod();
const heldCard = new CreditCard();
/**
 * Builds a new Date on each call, so the row for the same moment proves that dates are compared by
 * time and not by identity. Months count from 0, hence 4 for May.
 */
const may15 = () => new Date(Date.UTC(2024, 4, 15));

const rows: [string, Row][] = [
  [
    'itemAddition makes the lines list',
    {
      sink: 'itemAddition',
      // This sink pushes the line as it is and gives it no id, unlike cartAddition. The cart has
      // no list at this point, so the handler also has to create one.
      event: () => lineOf(null),
      renews: true,
      effect: (cart, line) => expect(cart.cartItems).toEqual([line]),
      emits: ['items'],
    },
  ],
  [
    'itemUpdate sets the quantity of the line with that id',
    {
      sink: 'itemUpdate',
      // The 2 hours on the second line make the mandatory time differ from the stream's seed of 0;
      // with 0 the stream would drop the value as a repeat and only items would emit.
      given: (cart) => (cart.cartItems = [lineOf(1), lineOf(2, 1, 2)]),
      event: () => lineOf(2, 5),
      renews: true,
      effect: (cart) => expect(cart.cartItems?.map((l) => l.productQuantity)).toEqual([1, 5]),
      emits: ['mandatoryTime', 'items'],
    },
  ],
  [
    'itemUpdate of an unknown line changes nothing, not even the hash',
    {
      sink: 'itemUpdate',
      // The handler sends the mandatory time before it looks for the line. This line asks for no
      // advance, so the value equals the seed 0 and the distinct stream stays silent.
      given: (cart) => (cart.cartItems = [lineOf(1)]),
      event: () => lineOf(9, 5),
      renews: false,
      effect: (cart) => expect(cart.cartItems?.[0]?.productQuantity).toBe(1),
      emits: [],
    },
  ],
  [
    'variationsAddition replaces the options',
    {
      sink: 'variationsAddition',
      event: () => [optionOf('a')],
      renews: true,
      effect: (cart, list) => expect(cart.orderVariations).toBe(list),
      emits: ['variations'],
    },
  ],
  [
    'variationsUpdate replaces the option with that id',
    {
      sink: 'variationsUpdate',
      given: (cart) => (cart.orderVariations = [optionOf('a'), optionOf('b')]),
      event: () => optionOf('b', 'new'),
      renews: true,
      // Checks identity at index 1: the option sent takes the place of the old one and is not
      // merged into it.
      effect: (cart, option) => expect(cart.orderVariations[1]).toBe(option),
      emits: ['variations'],
    },
  ],
  [
    'variationsUpdate of an unknown option changes nothing, not even the hash',
    {
      sink: 'variationsUpdate',
      given: (cart) => (cart.orderVariations = [optionOf('a')]),
      event: () => optionOf('z'),
      renews: false,
      effect: (cart) => expect(cart.orderVariations.map((o) => o.id)).toEqual(['a']),
      emits: [],
    },
  ],
  [
    'quantityAddition of a new value',
    { sink: 'quantityAddition', event: () => 3, renews: true, emits: ['quantity'] },
  ],
  [
    'quantityAddition of the held value',
    {
      sink: 'quantityAddition',
      // No renewal, yet the stream still emits, because quantity is exposed without a filter for
      // repeats.
      given: (c) => (c.quantity = 3),
      event: () => 3,
      renews: false,
      emits: ['quantity'],
    },
  ],
  [
    'mandatoryTimeAddition only tells',
    {
      sink: 'mandatoryTimeAddition',
      event: () => 4,
      renews: false,
      effect: (cart) => {
        const untouched = new Cart();
        // A new cart has a key of its own, so it takes over this one's; the comparison then covers
        // the rest of the cart, where the 4 hours must have left no trace.
        untouched.orderKey.restore(cart.hash);
        expect(cart).toEqual(untouched);
      },
      emits: ['mandatoryTime'],
    },
  ],
  [
    'orderPriceAddition of a new value',
    { sink: 'orderPriceAddition', event: () => 26, renews: true, emits: ['orderPrice'] },
  ],
  [
    'orderPriceAddition of the held value',
    {
      sink: 'orderPriceAddition',
      given: (c) => (c.orderPrice = 26),
      event: () => 26,
      renews: false,
      emits: ['orderPrice'],
    },
  ],
  [
    'discountPriceAddition of 0 over none',
    { sink: 'discountPriceAddition', event: () => 0, renews: true, emits: ['discountPrice'] },
  ],
  [
    'discountPriceAddition of the held value',
    {
      sink: 'discountPriceAddition',
      given: (c) => (c.discountPrice = 3),
      event: () => 3,
      renews: false,
      emits: ['discountPrice'],
    },
  ],
  [
    'deliveryTaxPriceAddition of a new value',
    {
      sink: 'deliveryTaxPriceAddition',
      event: () => 7.9,
      renews: true,
      emits: ['deliveryTaxPrice'],
    },
  ],
  [
    'deliveryTaxPriceAddition of the held value',
    {
      sink: 'deliveryTaxPriceAddition',
      given: (c) => (c.deliveryTaxPrice = 7.9),
      event: () => 7.9,
      renews: false,
      emits: ['deliveryTaxPrice'],
    },
  ],
  [
    'scheduledDateAddition of a date',
    { sink: 'scheduledDateAddition', event: may15, renews: true, emits: ['scheduledDate'] },
  ],
  [
    'scheduledDateAddition of the same moment',
    {
      sink: 'scheduledDateAddition',
      // Two Date objects with one time value: the key stays, but the stream emits since it does
      // not filter repeats.
      given: (c) => (c.scheduledDate = may15()),
      event: may15,
      renews: false,
      emits: ['scheduledDate'],
    },
  ],
  [
    'scheduledDateAddition of no date clears the schedule',
    {
      sink: 'scheduledDateAddition',
      given: (c) => (c.scheduledDate = may15()),
      event: () => null,
      renews: true,
      effect: (cart) => expect(cart.scheduledDate).toBeNull(),
      emits: ['scheduledDate'],
    },
  ],
  [
    'couponAddition of an equal copy',
    {
      sink: 'couponAddition',
      given: (c) => (c.coupon = held),
      // Equal content in another object renews the key. The emission passes the distinct filter
      // for the same reason, as the seed is a different object too.
      event: () => new Coupon(),
      renews: true,
      emits: ['coupon'],
    },
  ],
  [
    'couponAddition of the held coupon',
    {
      sink: 'couponAddition',
      // The key stays because the cart holds this object, but the stream's latest value is still
      // its seed, so the coupon is emitted.
      given: (c) => (c.coupon = held),
      event: () => held,
      renews: false,
      emits: ['coupon'],
    },
  ],
  [
    'achievementAddition of an equal copy',
    {
      sink: 'achievementAddition',
      given: (c) => (c.achievement = heldAchievement),
      event: () => new Achievement(),
      renews: true,
      emits: ['achievement'],
    },
  ],
  [
    'achievementAddition of the held reward',
    {
      sink: 'achievementAddition',
      given: (c) => (c.achievement = heldAchievement),
      event: () => heldAchievement,
      renews: false,
      emits: ['achievement'],
    },
  ],
  [
    'paymentMethodAddition of another method',
    {
      sink: 'paymentMethodAddition',
      given: (c) => (c.paymentMethod = heldMethod),
      event: () => PaymentMethod.pix,
      renews: true,
      emits: ['paymentMethod'],
    },
  ],
  [
    'paymentMethodAddition of the held method',
    {
      sink: 'paymentMethodAddition',
      given: (c) => (c.paymentMethod = heldMethod),
      event: () => heldMethod,
      renews: false,
      emits: ['paymentMethod'],
    },
  ],
  [
    'paybackAddition of a new amount',
    { sink: 'paybackAddition', event: () => 50, renews: true, emits: ['payback'] },
  ],
  [
    'paybackAddition of the held amount',
    {
      sink: 'paybackAddition',
      given: (c) => (c.payback = 50),
      event: () => 50,
      renews: false,
      emits: ['payback'],
    },
  ],
  [
    'needTaxReceiptAddition of true',
    { sink: 'needTaxReceiptAddition', event: () => true, renews: true, emits: ['needTaxReceipt'] },
  ],
  [
    'needTaxReceiptAddition of the held flag',
    // false is also the stream's seed, which its distinct view does not repeat.
    {
      sink: 'needTaxReceiptAddition',
      given: (c) => (c.needTaxReceipt = false),
      event: () => false,
      renews: false,
      emits: [],
    },
  ],
  [
    'taxIdAddition of a tax number',
    { sink: 'taxIdAddition', event: () => '12345678909', renews: true, emits: ['taxId'] },
  ],
  [
    'taxIdAddition of the held text',
    {
      sink: 'taxIdAddition',
      given: (c) => (c.taxId = 'x'),
      event: () => 'x',
      renews: false,
      emits: ['taxId'],
    },
  ],
  [
    'observationAddition of a note',
    { sink: 'observationAddition', event: () => 'sem troco', renews: true, emits: ['observation'] },
  ],
  [
    'observationAddition of the held note',
    {
      sink: 'observationAddition',
      given: (c) => (c.observation = ''),
      event: () => '',
      renews: false,
      emits: [],
    },
  ],
  [
    'creditCardAddition of a card pays in the app',
    {
      sink: 'creditCardAddition',
      event: () => new CreditCard(),
      renews: true,
      // The sink sets onlinePayment from the presence of a card, so both fields are checked
      // together.
      effect: (cart, card) => expect([cart.onlinePayment, cart.creditCard]).toEqual([true, card]),
      emits: ['creditCard'],
    },
  ],
  [
    'creditCardAddition of no card clears the payment in the app',
    {
      sink: 'creditCardAddition',
      // The comma expression sets both fields in one step, so the row can show that sending no
      // card resets the flag along with the card.
      given: (c) => ((c.creditCard = heldCard), (c.onlinePayment = true)),
      event: () => null,
      renews: true,
      effect: (cart) => expect([cart.onlinePayment, cart.creditCard]).toEqual([false, null]),
      emits: ['creditCard'],
    },
  ],
  [
    'creditCardAddition of the held card',
    {
      sink: 'creditCardAddition',
      given: (c) => (c.creditCard = heldCard),
      event: () => heldCard,
      renews: false,
      emits: ['creditCard'],
    },
  ],
  [
    'cartAddition adds a line with the cart values',
    {
      sink: 'cartAddition',
      // The line arrives without an id and asks for 3 hours of advance, which is what makes
      // mandatoryTime emit at the end of the sequence.
      event: () => additionOf(lineOf(null, 1, 3)),
      renews: true,
      effect: (cart, event) => {
        const addition = event as CartAddition;
        expect(cart.cartItems).toEqual([addition.cartItem]);
        // The largest id in an empty list counts as 0, so the first line gets 0 + 1 = 1.
        expect(addition.cartItem.id).toBe(1);
        expect(cart).toMatchObject({
          orderVariations: addition.variations,
          quantity: 2,
          orderPrice: 30,
          discountPrice: 3,
          deliveryTaxPrice: 7.9,
          paymentMethod: PaymentMethod.pix,
          payback: 50,
          needTaxReceipt: true,
          taxId: '12345678909',
          observation: 'sem troco',
          creditCard: null,
          onlinePayment: false,
        });
      },
      emits: [
        'items',
        'variations',
        'quantity',
        'orderPrice',
        'discountPrice',
        'deliveryTaxPrice',
        'scheduledDate',
        'coupon',
        'achievement',
        'paymentMethod',
        'payback',
        'needTaxReceipt',
        'taxId',
        'observation',
        'creditCard',
        'mandatoryTime',
      ],
    },
  ],
  [
    'lineRemoval takes that line out',
    {
      sink: 'lineRemoval',
      given: (cart) => (cart.cartItems = [lineOf(1), lineOf(2)]),
      // Removal looks the line up by identity, so the event has to be the object the cart holds.
      event: (cart) => cart.cartItems?.[0],
      renews: true,
      effect: (cart) => expect(cart.cartItems?.map((l) => l.id)).toEqual([2]),
      emits: ['items'],
    },
  ],
  [
    'lineRemoval of a line no longer there changes nothing',
    {
      sink: 'lineRemoval',
      given: (cart) => (cart.cartItems = [lineOf(1)]),
      // It has the same id as the held line but is another object, so the lookup fails and the
      // cart keeps its line.
      event: () => lineOf(1),
      renews: false,
      effect: (cart) => expect(cart.cartItems).toHaveLength(1),
      emits: [],
    },
  ],
  [
    'deliveryAddition sets what it is given and keeps the rest',
    {
      sink: 'deliveryAddition',
      given: (c) => (c.deliveryType = 'pickup'),
      // The delivery type is left undefined, which keeps the cart's value; a null would have
      // replaced it.
      event: () => ({ isDelivery: true }),
      renews: true,
      effect: (cart) => expect([cart.isDelivery, cart.deliveryType]).toEqual([true, 'pickup']),
      emits: [],
    },
  ],
  [
    'deliveryAddition of the held choice',
    {
      sink: 'deliveryAddition',
      given: (c) => (c.isDelivery = false),
      event: () => ({ isDelivery: false, deliveryType: '' }),
      renews: false,
      emits: [],
    },
  ],
  [
    'addressRemoval of the held address',
    {
      sink: 'addressRemoval',
      given: (c) => (c.deliveryAddress = Object.assign(new Address(), { id: 'a1' })),
      // This sink takes the id of the address, not the address itself, and acts only if the cart's
      // address has that id.
      event: () => 'a1',
      renews: true,
      effect: (cart) => expect(cart.deliveryAddress).toBeNull(),
      emits: [],
    },
  ],
  [
    'addressRemoval of another address',
    {
      sink: 'addressRemoval',
      given: (c) => (c.deliveryAddress = Object.assign(new Address(), { id: 'a1' })),
      event: () => 'a2',
      renews: false,
      effect: (cart) => expect(cart.deliveryAddress?.id).toBe('a1'),
      emits: [],
    },
  ],
  [
    'tableAddition of another table',
    {
      sink: 'tableAddition',
      event: () => new TavoTable(),
      renews: true,
      effect: (cart, table) => expect(cart.table).toBe(table),
      emits: [],
    },
  ],
  [
    'scheduledHourAddition of the held hour in another record',
    {
      sink: 'scheduledHourAddition',
      given: (c) => (c.scheduledHour = { hour: 14, minute: 30 }),
      // Hours are compared by hour and minute, so an equal record in another object does not renew
      // the key.
      event: () => ({ hour: 14, minute: 30 }),
      renews: false,
      emits: [],
    },
  ],
  [
    'scheduledHourAddition of no hour clears the slot',
    {
      sink: 'scheduledHourAddition',
      given: (c) => (c.scheduledHour = { hour: 14, minute: 30 }),
      event: () => null,
      renews: true,
      effect: (cart) => expect(cart.scheduledHour).toBeNull(),
      emits: [],
    },
  ],
  [
    'onlinePaymentAddition of a new flag',
    {
      sink: 'onlinePaymentAddition',
      event: () => true,
      renews: true,
      effect: (cart) => expect(cart.onlinePayment).toBe(true),
      emits: [],
    },
  ],
  [
    'installmentsAddition of the held count',
    {
      sink: 'installmentsAddition',
      given: (c) => (c.paymentInstallmentsQnt = 3),
      event: () => 3,
      renews: false,
      emits: [],
    },
  ],
  [
    'useCreditsAddition without any credit leaves both flags off',
    {
      sink: 'useCreditsAddition',
      event: () => true,
      renews: false,
      // The handler switches useCredits on, then the cart's coverage update that follows it
      // switches it off again. The key is renewed only if a flag differs from its value before the
      // handler, and here both end as they began.
      effect: (cart) => expect([cart.useCredits, cart.fullPaidWithCredits]).toEqual([false, false]),
      emits: [],
    },
  ],
  [
    'recalculation prices the lines and options, renewing nothing',
    {
      sink: 'recalculation',
      // Two units at 10 give the products total of 20 expected below.
      given: (c) => (c.cartItems = [Object.assign(lineOf(1, 2), { uniquePrice: 10 })]),
      event: () => undefined,
      renews: false,
      effect: (cart) => expect(cart.orderPrice).toBe(20),
      emits: ['orderPrice'],
    },
  ],
  [
    'packingAddition counts the order packing',
    {
      sink: 'packingAddition',
      event: () => 3,
      renews: false,
      effect: (cart) => expect(cart.packingQuantity).toBe(3),
      emits: [],
    },
  ],
  [
    'creditCoverageUpdate with nothing changed',
    { sink: 'creditCoverageUpdate', event: () => undefined, renews: false, emits: [] },
  ],
  [
    'discountUpdate counts the discount when it is handled',
    {
      sink: 'discountUpdate',
      // Nothing in this cart grants a discount, so the recount gives 0. That differs from the 5
      // put in place, which renews the key.
      given: (c) => (c.discountPrice = 5),
      event: () => undefined,
      renews: true,
      effect: (cart) => expect(cart.discountPrice).toBe(0),
      emits: ['discountPrice'],
    },
  ],
  [
    'keyHold keeps the key',
    {
      sink: 'keyHold',
      event: () => null,
      renews: false,
      effect: (cart) => expect(cart.keyHeld).toBe(true),
      emits: [],
    },
  ],
  [
    'keyFree lets the next change renew it',
    {
      sink: 'keyFree',
      // The key is held before the test body asks for a renewal, so that renewal changes nothing.
      // Freeing then leaves the hash as it is and merely allows later changes to renew it.
      given: (c) => c.orderKey.hold(null),
      event: () => undefined,
      renews: false,
      effect: (cart) => expect(cart.keyHeld).toBe(false),
      emits: [],
    },
  ],
  [
    'hashAddition puts a key back',
    {
      sink: 'hashAddition',
      // Here the hash differs because a given key replaces it, not because a new one is made.
      event: () => 'kept-key',
      renews: true,
      effect: (cart) => expect(cart.hash).toBe('kept-key'),
      emits: [],
    },
  ],
];

describe('the key of an order sent without a telling answer', () => {
  // A held send is looked up by its signature; the lines are the same in each one and play no part
  // in these tests.
  const sent = (signature: string): HeldSend => ({ signature, lines: new Map([[1, 2]]) });

  test('held: later changes keep it, and the earlier sends are known by what they held', async () => {
    store.observationAddition.add('first');
    await settle();
    // Read before anything is held, so it is the key that the second note must leave alone.
    const key = cart.hash;
    store.keyHold.add(sent('a'));
    store.observationAddition.add('second');
    store.keyHold.add(sent('b'));
    // Holding the first signature again must not make the store forget the second one.
    store.keyHold.add(sent('a'));
    await settle();
    expect(cart.hash).toBe(key);
    expect([cart.heldSendWith('a')?.signature, cart.heldSendWith('b')?.signature]).toEqual([
      'a',
      'b',
    ]);
  });

  test('freed: the next real change renews it, and nothing held is known any more', async () => {
    store.keyHold.add(sent('a'));
    await settle();
    const key = cart.hash;
    // Both changes are queued in one step and handled in order, so the key is already free when
    // the note comes to renew it.
    store.keyFree.add();
    store.observationAddition.add('again');
    await settle();
    expect(cart.hash).not.toBe(key);
    expect(cart.heldSendWith('a')).toBeNull();
  });
});

test('the session cart is the store\u2019s, and the type check refuses a write to it', () => {
  expect(Session.cart).toBe(cart);
  // This function is never called. The checks are made by the type checker: an expect-error line
  // fails to compile as soon as the write below it is allowed.
  const writes = () => {
    // @ts-expect-error only the store's sinks change the cart
    Session.cart.observation = 'direct';
    // @ts-expect-error nor its lines
    Session.cart.cartItems?.push(new CartItem());
    // @ts-expect-error nor its key
    Session.cart.orderKey.renew();
  };
  expect(writes).toBeInstanceOf(Function);
});

test('the table covers every sink', () => {
  const sinks = new Set(rows.map(([, row]) => row.sink));
  // Sinks are instance fields, so they show up among the store's own keys; having an add member
  // tells them from the streams. A new sink without a row in the table makes this test fail.
  const all = Object.keys(store).filter((key) => {
    const value: unknown = store[key as keyof CartStream];
    return typeof value === 'object' && value !== null && 'add' in value;
  });
  expect([...sinks].sort()).toEqual(all.sort());
});

test.each(rows)('%s', async (_name, row) => {
  row.given?.(cart);
  // Gives the prepared cart a fresh key, so that the comparison below starts from a known hash. It
  // comes after the given step, which may hold the key.
  cart.orderKey.renew();
  const before = cart.hash;
  const event = row.event(cart);
  // Each sink takes its own event type, so the cast gives them one signature.
  (store[row.sink] as { add(e: unknown): void }).add(event);
  expect(cart.hash).toBe(before); // nothing happens before the sender's step ends
  await settle();
  expect(cart.hash !== before).toBe(row.renews);
  row.effect?.(cart, event);
  expect(log.map(([name]) => name)).toEqual(row.emits);
  const [first] = log;
  if (row.emits.length === 1 && first !== undefined) {
    // These streams show what the cart holds, which need not be the event: itemAddition is sent
    // one line but emits the whole list, and recalculation is sent nothing but emits the total.
    // Other streams must pass on the event itself.
    const shown: Partial<Record<StreamName, unknown>> = {
      items: cart.cartItems,
      variations: cart.orderVariations,
      orderPrice: cart.orderPrice,
      discountPrice: cart.discountPrice,
    };
    expect(first[1]).toBe(first[0] in shown ? shown[first[0]] : event);
  }
});

describe('order of handling', () => {
  test('a burst is handled in order, each change against the cart as it then is', async () => {
    const a = lineOf(null);
    const b = lineOf(null);
    // Line 2 does not exist yet when its update is sent.
    store.cartAddition.add(additionOf(a));
    store.cartAddition.add(additionOf(b));
    store.itemUpdate.add(lineOf(2, 7));
    store.observationAddition.add('first');
    store.observationAddition.add('first');
    store.observationAddition.add('second');
    expect(cart.cartItems).toBeNull();

    // Set up after the sends but still in time to count every renewal, since no handler has run
    // yet.
    const renewals = jest.spyOn(cart.orderKey, 'renew');
    await settle();

    expect(cart.cartItems?.map((l) => [l.id, l.productQuantity])).toEqual([
      [1, 1],
      [2, 7],
    ]);
    expect(cart.observation).toBe('second');
    // Two additions, the update, 'first' and 'second': the repeated note renews nothing.
    expect(renewals).toHaveBeenCalledTimes(5);
  });

  test('listeners see the cart as the handler left it', async () => {
    const seen: string[] = [];
    // Reads the hash at the moment of emission. The cartAddition handler sends the items before it
    // renews the key, so seeing the new key here proves that emissions wait for the handler to
    // finish.
    store.items.subscribe(() => seen.push(cart.hash));
    cart.orderKey.restore('old');
    // Forgets the entry that subscribing itself caused.
    seen.length = 0;
    store.cartAddition.add(additionOf(lineOf(null)));
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(cart.hash);
    expect(seen[0]).not.toBe('old');
  });

  test('line ids follow the largest id left', async () => {
    // The largest id is 5, so the new line gets 6. Counting the lines would give 3, which could
    // later collide with an id in use.
    cart.cartItems = [lineOf(2), lineOf(5)];
    const line = lineOf(null);
    store.cartAddition.add(additionOf(line));
    await settle();
    expect(line.id).toBe(6);
  });

  test('a change that fails does not stop the ones sent after it', async () => {
    const records: LogRecord[] = [];
    const previous = logger.setOutput((r) => records.push(r));
    const screen = {};
    // Without a live screen the rule returns early, and the stub below would never get to throw.
    windowController.addWindow(screen);
    const preferences = Session.preferences as unknown as { verifyFreeDeliveryTax?: unknown };
    preferences.verifyFreeDeliveryTax = () => {
      throw new Error('no dialog');
    };
    try {
      store.orderPriceAddition.add(5);
      store.observationAddition.add('still handled');
      await settle();
    } finally {
      // The preferences, the windows and the logger outlive this test, so they are put back even
      // when it fails.
      delete preferences.verifyFreeDeliveryTax;
      windowController.removeWindow(screen);
      logger.setOutput(previous);
    }
    expect(store.toCart().observation).toBe('still handled');
  });
});

describe('the free-delivery rule', () => {
  const calls: object[] = [];
  const screen = { name: 'oldest' };
  const preferences = Session.preferences as unknown as {
    verifyFreeDeliveryTax?: (context: object) => boolean;
  };

  beforeEach(() => {
    calls.length = 0;
    // Records the screen it was called with; the comma expression then returns false.
    preferences.verifyFreeDeliveryTax = (context) => (calls.push(context), false);
  });
  afterEach(() => {
    delete preferences.verifyFreeDeliveryTax;
    windowController.removeWindow(screen);
  });

  test('runs in the oldest live screen: twice on a new price, once on the held one', async () => {
    windowController.addWindow(screen);
    windowController.addWindow({ name: 'newest' });
    // Two units at 10, so the recalculation below arrives at 20 and tells the rule once.
    cart.cartItems = [Object.assign(lineOf(1, 2), { uniquePrice: 10 })];
    cart.orderKey.restore('before');
    // A total that follows from the lines renews nothing of its own.
    store.recalculation.add();
    await settle();
    expect([calls.length, cart.hash, cart.orderPrice]).toEqual([1, 'before', 20]);
    // 25 differs from the 20 held, so the rule runs once for the change and once more as the price
    // is taken: 1 + 2 = 3 calls.
    store.orderPriceAddition.add(25);
    await settle();
    expect(calls).toHaveLength(3);
    expect(calls.every((c) => c === screen)).toBe(true);
    expect(cart.hash).not.toBe('before');
    // A line update tells the rule once, which makes 4.
    store.itemUpdate.add(lineOf(1, 3));
    await settle();
    expect(calls).toHaveLength(4);
    // The newer screen has no variable of its own, so it is removed as the last one; afterEach
    // removes the other.
    windowController.removeWindow(windowController.last);
  });

  test('waits for a live screen', async () => {
    store.orderPriceAddition.add(25);
    await settle();
    // The price did change, but with no screen alive the rule returns before it reaches the
    // preferences.
    expect(calls).toHaveLength(0);
  });
});

describe('newCart', () => {
  afterEach(() => {
    // Leaves the session with an empty store instead of the disposed one.
    Session.cartStream = new CartStream();
  });

  test('keeps the coupon and table, and the lines stream shows the empty list', async () => {
    store.cartAddition.add(additionOf(lineOf(null)));
    const table = new TavoTable();
    store.tableAddition.add(table);
    await settle();
    const old = store.toCart();
    const coupon = new Coupon();
    // The new cart takes its coupon from the session, not from the cart it replaces; the table
    // does come from the old cart.
    Session.coupon = coupon;
    log = [];

    const fresh = store.newCart();
    // The empty list is queued and not emitted at once, so listeners hear of it when the session
    // already shows the new cart.
    expect(log).toEqual([]);
    await settle();

    expect(fresh).not.toBe(old);
    expect([fresh.coupon, fresh.table, fresh.hash]).toEqual([coupon, table, '']);
    expect(log).toEqual([['items', []]]);
    // The stream must hand out the new cart's own array, not an equal copy.
    expect(log[0]?.[1]).toBe(fresh.cartItems);
    expect(Session.cart).toBe(fresh);
  });
});

test('removing the coupon and the reward sends empty ones through the store', async () => {
  cart.coupon = new Coupon();
  cart.coupon.id = 'c1';
  cart.achievement = new Achievement();
  cart.achievement.id = 'a1';
  cart.orderKey.restore('before');
  cart.removeCoupon();
  cart.removeAchievement();
  // The removal is queued like any other change, so the cart still holds the old coupon until the
  // queue runs.
  expect(cart.coupon.id).toBe('c1');
  await settle();
  expect([cart.coupon?.id, cart.achievement?.id]).toEqual([null, null]);
  expect(cart.hash).not.toBe('before');
  expect(log.map(([name]) => name)).toEqual(['coupon', 'achievement']);
});

test('dispose closes the streams and ignores later changes', async () => {
  const done: string[] = [];
  store.items.subscribe({ complete: () => done.push('items') });
  store.creditCard.subscribe({ complete: () => done.push('creditCard') });
  // Sent before the disposal but not yet handled: closing the queue drops it as well.
  store.observationAddition.add('lost');
  store.dispose();
  store.observationAddition.add('lost too');
  await settle();
  // The subjects complete in the order the store lists them, items first and creditCard last.
  expect(done).toEqual(['items', 'creditCard']);
  expect(store.toCart().observation).toBeNull();
});

test('the streams start from their seeds', async () => {
  const fresh = new CartStream();
  const seeds: [StreamName, unknown][] = [];
  for (const name of streamNames) {
    // Seeds arrive during the subscribe call, so the store can be disposed right after the loop
    // without waiting.
    (fresh[name] as Observable<unknown>).subscribe((value) => seeds.push([name, value]));
  }
  fresh.dispose();
  const names = seeds.map(([name]) => name);
  // scheduledDate has no starting value and replays a date only after one has been sent.
  expect(names).toEqual(streamNames.filter((name) => name !== 'scheduledDate'));
  const value = (name: StreamName) => seeds.find(([n]) => n === name)?.[1];
  expect([value('items'), value('quantity'), value('orderPrice'), value('taxId')]).toEqual([
    [],
    1,
    0,
    '',
  ]);
  expect(value('coupon')).toBeInstanceOf(Coupon);
  expect((value('creditCard') as CreditCard).verified).toBe(false);
});

describe('VariationStream', () => {
  test('counts the chosen units and starts again from 0', async () => {
    const variations = new VariationStream();
    const counts: number[] = [];
    variations.selectedItemCount.subscribe((n) => counts.push(n));
    variations.selectedItemCountAddition.add(2);
    variations.selectedItemCountAddition.add(3);
    variations.variationAddition.add(new VariationAddition(7));
    variations.selectedItemCountAddition.add(1);
    expect(counts).toEqual([0]);
    await settle();
    // Each count replaces the one before, so 2 followed by 3 shows 3 and not 5. The new variation
    // puts the count back to 0 before the last value arrives.
    expect(counts).toEqual([0, 2, 3, 0, 1]);
  });
});
