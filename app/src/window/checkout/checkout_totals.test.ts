/*
 * Runs checkout scenarios through one shared rig and turns each outcome into a list of faults,
 * empty when the amounts shown and the server's order agree. Two sources feed that check: a table
 * of named scenarios, and a fast-check generator that assembles random ones from the same small
 * fixture builders. The rig is built and signed in once, so scenarios run one after another
 * against the same server. Amounts are compared as whole cents, which keeps floating-point noise
 * out of the sums.
 */
import { createDevServer, loadSeed } from '@tavo/devserver';
import fc from 'fast-check';
import { Platform } from 'react-native';

import {
  TotalsRig,
  type JsonObject,
  type LineChoice,
  type OptionChoice,
  type Outcome,
  type Scenario,
} from '../testing/checkout_totals_rig';

// What the checkout shows is what the order is made at. Carts over every price
// mode, packing, order option, fee, free-delivery rule, coupon, reward, pickup
// discount, credits and way of receiving go through the screens' controllers
// and then through the server's order route: the order is made (the server
// refuses nothing the checkout accepted), every amount shown is a whole
// number of cents, the total is the sum of the rows shown, the cart tab's
// total is the checkout's before the credits, and the order's total and
// credits are the ones shown.

let rig: TotalsRig;

// Server start-up and sign-in happen here, before beforeEach installs the fake timers, so neither
// waits on a clock that stands still.
beforeAll(async () => {
  const server = createDevServer({ seed: loadSeed() });
  await server.app.ready();
  rig = new TotalsRig(server);
  await rig.signIn();
});
// Timeouts and dates are faked, but these three queues stay real: awaited work that passes through
// them would hang if it needed the fake clock to be advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Rounds to an integer, so sums compare exactly: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30.
 */
const cents = (value: number) => Math.round(value * 100);
/**
 * The tolerance accepts floating-point noise but not a real fraction of a cent:
 * 0.30000000000000004 passes, while 4.025 is about half a cent off and fails.
 */
const isCents = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;
/**
 * A row or field that is absent counts as 0, so a checkout with no credits row matches an order
 * that used none. Text is not parsed; it counts as 0 too.
 */
const amount = (value: unknown) => (typeof value === 'number' ? value : 0);

/** What a case breaks, in words, or nothing when it holds. */
function faults(outcome: Outcome): string[] {
  const { shown, order, status, footer } = outcome;
  // A refused order has no amounts to compare, so the refusal is reported alone.
  if (status !== 201) return [`the server refused the order: ${status} ${JSON.stringify(order)}`];
  const found: string[] = [];
  // The sign each kind of row has in the sum; a kind missing here adds nothing. Plain rows of 10
  // and 3, a discount of 2 and credits of 4 give 1000 + 300 - 200 - 400 = 700 cents, so the total
  // shown must be 7.
  const signs = { plain: 1, discount: -1, credits: -1 } as const;
  let sum = 0;
  for (const line of shown) {
    if (typeof line.value !== 'number') continue;
    if (!isCents(line.value)) found.push(`${line.key} is not whole cents: ${line.value}`);
    if (line.kind in signs) sum += signs[line.kind as keyof typeof signs] * cents(line.value);
  }
  const total = amount(shown.find((line) => line.key === 'total')?.value);
  const credits = amount(shown.find((line) => line.key === 'credits')?.value);
  if (sum !== cents(total)) found.push(`the rows add up to ${sum / 100}, the total is ${total}`);
  for (const key of ['total_order', 'total_discount', 'total_packing', 'total_credits_used']) {
    if (!isCents(amount(order[key]))) found.push(`the order's ${key} is not whole cents`);
  }
  // The order keeps its total before credits, while the checkout shows it after them. With
  // total_order 20 and credits 5, the checkout must show 15.
  const charged = cents(amount(order.total_order)) - cents(amount(order.total_credits_used));
  if (charged !== cents(total)) found.push(`shown ${total}, charged ${charged / 100}`);
  if (cents(amount(order.total_credits_used)) !== cents(credits)) {
    found.push(`credits shown ${credits}, used ${amount(order.total_credits_used)}`);
  }
  const packing = amount(shown.find((line) => line.key === 'packing')?.value);
  if (cents(packing) !== cents(amount(order.total_packing))) {
    found.push(`packing shown ${packing}, charged ${amount(order.total_packing)}`);
  }
  const tab = footer.lines.find((line) => line.key === 'total')?.value;
  // The cart tab knows no credits, so they are added back before comparing: 15 shown with 5 in
  // credits means the tab reads 20. Its value is formatted text, hence the same formatter here.
  const beforeCredits = outcome.formatPrice((cents(total) + cents(credits)) / 100);
  if (tab !== beforeCredits) found.push(`the cart tab shows ${tab}, the checkout ${beforeCredits}`);
  return found;
}

