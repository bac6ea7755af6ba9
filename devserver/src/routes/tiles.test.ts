/*
 * Tests the map tiles in two ways: through the HTTP route for parameter checks and content type,
 * and by calling tileSvg directly for what is drawn. The drawing tests read the SVG text with
 * patterns, so they depend on attribute order and number format in the markup. The lake test is
 * the strictest: it checks that neighbouring tiles place one lake at the same spot of the map.
 */
import { createDevServer, type DevServer } from '../server';
import { fixtureSeed } from '../test_fixture';
import { lakeZoom, tileSvg } from './tiles';

describe('GET /tiles', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  test.each([
    ['/tiles/light/0/0/0', '#f5f5f5'],
    ['/tiles/dark/17/48000/74000.png', '#1d2c4d'],
  ])('%s is a drawn tile', async (path, land) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    expect(await answer.text()).toContain(`fill="${land}"`);
  });

  // An unknown theme, a column past the edge (zoom 1 has columns 0 and 1, so 2 is out), a column
  // that is no number, and a zoom above 22.
  test.each([
    '/tiles/sepia/0/0/0',
    '/tiles/light/1/2/0',
    '/tiles/light/a/0/0',
    '/tiles/light/23/0/0',
  ])('%s is refused', async (path) => {
    expect((await fetch(base + path)).status).toBe(400);
  });
});

describe('tileSvg', () => {
  // Tiles around the seeded houses in Curitiba at the zooms the app's maps use.
  const around = [13, 15, 17].flatMap((z) => {
    // Standard web map tile numbering: the longitude as a fraction of the full circle, times the
    // tiles per side. At zoom 13 that is 130.73 / 360 * 8192, about 2974.8, so column 2974.
    const x = Math.floor(((-49.27 + 180) / 360) * 2 ** z);
    const lat = (-25.43 * Math.PI) / 180;
    const y = Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * 2 ** z);
    // A block of 4 by 4 tiles per zoom, 48 in all, so that lakes have room both to appear and to
    // be absent.
    return [0, 1, 2, 3].flatMap((dx) => [0, 1, 2, 3].map((dy) => [z, x + dx, y + dy] as const));
  });

  test('a tile is a map with no text on it, in either theme', () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const [z, x, y] of around) {
        const svg = tileSvg(theme, z, x, y);
        expect(svg).not.toMatch(/<text|<tspan/);
        expect(svg).not.toContain(`${z}/${x}/${y}`);
        // Land and a street grid on every tile.
        expect(svg).toMatch(/<rect [^>]*fill=/);
        expect(svg).toMatch(/<path [^>]*stroke=/);
      }
    }
  });

  test('the dark tile differs from the light one', () => {
    for (const [z, x, y] of around) {
      const light = tileSvg('light', z, x, y);
      const dark = tileSvg('dark', z, x, y);
      expect(dark).not.toBe(light);
      // The same drawing in other colours.
      const shapes = (svg: string) => svg.replace(/(fill|stroke)="#[0-9a-f]{6}"/g, '');
      expect(shapes(dark)).toBe(shapes(light));
    }
  });

  test('water shows on some tiles, not all, and a lake joins across the tiles it spans', () => {
    // Reads the lake's centre and radius back from the SVG, or null for a tile without one. The
    // centre may be negative, because it can lie on a neighbouring tile.
    const circle = (z: number, x: number, y: number) => {
      const match = /<circle cx="([-\d.]+)" cy="([-\d.]+)" r="([\d.]+)"/.exec(
        tileSvg('light', z, x, y),
      );
      return match ? match.slice(1).map(Number) : null;
    };
    const withWater = around.filter(([z, x, y]) => circle(z, x, y) !== null);
    expect(withWater.length).toBeGreaterThan(0);
    expect(withWater.length).toBeLessThan(around.length);
    // At zoom 15 a lake's cell spans several tiles: each draws it at the same place of the map.
    const z = 15;
    // Tries 64 tiles, columns 12100 to 12163 over eight rows, until one has a lake to compare
    // against.
    const [x, y] = Array.from({ length: 64 }, (_, i) => [12100 + i, 18800 + (i % 8)]).find(
      ([tx, ty]) => circle(z, tx!, ty!) !== null,
    )! as [number, number];
    const first = circle(z, x, y)!;
    // Two tiles per side at zoom 15, since lake cells are zoom 14 tiles. Rounding down to a
    // multiple of 2 then finds the cell's first tile: column 12101 gives 12100.
    const cellTiles = 2 ** (z - lakeZoom);
    const startX = Math.floor(x / cellTiles) * cellTiles;
    const startY = Math.floor(y / cellTiles) * cellTiles;
    for (let dx = 0; dx < cellTiles; dx++) {
      for (let dy = 0; dy < cellTiles; dy++) {
        const other = circle(z, startX + dx, startY + dy)!;
        expect(other).not.toBeNull();
        // Each centre is in its own tile's pixels, so a tile one column to the right needs 256
        // added to match. Comparing to zero decimals allows for the rounding of the drawn values.
        expect(other[0]! + (startX + dx - x) * 256).toBeCloseTo(first[0]!, 0);
        expect(other[1]! + (startY + dy - y) * 256).toBeCloseTo(first[1]!, 0);
        expect(other[2]).toBe(first[2]);
      }
    }
  });
});
