import {
  readLenientReal,
  readLenientWhole,
  readList,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import { OrderVariationItem } from './order_variation_item';

const record = 'OrderVariation';

/** An order-level option of the establishment (cutlery, sauces, ...), offered between cart and checkout. */
export class OrderVariation {
  id: string | null = null;
  name = '';
  /** "radio", "check" or "addremove". */
  layout = '';
  min: number | null = null;
  max: number | null = null;
  /** The price of one unit of an "addremove" option. */
  price: number | null = null;
  items: OrderVariationItem[] = [];
  /** The chosen quantity of an "addremove" option. */
  qnt = 0;

  /** Fills the option; items are appended to those held and nothing is chosen after a read. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record) ?? '';
    this.layout = readText(map, 'layout', record) ?? '';
    this.min = readLenientWhole(map, 'min');
    this.max = readLenientWhole(map, 'max');
    this.price = readLenientReal(map, 'price');
    const items = readList(map, 'items', record);
    if (items !== null) {
      for (const entry of items) {
        const item = new OrderVariationItem();
        item.fromJson(entry);
        this.items.push(item);
      }
    }
    this.qnt = 0;
  }

  /** The option's entry of the order-creation message. */
  toWeb(): JsonMap {
    if (this.layout === 'addremove') return { _id: this.id, qnt: this.qnt };
    return {
      _id: this.id,
      items: this.items.filter((item) => item.isSelected).map((item) => ({ _id: item.id, qnt: 1 })),
    };
  }

  // The option screens hold the quantity between min and max.
  addQuantity(): void {
    this.qnt += 1;
  }

  removeQuantity(): void {
    this.qnt -= 1;
  }

  resetOrderVariation(): void {
    this.qnt = 0;
    for (const item of this.items) item.isSelected = false;
  }
}
