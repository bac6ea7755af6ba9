/*
 * Places orders on a seeded server and compares the amounts it answers with worked totals, then
 * checks which orders the house refuses or takes. Each case is a small change laid over a default
 * pickup order, sent with the server clock set to a known Tuesday noon. One longer test follows a
 * reward from the order that spends it to the refusal of its second use. The last test leaves
 * orders aside and checks how the product list filters by the way an order is received.
 */
import { customerAudience, issueToken } from '../auth';
import { useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const ana = '6650000a0000000000000001';
const anaHome = '6650000e0000000000000001';
/**
 * Cash at the counter serves pickup and table orders, cash at the door serves deliveries. They
 * can't be swapped: the refusals below send the door's id with a pickup and expect
 * `verify_payment_type`.
 */
const counterCash = '665001090000000000000006';
const doorCash = '665001090000000000000001';

const product = {
  pizzaGrande: '665001030000000000000003',
  vegana: '665001030000000000000008',
  calzone: '665001030000000000000009',
  xQuorvel: '66500103000000000000000b',
  smash: '66500103000000000000000c',
  xSalada: '66500103000000000000000e',
  halfAndHalf: '665001030000000000000014',
  chope: '66500103000000000000001b',
  pudim: '66500103000000000000001f',
  water: '665001030000000000000018',
  bolo: '665001030000000000000021',
};

/** A line of `qnt` with the chosen items of each group: [group id, [[item id, qnt]]]. */
function line(id: string, qnt: number, groups: [string, [string, number][]][] = []) {
  return {
    _id: id,
    qnt,
    variations: groups.map(([group, items]) => ({
      _id: group,
      items: items.map(([item, count]) => ({ _id: item, qnt: count })),
    })),
  };
}

/** A group (kind 04) or an item (kind 05) of Centro's menu by its counter. */
const v = (n: number) => `6650010400000000000000${n.toString(16).padStart(2, '0')}`;
/**
 * The counter is written as two hex digits, so `v(5)` ends in 05 and `i(0x21)` in 21. That is why
 * the cases pass hex literals: they can be matched to the menu's ids by eye.
 */
const i = (n: number) => `6650010500000000000000${n.toString(16).padStart(2, '0')}`;

describe('order pricing and the orders a house does not take', () => {
  const seeded = useSeededServer();
  // Issued by the real time of the machine, not by the date the tests set on the server's clock.
  const token = issueToken(ana, customerAudience, Date.now());
  const clock = (datetime: string) => seeded.call('POST', '/__dev/clock', { datetime });

  /** Tuesday 3 March 2026 at noon in Curitiba: Centro is open. */
  beforeEach(() => clock('2026-03-03T12:00:00-03:00'));

  // The order is spread last, so a case can replace any default, such as the delivery type or the
  // payment method. The random key keeps two posts from being taken for the same order, and the
  // dot of the random number is dropped from it.
  async function send(order: Record<string, unknown>, key = `k-${Math.random()}`) {
    const response = await fetch(`${seeded.base}/api/establishments/${centro}/orders`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'Idempotent-Key': key.replace('.', ''),
      },
      body: JSON.stringify({
        platform: 'web',
        tax_receipt: false,
        payment_type: 'offline',
        payment_method_id: counterCash,
        delivery_type: 'pickup',
        coupon_id: null,
        achievement_id: null,
        ...order,
      }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  }

  // Address and payment method go together with the delivery type, since the default method is for
  // the counter.
  const delivered = { delivery_type: 'delivery', address_id: anaHome, payment_method_id: doorCash };

  // Totals as the checkout shows them: products, packing, fee, discount, total.
  test.each([
    [
      'three puddings on promotion, delivered: packing per unit and the fee',
      { products: [line(product.pudim, 3)], ...delivered },
      { total_products: 29.7, total_packing: 4.5, total_delivery_tax: 7.9, total_order: 42.1 },
    ],
    [
      'a pizza of two flavours at their average, a crust and a topping, picked up',
      {
        products: [
          line(product.pizzaGrande, 1, [
            [
              v(5),
              [
                [i(0x21), 1],
                [i(0x22), 1],
              ],
            ],
            [v(6), [[i(0x2e), 1]]],
            [v(7), [[i(0x31), 1]]],
          ]),
        ],
      },
      { total_products: 67.9, total_packing: 1.5, total_discount: 6.79, total_order: 62.61 },
    ],
    [
      'a burger whose groups add a sum, the lowest price and one per sauce, at a table',
      {
        products: [
          line(product.xQuorvel, 1, [
            [v(0xe), [[i(0x5c), 1]]],
            [v(0xf), [[i(0x5e), 2]]],
            [v(0x10), [[i(0x65), 1]]],
            [v(0x11), [[i(0x66), 2]]],
          ]),
        ],
        delivery_type: 'local',
        table_id: '665001080000000000000001',
      },
      { total_products: 43.9, total_packing: 1.5, total_discount: 0, total_order: 45.4 },
    ],
    [
      'half and half at the higher half’s price shared, delivered',
      {
        products: [
          line(product.halfAndHalf, 1, [
            [
              v(0x15),
              [
                [i(0x72), 1],
                [i(0x75), 1],
              ],
            ],
          ]),
        ],
        ...delivered,
      },
      { total_products: 28, total_packing: 1.5, total_order: 37.4 },
    ],
    [
      'packing that only an item carries, and an order option, picked up',
      {
        products: [line(product.smash, 1, [[v(0x12), [[i(0x6b), 1]]]])],
        order_variations: [{ _id: '665001060000000000000003', qnt: 4 }],
      },
      { total_products: 39.9, total_packing: 1.5, total_discount: 4.19, total_order: 39.21 },
    ],
    [
      'a percentage coupon leaves the promotion out',
      {
        products: [line(product.calzone, 1), line(product.pudim, 1)],
        ...delivered,
        coupon_id: '6650010c0000000000000001',
      },
      { total_products: 46.8, total_packing: 3, total_discount: 3.69, total_order: 54.01 },
    ],
    [
      // Gourmet: R$ 12 off from R$ 30 up, and a largest order of 0, which is none.
      'a fixed reward whose largest order is 0, picked up',
      { products: [line(product.vegana, 1)], achievement_id: '6650010d0000000000000008' },
      { total_products: 58.9, total_packing: 1.5, total_discount: 12, total_order: 48.4 },
    ],
    [
      // Picked up: a delivery this small is below the house's minimum order.
      'a fixed coupon worth more than the lines takes off no more than the lines',
      { products: [line(product.water, 1)], coupon_id: '6650010c0000000000000002' },
      { total_products: 4.5, total_discount: 4.5, total_order: 0 },
    ],
  ])('%s', async (_case, order, totals) => {
    // The totals add up as products plus packing, fee and order options, less the discount. Three
    // puddings give 29.70 + 4.50 + 7.90 = 42.10. The smash, with options worth 2.00, is discounted
    // 10% on 41.90, so 39.90 + 1.50 + 2.00 - 4.19 = 39.21. The percentage coupon takes 10% of the
    // calzone's 36.90 only, as the pudding is on promotion.
    const answer = await send(order);
    expect(answer.status).toBe(201);
    // Matches just the amounts a case lists, so a case can leave out those it is not about.
    expect(answer.body).toMatchObject(totals);
  });

  test('a reward is taken off, marked used and named; credits are kept as used', async () => {
    // The lines come to 36.90 + 22.90 = 59.80, and the reward takes 10% of that, 5.98. With 1.50
    // of packing and the fee of 7.90 the order totals 63.22. The credits of 12.50 are reported
    // beside that total and not subtracted from it.
    const order = {
      products: [line(product.calzone, 1), line(product.xSalada, 1)],
      ...delivered,
      achievement_id: '6650010d0000000000000001',
      use_credits: true,
    };
    const made = await send(order);
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      total_discount: 5.98,
      total_order: 63.22,
      total_credits_used: 12.5,
      achievement: { name: 'Cliente fiel' },
    });
    // Reads the order back, because the credits and the reward's id must be kept with it and not
    // just echoed in the first answer.
    const read = await seeded.call<Record<string, unknown>>(
      'GET',
      `/api/orders/${made.body._id}`,
      undefined,
      token,
    );
    expect(read.body).toMatchObject({
      total_credits_used: 12.5,
      achievement_id: order.achievement_id,
    });
    const rewards = await seeded.call<Record<string, unknown>[]>(
      'GET',
      `/api/establishments/${centro}/achievements`,
      undefined,
      token,
    );
    expect(rewards.body[0]).toMatchObject({ name: 'Cliente fiel', is_used: true });
    // Sent under a new key, so it counts as a second order and not a repeat of the first. Credits
    // are left out, which leaves the spent reward as the reason for the 403.
    const again = await send({ ...order, use_credits: false });
    expect([again.status, again.body.message]).toEqual([403, 'invalid_achievement']);
  });

  const note = (length: number) => 'a'.repeat(length);

  // Each change is laid over a pickup of one calzone at Tuesday noon, which is taken when nothing
  // is changed. A product that is sold only at a table answers 409, as if it had left the menu,
  // while one that needs more notice answers 403 like a closed house. Cases with an undefined
  // message fix the status alone.
  test.each([
    [
      'closed between two shifts',
      { clock: '2026-03-03T04:00:00-03:00' },
      403,
      'establishment_unavailable',
    ],
    [
      'a table-only product for pickup',
      { products: [line(product.chope, 1)] },
      409,
      'product_changed',
    ],
    [
      'a product needing 48 h of advance, for now',
      { products: [line(product.bolo, 1)] },
      403,
      'establishment_unavailable',
    ],
    [
      'a slot in 2001',
      { scheduled_at: '2001-03-03T15:00:00.000Z' },
      403,
      'establishment_unavailable',
    ],
    [
      'a slot past the days the house schedules',
      { scheduled_at: '2026-03-20T15:00:00.000Z' },
      403,
      'establishment_unavailable',
    ],
    [
      'a table of no table of the house',
      { delivery_type: 'local', table_id: '../../x' },
      403,
      'invalid_table',
    ],
    [
      'a payment method the house does not list',
      { payment_method_id: '665001090000000000000001' },
      403,
      'verify_payment_type',
    ],
    ['a made-up payment method', { payment_method_id: 'x' }, 403, 'verify_payment_type'],
    ['change for 1e300', { payment_payback: 1e300 }, 403, 'invalid_payback'],
    ['an order note longer than 500 characters', { note: note(501) }, 400, undefined],
    [
      'a line note longer than 500 characters',
      { products: [{ ...line(product.calzone, 1), note: note(501) }] },
      400,
      undefined,
    ],
  ])('%s is refused', async (_case, change, status, message) => {
    // `clock` is an instruction to the test and not a field of the order, so it is taken out
    // before the rest is sent. It is renamed to keep the `clock` helper reachable on the next
    // line.
    const { clock: at, ...order } = change as Record<string, unknown>;
    if (typeof at === 'string') await clock(at);
    const answer = await send({ products: [line(product.calzone, 1)], ...order });
    // Without an expected message the answer is compared with its own, so only the status can
    // fail.
    expect([answer.status, answer.body.message]).toEqual([status, message ?? answer.body.message]);
    // The table-only beer is the one 409 among these cases, which is why its id and name can be
    // written here. The app needs both to take the product out of the cart.
    if (status === 409)
      expect(answer.body.data).toEqual({ _id: product.chope, name: 'Chope Pilsen 300 ml' });
    if (message === 'establishment_unavailable') {
      expect(answer.body.data.unavailable_title).not.toBe('');
      expect(answer.body.data.unavailable_desc).not.toBe('');
    }
  });

  // Slots are given in UTC while the house is three hours behind: 12:00Z is 09:00 there, within
  // opening hours although the clock stands at 04:00. The cake's slot, 16:00Z on 5 March, is 13:00
  // local time, 49 hours after Tuesday noon and so past the 48 it needs. A note of exactly 500
  // characters is still allowed.
  test.each([
    [
      'closed now, for a slot when it is open',
      { clock: '2026-03-03T04:00:00-03:00', scheduled_at: '2026-03-03T12:00:00.000Z' },
    ],
    [
      '48 h of advance, for a slot 49 h ahead',
      { products: [line(product.bolo, 1)], scheduled_at: '2026-03-05T16:00:00.000Z' },
    ],
    ['a table of the house', { delivery_type: 'local', table_id: '665001080000000000000002' }],
    [
      'a note of 500 characters and change for R$ 100,00',
      { note: note(500), payment_payback: 100 },
    ],
  ])('%s is taken', async (_case, change) => {
    const { clock: at, ...order } = change as Record<string, unknown>;
    if (typeof at === 'string') await clock(at);
    // The calzone is a default here as well, so a case that brings its own `products` replaces it.
    const answer = await send({ products: [line(product.calzone, 1)], ...order });
    expect(answer.status).toBe(201);
  });

  test('the product list holds what accepts any of the asked types', async () => {
    const names = async (query: string) => {
      const answer = await seeded.call<{ docs: { name: string }[] }>(
        'GET',
        `/api/establishments/${centro}/products?active=true&limit=100${query}`,
      );
      return answer.body.docs.map((p) => p.name);
    };
    // The three flags widen the list instead of narrowing it. If a product had to accept all of
    // them, the table-only beer would be missing here.
    const all = await names('&accept_delivery=true&accept_pickup=true&accept_local=true');
    expect(all).toEqual(
      expect.arrayContaining(['Pizza de 1 metro', 'Milkshake 400 ml', 'Chope Pilsen 300 ml']),
    );
    // With a single flag the other two products drop out, which shows that the filter is applied
    // at all.
    const delivered = await names('&accept_delivery=true');
    expect(delivered).toContain('Pizza de 1 metro');
    expect(delivered).not.toContain('Milkshake 400 ml');
    expect(delivered).not.toContain('Chope Pilsen 300 ml');
  });
});