// ----- small fixtures --------------------------------------------------------------------------

const everywhere = ['delivery', 'pickup', 'local'];
let ids = 0;
/**
 * Builds 24 hex digits: a fixed prefix of six, two for the kind, and the counter padded to
 * sixteen. The counter is shared by the builders, so no two fixtures get the same id.
 */
const nextId = (kind: string) => `6650ff${kind}${(ids++).toString(16).padStart(16, '0')}`;

/**
 * The extra fields are spread last and replace the defaults, so a case can add packing or
 * variations without a builder of its own.
 */
function product(price: number, fields: JsonObject = {}): JsonObject {
  return {
    _id: nextId('03'),
    name: 'Produto',
    price,
    delivery_type: everywhere,
    variations: [],
    ...fields,
  };
}

function addRemove(price: number): JsonObject {
  return {
    _id: nextId('07'),
    name: 'Guardanapos extras',
    layout: 'addremove',
    min: 0,
    max: 9,
    price,
  };
}

/**
 * nextId has already moved the counter on when the code is built, so each coupon gets a code of
 * its own.
 */
function coupon(type: string, value: number, fields: JsonObject = {}): JsonObject {
  return {
    _id: nextId('0c'),
    code: `CUPOM${ids}`,
    discount_type: type,
    value,
    active: true,
    ...fields,
  };
}

/**
 * There are no order limits by default; a case about limits passes min_order and max_order in the
 * extra fields.
 */
function reward(type: string, value: number, fields: JsonObject = {}): JsonObject {
  return {
    _id: nextId('0d'),
    name: 'Gourmet',
    goal_value: 1,
    goal_value_type: 'quantity',
    reward_type: type,
    reward_value: value,
    min_order: null,
    max_order: null,
    ...fields,
  };
}

/**
 * Quantity comes first, then the position in the menu: line(1, 2) is one unit of the third
 * product.
 */
const line = (qnt = 1, index = 0): LineChoice => ({ product: index, qnt, choices: [] });

/**
 * The base is a pickup order of one product at 10 with no discount or credits. Given fields
 * replace the base ones whole: a menu passed in does not add to the default product.
 */
function scenario(fields: Partial<Scenario>): Scenario {
  return {
    preferences: {},
    menu: [product(10)],
    lines: [line()],
    options: [],
    optionChoices: [],
    delivery: 'pickup',
    coupon: null,
    reward: null,
    credits: null,
    ...fields,
  };
}

/**
 * Cases that expect no pickup discount say so outright, so their result does not hang on a
 * default.
 */
const noPickupDiscount = { has_pickup_discount: false };
const pickupFee = (value: number) => ({
  has_charge_pickup: true,
  pickup_tax_type: 'fixed',
  pickup_tax_value: value,
});

