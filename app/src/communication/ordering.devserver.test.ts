/*
 * Drives the order, coupon, fee and credit calls against a dev server and checks what their
 * callers receive. One sign-in serves all tests; the stored token, establishment and user are set
 * again before each, since calls such as the order send read `Session` instead of taking
 * arguments. `dev.fault` makes a path fail or answer differently, while `dev.to` and
 * `dev.server.state` show what arrived and what was stored. Outcomes differ by call: an order
 * refusal is returned, a coupon refusal is thrown after its dialog, and a fee quote without a
 * connection gives undefined.
 */
import type { DialogContext } from '@tavo/dialog';
import { HttpConnectionException } from '@tavo/brimlet';

import { Session } from '../models/session';
import { User } from '../models/user';
import { cancelSessionRequest } from '../services/communication';
import { fetchDeliveryTax, fetchPickupTax } from '../services/fee_quotes';
import * as rest from '../services/rest_client';
import { RestResponse } from '../services/rest_client';
import { setTranslateLookup } from '../utils/translate_lookup';
import { CouponCommunication, type CouponInfoDialog } from './coupon_communication';
import { OrderCommunication, type SendableOrder } from './order_communication';
import { TavoCreditCommunication } from './tavo_credit_communication';
import { ana, centro, signInAna, testUsersDevServer } from './testing/users_dev_server';

const dev = testUsersDevServer();
let token: string;

beforeAll(async () => {
  token = await signInAna(dev);
});

beforeEach(async () => {
  // Written again before each test, so no test depends on what the one before it left in storage.
  await dev.storage.protectedStorage.write('tavo.sign_in_token', token);
  Session.establishmentId = centro;
  const user = new User();
  user.id = ana.id;
  Session.user = user;
  // The lookup returns the key itself, which lets the coupon tests compare translation keys
  // instead of translated texts.
  setTranslateLookup((key) => key);
});
// This undoes the spy on `restRequest`, but not a plain assignment to
// `CouponCommunication.infoDialog`, so each coupon test assigns its own dialog.
afterEach(() => jest.restoreAllMocks());

const ordersOnServer = () => (dev.server.state.data.orders ?? []).filter((o) => o.user === ana.id);

/**
 * The hash is fixed, so orders built without an override share one idempotency key. Overrides are
 * spread last and replace whole members: a test that changes one body field must rebuild `toWeb`
 * from `cartOrder().toWeb()`.
 */
function cartOrder(overrides: Partial<SendableOrder> = {}): SendableOrder {
  return {
    hash: '0b6f9a52-1c1e-4d7e-9a55-5f0b7c3f2a10',
    onlinePayment: false,
    toWeb: () => ({
      platform: 'android',
      tax_receipt: false,
      products: [{ _id: '665001030000000000000009', qnt: 1, variations: [] }],
      payment_type: 'offline',
      // Cash at the counter, a method the house lists.
      payment_method_id: '665001090000000000000006',
      delivery_type: 'pickup',
      coupon_id: null,
      achievement_id: null,
    }),
    ...overrides,
  };
}

