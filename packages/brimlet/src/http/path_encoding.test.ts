/*
 * Pins how values are encoded into paths and queries, so that text from outside cannot add a
 * segment, a parameter or a step upwards.
 */
import { apiPath, PathSegmentException, queryString } from './path_encoding';

describe('path and query encoding', () => {
  test.each([
    ['a plain id', 'e1', '/establishments/e1/products?q=e1'],
    ['a slash', 'a/b', '/establishments/a%2Fb/products?q=a%2Fb'],
    [
      'a query breaker',
      'x?y&z=1#w',
      '/establishments/x%3Fy%26z%3D1%23w/products?q=x%3Fy%26z%3D1%23w',
    ],
    ['dots inside a value', 'a..b', '/establishments/a..b/products?q=a..b'],
    [
      'accents and spaces',
      'pão de queijo',
      '/establishments/p%C3%A3o%20de%20queijo/products?q=p%C3%A3o%20de%20queijo',
    ],
  ])('%s stays one segment and one value', (_name, value, expected) => {
    // The value goes in twice, before and after the "?": "a/b" becomes "a%2Fb" in both places.
    expect(apiPath`/establishments/${value}/products?q=${value}`).toBe(expected);
  });

  test('a path built from "../users" cannot climb when parsed', () => {
    // The slash is sent as "%2F", so the parser sees one segment "..%2Fusers", which is not a step
    // up.
    const url = new URL(`http://h/api${apiPath`/establishments/${'../users'}/products`}`);
    expect(url.pathname).toBe('/api/establishments/..%2Fusers/products');
  });

  // URL parsers take "%2E%2E" for ".." as well, so no encoding keeps it one segment.
  test.each(['.', '..'])('"%s" is refused as a path segment and kept as a query value', (dots) => {
    expect(() => apiPath`/tables/code/${dots}`).toThrow(PathSegmentException);
    expect(() => apiPath`/tables/${'T1'}/orders/${dots}`).toThrow(PathSegmentException);
    const encoded = dots.replace(/\./g, '%2E');
    // Once the path holds a "?", later values count as query values, so ".." is written "%2E%2E"
    // instead of throwing.
    expect(apiPath`/products?q=${dots}&c=${dots}`).toBe(`/products?q=${encoded}&c=${encoded}`);
    // No "?" here: the leading "&" alone marks the piece as a query.
    expect(apiPath`&q=${dots}`).toBe(`&q=${encoded}`);
  });

  test('queryString keeps order, repeats lists and drops absent values', () => {
    expect(
      queryString([
        ['fields', ['a', 'b c']],
        ['q', 'x&y'],
        ['none', null],
      ]),
    ).toBe('?fields=a&fields=b%20c&q=x%26y');
    // A plain record is accepted as well as a list of pairs.
    expect(queryString({ lat: -23.5 })).toBe('?lat=-23.5');
    expect(queryString({})).toBe('');
  });
});
