import type { IncomingMessage } from 'node:http';

import {
  createDevServer,
  keepSeededHousesOpen,
  type DevServer,
  type Fault,
  type Seed,
} from '@tavo/devserver';
import { installMemoryStorage, type MemoryStorage } from '@tavo/platform';

import { Config } from '../../config/config';

/** A seed small enough that a test can name every record. */
export const testSeed: Seed = {
  apps: { quorvel: { establishment_count: 1, multi_type: 'list' } },
  establishments: [
    {
      id: 'e1',
      slug: 'quorvel',
      app_name: 'Loja Um',
      preferences: { title: 'Um' },
      design: { logo: 'logo' },
    },
  ],
  categories: { e1: [{ id: 'c1', name: 'Comida', children: [] }] },
  products: {
    e1: Array.from({ length: 25 }, (_, i) => ({ id: `p${i + 1}`, name: `Produto ${i + 1}` })),
  },
  orderVariations: {},
  tables: {},
};

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in the order they were sent. */
  headers: [string, string][];
  /** The body as sent, so that the order of its keys shows. */
  body: string;
}

export interface DevServerFixture {
  server: DevServer;
  base: string;
  requests: RecordedRequest[];
  storage: MemoryStorage;
  fault(fault: Omit<Fault, 'method'> & { method?: string }): void;
  /** The requests to `path` (without the query), in order. */
  to(path: string): RecordedRequest[];
  /** Forgets the requests and faults, restores the seeded data and empties device storage. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

type FetchHolder = { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * Starts the local server in this process and points `Config.serverAddress`
 * at it. jest-expo installs a native-backed `fetch`; the platform one is put
 * back so the requests really go over HTTP.
 */
export async function startDevServer(seed: Seed = testSeed): Promise<DevServerFixture> {
  const holder = globalThis as unknown as FetchHolder;
  const expoFetch = holder.fetch;
  if (holder.originalfetch) holder.fetch = holder.originalfetch;

  const server = createDevServer({ seed });
  keepSeededHousesOpen(server.state);
  const requests: RecordedRequest[] = [];
  const byRaw = new WeakMap<IncomingMessage, RecordedRequest>();
  // The parsed body keeps the order of the keys as sent.
  server.app.addHook('preHandler', async (request) => {
    const seen = byRaw.get(request.raw);
    if (seen && request.body !== undefined) seen.body = JSON.stringify(request.body);
  });
  const base = await server.listen(0);
  server.app.server.on('request', (request: IncomingMessage) => {
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
    }
    const seen: RecordedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers,
      body: '',
    };
    requests.push(seen);
    byRaw.set(request, seen);
  });
  const previousAddress = Config.serverAddress;
  Config.serverAddress = `${base}/api`;

  const fixture: DevServerFixture = {
    server,
    base,
    requests,
    storage: installMemoryStorage(),
    fault: (fault) => server.faults.add({ method: '*', ...fault }),
    to: (path) => requests.filter((r) => r.url.split('?')[0] === path),
    async reset() {
      requests.length = 0;
      server.state.reset();
      server.faults.clear();
      fixture.storage = installMemoryStorage();
    },
    async close() {
      Config.serverAddress = previousAddress;
      await server.close();
      holder.fetch = expoFetch;
    },
  };
  return fixture;
}

/** The headers the app chose, without those the HTTP client adds on its own. */
export function appHeaders(request: RecordedRequest | undefined): [string, string][] {
  const added = new Set([
    'host',
    'connection',
    'accept',
    'accept-language',
    'sec-fetch-mode',
    'user-agent',
    'accept-encoding',
    'content-length',
  ]);
  return (request?.headers ?? []).filter(([name]) => !added.has(name.toLowerCase()));
}

/** The keys of a JSON object body, in the order they were sent. */
export function bodyKeys(request: RecordedRequest | undefined): string[] {
  if (!request || request.body === '') return [];
  return Object.keys(JSON.parse(request.body) as object);
}

/**
 * The local server for the tests of one file or block: started before them,
 * reset before each, closed after. Its members read through to the started one.
 */
export function testDevServer(seed: Seed = testSeed): DevServerFixture {
  let started: DevServerFixture | undefined;
  beforeAll(async () => {
    started = await startDevServer(seed);
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  return new Proxy({} as DevServerFixture, {
    get: (_target, key) => {
      if (!started) throw new Error('The local server starts before the tests, not before then.');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
