/*
 * Exercises the Pix charge routes from outside, over HTTP and a WebSocket, against a seeded
 * development server whose clock is set before each test. Customer calls go to the /api routes
 * with a bearer token, while settling goes through the /__dev routes, and the tests then check
 * both the published message and the charge or order read back. Charges come either from the seed
 * or from orders the tests place themselves. The checksum and code text are also checked directly,
 * without the server.
 */
import { WebSocket } from 'ws';

import { customerAudience, issueToken } from '../auth';
import { crc16, pixCode } from './pix';
import { useSeededServer } from '../test_fixture';

const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';
/**
 * A seeded charge of the first customer, still open; the next one belongs to the second customer
 * and serves to show that owners are kept apart.
 */
const awaiting = 'QRV00000000000000000000000001';
const brunos = 'QRV00000000000000000000000004';

const seeded = useSeededServer();
// Noon on a Tuesday in Curitiba, when the houses these orders go to are open.
beforeEach(() =>
  fetch(`${seeded.base}/__dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ datetime: '2026-03-03T12:00:00-03:00' }),
  }),
);

const centro = '665001010000000000000001';
const calzone = '665001030000000000000009';

/**
 * Places a one-item pickup order for the first customer, with the payment fields spread in by the
 * caller. The 201 is checked here, so a refused order fails at this point and not later as a
 * puzzling 404 from the Pix routes.
 */
async function placeOrder(key: string, payment: Record<string, unknown>) {
  const response = await fetch(`${seeded.base}/api/establishments/${centro}/orders`, {
    method: 'POST',
    headers: { ...bearer(ana), 'content-type': 'application/json', 'Idempotent-Key': key },
    body: JSON.stringify({
      platform: 'android',
      tax_receipt: false,
      products: [{ _id: calzone, qnt: 1, variations: [] }],
      delivery_type: 'pickup',
      ...payment,
    }),
  });
  expect(response.status).toBe(201);
  return (await response.json()) as Record<string, unknown>;
}

const pixOrder = (key: string) => placeOrder(key, { payment_type: 'pix', payment_pix_id: null });
// Cash at the counter: the house's own method.
const cashOrder = () =>
  placeOrder('cash-key', {
    payment_type: 'offline',
    payment_method_id: '665001090000000000000006',
  });

/**
 * The token is issued at call time from the real clock, not from the time set on the server.
 */
const bearer = (customer: string) => ({
  authorization: `Bearer ${issueToken(customer, customerAudience, Date.now())}`,
});

/**
 * Reads the answer as JSON whatever its status, so it suits routes that send a body; an empty 204
 * would make it throw. The content type is sent only with a payload, since Fastify refuses an
 * empty body declared as JSON.
 */
async function request(method: 'GET' | 'POST', url: string, headers = {}, payload?: unknown) {
  const response = await fetch(`${seeded.base}${url}`, {
    method,
    headers: {
      ...headers,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('Pix routes', () => {
  test.each<[string, Record<string, string>, string, number]>([
    ['the owner reads a seeded charge', bearer(ana), awaiting, 200],
    ["another customer's charge is missing", bearer(ana), brunos, 404],
    ['an unknown charge is missing', bearer(ana), 'QRVNOPE', 404],
    ['without a sign-in', {}, awaiting, 401],
    ['with a forged token', { authorization: 'Bearer abc.def.ghi' }, awaiting, 401],
  ])('GET /pix/<transaction>: %s', async (_name, headers, transaction, status) => {
    const answer = await request('GET', `/api/pix/${transaction}`, headers);
    expect(answer.status).toBe(status);
    if (status === 200) {
      // Comparing the whole key list, in order, also proves that customer_id is left out of the
      // answer.
      expect(Object.keys(answer.body)).toEqual([
        'transaction_id',
        'order_id',
        'status',
        'amount',
        'copy_paste',
        'expired_at',
        'created_at',
      ]);
      expect(answer.body.status).toBe('awaiting_payment');
    }
  });

  test('POST /pix creates one open charge per own Pix order, for its total', async () => {
    const order = await pixOrder('pix-key-1');
    expect(order.status).toBe('awaiting_payment');
    const created = await request('POST', '/api/pix', bearer(ana), { order_id: order._id });
    expect(created.status).toBe(201);
    const transaction = String(created.body.transaction_id);
    expect(created.body).toMatchObject({
      order_id: order._id,
      status: 'awaiting_payment',
      amount: order.total_order,
    });
    // The code is rebuilt from the returned id and the order's total, so a charge made for another
    // amount or id would not match.
    expect(created.body.copy_paste).toBe(pixCode(transaction, Number(order.total_order)));
    expect(Date.parse(String(created.body.expired_at))).toBeGreaterThan(
      Date.parse(String(created.body.created_at)),
    );

    // The second request answers 200 instead of 201 and carries the same transaction id, which
    // shows that the open charge was handed back.
    const again = await request('POST', '/api/pix', bearer(ana), { order_id: order._id });
    expect([again.status, again.body.transaction_id]).toEqual([200, transaction]);
    const others = await request('POST', '/api/pix', bearer(bruno), { order_id: order._id });
    expect(others.status).toBe(404);
    expect((await request('GET', `/api/pix/${transaction}`, bearer(bruno))).status).toBe(404);
  });

  test.each([
    ['an unknown order', 'order-9'],
    ['a cash order', 'cash'],
  ])('POST /pix for %s is missing', async (_name, which) => {
    // The word "cash" only marks the row: the table is built before the tests run, so the order
    // itself has to be placed inside the test.
    const orderId = which === 'cash' ? (await cashOrder())._id : which;
    expect((await request('POST', '/api/pix', bearer(ana), { order_id: orderId })).status).toBe(
      404,
    );
  });

  // The socket follows the order's topic and not the charge's, so the second frame must come from
  // the order changing status. A charge settled paid sends its order to new; expired and cancelled
  // both call it off.
  test.each([
    ['paid', 'new'],
    ['expired', 'canceled'],
    ['cancelled', 'canceled'],
  ])('a charge settled %s moves its order to %s and tells the order page', async (pix, next) => {
    const order = await pixOrder(`pix-settle-${pix}`);
    const charge = await request('POST', '/api/pix', bearer(ana), { order_id: order._id });
    const socket = new WebSocket(`${seeded.base.replace(/^http/, 'ws')}/realtime`);
    const frames: Record<string, unknown>[] = [];
    // The listener is attached before the socket opens, so no early frame is missed.
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    const topic = `order_client_${String(order._id)}`;
    const token = issueToken(ana, customerAudience, Date.now());
    socket.send(JSON.stringify({ action: 'subscribe', topic, timestamp: 0, token }));
    // Waits for the first frame after subscribing before the charge is settled; settling sooner
    // could publish before the subscription is in place.
    await until(() => frames.length === 1);
    await request(
      'POST',
      `/__dev/pix/${String(charge.body.transaction_id)}/status`,
      {},
      { status: pix },
    );
    await until(() => frames.length === 2);
    expect(frames[1]).toMatchObject({ topic, message: { status: next } });
    // The message alone would not prove that the record changed, so the order is read again
    // through the customer's route.
    const read = await request('GET', `/api/orders/${String(order._id)}`, bearer(ana));
    expect(read.body.status).toBe(next);
    socket.close();
  });

  // The row without a sign-in has a well-formed body, so its 401 can only come from the missing
  // token; the other two rows are signed in and fail on the body.
  test.each<[string, Record<string, string>, unknown, number]>([
    ['no order id', bearer(ana), {}, 400],
    ['an order id that is not a text', bearer(ana), { order_id: 12 }, 400],
    ['no sign-in', {}, { order_id: 'order-1' }, 401],
  ])('POST /pix with %s is refused', async (_name, headers, body, status) => {
    expect((await request('POST', '/api/pix', headers, body)).status).toBe(status);
  });

  test('the Pix code ends with its CRC-16 checksum', () => {
    // The check value of CRC-16/CCITT-FALSE.
    expect(crc16('123456789')).toBe('29B1');
    const code = pixCode('T1', 10);
    // For the amount 10 the code holds 540510.00: field 54, length 05, value 10.00. It ends with
    // 6304 and four upper-case hex digits.
    expect(code).toMatch(/^000201010212.*540510\.005802BR.*6304[0-9A-F]{4}$/);
    // The checksum covers everything before its own four digits, including the 6304 that announces
    // it.
    expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));
  });
});

describe('settling a charge', () => {
  test('publishes the charge on its topic and answers it settled afterwards', async () => {
    const socket = new WebSocket(`${seeded.base.replace(/^http/, 'ws')}/realtime`);
    const frames: Record<string, unknown>[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(
      JSON.stringify({
        action: 'subscribe',
        topic: `pix-updated-status-${awaiting}`,
        timestamp: 0,
        token: issueToken(ana, customerAudience, Date.now()),
      }),
    );
    await until(() => frames.length === 1);

    const settled = await request('POST', `/__dev/pix/${awaiting}/status`, {}, { status: 'paid' });
    // The count of 1 is this test's own socket, the one subscriber on the topic.
    expect(settled.body).toMatchObject({ status: 'ok', subscribers: 1 });
    await until(() => frames.length === 2);
    expect(frames[1]).toMatchObject({
      action: 'publish',
      topic: `pix-updated-status-${awaiting}`,
      message: { transaction_id: awaiting, status: 'paid' },
    });
    // Looks through the whole frame as text, so the owner's id would be caught at any depth.
    expect(JSON.stringify(frames[1])).not.toContain(ana);
    const read = await request('GET', `/api/pix/${awaiting}`, bearer(ana));
    expect(read.body.status).toBe('paid');
    socket.close();
  });

  // Each row has one fault only: a bad status on a real charge, then a good status on a charge
  // that does not exist.
  test.each<[string, string, unknown, number]>([
    ['an unknown status', awaiting, { status: 'stolen' }, 400],
    ['an unknown charge', 'QRVNOPE', { status: 'paid' }, 404],
  ])('refuses %s', async (_name, transaction, body, status) => {
    expect((await request('POST', `/__dev/pix/${transaction}/status`, {}, body)).status).toBe(
      status,
    );
  });
});

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds at most, and returns at once if the
 * check already holds. The final expect turns a timeout into a failed test instead of letting it
 * go on without the frame.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}
