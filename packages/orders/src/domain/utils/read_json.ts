import {
  JsonTypeError,
  parseReal,
  readList,
  readMap,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from '@tavo/brimlet';

import { Parsers } from './parsers';

// Readers of the package's records. A key holds a value of its type or is
// absent; anything else fails the whole reading, so no partial record is made.

export function requiredText(map: JsonMap, key: string, record: string): string {
  const value = readText(map, key, record);
  if (value === null) throw new JsonTypeError(record, key, 'a text', map[key]);
  return value;
}

/** A price key of the extractions: present, and its text form a decimal number. */
export function parsedNumber(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  const parsed = value === undefined || value === null ? null : parseReal(valueText(value));
  if (parsed === null) throw new JsonTypeError(record, key, 'a number', value);
  return parsed;
}

export function hasKey(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** A server time through the configured clock; null when absent. */
export function readDate(map: JsonMap, key: string, record: string): Date | null {
  const text = readText(map, key, record);
  return text === null ? null : Parsers.deserializeDate(text);
}

/** Each element of a list of objects; null when the key is absent. */
export function readMapList(map: JsonMap, key: string, record: string): JsonMap[] | null {
  return readList(map, key, record)?.map((e, i) => requireMap(e, record, `${key}[${i}]`)) ?? null;
}

/** A list of whole numbers; null when the key is absent. */
export function readWholeList(map: JsonMap, key: string, record: string): number[] | null {
  return (
    readList(map, key, record)?.map((entry, index) => {
      if (typeof entry !== 'number' || !Number.isSafeInteger(entry)) {
        throw new JsonTypeError(record, `${key}[${index}]`, 'a whole number', entry);
      }
      return entry;
    }) ?? null
  );
}

/** An object read by `read` when the key is present. */
export function readRecord<T>(
  map: JsonMap,
  key: string,
  record: string,
  read: (json: JsonMap) => T,
): T | null {
  const value = readMap(map, key, record);
  return value === null ? null : read(value);
}

/** The value's text form; the text "null" for an absent key. */
export function textForm(map: JsonMap, key: string): string {
  return hasKey(map, key) ? valueText(map[key]) : 'null';
}
