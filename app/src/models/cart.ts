import { cents, creditsFor, reais } from '@tavo/pricing';

import { randomUuid } from '../utils/random_uuid';
import { Achievement } from './achievement';
import type { Address } from './address';
import type { CartItem } from './cart_item';
import { Coupon } from './coupon';
import type { CreditCard } from '@tavo/cards';
import { orderVariationsPrice } from './discount_base';
import {
  achievementDiscount,
  applyCouponInItemsWithPromos,
  countItemsWithPromo,
  couponDiscount,
  getTotalDiscount,
  methodDiscount,
} from './discounts';
import { cartToOrder, type Order } from './order';
import { cartRows, productsAmount } from './order_totals';
import type { OrderVariation } from './order_variation';
import type { PaymentMethod } from './payment_method';
import type { ScreenContext } from './rule_services';
import { session } from './session_link';
import type { TavoTable } from './tavo_table';

/** One send of the cart: what its order holds, and each line's quantity then. */
export interface HeldSend {
  /** Its products with their quantities, and how it is paid. */
  signature: string;
  /** The quantity of each cart line, by the line's number. */
  lines: Map<number, number>;
}

/** A time of day on the establishment's clock. */
export type TimeOfDay = { hour: number; minute: number };

/** The order being assembled on the device. */
export class Cart {
  /** Made by the first addition through the cart store. */
  cartItems: CartItem[] | null = null;
  /** The order-level options offered in the cart, with their choices. */
  orderVariations: OrderVariation[] = [];
  /** The quantity carried by the last addition. */
  quantity: number | null = null;
  /** Lines plus order-level options. */
  orderPrice: number | null = null;
  discountPrice: number | null = null;
  deliveryTaxPrice: number | null = null;
  orderVariationPrice = 0.0;
  /** Packing fee of the whole order. */
  packingPrice: number | null = null;
  packingQuantity: number | null = null;
  /** "pickup" or "local" when the order is not delivered. */
  deliveryType: string | null = '';
  isDelivery: boolean | null = null;
  deliveryAddress: Address | null = null;
  /** The day of a scheduled order; none means as soon as possible. */
  scheduledDate: Date | null = null;
  /** One without id means no coupon. */
  coupon: Coupon | null = null;
  /** One without id means no reward. */
  achievement: Achievement | null = null;
  /** The offline method, or the Pix method. */
  paymentMethod: PaymentMethod | null = null;
  /** The cash amount the customer pays with, for change. */
  payback: number | null = null;
  needTaxReceipt: boolean | null = null;
  /** The customer's tax number for the receipt. */
  taxId: string | null = null;
  /** The order note. */
  observation: string | null = null;
  /** The stored card chosen for payment in the app. */
  creditCard: CreditCard | null = null;
  /** Paid in the app, by card or Pix. */
  onlinePayment = false;
  /** The order request's idempotency key: the same while the cart is unchanged. */
  hash = '';
  table: TavoTable | null = null;
  paymentInstallmentsQnt: number | null = null;

  private _scheduledHour: TimeOfDay | null = null;
  private _useCredits = false;
  private _fullPaidWithCredits = false;

  // These three are written on the cart itself rather than through the store:
  // a new value renews the hash as a store input does, so that an order changed
  // after a lost answer goes out as a new order, not as a resend of the old one.

  /** The start of the scheduled slot. */
  get scheduledHour(): TimeOfDay | null {
    return this._scheduledHour;
  }
  set scheduledHour(value: TimeOfDay | null) {
    const held = this._scheduledHour;
    if (held?.hour !== value?.hour || held?.minute !== value?.minute) this.updateHash();
    this._scheduledHour = value;
  }

  get useCredits(): boolean {
    return this._useCredits;
  }
  set useCredits(value: boolean) {
    if (value !== this._useCredits) this.updateHash();
    this._useCredits = value;
  }

  get fullPaidWithCredits(): boolean {
    return this._fullPaidWithCredits;
  }
  set fullPaidWithCredits(value: boolean) {
    if (value !== this._fullPaidWithCredits) this.updateHash();
    this._fullPaidWithCredits = value;
  }

