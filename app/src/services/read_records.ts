import type { ApiItem } from './api_item';
import { isJsonMap, JsonShapeError } from './json';

/** Appends one new record per element of the list; each element must be an object. */
export function appendRecords<T extends ApiItem>(
  list: unknown,
  make: () => T,
  items: T[],
  what: string,
): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${what}: expected a JSON list`);
  const records = list.map((element) => {
    if (!isJsonMap(element)) throw new JsonShapeError(`${what} element`, element);
    const record = make();
    record.fromJson(element);
    return record;
  });
  items.push(...records);
  return items;
}

/** One new record for an object answer, else the list's records appended to `items`. */
export function readObjectOrList<T extends ApiItem>(
  body: unknown,
  make: () => T,
  items: T[],
  what: string,
): T | T[] {
  if (isJsonMap(body)) {
    const record = make();
    record.fromJson(body);
    return record;
  }
  return appendRecords(body, make, items, what);
}
