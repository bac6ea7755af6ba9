// Until the foundation offers the path encoder, the package keeps its own
// copy of the app's rule: every value is exactly one path segment.

/** One value, encoded so that it can neither split nor climb a path ("." and ".."). */
function encodeValue(value: unknown): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** A server path whose interpolated values are each encoded: apiPath`/orders/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += encodeValue(value) + (strings[index + 1] ?? '');
  });
  return path;
}