// Runs the generated comparison found, and the faults measured on the checkout, kept as cases.
const kept: [string, Scenario][] = [
  [
    'a table order with order options pays no pickup fee',
    scenario({
      preferences: { ...pickupFee(1), ...noPickupDiscount },
      menu: [product(42.2)],
      options: [addRemove(0.5)],
      optionChoices: [{ option: 0, items: [], qnt: 2 }],
      delivery: 'local',
    }),
  ],
  [
    'a reward taken at pickup after a delivery quote brings back no delivery fee',
    scenario({
      preferences: noPickupDiscount,
      menu: [product(38.9)],
      delivery: 'pickup',
      quoteFirst: true,
      reward: reward('percentage', 10),
    }),
  ],
  [
    'a reward whose largest order is 0 has no largest order',
    scenario({
      preferences: noPickupDiscount,
      menu: [product(53.9)],
      reward: reward('percentage', 10, { min_order: 30, max_order: 0 }),
    }),
  ],
  [
    'credits pay in full only what the total is after the discount is held',
    scenario({
      preferences: { ...pickupFee(3), ...noPickupDiscount },
      options: [addRemove(3)],
      optionChoices: [{ option: 0, items: [], qnt: 1 }],
      coupon: coupon('fixed', 15),
      credits: { balance: 2, use: true },
    }),
  ],
  [
    'a fixed coupon above the lines and options takes both',
    scenario({
      preferences: noPickupDiscount,
      options: [addRemove(3)],
      optionChoices: [{ option: 0, items: [], qnt: 1 }],
      coupon: coupon('fixed', 15),
    }),
  ],
  [
    'a 5 % coupon on 80,50: half a cent rounds once',
    scenario({
      preferences: noPickupDiscount,
      menu: [product(80.5)],
      coupon: coupon('percentage', 5),
    }),
  ],
  [
    'three at 17,90 with a 15 % coupon and a pickup fee',
    scenario({
      preferences: { ...pickupFee(1), ...noPickupDiscount },
      menu: [product(17.9)],
      lines: [line(3)],
      coupon: coupon('percentage', 15),
    }),
  ],
  [
    'a coupon worth exactly the lines and options',
    scenario({
      preferences: noPickupDiscount,
      menu: [product(20.1), product(20.2), product(0.3)],
      lines: [line(1, 0), line(1, 1), line(1, 2)],
      options: [addRemove(4.64)],
      optionChoices: [{ option: 0, items: [], qnt: 1 }],
      coupon: coupon('fixed', 45.24),
    }),
  ],
  [
    'a fixed pickup discount the options bring within reach',
    scenario({
      preferences: {
        has_pickup_discount: true,
        pickup_discount_type: 'fixed',
        pickup_discount_value: 12.5,
        use_packing_fee_products: false,
      },
      options: [addRemove(8)],
      optionChoices: [{ option: 0, items: [], qnt: 1 }],
    }),
  ],
  [
    'a percentage delivery fee at a full-service house, on packing and options too',
    scenario({
      preferences: {
        is_full_tavo_go: true,
        delivery_tax_type: 'percentage',
        delivery_tax_value: 10,
        has_free_delivery_tax_after_product_price: false,
      },
      menu: [product(300.4, { packing_quantity: 1 })],
      options: [addRemove(3.15)],
      optionChoices: [{ option: 0, items: [], qnt: 2 }],
      delivery: 'delivery',
    }),
  ],
  [
    'the cart tab counts the packing of the lines as the checkout does',
    scenario({
      preferences: { ...noPickupDiscount, packing_price: 1.5 },
      menu: [product(10, { packing_quantity: 1 })],
      options: [addRemove(1)],
      optionChoices: [{ option: 0, items: [], qnt: 1 }],
    }),
  ],
  [
    'a pickup discount of no known type is none',
    scenario({
      preferences: {
        has_pickup_discount: true,
        pickup_discount_type: null,
        pickup_discount_value: 10,
      },
      menu: [product(5)],
    }),
  ],
];

describe('kept cases', () => {
  // Several cases sit on a rounding or capping edge. 5 % of 80.50 is 4.025 and 15 % of three at
  // 17.90 is 8.055, so screen and server must round at the same step or differ by a cent. The
  // lines and option of the exact coupon add up to 20.10 + 20.20 + 0.30 + 4.64 = 45.24.
  test.each(kept)('%s', async (_, c) => {
    // Comparing the whole list with an empty one makes a failure print the broken rules in words.
    expect(faults(await rig.run(c))).toEqual([]);
  });
});

// ----- generated carts ---------------------------------------------------------------------

const money = (max: number) => fc.integer({ min: 0, max }).map((c) => c / 100);
/**
 * Runs from 0 to 20 in steps of a half: 15 becomes 7.5. The halves help produce amounts that end
 * in part of a cent.
 */
