/*
 * Reads the demo seed of each house through the catalogue, cart and table records and checks that
 * prices come out finite. The JSON is loaded while the module loads, because describe.each needs
 * the list of houses before a test runs; the tests then look up their records by house id. Session
 * is static and shared, so a new cart store and the house's own preferences are put in place
 * before each test.
 */
import { CartStream } from '../streams/cart_stream';
import { readFileSync } from 'fs';
import { join } from 'path';

import { getVariationsPrice } from './prices';
import { Cart } from './cart';
import { CartItem } from './cart_item';
import { Category } from './category';
import { OrderVariation } from './order_variation';
import { Preferences } from './preferences';
import { Product } from './product';
import { Session } from './session';
import { TavoTable } from './tavo_table';

type ByHouse = Record<string, unknown[]>;

function seed<T>(file: string): T {
  return JSON.parse(readFileSync(join(__dirname, '../../../devserver/seed', file), 'utf8')) as T;
}

const establishments = seed<{ _id: string; preferences: unknown }[]>('establishments.json');
const products = seed<ByHouse>('products.json');
const categories = seed<ByHouse>('categories.json');
const options = seed<ByHouse>('order_variations.json');
const tables = seed<ByHouse>('tables.json');
const houses = establishments.map((e) => [e._id, e] as const);

beforeEach(() => {
  Session.cartStream = new CartStream();
});

/** Chooses what a customer could: the least each group asks for, at least one unit. */
function choose(product: Product): void {
  // With min 2, an addremove or pizza group gets its first item with qnt 2, while another layout
  // gets its first two items with qnt 1 each. A null or 0 min still gives one unit, and a group
  // with too few items selects what it has.
  for (const variation of product.variations) {
    const units = Math.max(variation.min ?? 0, 1);
    if (variation.layout === 'addremove' || variation.layout === 'pizza') {
      const first = variation.items[0];
      if (first) {
        first.isSelected = true;
        first.qnt = units;
      }
    } else {
      variation.items.slice(0, units).forEach((item) => {
        item.isSelected = true;
        item.qnt = 1;
      });
    }
  }
}

describe.each(houses)('the seeded house %s', (houseId, establishment) => {
  beforeEach(() => {
    const preferences = new Preferences();
    preferences.fromJson(establishment.preferences);
    // Set after fromJson, so it holds whatever the seed says about packing fees.
    preferences.usePackingFeeProducts = true;
    Session.preferences = preferences;
  });

  test('every product reads, prices and writes its order line', () => {
    const list = products[houseId] ?? [];
    // A house without products would otherwise skip the loop and pass unchecked.
    expect(list.length).toBeGreaterThan(0);
    for (const json of list) {
      const product = new Product();
      product.fromJson(json);
      choose(product);
      const unit = getVariationsPrice(product);
      const line = new CartItem();
      line.product = product;
      line.updateProductQuantity(2);
      // A null currentPrice becomes NaN and fails the finite check; a null packingPrice counts as
      // 0 and passes.
      const prices = [unit, line.productPrice, line.currentPrice ?? NaN, line.packingPrice ?? 0];
      // The id stands on both sides so that a failure names the product.
      expect({ id: product.id, finite: prices.every(Number.isFinite) }).toEqual({
        id: product.id,
        finite: true,
      });
      const web = line.toWeb();
      expect(web['variations']).toHaveLength(product.variations.length);
      const back = new CartItem();
      back.fromWeb({ ...(json as object), qnt: 2 });
      expect(back.product?.id).toBe(product.id);
    }
  });

  test('every category tree and table reads', () => {
    // Reading without a throw is the whole check for categories.
    for (const json of categories[houseId] ?? []) new Category().fromJson(json);
    for (const json of tables[houseId] ?? []) {
      const table = new TavoTable();
      table.fromJson(json);
      expect(table.id).toMatch(/^[0-9a-f]{24}$/);
    }
  });

  test('every order option reads and prices', () => {
    const cart = new Cart();
    cart.orderVariations = (options[houseId] ?? []).map((json) => {
      const option = new OrderVariation();
      option.fromJson(json);
      option.qnt = 1;
      option.items.forEach((item) => (item.isSelected = true));
      return option;
    });
    // Sums into the cart's orderVariationPrice, so the options must be chosen and assigned first.
    cart.updateOrderVariationPrice();
    expect(Number.isFinite(cart.orderVariationPrice)).toBe(true);
    for (const option of cart.orderVariations) expect(option.toWeb()['_id']).toBe(option.id);
  });
});
