import type { IncomingMessage } from 'node:http';

import { createDevServer, loadSeed, type DevServer, type Fault } from '@tavo/devserver';
import { installMemoryStorage, type MemoryStorage } from '@tavo/platform';

import { Config } from '../../config/config';
import { appHeaders } from '../../services/testing/dev_server_fixture';

export { appHeaders };

export const centro = '665001010000000000000001';
export const ana = {
  id: '6650000a0000000000000001',
  email: 'ana@quorvel.test',
  password: 'quorvel123',
};

export interface SeenRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** The body as sent, so that the order of its keys shows. */
  body: string;
}

export interface UsersDevServer {
  server: DevServer;
  base: string;
  requests: SeenRequest[];
  storage: MemoryStorage;
  fault(fault: Omit<Fault, 'method'> & { method?: string }): void;
  /** The requests to `path` (without the query), in order. */
  to(path: string): SeenRequest[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

type FetchHolder = { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * The local server with the full seed (customers included), in this process,
 * with `Config.serverAddress` pointing at it and in-memory device storage.
 */
export async function startUsersDevServer(): Promise<UsersDevServer> {
  const holder = globalThis as unknown as FetchHolder;
  const expoFetch = holder.fetch;
  // jest-expo installs a native-backed fetch; these requests go over real HTTP.
  if (holder.originalfetch) holder.fetch = holder.originalfetch;

  const server = createDevServer({ seed: loadSeed() });
  const requests: SeenRequest[] = [];
  const byRaw = new WeakMap<IncomingMessage, SeenRequest>();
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
    const seen: SeenRequest = {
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

  const fixture: UsersDevServer = {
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

/** The keys of a JSON object body, in the order they were sent. */
export function bodyKeys(request: SeenRequest | undefined): string[] {
  if (!request || request.body === '') return [];
  return Object.keys(JSON.parse(request.body) as object);
}
