/** One value, encoded so that it can neither split nor climb a path ("." and ".."). */
function encodeValue(value: unknown): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/**
 * Builds a server path whose interpolated values are each encoded, so a value
 * always stays one path segment or one query value:
 * apiPath`/establishments/${id}/products?q=${text}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += encodeValue(value) + (strings[index + 1] ?? '');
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
