import {
  cents,
  discountCap,
  discountOf,
  orderRows,
  productsTotal,
  type DiscountChoice,
  type OrderRows,
  type PricedLine,
} from '@tavo/pricing';

import type { ReadonlyCart } from './cart';
import type { CartItem } from './cart_item';
import type { OrderVariation } from './order_variation';
import { session } from './session_link';

// The cart's amounts by the rules the server charges them with
// (`@tavo/pricing`): every screen that shows a discount, a fee or a total
// reads it from here, so that the cart tab, the order options and the
// checkout show one amount, and the one the order is made at.

/** The lines in cents; packing counts where the house charges it per product. */
export function pricedLines(lines: readonly CartItem[]): PricedLine[] {
  const perProduct = session().preferences.usePackingFeeProducts;
  return lines.map((line) => ({
    amount: cents(line.productPrice),
    packing: perProduct && line.product?.hasPacking === true ? cents(line.packingPrice ?? 0) : 0,
    promo: line.product?.promo === true,
  }));
}

/** The order-level options in cents: an "addremove" one by price × quantity, any other by its chosen items. */
export function optionsAmount(options: readonly OrderVariation[]): number {
  let sum = 0;
  for (const option of options) {
    if (option.layout === 'addremove' && option.qnt > 0) {
      sum += cents(option.price ?? 0) * option.qnt;
    } else {
      for (const item of option.items) if (item.isSelected) sum += cents(item.price ?? 0);
    }
  }
  return sum;
}

/**
 * The products total in cents, as the cart keeps it in `orderPrice`: one unit
 * of each line to the cent times its quantity, with the packing charged on it,
 * and the options. It limits discounts and prices fees.
 */
export function productsAmount(
  lines: readonly CartItem[],
  options: readonly OrderVariation[],
): number {
  const priced = pricedLines(lines).map((line, index) => {
    const held = lines[index]!;
    return {
      ...line,
      amount: cents(held.uniquePrice ?? 0) * (held.productQuantity ?? 0),
    };
  });
  return productsTotal(priced, optionsAmount(options));
}

/**
 * A discount on these lines and options, held to what they are worth; a
 * free-delivery reward is worth `fee`.
 */
export function discountAmount(
  choice: DiscountChoice,
  lines: readonly CartItem[],
  options: readonly OrderVariation[],
  fee = 0,
): number {
  const priced = pricedLines(lines);
  const optionCents = optionsAmount(options);
  const amount = discountOf(choice, priced, optionCents, fee);
  if (choice.source === 'reward' && choice.type === 'free_delivery') return amount;
  return Math.min(Math.max(amount, 0), discountCap(priced, optionCents));
}

/** The pickup discount the house offers, as a choice. */
export function pickupChoice(): DiscountChoice {
  const preferences = session().preferences;
  return {
    source: 'pickup',
    type: preferences.pickupDiscountType,
    value: preferences.pickupDiscountValue,
  };
}

/**
 * The cart's one discount: a coupon, else a reward, else the pickup discount
 * of an order picked up at a house that offers one.
 */
export function discountChoice(cart: ReadonlyCart): DiscountChoice | null {
  const coupon = cart.coupon;
  if (coupon !== null && coupon.code !== null) {
    return { source: 'coupon', type: coupon.discountType, value: coupon.value ?? 0 };
  }
  const reward = cart.achievement;
  if (reward !== null && reward.name !== null) {
    return { source: 'reward', type: reward.rewardType, value: reward.rewardValue };
  }
  if (
    cart.isDelivery === false &&
    cart.deliveryType === 'pickup' &&
    session().preferences.hasPickupDiscount
  ) {
    return pickupChoice();
  }
  return null;
}

/** The cart's rows in cents, as the summary shows them and the server makes the order. */
export function cartRows(cart: ReadonlyCart): OrderRows {
  return orderRows({
    lines: pricedLines(cart.cartItems ?? []),
    options: optionsAmount(cart.orderVariations),
    fee: cents(cart.deliveryTaxPrice ?? 0),
    discount: discountChoice(cart),
  });
}
