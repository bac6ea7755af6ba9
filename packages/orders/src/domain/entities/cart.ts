/*
 * Models the lines of an order with their chosen options and derives the promotion figures shown
 * for them. Parsing runs from the outside in: a line reads its variations, and each variation its
 * items. Quantity and price of a line are required and throw when missing, while most other fields
 * fall back to null, 0 or an empty list.
 */
import {
  JsonTypeError,
  readStrictReal,
  readStrictWhole,
  readText,
  type JsonMap,
} from '@tavo/brimlet';

import { readMapList } from '../utils/read_json';

/**
 * Turns the null that `readStrictWhole` gives for a missing value into an error naming record and
 * key.
 */
function requiredWhole(map: JsonMap, key: string, record: string): number {
  const value = readStrictWhole(map, key, record);
  if (value === null) throw new JsonTypeError(record, key, 'a whole number', map[key]);
  return value;
}

function requiredReal(map: JsonMap, key: string, record: string): number {
  const value = readStrictReal(map, key, record);
  if (value === null) throw new JsonTypeError(record, key, 'a number', map[key]);
  return value;
}

export class VariationItem {
  constructor(
    readonly id: string | null,
    readonly qnt: number | null,
    readonly name: string | null,
    readonly price: number | null,
  ) {}

  /**
   * Passed to `map` as a bare function, so it must name its class and not use `this`.
   */
  static fromJson(map: JsonMap): VariationItem {
    const record = 'VariationItem';
    return new VariationItem(
      readText(map, '_id', record),
      readStrictWhole(map, 'qnt', record),
      readText(map, 'name', record),
      readStrictReal(map, 'price', record),
    );
  }
}

export class Variation {
  constructor(
    readonly name: string | null,
    readonly itemPrefix: string | null,
    readonly items: VariationItem[],
  ) {}

  static fromJson(map: JsonMap): Variation {
    const record = 'Variation';
    return new Variation(
      readText(map, 'name', record),
      readText(map, 'item_prefix', record),
      (readMapList(map, 'items', record) ?? []).map(VariationItem.fromJson),
    );
  }
}

/** One line of an order, priced as it was charged. */
export class CartItem {
  id: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  note: string | null = null;
  qnt = 0;
  /** The unit price as charged. */
  price = 0;
  /** The unit price before a promotion; 0 without one. */
  normalPrice = 0;
  /** The unit price with the chosen options. */
  priceWithVariations = 0;
  variations: Variation[] | null = null;

  static fromJson(map: JsonMap): CartItem {
    const record = 'CartItem';
    const item = new CartItem();
    item.id = readText(map, '_id', record);
    item.name = readText(map, 'name', record);
    item.desc = readText(map, 'desc', record);
    item.note = readText(map, 'note', record);
    item.qnt = requiredWhole(map, 'qnt', record);
    item.price = requiredReal(map, 'price', record);
    item.normalPrice = readStrictReal(map, 'normal_price', record) ?? 0;
    // Falls back to `item.price`, so the price has to be read first.
    item.priceWithVariations = readStrictReal(map, 'price_with_variations', record) ?? item.price;
    // Null is kept apart from an empty list here, though `hasVariations` answers false for both.
    item.variations = readMapList(map, 'variations', record)?.map(Variation.fromJson) ?? null;
    return item;
  }

  /** The promotion's cut in percent, to 2 significant digits: 33.3 becomes 33, 7.5 stays. */
  get discountPercentage(): number {
    // A price of 18.5 against 20 gives 7.5. `Number` undoes the padding and exponents of
    // `toPrecision`: "5.0" becomes 5 and "1.0e+2" becomes 100.
    return Number((100 - (this.price / this.normalPrice) * 100).toPrecision(2));
  }

  /** "25", or "7,5" with a decimal comma. */
  get formattedDiscountPercentage(): string {
    const percentage = this.discountPercentage;
    return Number.isInteger(percentage) ? String(percentage) : String(percentage).replace('.', ',');
  }

  get hasVariations(): boolean {
    return this.variations !== null && this.variations.length > 0;
  }
}

/** The lines of an order. */
export class Cart {
  /**
   * `readonly` fixes the array reference, not its contents; `add` appends in place and merges no
   * duplicates.
   */
  readonly items: CartItem[] = [];

  add(item: CartItem): void {
    this.items.push(item);
  }
}
