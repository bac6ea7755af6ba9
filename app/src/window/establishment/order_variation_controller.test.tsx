/*
 * Exercises the order options controller against the real session, cart stream and preferences;
 * only dialogs, navigation and warnings are faked. Each test fills the session through cartWith,
 * builds a controller and drives it as the page's rows would. The controller's changes to an
 * option show at once, but the cart follows asynchronously, so the tests flush before they read
 * prices, fees or the hash.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { OrderSummaryInfo } from '../../components/order_summary_info';
import { OrderVariation } from '../../models/order_variation';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { cartLine, fillCart, flush, arrangeCart } from '../testing/cart_fill';
import {
  layoutKind,
  OrderVariationController,
  type OrderVariationServices,
} from './order_variation_controller';

/**
 * Goes through fromJson, as the model's own parsing would. The spread comes last, so a test can
 * override the id, which otherwise is the name, and the empty item list.
 */
function option(json: Record<string, unknown>): OrderVariation {
  const o = new OrderVariation();
  o.fromJson({ _id: String(json['name']), items: [], ...json });
  return o;
}

/**
 * Min and max are both 1, so this "check" option is shown as a radio. It is a function because the
 * controller changes options in place; every test needs a new one.
 */
const cutlery = () =>
  option({
    name: 'Talheres descartáveis',
    layout: 'check',
    min: 1,
    max: 1,
    items: [
      { _id: 'yes', name: 'Sim, por favor', price: 0 },
      { _id: 'no', name: 'Não, obrigado', price: 0 },
    ],
  });
/**
 * Two of three must be chosen, so it stays a real check. The differing prices tell from a total
 * which items were counted.
 */
const sauces = () =>
  option({
    name: 'Molhos',
    layout: 'check',
    min: 2,
    max: 2,
    items: [
      { _id: 'k', name: 'Ketchup', price: 0 },
      { _id: 'm', name: 'Maionese', price: 1.5 },
      { _id: 'b', name: 'Barbecue', price: 2 },
    ],
  });
const napkins = (json: Record<string, unknown> = {}) =>
  option({ name: 'Guardanapos', layout: 'addremove', min: 0, max: 3, price: 0.5, ...json });

/**
 * Records each outcome as one line of text in a shared list, so a test can compare what happened
 * and in which order. The "void" drops the length that push returns.
 */
function fake(): { services: OrderVariationServices; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    services: {
      context: {},
      infoDialog: async ({ title, body, button }) =>
        void calls.push(`${title} | ${body} | ${button}`),
      openOrderingPage: async (path) => void calls.push(`open ${path}`),
      warn: (message) => void calls.push(`warn ${message}`),
    },
  };
}

/**
 * Sets up the session before the cart is filled, with a new stream for each call, and leaves one
 * line of 20 in the cart. The given preferences are spread last and override the delivery types.
 */
async function cartWith(options: OrderVariation[], preferences: Record<string, unknown> = {}) {
  const p = new Preferences();
  p.fromJson({ delivery_type: ['delivery', 'pickup'], ...preferences });
  Session.preferences = p;
  Session.orderVariations = options;
  Session.cartStream = new CartStream();
  await fillCart(cartLine(20, 1));
}

beforeEach(() => {
  // Stands for this one open page; dispose takes it off again.
  Session.totalPageCount = 1;
});

describe('the layouts', () => {
  test('each option by its layout; a one-of-one check is a radio; an unknown one is left out once', async () => {
    const odd = option({ name: 'Odd', layout: 'slider' });
    await cartWith([cutlery(), sauces(), napkins(), odd]);
    const { services, calls } = fake();
    const controller = new OrderVariationController(services);
    expect(controller.layouts().map((entry) => entry.kind)).toEqual(['radio', 'check', 'quantity']);
    // The second call proves that the warning is kept to one per layout name, although the layouts
    // are worked out anew each time.
    controller.layouts();
    expect(calls).toEqual(["warn 'slider' layout is missing"]);
    // The radio look comes from layoutKind alone and is not written back to the option.
    expect(Session.orderVariations![0]!.layout).toBe('check');
    expect(layoutKind(option({ name: 'r', layout: 'radio' }))).toBe('radio');
  });
});

describe('the rows', () => {
  test('radio: a choice replaces the other; the chosen row again changes nothing', async () => {
    const o = cutlery();
    await cartWith([o]);
    const controller = new OrderVariationController(fake().services);
    controller.selectRadio(o, 0, o.items[0]!);
    controller.selectRadio(o, 1, o.items[1]!);
    expect(o.items.map((item) => item.isSelected)).toEqual([false, true]);
    expect(o.qnt).toBe(1);
    // selectRadio does not wait for its refresh, so the hash is only worth comparing once the
    // queued work is done.
    await flush();
    const hash = Session.cart.hash;
    controller.selectRadio(o, 1, o.items[1]!);
    await flush();
    expect(Session.cart.hash).toBe(hash);
    expect(controller.radioGroupValue(o)).toBe(1);
  });

  test('check: up to max, the rest dimmed; a tap at max changes nothing', async () => {
    const o = sauces();
    await cartWith([o]);
    const controller = new OrderVariationController(fake().services);
    controller.selectItem(o, o.items[1]!, true);
    controller.selectItem(o, o.items[2]!, true);
    // With Maionese and Barbecue chosen the count is 2 of 2, so Ketchup is refused.
    controller.selectItem(o, o.items[0]!, true);
    expect(o.qnt).toBe(2);
    expect(o.items.map((item) => controller.isDimmed(o, item))).toEqual([true, false, false]);
    await flush();
    // The line of 20 plus 1.5 and 2.
    expect(Session.cart.orderPrice).toBe(23.5);
    // Taking one off brings the count to 1, below the max of 2, so no row is dimmed any more.
    controller.selectItem(o, o.items[1]!, false);
    expect(o.items.map((item) => controller.isDimmed(o, item))).toEqual([false, false, false]);
  });

  test.each([
    ['max 3', {}, 3],
    ['no max: only 99', { max: null }, 99],
    ['max above 99', { max: 500 }, 99],
  ])('quantity: %s', async (_name, json, most) => {
    const o = napkins(json);
    await cartWith([o]);
    const controller = new OrderVariationController(fake().services);
    // Removing at 0 must not take the quantity below zero.
    controller.removeQuantity(o);
    expect(o.qnt).toBe(0);
    // 120 presses go past every limit in the table, so the result is the limit itself.
    for (let i = 0; i < 120; i += 1) controller.addQuantity(o);
    expect(o.qnt).toBe(most);
    expect(controller.canAdd(o)).toBe(false);
  });
});

