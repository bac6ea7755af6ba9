import { cents, creditsFor, reais } from '@tavo/pricing';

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
import { OrderKey, type HeldSend } from './order_key';
import type { OrderVariation } from './order_variation';
import type { PaymentMethod } from './payment_method';
import type { ScreenContext } from './rule_services';
import { session } from './session_link';
import type { TavoTable } from './tavo_table';

export type { HeldSend } from './order_key';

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
  table: TavoTable | null = null;
  paymentInstallmentsQnt: number | null = null;
  /** The start of the scheduled slot. */
  scheduledHour: TimeOfDay | null = null;
  useCredits = false;
  fullPaidWithCredits = false;

  /** Changed by the cart store alone, on each real change of the cart. */
  readonly orderKey = new OrderKey();

  /** The order request's idempotency key: the same while the cart is unchanged. */
  get hash(): string {
    return this.orderKey.value;
  }

  /** An order sent with the key has had no answer that tells whether it was made. */
  get keyHeld(): boolean {
    return this.orderKey.isHeld;
  }

  /** The send under the held key whose order has this signature, if one was made. */
  heldSendWith(signature: string): HeldSend | null {
    return this.orderKey.heldSendWith(signature);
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
   * The products total: the lines with the packing charged on them, and the
   * options, as a line's addition counts it and as the server limits
   * discounts and prices fees with it; summed in cents, so that equal totals
   * are equal. The options' price is recomputed on the way.
   */
  updateOrderPrice(): number {
    if (this.orderVariations.length > 0) this.updateOrderVariationPrice();
    return reais(productsAmount(this.cartItems ?? [], this.orderVariations));
  }

  /** Whether the customer's credit covers this cart; no credit clears the choice to use it. */
  updateFullPaidWithCredits(): void {
    const credits = session().userCredits;
    if (credits !== null && credits > 0) {
      this.fullPaidWithCredits =
        this.useCredits && creditsFor(cents(credits), cents(this.totalOrderPrice)).fullyPaid;
    } else {
      this.fullPaidWithCredits = false;
      this.useCredits = false;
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

/** What the cart store's setters change; no one else may call them. */
type CartWriters =
  | 'orderKey'
  | 'updateOrderVariationPrice'
  | 'updateOrderPrice'
  | 'updateFullPaidWithCredits'
  | 'updatePacking';

/**
 * The cart as everyone but its store sees it: every field read-only, and the
 * lines and options lists too, so that a change can only go through a sink
 * of the cart store.
 */
export type ReadonlyCart = Readonly<Omit<Cart, CartWriters | 'cartItems' | 'orderVariations'>> & {
  readonly cartItems: readonly CartItem[] | null;
  readonly orderVariations: readonly OrderVariation[];
};
