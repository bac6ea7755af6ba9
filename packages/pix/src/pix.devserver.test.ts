/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { createDevServer, keepSeededHousesOpen, nodeFetch, type DevServer } from '@tavo/devserver';
import { PubSub } from '@tavo/realtime';
import type { Observable } from 'rxjs';
import { WebSocket } from 'ws';

import { PixRepository } from './data/pix_repository';
import { ListenPixTransactionUseCase } from './domain/listen_pix_transaction_use_case';
import type { Pix } from './domain/pix';

/**
 * One server, one socket and one customer token serve the whole file. Tests stay apart because
 * each passes its own idempotency key to newCharge and follows only the transaction that comes
 * back.
 */
let server: DevServer;
let base: string;
let realtime: PubSub;
let repository: PixRepository;
let token = '';

/**
 * The reply is parsed as JSON whatever its HTTP status, so the fields of a refusal are returned in
 * the same way as those of a success.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await nodeFetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return JSON.parse(await response.text()) as Record<string, unknown>;
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Subscribes at once and returns live values: the array and the object keep changing after the
 * return. The flag sits inside an object because a bare boolean would be copied at its first
 * value.
 */
function record(stream: Observable<Pix>) {
  const statuses: string[] = [];
  const state = { ended: false };
  stream.subscribe({
    next: (pix) => statuses.push(pix.status),
    complete: () => (state.ended = true),
  });
  return { statuses, state };
}

/**
 * Tests the condition before the deadline, so one that already holds returns without any wait.
 * Otherwise it looks again every 20 ms and throws after five seconds, naming what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

beforeAll(async () => {
  // From here to restoreAllMocks in afterAll, code that calls the global fetch goes through
  // nodeFetch.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = createDevServer();
  keepSeededHousesOpen(server.state);
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves;
  // everything below is built from it.
  base = await server.listen(0);
  // A seeded customer: a registration needs an e-mail code.
  const account = await post('/api/users/login', {
    email: 'ana@quorvel.test',
    password: 'quorvel123',
  });
  token = String(account.token);
  repository = new PixRepository(async () => ({ Authorization: `Bearer ${token}` }), `${base}/api`);
  // Only the leading four letters are swapped, so "http" becomes "ws" and "https" would become
  // "wss".
  realtime = new PubSub(`${base.replace(/^http/, 'ws')}/realtime`, {
    webSocket: (url) => new WebSocket(url) as never,
    token: () => token,
  });
  realtime.open();
});

afterAll(async () => {
  realtime.close();
  // The client closes first and the hub must count no connections before the server is closed, so
  // that no socket is still open at shutdown.
  await until(() => server.hub.connectionCount === 0, 'the socket to close');
  await wait(50);
  await server.close();
  jest.restoreAllMocks();
});

/** A Pix order of Ana's at Centro: only the customer's own Pix order can be charged. */
async function pixOrder(key: string): Promise<string> {
  const order = await post(
    '/api/establishments/665001010000000000000001/orders',
    {
      platform: 'android',
      tax_receipt: false,
      products: [{ _id: '665001030000000000000009', qnt: 1, variations: [] }],
      payment_type: 'pix',
      payment_pix_id: null,
      delivery_type: 'pickup',
    },
    { Authorization: `Bearer ${token}`, 'Idempotent-Key': key },
  );
  return String(order._id);
}

async function newCharge(key: string): Promise<string> {
  const orderId = await pixOrder(key);
  const response = await repository.createPixTransactionByOrderId({ orderId });
  expect(response.isSuccess).toBe(true);
  return String(response.jsonData<Record<string, unknown>>().transaction_id);
}

const settle = (transaction: string, status: string) =>
  post(`/__dev/pix/${transaction}/status`, { status });

const listen = async (transaction: string) =>
  record(
    await new ListenPixTransactionUseCase(realtime, repository).buildUseCaseStream(transaction),
  );

/**
 * Spelled out here instead of calling pixTopic: if the use case subscribed under another name, the
 * waits on this topic's subscriber count would time out.
 */
const topicOf = (transaction: string) => `pix-updated-status-${transaction}`;

describe('following a Pix charge on the local server', () => {
  test('a charge settled before listening is reported paid once', async () => {
    const transaction = await newCharge('order-before');
    // Nobody is subscribed yet when the status changes, so a listener that only waited for later
    // frames would never end.
    await settle(transaction, 'paid');
    const listener = await listen(transaction);
    await until(() => listener.state.ended, 'the end of the stream');
    expect(listener.statuses).toEqual(['paid']);
  });

  test('a charge settled while listening is reported paid once', async () => {
    const transaction = await newCharge('order-during');
    const listener = await listen(transaction);
    // Settling any earlier could reach the server before the subscription does, which would repeat
    // the previous test's case.
    await until(() => server.hub.subscriberCount(topicOf(transaction)) === 1, 'the subscription');
    const answer = await settle(transaction, 'paid');
    expect(answer.subscribers).toBe(1);
    await until(() => listener.state.ended, 'the end of the stream');
    // A second settlement after the end must add nothing; the 100 ms give a repeated report time
    // to show up.
    await settle(transaction, 'paid');
    await wait(100);
    expect(listener.statuses).toEqual(['paid']);
    // The recorder never unsubscribes by itself, so the stream's completion has to release the
    // topic.
    await until(() => server.hub.subscriberCount(topicOf(transaction)) === 0, 'the unsubscribe');
  });

  test('a forged "paid" frame for a charge still awaiting payment is not reported', async () => {
    const transaction = await newCharge('order-forged');
    const listener = await listen(transaction);
    await until(() => server.hub.subscriberCount(topicOf(transaction)) === 1, 'the subscription');
    // Publishing straight on the hub bypasses the status route, so the frame says "paid" while the
    // charge itself is still awaiting payment.
    server.hub.publish(topicOf(transaction), { transaction_id: transaction, status: 'paid' });
    await wait(300);
    expect(listener.statuses).toEqual([]);
    expect(listener.state.ended).toBe(false);

    // A real change after the forged frame shows that the listener is still following, and that
    // "expired" ends the stream just as "paid" does.
    await settle(transaction, 'expired');
    await until(() => listener.state.ended, 'the end of the stream');
    expect(listener.statuses).toEqual(['expired']);
  });
});
