/*
 * Reads typed values from parsed query parameters. The single-value readers go through `queryOne`,
 * so a repeated parameter is a 400 for them, while `queryList` accepts it.
 */
import { badRequest } from './http_error';

export type Query = Record<string, string | string[] | undefined>;

/** Every value of a repeated query parameter, in order. */
export function queryList(query: Query, name: string): string[] {
  const value = query[name];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** The single value of a parameter; a repeated one is a bad request. */
export function queryOne(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`parameter ${name} given more than once`);
  return value;
}

export function queryPositiveInt(query: Query, name: string, fallback: number): number {
  const text = queryOne(query, name);
  if (text === undefined) return fallback;
  // Digits alone rule out signs, fractions and an empty text; `0` passes the pattern and fails the
  // bound, `007` gives 7.
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw badRequest(`parameter ${name} must be a whole number from 1`);
  }
  return Number(text);
}

export function queryNumber(query: Query, name: string): number | undefined {
  const text = queryOne(query, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  // `Number('')` is 0, so a blank text needs its own check.
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw badRequest(`parameter ${name} must be a number`);
  }
  return value;
}

export function queryFlag(query: Query, name: string): boolean {
  // Only the exact text `true` counts; `1`, `TRUE` or an absent parameter give false.
  return queryOne(query, name) === 'true';
}
