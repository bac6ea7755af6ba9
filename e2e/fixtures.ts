import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { createDevServer, defaultWebDir, type Fault } from '@tavo/devserver';

import { trackRequests } from './settle';

/** Controls of the local server that one worker owns. */
export interface DevControl {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  publish(topic: string, message: unknown): Promise<void>;
  /** The brand's count, mode and listed houses until reset. */
  brand(brand: BrandControl): Promise<void>;
  /** Sends a push message to a device of the local push service. */
  sendPush(token: string, delivery: PushDelivery, message: Record<string, unknown>): Promise<void>;
  /** The campaign and message confirmations the server received, oldest first. */
  pushConfirmations(): Promise<{ kind: string; id: string }[]>;
  /** The rewards the customers marked opened, in the order the marks came. */
  openedRewards(): Promise<{ achievement_id: string; customer_id: string }[]>;
}

export type PushDelivery = 'initial' | 'foreground' | 'opened';

export interface BrandControl {
  establishment_count?: number;
  multi_type?: 'list' | 'map' | 'marketplace';
  /** The ids the brand's list holds, in order. */
  establishments?: string[];
}

function control(url: string, request: APIRequestContext): DevControl {
  const post = async (path: string, data?: unknown) => {
    const response = await request.post(`${url}/__dev${path}`, { data: data ?? {} });
    expect(response.status(), `POST /__dev${path}`).toBe(200);
  };
  const getJson = async <T>(path: string): Promise<T> => {
    const response = await request.get(`${url}/__dev${path}`);
    expect(response.status(), `GET /__dev${path}`).toBe(200);
    return (await response.json()) as T;
  };
  return {
    url,
    reset: () => post('/reset'),
    fault: (fault) => post('/fault', fault),
    clearFaults: async () => {
      const response = await request.delete(`${url}/__dev/fault`);
      expect(response.status()).toBe(200);
    },
    publish: (topic, message) => post('/publish', { topic, message }),
    brand: (brand) => post('/brand', brand),
    sendPush: (token, delivery, message) => post('/push/send', { token, delivery, message }),
    pushConfirmations: () => getJson('/push/confirmations'),
    openedRewards: () => getJson('/achievements/opened'),
  };
}

export const test = base.extend<{ dev: DevControl; requestsTracked: void }, { serverUrl: string }>({
  // One server per worker, on a free port, serving the web build.
  serverUrl: [
    async ({}, use) => {
      const server = createDevServer({ webDir: defaultWebDir });
      const url = await server.listen(0);
      await use(url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  // Every test starts from the seeded state.
  dev: [
    async ({ serverUrl, request }, use) => {
      const dev = control(serverUrl, request);
      await dev.reset();
      await use(dev);
    },
    { auto: true },
  ],
  // What is in flight is known from the test's start (see `settled`).
  requestsTracked: [
    async ({ context }, use) => {
      trackRequests(context);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
