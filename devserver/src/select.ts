import type { Json, JsonObject } from './state';

/**
 * Keeps only the named fields of a record (dotted names reach into objects);
 * the identifier always stays. An empty selection keeps the whole record.
 */
export function selectFields(record: JsonObject, fields: string[]): JsonObject {
  if (fields.length === 0) return record;
  const out: JsonObject = {};
  for (const key of ['id', '_id']) {
    if (key in record) out[key] = record[key] as Json;
  }
  for (const field of fields) copyPath(record, out, field.split('.'));
  return out;
}

function copyPath(from: JsonObject, to: JsonObject, parts: string[]): void {
  const [head, ...rest] = parts;
  if (head === undefined || !(head in from)) return;
  const value = from[head] as Json;
  if (rest.length === 0) {
    to[head] = value;
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
  const existing = to[head];
  const child: JsonObject =
    existing && typeof existing === 'object' && !Array.isArray(existing) ? existing : {};
  to[head] = child;
  copyPath(value, child, rest);
}

export interface Paged<T> {
  docs: T[];
  paginate: { count: number; pages: number; limit: number };
}

export const defaultPageLimit = 10;

/** One page of a list; pages are numbered from 1. */
export function paginate<T>(items: T[], page: number, limit: number = defaultPageLimit): Paged<T> {
  const pages = Math.ceil(items.length / limit);
  const start = (page - 1) * limit;
  return {
    docs: items.slice(start, start + limit),
    paginate: { count: items.length, pages, limit },
  };
}