  /**
   * Options and lines (without their packing), less the discount held to what
   * they are worth, plus packing and fee: the total the order is made at.
   */
  get totalOrderPrice(): number {
    return reais(cartRows(this).total);
  }

  updateOrderVariationPrice(): void {
    this.orderVariationPrice = orderVariationsPrice(this.orderVariations);
  }

  /**
   * Recomputes the products total and hands it to the cart store before
   * keeping it: the lines with the packing charged on them, and the options,
   * as a line's addition counts it and as the server limits discounts and
   * prices fees with it; summed in cents, so that equal totals are equal.
   */
  updateOrderPrice(): void {
    if (this.orderVariations.length > 0) this.updateOrderVariationPrice();
    const sum = reais(productsAmount(this.cartItems ?? [], this.orderVariations));
    session().cartStream.orderPriceAddition.add(sum);
    this.orderPrice = sum;
  }

  /** Whether the customer's credit covers the session's cart. */
  updateFullPaidWithCredits(): void {
    const cart = session().cart;
    const credits = session().userCredits;
    if (credits !== null && credits > 0) {
      cart.fullPaidWithCredits =
        cart.useCredits && creditsFor(cents(credits), cents(cart.totalOrderPrice)).fullyPaid;
    } else {
      cart.fullPaidWithCredits = false;
      cart.useCredits = false;
    }
  }

  /** The largest minimum advance of the session cart's products, in whole hours. */
  mandatoryTime(): number {
    let result = 0;
    for (const line of session().cart.cartItems ?? []) {
      const product = line.product;
      if (product?.hasMinScheduleTime && product.minScheduleTime > result) {
        result = Math.floor(product.minScheduleTime);
      }
    }
    return result;
  }

  /** The delivery types that every line allows; a table allows only consumption there. */
  deliveryTypes(): string[] {
    if (this.table !== null) return ['local'];
    const lines = session().cart.cartItems;
    const [first, ...rest] = lines ?? [];
    if (first === undefined) return [...session().preferences.deliveryTypes];
    let types = [...(first.product?.deliveryTypes ?? [])];
    for (const line of rest) types = line.product?.deliveryTypesInCommon(types) ?? [];
    return types;
  }

  /** Sets the order's packing units and their fee. */
  updatePacking(n: number): void {
    this.packingQuantity = n;
    this.packingPrice = session().preferences.packingPrice * n;
  }

  getPackingQuantityInItems(): number {
    let sum = 0;
    for (const line of this.cartItems ?? []) sum += line.packingQuantity ?? 0;
    return sum;
  }

  /**
   * Set while an order sent with `hash` has had no answer that tells whether
   * the server made it: every later send of this cart carries that same key,
   * so the server hands back the order it may already hold.
   */
  keyHeld = false;
  /**
   * What each send under the held key carried: the server made at most one
   * of them, and the order it answers tells which.
   */
  heldSends: HeldSend[] = [];

  updateHash(): void {
    if (this.keyHeld) return;
    this.hash = randomUuid();
  }

  /** The order's one discount: a coupon, else a reward, else the pickup discount. */
  getTotalDiscount(): number {
    return getTotalDiscount(this);
  }

  // The shown discount split into its coupon, reward and other parts.
  couponDiscount(): number {
    return couponDiscount(this);
  }

  achievementDiscount(): number {
    return achievementDiscount(this);
  }

  methodDiscount(): number {
    return methodDiscount(this);
  }

  countItemsWithPromo(): number {
    return countItemsWithPromo(this);
  }

  applyCouponInItemsWithPromos(context: ScreenContext, onPromotion: number): Promise<boolean> {
    return applyCouponInItemsWithPromos(this, context, onPromotion);
  }

  /** The order to send; the sender adds the user, the platform and the order-level options. */
  toOrder(): Order {
    return cartToOrder(this);
  }

  /** Drops the coupon through the cart store: an empty coupon stands for none. */
  removeCoupon(): void {
    session().cartStream.couponAddition.add(new Coupon());
  }

  /** Drops the reward through the cart store: an empty reward stands for none. */
  removeAchievement(): void {
    session().cartStream.achievementAddition.add(new Achievement());
  }
}
