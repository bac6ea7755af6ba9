import type { JsonMap } from '../http/http_calls';

/**
 * A key of a record holds a value of another JSON type. The message names the
 * record and the key so that a bad server answer can be traced.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return 'an object';
  return String(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON null counts as an absent key everywhere. */
function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function requireMap(value: unknown, record: string, key = '(record)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(record, key, 'an object', value);
  return value;
}

export function readText(map: JsonMap, key: string, record: string): string | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'string') throw new JsonTypeError(record, key, 'a text', value);
  return value;
}

export function readFlag(map: JsonMap, key: string, record: string): boolean | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(record, key, 'a boolean', value);
  return value;
}

export function readList(map: JsonMap, key: string, record: string): unknown[] | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonTypeError(record, key, 'a list', value);
  return value;
}

export function readMap(map: JsonMap, key: string, record: string): JsonMap | null {
  if (!present(map, key)) return null;
  return requireMap(map[key], record, key);
}

/** A whole number that must be one: a text or a real in its place fails. */
export function readStrictWhole(map: JsonMap, key: string, record: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError(record, key, 'a whole number', value);
  }
  return value;
}

/** A number that must be one; JSON does not tell -23 from -23.0, so both are real. */
export function readStrictReal(map: JsonMap, key: string, record: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(record, key, 'a number', value);
  }
  return value;
}

/** The value's text, as the server may send a number or a numeric text alike. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const realPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const wholePattern = /^\s*[+-]?\d+\s*$/;

/** Parses a decimal text; none for anything else (Number() would take "" and "0x10"). */
export function parseReal(text: string): number | null {
  if (!realPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function parseWhole(text: string): number | null {
  if (!wholePattern.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A price or amount read leniently: the value's text parsed as a real, none when it does not parse. */
export function readLenientReal(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  return parseReal(valueText(map[key]));
}

/** A count read leniently: the value's text parsed as a whole number, none when it does not parse. */
export function readLenientWhole(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  return parseWhole(valueText(map[key]));
}
