import { createDevServer, nodeFetch, type DevServer } from '@tavo/devserver';
import type { Analytics, AnalyticsParameters } from '@tavo/platform';
import { PubSub } from '@tavo/realtime';
import { WebSocket } from 'ws';

import { setOrdersAnalytics } from '../app/utils/app_events';
import { Establishment } from '../domain/entities/establishment';
import { configureOrders } from './orders_config';

export const centro = '665001010000000000000001';

/** Analytics that keeps what it was told, event names and screens in one list. */
export class RecordingAnalytics implements Analytics {
  readonly seen: { name: string; parameters?: AnalyticsParameters }[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.seen.push({ name: `screen ${screenName}` });
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.seen.push({ name, parameters });
  }

  names(): string[] {
    return this.seen.map((entry) => entry.name);
  }
}

/** Waits for `check` to hold, polling; fails after five seconds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The seeded local server for the tests of one file, with the package set up
 * for a customer signed in at Centro (Ana by default) and analytics recorded;
 * with `realtime`, the package also listens on the server's realtime socket.
 * The server's state is reset before each test. Needs the node environment.
 */
export function signedInOrdersServer({
  email = 'ana@quorvel.test',
  realtime: withRealtime = false,
}: { email?: string; realtime?: boolean } = {}): {
  readonly server: DevServer;
  readonly base: string;
  readonly analytics: RecordingAnalytics;
  /** The open realtime connection (with `realtime` only). */
  readonly realtime: PubSub;
  post(path: string, body?: unknown): Promise<Record<string, unknown>>;
} {
  let server: DevServer;
  let base = '';
  let analytics = new RecordingAnalytics();
  let realtime: PubSub | undefined;
  // The customer's topics are answered only with the customer's sign-in.
  let token = '';
  const post = async (path: string, body: unknown = {}) => {
    const response = await nodeFetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return JSON.parse(await response.text()) as Record<string, unknown>;
  };
  beforeAll(async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = createDevServer();
    base = await server.listen(0);
    if (withRealtime) {
      realtime = new PubSub(`${base.replace(/^http/, 'ws')}/realtime`, {
        webSocket: (url) => new WebSocket(url) as never,
        token: () => token,
      });
      realtime.open();
    }
  });
  beforeEach(async () => {
    await post('/__dev/reset');
    const signIn = await post('/api/users/login', {
      email,
      password: 'quorvel123',
      establishment_id: centro,
    });
    token = String(signIn.token);
    configureOrders({
      serverAddress: `${base}/api`,
      headers: { Authorization: `Bearer ${String(signIn.token)}` },
      establishment: Establishment.parse(structuredClone(server.state.establishment(centro)!)),
      pubSub: realtime,
    });
    analytics = new RecordingAnalytics();
    setOrdersAnalytics(() => analytics);
  });
  afterAll(async () => {
    setOrdersAnalytics(null);
    if (realtime) {
      realtime.close();
      await until(() => server.hub.connectionCount === 0, 'the socket to close');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await server.close();
    jest.restoreAllMocks();
  });
  return {
    get server() {
      return server;
    },
    get base() {
      return base;
    },
    get analytics() {
      return analytics;
    },
    get realtime() {
      if (!realtime) throw new Error('this server was set up without realtime');
      return realtime;
    },
    post,
  };
}
