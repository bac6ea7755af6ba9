/*
 * Posts orders to a seeded server over HTTP and checks both sides of each rule: the order the
 * house turns down and a near twin it takes. The base orders differ by how they are received, and
 * each case spreads one of them and changes what it is about. Every post goes through one helper
 * that signs in the same customer and gives the order a fresh idempotency key. House rules answer
 * 403 with a title and a sentence for the customer, while orders beyond the size limits answer
 * 400.
 */
import { customerAudience, issueToken } from '../auth';
import { useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const batel = '665002010000000000000002';
const ana = '6650000a0000000000000001';
const anaHome = '6650000e0000000000000001';
const centroTable = '665001080000000000000002';
const product = {
  calzone: '665001030000000000000009',
  xSalada: '66500103000000000000000e',
  xBacon: '66500103000000000000000f',
  batelCombo: '665002030000000000000001',
};

type Body = Record<string, unknown> & {
  message?: string;
  data?: { unavailable_title?: string; unavailable_desc?: string };
};

describe('orders the app would not send', () => {
  const seeded = useSeededServer();
  // Tuesday 3 March 2026 at noon in Curitiba: Centro and Batel are open.
  beforeEach(() => seeded.call('POST', '/__dev/clock', { datetime: '2026-03-03T12:00:00-03:00' }));

  // With no variations chosen, a line is priced without option groups, so the amounts in the cases
  // come from the product alone.
  const line = (id: string, qnt = 1) => ({ _id: id, qnt, variations: [] });
  const pickup = {
    platform: 'android',
    products: [line(product.calzone)],
    payment_type: 'offline',
    payment_method_id: '665001090000000000000006',
    delivery_type: 'pickup',
  };
  // The payment method changes along with the delivery type: the house accepts this one at the
  // door, but not for a pickup.
  const delivery = {
    ...pickup,
    delivery_type: 'delivery',
    address_id: anaHome,
    payment_method_id: '665001090000000000000001',
  };
  const local = { ...pickup, delivery_type: 'local' };
  // Batel needs a product of its own, because lines are looked up in the menu of the house that is
  // posted to; Centro's calzone would be a 409 there.
  const batelPickup = {
    ...pickup,
    products: [line(product.batelCombo)],
    payment_method_id: '665002090000000000000003',
  };

  let sent = 0;
  // Each order its own key, so that none answers another's.
  const post = async (order: object, house = centro) => {
    sent += 1;
    const response = await fetch(`${seeded.base}/api/establishments/${house}/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'idempotent-key': `limits-${sent}`,
        authorization: `Bearer ${issueToken(ana, customerAudience, Date.now())}`,
      },
      body: JSON.stringify(order),
    });
    return { status: response.status, body: (await response.json()) as Body };
  };

  // The delivery case compares cents: a minimum of 2500 is more than products of 2290, so it is
  // refused. The plain `local` order has no `table_id`, which is all the first case needs.
  test.each<[string, object, string, string, string?]>([
    [
      'a table order without a table, where the house uses tables',
      local,
      centro,
      'Informe sua mesa',
      'Para consumir no local, informe o código da sua mesa.',
    ],
    [
      'a delivery of R$ 22,90 below the minimum of R$ 25,00',
      { ...delivery, products: [line(product.xSalada)] },
      centro,
      'Pedido mínimo',
      'O valor mínimo do pedido é R$ 25,00.',
    ],
    [
      'a slot at 04:00, when the house is closed',
      { ...batelPickup, scheduled_at: '2026-03-04T04:00:00-03:00' },
      batel,
      'Horário indisponível',
      'Estamos fechados no horário agendado. Escolha outro horário.',
    ],
  ])('%s is refused in the house’s words', async (_case, order, house, title, desc) => {
    const count = async () =>
      (
        await seeded.call<number>(
          'GET',
          '/api/orders?find_type=count',
          undefined,
          issueToken(ana, customerAudience, Date.now()),
        )
      ).body;
    // Taken before the post, since only an unchanged count shows that the refused order was not
    // stored.
    const before = await count();
    const answer = await post(order, house);
    expect([answer.status, answer.body.message]).toEqual([403, 'establishment_unavailable']);
    expect(answer.body.data).toMatchObject({ unavailable_title: title, unavailable_desc: desc });
    expect(await count()).toBe(before);
  });

  // Each order here crosses one rule from the right side: 2590 cents reach the minimum of 2500,
  // and the pickup of 2290 passes because the minimum is asked of deliveries only.
  test.each<[string, object, string]>([
    ['a table order at a table', { ...local, table_id: centroTable }, centro],
    ['a delivery of R$ 25,90', { ...delivery, products: [line(product.xBacon)] }, centro],
    ['a pickup below the minimum', { ...pickup, products: [line(product.xSalada)] }, centro],
    ['a slot at noon', { ...batelPickup, scheduled_at: '2026-03-04T12:00:00-03:00' }, batel],
  ])('%s is taken', async (_case, order, house) => {
    expect((await post(order, house)).status).toBe(201);
  });

  test('a table order carries the hours of its day in which it is served', async () => {
    // Hours are written as the hour times 100, so 600 is 06:00. An `end` of 300 below the `start`
    // means the shift runs past midnight, and `wday` 3 for a Tuesday counts Sunday as 1.
    const placed = await post({ ...local, table_id: centroTable });
    // Centro opens on Tuesday at 06:00 and closes at 03:00 the next day.
    expect(placed.body.available_until).toEqual([
      { start: 600, end: 300, wday: 3, start_at: 600, stop_at: 300 },
    ]);
    const read = await seeded.call<Body>(
      'GET',
      `/api/orders/${String(placed.body._id)}`,
      undefined,
      issueToken(ana, customerAudience, Date.now()),
    );
    expect(read.body.available_until).toEqual(placed.body.available_until);
    // A pickup has no serving hours to carry, so the field must be absent from its answer.
    expect((await post(pickup)).body.available_until).toBeUndefined();
  });

  const many = (count: number) => Array.from({ length: count }, () => line(product.calzone));
  // Limits are inclusive: 99 units and 100 lines pass, even both at once, while 100 units, 101
  // lines, 21 characters of platform and 129 of an id are each one too many.
  test.each<[string, number, object]>([
    ['101 lines', 400, { ...pickup, products: many(101) }],
    ['a line of 100 units', 400, { ...pickup, products: [line(product.calzone, 100)] }],
    [
      'an order option of 100 units',
      400,
      { ...pickup, order_variations: [{ _id: '665001060000000000000003', qnt: 100 }] },
    ],
    [
      'an order option of 99 units',
      201,
      { ...pickup, order_variations: [{ _id: '665001060000000000000003', qnt: 99 }] },
    ],
    ['a platform of 21 characters', 400, { ...pickup, platform: 'a'.repeat(21) }],
    [
      'a Pix payment whose method id has 129 characters',
      400,
      { ...pickup, payment_type: 'pix', payment_method_id: 'x'.repeat(129) },
    ],
    ['a Pix charge id of 129 characters', 400, { ...pickup, payment_pix_id: 'x'.repeat(129) }],
    ['a Pix charge id that is not a text', 400, { ...pickup, payment_pix_id: 42 }],
    [
      '100 lines of 99 units',
      201,
      { ...pickup, products: many(100).map((l) => ({ ...l, qnt: 99 })) },
    ],
  ])('an order of %s answers %i', async (_case, status, order) => {
    const answer = await post(order);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.message).toEqual(expect.any(String));
  });

  test('the refusal of too many lines is a sentence the app shows as it is', async () => {
    const answer = await post({ ...pickup, products: many(101) });
    // The number in the sentence is read from `orderLimits.lines`, so changing that limit changes
    // this text too.
    expect(answer.body.message).toBe('Um pedido pode ter no máximo 100 itens.');
  });
});
