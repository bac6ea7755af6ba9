import type { ProductVariationItem } from '../../../models/product_variation_item';
import { removeDiacritics } from '../../../utils/remove_diacritics';
import { ScreenController } from '../../establishment/screen_notifier';
import { maxItemQuantity } from '../variation_rows';

/** Text as the search compares it: trimmed, lower case, without accents. */
export function searchForm(text: string): string {
  return removeDiacritics(text.trim().toLowerCase());
}

/**
 * The flavour picker's state: the copies it was given, the ones shown by the
 * search and the rules of their counts, which never pass the slice count.
 */
export class VariationFilterController extends ScreenController {
  filtered: ProductVariationItem[];
  readonly showImages: boolean;
  /** Bumped on each search, for the list to go back to its top. */
  searchGeneration = 0;

  constructor(
    readonly data: ProductVariationItem[],
    readonly slices: number,
  ) {
    super();
    this.filtered = data;
    this.showImages = data.every((item) => item.hasImage);
  }

  get selectedCount(): number {
    return this.data.reduce((sum, item) => (item.isSelected ? sum + item.qnt : sum), 0);
  }

  /** The slices still free. */
  get badge(): number {
    return this.slices - this.selectedCount;
  }

  canAdd(item: ProductVariationItem): boolean {
    return item.qnt < maxItemQuantity && this.selectedCount < this.slices;
  }

  search(text: string): void {
    const query = searchForm(text);
    this.filtered = this.data.filter(
      (item) =>
        searchForm(item.name ?? '').includes(query) ||
        (item.desc !== null && searchForm(item.desc).includes(query)),
    );
    this.searchGeneration += 1;
    this.update();
  }

  addItem(item: ProductVariationItem): void {
    if (!this.canAdd(item)) return;
    this.setCount(item, this.lastOf(item).qnt + 1);
  }

  removeItem(item: ProductVariationItem): void {
    if (item.qnt <= 0) return;
    this.setCount(item, this.lastOf(item).qnt - 1);
  }

  /** What OK hands back: the chosen flavours in the order they were given. */
  get result(): ProductVariationItem[] {
    return this.data.filter((item) => item.isSelected);
  }

  private lastOf(item: ProductVariationItem): ProductVariationItem {
    return this.data.findLast((entry) => entry.id === item.id) ?? item;
  }

  private setCount(item: ProductVariationItem, qnt: number): void {
    for (const entry of [item, this.lastOf(item)]) {
      entry.qnt = qnt;
      entry.isSelected = qnt > 0;
    }
    this.update();
  }
}
