import { cents, withinLimits, type DiscountChoice } from '@tavo/pricing';

import type { Json, JsonObject, ServerState } from '../state';
import { priceOf as price } from './order_answer';
import type { OrderBasis } from './order_pricing';
import { refusal } from './order_refusals';

export function couponsOf(state: ServerState, establishmentId: string): JsonObject[] {
  return state.data.coupons?.[establishmentId] ?? [];
}

/** A coupon as the app is shown it: who used it, how many there are and whether it is on stay here. */
export function couponAnswer(coupon: JsonObject): JsonObject {
  const { used_by: _usedBy, quantity: _quantity, active: _active, ...answer } = coupon;
  return answer;
}

/** The coupon a customer may use now, or the refusal the app explains by its message. */
export function usableCoupon(
  state: ServerState,
  coupon: JsonObject | undefined,
  customerId: string,
) {
  if (!coupon) throw refusal(404, 'coupon_not_found');
  if (coupon.active === false) throw refusal(403, 'coupon_inactive');
  const expires = typeof coupon.expires_at === 'string' ? Date.parse(coupon.expires_at) : NaN;
  if (Number.isFinite(expires) && expires <= state.now()) throw refusal(412, 'coupon_expired');
  const usedBy = Array.isArray(coupon.used_by) ? coupon.used_by : [];
  if (usedBy.includes(customerId)) throw refusal(412, 'coupon_already_used');
  const quantity = coupon.quantity;
  if (typeof quantity === 'number' && usedBy.length >= quantity) {
    throw refusal(403, 'coupon_sold_out');
  }
  return coupon;
}

/** A coupon's discount on the order, refused outside its products-total range. */
export function couponDiscount(coupon: JsonObject, basis: OrderBasis): DiscountChoice {
  const value = price(coupon.value);
  const total = basis.orderPrice;
  // A fixed coupon worth more than the products was taken knowingly: its range is not asked.
  const knowingly = coupon.discount_type !== 'percentage' && cents(value) > total;
  const limit = (amount: Json | undefined) => cents(Math.max(price(amount), 0));
  if (
    !knowingly &&
    !withinLimits(total, limit(coupon.min_total_products), limit(coupon.max_total_products))
  ) {
    throw refusal(412, 'coupon_out_of_order_range');
  }
  const type = typeof coupon.discount_type === 'string' ? coupon.discount_type : null;
  return { source: 'coupon', type, value };
}

/** Marks the coupon used by this customer, once the order that takes it is made. */
export function spendCoupon(coupon: JsonObject, customerId: string): void {
  const usedBy = Array.isArray(coupon.used_by) ? coupon.used_by : [];
  coupon.used_by = [...usedBy, customerId];
}
