import type { Cart } from './cart';
import { checkLinesOnPromotion } from './discount_base';
import { getPickupDiscount } from './fee_rules';
import type { ScreenContext } from './rule_services';
import { session } from './session_link';

/** The cart's one discount: a coupon, else a reward, else the pickup discount. */
export function getTotalDiscount(cart: Cart): number {
  const lines = cart.cartItems ?? [];
  const options = cart.orderVariations;
  const coupon = cart.coupon;
  if (coupon !== null && coupon.code !== null) return coupon.getCouponDiscount(lines, options);
  const achievement = cart.achievement;
  if (achievement !== null && achievement.name !== null) {
    return achievement.getAchievementDiscount(lines, options, cart.deliveryTaxPrice);
  }
  const s = session();
  if (
    cart.isDelivery === false &&
    s.preferences.hasPickupDiscount &&
    s.applyPickupDiscount &&
    s.cart.deliveryType !== 'local'
  ) {
    return getPickupDiscount(lines, options);
  }
  return 0;
}

/** The coupon's part of the shown discount. */
export function couponDiscount(cart: Cart): number {
  const coupon = cart.coupon;
  if (coupon === null || coupon.id === null) return 0.0;
  return coupon.getCouponDiscount(cart.cartItems ?? [], cart.orderVariations);
}

/** The reward's part of the shown discount; a free delivery shows as a fee of 0 instead. */
export function achievementDiscount(cart: Cart): number {
  const achievement = cart.achievement;
  if (achievement === null || achievement.id === null) return 0.0;
  if (achievement.rewardType !== 'fixed' && achievement.rewardType !== 'percentage') return 0.0;
  return achievement.getAchievementDiscount(
    cart.cartItems ?? [],
    cart.orderVariations,
    cart.deliveryTaxPrice,
  );
}

/** The part due to neither a coupon nor a reward's amount (pickup discount, free delivery). */
export function methodDiscount(cart: Cart): number {
  return (cart.discountPrice ?? 0) - couponDiscount(cart) - achievementDiscount(cart);
}

export function countItemsWithPromo(cart: Cart): number {
  return (cart.cartItems ?? []).filter((line) => line.product?.promo === true).length;
}

export function applyCouponInItemsWithPromos(
  cart: Cart,
  context: ScreenContext,
  onPromotion: number,
): Promise<boolean> {
  return checkLinesOnPromotion(context, cart.cartItems?.length ?? 0, onPromotion, {
    all: 'cart-model.all-products-have-discount',
    some: 'cart-model.some-products-have-discount',
  });
}
