/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { createDevServer, type DevServer } from '@tavo/devserver';
import { WebSocket } from 'ws';

import { PubSub, type PubSubCallback } from './pub_sub';
import type { WebSocketLike } from './socket';

let server: DevServer;
let address: string;
let client: PubSub;
let frames: Record<string, unknown>[];
let stopObserving: () => void;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string, timeoutMs = 6000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

const subscribes = (topic: string) =>
  frames.filter((f) => f.action === 'subscribe' && f.topic === topic);

/** A callback that records what it receives. */
function recorder(): PubSubCallback & { calls: unknown[] } {
  const calls: unknown[] = [];
  const callback = (message: unknown) => void calls.push(message);
  return Object.assign(callback, { calls });
}

beforeAll(async () => {
  server = createDevServer();
  address = await server.listen(0);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Driven through the hub itself: the Expo environment's fetch and the server's
  // injector do not load here, and the routes over the hub are the server's own tests.
  server.hub.reset();
  frames = [];
  stopObserving = server.hub.observe((frame) => void frames.push(frame));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = new PubSub(`${address.replace(/^http/, 'ws')}/realtime`, {
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
});

afterEach(async () => {
  client.close();
  stopObserving();
  await until(() => server.hub.connectionCount === 0, 'sockets to close');
  // The client hears the end of its socket a moment after the server does.
  await wait(50);
  jest.restoreAllMocks();
});

describe('PubSub against the local server', () => {
  test('two topics with two callbacks each: publish reaches only the subscribers', async () => {
    const [a1, a2, b1, b2] = [recorder(), recorder(), recorder(), recorder()];
    client.open();
    client.subscribe({ channel: 'order_client_1', onData: a1 });
    client.subscribe({ channel: 'order_client_1', onData: a2 });
    client.subscribe({ channel: 'tavo_go_track_9', onData: b1 });
    client.subscribe({ channel: 'tavo_go_track_9', onData: b2 });
    await until(() => server.hub.subscriberCount('tavo_go_track_9') === 1, 'subscriptions');
    expect(subscribes('order_client_1')).toHaveLength(1);

    client.unsubscribe({ channel: 'order_client_1', onData: a1 });
    server.hub.publish('order_client_1', { status: 'sent' });
    server.hub.publish('establishment_1', 'not ours');
    await until(() => a2.calls.length === 1, 'the order event');

    expect(a1.calls).toEqual([]);
    expect(a2.calls).toEqual([{ status: 'sent' }]);
    expect([b1.calls, b2.calls]).toEqual([[], []]);
    expect(server.hub.subscriberCount('order_client_1')).toBe(1);

    client.unsubscribe({ channel: 'order_client_1', onData: a2 });
    await until(() => server.hub.subscriberCount('order_client_1') === 0, 'the unsubscribe');
    expect(server.hub.subscriberCount('tavo_go_track_9')).toBe(1);
  });

  test('after a forced drop every topic is subscribed again with its timestamp', async () => {
    const order = recorder();
    const pix = recorder();
    client.open();
    client.subscribe({ channel: 'order_client_1', onData: order });
    client.subscribe({ channel: 'pix-updated-status-t1', onData: pix });
    await until(() => server.hub.subscriberCount('pix-updated-status-t1') === 1, 'subscriptions');
    const published = server.hub.publish('order_client_1', 1);
    await until(() => order.calls.length === 1, 'the first event');

    expect(server.hub.dropAll()).toBe(1);
    // Missed while the client was away, sent again after the re-subscribe.
    server.hub.publish('order_client_1', 2);
    await until(() => subscribes('pix-updated-status-t1').length === 2, 're-subscribe');
    await until(() => order.calls.length === 2, 'the missed event');

    expect(subscribes('order_client_1').map((f) => f.timestamp)).toEqual([0, published]);
    expect(order.calls).toEqual([1, 2]);
    expect(pix.calls).toEqual([]);
    expect(server.hub.connectionCount).toBe(1);
  }, 15000);

  test('close then open within 50 ms leaves exactly one socket', async () => {
    client.subscribe({ channel: 'establishment_1', onData: recorder() });
    client.open();
    await wait(20);
    client.close();
    client.open();
    await until(() => server.hub.subscriberCount('establishment_1') === 1, 'the subscription');
    // Long enough for a stray reconnect (3 s) to show.
    await wait(3500);
    expect(server.hub.connectionCount).toBe(1);
    expect(client.isOpen).toBe(true);
  }, 10000);
});
