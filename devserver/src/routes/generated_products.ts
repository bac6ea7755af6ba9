import type { JsonObject } from '../state';

/** The most products one request may add: enough for a long menu, not a memory test. */
export const maxGeneratedProducts = 10_000;

const idPrefix = 'gerado-';

/**
 * `count` plain products of one category of a house, numbered on from those
 * generated before in any house, so that no two share an id. They take the
 * pictures of the house's own products in turn, so that a long list looks like a menu.
 */
export function generatedProducts(
  products: Readonly<Record<string, readonly JsonObject[]>>,
  houseId: string,
  categoryId: string,
  count: number,
): JsonObject[] {
  const start = Object.values(products)
    .flat()
    .filter((p) => typeof p._id === 'string' && p._id.startsWith(idPrefix)).length;
  const pictures = (products[houseId] ?? []).flatMap((p) =>
    typeof p.image === 'string' ? [p.image] : [],
  );
  return Array.from({ length: count }, (_, i): JsonObject => {
    const n = start + i + 1;
    const price = 10 + (n % 40) + 0.9;
    // Every fifth on promotion, so that the list also draws badges and old prices.
    const promo = n % 5 === 0;
    const product: JsonObject = {
      _id: `${idPrefix}${n}`,
      name: `Produto ${n}`,
      desc: `Produto de número ${n}, para menus longos.`,
      active: true,
      promo,
      price,
      has_variations: false,
      hide_price: false,
      packing_quantity: 1,
      delivery_type: ['delivery', 'pickup', 'local'],
      category_id: categoryId,
    };
    if (promo) product.normal_price = price + 5;
    const picture = pictures.length > 0 ? pictures[n % pictures.length] : undefined;
    if (picture !== undefined) product.image = picture;
    return product;
  });
}
