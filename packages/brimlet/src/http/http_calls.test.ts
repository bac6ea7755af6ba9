/*
 * Runs the four HTTP calls against a real local server, so that headers, bodies, time-outs and
 * dropped connections are exercised over an actual connection. One server serves the whole run,
 * while a recorder notes each request in `seen` and a test may add faults that change the server's
 * next behaviour. Both the record and the faults are emptied before each test, which lets a test
 * read its own first request as `seen[0]`.
 */
import type { IncomingMessage } from 'node:http';

import { createDevServer, type DevServer, type Fault, type Seed } from '@tavo/devserver';

import { generateTavoException } from '../failures/error_type';
import { UnrecognizedCommunicationException } from '../failures/unrecognized_communication_exception';
import { httpDelete, httpGet, httpPost, httpPut } from './http_calls';
import { HttpConnectionException, HttpTimeoutException } from './http_client_exceptions';
import { StatusCode } from './status_code';

const seed: Seed = {
  apps: { quorvel: { establishment_count: 1, multi_type: 'list' } },
  establishments: [{ id: 'e1', slug: 'quorvel', app_name: 'Loja Um' }],
  categories: {},
  products: {},
  orderVariations: {},
  tables: {},
};

// jest-expo installs a native-backed fetch; these tests talk to a real server.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch };
/**
 * Held so that `afterAll` can put back the fetch that was installed before the swap.
 */
const expoFetch = g.fetch;

let server: DevServer;
let base: string;
let seen: { method?: string; url?: string; rawHeaders: string[]; body: string }[];

/**
 * The entry is stored as soon as the request arrives and its body grows with each chunk, so `body`
 * is complete only once the whole request has been received.
 */
function onRequest(request: IncomingMessage) {
  const entry = {
    method: request.method,
    url: request.url,
    rawHeaders: request.rawHeaders,
    body: '',
  };
  seen.push(entry);
  request.on('data', (chunk: Buffer) => (entry.body += chunk.toString('utf8')));
}

beforeAll(async () => {
  // Must precede the first call, since `sendHttpRequest` looks up the global `fetch` each time it
  // runs. Where no original was saved, the current one stays.
  if (g.originalfetch) g.fetch = g.originalfetch;
  server = createDevServer({ seed });
  base = await server.listen(0);
  // Adds a listener beside those already on the server, so recording does not replace the normal
  // answers.
  server.app.server.on('request', onRequest);
});

afterAll(async () => {
  await server.close();
  g.fetch = expoFetch;
});

beforeEach(() => {
  seen = [];
  server.faults.clear();
});

/**
 * A fault matches by path with the method "*" unless the test names one: the spread comes last and
 * overrides it.
 */
const fault = (f: Omit<Fault, 'method'> & { method?: string }) =>
  server.faults.add({ method: '*', ...f });

