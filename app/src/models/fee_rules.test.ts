/*
 * Runs the fee and pickup-discount rules on a real cart store, with fakes for the dialogs, the
 * pickup quote and the screen rebuilds. The rules find their cart, store and preferences through
 * the static `Session`, so each test gets fresh ones there before it changes any setting. A test
 * then calls a rule, waits with `settle`, and compares `pushedFees`, the fees that reached the
 * store in order. The session also carries the last fee, the service area price and the
 * free-delivery flag from one call to the next, which several tests rely on by calling a rule
 * twice.
 */
import { RestResponse } from '../services/rest_client';
import { CartStream } from '../streams/cart_stream';
import { Achievement } from './achievement';
import { Cart } from './cart';
import { Coupon } from './coupon';
import {
  calculateDeliveryTaxPrice,
  calculatePickupTaxPrice,
  getPickupDiscount,
  validatePickupDiscount,
  verifyFreeDeliveryTax,
} from './fee_rules';
import { Preferences } from './preferences';
import { resetRuleServices } from './rule_services';
import { Session } from './session';
import { addRemoveOption, checkOption, lineOf } from './testing/cart_fixtures';
import { installRuleFakes, type RuleFakes } from './testing/rule_services_fake';

const context = { screen: 'cart' };
/**
 * A zero timeout runs after the promise callbacks already queued, so fees delivered that way are
 * in `pushedFees` before it is compared.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let fakes: RuleFakes;
let store: CartStream;
let cart: Cart;
let pushedFees: (number | null)[];

/**
 * The rules count a coupon or reward only when its id is not null, so a test must set one for the
 * record to matter.
 */
function withId<T extends { id: string | null }>(record: T, id: string): T {
  record.id = id;
  return record;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installRuleFakes();
  Session.preferences = new Preferences();
  cart = new Cart();
  // The store works on this same cart: tests write prices straight to `cart`, the rules see them,
  // and a pushed fee can be read back from `cart.deliveryTaxPrice`.
  store = new CartStream(cart);
  Session.cartStream = store;
  Session.lastDeliveryTax = 0.0;
  Session.serviceAreaPrice = 0.0;
  Session.gotFreeDeliveryAfterOrderPrice = false;
  pushedFees = [];
  // The first value is the store's seed.
  store.deliveryTaxPrice.subscribe((fee) => pushedFees.push(fee));
  // Emptied so that the exact lists compared below hold nothing but what a rule pushed.
  pushedFees.length = 0;
});
afterEach(() => {
  store.dispose();
  resetRuleServices();
  jest.restoreAllMocks();
});

