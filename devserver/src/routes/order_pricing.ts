import { cents, productsTotal, type PricedLine } from '@tavo/pricing';

import { isMap, type Json, type JsonObject } from '../state';
import { priceOf as price } from './order_answer';

// The order's amounts by the rules the app shows them with at the checkout, so
// that the total a customer confirms is the total the order is made at: line
// prices by each group's price mode, packing per product and per order, the
// order options; the fee, the discount and the totals follow from these by
// the rules the app shares with this server (`@tavo/pricing`).

/** Two decimals as the app rounds a unit price: written with two places and read back. */
export function twoPlaces(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

/** What one group adds to the unit price under its price mode, from its chosen units' prices. */
export function groupAddition(calc: number, prices: readonly number[]): number {
  let acc = 0;
  let count = 0;
  for (const p of prices) {
    switch (calc) {
      case 1:
        acc += p;
        break;
      case 2:
        acc += p;
        count += 1;
        break;
      case 3:
        if (p > 0) {
          acc += p;
          count += 1;
        }
        break;
      case 4:
        if (p > acc) acc = p;
        break;
      case 5:
        if (p < acc) acc = p;
        break;
      case 6:
        if (p > acc) acc = p;
        count += 1;
        break;
      case 7:
        if (p < acc) acc = p;
        acc += 1;
        break;
      default:
        break;
    }
  }
  return count < 1 ? acc : acc / count;
}

/** A chosen item of a group, as the menu has it, with how many units were chosen. */
export interface ChosenItem {
  item: JsonObject;
  qnt: number;
}

/** A group of the product with its chosen items, in the menu's order. */
export interface ChosenGroup {
  variation: JsonObject;
  items: ChosenItem[];
}

/** The house's settings that price an order. */
export interface PricingRules {
  packingPerProduct: boolean;
  packingPrice: number;
}

export function pricingRules(preferences: JsonObject): PricingRules {
  return {
    packingPerProduct: preferences.use_packing_fee_products === true,
    packingPrice: price(preferences.packing_price),
  };
}

/** A packing count as the app reads it: a whole number or its text; anything else 0. */
function packingUnits(value: Json | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** One unit of a product with its chosen items. */
export function unitPrice(product: JsonObject, groups: readonly ChosenGroup[]): number {
  let unit = price(product.price);
  for (const { variation, items } of groups) {
    // Each chosen item once in the group's order, then the further units of those chosen more than once.
    const prices = items.map(({ item }) => price(item.price));
    for (const { item, qnt } of items)
      for (let n = 1; n < qnt; n += 1) prices.push(price(item.price));
    unit += groupAddition(typeof variation.calc === 'number' ? variation.calc : 0, prices);
  }
  return twoPlaces(unit);
}

/** Whether the product or any item of its groups takes packing. */
function takesPacking(product: JsonObject): boolean {
  if (packingUnits(product.packing_quantity) > 0) return true;
  return (Array.isArray(product.variations) ? product.variations : [])
    .filter(isMap)
    .some((v) =>
      (Array.isArray(v.items) ? v.items : [])
        .filter(isMap)
        .some((i) => packingUnits(i.packing_quantity) > 0),
    );
}

/** A line priced: its unit price, and in cents its products without packing and its packing. */
export interface LinePrice {
  unit: number;
  /** Unit × quantity in cents, packing left out. */
  products: number;
  packingUnits: number;
  /** In cents. */
  packing: number;
  promo: boolean;
}

export function linePrice(
  rules: PricingRules,
  product: JsonObject,
  groups: readonly ChosenGroup[],
  qnt: number,
): LinePrice {
  const unit = unitPrice(product, groups);
  let units = 0;
  if (rules.packingPerProduct && takesPacking(product)) {
    units = packingUnits(product.packing_quantity);
    for (const { items } of groups) {
      for (const { item, qnt: count } of items)
        units += packingUnits(item.packing_quantity) * count;
    }
  }
  return {
    unit,
    products: cents(unit) * qnt,
    packingUnits: units * qnt,
    packing: cents(rules.packingPrice) * units * qnt,
    promo: product.promo === true,
  };
}

/** The order's lines and options in cents, as the checkout counts them. */
export interface OrderBasis {
  lines: PricedLine[];
  options: number;
  /** The products total that limits coupons and rewards and prices fees: lines with their packing, and options. */
  orderPrice: number;
}

export function orderBasis(lines: readonly LinePrice[], options: number): OrderBasis {
  const priced = lines.map((line) => ({
    amount: line.products,
    packing: line.packing,
    promo: line.promo,
  }));
  return { lines: priced, options, orderPrice: productsTotal(priced, options) };
}
