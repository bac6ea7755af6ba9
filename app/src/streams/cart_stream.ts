import { windowController } from '@tavo/brimlet';
import { BehaviorSubject, distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

import { Achievement } from '../models/achievement';
import type { Address } from '../models/address';
import { Cart, type ReadonlyCart, type TimeOfDay } from '../models/cart';
import type { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { CreditCard } from '@tavo/cards';
import type { OrderVariation } from '../models/order_variation';
import type { HeldSend } from '../models/order_key';
import { PaymentMethod } from '../models/payment_method';
import { session } from '../models/session_link';
import type { TavoTable } from '../models/tavo_table';
import { SinkQueue, type Sink } from './sink_queue';

export type { Sink } from './sink_queue';

/** A new line together with the cart's other values, as the item summary adds it. */
export class CartAddition {
  cartItem: CartItem;
  variations: OrderVariation[];
  quantity: number | null;
  orderPrice: number | null;
  discountPrice: number;
  deliveryTaxPrice: number | null;
  scheduledDate: Date | null;
  coupon: Coupon;
  achievement: Achievement;
  paymentMethod: PaymentMethod | null;
  payback: number;
  needTaxReceipt: boolean;
  taxId: string;
  observation: string;
  creditCard: CreditCard | null;

  constructor(init: {
    cartItem: CartItem;
    variations: OrderVariation[];
    quantity: number | null;
    orderPrice: number | null;
    discountPrice: number;
    deliveryTaxPrice: number | null;
    scheduledDate: Date | null;
    coupon: Coupon;
    achievement: Achievement;
    paymentMethod: PaymentMethod | null;
    payback: number;
    needTaxReceipt: boolean;
    taxId: string;
    observation: string;
    creditCard: CreditCard | null;
  }) {
    this.cartItem = init.cartItem;
    this.variations = init.variations;
    this.quantity = init.quantity;
    this.orderPrice = init.orderPrice;
    this.discountPrice = init.discountPrice;
    this.deliveryTaxPrice = init.deliveryTaxPrice;
    this.scheduledDate = init.scheduledDate;
    this.coupon = init.coupon;
    this.achievement = init.achievement;
    this.paymentMethod = init.paymentMethod;
    this.payback = init.payback;
    this.needTaxReceipt = init.needTaxReceipt;
    this.taxId = init.taxId;
    this.observation = init.observation;
    this.creditCard = init.creditCard;
  }
}

type FreeDeliveryRule = { verifyFreeDeliveryTax?: (context: object) => unknown };

/**
 * The free-delivery rule of the preferences, told in the oldest live screen,
 * where its notice opens; with no screen alive there is nowhere to tell it.
 */
export function applyFreeDeliveryRule(): void {
  if (windowController.length === 0) return;
  const preferences = session().preferences as unknown as FreeDeliveryRule;
  preferences.verifyFreeDeliveryTax?.(windowController.first);
}

/** How the order is received; a field left out keeps the cart's value. */
export interface DeliveryChoice {
  isDelivery?: boolean | null;
  /** "pickup" or "local" when the order is not delivered. */
  deliveryType?: string | null;
  deliveryAddress?: Address | null;
}

function sameDate(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/**
 * The reactive cart store: one value stream per part of the cart, one sink per
 * kind of change. A change is handled after the sender's step, in the order
 * sent, against the cart as it is then; each effective change renews the
 * cart's idempotency hash.
 */
export class CartStream {
  private readonly queue = new SinkQueue();

  /** A store over a cart made elsewhere is for fixtures; the app's store starts empty. */
  constructor(private cart: Cart = new Cart()) {}

  private readonly _items = new BehaviorSubject<CartItem[]>([]);
  private readonly _variations = new BehaviorSubject<OrderVariation[]>([]);
  private readonly _quantity = new BehaviorSubject<number | null>(1);
  private readonly _mandatoryTime = new BehaviorSubject<number>(0);
  private readonly _orderPrice = new BehaviorSubject<number | null>(0.0);
  private readonly _discountPrice = new BehaviorSubject<number | null>(0.0);
  private readonly _deliveryTaxPrice = new BehaviorSubject<number | null>(0.0);
  private readonly _scheduledDate = new ReplaySubject<Date | null>(1);
  private readonly _coupon = new BehaviorSubject<Coupon | null>(new Coupon());
  private readonly _achievement = new BehaviorSubject<Achievement | null>(new Achievement());
  private readonly _paymentMethod = new BehaviorSubject<PaymentMethod | null>(new PaymentMethod());
  private readonly _payback = new BehaviorSubject<number | null>(0.0);
  private readonly _needTaxReceipt = new BehaviorSubject<boolean | null>(false);
  private readonly _taxId = new BehaviorSubject<string | null>('');
  private readonly _observation = new BehaviorSubject<string | null>('');
  private readonly _creditCard = new BehaviorSubject<CreditCard | null>(new CreditCard());

  private readonly subjects = [
    this._items,
    this._variations,
    this._quantity,
    this._mandatoryTime,
    this._orderPrice,
    this._discountPrice,
    this._deliveryTaxPrice,
    this._scheduledDate,
    this._coupon,
    this._achievement,
    this._paymentMethod,
    this._payback,
    this._needTaxReceipt,
    this._taxId,
    this._observation,
    this._creditCard,
  ];

  // Value streams: each new listener gets the latest value first.
  readonly items: Observable<CartItem[]> = this._items.asObservable();
  readonly variations: Observable<OrderVariation[]> = this._variations.asObservable();
  readonly quantity: Observable<number | null> = this._quantity.asObservable();
  readonly mandatoryTime: Observable<number> = this._mandatoryTime.pipe(distinctUntilChanged());
  readonly orderPrice: Observable<number | null> = this._orderPrice.asObservable();
  readonly discountPrice: Observable<number | null> = this._discountPrice.asObservable();
  readonly deliveryTaxPrice: Observable<number | null> = this._deliveryTaxPrice.asObservable();
  readonly scheduledDate: Observable<Date | null> = this._scheduledDate.asObservable();
  readonly coupon: Observable<Coupon | null> = this._coupon.pipe(distinctUntilChanged());
  readonly achievement: Observable<Achievement | null> =
    this._achievement.pipe(distinctUntilChanged());
  readonly paymentMethod: Observable<PaymentMethod | null> =
    this._paymentMethod.pipe(distinctUntilChanged());
  readonly payback: Observable<number | null> = this._payback.asObservable();
  readonly needTaxReceipt: Observable<boolean | null> =
    this._needTaxReceipt.pipe(distinctUntilChanged());
  readonly taxId: Observable<string | null> = this._taxId.asObservable();
  readonly observation: Observable<string | null> = this._observation.pipe(distinctUntilChanged());
  readonly creditCard: Observable<CreditCard | null> =
    this._creditCard.pipe(distinctUntilChanged());

  // Sinks.
  readonly itemAddition: Sink<CartItem> = this.sink((line) => {
    const cart = this.cart;
    this.renew();
    (cart.cartItems ??= []).push(line);
    this.send(this._items, cart.cartItems);
  });

  readonly itemUpdate: Sink<CartItem> = this.sink((line) => {
    const cart = this.cart;
    this.send(this._mandatoryTime, cart.mandatoryTime());
    applyFreeDeliveryRule();
    const held = cart.cartItems?.find((item) => item.id === line.id);
    // A line no longer in the cart changes nothing: the key of a resend must stay.
    if (held === undefined || cart.cartItems === null) return;
    this.renew();
    held.productQuantity = line.productQuantity;
    this.send(this._items, cart.cartItems);
  });

  readonly variationsAddition: Sink<OrderVariation[]> = this.sink((list) => {
    this.renew();
    this.cart.orderVariations = list;
    this.send(this._variations, list);
  });

  readonly variationsUpdate: Sink<OrderVariation> = this.sink((option) => {
    const cart = this.cart;
    const index = cart.orderVariations.findIndex((held) => held.id === option.id);
    if (index < 0) return;
    this.renew();
    cart.orderVariations[index] = option;
    this.send(this._variations, cart.orderVariations);
  });

  readonly quantityAddition: Sink<number> = this.sink((n) => {
    if (n !== this.cart.quantity) this.renew();
    this.cart.quantity = n;
    this.send(this._quantity, n);
  });

  /** Only tells the listeners: the cart does not keep the minimum advance. */
  readonly mandatoryTimeAddition: Sink<number> = this.sink((hours) => {
    this.send(this._mandatoryTime, hours);
  });

  readonly orderPriceAddition: Sink<number> = this.sink((price) => {
    if (price !== this.cart.orderPrice) {
      applyFreeDeliveryRule();
      this.renew();
    }
    this.takePrice(price);
  });

  readonly discountPriceAddition: Sink<number> = this.sink((price) => this.takeDiscount(price));

  /**
   * The discount the cart's choices give, counted when the changes sent
   * before it have been taken, not when it was sent.
   */
  readonly discountUpdate: Sink<void> = this.sink(() => {
    this.takeDiscount(this.cart.getTotalDiscount());
  });

  readonly deliveryTaxPriceAddition: Sink<number> = this.sink((price) => {
    if (price !== this.cart.deliveryTaxPrice) this.renew();
    this.cart.deliveryTaxPrice = price;
    this.send(this._deliveryTaxPrice, price);
  });

  /** No date clears the schedule. */
  readonly scheduledDateAddition: Sink<Date | null> = this.sink((date) => {
    if (!sameDate(date, this.cart.scheduledDate)) this.renew();
    this.cart.scheduledDate = date;
    this.send(this._scheduledDate, date);
  });

  // Records count as changed whenever another object is sent, even an equal copy.
  readonly couponAddition: Sink<Coupon> = this.sink((coupon) => {
    if (coupon !== this.cart.coupon) this.renew();
    this.cart.coupon = coupon;
    this.send(this._coupon, coupon);
  });

  readonly achievementAddition: Sink<Achievement> = this.sink((achievement) => {
    if (achievement !== this.cart.achievement) this.renew();
    this.cart.achievement = achievement;
    this.send(this._achievement, achievement);
  });

  readonly paymentMethodAddition: Sink<PaymentMethod | null> = this.sink((method) => {
    if (method !== this.cart.paymentMethod) this.renew();
    this.cart.paymentMethod = method;
    this.send(this._paymentMethod, method);
  });

  readonly paybackAddition: Sink<number> = this.sink((amount) => {
    if (amount !== this.cart.payback) this.renew();
    this.cart.payback = amount;
    this.send(this._payback, amount);
  });

  readonly needTaxReceiptAddition: Sink<boolean> = this.sink((needed) => {
    if (needed !== this.cart.needTaxReceipt) this.renew();
    this.cart.needTaxReceipt = needed;
    this.send(this._needTaxReceipt, needed);
  });

  readonly taxIdAddition: Sink<string> = this.sink((taxId) => {
    if (taxId !== this.cart.taxId) this.renew();
    this.cart.taxId = taxId;
    this.send(this._taxId, taxId);
  });

  readonly observationAddition: Sink<string> = this.sink((note) => {
    if (note !== this.cart.observation) this.renew();
    this.cart.observation = note;
    this.send(this._observation, note);
  });

  /** No card means the order is not paid in the app by card. */
  readonly creditCardAddition: Sink<CreditCard | null> = this.sink((card) => {
    if (card !== this.cart.creditCard) this.renew();
    this.cart.onlinePayment = card !== null;
    this.cart.creditCard = card;
    this.send(this._creditCard, card);
  });

  /** Takes the line out of the cart; a line no longer there changes nothing. */
  readonly lineRemoval: Sink<CartItem> = this.sink((line) => {
    const lines = this.cart.cartItems;
    const at = lines?.indexOf(line) ?? -1;
    if (lines === null || at < 0) return;
    this.renew();
    lines.splice(at, 1);
    this.send(this._items, lines);
  });

  readonly deliveryAddition: Sink<DeliveryChoice> = this.sink((choice) => {
    const cart = this.cart;
    const isDelivery = choice.isDelivery === undefined ? cart.isDelivery : choice.isDelivery;
    const type = choice.deliveryType === undefined ? cart.deliveryType : choice.deliveryType;
    const address =
      choice.deliveryAddress === undefined ? cart.deliveryAddress : choice.deliveryAddress;
    if (
      isDelivery !== cart.isDelivery ||
      type !== cart.deliveryType ||
      address !== cart.deliveryAddress
    ) {
      this.renew();
    }
    cart.isDelivery = isDelivery;
    cart.deliveryType = type;
    cart.deliveryAddress = address;
  });

  /** An address deleted from the customer's list: the cart forgets it when it holds it. */
  readonly addressRemoval: Sink<string> = this.sink((id) => {
    if (this.cart.deliveryAddress?.id !== id) return;
    this.renew();
    this.cart.deliveryAddress = null;
  });

  /** No table: the order is not for a table at the establishment. */
  readonly tableAddition: Sink<TavoTable | null> = this.sink((table) => {
    if (table !== this.cart.table) this.renew();
    this.cart.table = table;
  });

  /** No hour clears the slot. */
  readonly scheduledHourAddition: Sink<TimeOfDay | null> = this.sink((hour) => {
    const held = this.cart.scheduledHour;
    if (held?.hour !== hour?.hour || held?.minute !== hour?.minute) this.renew();
    this.cart.scheduledHour = hour;
  });

  readonly onlinePaymentAddition: Sink<boolean> = this.sink((online) => {
    if (online !== this.cart.onlinePayment) this.renew();
    this.cart.onlinePayment = online;
  });

  readonly installmentsAddition: Sink<number | null> = this.sink((count) => {
    if (count !== this.cart.paymentInstallmentsQnt) this.renew();
    this.cart.paymentInstallmentsQnt = count;
  });

  /** The customer's choice to spend credit; whether it covers the order follows. */
  readonly useCreditsAddition: Sink<boolean> = this.sink((use) => {
    this.cart.useCredits = use;
  });

  /**
   * The amounts that follow from the lines and options, in their order: the
   * per-product packing, then the products total, told as a price change is.
   */
  readonly recalculation: Sink<void> = this.sink(() => {
    const cart = this.cart;
    if (session().preferences.usePackingFeeProducts) {
      cart.updatePacking(cart.getPackingQuantityInItems());
    }
    this.takePrice(cart.updateOrderPrice());
  });

  /** The order's packing units, as its lines count them; the fee follows from the units. */
  readonly packingAddition: Sink<number> = this.sink((units) => {
    this.cart.updatePacking(units);
  });

  /** Whether the customer's credit covers the order, after a change of the credit itself. */
  readonly creditCoverageUpdate: Sink<void> = this.sink(() => undefined);

  /** An order went out and its answer tells nothing: later sends keep its key. */
  readonly keyHold: Sink<HeldSend | null> = this.queue.sink((sent) => {
    this.cart.orderKey.hold(sent);
  });

  /** The answer told whether the order exists: the next change makes a new key. */
  readonly keyFree: Sink<void> = this.queue.sink(() => {
    this.cart.orderKey.free();
  });

  /** Puts a key back on the cart after the changes sent before it: the same order sent again. */
  readonly hashAddition: Sink<string> = this.queue.sink((key) => {
    this.cart.orderKey.restore(key);
  });

  readonly cartAddition: Sink<CartAddition> = this.sink((addition) => {
    const cart = this.cart;
    const lines = (cart.cartItems ??= []);
    const lastId = lines.reduce((max, line) => Math.max(max, line.id ?? 0), 0);
    addition.cartItem.id = lastId + 1;
    lines.push(addition.cartItem);

    cart.orderVariations = addition.variations;
    cart.quantity = addition.quantity;
    cart.orderPrice = addition.orderPrice;
    cart.discountPrice = addition.discountPrice;
    cart.deliveryTaxPrice = addition.deliveryTaxPrice;
    cart.scheduledDate = addition.scheduledDate;
    cart.coupon = addition.coupon;
    cart.achievement = addition.achievement;
    cart.paymentMethod = addition.paymentMethod;
    cart.payback = addition.payback;
    cart.needTaxReceipt = addition.needTaxReceipt;
    cart.taxId = addition.taxId;
    cart.observation = addition.observation;
    cart.creditCard = addition.creditCard;
    cart.onlinePayment = addition.creditCard !== null;

    this.send(this._items, lines);
    this.send(this._variations, addition.variations);
    this.send(this._quantity, addition.quantity);
    this.send(this._orderPrice, addition.orderPrice);
    this.send(this._discountPrice, addition.discountPrice);
    this.send(this._deliveryTaxPrice, addition.deliveryTaxPrice);
    this.send(this._scheduledDate, addition.scheduledDate);
    this.send(this._coupon, addition.coupon);
    this.send(this._achievement, addition.achievement);
    this.send(this._paymentMethod, addition.paymentMethod);
    this.send(this._payback, addition.payback);
    this.send(this._needTaxReceipt, addition.needTaxReceipt);
    this.send(this._taxId, addition.taxId);
    this.send(this._observation, addition.observation);
    this.send(this._creditCard, addition.creditCard);
    this.renew();
    this.send(this._mandatoryTime, cart.mandatoryTime());
  });

  /** Completes once every change sent before the call has been handled. */
  settled(): Promise<void> {
    return this.queue.drained();
  }

  /** The store's cart as it stands: only the store's sinks change it. */
  toCart(): ReadonlyCart {
    return this.cart;
  }

  /**
   * Starts an empty cart that keeps the session's coupon and the session
   * cart's table; the lines stream then shows its empty list.
   */
  newCart(): ReadonlyCart {
    const cart = new Cart();
    const coupon = session().coupon;
    if (coupon !== null) cart.coupon = coupon;
    const table = this.cart.table;
    if (table !== null) cart.table = table;
    const lines: CartItem[] = [];
    cart.cartItems = lines;
    this.cart = cart;
    // After the caller's step, so that the session already holds the new cart.
    this.queue.enqueue(() => this.send(this._items, lines));
    return cart;
  }

  dispose(): void {
    this.queue.close();
    for (const subject of this.subjects) subject.complete();
  }

  private takeDiscount(price: number): void {
    if (price !== this.cart.discountPrice) this.renew();
    this.cart.discountPrice = price;
    this.send(this._discountPrice, price);
  }

  /**
   * A sink whose change is followed by what depends on every amount: whether
   * the customer's credit still covers the order.
   */
  private sink<T>(handler: (event: T) => void): Sink<T> {
    return this.queue.sink((event: T) => {
      const cart = this.cart;
      const before = [cart.useCredits, cart.fullPaidWithCredits];
      handler(event);
      cart.updateFullPaidWithCredits();
      // A change of what the credit pays is a change of the order.
      if (before[0] !== cart.useCredits || before[1] !== cart.fullPaidWithCredits) this.renew();
    });
  }

  private renew(): void {
    this.cart.orderKey.renew();
  }

  /**
   * A products total the cart takes: recomputed from lines that already
   * renewed the key, it renews nothing itself; the free-delivery rule is told.
   */
  private takePrice(price: number): void {
    this.cart.orderPrice = price;
    applyFreeDeliveryRule();
    this.send(this._orderPrice, price);
  }

  private send<T>(subject: BehaviorSubject<T> | ReplaySubject<T>, value: T): void {
    this.queue.emit(() => subject.next(value));
  }
}
