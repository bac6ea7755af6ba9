/*
 * Checks which Host and Origin headers are let in, first on the policy classes alone, then on
 * running servers over HTTP and websockets. The tables of the policy tests use a fixed list of
 * machine addresses, so their results don't depend on the network they run in. The server tests
 * listen on port 0 and learn the port from the returned URL; a Host that differs from the address
 * connected to goes through Node's own HTTP client. A fault added beforehand is the witness for
 * resets: it outlives a refused one and is gone after an accepted one.
 */
import { request as httpRequest } from 'node:http';

import { WebSocket } from 'ws';

import {
  configuredHosts,
  HostPolicy,
  machineAddresses,
  metroOrigins,
  OriginPolicy,
} from './origins';
import { createDevServer, parsePublicOrigin, type DevServer } from './server';
import { loadSeed } from './state';
import { fixtureSeed } from './test_fixture';

/** A request to `base` that names `host` as its Host, as a page of a rebound name would. */
function withHost(
  base: string,
  method: string,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the real address in `base`; the explicit `host`, spread last so that
    // it wins over one in `headers`, replaces the Host that Node would derive from that address.
    const sent = httpRequest(
      { hostname: url.hostname, port: url.port, path, method, headers: { ...headers, host } },
      (answer) => {
        let text = '';
        // Decoding in the stream keeps a character split over two chunks whole.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** Whether a websocket naming `host` is let in. */
function socketOpens(base: string, host: string): Promise<boolean> {
  // Never rejects: a refused handshake reaches `error` and becomes `false`, so a test can compare
  // the outcome directly. Without that listener the event would be thrown.
  return new Promise((resolve) => {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/v1`, { headers: { host } });
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('origin policy', () => {
  // 192.168.0.7 stands for this machine's address on its network.
  const policy = new OriginPolicy(metroOrigins(8081), new HostPolicy([], () => ['192.168.0.7']));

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

describe('host policy', () => {
  // Written without brackets, as `machineAddresses` returns them; `serves` strips the brackets of
  // `[fe80::1]` before it looks here.
  const ownAddresses = ['127.0.0.1', '192.168.0.7', 'fe80::1'];
  const policy = new HostPolicy(
    ['demo.tunnel.test', 'lan-box:8080', '10.8.0.2'],
    () => ownAddresses,
  );

  test.each<[string, string | undefined, boolean, boolean]>([
    ['this machine by address', '127.0.0.1:8080', true, true],
    ['another loopback address', '127.0.0.2:8080', true, true],
    ['localhost', 'localhost:8080', true, true],
    ['loopback over IPv6', '[::1]:8080', true, true],
    ['this machine from the network, by address', '192.168.0.7:8080', true, false],
    ['this machine from the network, over IPv6', '[fe80::1]:8080', true, false],
    ['an address listed as ours (a VPN)', '10.8.0.2:8080', true, false],
    ['an address of another machine', '203.0.113.5', false, false],
    ['an address of another machine, over IPv6', '[2001:db8::5]:8080', false, false],
    ['the wildcard address', '0.0.0.0:8080', false, false],
    ['a configured host, any port', 'demo.tunnel.test', true, false],
    ['a configured host and port', 'lan-box:8080', true, false],
    ['a configured host on another port', 'lan-box:9090', false, false],
    ['a name rebound to this machine', 'rebind.example:8080', false, false],
    ['a name ending in localhost', 'localhost.rebind.example:8080', false, false],
    ['localhost with a trailing dot', 'localhost.:8080', false, false],
    ['a name that only looks like a loopback address', '127.0.0.1.rebind.example', false, false],
    ['more than a host', '127.0.0.1@rebind.example', false, false],
    ['no Host', undefined, false, false],
  ])('%s (%s): served %s, loopback %s', (_case, host, served, loopback) => {
    expect(policy.serves(host)).toBe(served);
    expect(policy.isLoopback(host)).toBe(loopback);
  });

  test("this machine's own addresses are among those it serves", () => {
    const real = new HostPolicy();
    // An IPv6 address needs brackets in a Host header, or its colons could not be told from the
    // one before the port.
    for (const address of machineAddresses()) {
      expect(real.serves(address.includes(':') ? `[${address}]:8080` : `${address}:8080`)).toBe(
        true,
      );
    }
  });

  test('the configured hosts are a comma-separated setting', () => {
    expect(configuredHosts(' Demo.Tunnel.test, ,lan-box:8080 ')).toEqual([
      'demo.tunnel.test',
      'lan-box:8080',
    ]);
    // `undefined` selects the parameter's default, so this reads `DEVSERVER_HOSTS` and expects the
    // environment to name no hosts.
    expect(configuredHosts(undefined)).toEqual([]);
  });

  test('an origin of a configured host is the page the server serves there', () => {
    // With no extra origins, the only way in is matching a served Host. The Host is parsed with
    // the page's own scheme, so an https origin compares equal to a Host without a port.
    const origins = new OriginPolicy([], policy);
    expect(origins.allows('https://demo.tunnel.test', 'demo.tunnel.test')).toBe(true);
    expect(origins.allows('http://rebind.example', 'rebind.example')).toBe(false);
  });
});

describe('devserver hosts', () => {
  let server: DevServer;
  let base: string;
  let port: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed(), allowedHosts: ['demo.tunnel.test'] });
    base = await server.listen(0);
    port = new URL(base).port;
  });
  afterAll(() => server.close());

  test('a request for another host is refused, whatever its route, and reaches nothing', async () => {
    // Has no `times`, so it stays until cleared. It also matches the `/api/apps/quorvel` request
    // below: a 403 there instead of 503 shows that the host is checked before faults apply.
    server.faults.add({ method: 'GET', path: '/api/apps/*', status: 503 });
    const rebound = `rebind.example:${port}`;
    for (const [method, path] of [
      ['GET', '/__dev/outbox'],
      ['POST', '/__dev/reset'],
      ['GET', '/api/apps/quorvel'],
      // Its mailed link would be written against the forged host.
      ['POST', '/api/users/reset-password'],
      ['GET', '/'],
      ['OPTIONS', '/api/users/me'],
    ] as const) {
      const answer = await withHost(base, method, path, rebound, { origin: `http://${rebound}` });
      // Comparing method and path along with the status makes a failure name the request it came
      // from.
      expect([method, path, answer.status]).toEqual([method, path, 403]);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 'forbidden' });
    }
    // Without an Origin too: a browser sends none on a same-origin GET.
    expect((await withHost(base, 'GET', '/__dev/outbox', rebound)).status).toBe(403);
    expect(await socketOpens(base, rebound)).toBe(false);
    // The reset was refused: the fault is still there.
    expect(server.faults.list()).toHaveLength(1);
    // Left in place, it would answer 503 to the next test's `/api/apps/quorvel`.
    server.faults.clear();
  });

  test.each<[string, number, number]>([
    // [Host, its answer from the app, its answer from a development route]
    ['127.0.0.1', 200, 200],
    ['localhost', 200, 200],
    ['demo.tunnel.test', 200, 403],
  ])('%s is answered %s, and its development routes %s', async (name, api, dev) => {
    // All three connect to the same address and differ only in the name sent. `demo.tunnel.test`
    // was allowed without a port, so the random port doesn't matter; it is served but not
    // loopback, hence the 403 from `/__dev/fault`.
    const host = `${name}:${port}`;
    expect((await withHost(base, 'GET', '/api/apps/quorvel', host)).status).toBe(api);
    expect((await withHost(base, 'GET', '/__dev/fault', host)).status).toBe(dev);
    expect(await socketOpens(base, host)).toBe(true);
  });
});

