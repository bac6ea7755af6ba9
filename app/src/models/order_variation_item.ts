/*
 * Holds one selectable choice of an order-level option, filled from the server's JSON; each read
 * clears the selection, and a missing name becomes an empty text.
 */
import { readLenientReal, readText, requireMap, type JsonMap } from './json_read';

const record = 'OrderVariationItem';

/** One choice of an order-level option. */
export class OrderVariationItem {
  id: string | null = null;
  name = '';
  price: number | null = null;
  isSelected = false;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record) ?? '';
    this.price = readLenientReal(map, 'price');
    this.isSelected = false;
  }
}
