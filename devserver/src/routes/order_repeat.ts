/*
 * Rebuilds a past order from the menu as it is now: each ordered line finds its product by id, the
 * stored choices are laid over the product's current groups and items, and the unit price is
 * summed afresh. The order and the menu stay as they were, since marks and prices go on copies.
 */
import { isMap, recordId, type JsonObject, type ServerState } from '../state';
import { priceOf as price, round2 } from './order_answer';

/** The entries of a past order that the menu still offers, with the choices marked. */
export function repeatAnswer(state: ServerState, order: JsonObject): JsonObject {
  const menu = state.data.products[String(order.establishment_id ?? '')] ?? [];
  let removed = false;
  const products: JsonObject[] = [];
  for (const line of (Array.isArray(order.products) ? order.products : []).filter(isMap)) {
    const product = menu.find((p) => recordId(p) === line._id);
    // A missing `active` counts as offered. A skipped line only sets the flag, so the answer
    // doesn't name it.
    if (!product || product.active === false) {
      removed = true;
      continue;
    }
    const chosen = (Array.isArray(line.variations) ? line.variations : []).filter(isMap);
    let unit = price(product.price);
    const variations = (Array.isArray(product.variations) ? product.variations : [])
      .filter(isMap)
      .map((variation) => {
        const picked = chosen.find((c) => c._id === recordId(variation));
        const pickedItems = (picked && Array.isArray(picked.items) ? picked.items : []).filter(
          isMap,
        );
        const items = (Array.isArray(variation.items) ? variation.items : [])
          .filter(isMap)
          .map((item) => {
            const hit = pickedItems.find((p) => p._id === recordId(item));
            const qnt = hit && typeof hit.qnt === 'number' ? hit.qnt : 0;
            // A product at 30 with two units of an item at 2.50 comes to 35; the line's own
            // quantity is left out.
            if (qnt > 0) unit += price(item.price) * qnt;
            return { ...item, is_selected: qnt > 0, qnt };
          });
        return { ...variation, items };
      });
    products.push({
      ...product,
      variations,
      price: round2(unit),
      packing_quantity: typeof product.packing_quantity === 'number' ? product.packing_quantity : 0,
      qnt: typeof line.qnt === 'number' ? line.qnt : 1,
    });
  }
  return { products, product_removed: removed };
}
