/*
 * Fetches the drawn Facebook picture over HTTP, once for a valid request and then for identities
 * and widths that must be refused.
 */
import { useSeededServer } from '../test_fixture';

describe('the stand-in profile picture', () => {
  const fixture = useSeededServer();
  const picture = (id: string, width: string) =>
    fetch(`${fixture.base}/__dev/social/facebook/${id}/picture?width=${width}`);

  test('a seeded Facebook identity gets a drawn picture of the width asked for', async () => {
    const answer = await picture('100000000000002', '100');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await answer.text();
    expect(svg).toContain('width="100" height="100"');
    // The text holds the first letters of the first two words of the seeded name.
    expect(svg).toContain('>BL</text>');
  });

  // "1e2" would convert to 100, so it is refused by the digits-only pattern, while 5000 passes
  // that pattern and fails the 1024 limit.
  test.each([
    ['an unknown identity', '999', '100', 404],
    ['an Apple identity', '001234.carla.apple', '100', 404],
    ['no width', '100000000000002', '', 400],
    ['a width that is not a whole number', '100000000000002', '1e2', 400],
    ['a width of 0', '100000000000002', '0', 400],
    ['a width over the limit', '100000000000002', '5000', 400],
  ])('%s is refused', async (_name, id, width, status) => {
    expect((await picture(id, width)).status).toBe(status);
  });
});
