import { reais } from '@tavo/pricing';

import type { ReadonlyCart } from './cart';
import { checkLinesOnPromotion } from './discount_base';
import { cartRows } from './order_totals';
import type { ScreenContext } from './rule_services';

/**
 * The cart's one discount: a coupon, else a reward, else the pickup discount,
 * held to what the lines and options are worth. A fixed pickup discount is
 * checked against the products as they are now, whatever changed them.
 */
export function getTotalDiscount(cart: ReadonlyCart): number {
  return reais(cartRows(cart).discount);
}

/** The coupon's part of the shown discount. */
export function couponDiscount(cart: ReadonlyCart): number {
  const coupon = cart.coupon;
  if (coupon === null || coupon.id === null) return 0.0;
  return reais(cartRows(cart).coupon);
}

/** The reward's part of the shown discount; a free delivery shows as a fee of 0 instead. */
export function achievementDiscount(cart: ReadonlyCart): number {
  const achievement = cart.achievement;
  if (achievement === null || achievement.id === null) return 0.0;
  if (achievement.rewardType !== 'fixed' && achievement.rewardType !== 'percentage') return 0.0;
  return reais(cartRows(cart).reward);
}

/** The part due to neither a coupon nor a reward's amount (pickup discount, free delivery). */
export function methodDiscount(cart: ReadonlyCart): number {
  return (cart.discountPrice ?? 0) - couponDiscount(cart) - achievementDiscount(cart);
}

export function countItemsWithPromo(cart: ReadonlyCart): number {
  return (cart.cartItems ?? []).filter((line) => line.product?.promo === true).length;
}

export function applyCouponInItemsWithPromos(
  cart: ReadonlyCart,
  context: ScreenContext,
  onPromotion: number,
): Promise<boolean> {
  return checkLinesOnPromotion(context, cart.cartItems?.length ?? 0, onPromotion, {
    all: 'cart-model.all-products-have-discount',
    some: 'cart-model.some-products-have-discount',
  });
}