describe('calculateDeliveryTaxPrice', () => {
  type Case = {
    type: string;
    value?: number;
    fullTavoGo?: boolean;
    answer: Record<string, unknown> | null;
    orderPrice?: number;
    lastBefore?: number;
  };
  // The two numbers of a row are the last fee pushed and `Session.lastDeliveryTax` afterwards.
  // They differ for the free first delivery, which leaves the remembered fee untouched. Half cents
  // round up: 10% of 45.05 is 4.505, giving 4.51, and 5% of 80.5 is 4.025, giving 4.03.
  test.each<[string, Case, number, number]>([
    [
      'a percentage of the order',
      { type: 'percentage', value: 10, answer: {}, orderPrice: 45 },
      4.5,
      4.5,
    ],
    ['a fixed fee', { type: 'fixed', value: 7.9, answer: {} }, 7.9, 7.9],
    ['a fixed fee of 0 stays 0', { type: 'fixed', value: 0, answer: {}, lastBefore: 7.9 }, 0, 0],
    [
      'the service area price of the answer',
      { type: 'service_area', answer: { price: '12.5' } },
      12.5,
      12.5,
    ],
    [
      'a full fleet reads the answer for a fee of another kind',
      { type: 'zones', value: 3, fullTavoGo: true, answer: { price: 9 } },
      9,
      9,
    ],
    // The server charges these on the order as sent, options included: the
    // rule, not a quote made before the options were chosen.
    [
      'a full fleet still counts a percentage on the order',
      { type: 'percentage', value: 10, fullTavoGo: true, answer: { price: 9 }, orderPrice: 45.05 },
      4.51,
      4.51,
    ],
    [
      'a percentage rounded to the cent',
      { type: 'percentage', value: 5, answer: {}, orderPrice: 80.5 },
      4.03,
      4.03,
    ],
    ['an unknown type', { type: 'zones', value: 3, answer: {} }, 0, 0],
    [
      'a free first delivery pushes 0, not the last fee',
      { type: 'fixed', value: 7.9, answer: { free_delivery_first_order: true }, lastBefore: 6.5 },
      0,
      6.5,
    ],
  ])('%s', async (_, c, pushed, lastAfter) => {
    const preferences = Session.preferences;
    preferences.deliveryTaxType = c.type;
    preferences.deliveryTaxValue = c.value ?? 0;
    preferences.isFullTavoGo = c.fullTavoGo ?? false;
    cart.isDelivery = true;
    cart.orderPrice = c.orderPrice ?? 30;
    // Matters most for the free first delivery: the threshold check pushes this 6.5 again, then
    // the rule pushes 0, so the order of the two pushes decides what the cart keeps.
    Session.lastDeliveryTax = c.lastBefore ?? 0;
    calculateDeliveryTaxPrice(context, c.answer);
    await settle();
    // The free-delivery check pushes the last fee first; the computed fee comes last.
    expect(pushedFees.at(-1)).toBe(pushed);
    expect(cart.deliveryTaxPrice).toBe(pushed);
    expect(Session.lastDeliveryTax).toBe(lastAfter);
    expect(Session.cart).toBe(store.toCart());
  });

  test('without an answer the first-order rule last seen holds', async () => {
    Session.preferences.deliveryTaxType = 'fixed';
    Session.preferences.deliveryTaxValue = 7.9;
    Session.preferences.freeDeliveryFirstOrder = true;
    calculateDeliveryTaxPrice(context, null);
    await settle();
    expect(cart.deliveryTaxPrice).toBe(0);
    // An answer overrides the remembered rule and is written back to the preferences, where a
    // later call without an answer would find it.
    calculateDeliveryTaxPrice(context, { free_delivery_first_order: false });
    await settle();
    expect(cart.deliveryTaxPrice).toBe(7.9);
    expect(Session.preferences.freeDeliveryFirstOrder).toBe(false);
  });

  test('a service area without a price in the answer keeps the last one', async () => {
    Session.preferences.deliveryTaxType = 'service_area';
    Session.serviceAreaPrice = 8;
    calculateDeliveryTaxPrice(context, {});
    await settle();
    expect(pushedFees.at(-1)).toBe(8);
  });

  test('a price that is not a number fails before anything is pushed', async () => {
    Session.preferences.deliveryTaxType = 'service_area';
    // The price is parsed before the threshold check and the push, so a failure leaves the cart's
    // fee alone. The error thrown is a `JsonTypeError`, which passes here as a kind of
    // `TypeError`.
    expect(() => calculateDeliveryTaxPrice(context, { price: 'grátis' })).toThrow(TypeError);
    await settle();
    expect(pushedFees).toEqual([]);
  });

  test('free delivery by the threshold wins over the fee', async () => {
    const preferences = Session.preferences;
    preferences.deliveryTaxType = 'fixed';
    preferences.deliveryTaxValue = 7.9;
    preferences.hasFreeDeliveryTaxAfterProductPrice = true;
    preferences.freeDeliveryTaxAfterProductPrice = 50;
    cart.isDelivery = true;
    cart.orderPrice = 60;
    calculateDeliveryTaxPrice(context, {});
    await settle();
    expect(pushedFees.at(-1)).toBe(0);
    // The fee of 7.9 is still remembered while 0 is charged, so it can be restored when the cart
    // drops below the threshold.
    expect(Session.lastDeliveryTax).toBe(7.9);
  });
});