const percentage = fc.integer({ min: 0, max: 40 }).map((half) => half / 2);
/**
 * null and 0 have branches of their own so that discounts without a limit come up often; the third
 * branch goes up to 150.00.
 */
const limit = fc.oneof(fc.constant(null), fc.constant(0), money(15000));

/**
 * Listing 0 twice gives half of the draws no packing.
 */
const itemArb = fc.record({
  price: money(1500),
  packing_quantity: fc.constantFrom(0, 0, 1, 2),
});
const groupArb = fc.record({
  calc: fc.integer({ min: 0, max: 7 }),
  items: fc.array(itemArb, { minLength: 1, maxLength: 3 }),
});
const productArb = fc.record({
  price: money(6000),
  promo: fc.boolean(),
  packing_quantity: fc.constantFrom(0, 0, 1),
  variations: fc.array(groupArb, { maxLength: 2 }),
});
/**
 * Two shapes told apart by layout: addremove has one price and a quantity, the others have a price
 * list and chosen positions. Those positions may repeat or run past the list; scenarioArb puts
 * them in order.
 */
const optionArb = fc.oneof(
  fc.record({
    layout: fc.constant('addremove'),
    price: money(500),
    qnt: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({
    layout: fc.constantFrom('check', 'radio'),
    prices: fc.array(money(800), { minLength: 1, maxLength: 3 }),
    chosen: fc.array(fc.nat(2), { maxLength: 3 }),
  }),
);

/**
 * Values are drawn apart from their types, so a percentage fee can be 7.33 as well as 7.5. The
 * null discount type is drawn too, as the last kept case needs it to mean no discount.
 */
const preferencesArb = fc.record({
  delivery_tax_type: fc.constantFrom('fixed', 'percentage', 'service_area'),
  delivery_tax_value: fc.oneof(money(1500), percentage),
  is_full_tavo_go: fc.boolean(),
  has_free_delivery_tax_after_product_price: fc.boolean(),
  free_delivery_tax_after_product_price: money(15000),
  has_charge_pickup: fc.boolean(),
  pickup_tax_type: fc.constantFrom('fixed', 'percentage'),
  pickup_tax_value: fc.oneof(money(500), percentage),
  has_shopper: fc.boolean(),
  has_pickup_discount: fc.boolean(),
  pickup_discount_type: fc.constantFrom('fixed', 'percentage', null),
  pickup_discount_value: fc.oneof(money(3000), percentage),
  use_packing_fee_products: fc.boolean(),
  packing_price: money(300),
  use_packing_fee: fc.boolean(),
});

/**
 * A cart gets a coupon, a reward or neither, but not both. A missing limit reaches the coupon as 0
 * and the reward as null. A free_delivery reward carries a percentage value, since only the fixed
 * type picks the fixed one.
 */
const discountArb = fc.oneof(
  fc.constant({ coupon: null, reward: null }),
  fc
    .record({
      type: fc.constantFrom('fixed', 'percentage'),
      fixed: money(3000),
      percentage,
      min: limit,
      max: limit,
    })
    .map((c) => ({
      coupon: coupon(c.type, c.type === 'fixed' ? c.fixed : c.percentage, {
        min_total_products: c.min ?? 0,
        max_total_products: c.max ?? 0,
      }),
      reward: null,
    })),
  fc
    .record({
      type: fc.constantFrom('fixed', 'percentage', 'free_delivery'),
      fixed: money(3000),
      percentage,
      min: limit,
      max: limit,
    })
    .map((r) => ({
      coupon: null,
      reward: reward(r.type, r.type === 'fixed' ? r.fixed : r.percentage, {
        min_order: r.min,
        max_order: r.max,
      }),
    })),
);

/**
 * The parts are drawn independently, and the map below makes them fit together: positions are
 * brought inside the lists they point into, and choices that cannot exist are dropped.
 */
const scenarioArb: fc.Arbitrary<Scenario> = fc
  .record({
    preferences: preferencesArb,
    products: fc.array(productArb, { minLength: 1, maxLength: 3 }),
    lines: fc.array(
      fc.record({
        product: fc.nat(2),
        qnt: fc.integer({ min: 1, max: 4 }),
        choices: fc.array(fc.tuple(fc.nat(1), fc.nat(2), fc.integer({ min: 1, max: 2 })), {
          maxLength: 3,
        }),
      }),
      { minLength: 1, maxLength: 3 },
    ),
    options: fc.array(optionArb, { maxLength: 2 }),
    delivery: fc.constantFrom<Scenario['delivery']>('delivery', 'pickup', 'local'),
    quoteFirst: fc.boolean(),
    discount: discountArb,
    credits: fc.option(
      fc.record({ balance: money(20000).filter((b) => b > 0), use: fc.boolean() }),
    ),
  })
  .map((g): Scenario => {
    // The builders run inside the map, so a scenario made while fast-check shrinks a failure gets
    // new ids as well.
    const menu = g.products.map((p) =>
      product(p.price, {
        promo: p.promo,
        packing_quantity: p.packing_quantity,
        variations: p.variations.map((v) => ({
          _id: nextId('04'),
          name: 'Grupo',
          calc: v.calc,
          min: 0,
          max: 9,
          items: v.items.map((i) => ({ _id: nextId('05'), name: 'Item', active: true, ...i })),
        })),
      }),
    );
    const lines = g.lines.map((l) => {
      // Wraps the drawn position into the menu: with two products, 2 becomes 0. Two lines may
      // therefore hold the same product.
      const index = l.product % menu.length;
      const groups = (menu[index]!.variations as JsonObject[]).length;
      const choices =
        groups === 0
          ? []
          : l.choices.map(([v, i, n]): [number, number, number] => [v % groups, i, n]);
      // One choice per item: the same item twice would be one choice of more units.
      const unique = choices.filter(
        ([v, i], at) => choices.findIndex(([v2, i2]) => v2 === v && i2 === i) === at,
      );
      return { product: index, qnt: l.qnt, choices: unique };
    });
    const options: JsonObject[] = [];
    const optionChoices: OptionChoice[] = [];
    // An option and its choice are pushed in the same step, which keeps index equal to the
    // option's position in options.
    g.options.forEach((o, index) => {
      if (o.layout === 'addremove') {
        options.push(addRemove(o.price));
        optionChoices.push({ option: index, items: [], qnt: o.qnt });
      } else {
        options.push({
          _id: nextId('07'),
          name: 'Opcional',
          layout: o.layout,
          min: 0,
          max: o.layout === 'radio' ? 1 : 9,
          items: o.prices.map((price) => ({ _id: nextId('08'), name: 'Item', price })),
        });
        // Wrapped first, then made unique: with two prices, [0, 2, 1] becomes [0, 0, 1] and then
        // [0, 1]. A radio option keeps just the first, in line with its max of 1.
        const chosen = [...new Set(o.chosen.map((i) => i % o.prices.length))];
        optionChoices.push({
          option: index,
          items: o.layout === 'radio' ? chosen.slice(0, 1) : chosen,
          qnt: 0,
        });
      }
    });
    // quoteFirst is kept for pickup and table orders alone, where an earlier delivery quote must
    // leave no fee behind.
    return {
      preferences: g.preferences,
      menu,
      lines,
      options,
      optionChoices,
      delivery: g.delivery,
      quoteFirst: g.quoteFirst && g.delivery !== 'delivery',
      coupon: g.discount.coupon,
      reward: g.discount.reward,
      credits: g.credits,
    };
  });

// The full run once per CI run (the iOS preset in Curitiba's time zone); the
// other presets and zones run a sample of it.
const fullRun = Platform.OS === 'ios' && process.env.TZ === 'America/Sao_Paulo';

test(
  'generated carts: the checkout shows what the order is made at',
  async () => {
    // The runs share one test, so beforeEach does not come between them and the rig has to start
    // each scenario afresh. A failed expectation rejects the property, and fast-check then looks
    // for a smaller failing cart.
    await fc.assert(
      fc.asyncProperty(scenarioArb, async (c) => {
        expect(faults(await rig.run(c))).toEqual([]);
      }),
      { numRuns: fullRun ? 4000 : 150 },
    );
  },
  // 4,000 checkouts take half a minute on an idle machine and ten times that
  // beside other test runs: the limit is there for a stuck run only.
  fullRun ? 900_000 : 120_000,
);
