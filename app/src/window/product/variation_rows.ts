import type { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import type { ProductVariation } from '../../models/product_variation';
import type { ProductVariationItem } from '../../models/product_variation_item';
import type { VariationStream } from '../../streams/variation_stream';

/** An item never counts more than this many units. */
export const maxItemQuantity = 99;

/** Row colours of the quantity stepper. */
export const stepperColors = {
  idle: '#E0E0E0',
  remove: '#EF5350',
  add: '#7CB342',
} as const;

/** The units chosen in a group: `qnt` over its selected items. */
export function selectedSum(variation: ProductVariation): number {
  return variation.items.reduce((sum, item) => (item.isSelected ? sum + item.qnt : sum), 0);
}

/** A group without `min` asks for nothing. */
export function minimumOf(variation: ProductVariation): number {
  return variation.min ?? 0;
}

/**
 * Whether the group takes another unit. A group without `max` is bounded only
 * by the per-item cap.
 */
export function canAddMore(variation: ProductVariation): boolean {
  return variation.max === null || variation.max - selectedSum(variation) > 0;
}

/** The choices still open; none for a group without `max`. */
export function openChoices(variation: ProductVariation): number | null {
  return variation.max === null ? null : variation.max - selectedSum(variation);
}

/** A check row at the group's limit that a tap cannot tick. */
export function isBlocked(variation: ProductVariation, item: ProductVariationItem): boolean {
  return !canAddMore(variation) && !item.isSelected;
}

/** Whether a radio row shows as chosen: its item is, or it was the row last tapped. */
export function radioChecked(
  item: ProductVariationItem,
  index: number,
  selectedIndex: number | null,
): boolean {
  return item.isSelected || selectedIndex === index;
}

/** The quantity stepper's two colours for an item. */
export function stepperColorsOf(
  variation: ProductVariation,
  item: ProductVariationItem,
): { remove: string; add: string } {
  return {
    remove: item.qnt < 1 ? stepperColors.idle : stepperColors.remove,
    add:
      item.qnt < maxItemQuantity && canAddMore(variation) ? stepperColors.add : stepperColors.idle,
  };
}

/** Where a row's change lands: the line being edited and the page's option store. */
export interface RowTarget {
  line: CartItem;
  stream: VariationStream | null;
}

/**
 * What every change ends with: the line takes the product and recomputes its
 * prices (each step tells the line's listeners), then the option store gets
 * the group's count.
 */
function commit(target: RowTarget, product: Product, pushed: number): void {
  target.line.updateProduct(product);
  target.line.updatePrice();
  target.stream?.selectedItemCountAddition.add(pushed);
}

/**
 * Runs one row's change on its item: `apply` changes the items and gives the
 * count to push, or none when it changed nothing (then nothing is committed).
 */
function changeRow(
  target: RowTarget,
  product: Product,
  variationIndex: number,
  itemIndex: number,
  apply: (variation: ProductVariation, item: ProductVariationItem) => number | null,
): void {
  const variation = product.variations[variationIndex];
  const item = variation?.items[itemIndex];
  if (!variation || !item) return;
  const pushed = apply(variation, item);
  if (pushed !== null) commit(target, product, pushed);
}

/** Chooses item `itemIndex` of a radio group; choosing the chosen one recomputes all the same. */
export function selectRadio(
  target: RowTarget,
  product: Product,
  variationIndex: number,
  itemIndex: number,
): void {
  changeRow(target, product, variationIndex, itemIndex, (variation, chosen) => {
    for (const item of variation.items) {
      if (!item.isSelected) continue;
      item.isSelected = false;
      item.qnt = 0;
    }
    chosen.isSelected = true;
    chosen.qnt = 1;
    return 1;
  });
}

/** Toggles a check item; a new pick at the group's limit does nothing. */
export function changeStatus(
  target: RowTarget,
  product: Product,
  variationIndex: number,
  itemIndex: number,
): void {
  changeRow(target, product, variationIndex, itemIndex, (variation, item) => {
    if (isBlocked(variation, item)) return null;
    const value = !item.isSelected;
    item.isSelected = value;
    item.qnt = value ? 1 : 0;
    return selectedSum(variation);
  });
}

/** One more unit of an item, within 99 and the group's `max`. */
export function addItem(
  target: RowTarget,
  product: Product,
  variationIndex: number,
  itemIndex: number,
): void {
  changeRow(target, product, variationIndex, itemIndex, (variation, item) => {
    if (item.qnt >= maxItemQuantity || !canAddMore(variation)) return null;
    item.qnt += 1;
    item.isSelected = true;
    return selectedSum(variation);
  });
}

/** One unit less; the item is unselected at 0, and nothing happens below it. */
export function removeItem(
  target: RowTarget,
  product: Product,
  variationIndex: number,
  itemIndex: number,
): void {
  changeRow(target, product, variationIndex, itemIndex, (variation, item) => {
    if (item.qnt <= 0) return null;
    item.qnt -= 1;
    if (item.qnt === 0) item.isSelected = false;
    return selectedSum(variation);
  });
}
