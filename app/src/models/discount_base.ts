import type { OrderVariation } from './order_variation';
import { askToContinue, warn, type ScreenContext } from './rule_services';

/** Σ price × percentage / 100; an empty list gives 0. */
export function applyPercentage(prices: readonly number[], percentage: number): number {
  let sum = 0;
  for (const price of prices) sum += (price * percentage) / 100;
  return sum;
}

/**
 * The order-level options' price as the cart's totals count it: an addremove
 * option taken at least once by price × quantity, any other option (an
 * addremove one left at 0 included) by its chosen items.
 */
export function orderVariationsPrice(options: readonly OrderVariation[]): number {
  let sum = 0;
  for (const option of options) {
    if (option.layout === 'addremove' && option.qnt > 0) {
      sum += (option.price ?? 0) * option.qnt;
    } else {
      for (const item of option.items) if (item.isSelected) sum += item.price ?? 0;
    }
  }
  return sum;
}

/**
 * A discount on an order with lines on promotion: refused when every line is
 * on promotion, asked when only some are.
 */
export async function checkLinesOnPromotion(
  context: ScreenContext,
  lineCount: number,
  onPromotion: number,
  keys: { all: string; some: string },
): Promise<boolean> {
  if (onPromotion === lineCount) {
    await warn(context, keys.all);
    return false;
  }
  if (onPromotion < lineCount) return askToContinue(context, keys.some);
  return true;
}