describe('sending an order', () => {
  test.each([
    ['before the server saw it', { drop: true }],
    ['after the server created the order', { dropAfter: true }],
  ])('a resend after a connection dropped %s creates one order', async (_when, lost) => {
    const before = ordersOnServer().length;
    // With `times: 1` only the first POST loses its connection; both resends get an answer. With
    // `drop` the second send creates the order, with `dropAfter` it finds the one already created.
    dev.fault({
      path: `/api/establishments/${centro}/orders`,
      method: 'POST',
      times: 1,
      ...lost,
    });
    const order = cartOrder();
    await expect(new OrderCommunication().sendNewOrder(order)).rejects.toBeInstanceOf(
      HttpConnectionException,
    );
    const second = await new OrderCommunication().sendNewOrder(order);
    const third = await new OrderCommunication().sendNewOrder(order);
    expect(second.statusCode).toBe(201);
    expect(third.statusCode).toBe(201);
    expect((third.data as { _id: string })._id).toBe((second.data as { _id: string })._id);
    expect(ordersOnServer()).toHaveLength(before + 1);
    // The dropped request is listed too, so three sends give three keys. Headers are name and
    // value pairs, hence the search by name.
    const keys = dev
      .to(`/api/establishments/${centro}/orders`)
      .map((r) => r.headers.find(([name]) => name === 'Idempotent-Key')?.[1]);
    expect(keys).toEqual([order.hash, order.hash, order.hash]);
  });

  test('a refusal comes back as the response: 409 with the changed product', async () => {
    const changed = cartOrder({
      hash: 'changed-cart',
      toWeb: () => ({
        ...cartOrder().toWeb(),
        products: [{ _id: '665001030000000000000028', qnt: 1, variations: [] }],
      }),
    });
    const response = await new OrderCommunication().sendNewOrder(changed);
    expect(response.statusCode).toBe(409);
    expect(response.data).toMatchObject({ message: 'product_changed' });
  });

  test.each([
    [true, 315_000],
    [false, 60_000],
  ])('paid in the app %s: limit %i ms', async (onlinePayment, timeoutMs) => {
    // The spy has no replacement implementation, so the order is still sent; it only records the
    // arguments, from which the limit is read.
    const spy = jest.spyOn(rest, 'restRequest');
    // Fully paid with credit: only the flag decides, not the payment type in the body.
    const order = cartOrder({
      onlinePayment,
      toWeb: () => ({ ...cartOrder().toWeb(), payment_type: 'credits' }),
    });
    await new OrderCommunication().sendNewOrder(order);
    expect(spy.mock.calls[0]?.[0].timeoutMs).toBe(timeoutMs);
  });
});

