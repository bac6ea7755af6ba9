/*
 * Checks the generic fetch functions over real HTTP against a local development server: the
 * headers they send, the answers and failures they hand back, and how cancelling spreads through
 * request scopes. Headers are built from `Session` and from the token in protected storage, so
 * `beforeEach` sets known device facts and clears the held token. Sent requests are read from
 * `dev.requests` and log lines from `records`. Faults set on a path produce the error statuses,
 * dropped connections and slow answers.
 */
import {
  HttpCancelException,
  HttpConnectionException,
  HttpTimeoutException,
  type LogRecord,
} from '@tavo/brimlet';

import { Session } from '../models/session';
import { RequestScope } from './cancel_scope';
import { authenticatedFetch, cancelSessionRequest, fetch, fetchSession } from './communication';
import { DefaultCommunication } from './default_communication';
import { JsonShapeError, type JsonMap } from './json';
import { log } from '../utils/log';
import { ResponseException, restSettings } from './rest_client';
import { appHeaders, startDevServer, type DevServerFixture } from './testing/dev_server_fixture';

let dev: DevServerFixture;
let records: LogRecord[];

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.close());

// Puts back what single tests change, such as the short time limit and the device facts, so that
// the tests do not depend on their order.
beforeEach(() => {
  dev.reset();
  records = [];
  log.setOutput((record) => records.push(record));
  restSettings.timeoutMs = 60_000;
  Session.token = null;
  Session.udid = 'udid-1';
  Session.packageInfo = { version: '2.3.4', packageName: 'com.quorvel.app' };
  Session.androidDeviceInfo = null;
  Session.iosDeviceInfo = { systemVersion: '17.2', machine: 'iPhone15,2' };
});

/**
 * Writes to storage and not to `Session.token`, because the signed header set takes its token from
 * storage.
 */
const storeToken = (text: string) => dev.storage.protectedStorage.write('tavo.sign_in_token', text);

/**
 * Pairs rather than a map, since the tests compare the order of the headers too. The values follow
 * from the `Session` facts set in `beforeEach`.
 */
const iosDefaults: [string, string][] = [
  ['App-Version', '2.3.4'],
  ['Api-Version', '4'],
  ['Client-Type', 'client_app'],
  ['Device-UDID', 'udid-1'],
  ['Device-OS', 'iOS 17.2'],
  ['Device-Brand', 'Apple'],
  ['Device-Model', 'iPhone15,2'],
  ['Content-Type', 'application/json'],
];

describe('header sets over HTTP', () => {
  // `fetch` uses the signed set as well; with no token stored that set has nothing to add to the
  // defaults.
  test('without a stored token the signed set is the default set, in order', async () => {
    await fetch('/apps/quorvel');
    expect(appHeaders(dev.requests[0])).toEqual(iosDefaults);
  });

  test('the server clock syncs against this server with the default set', async () => {
    await Session.serverTime.sync(null, null, 'e1');
    expect(Session.serverTime.isSynced).toBe(true);
    // Looked up by path, so the test does not depend on how many requests a sync makes or in which
    // order.
    const request = dev.requests.find((r) => r.url.startsWith('/api/datetime'));
    expect(request?.url).toBe('/api/datetime?establishment_id=e1');
    // `Content-Type` is left out on both sides, so this test says nothing about it; the other
    // headers must match in value and order.
    expect(appHeaders(request).filter(([name]) => name !== 'Content-Type')).toEqual(
      iosDefaults.filter(([name]) => name !== 'Content-Type'),
    );
  });

  test('with a stored token Authorization comes last', async () => {
    await storeToken('tok-1');
    await authenticatedFetch('/apps/quorvel');
    expect(appHeaders(dev.requests[0])).toEqual([
      ...iosDefaults,
      ['Authorization', 'Bearer tok-1'],
    ]);
    // `beforeEach` cleared the held token, so this value was read from storage while the request
    // was being signed.
    expect(Session.token?.toString()).toBe('tok-1');
  });

  test.each([
    ['no stored token', null],
    ['a stored token with empty text', ''],
  ])('with %s no Authorization is sent, not even an empty one', async (_name, stored) => {
    // Null means that storage is not written at all.
    if (stored !== null) await storeToken(stored);
    await fetch('/apps/quorvel');
    expect(appHeaders(dev.requests[0])).toEqual(iosDefaults);
    // Asks for the header map directly too, because the map must lack the entry before anything is
    // sent.
    expect((await DefaultCommunication.getHeaderWithAuth())['Authorization']).toBeUndefined();
  });

  // The first request leaves the token in `Session`. After the delete, the second must follow
  // storage: it goes out unsigned and also clears the held copy.
  test('a token held in Session but gone from storage is not sent', async () => {
    await storeToken('tok-1');
    await fetch('/apps/quorvel');
    await dev.storage.protectedStorage.delete('tavo.sign_in_token');
    await fetch('/apps/quorvel');
    expect(appHeaders(dev.requests[1]).map(([name]) => name)).not.toContain('Authorization');
    expect(Session.token).toBeNull();
  });

  test('fetchSession sends the default set even with a token', async () => {
    await storeToken('tok-1');
    const seen: JsonMap[] = [];
    // The callback receives the decoded object, and collecting it in `seen` shows what was handed
    // over.
    await fetchSession('/establishments/e1', (json) => seen.push(json));
    expect(appHeaders(dev.requests[0])).toEqual(iosDefaults);
    expect(seen[0]).toMatchObject({ id: 'e1', app_name: 'Loja Um' });
  });

  test('the debug line of the signed set leaves the token out', async () => {
    await storeToken('secret-token');
    await DefaultCommunication.getHeaderWithAuth();
    // This check makes the next one meaningful: the header line was logged, so the missing token
    // is not due to an empty log.
    expect(records.some((r) => r.message.includes('App-Version'))).toBe(true);
    expect(records.some((r) => r.message.includes('secret-token'))).toBe(false);
  });
});

