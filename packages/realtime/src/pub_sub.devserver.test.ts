/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { createDevServer, nodeFetch, type DevServer } from '@tavo/devserver';
import { WebSocket } from 'ws';

import { PubSub, type PubSubCallback } from './pub_sub';
import type { WebSocketLike } from './socket';

/**
 * The server lives for the whole file; the client, the recorded frames and the observer are made
 * anew for each test.
 */
let server: DevServer;
let address: string;
let client: PubSub;
let frames: Record<string, unknown>[];
let stopObserving: () => void;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms and rejects with the name of what was awaited, so a hang reads as a clear
 * failure. The default of 6 s leaves room for the client's 3 s reconnect delay.
 */
async function until(check: () => boolean, what: string, timeoutMs = 6000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

/**
 * Looks at the frames the server saw, not at what the client believes it sent.
 */
const subscribes = (topic: string) =>
  frames.filter((f) => f.action === 'subscribe' && f.topic === topic);

/** A callback that records what it receives. */
function recorder(): PubSubCallback & { calls: unknown[] } {
  // The array is attached to the function itself, so a test passes one object as the callback and
  // reads its `calls` afterwards.
  const calls: unknown[] = [];
  const callback = (message: unknown) => void calls.push(message);
  return Object.assign(callback, { calls });
}

/** Ana's order on its way and her Pix charge: her topics are answered only with her sign-in. */
const anasOrder = 'order_client_6650010f000000000000007a';
const anasCharge = 'pix-updated-status-QRV00000000000000000000000001';
let anasTrack = '';
/**
 * The client reads this variable through a function, so assigning another sign-in affects later
 * subscribes without building a new client.
 */
let token = '';

beforeAll(async () => {
  server = createDevServer();
  address = await server.listen(0);
  token = await signIn('ana@quorvel.test');
});

async function signIn(email: string): Promise<string> {
  const answer = await nodeFetch(`${address}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'quorvel123' }),
  });
  return String(((await answer.json()) as { token: string }).token);
}
afterAll(() => server.close());

beforeEach(async () => {
  // Driven through the hub itself: the Expo environment's fetch and the server's
  // injector do not load here, and the routes over the hub are the server's own tests.
  server.hub.reset();
  // The observer looks up `frames` on each call, so it fills the array made for the current test.
  frames = [];
  stopObserving = server.hub.observe((frame) => void frames.push(frame));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const sent = server.state.data.orders!.find((o) => o._id === '6650010f000000000000007a')!;
  anasTrack = `tavo_go_track_${String(sent.track_id)}`;
  // Replacing the leading "http" gives "ws", and would turn "https" into "wss" as well.
  client = new PubSub(`${address.replace(/^http/, 'ws')}/realtime`, {
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    token: () => token,
  });
});

afterEach(async () => {
  // The sockets must be gone before the next test starts, because tests assert exact connection
  // counts on the shared server. The console stays muted through the last wait, since the client
  // logs the end of its socket.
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
    client.subscribe({ channel: anasOrder, onData: a1 });
    client.subscribe({ channel: anasOrder, onData: a2 });
    client.subscribe({ channel: anasTrack, onData: b1 });
    client.subscribe({ channel: anasTrack, onData: b2 });
    // The track topic is subscribed last, so once the server counts it the order topic's frame has
    // already gone out.
    await until(() => server.hub.subscriberCount(anasTrack) === 1, 'subscriptions');
    // Two callbacks on one topic share a single subscribe frame.
    expect(subscribes(anasOrder)).toHaveLength(1);

    // One callback of the order topic remains, so the server must keep that subscription, as the
    // count of 1 further down checks.
    client.unsubscribe({ channel: anasOrder, onData: a1 });
    server.hub.publish(anasOrder, { status: 'sent' });
    server.hub.publish('establishment_1', 'not ours');
    await until(() => a2.calls.length === 1, 'the order event');

    expect(a1.calls).toEqual([]);
    expect(a2.calls).toEqual([{ status: 'sent' }]);
    expect([b1.calls, b2.calls]).toEqual([[], []]);
    expect(server.hub.subscriberCount(anasOrder)).toBe(1);

    client.unsubscribe({ channel: anasOrder, onData: a2 });
    await until(() => server.hub.subscriberCount(anasOrder) === 0, 'the unsubscribe');
    expect(server.hub.subscriberCount(anasTrack)).toBe(1);
  });

  test('after a forced drop every topic is subscribed again with its timestamp', async () => {
    const order = recorder();
    const pix = recorder();
    client.open();
    client.subscribe({ channel: anasOrder, onData: order });
    client.subscribe({ channel: anasCharge, onData: pix });
    await until(() => server.hub.subscriberCount(anasCharge) === 1, 'subscriptions');
    // The returned value is the event's timestamp, which the client is expected to send back when
    // it subscribes again.
    const published = server.hub.publish(anasOrder, 1);
    await until(() => order.calls.length === 1, 'the first event');

    // The count returned shows that both topics shared one socket.
    expect(server.hub.dropAll()).toBe(1);
    // Missed while the client was away, sent again after the re-subscribe.
    server.hub.publish(anasOrder, 2);
    await until(() => subscribes(anasCharge).length === 2, 're-subscribe');
    await until(() => order.calls.length === 2, 'the missed event');

    // The second subscribe names the time of event 1, so the server sends event 2 again but not
    // event 1.
    expect(subscribes(anasOrder).map((f) => f.timestamp)).toEqual([0, published]);
    expect(order.calls).toEqual([1, 2]);
    expect(pix.calls).toEqual([]);
    expect(server.hub.connectionCount).toBe(1);
  }, 15000);

  test('an event on a topic that had none, published during a drop, arrives after the reconnect', async () => {
    const pix = recorder();
    const reconnects: number[] = [];
    client.onReconnect(() => reconnects.push(Date.now()));
    client.open();
    client.subscribe({ channel: anasCharge, onData: pix });
    await until(() => server.hub.subscriberCount(anasCharge) === 1, 'the subscription');
    // The server counts the subscriber before its answer has reached the client. That answer
    // carries the time to resume from, and a drop ahead of it would leave the client at 0.
    await wait(50);
    server.hub.dropAll();
    server.hub.publish(anasCharge, { status: 'paid' });
    await until(() => pix.calls.length === 1, 'the missed event');
    expect(pix.calls).toEqual([{ status: 'paid' }]);
    const [first, second] = subscribes(anasCharge);
    expect(first!.timestamp).toBe(0);
    // No event had arrived before the drop, so this time can come only from the answer to the
    // first subscribe.
    expect(second!.timestamp).toBeGreaterThan(0);
    // The first connection does not count as a reconnect.
    expect(reconnects).toHaveLength(1);
  }, 15000);

  test("another customer's sign-in subscribes nothing", async () => {
    const theirs = recorder();
    // Kept to be put back at the end, because the sign-in is shared by the tests and fetched once.
    const anas = token;
    token = await signIn('bruno@quorvel.test');
    client.open();
    client.subscribe({ channel: anasOrder, onData: theirs });
    // The subscriber count is expected to stay 0, so there is nothing to poll for after the frame.
    // The fixed pauses give a wrong subscription or delivery time to show up.
    await until(() => subscribes(anasOrder).length === 1, 'the subscribe');
    await wait(100);
    server.hub.publish(anasOrder, 'sent');
    await wait(100);
    expect(server.hub.subscriberCount(anasOrder)).toBe(0);
    expect(theirs.calls).toEqual([]);
    token = anas;
  });

  test('close then open within 50 ms leaves exactly one socket', async () => {
    // Subscribing before opening is allowed: the topic is kept and sent once a connection is up.
    client.subscribe({ channel: 'establishment_1', onData: recorder() });
    client.open();
    await wait(20);
    client.close();
    client.open();
    await until(() => server.hub.subscriberCount('establishment_1') === 1, 'the subscription');
    // Long enough for a stray reconnect (3 s) to show.
    await wait(3500);
    // The end of the first socket arrives after the second open, and must be neither taken for a
    // drop nor answered with a third socket.
    expect(server.hub.connectionCount).toBe(1);
    expect(client.isOpen).toBe(true);
  }, 10000);
});