describe('coupon refusals', () => {
  const context = () => {
    const pop = jest.fn(() => true);
    return { pop, context: { navigator: { pop } } as unknown as DialogContext };
  };

  // Rows without a fault use the dev server's own answer for that code; the `X` rows force one.
  // Status is weighed along with message: `coupon_expired` shows the expired text at 412 but the
  // general error at 500, and an unknown message at 403 falls back to the was-used text.
  test.each([
    ['NAOEXISTE', undefined, 404, 'coupon-communication.coupon-does-not-exist'],
    ['ESGOTADO', undefined, 403, 'coupon-communication.coupon-sold-out'],
    ['VERAO2020', undefined, 412, 'coupon-communication.coupon-expired'],
    ['PAUSADO', undefined, 403, 'coupon-communication.coupon-inactive'],
    ['JAUSEI', undefined, 412, 'coupon-communication.coupon-was-used'],
    [
      'X',
      { status: 403, body: { message: 'something_else' } },
      403,
      'coupon-communication.coupon-was-used',
    ],
    [
      'X',
      { status: 412, body: { message: 'coupon_expired' } },
      412,
      'coupon-communication.coupon-expired',
    ],
    [
      'X',
      { status: 500, body: { message: 'coupon_expired' } },
      500,
      'coupon-communication.coupon-error',
    ],
    ['X', { status: 401 }, 401, 'coupon-communication.coupon-error'],
  ])('%s %j: status %i shows %s', async (code, fault, status, key) => {
    if (fault) dev.fault({ path: `/api/establishments/${centro}/coupons/check`, ...fault });
    const shown: string[] = [];
    let closeDialog = () => undefined as void;
    let markShown = () => undefined as void;
    // A promise runs its executor at once, so `markShown` is the real resolver before the check
    // starts. `closeDialog` becomes real only when the dialog is opened.
    const dialogShown = new Promise<void>((resolve) => (markShown = resolve));
    const dialog: CouponInfoDialog = (body, button, _context, title, options) => {
      shown.push(title ?? '', body, button);
      markShown();
      expect(options.icon).toBeTruthy();
      return new Promise<void>((resolve) => (closeDialog = resolve));
    };
    CouponCommunication.infoDialog = dialog;
    const { pop, context: ctx } = context();
    let settled = false;
    // Not awaited here: the check cannot settle until `closeDialog` runs, so awaiting it now would
    // hang the test. `settled` records whether it finished early.
    const check = new CouponCommunication().checkCoupon(ctx, code).finally(() => (settled = true));
    // Waits for the server's answer to reach the dialog, however slow the machine.
    await dialogShown;
    // The loading dialog is closed first, and the failure waits for the dialog.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['dialogs.title-ops', key, 'dialogs.button-ok']);
    expect(settled).toBe(false);
    closeDialog();
    await expect(check).rejects.toMatchObject({ response: { statusCode: status } });
  });

  test('an accepted code comes back as the response, without a dialog', async () => {
    const dialog = jest.fn();
    CouponCommunication.infoDialog = dialog;
    const { pop, context: ctx } = context();
    const response = await new CouponCommunication().checkCoupon(ctx, 'BEMVINDO10');
    expect(response.data).toMatchObject({ code: 'BEMVINDO10' });
    expect(pop).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  test('no answer at all: no dialog, the loading dialog stays, the failure reaches the caller', async () => {
    dev.fault({ path: `/api/establishments/${centro}/coupons/check`, drop: true });
    const dialog = jest.fn();
    CouponCommunication.infoDialog = dialog;
    const { pop, context: ctx } = context();
    await expect(new CouponCommunication().checkCoupon(ctx, 'BEMVINDO10')).rejects.toBeInstanceOf(
      HttpConnectionException,
    );
    expect(pop).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('fee quotes', () => {
  // The third column is the row's own assertion, because the result changes shape: a response for
  // the 401, undefined without a connection, and the parsed body for the 200.
  test.each([
    ['401', { status: 401 }, (r: unknown) => expect((r as RestResponse).statusCode).toBe(401)],
    ['no connection', { drop: true }, (r: unknown) => expect(r).toBeUndefined()],
    ['200', undefined, (r: unknown) => expect(r).toEqual({ pickup_tax_value: 0 })],
  ])('answered %s', async (_case, fault, check) => {
    if (fault) dev.fault({ path: '/api/pickup_tax', ...fault });
    check(await fetchPickupTax(centro, 20));
  });

  test('leaving the tab shell does not cut off a quote in flight', async () => {
    dev.fault({ path: '/api/pickup_tax', delayMs: 150, body: { pickup_tax_value: 2 } });
    const pending = fetchPickupTax(centro, 20);
    // The cancel comes about 30 ms into an answer delayed by 150 ms, so the quote is still
    // pending. A delay shorter than this wait would let the test pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 30));
    cancelSessionRequest();
    await expect(pending).resolves.toEqual({ pickup_tax_value: 2 });
  });

  test('a delivery outside the area comes back as its 404 response', async () => {
    const answer = await fetchDeliveryTax(centro, '6650000e0000000000000003', 20);
    expect(answer).toBeInstanceOf(RestResponse);
    expect((answer as RestResponse).statusCode).toBe(404);
  });
});

describe('credit balance', () => {
  // Plain `Number()` would turn `[5]` into 5, `'0x10'` into 16 and `true` into 1; these rows
  // require 0 instead. An unusable value inside an object counts as 0, while a list body or a lost
  // connection gives the error status.
  test.each([
    ['the text 12.5', { body: { value: '12.5' } }, 12.5],
    ['null', { body: { value: null } }, 0],
    ['absent', { body: {} }, 0],
    ['not a number', { body: { value: 'doze' } }, 0],
    ['the number 7', { body: { value: 7 } }, 7],
    ['a one-element list', { body: { value: [5] } }, 0],
    ['a hexadecimal text', { body: { value: '0x10' } }, 0],
    ['true', { body: { value: true } }, 0],
    ['a list body', { body: [1] }, { status: 'error' }],
    ['no connection', { drop: true }, { status: 'error' }],
  ])('value %s', async (_case, fault, expected) => {
    dev.fault({ path: '/api/users/me/credits', ...fault });
    expect(await new TavoCreditCommunication().getCurrentUserCredits()).toEqual(expected);
  });

  test('a 401 gives the response', async () => {
    dev.fault({ path: '/api/users/me/credits', status: 401 });
    const answer = await new TavoCreditCommunication().getCurrentUserCredits();
    expect((answer as RestResponse).statusCode).toBe(401);
  });
});