describe('verifyFreeDeliveryTax', () => {
  const granted = 'Por atingir R$ 50,00 no pedido, a sua entrega será gratuita!';
  const notReached =
    'O seu pedido não atingiu o valor de R$ 50,00, por isso, sua taxa de entrega não será mais gratuita.';
  const byCoupon = 'Por usar um cupom de desconto, sua taxa de entrega não será mais gratuita.';
  const byReward = 'Por usar um prêmio de gamificação, sua taxa de entrega não será mais gratuita.';

  beforeEach(() => {
    Session.preferences.hasFreeDeliveryTaxAfterProductPrice = true;
    Session.preferences.freeDeliveryTaxAfterProductPrice = 50;
    // Stands for the fee an earlier calculation left behind; the check pushes it whenever a
    // delivered cart is not entitled to free delivery.
    Session.lastDeliveryTax = 7.9;
    cart.isDelivery = true;
  });

  const notices = () => fakes.dialogs.map((d) => [d.title, d.body, d.buttons[0]]);

  test('"Uhul!" once on reaching the threshold, "Ah, que pena!" on dropping below it', async () => {
    // The threshold is inclusive: 50 against 50 already grants. The next call, at 70, finds the
    // flag set and returns early, without a second notice or push.
    cart.orderPrice = 50;
    expect(verifyFreeDeliveryTax(context)).toBe(true);
    cart.orderPrice = 70;
    expect(verifyFreeDeliveryTax(context)).toBe(true);
    await settle();
    expect(notices()).toEqual([['Uhul!', granted, 'OK']]);
    expect(pushedFees).toEqual([0]);
    expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(true);

    cart.orderPrice = 49.9;
    expect(verifyFreeDeliveryTax(context)).toBe(false);
    await settle();
    expect(notices()).toEqual([
      ['Uhul!', granted, 'OK'],
      ['Ah, que pena!', notReached, 'OK'],
    ]);
    expect(pushedFees).toEqual([0, 7.9]);
    expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(false);
    expect(fakes.dialogs.every((d) => d.context === context)).toBe(true);
    // One rebuild for the grant and one for its withdrawal; the repeated call at 70 causes none.
    expect(fakes.rebuilds).toBe(2);
  });

  test('below the threshold without a grant there is no notice, only the last fee again', async () => {
    cart.orderPrice = 20;
    expect(verifyFreeDeliveryTax(context)).toBe(false);
    await settle();
    expect(fakes.dialogs).toEqual([]);
    // The last fee is pushed on each refusal for a delivered cart, even if nothing had been
    // granted before.
    expect(pushedFees).toEqual([7.9]);
  });

  test('a cart not delivered gets no fee pushed', async () => {
    cart.isDelivery = false;
    cart.orderPrice = 80;
    expect(verifyFreeDeliveryTax(context)).toBe(false);
    await settle();
    expect(pushedFees).toEqual([]);
  });

  // With both present the reward's text is expected, because the rule looks at the reward before
  // the coupon when choosing the reason.
  test.each<[string, (c: Cart) => void, string]>([
    ['a coupon', (c) => (c.coupon = withId(new Coupon(), 'c1')), byCoupon],
    ['a reward', (c) => (c.achievement = withId(new Achievement(), 'a1')), byReward],
    [
      'a reward and a coupon',
      (c) => {
        c.coupon = withId(new Coupon(), 'c1');
        c.achievement = withId(new Achievement(), 'a1');
      },
      byReward,
    ],
  ])('%s takes the free delivery back and says why', (_, add, text) => {
    cart.orderPrice = 80;
    // This first call grants the free delivery and sets the session flag. Without it the second
    // call would refuse silently, as there would be nothing to take back.
    verifyFreeDeliveryTax(context);
    add(cart);
    expect(verifyFreeDeliveryTax(context)).toBe(false);
    expect(fakes.dialogs.at(-1)).toMatchObject({ title: 'Ah, que pena!', body: text });
  });

  test('empty coupon and reward records do not count', () => {
    cart.coupon = new Coupon();
    cart.achievement = new Achievement();
    cart.orderPrice = 80;
    expect(verifyFreeDeliveryTax(context)).toBe(true);
  });

  test.each([
    [1000, 'Por atingir R$ 1.000,00 no pedido, a sua entrega será gratuita!'],
    [1234.5, 'Por atingir R$ 1.234,50 no pedido, a sua entrega será gratuita!'],
  ])('the threshold %p is written in pt-BR', (threshold, text) => {
    Session.preferences.freeDeliveryTaxAfterProductPrice = threshold;
    cart.orderPrice = threshold;
    verifyFreeDeliveryTax(context);
    expect(fakes.dialogs[0]?.body).toBe(text);
  });

  // A threshold of 0 has to switch the rule off explicitly, since any cart total would otherwise
  // reach it.
  test.each<[string, () => void]>([
    ['the rule is off', () => (Session.preferences.hasFreeDeliveryTaxAfterProductPrice = false)],
    ['the threshold is 0', () => (Session.preferences.freeDeliveryTaxAfterProductPrice = 0)],
  ])('nothing is free when %s', (_, change) => {
    change();
    cart.orderPrice = 80;
    expect(verifyFreeDeliveryTax(context)).toBe(false);
    expect(fakes.dialogs).toEqual([]);
  });
});