// The rows cover the order of preference: Android facts first, then iOS facts, then "-" for all
// three values. On iOS the brand is the fixed text 'Apple'.
describe('default header fallbacks', () => {
  test.each([
    [
      'Android facts win over iOS facts',
      { release: '14', brand: 'samsung', model: 'SM-S911B', sdkInt: 34 },
      { systemVersion: '17.2', machine: 'iPhone15,2' },
      ['Android 14', 'samsung', 'SM-S911B'],
    ],
    [
      'iOS facts alone',
      null,
      { systemVersion: '17.2', machine: 'iPhone15,2' },
      ['iOS 17.2', 'Apple', 'iPhone15,2'],
    ],
    ['no device facts', null, null, ['-', '-', '-']],
  ])('%s', (_name, android, ios, [os, brand, model]) => {
    // Both are assigned in each row, because `beforeEach` has already set iOS facts that would
    // otherwise show up in the last row.
    Session.androidDeviceInfo = android;
    Session.iosDeviceInfo = ios;
    const headers = DefaultCommunication.defaultHeader;
    expect([headers['Device-OS'], headers['Device-Brand'], headers['Device-Model']]).toEqual([
      os,
      brand,
      model,
    ]);
  });

  test('without package facts or identifier the values are "-"', () => {
    Session.packageInfo = null;
    Session.udid = null;
    const headers = DefaultCommunication.defaultHeader;
    expect(headers['App-Version']).toBe('-');
    expect(headers['Device-UDID']).toBe('-');
  });

  // Callers may add their own headers to the result, so a shared map would carry 'X' into later
  // requests.
  test('each call gives a new map', () => {
    const first = DefaultCommunication.defaultHeader;
    first['X'] = 'y';
    expect(DefaultCommunication.defaultHeader).not.toHaveProperty('X');
  });

  test.each([
    [true, 'android'],
    [false, 'ios'],
  ])('appConfiguration(%s) names %s', (isAndroid, platform) => {
    expect(DefaultCommunication.appConfiguration(isAndroid)).toEqual({
      client_type: 'client_app',
      platform,
    });
  });
});