describe('the packages HTTP calls', () => {
  test('a 200 answer keeps its body as text', async () => {
    const response = await httpGet(`${base}/api/apps/quorvel`, { 'X-Test': 'a' });
    // Compared by identity, so parsing 200 has to yield the shared `OK` object.
    expect(response.status).toBe(StatusCode.OK);
    expect(response.isSuccess).toBe(true);
    expect(response.jsonData()).toEqual({ establishment_count: 1, multi_type: 'list' });
    // `rawHeaders` is a flat list of names and values in turn, with the names' case as sent. The
    // match ignores order and the headers that fetch adds itself.
    expect(seen[0]?.rawHeaders).toEqual(expect.arrayContaining(['X-Test', 'a']));
  });

  test('a 404 with a JSON error body comes back as a response', async () => {
    const response = await httpGet(`${base}/api/apps/nope`, {});
    expect(response.statusCode).toBe(404);
    expect(response.status.reason).toBe('Not Found');
    expect(response.isClientError).toBe(true);
    expect(response.jsonData()).toMatchObject({ status: 'error', message: 'app not found' });
  });

  test.each([
    [423, 'Locked'],
    [415, 'Unsupported Media Type'],
    [299, 'Unknown'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
  ])('status %i is handed back with reason %s', async (status, reason) => {
    // None of these statuses may reject: even 500 and 503 come back as answers, and 299, which has
    // no known reason, reads "Unknown".
    fault({ path: '/api/apps/quorvel', status, body: { status: 'error' } });
    const response = await httpGet(`${base}/api/apps/quorvel`, {});
    expect(response.statusCode).toBe(status);
    expect(response.status.reason).toBe(reason);
    expect(response.data).toBe('{"status":"error"}');
  });

  test.each([
    ['POST', httpPost],
    ['PUT', httpPut],
  ] as const)('%s sends the body as JSON with the caller headers', async (method, call) => {
    // The fault answers before the server reads the body, so the recorder sees all of it.
    fault({ path: '/api/echo', status: 201, body: { ok: true } });
    const response = await call(
      `${base}/api/echo`,
      { name: 'Ana', n: 1.5, list: [1, 'x'] },
      { Authorization: 'Bearer t' },
    );
    expect(response.statusCode).toBe(201);
    const request = seen[0]!;
    expect(request.method).toBe(method);
    expect(JSON.parse(request.body)).toEqual({ name: 'Ana', n: 1.5, list: [1, 'x'] });
    // The caller gave no content type, so the JSON one is added beside the caller's own header.
    expect(request.rawHeaders).toEqual(
      expect.arrayContaining(['Authorization', 'Bearer t', 'Content-Type', 'application/json']),
    );
  });

  test('DELETE sends no body', async () => {
    const response = await httpDelete(`${base}/api/nowhere/1`, {});
    expect(response.statusCode).toBe(404);
    expect(seen[0]?.method).toBe('DELETE');
    expect(seen[0]?.body).toBe('');
  });

  test('a plain-text body reaches data unchanged', async () => {
    fault({ path: '/api/apps/quorvel', malformed: true });
    // The call itself succeeds, because the text is decoded only when `jsonData` is called.
    const response = await httpGet(`${base}/api/apps/quorvel`, {});
    expect(response.data).toBe('{"docs": [ this is not json');
    expect(() => response.jsonData()).toThrow(SyntaxError);
  });

  test('an answer slower than the limit fails with a time-out, not a response', async () => {
    // The answer is held for 400 ms against a limit of 100 ms, so the timer aborts the request
    // first.
    fault({ path: '/api/apps/quorvel', delayMs: 400 });
    const call = httpGet(`${base}/api/apps/quorvel`, {}, { httpTimeout: 100 });
    await expect(call).rejects.toBeInstanceOf(HttpTimeoutException);
    // Awaits the same promise again to get at the failure; no second request is sent.
    const failure = await call.catch((e: unknown) => e);
    const mapped = generateTavoException(failure);
    expect(mapped).toBeInstanceOf(UnrecognizedCommunicationException);
    expect(mapped.toString()).toBe(String(failure));
  });

  test('a dropped connection fails with a connection failure', async () => {
    fault({ path: '/api/apps/quorvel', drop: true });
    // Neither the timer nor a caller's signal ended this request, so the failure falls through to
    // the connection kind.
    await expect(httpGet(`${base}/api/apps/quorvel`, {})).rejects.toBeInstanceOf(
      HttpConnectionException,
    );
  });

  test('the limit is 15 s unless given, and always 15 s for DELETE', async () => {
    // The spy still runs the real timers and only records them. Other code may set timers too,
    // hence the checks look for a delay among the calls, not for an exact list.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const limits = () => timers.mock.calls.map((args) => args[1]);
    try {
      await httpGet(`${base}/api/apps/quorvel`, {});
      await httpPost(`${base}/api/x`, {}, {});
      await httpDelete(`${base}/api/x`, {});
      expect(limits()).toEqual(expect.arrayContaining([15000]));
      expect(limits()).not.toContain(5000);
      // Forgets the earlier delays, so the 5000 found next can only come from the PUT.
      timers.mockClear();
      await httpPut(`${base}/api/x`, {}, {}, { httpTimeout: 5000 });
      expect(limits()).toContain(5000);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      timers.mockRestore();
    }
  });
});
