import { Exception } from '../failures/exception';

/**
 * A value that cannot be one path segment: "." and "..", which URL parsers
 * read as a step up or in place even when percent-encoded ("%2E%2E"). The
 * request is not sent.
 */
export class PathSegmentException extends Exception {
  constructor(readonly value: string) {
    super(`"${value}" cannot be a path segment`);
  }
}

const isDotSegment = (text: string) => text === '.' || text === '..';

/**
 * One value, encoded so that it stays one segment or one query value. A dot
 * value in a query is written as "%2E" so that no reader takes it for a step.
 */
function encodeValue(value: unknown, inQuery: boolean): string {
  const text = String(value);
  if (!isDotSegment(text)) return encodeURIComponent(text);
  if (!inQuery) throw new PathSegmentException(text);
  return text.replace(/\./g, '%2E');
}

/**
 * Builds a server path whose interpolated values are each encoded, so a value
 * always stays one path segment or one query value:
 * apiPath`/establishments/${id}/products?q=${text}`, or a piece of a query:
 * apiPath`&q=${text}`. Throws `PathSegmentException` for a path value of "."
 * or "..".
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0] ?? '';
  // A piece that begins with "&" continues a query built elsewhere.
  const continuesQuery = path.startsWith('&');
  values.forEach((value, index) => {
    const inQuery = continuesQuery || path.includes('?');
    path += encodeValue(value, inQuery) + (strings[index + 1] ?? '');
  });
  return path;
}

/** "?a=1&b=x%20y" from the entries in order; a list repeats its key. Absent values are left out. */
export function queryString(
  entries: Iterable<readonly [string, unknown]> | Record<string, unknown>,
): string {
  const pairs: string[] = [];
  const list =
    Symbol.iterator in entries
      ? [...(entries as Iterable<readonly [string, unknown]>)]
      : Object.entries(entries);
  for (const [key, value] of list) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}
