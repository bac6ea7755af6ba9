import { createDevServer, nodeFetch, type DevServer } from '@tavo/devserver';
import type { Analytics, AnalyticsParameters } from '@tavo/platform';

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
 * for a customer signed in at Centro (Ana by default) and analytics recorded.
 * The server's state is reset before each test. Needs the node environment.
 */
export function signedInOrdersServer(email = 'ana@quorvel.test'): {
  readonly server: DevServer;
  readonly base: string;
  readonly analytics: RecordingAnalytics;
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
} {
  let server: DevServer;
  let base = '';
  let analytics = new RecordingAnalytics();
  const post = async (path: string, body: unknown) => {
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
  });
  beforeEach(async () => {
    await post('/__dev/reset', {});
    const signIn = await post('/api/users/login', {
      email,
      password: 'quorvel123',
      establishment_id: centro,
    });
    configureOrders({
      serverAddress: `${base}/api`,
      headers: { Authorization: `Bearer ${String(signIn.token)}` },
      establishment: Establishment.parse(structuredClone(server.state.establishment(centro)!)),
    });
    analytics = new RecordingAnalytics();
    setOrdersAnalytics(() => analytics);
  });
  afterAll(async () => {
    setOrdersAnalytics(null);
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
    post,
  };
}
