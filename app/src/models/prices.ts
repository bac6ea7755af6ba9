import type { Product } from './product';
import type { ProductVariation } from './product_variation';
import { session } from './session_link';

/** Two decimals the way the server rounds line prices: format with two places, read back. */
export function roundPrice(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

/**
 * The prices of the group's chosen units, as the server counts them: each
 * chosen item once in the group's order, then the further units of items
 * chosen more than once.
 */
function chosenUnitPrices(variation: ProductVariation): number[] {
  const prices: number[] = [];
  const extra: number[] = [];
  for (const item of variation.items) {
    if (item.active === false || !item.isSelected) continue;
    prices.push(item.price);
    for (let n = 1; n < item.qnt; n += 1) extra.push(item.price);
  }
  return prices.concat(extra);
}

/** What one group adds to the unit price under its price mode. */
function variationAddition(calc: number | null, prices: readonly number[]): number {
  let acc = 0.0;
  let count = 0;
  for (const p of prices) {
    switch (calc) {
      case 1: // sum
        acc += p;
        break;
      case 2: // average
        acc += p;
        count += 1;
        break;
      case 3: // average of the priced entries
        if (p > 0) {
          acc += p;
          count += 1;
        }
        break;
      case 4: // highest, never below 0
        if (p > acc) acc = p;
        break;
      case 5: // lowest, never above 0
        if (p < acc) acc = p;
        break;
      case 6: // highest shared by every entry
        if (p > acc) acc = p;
        count += 1;
        break;
      case 7: // the server's mode 7: the lowest so far, plus one for each entry
        if (p < acc) acc = p;
        acc += 1.0;
        break;
      default:
        break;
    }
  }
  return count < 1 ? acc : acc / count;
}

/** The price of one unit of the product with its chosen options. */
export function getVariationsPrice(product: Product): number {
  let price = product.price;
  for (const variation of product.variations) {
    price += variationAddition(variation.calc, chosenUnitPrices(variation));
  }
  return roundPrice(price);
}

export type PackingData = { quantity: number; price: number };

/** The packing units of a line and their price at the establishment's packing price. */
export function getProductPackingData(product: Product, lineQuantity: number): PackingData {
  let units = 0;
  if (product.hasPacking) {
    units = product.packingQuantity;
    for (const variation of product.variations) {
      for (const item of variation.items) {
        if (item.isSelected) units += item.packingQuantity * item.qnt;
      }
    }
  }
  return {
    quantity: units * lineQuantity,
    price: roundPrice(session().preferences.packingPrice * units * lineQuantity),
  };
}
