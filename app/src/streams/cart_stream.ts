import { windowController } from '@tavo/brimlet';
import { BehaviorSubject, distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

import { Achievement } from '../models/achievement';
import { Cart } from '../models/cart';
import type { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { CreditCard } from '@tavo/cards';
import type { OrderVariation } from '../models/order_variation';
import { PaymentMethod } from '../models/payment_method';
import { session } from '../models/session_link';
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
  private cart = new Cart();
  private readonly queue = new SinkQueue();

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
  readonly itemAddition: Sink<CartItem> = this.queue.sink((line) => {
    const cart = this.cart;
    cart.updateHash();
    (cart.cartItems ??= []).push(line);
    this.send(this._items, cart.cartItems);
  });

  readonly itemUpdate: Sink<CartItem> = this.queue.sink((line) => {
    const cart = this.cart;
    this.send(this._mandatoryTime, cart.mandatoryTime());
    applyFreeDeliveryRule();
    const held = cart.cartItems?.find((item) => item.id === line.id);
    // A line no longer in the cart changes nothing: the key of a resend must stay.
    if (held === undefined || cart.cartItems === null) return;
    cart.updateHash();
    held.productQuantity = line.productQuantity;
    this.send(this._items, cart.cartItems);
  });

  readonly variationsAddition: Sink<OrderVariation[]> = this.queue.sink((list) => {
    this.cart.updateHash();
    this.cart.orderVariations = list;
    this.send(this._variations, list);
  });

  readonly variationsUpdate: Sink<OrderVariation> = this.queue.sink((option) => {
    const cart = this.cart;
    const index = cart.orderVariations.findIndex((held) => held.id === option.id);
    if (index < 0) return;
    cart.updateHash();
    cart.orderVariations[index] = option;
    this.send(this._variations, cart.orderVariations);
  });

  readonly quantityAddition: Sink<number> = this.queue.sink((n) => {
    if (n !== this.cart.quantity) this.cart.updateHash();
    this.cart.quantity = n;
    this.send(this._quantity, n);
  });

  /** Only tells the listeners: the cart does not keep the minimum advance. */
  readonly mandatoryTimeAddition: Sink<number> = this.queue.sink((hours) => {
    this.send(this._mandatoryTime, hours);
  });

  readonly orderPriceAddition: Sink<number> = this.queue.sink((price) => {
    if (price !== this.cart.orderPrice) {
      applyFreeDeliveryRule();
      this.cart.updateHash();
    }
    this.cart.orderPrice = price;
    applyFreeDeliveryRule();
    this.send(this._orderPrice, price);
  });

  readonly discountPriceAddition: Sink<number> = this.queue.sink((price) => {
    if (price !== this.cart.discountPrice) this.cart.updateHash();
    this.cart.discountPrice = price;
    this.send(this._discountPrice, price);
  });

  readonly deliveryTaxPriceAddition: Sink<number> = this.queue.sink((price) => {
    if (price !== this.cart.deliveryTaxPrice) this.cart.updateHash();
    this.cart.deliveryTaxPrice = price;
    this.send(this._deliveryTaxPrice, price);
  });

  /** No date clears the schedule. */
  readonly scheduledDateAddition: Sink<Date | null> = this.queue.sink((date) => {
    if (!sameDate(date, this.cart.scheduledDate)) this.cart.updateHash();
    this.cart.scheduledDate = date;
    this.send(this._scheduledDate, date);
  });

  // Records count as changed whenever another object is sent, even an equal copy.
  readonly couponAddition: Sink<Coupon> = this.queue.sink((coupon) => {
    if (coupon !== this.cart.coupon) this.cart.updateHash();
    this.cart.coupon = coupon;
    this.send(this._coupon, coupon);
  });

  readonly achievementAddition: Sink<Achievement> = this.queue.sink((achievement) => {
    if (achievement !== this.cart.achievement) this.cart.updateHash();
    this.cart.achievement = achievement;
    this.send(this._achievement, achievement);
  });

  readonly paymentMethodAddition: Sink<PaymentMethod | null> = this.queue.sink((method) => {
    if (method !== this.cart.paymentMethod) this.cart.updateHash();
    this.cart.paymentMethod = method;
    this.send(this._paymentMethod, method);
  });

  readonly paybackAddition: Sink<number> = this.queue.sink((amount) => {
    if (amount !== this.cart.payback) this.cart.updateHash();
    this.cart.payback = amount;
    this.send(this._payback, amount);
  });

  readonly needTaxReceiptAddition: Sink<boolean> = this.queue.sink((needed) => {
    if (needed !== this.cart.needTaxReceipt) this.cart.updateHash();
    this.cart.needTaxReceipt = needed;
    this.send(this._needTaxReceipt, needed);
  });

  readonly taxIdAddition: Sink<string> = this.queue.sink((taxId) => {
    if (taxId !== this.cart.taxId) this.cart.updateHash();
    this.cart.taxId = taxId;
    this.send(this._taxId, taxId);
  });

  readonly observationAddition: Sink<string> = this.queue.sink((note) => {
    if (note !== this.cart.observation) this.cart.updateHash();
    this.cart.observation = note;
    this.send(this._observation, note);
  });

  /** No card means the order is not paid in the app by card. */
  readonly creditCardAddition: Sink<CreditCard | null> = this.queue.sink((card) => {
    if (card !== this.cart.creditCard) this.cart.updateHash();
    this.cart.onlinePayment = card !== null;
    this.cart.creditCard = card;
    this.send(this._creditCard, card);
  });

  /** Puts a key back on the cart after the changes sent before it: the same order sent again. */
  readonly hashAddition: Sink<string> = this.queue.sink((key) => {
    this.cart.hash = key;
  });

  readonly cartAddition: Sink<CartAddition> = this.queue.sink((addition) => {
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
    cart.updateHash();
    this.send(this._mandatoryTime, cart.mandatoryTime());
  });

  /** Completes once every change sent before the call has been handled. */
  settled(): Promise<void> {
    return this.queue.drained();
  }

  /** The store's cart, with the session cart's table when it has one. */
  toCart(): Cart {
    const table = session().cart.table;
    if (table !== null) this.cart.table = table;
    return this.cart;
  }

  /**
   * Starts an empty cart that keeps the session's coupon and the session
   * cart's table; the lines stream then shows its empty list.
   */
  newCart(): Cart {
    const cart = new Cart();
    const coupon = session().coupon;
    if (coupon !== null) cart.coupon = coupon;
    const table = session().cart.table;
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

  private send<T>(subject: BehaviorSubject<T> | ReplaySubject<T>, value: T): void {
    this.queue.emit(() => subject.next(value));
  }
}
