import { readFileSync } from 'fs';
import { join } from 'path';

import { CartItem } from '../../models/cart_item';
import { Product } from '../../models/product';

/** Seeded records of Quorvel Centro, as the local server hands them out. */
export const centroId = '665001010000000000000001';

type ByHouse<T> = Record<string, T[]>;

function seedFile<T>(file: string): T {
  return JSON.parse(readFileSync(join(__dirname, '../../../../devserver/seed', file), 'utf8')) as T;
}

const seed = {
  products: seedFile<ByHouse<{ name: string }>>('products.json'),
  achievements: seedFile<ByHouse<{ name: string }>>('achievements.json'),
  coupons: seedFile<ByHouse<{ code: string }>>('coupons.json'),
  establishments: seedFile<{ _id: string; preferences: unknown }[]>('establishments.json'),
};

/** A copy of a seeded record of Centro, by a field's value. */
export function seededRecord(
  file: 'products' | 'achievements' | 'coupons',
  field: 'name' | 'code',
  value: string,
): Record<string, unknown> {
  const list = (seed[file][centroId] ?? []) as Record<string, unknown>[];
  const found = list.find((entry) => entry[field] === value);
  if (!found) throw new Error(`no seeded ${file} entry ${value}`);
  return JSON.parse(JSON.stringify(found)) as Record<string, unknown>;
}

export function centroPreferences(): unknown {
  return seed.establishments.find((house) => house._id === centroId)?.preferences;
}

/** A seeded Centro product, read afresh. */
export function seededProduct(name: string): Product {
  const product = new Product();
  product.fromJson(seededRecord('products', 'name', name));
  return product;
}

/** A line of one unit of a seeded product, priced as the product pages leave it. */
export function seededLine(name: string, product: Product = seededProduct(name)): CartItem {
  const line = new CartItem();
  line.product = product;
  line.updateProductQuantity(1);
  line.uniquePrice = line.currentPrice;
  return line;
}
