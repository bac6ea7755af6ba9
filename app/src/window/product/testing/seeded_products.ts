/*
 * Supplies tests with products from the local server's seed file, which is read once and kept for
 * later calls. Each call gets its own copy, so a test may change its product freely.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Product } from '../../../models/product';

export const centroId = '665001010000000000000001';

let cache: Record<string, { name: string }[]> | null = null;

/** A product's JSON as the local server seeds it. */
export function seededProductJson(name: string, house = centroId): Record<string, unknown> {
  cache ??= JSON.parse(
    readFileSync(join(__dirname, '../../../../../devserver/seed/products.json'), 'utf8'),
  ) as Record<string, { name: string }[]>;
  // An unknown house yields an empty list, so it ends in the same error as an unknown name.
  const found = (cache[house] ?? []).find((entry) => entry.name === name);
  if (!found) throw new Error(`no seeded product named ${name}`);
  return JSON.parse(JSON.stringify(found)) as Record<string, unknown>;
}

/** A fresh record of a seeded product. */
export function seededProduct(name: string, house = centroId): Product {
  const product = new Product();
  product.fromJson(seededProductJson(name, house));
  return product;
}
