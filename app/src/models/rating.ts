/*
 * Holds the four whole-number values of an order's rating, each null until a server record is read
 * into it.
 */
import { readStrictWhole, readText, requireMap, type JsonMap } from './json_read';

const record = 'Rating';

/** The customer's rating of an order. */
export class Rating {
  deadline: number | null = null;
  packing: number | null = null;
  delivery: number | null = null;
  product: number | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.deadline = readStrictWhole(map, 'deadline', record);
    this.packing = readStrictWhole(map, 'packing', record);
    this.delivery = readStrictWhole(map, 'delivery', record);
    this.product = readStrictWhole(map, 'product', record);
    // The note is read like the other keys, but its text is not kept on the record.
    readText(map, 'note', record);
  }
}
