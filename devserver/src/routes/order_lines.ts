/*
 * Turns the lines and order options of a request into priced entries, taking names and prices from
 * the house's menu and from the request only ids, quantities and notes. A malformed entry is a
 * 400, and one that no longer matches the menu is a 409. `priceLines` checks the list, resolves
 * each product with its groups and items, then has the line priced and a snapshot built for
 * storage. `priceOrderVariations` does the same for options that belong to the whole order and
 * adds up their total in cents.
 */
import { cents } from '@tavo/pricing';

import { badRequest } from '../http_error';
import { isMap, recordId, type Json, type JsonObject, type ServerState } from '../state';
import { lineSnapshot, priceOf as price } from './order_answer';
import { checkLineCount, orderLimits } from './order_limits';
import {
  linePrice,
  type ChosenGroup,
  type ChosenItem,
  type LinePrice,
  type PricingRules,
} from './order_pricing';
import { conflict } from './order_refusals';

// The lines and the order options of an order request, read against the live
// menu: a product, a group or an item the menu no longer offers is a 409 that
// names it, so that the app can take it out of the cart.

export interface PricedLine {
  product: JsonObject;
  qnt: number;
  price: LinePrice;
  /** The line as stored: priced as charged, with its options named. */
  snapshot: JsonObject;
}

/**
 * Both bounds are allowed: with 1 and 99, the values 0, 100, 1.5 and "3" are all refused. NaN and
 * the infinities fail the integer check.
 */
function whole(value: Json | undefined, name: string, min: number, max = 999): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function idOf(value: Json | undefined, name: string): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} must be a text`);
  return value;
}

/** The longest note the app lets a customer type, on the order and on a line. */
export const noteLimit = 500;

/**
 * A missing or null note becomes `undefined`, while an empty text is kept. The length counts
 * UTF-16 units, so many emoji take two of the 500.
 */
export function noteOf(value: Json | undefined, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (value.length > noteLimit) throw badRequest(`${name} must be at most ${noteLimit} characters`);
  return value;
}

function itemsOf(variation: JsonObject): JsonObject[] {
  return Array.isArray(variation.items) ? variation.items.filter(isMap) : [];
}

/** Prices the order lines against the live menu; a line the menu no longer offers is a 409. */
export function priceLines(
  state: ServerState,
  establishmentId: string,
  rules: PricingRules,
  lines: Json | undefined,
) {
  if (!Array.isArray(lines) || lines.length === 0) throw badRequest('products must be a list');
  // Runs before the menu is searched, so an oversized list costs no lookups.
  checkLineCount(lines);
  const menu = state.data.products[establishmentId] ?? [];
  return lines.map((entry, index): PricedLine => {
    if (!isMap(entry)) throw badRequest(`products[${index}] must be an object`);
    const productId = idOf(entry._id, `products[${index}]._id`);
    const product = menu.find((p) => recordId(p) === productId);
    // Built only when thrown, and shared by the product, its groups and its items: whichever is
    // gone, the 409 carries the product's id. The name is empty when the menu has no such product.
    const changed = () =>
      conflict('product_changed', { _id: productId, name: product?.name ?? '' });
    // Only an explicit `false` takes a product off the menu; one without the field is still
    // offered.
    if (!product || product.active === false) throw changed();
    const qnt = whole(entry.qnt, `products[${index}].qnt`, 1, orderLimits.lineQuantity);
    const chosen = Array.isArray(entry.variations) ? entry.variations : [];
    const offered = Array.isArray(product.variations) ? product.variations.filter(isMap) : [];
    const groups = chosen.map((v, vIndex): ChosenGroup => {
      if (!isMap(v)) throw badRequest(`products[${index}].variations[${vIndex}] must be an object`);
      const variation = offered.find((o) => recordId(o) === v._id);
      if (!variation || variation.active === false) throw changed();
      const known = itemsOf(variation);
      const items = (Array.isArray(v.items) ? v.items : []).map((item): ChosenItem => {
        if (!isMap(item)) throw badRequest('variation items must be objects');
        const hit = known.find((i) => recordId(i) === item._id);
        if (!hit || hit.active === false) throw changed();
        return { item: hit, qnt: whole(item.qnt, 'item qnt', 1, orderLimits.lineQuantity) };
      });
      // Puts the items in menu order, whatever order the customer picked them in: with A, B, C on
      // the menu, a request for C, A becomes A, C. `indexOf` compares by identity, which works
      // because each `hit` is the very object held in `known`.
      items.sort((a, b) => known.indexOf(a.item) - known.indexOf(b.item));
      return { variation, items };
    });
    groups.sort((a, b) => offered.indexOf(a.variation) - offered.indexOf(b.variation));
    const note = noteOf(entry.note, `products[${index}].note`);
    const priced = linePrice(rules, product, groups, qnt);
    const named = groups.map(({ variation, items }) => ({
      variation,
      items: items.map(({ item, qnt: count }) => ({
        _id: recordId(item) ?? '',
        name: item.name ?? '',
        qnt: count,
        price: price(item.price),
      })),
    }));
    return {
      product,
      qnt,
      price: priced,
      snapshot: lineSnapshot(product, qnt, named, note, priced.unit),
    };
  });
}

/**
 * An absent list costs nothing, but null is refused as not being a list.
 */
export function priceOrderVariations(
  state: ServerState,
  establishmentId: string,
  chosen: Json | undefined,
) {
  if (chosen === undefined) return { total: 0, list: [] as JsonObject[] };
  if (!Array.isArray(chosen)) throw badRequest('order_variations must be a list');
  const offered = ((state.data.orderVariations[establishmentId] ?? []) as Json[]).filter(isMap);
  let total = 0;
  const list = chosen.map((entry): JsonObject => {
    if (!isMap(entry)) throw badRequest('order_variations entries must be objects');
    const option = offered.find((o) => recordId(o) === entry._id);
    const changed = () => conflict('order_variations_changed', { _id: String(entry._id ?? '') });
    if (!option || option.active === false) throw changed();
    if (option.layout === 'addremove') {
      const qnt = whole(entry.qnt, 'order variation qnt', 1, orderLimits.lineQuantity);
      // Converted to cents before multiplying, so the sum stays in whole cents: four units at R$
      // 0,50 add 50 * 4 = 200.
      total += cents(price(option.price)) * qnt;
      return { _id: recordId(option) ?? '', qnt };
    }
    // In other layouts an item is either chosen or not: it counts once at its menu price, and a
    // quantity sent with it is not read.
    const items = (Array.isArray(entry.items) ? entry.items : []).map((item) => {
      const known = (Array.isArray(option.items) ? option.items.filter(isMap) : []).find(
        (i) => isMap(item) && recordId(i) === item._id,
      );
      // An entry that is not an object also ends here, since it matches no item, and the 409 names
      // the option rather than the item.
      if (!known) throw changed();
      total += cents(price(known.price));
      return { _id: recordId(known) ?? '', qnt: 1 };
    });
    return { _id: recordId(option) ?? '', items };
  });
  // In cents.
  return { total, list };
}
