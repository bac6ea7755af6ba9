import type { Product } from '../../models/product';

/** Descriptions this long or longer are cut on the page, the whole text a tap away. */
export const descriptionCut = 110;

export interface DescriptionView {
  /** The description on one line: its line breaks read "; ". */
  text: string;
  /** Cut to `descriptionCut` characters and followed by the see-more link. */
  cut: boolean;
}

export function descriptionView(description: string | null): DescriptionView {
  const flat = (description ?? '').replace(/\r\n|\r|\n/g, '; ');
  return flat.length >= descriptionCut
    ? { text: flat.slice(0, descriptionCut), cut: true }
    : { text: flat, cut: false };
}

/**
 * One chip per chosen item, in the order of the groups and of their items:
 * "<n>x", the group's prefix and the item's name, each after a blank (an
 * empty prefix leaves two).
 */
export function variationChips(product: Product): string[] {
  return product.variations.flatMap((variation) =>
    variation.items
      .filter((item) => item.isSelected)
      .map((item) => {
        const count = item.qnt < 1 ? 1 : item.qnt;
        return `${count}x ${variation.itemPreffix} ${item.name ?? ''}`;
      }),
  );
}

/**
 * The gallery's pictures: the product's own, then the rest of its gallery.
 * Without its own picture there is nothing to show, whatever the gallery holds.
 */
export function summaryImages(product: Product): string[] {
  const list: string[] = [];
  if (product.hasImage && product.image !== null) list.push(product.image);
  if (product.images.length > 0 && list.length === 1) list.push(...product.images);
  return list;
}

export const minQuantity = 1;
export const maxQuantity = 99;

export const stepperRed = '#EF5350';
export const stepperGreen = '#7CB342';
export const stepperGreyLight = '#E0E0E0';
export const stepperGreyDark = '#28323C';

/** The stepper's colours: each button is grey where it would pass a bound. */
export function stepperColours(
  quantity: number | null,
  dark: boolean,
): { remove: string; add: string } {
  const q = quantity ?? 0;
  return {
    remove: q > minQuantity ? stepperRed : dark ? stepperGreyDark : stepperGreyLight,
    add: quantity !== null && q < maxQuantity ? stepperGreen : stepperGreyLight,
  };
}