describe('devserver origins', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    // Nothing has to listen on 8081: the Metro origins are only compared with the header.
    server = createDevServer({ seed: fixtureSeed(), allowedOrigins: metroOrigins(8081) });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  const request = (method: string, path: string, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method, headers });

  test('a development route refuses a page of another site and changes nothing', async () => {
    server.faults.add({ method: 'GET', path: '/api/apps/*', status: 503 });
    // A foreign site, an opaque origin and another port of this same machine: sharing the address
    // is not enough.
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
    // A browser sends a `text/plain` post across sites without a preflight, so the refusal has to
    // come from the request itself, not from CORS.
    expect(
      (
        await request('POST', '/__dev/publish', {
          origin: 'http://other.example',
          'content-type': 'text/plain',
        })
      ).status,
    ).toBe(403);
    expect(server.faults.list()).toHaveLength(1);

    // The same route now accepts the server's own origin, Metro's, and a request with no Origin,
    // so the refusals above were about the origin alone.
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
    // The preflight must agree with the plain answer: the allowed origin is echoed, another gets
    // no header, and the browser then withholds the answer from the page.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});

describe('the links the server mails', () => {
  const servers: DevServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));

  // Starts a server of its own for each call, asks for a password reset and returns the last
  // outbox link, `undefined` when nothing was mailed. `host` is a function because the port is
  // known only after `listen`.
  async function mailedLink(options: { publicOrigin?: string }, host?: (port: string) => string) {
    const server = createDevServer({ seed: loadSeed(), ...options });
    servers.push(server);
    const base = await server.listen(0);
    const port = new URL(base).port;
    const body = JSON.stringify({ email: 'ana@quorvel.test', password: 'nova1234' });
    const sent = await new Promise<number>((resolve, reject) => {
      const url = new URL('/api/users/reset-password', base);
      const request = httpRequest(
        {
          hostname: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(host ? { host: host(port) } : {}),
          },
        },
        (answer) => {
          // The body is not needed, but unless it is consumed `end` never fires and the promise
          // stays pending.
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    // Sent with the Host of `base`, not the one under test, so the development route answers even
    // after a refused reset.
    const { messages } = (await (await fetch(`${base}/__dev/outbox`)).json()) as {
      messages: { link?: string }[];
    };
    return { base, sent, link: messages.at(-1)?.link };
  }

  // Both Hosts are served as loopback yet differ from the listening address, so a link built from
  // the header would show.
  test.each<[string, (port: string) => string]>([
    ['localhost on another port', () => 'localhost:1'],
    ['another loopback address', (port) => `127.0.0.9:${port}`],
  ])('a request naming %s gets a link to the address the server listens on', async (_c, host) => {
    const { base, sent, link } = await mailedLink({}, host);
    expect(sent).toBe(204);
    expect(link).toMatch(new RegExp(`^${base}/api/users/reset-password/confirm\\?token=`));
  });

  test('a configured public origin is what the links lead to', async () => {
    // Only the origin is kept: `/ignored/path` must not appear in the link.
    const { sent, link } = await mailedLink(
      { publicOrigin: 'https://demo.tunnel.test/ignored/path' },
      (port) => `localhost:${port}`,
    );
    expect(sent).toBe(204);
    expect(link).toMatch(/^https:\/\/demo\.tunnel\.test\/api\/users\/reset-password\/confirm\?/);
  });

  test('an address of another machine as Host is refused and mails nothing', async () => {
    const { sent, link } = await mailedLink({}, () => '203.0.113.5');
    expect([sent, link]).toEqual([403, undefined]);
  });

  test('a public origin that is not an http(s) origin stops the server from starting', () => {
    // The check runs in `createDevServer` itself, before any `listen`, and its message names the
    // setting to correct.
    expect(() => createDevServer({ seed: fixtureSeed(), publicOrigin: 'ftp://x' })).toThrow(
      /DEVSERVER_PUBLIC_ORIGIN/,
    );
    expect(() => parsePublicOrigin('http://192.168.0.7:8080/')).not.toThrow();
  });
});