describe('the fee step after a change', () => {
  // Delivering at 8 % of the order; pickup charged at a fixed 2.
  test.each([
    ['delivering by percentage: the check recomputes the fee', true, 'percentage', 'check', 1.72],
    ['delivering by a fixed fee: the check leaves it', true, 'fixed', 'check', 7],
    ['delivering by a fixed fee: an added unit recomputes it', true, 'fixed', 'add', 5],
    ['delivering by service area: an added unit leaves it', true, 'service_area', 'add', 7],
    ['pickup: the check asks the pickup fee', false, 'fixed', 'check', 2],
    ['pickup: an added unit asks the pickup fee', false, 'fixed', 'add', 2],
  ])('%s', async (_name, delivering, taxType, change, fee) => {
    const o = sauces();
    const n = napkins();
    await cartWith([o, n], {
      delivery_tax_type: taxType,
      delivery_tax_value: taxType === 'percentage' ? 8 : 5,
      has_charge_pickup: true,
      pickup_tax_type: 'fixed',
      pickup_tax_value: 2,
    });
    arrangeCart((cart) => (cart.isDelivery = delivering));
    // Puts a fee of 7 in the cart beforehand. No calculation in the table gives 7, so a case that
    // still reads 7 shows that the step left the fee alone.
    Session.cartStream.deliveryTaxPriceAddition.add(7);
    await flush();
    const controller = new OrderVariationController(fake().services);
    // The check adds Maionese at 1.5, which makes the order 21.5; 8 % of that is the 1.72 expected
    // in the first case.
    if (change === 'check') controller.selectItem(o, o.items[1]!, true);
    else controller.addQuantity(n);
    await flush();
    expect(Session.cart.deliveryTaxPrice).toBeCloseTo(fee);
  });
});

describe('continue', () => {
  test.each([
    [
      'one missing: the singular text',
      [cutlery],
      'Atenção | Falta selecionar 1 opção em "Talheres descartáveis" | OK',
    ],
    [
      'two missing: the plural text',
      [sauces],
      'Atenção | Faltam selecionar 2 opções em "Molhos" | OK',
    ],
    ['an option without min counts 0', [() => napkins({ min: null })], 'open /order-summary'],
    [
      'an option that cannot be shown does not block',
      [() => option({ name: 'Odd', layout: 'slider', min: 3 })],
      'open /order-summary',
    ],
  ])('%s', async (_name, makers, call) => {
    // The table holds makers, not options, so the options are made only when the case runs.
    await cartWith(makers.map((make) => make()));
    const { services, calls } = fake();
    await new OrderVariationController(services).toOrderSummary();
    // Warnings are filtered out because toOrderSummary goes through layouts(), which warns of the
    // "slider" option and skips it. Its minimum of 3 is therefore not asked for.
    expect(calls.filter((entry) => !entry.startsWith('warn'))).toEqual([call]);
  });

  test('the page takes its count off when it goes', async () => {
    await cartWith([]);
    new OrderVariationController(fake().services).dispose();
    expect(Session.totalPageCount).toBe(0);
  });
});

test('the summary under the options adds them up from the real cart', async () => {
  const o = sauces();
  await cartWith([o]);
  const controller = new OrderVariationController(fake().services);
  controller.selectItem(o, o.items[1]!, true);
  controller.selectItem(o, o.items[2]!, true);
  // The refreshes must be over before the fee is set by hand, since each of them runs a fee step
  // of its own that could replace it.
  await flush();
  arrangeCart((cart) => (cart.deliveryTaxPrice = 1234.5));
  arrangeCart((cart) => (cart.isDelivery = true));
  render(<OrderSummaryInfo cart={Session.cart} userCredits={0} />);
  // The pattern uses \s because it also matches a no-break space after the currency sign. The
  // amounts add up as 20 + 3.5 + 1234.5 = 1258.
  expect(screen.getByTestId('summary-variations')).toHaveTextContent(/R\$\s3,50/);
  expect(screen.getByTestId('summary-fee')).toHaveTextContent(/R\$\s1\.234,50/);
  expect(screen.getByTestId('summary-total')).toHaveTextContent(/R\$\s1\.258,00/);
  expect(screen.getByTestId('summary-order')).toHaveTextContent(/R\$\s20,00/);
});
