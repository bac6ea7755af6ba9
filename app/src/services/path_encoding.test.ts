/*
 * Pins the exact text that `apiPath` and `queryString` produce, so a value holding `/`, `?`, `&`
 * or `#` stays inside its own segment or parameter.
 */
import { apiPath, queryString } from './path_encoding';

describe('path and query encoding', () => {
  test.each([
    ['a plain id', 'e1', '/establishments/e1/products?q=e1'],
    ['a slash', 'a/b', '/establishments/a%2Fb/products?q=a%2Fb'],
    [
      'a query breaker',
      'x?y&z=1#w',
      '/establishments/x%3Fy%26z%3D1%23w/products?q=x%3Fy%26z%3D1%23w',
    ],
    ['dots', '..', '/establishments/%2E%2E/products?q=%2E%2E'],
    [
      'accents and spaces',
      'pão de queijo',
      '/establishments/p%C3%A3o%20de%20queijo/products?q=p%C3%A3o%20de%20queijo',
    ],
  ])('%s stays one segment and one value', (_name, value, expected) => {
    // `encodeURIComponent` leaves dots as they are, so the `%2E%2E` row fails if the encoder is
    // swapped for it.
    expect(apiPath`/establishments/${value}/products?q=${value}`).toBe(expected);
  });

  test('a path built from ".." cannot climb when parsed', () => {
    // Left raw, the value would resolve to `/api/users/products`; with its slash as `%2F`,
    // `..%2Fusers` is no dot segment to the URL parser.
    const url = new URL(`http://h/api${apiPath`/establishments/${'../users'}/products`}`);
    expect(url.pathname).toBe('/api/establishments/..%2Fusers/products');
  });

  test('queryString keeps order, repeats lists and drops absent values', () => {
    expect(
      queryString([
        ['fields', ['a', 'b c']],
        ['q', 'x&y'],
        ['none', null],
      ]),
    ).toBe('?fields=a&fields=b%20c&q=x%26y');
    expect(queryString({ lat: -23.5 })).toBe('?lat=-23.5');
    // No parameters means no lone `?` either.
    expect(queryString({})).toBe('');
  });
});
