import {
  readFlag,
  readList,
  readStrictWhole,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import { ProductVariationItem } from './product_variation_item';

const record = 'ProductVariation';

/** How the product pages lay out an option group. */
export type VariationLayout = 'radio' | 'check' | 'addremove' | 'pizza';

/** An option group of a product, filled on the product pages. */
export class ProductVariation {
  id: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  active: boolean | null = null;
  /** "radio", "check", "addremove" or "pizza". */
  layout: string | null = null;
  /** The price mode, 1 to 7. */
  calc: number | null = null;
  max: number | null = null;
  min: number | null = null;
  defaultFlavors: number | null = 0;
  /** Written between the quantity and each chosen item's name in the summaries. */
  itemPreffix = '';
  items: ProductVariationItem[] = [];

  /** Fills the group; inactive items are left out. Items are appended to those held. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    this.desc = readText(map, 'desc', record);
    this.active = readFlag(map, 'active', record);
    this.layout = readText(map, 'layout', record);
    this.calc = readStrictWhole(map, 'calc', record);
    this.max = readStrictWhole(map, 'max', record);
    this.min = readStrictWhole(map, 'min', record);
    const defaultFlavors = readStrictWhole(map, 'default_flavors', record);
    this.defaultFlavors =
      defaultFlavors === null
        ? this.max
        : this.max !== null && this.max < defaultFlavors
          ? this.max
          : defaultFlavors;
    this.itemPreffix = readText(map, 'item_preffix', record) ?? '';

    const entries = readList(map, 'items', record);
    if (entries === null) return;
    entries.forEach((entry, index) => {
      const itemMap = requireMap(entry, record, `items[${index}]`);
      if (readFlag(itemMap, 'active', record) === false) return;
      const item = new ProductVariationItem();
      item.fromJson(itemMap);
      this.items.push(item);
    });
    for (const item of this.items) item.variation = this;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      desc: this.desc,
      active: this.active,
      layout: this.layout,
      calc: this.calc,
      max: this.max,
      min: this.min,
      item_preffix: this.itemPreffix,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