describe('calculatePickupTaxPrice', () => {
  type Case = {
    charge?: [string, number];
    shopper?: boolean;
    answer?: unknown;
    /** Eaten at a table rather than picked up. */
    local?: boolean;
  };
  // NaN marks a row that must throw. A plain object such as `{ status: 500 }` passes for a decoded
  // body and fails on its absent `pickup_tax_value`, whereas a `RestResponse` is told apart by its
  // prototype and gives 0, even with a 9 inside it.
  test.each<[string, Case, number]>([
    ['a percentage charge', { charge: ['percentage', 10] }, 4.5],
    ['no charge at a table', { charge: ['fixed', 2.5], local: true }, 0],
    [
      'no shopper quote at a table',
      { shopper: true, answer: { pickup_tax_value: 3.25 }, local: true },
      0,
    ],
    ['a fixed charge', { charge: ['fixed', 2.5] }, 2.5],
    ['an unknown charge type', { charge: ['zones', 2.5] }, 0],
    ['no charge, no shopper', {}, 0],
    ['the shopper quote', { shopper: true, answer: { pickup_tax_value: 3.25 } }, 3.25],
    [
      'a quote that is a response, not a body',
      { shopper: true, answer: { status: 500 } as unknown },
      NaN,
    ],
    ['no quote at all', { shopper: true, answer: undefined }, 0],
    [
      'an error answer handed back as the response object',
      { shopper: true, answer: new RestResponse(500, { pickup_tax_value: 9 }) },
      0,
    ],
    [
      'a success other than 200 handed back as the response object',
      { shopper: true, answer: new RestResponse(201, { pickup_tax_value: 9 }) },
      0,
    ],
    ['a quote that is a list', { shopper: true, answer: [1] }, 0],
  ])('%s', async (_, c, expected) => {
    const preferences = Session.preferences;
    // The own charge is looked at before the shopper quote, so a row must leave `charge` out for
    // its `answer` to be used. A table order skips both.
    preferences.hasChargePickup = c.charge !== undefined;
    preferences.pickupTaxType = c.charge?.[0] ?? '';
    preferences.pickupTaxValue = c.charge?.[1] ?? 0;
    preferences.hasShopper = c.shopper ?? false;
    fakes.pickupAnswer = c.answer;
    cart.orderPrice = 45;
    cart.deliveryType = c.local ? 'local' : 'pickup';
    if (Number.isNaN(expected)) {
      await expect(calculatePickupTaxPrice()).rejects.toThrow(TypeError);
      await settle();
      expect(pushedFees).toEqual([]);
      return;
    }
    await calculatePickupTaxPrice();
    await settle();
    // The whole list is compared: the pickup rule pushes once and, unlike the delivery rule, does
    // not run the free-delivery check.
    expect(pushedFees).toEqual([expected]);
    expect(Session.cart).toBe(store.toCart());
  });

  test('the shopper quote is asked for the current cart total', async () => {
    Session.establishment.id = 'e1';
    Session.preferences.hasShopper = true;
    fakes.pickupAnswer = { pickup_tax_value: 1 };
    // A differing total on the current order, which shows that the quote is asked with the cart's
    // 45 instead.
    Session.currentOrder.totalProducts = 999;
    cart.orderPrice = 45;
    await calculatePickupTaxPrice();
    expect(fakes.pickupQuotes).toEqual([['e1', 45]]);
  });

  test('a failing quote passes its failure on and pushes nothing', async () => {
    Session.preferences.hasShopper = true;
    // An `Error` as the answer makes the faked quote reject. The rule does not catch it, so the
    // caller receives it and the push is not reached.
    fakes.pickupAnswer = new Error('network down');
    await expect(calculatePickupTaxPrice()).rejects.toThrow('network down');
    await settle();
    expect(pushedFees).toEqual([]);
  });
});

