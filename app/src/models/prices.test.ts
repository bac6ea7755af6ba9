/*
 * Checks the price arithmetic for products with variation groups: what a group adds under each
 * mode, how results are rounded, and how packing is counted and charged. Small builders create
 * products and groups through their own JSON readers, so the prices are computed on objects filled
 * as the models fill themselves. The packing tests also depend on the price held in the shared
 * session preferences.
 */
import { Product } from './product';
import { ProductVariation } from './product_variation';
import { Session } from './session';
import { getProductPackingData, getVariationsPrice, roundPrice } from './prices';

/**
 * Omitted fields take the values set in group: quantity 1, selected, and no packing.
 */
type Chosen = { price: number; qnt?: number; selected?: boolean; packing?: number };

function group(calc: number, items: Chosen[]): ProductVariation {
  const v = new ProductVariation();
  v.fromJson({
    _id: `v${calc}`,
    calc,
    items: items.map((i, n) => ({
      _id: `i${n}`,
      price: i.price,
      qnt: i.qnt ?? 1,
      is_selected: i.selected ?? true,
      packing_quantity: i.packing ?? 0,
    })),
  });
  return v;
}

/**
 * The groups are pushed after the read, so they are the very objects the test built.
 */
function productWith(price: number, ...variations: ProductVariation[]): Product {
  const p = new Product();
  p.fromJson({ _id: 'p', price });
  p.variations.push(...variations);
  return p;
}

/** What one group adds on top of a product priced 0, before rounding. */
function added(calc: number, items: Chosen[]): number {
  // With a base price of 0, the result is the group's contribution alone.
  const p = productWith(0, group(calc, items));
  return getVariationsPrice(p);
}

// Entries 30, 30, 40: A priced 30 chosen twice, B priced 40 once.
const threeEntries: Chosen[] = [
  { price: 30, qnt: 2 },
  { price: 40, qnt: 1 },
];

describe('getVariationsPrice: what a group adds under each price mode', () => {
  // For the entries 30, 30 and 40 the sum is 100, the average 100 / 3, and the highest over the
  // count 40 / 3. Mode 3 leaves zero prices out of the divisor: 0, 20 and 40 give 60 / 2 = 30.
  test.each<[string, number, Chosen[], number]>([
    ['sum', 1, threeEntries, 100],
    ['average', 2, threeEntries, 33.33],
    ['average of the priced', 3, threeEntries, 33.33],
    ['highest', 4, threeEntries, 40],
    ['lowest, never above 0', 5, threeEntries, 0],
    ['highest over the count', 6, threeEntries, 13.33],
    ['one per entry', 7, threeEntries, 3],
    ['unknown mode', 8, threeEntries, 0],
    ['average of the priced over 0, 20, 40', 3, [{ price: 0 }, { price: 20 }, { price: 40 }], 30],
    ['average of the priced over 0, 0', 3, [{ price: 0 }, { price: 0 }], 0],
    ['lowest over 5 and 8', 5, [{ price: 5 }, { price: 8 }], 0],
    ['lowest over 5 and -2', 5, [{ price: 5 }, { price: -2 }], -2],
    ['highest over negatives', 4, [{ price: -3 }], 0],
    ['mode 7 over 10, 10, 10', 7, [{ price: 10, qnt: 3 }], 3],
    ['mode 7 over 10 then 0.5', 7, [{ price: 10 }, { price: 0.5 }], 1.5],
    ['nothing chosen, sum', 1, [{ price: 9, selected: false }], 0],
    ['nothing chosen, average', 2, [{ price: 9, selected: false }], 0],
    ['nothing chosen, mode 7', 7, [], 0],
    ['a chosen item with qnt 0 counts once', 1, [{ price: 4, qnt: 0 }], 4],
  ])('%s (mode %p)', (_name, calc, items, expected) => {
    expect(added(calc, items)).toBeCloseTo(expected, 10);
  });

  test('the product price plus an average rounds to two decimals', () => {
    expect(getVariationsPrice(productWith(10, group(2, threeEntries)))).toBe(43.33);
  });

  test('groups add up in order and the product is not changed', () => {
    const sum = group(1, [{ price: 2.5 }]);
    const avg = group(2, threeEntries);
    const p = productWith(10, sum, avg);
    const before = JSON.stringify(p.variations.map((v) => v.toJson()));
    // 10 + 2.5 + 33.33 gives 45.83.
    expect(getVariationsPrice(p)).toBe(45.83);
    expect(JSON.stringify(p.variations.map((v) => v.toJson()))).toBe(before);
    // An entry chosen twice counts twice in the average without being duplicated in the product's
    // own items.
    expect(p.variations[1]?.items).toHaveLength(2);
  });

  test.each([
    [1.005, 1], // the binary value lies below 1.005
    [2.675, 2.67],
    [43.335, 43.34],
    [-0.001, -0],
  ])('rounds %p to %p as two-decimal formatting does', (value, expected) => {
    // toBe tells -0 from 0, so the sign of a tiny negative value has to survive rounding.
    expect(roundPrice(value)).toBe(expected);
  });
});

describe('getProductPackingData', () => {
  // The preferences are shared between tests, so the price is set again before each one; otherwise
  // the 0.333 used below could leak into another test.
  beforeEach(() => {
    Session.preferences.packingPrice = 0.5;
  });

  // The second item is not selected, so its packing of 5 must not be counted.
  function packed(hasPacking: boolean): Product {
    const p = productWith(
      12.5,
      group(1, [
        { price: 0, packing: 2, qnt: 1 },
        { price: 0, packing: 5, selected: false },
      ]),
    );
    p.packingQuantity = 1;
    p.hasPacking = hasPacking;
    return p;
  }

  test('product packing plus the chosen items packing, per unit of the line', () => {
    // The product's 1 plus the chosen item's 2 makes 3 per unit; three units give 9, and 9 × 0.5
    // is 4.5.
    expect(getProductPackingData(packed(true), 3)).toEqual({ quantity: 9, price: 4.5 });
  });

  test('a product without packing has none', () => {
    expect(getProductPackingData(packed(false), 3)).toEqual({ quantity: 0, price: 0 });
  });

  test('the price is rounded to two decimals', () => {
    Session.preferences.packingPrice = 0.333;
    // 3 × 0.333 is 0.999, which rounds to 1; the quantity itself is unaffected.
    expect(getProductPackingData(packed(true), 1)).toEqual({ quantity: 3, price: 1 });
  });
});
