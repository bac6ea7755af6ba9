import { cents, reais } from '@tavo/pricing';

import type { CartItem } from './cart_item';
import { applyPercentage } from './discount_base';
import { readLenientReal, readText, requireMap, type JsonMap } from './json_read';
import type { OrderVariation } from './order_variation';
import { discountAmount } from './order_totals';
import { askToContinue, ruleServices, warn, type ScreenContext } from './rule_services';

const record = 'Coupon';

/** A discount coupon whose code the server confirmed; one without id stands for no coupon. */
export class Coupon {
  /** Sent with the order. */
  id: string | null = null;
  /** The code the customer typed. */
  code: string | null = null;
  /** "percentage", or "fixed" for an amount. */
  discountType: string | null = null;
  /** Largest products total accepted; none or 0 means no limit. */
  maxTotalProducts: number | null = null;
  /** Smallest products total accepted; none or 0 means no limit. */
  minTotalProducts: number | null = null;
  /** The percentage, or the amount in reais. */
  value: number | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.code = readText(map, 'code', record);
    this.discountType = readText(map, 'discount_type', record);
    this.maxTotalProducts = readLenientReal(map, 'max_total_products');
    this.minTotalProducts = readLenientReal(map, 'min_total_products');
    this.value = readLenientReal(map, 'value');
  }

  /**
   * The discount on these lines and options, to the cent. A fixed amount
   * larger than the products total is cut to that total, so the order never
   * goes below zero; lines that add up below zero (negative option prices)
   * get no discount rather than a negative one.
   */
  getCouponDiscount(lines: readonly CartItem[], options: readonly OrderVariation[]): number {
    const choice = { source: 'coupon', type: this.discountType, value: this.value ?? 0 } as const;
    return reais(discountAmount(choice, lines, options));
  }

  applyCouponDiscountPercentage(prices: readonly number[]): number {
    return applyPercentage(prices, this.value ?? 0);
  }

  /**
   * Whether the coupon fits the products total. A fixed amount above the total
   * is asked about first; continuing still leaves the minimum and maximum to pass.
   */
  async validateCouponTotalProducts(
    context: ScreenContext,
    total: number,
    showDialogs = true,
  ): Promise<boolean> {
    // Compared to the cent: a coupon worth exactly the products is not more than them.
    if (this.discountType === 'fixed' && this.value !== null && cents(this.value) > cents(total)) {
      if (!showDialogs) return false;
      if (!(await askToContinue(context, 'coupon-model.coupon-value-is-higher'))) return false;
    }
    const money = (amount: number) => ({ value: ruleServices.currencyFormat().format(amount) });
    const min = this.minTotalProducts;
    if (min !== null && min !== 0 && cents(min) > cents(total)) {
      if (showDialogs) await warn(context, 'coupon-model.coupon-min-order', money(min));
      return false;
    }
    const max = this.maxTotalProducts;
    if (max !== null && max !== 0 && cents(max) < cents(total)) {
      if (showDialogs) await warn(context, 'coupon-model.coupon-max-order', money(max));
      return false;
    }
    return true;
  }
}
