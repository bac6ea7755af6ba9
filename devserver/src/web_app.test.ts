/*
 * Starts a dev server on a temporary web export and checks how it serves that export over HTTP.
 * The export is written to disk before the server is created, and one server answers all the
 * cases, which only read from it. Requests go through a bare `http` client, so that the tests see
 * the encoding, headers and bytes as sent. The cases cover the choice of compressed copy, cache
 * headers, the fallback to the index page for app routes, and the refusal of a foreign host.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createDevServer, type DevServer } from './server';
import { fixtureSeed } from './test_fixture';

const bundlePath = '/_expo/static/js/web/index-9969e8bab73c30fb50db277e01f22f7b.js';
const assetPath = '/assets/assets/images/border.ce1b8e6877e2b001629ed8886df7336a.png';
/**
 * Repetitive on purpose: 12,016 bytes that shrink to far less than a tenth, which the size check
 * on compressed answers relies on.
 */
const bundle = Buffer.from(`console.log(${JSON.stringify('pizza '.repeat(2000))});`);
const indexHtml = `<!DOCTYPE html><html lang="pt-BR"><body><script src="${bundlePath}"></script></body></html>`;

/** A web export as the build leaves it: the bundle with its compressed copies. */
function writeExport(dir: string): void {
  // The leading slash gives an empty first segment, which `path.join` ignores, so the file lands
  // inside `dir`.
  const file = (urlPath: string, data: Buffer | string) => {
    const target = path.join(dir, ...urlPath.split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
  };
  file('/index.html', indexHtml);
  file('/metadata.json', '{"version":0}');
  file(bundlePath, bundle);
  file(`${bundlePath}.br`, zlib.brotliCompressSync(bundle));
  file(`${bundlePath}.gz`, zlib.gzipSync(bundle));
  file(assetPath, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe('the served web app', () => {
  let dir: string;
  let server: DevServer;
  let base: URL;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    writeExport(dir);
    server = createDevServer({ seed: fixtureSeed(), webDir: dir });
    // Port 0 lets the system pick a free port; the real one is known only from the address
    // `listen` answers.
    base = new URL(await server.listen(0));
  });
  afterAll(async () => {
    // The server stops before its directory is removed, so no request can meet a half-deleted
    // export.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The answer as it travels: fetch would decompress it. */
  const raw = (urlPath: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<RawAnswer>((resolve, reject) => {
      // `path` goes out exactly as written, so malformed escapes such as "/orders/%zz" reach the
      // server unchanged.
      const request = http.request(
        { host: base.hostname, port: base.port, path: urlPath, method, headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end();
    });

  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  // `undefined` means no Content-Encoding header at all. In "br;q=0, gzip" the zero weight rules
  // Brotli out although it is named first.
  test.each<[string, string | undefined]>([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('the bundle asked with Accept-Encoding "%s" comes as %s', async (accept, encoding) => {
    const answer = await raw(bundlePath, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    const body = encoding ? decoders[encoding]!(answer.body) : answer.body;
    expect(body.equals(bundle)).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(bundle.length / 10);
  });

  // "/cart/checkout" matches no file and gets the index page, so it must be rechecked like "/" or
  // browsers would keep an old build.
  test.each<[string, string]>([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [assetPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/cart/checkout', 'no-cache'],
  ])('%s is cached as "%s"', async (urlPath, cacheControl) => {
    const answer = await raw(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test.each<[string, string, number, RegExp]>([
    ['GET', '/', 200, /text\/html/],
    ['GET', '/establishment/e1/product/p1', 200, /text\/html/],
    ['HEAD', '/cart', 200, /text\/html/],
    ['GET', '/favicon.ico', 404, /json/],
    ['GET', '/x.png', 404, /json/],
    ['GET', '/_expo/static/js/web/index-0000.js', 404, /json/],
    ['POST', '/cart', 404, /json/],
    ['GET', '/api/nothing', 404, /json/],
    // A malformed escape: the app routes the page; the rest get the server's own error.
    ['GET', '/%E0%A4%A', 200, /text\/html/],
    ['GET', '/orders/%zz', 200, /text\/html/],
    ['GET', '/api/%E0%A4%A', 400, /json/],
    ['GET', '/_expo/%zz.js', 400, /json/],
    ['POST', '/%E0%A4%A', 400, /json/],
  ])('%s %s answers %i', async (method, urlPath, status, type) => {
    const answer = await raw(urlPath, {}, method);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    // A HEAD answer carries no body, so only GET pages are compared.
    if (method === 'GET' && status === 200) expect(answer.body.toString()).toBe(indexHtml);
    if (status === 400) {
      expect(JSON.parse(answer.body.toString())).toMatchObject({
        status: 'error',
        code: 'bad_request',
      });
    }
  });

  // The connection still goes to the local server; only the Host header differs. Without the
  // foreign host this path answers 200 with the index page, so the fallback must not come before
  // the host check.
  test('a malformed address for another host is refused as any other request', async () => {
    const answer = await raw('/%E0%A4%A', { host: 'rebound.example' });
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain('<html');
  });
});