describe('pickup discount', () => {
  // For the percentage, the line of 30 counts, the promotion line of 12 does not, and the option
  // adds 6: 10% of 36 is 3.6. The fixed 5 is given whole, as the products are worth more.
  test.each([
    ['a percentage skips promotion lines, counts the options', 'percentage', 10, 3.6],
    ['a fixed amount', 'fixed', 5, 5],
  ])('%s', (_, type, value, expected) => {
    Session.preferences.pickupDiscountType = type;
    Session.preferences.pickupDiscountValue = value;
    const lines = [lineOf(30), lineOf(12, true)];
    expect(getPickupDiscount(lines, [addRemoveOption(2, 3)])).toBeCloseTo(expected, 10);
  });

  test('a percentage with nothing eligible gives 0', () => {
    Session.preferences.pickupDiscountType = 'percentage';
    Session.preferences.pickupDiscountValue = 10;
    // The one line is on promotion and the option adds nothing, so the percentage is taken of 0.
    expect(getPickupDiscount([lineOf(30, true)], [checkOption([4], [])])).toBe(0);
  });

  // After the type, a row gives the order total, whether to warn, the expected answer and the
  // number of dialogs. The discount is 20 throughout: 15 is refused, an equal 20 is accepted
  // because only a strictly larger discount fails, and a percentage passes before any amounts are
  // compared, even with a total of 1.
  test.each<[string, string, number, boolean, boolean, number]>([
    ['a fixed discount above the total, warned', 'fixed', 15, true, false, 1],
    ['a fixed discount above the total, silent', 'fixed', 15, false, false, 0],
    ['a fixed discount equal to the total', 'fixed', 20, true, true, 0],
    ['a percentage is never refused', 'percentage', 1, true, true, 0],
  ])('validatePickupDiscount: %s', (_, type, total, show, answer, dialogs) => {
    Session.preferences.pickupDiscountType = type;
    Session.preferences.pickupDiscountValue = 20;
    expect(validatePickupDiscount(context, total, show)).toBe(answer);
    // The rule returns its answer without waiting for the warning, yet the dialog is already
    // recorded here, so no `settle` is needed.
    expect(fakes.dialogs).toHaveLength(dialogs);
    if (dialogs > 0) {
      expect(fakes.dialogs[0]).toMatchObject({
        title: 'dialogs.title-warning',
        body: 'preferences-model.pickup-discount-is-higher',
        buttons: ['dialogs.button-ok'],
      });
    }
  });
});
