import { readFileSync } from 'fs';
import { join } from 'path';

import { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import { centroId, seededProduct } from '../product/testing/seeded_products';

export { seededProduct };

type ByHouse<T> = Record<string, T[]>;

function seedFile<T>(file: string): T {
  return JSON.parse(readFileSync(join(__dirname, '../../../../devserver/seed', file), 'utf8')) as T;
}

const seed = {
  achievements: seedFile<ByHouse<{ name: string }>>('achievements.json'),
  coupons: seedFile<ByHouse<{ code: string }>>('coupons.json'),
  establishments: seedFile<{ _id: string; preferences: unknown }[]>('establishments.json'),
};

/** A copy of a seeded reward or coupon of Centro, by a field's value. */
export function seededRecord(
  file: 'achievements' | 'coupons',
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

/** A line of one unit of a seeded product, priced as the product pages leave it. */
export function seededLine(name: string, product: Product = seededProduct(name)): CartItem {
  const line = new CartItem();
  line.product = product;
  line.updateProductQuantity(1);
  line.uniquePrice = line.currentPrice;
  return line;
}
