/*
 * Runs orders paid by card against a seeded dev server over HTTP and checks which cards pay, which
 * are refused, and what a resent idempotency key does when the first answer was lost or late. A
 * test first registers a card for a customer with verify, then sends the same card inside an order
 * as a base64 block; both go through call, which signs the request and adds the key. The tests
 * also read seeded.server.state directly, because an answer alone does not show what the server
 * stored.
 */
import { customerAudience, issueToken } from '../auth';
import { useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';
const nextYear = new Date().getUTCFullYear() + 1;

const seeded = useSeededServer();
// Noon on a Tuesday in Curitiba, when the houses these orders go to are open.
beforeEach(() =>
  fetch(`${seeded.base}/__dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ datetime: '2026-03-03T12:00:00-03:00' }),
  }),
);
/**
 * Gives each call without an explicit key a new one, so that two separate orders are not taken for
 * a resend. Passing undefined as the key, as order does by default, also falls back to this
 * counter.
 */
let keys = 0;

async function call(
  method: string,
  path: string,
  as?: string,
  body?: unknown,
  key = `card-order-${++keys}`,
) {
  const headers: Record<string, string> = { 'Idempotent-Key': key };
  if (body !== undefined) headers['content-type'] = 'application/json';
  // Calls to the /__dev routes pass no customer and so carry no authorization header.
  if (as !== undefined)
    headers.authorization = `Bearer ${issueToken(as, customerAudience, Date.now())}`;
  const response = await fetch(`${seeded.base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes undefined, since JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? (JSON.parse(text) as any) : undefined };
}

const card = {
  number: '4111111111111111',
  holder: 'ANA SOUZA',
  due_year: nextYear,
  due_month: 3,
  payment_card_document: '12345678909',
};

/** Runs both verification steps for the customer; `finish` false stops after the charge. */
async function verify(customer: string, number = card.number, finish = true): Promise<void> {
  // The code is set to null because the verification route refuses a request that carries one.
  const started = await call('POST', '/api/cards/verification', customer, {
    ...card,
    number,
    security_code: null,
  });
  expect(started.status).toBe(201);
  // Stopping here leaves the verification stored with verified still false.
  if (!finish) return;
  // The amount is drawn at random from 1 to 99 and left out of the POST answer, so it has to be
  // read from the dev route before it can be confirmed.
  const charge = await call('GET', `/__dev/cards/verifications/${started.body._id}`);
  const done = await call('PUT', `/api/cards/verification/${started.body._id}`, customer, {
    amount: charge.body.amount,
  });
  expect(done.status).toBe(200);
}

/**
 * The overrides are spread last and so win over the valid card. A field set to null stays in the
 * JSON as null. The same fields give the same string each time, which lets a test search the
 * stored orders for the exact block it sent.
 */
const details = (fields: Record<string, unknown>) =>
  Buffer.from(JSON.stringify({ ...card, security_code: '123', brand: 'Visa', ...fields })).toString(
    'base64',
  );

/**
 * The extra fields replace the defaults, and one set to undefined disappears from the request when
 * it is turned into JSON. The promise is returned as it is, so a test can inspect the server while
 * the request is still open.
 */
function order(extra: Record<string, unknown> = {}, key?: string) {
  return call(
    'POST',
    `/api/establishments/${centro}/orders`,
    ana,
    {
      platform: 'android',
      products: [
        {
          _id: '66500103000000000000000b',
          qnt: 1,
          variations: [
            {
              _id: '66500104000000000000000f',
              items: [{ _id: '66500105000000000000005e', qnt: 1 }],
            },
          ],
        },
      ],
      delivery_type: 'pickup',
      payment_type: 'online',
      payment_installments_qnt: 1,
      payment_card_details: details({}),
      ...extra,
    },
    key,
  );
}

describe('orders paid by a stored card', () => {
  test('a verified card pays; the order keeps its brand, last digits and instalments', async () => {
    await verify(ana);
    // Three instalments pass here and four are refused in the table below, so these two cases mark
    // both sides of the house's limit.
    const created = await order({ payment_installments_qnt: 3 });
    expect(created.status).toBe(201);
    expect(created.body.payment_installments_qnt).toBe(3);
    expect(created.body.payment_method).toMatchObject({
      name: 'Visa',
      brand: 'Visa',
      image: 'pagamento-visa',
      display: '**** 1111',
      installments: 3,
      authorization_msg: 'Transação autorizada',
    });
    // Only the shape of the code is checked: six upper-case hexadecimal digits.
    expect(created.body.payment_method.authorization_code).toMatch(/^[0-9A-F]{6}$/);
    expect(created.body).not.toHaveProperty('payment_card_details');
    // Turning the whole order list into text catches a leak in any field. The first eight digits
    // are searched instead of all sixteen, so a partly masked number fails too, while the allowed
    // "**** 1111" does not match.
    const kept = JSON.stringify(seeded.server.state.data.orders);
    expect(kept).not.toContain('41111111');
    expect(kept).not.toContain(details({}));
    expect(kept).not.toContain('12345678909');
    // Reading the order back shows that the payment method was stored with it and not just built
    // for the first answer.
    const again = await call('GET', `/api/orders/${created.body._id}`, ana);
    expect(again.body.payment_method).toEqual(created.body.payment_method);
  });

  const oneYearAgo = new Date().getUTCFullYear() - 1;
  test.each<[string, Record<string, unknown>, string]>([
    ['no card block', { payment_card_details: null }, 'invalid_data'],
    ['a block that is not base64', { payment_card_details: 'não é base64!' }, 'invalid_data'],
    [
      'a block that is not JSON',
      { payment_card_details: Buffer.from('{"number":').toString('base64') },
      'invalid_data',
    ],
    ['no number', { payment_card_details: details({ number: null }) }, 'invalid_data'],
    ['more instalments than the house allows', { payment_installments_qnt: 4 }, 'invalid_data'],
    ['no instalment', { payment_installments_qnt: 0 }, 'invalid_data'],
    [
      'a card never verified',
      { payment_card_details: details({ number: '5555555555554444' }) },
      'invalid_payment_card',
    ],
    [
      'an expired card',
      { payment_card_details: details({ due_year: oneYearAgo }) },
      'invalid_card_expiry_date',
    ],
    [
      'a month out of range',
      { payment_card_details: details({ due_month: 13 }) },
      'invalid_card_expiry_date',
    ],
    [
      'no expiry',
      { payment_card_details: details({ due_year: null }) },
      'invalid_card_expiry_date',
    ],
    [
      'a two-digit code',
      { payment_card_details: details({ security_code: '12' }) },
      'invalid_payment_card_security_code',
    ],
    [
      'a five-digit code',
      { payment_card_details: details({ security_code: '12345' }) },
      'invalid_payment_card_security_code',
    ],
    [
      'no code',
      { payment_card_details: details({ security_code: null }) },
      'invalid_payment_card_security_code',
    ],
  ])('%s: 403, and no order', async (_name, extra, message) => {
    // The default card is verified first, so a refusal comes from the one field a row changes. The
    // row with a card never verified sends another number for the same reason.
    await verify(ana);
    // The order list can be absent until something creates it, hence the empty fallback.
    const before = (seeded.server.state.data.orders ?? []).length;
    const refused = await order(extra);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(message);
    expect((seeded.server.state.data.orders ?? []).length).toBe(before);
  });

  test.each<[string, () => Promise<void>]>([
    ['a verification started and never finished', () => verify(ana, card.number, false)],
    ['a card verified by another customer', () => verify(bruno)],
  ])('%s does not pay', async (_name, setUp) => {
    await setUp();
    // The order is signed by ana in both rows, so the verification bruno completed for the same
    // number must not count for her.
    const refused = await order();
    expect([refused.status, refused.body.message]).toEqual([403, 'invalid_payment_card']);
  });

  test('a four-digit code pays', async () => {
    await verify(ana);
    // The default card is a Visa, so a four-digit code is accepted whatever the brand; the table
    // above refuses two and five digits.
    expect((await order({ payment_card_details: details({ security_code: '1234' }) })).status).toBe(
      201,
    );
  });
});

describe('a resent key', () => {
  const ordersPath = `/api/establishments/${centro}/orders`;
  // A function and not a fixed list, so each use reads the orders as they are at that moment.
  const anasOrders = () => (seeded.server.state.data.orders ?? []).filter((o) => o.user === ana);

  test('made, then a gateway 502: a resend paid in cash gets the card order, charged once', async () => {
    await verify(ana);
    const before = anasOrders().length;
    // With afterHandling the order is made first and its answer is then replaced by the 502. One
    // use is enough: the resend has to get through.
    const fault = { method: 'POST', path: ordersPath, status: 502, afterHandling: true, times: 1 };
    expect((await call('POST', '/__dev/fault', undefined, fault)).status).toBe(200);
    const lost = await order({}, 'resent-1');
    expect(lost.status).toBe(502);
    expect(anasOrders()).toHaveLength(before + 1);

    // The undefined card block drops out of the JSON, so the resend is a plain cash order under
    // the old key.
    const cash = {
      payment_type: 'offline',
      payment_method_id: '665001090000000000000006',
      payment_card_details: undefined,
    };
    const resent = await order(cash, 'resent-1');
    expect(resent.status).toBe(201);
    // The key decides, not the new body: the answer is the first order, still paid online although
    // the resend asked for offline.
    expect(resent.body).toMatchObject({ _id: anasOrders().at(-1)?._id, payment_type: 'online' });
    expect(anasOrders()).toHaveLength(before + 1);
    expect(anasOrders().filter((o) => o.hash === 'resent-1')).toHaveLength(1);
  });

  test('made, then a slow gateway: the answer comes late, the order is there already', async () => {
    await verify(ana);
    const before = anasOrders().length;
    const fault = { method: 'POST', path: ordersPath, delayMs: 300, afterHandling: true, times: 1 };
    expect((await call('POST', '/__dev/fault', undefined, fault)).status).toBe(200);
    // Not awaited, so that the state can be examined before the answer arrives.
    const late = order({}, 'late-1');
    // A wait of 100 ms falls inside the 300 ms delay: long enough for the order to be made, too
    // short for its answer to come.
    await new Promise((go) => setTimeout(go, 100));
    expect(anasOrders()).toHaveLength(before + 1);
    expect((await late).status).toBe(201);
  });

  test.each<[string, Record<string, unknown>]>([
    ['nothing to do', { afterHandling: true }],
    ['a drop', { afterHandling: true, status: 502, dropAfter: true }],
  ])('a late answer with %s is refused', async (_n, f) => {
    // A late answer needs an effect to apply, and it cannot be combined with dropAfter; both
    // requests get 400.
    const refused = await call('POST', '/__dev/fault', undefined, { path: ordersPath, ...f });
    expect(refused.status).toBe(400);
  });
});
