/*
 * Reads a coupon from its JSON record, with a missing value counting as 0.
 */
import { readStrictReal, readText, type JsonMap } from '@tavo/brimlet';

import { CouponDiscountType } from './enums';

const record = 'Coupon';

export class Coupon {
  id: string | null = null;
  code: string | null = null;
  discountType = CouponDiscountType.value;
  value = 0;

  static fromJson(map: JsonMap): Coupon {
    const coupon = new Coupon();
    coupon.id = readText(map, '_id', record);
    coupon.code = readText(map, 'code', record);
    // Just the exact text "percentage" selects that type; a missing or unknown text falls back to
    // a `value` discount.
    coupon.discountType =
      readText(map, 'discount_type', record) === 'percentage'
        ? CouponDiscountType.percentage
        : CouponDiscountType.value;
    coupon.value = readStrictReal(map, 'value', record) ?? 0;
    return coupon;
  }
}