describe('answers and failures', () => {
  test('the decoded body is returned and the URL logged', async () => {
    await expect(fetch('/apps/quorvel')).resolves.toEqual({
      establishment_count: 1,
      multi_type: 'list',
    });
    await authenticatedFetch('/apps/quorvel');
    const infos = records.filter((r) => r.level === 'info').map((r) => r.message);
    // The exact list also proves that each load logs its URL once at info level, with a different
    // text for the authenticated one.
    expect(infos).toEqual([
      `Link da API: ${dev.base}/api/apps/quorvel`,
      `Link da API autenticada: ${dev.base}/api/apps/quorvel`,
    ]);
  });

  // An error status rejects, but the status code and decoded body stay readable on `response`, so
  // a caller can tell a 409 from a 422 and show the server's message. Each failure writes one
  // error line.
  test.each([400, 401, 404, 409, 422, 500, 503])(
    'status %i is handed back inside the failure',
    async (status) => {
      dev.fault({ path: '/api/apps/quorvel', status, body: { message: 'nope' } });
      const failure = await fetch('/apps/quorvel').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ResponseException);
      expect((failure as ResponseException).response.statusCode).toBe(status);
      expect((failure as ResponseException).response.data).toEqual({ message: 'nope' });
      expect(records.filter((r) => r.level === 'error')).toHaveLength(1);
    },
  );

  test('a non-JSON error page still reaches the caller as text', async () => {
    dev.fault({ path: '/api/apps/quorvel', status: 502, malformed: true });
    const failure = (await fetch('/apps/quorvel').catch((e: unknown) => e)) as ResponseException;
    expect(failure.response.statusCode).toBe(502);
    // The body cannot be parsed as JSON, so `data` holds the raw text. The status must survive as
    // well, rather than being hidden by a parse error.
    expect(failure.response.data).toBe('{"docs": [ this is not json');
  });

  test.each([
    ['a dropped connection', { drop: true }, HttpConnectionException],
    ['an answer slower than the limit', { delayMs: 400 }, HttpTimeoutException],
  ])('%s is thrown', async (_name, fault, kind) => {
    // 150 ms is below the 400 ms delay in the second row, so the limit runs out before the answer
    // comes. `beforeEach` sets the long limit again.
    restSettings.timeoutMs = 150;
    dev.fault({ path: '/api/apps/quorvel', ...fault });
    await expect(fetch('/apps/quorvel')).rejects.toBeInstanceOf(kind);
    expect(records.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  test('the limit is 60 s', async () => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    try {
      await fetch('/apps/quorvel');
      // The second argument of `setTimeout` is its delay. The check is for containment because
      // other timers may be set during the request.
      expect(timers.mock.calls.map((args) => args[1])).toContain(60_000);
    } finally {
      timers.mockRestore();
    }
  });

  // The address answers with a list, while the callback expects an object. The shape is checked
  // before the callback runs, so it never sees a wrong value.
  test('fetchSession with a list answer fails and hands nothing over', async () => {
    const translate = jest.fn();
    await expect(fetchSession('/establishments/e1/categories', translate)).rejects.toBeInstanceOf(
      JsonShapeError,
    );
    expect(translate).not.toHaveBeenCalled();
    expect(records.filter((r) => r.level === 'error')).toHaveLength(1);
  });
});

describe('cancellation', () => {
  // The answer waits 300 ms, which leaves room to cancel after 50 ms while the request is still in
  // flight.
  const slow = () => dev.fault({ path: '/api/apps/quorvel', delayMs: 300 });

  // Neither call names a scope, yet both are cancelled, so loads join the session scope by
  // default, signed or not.
  test('cancelSessionRequest cancels every load in flight', async () => {
    slow();
    const first = fetch('/apps/quorvel');
    const second = authenticatedFetch('/apps/quorvel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    cancelSessionRequest();
    await expect(first).rejects.toBeInstanceOf(HttpCancelException);
    await expect(second).rejects.toBeInstanceOf(HttpCancelException);
  });

  test('a request outside the session scope (a fee quote) goes on', async () => {
    slow();
    // A null parent keeps the request out of the session scope's set, so cancelling the session
    // does not reach it. The load beside it shows that the cancel did take effect.
    const quote = fetch('/apps/quorvel', { scope: new RequestScope(null) });
    const load = fetch('/apps/quorvel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    cancelSessionRequest();
    await expect(load).rejects.toBeInstanceOf(HttpCancelException);
    await expect(quote).resolves.toMatchObject({ establishment_count: 1 });
  });

  // Both scopes have the session scope as parent but are siblings. Cancelling one aborts just the
  // requests registered in it, so the other completes.
  test("one screen's scope leaves another screen's request alone", async () => {
    slow();
    const listScope = new RequestScope();
    const list = fetch('/apps/quorvel', { scope: listScope });
    const other = fetch('/apps/quorvel', { scope: new RequestScope() });
    await new Promise((resolve) => setTimeout(resolve, 50));
    cancelSessionRequest(listScope);
    await expect(list).rejects.toBeInstanceOf(HttpCancelException);
    await expect(other).resolves.toMatchObject({ establishment_count: 1 });
  });

  test('finished requests leave their scope; cancelling then does nothing', async () => {
    const scope = new RequestScope();
    await fetch('/apps/quorvel', { scope });
    // `end` removes the request from its own scope and from the parents when it is over, so an
    // idle scope counts 0.
    expect(scope.pendingCount).toBe(0);
    // Cancelling an empty scope, even twice, does no harm: each request has its own controller, so
    // the scope stays usable and the next fetch succeeds.
    cancelSessionRequest();
    cancelSessionRequest();
    await expect(fetch('/apps/quorvel')).resolves.toMatchObject({ establishment_count: 1 });
  });
});
