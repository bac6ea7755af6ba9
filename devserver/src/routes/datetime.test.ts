/*
 * Tests the offset calculation alone, then the route that serves it over a real connection. The
 * server listens on port 0, so the system picks a free one, and one instance answers all the route
 * cases.
 */
import { createDevServer, type DevServer } from '../server';
import { fixtureSeed } from '../test_fixture';
import { zoneOffsetMinutes } from './datetime';

describe('zoneOffsetMinutes', () => {
  // The rows cover a half-hour zone, both sides of Lisbon's summer time, and an unknown zone,
  // which gives undefined rather than an error.
  test.each<[string, string, number | undefined]>([
    ['America/Sao_Paulo', '2026-01-10T12:00:00Z', -180],
    ['Asia/Tokyo', '2026-01-10T12:00:00Z', 540],
    ['UTC', '2026-01-10T12:00:00Z', 0],
    ['Asia/Kolkata', '2026-07-01T00:00:00Z', 330],
    ['Europe/Lisbon', '2026-07-01T12:00:00Z', 60],
    ['Europe/Lisbon', '2026-01-01T12:00:00Z', 0],
    ['No/Such_Zone', '2026-01-01T12:00:00Z', undefined],
  ])('%s at %s is %p', (zone, at, expected) => {
    expect(zoneOffsetMinutes(zone, Date.parse(at))).toBe(expected);
  });
});

describe('GET /api/datetime', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    const seed = fixtureSeed();
    const e1 = seed.establishments[0]!;
    // The spread copies e1 and then replaces its address whole, so e1 itself keeps its own zone.
    seed.establishments.push({ ...e1, id: 'tokyo', address: { timezone: 'Asia/Tokyo' } });
    server = createDevServer({ seed });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  // When an id comes with coordinates the house's zone wins: 540 for Tokyo, not the -180 that
  // coordinates alone give.
  test.each<[string, number, number | undefined]>([
    ['/api/datetime?establishment_id=tokyo', 200, 540],
    ['/api/datetime?establishment_id=e1', 200, -180],
    ['/api/datetime?establishment_id=tokyo&lat=-25.4&lng=-49.2', 200, 540],
    ['/api/datetime?establishment_id=nope', 404, undefined],
    ['/api/datetime?lat=-25.4&lng=-49.2', 200, -180],
    ['/api/datetime?lat=-95&lng=0', 400, undefined],
  ])('%s answers %i', async (url, status, offset) => {
    const response = await fetch(`${base}${url}`);
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    // Rows that expect an error carry no offset, so just their status is checked.
    if (offset !== undefined) {
      expect(body.timezone_offset).toBe(offset);
      expect(Number.isInteger(body.datetime)).toBe(true);
    }
  });
});
