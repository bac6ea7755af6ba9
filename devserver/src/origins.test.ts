import { metroOrigins, OriginPolicy } from './origins';
import { createDevServer, type DevServer } from './server';
import { fixtureSeed } from './test_fixture';

describe('origin policy', () => {
  const policy = new OriginPolicy(metroOrigins(8081));

  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['no Origin: not a web page', undefined, '127.0.0.1:8080', true],
    ['the page the server serves', 'http://127.0.0.1:8080', '127.0.0.1:8080', true],
    ['the same, reached as localhost', 'http://localhost:8080', 'localhost:8080', true],
    ['the same, over IPv6', 'http://[::1]:8080', '[::1]:8080', true],
    [
      'the same, from another machine by address',
      'http://192.168.0.7:8080',
      '192.168.0.7:8080',
      true,
    ],
    ['the Metro dev server', 'http://localhost:8081', '127.0.0.1:8080', true],
    ['the Metro dev server by address', 'http://127.0.0.1:8081', '127.0.0.1:8080', true],
    ['another site', 'http://other.example', '127.0.0.1:8080', false],
    ['another port of this machine', 'http://127.0.0.1:9999', '127.0.0.1:8080', false],
    ['a name rebound to this machine', 'http://rebind.example:8080', 'rebind.example:8080', false],
    ['a sandboxed page', 'null', '127.0.0.1:8080', false],
    ['a file page', 'file://', '127.0.0.1:8080', false],
    ['no Host to compare with', 'http://127.0.0.1:8080', undefined, false],
  ])('%s: %s is allowed: %s', (_case, origin, host, allowed) => {
    expect(policy.allows(origin, host)).toBe(allowed);
  });
});

describe('devserver origins', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed(), allowedOrigins: metroOrigins(8081) });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  const request = (method: string, path: string, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method, headers });

  test('a development route refuses a page of another site and changes nothing', async () => {
    server.faults.add({ method: 'GET', path: '/api/apps/*', status: 503 });
    for (const origin of ['http://other.example', 'null', 'http://127.0.0.1:1']) {
      const refused = await request('POST', '/__dev/reset', { origin });
      expect(refused.status).toBe(403);
      expect(await refused.json()).toMatchObject({ status: 'error', code: 'forbidden' });
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Reads are refused too, and a simple form post is no way round.
    expect((await request('GET', '/__dev/fault', { origin: 'http://other.example' })).status).toBe(
      403,
    );
    expect(
      (
        await request('POST', '/__dev/publish', {
          origin: 'http://other.example',
          'content-type': 'text/plain',
        })
      ).status,
    ).toBe(403);
    expect(server.faults.list()).toHaveLength(1);

    const own = await request('POST', '/__dev/reset', { origin: base });
    expect(own.status).toBe(200);
    expect(server.faults.list()).toEqual([]);
    expect(
      (await request('POST', '/__dev/reset', { origin: 'http://localhost:8081' })).status,
    ).toBe(200);
    expect((await request('POST', '/__dev/reset')).status).toBe(200);
  });

  test.each<[string, string, string | null]>([
    ['another site', 'http://other.example', null],
    ['the Metro dev server', 'http://localhost:8081', 'http://localhost:8081'],
  ])('CORS answers %s with %s', async (_case, origin, allowed) => {
    const answer = await request('GET', '/api/apps/quorvel', { origin });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    const preflight = await request('OPTIONS', '/api/users/me', {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type',
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});
