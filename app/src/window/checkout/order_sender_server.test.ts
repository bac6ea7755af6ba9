/*
 * Drives the order sender against a local dev server, so that posts, the idempotency key, credits
 * and refusals are checked from the stored records as well as from the panels shown. Before each
 * test the server is reset and a signed-in customer gets a one-line pickup cart whose order key is
 * known. A test then changes the cart, the server's data or a fault, calls sendOrder, and reads
 * the rig's panels and calls beside the server's state. The server, the token and the Session
 * statics are shared, so the tests depend on that setup running first.
 */
import { LoginCommunication } from '../../communication/login_communication';
import { OrderCommunication } from '../../communication/order_communication';
import {
  ana,
  centro,
  signInAna,
  startUsersDevServer,
  type UsersDevServer,
} from '../../communication/testing/users_dev_server';
import { Address } from '../../models/address';
import { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { cartLine, fillCart, flush, arrangeCart, storeCart } from '../testing/cart_fill';
import { rig, user, type Rig } from '../testing/order_sender_rig';
import { followUpMs, orderToSend, type SendPanel, type SenderServices } from './order_sender';

// The sender against the local server: real posts, real answers, faults where
// the server would not misbehave on its own.

/** A record as the server stores it. */
type JsonObject = Record<string, unknown>;

/**
 * These ids have to exist in the dev server's data: the calzone, for one, is looked up there by
 * _id when a test takes it off the menu.
 */
const calzone = '665001030000000000000009';
const pickupCash = '665001090000000000000006';
const doorCash = '665001090000000000000001';
const anaHome = '6650000e0000000000000001';
const bruno = { id: '6650000a0000000000000002', email: 'bruno@quorvel.test' };
const ordersPath = `/api/establishments/${centro}/orders`;

/**
 * One server serves the whole file; tests stay apart only through the reset in beforeEach.
 */
let dev: UsersDevServer;
let anaToken: string;

// Ana signs in once, and her token is written back before every test, so it has to stay valid
// across dev.reset().
beforeAll(async () => {
  dev = await startUsersDevServer();
  anaToken = await signInAna(dev);
});
afterAll(() => dev.close());

/**
 * Writes to the app's own protected storage, which is how a test swaps in an unusable token or
 * another customer's.
 */
const storeToken = (token: string) =>
  dev.storage.protectedStorage.write('tavo.sign_in_token', token);

// Server state goes back first, then the stored token, then the Session statics, and the cart is
// built last on the fresh stream. Pickup with offline cash is the base case; tests change only
// what they need on top of it.
beforeEach(async () => {
  await dev.reset();
  await storeToken(anaToken);
  Session.token = null;
  Session.establishmentId = centro;
  Session.cartStream = new CartStream();
  Session.cartStream = new CartStream();
  Session.coupon = null;
  Session.orderVariations = [];
  const ana_ = user();
  ana_.id = ana.id;
  Session.user = ana_;
  const line = cartLine(36.9, 1, 'Calzone de calabresa');
  line.product!.id = calzone;
  await fillCart(line);
  const cart = storeCart();
  cart.isDelivery = false;
  cart.deliveryType = 'pickup';
  const cash = new PaymentMethod();
  cash.id = pickupCash;
  cash.name = 'Dinheiro';
  cart.paymentMethod = cash;
  // Restored after the cart is arranged, so the key is the known one whatever the arranging did to
  // it. newOrders and the key assertions depend on this exact value.
  cart.orderKey.restore('cart-key-1');
});
// Only the created-order table turns fake timers on; undoing it here covers a failed test too,
// since until() needs a real setTimeout.
afterEach(() => jest.useRealTimers());

/**
 * Reads the server's memory directly rather than its API; a missing orders collection counts as no
 * orders.
 */
function anaOrders(): JsonObject[] {
  return (dev.server.state.data.orders ?? []).filter((o) => o.user === ana.id) as JsonObject[];
}
/**
 * The server stores the posted key as the order's hash, so this leaves out orders Ana already had.
 * An order sent under a different key would not be counted either.
 */
const newOrders = () => anaOrders().filter((o) => o.hash === 'cart-key-1');
/**
 * Returns the live record, not a copy: setting credits on it changes the balance the server will
 * charge against.
 */
const customer = (id: string) =>
  (dev.server.state.data.users?.customers ?? []).find((c) => c._id === id) as JsonObject;

/** The `Idempotent-Key` of every post of the order. */
const postedKeys = () =>
  dev.to(ordersPath).map((r) => r.headers.find(([name]) => name === 'Idempotent-Key')?.[1]);

/**
 * Has the same shape as the production postOrder: status and body are passed on unjudged. Called
 * directly, it makes an order without involving the sender.
 */
const realPost: SenderServices['postOrder'] = async (order) => {
  const response = await new OrderCommunication().sendNewOrder(order);
  return { status: response.statusCode, data: response.data };
};

/** The sender with the real post; the network panel's retry runs the send again. */
function serverRig(overrides: Partial<SenderServices> = {}): Rig {
  // Declared before it is filled because validateData needs the rig that this very call returns.
  // The closure runs only on a retry, when r is already set. Overrides are spread after postOrder,
  // so a test can replace that as well.
  let r: Rig | null = null;
  r = rig([], { postOrder: realPost, ...overrides }, { validateData: () => r!.sender.sendOrder() });
  return r;
}

/** Waits for what the server's answers set off, up to a second. */
async function until(done: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, and the closing expect turns a timeout into a failure. It
  // would hang under a faked setTimeout.
  for (let i = 0; i < 100 && !done(); i += 1) await new Promise((go) => setTimeout(go, 10));
  expect(done()).toBe(true);
}

/**
 * A cast for the compiler only. It checks nothing at run time, so the assertion on the message or
 * kind has to do that.
 */
const errorOf = (panel: SendPanel | undefined) => panel as Extract<SendPanel, { kind: 'error' }>;

describe('a created order', () => {
  // The columns are the name, the cart change, whether payment is still awaited, fields of the
  // stored order, and Ana's balance afterwards. She starts with 12.50, so plain cash and Pix leave
  // 12.50 in place.
  test.each<[string, () => void, boolean, JsonObject, number]>([
    ['cash at pickup', () => undefined, false, { status: 'new', payment_type: 'offline' }, 12.5],
    [
      'credits that cover the total',
      () => {
        // The usual 12.50 would not cover the order. With 50 in the account, 50 less 34.71 leaves
        // the expected 15.29.
        customer(ana.id).credits = 50;
        arrangeCart((cart) => (cart.useCredits = true));
        arrangeCart((cart) => (cart.fullPaidWithCredits = true));
        arrangeCart((cart) => cart.orderKey.restore('cart-key-1'));
      },
      false,
      // 36,90 less the pickup discount of 3,69, plus 1,50 of packing.
      { status: 'new', payment_type: 'credits', total_credits_used: 34.71 },
      15.29,
    ],
    [
      'cash with the balance spent first',
      () => {
        // Without the fully-paid flag, the credits are only a part payment: the whole 12.50 goes,
        // the balance ends at 0, and 22.21 of the 34.71 remains to be paid in cash, so the type
        // stays offline.
        arrangeCart((cart) => (cart.useCredits = true));
        arrangeCart((cart) => cart.orderKey.restore('cart-key-1'));
      },
      false,
      { payment_type: 'offline', total_credits_used: 12.5 },
      0,
    ],
    [
      'Pix',
      () => {
        // Credits are not in play here. The order is stored as awaiting payment, and the follow-up
        // leads to the charge instead of the order page.
        arrangeCart((cart) => (cart.paymentMethod = PaymentMethod.pix));
        arrangeCart((cart) => (cart.onlinePayment = true));
      },
      true,
      { status: 'awaiting_payment', payment_type: 'pix' },
      12.5,
    ],
  ])(
    '%s: the panel, 3 s later the follow-up',
    async (_name, pay, awaitingPayment, stored, left) => {
      pay();
      // The three exceptions stay real because the request to the server runs on them; faking them
      // too could leave the post waiting forever.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const r = serverRig();
      // Routes the sender's delayed work through the faked setTimeout, so that advancing the clock
      // is what triggers the follow-up.
      r.host.later = (ms, run) => void setTimeout(run, ms);
      await r.sender.sendOrder();
      expect(r.panels).toEqual([{ kind: 'success', awaitingPayment }]);
      expect(newOrders()).toEqual([expect.objectContaining(stored)]);
      const id = String(newOrders()[0]?._id);
      expect(Session.currentOrder.id).toBe(id);
      // Credits are already settled on the server when the success panel shows, before the
      // follow-up runs.
      expect(customer(ana.id).credits).toBe(left);

      // Checks both sides of the limit: nothing has happened one millisecond early, and the last
      // millisecond sets the follow-up off. The flush then lets its asynchronous steps finish.
      await jest.advanceTimersByTimeAsync(followUpMs - 1);
      expect(r.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      expect(r.calls).toEqual(awaitingPayment ? [`pix ${id}`] : [`order page ${id}`, 'shell']);
      // The emptied cart is asserted only for orders that need no further payment; the Pix row
      // makes no claim about it.
      if (!awaitingPayment) expect(Session.cart.cartItems ?? []).toHaveLength(0);
    },
  );

  test('credits short of the total: "payment_not_done", nothing spent, the cart kept', async () => {
    arrangeCart((cart) => (cart.useCredits = true));
    // The flag says that credits pay for everything while 12.50 is short of 34.71, so the refusal
    // comes from the server's own check and needs no fault.
    arrangeCart((cart) => (cart.fullPaidWithCredits = true));
    const r = serverRig();
    await r.sender.sendOrder();
    expect(errorOf(r.panels[0]).message).toBe('order-summary.payment-not-done');
    expect(r.calls).toEqual(['remove card']);
    expect(newOrders()).toHaveLength(0);
    expect(customer(ana.id).credits).toBe(12.5);
    expect(Session.cart.cartItems).toHaveLength(1);
  });

  test('a replay of the same key is the order already made, answered 201 or 200', async () => {
    // Makes the order outside the sender, as if its answer had never reached the app. The sender
    // then posts the same cart under the same key.
    const first = await realPost(orderToSend('android'));
    expect(first.status).toBe(201);
    const replayed = serverRig();
    await replayed.sender.sendOrder();
    // Repeats the first answer's body with status 200 for one post, which shows that the sender
    // accepts either status as a created order.
    dev.fault({ method: 'POST', path: ordersPath, status: 200, body: first.data, times: 1 });
    const answered200 = serverRig();
    await answered200.sender.sendOrder();
    for (const r of [replayed, answered200]) {
      expect(r.panels).toEqual([{ kind: 'success', awaitingPayment: false }]);
    }
    // Both senders end on the id of the first order, so a replay is followed like a fresh order
    // and nothing is duplicated.
    expect(Session.currentOrder.id).toBe((first.data as JsonObject)._id);
    expect(newOrders()).toHaveLength(1);
  });

  test('two quick presses post once', async () => {
    const r = serverRig();
    // The second call starts before the first has its answer. Counting requests matters here: the
    // server merges posts with the same key, so one stored order alone would not prove that a
    // single post was made.
    await Promise.all([r.sender.sendOrder(), r.sender.sendOrder()]);
    expect(dev.to(ordersPath)).toHaveLength(1);
    expect(newOrders()).toHaveLength(1);
  });
});

describe('answers without a usable body', () => {
  test('an unreadable 2xx is posted again twice, then the network panel, whose retry sends the same key', async () => {
    // Three bad answers cover the first post and its two automatic repeats; the fourth post gets
    // the server's real answer.
    dev.fault({ method: 'POST', path: ordersPath, status: 201, malformed: true, times: 3 });
    const r = serverRig();
    await r.sender.sendOrder();
    // One panel exists after sendOrder. Each tick releases the waiting repeat, and its unreadable
    // answer adds the next panel, taking the count to 2 and then 3.
    for (const seen of [2, 3]) {
      await r.tick(0);
      await until(() => r.panels.length === seen);
    }
    expect(r.panels.map((p) => p.kind)).toEqual(['reread', 'reread', 'network']);
    expect(Session.cart.cartItems).toHaveLength(1);
    r.actions().retry();
    await until(() => r.panels.length === 4);
    expect(r.panels.at(-1)).toEqual({ kind: 'success', awaitingPayment: false });
    // One post, two repeats and the manual retry all carry the same key, which is what keeps the
    // result at one order.
    expect(postedKeys()).toEqual(Array(4).fill('cart-key-1'));
    expect(newOrders()).toHaveLength(1);
  });

  test.each([
    ['before the server saw it', { drop: true }],
    ['after the server made the order', { dropAfter: true }],
  ])('a connection dropped %s: the network panel, its retry makes one order', async (_n, lost) => {
    // With dropAfter the order already exists when the connection is lost, so only the repeated
    // key prevents a second one. With drop, the retry makes the first.
    dev.fault({ method: 'POST', path: ordersPath, times: 1, ...lost });
    const r = serverRig();
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'network' }]);
    expect(Session.cart.cartItems).toHaveLength(1);
    // The sending still counts as under way while the network panel is open; its retry continues
    // the same attempt.
    expect(r.host.isSending).toBe(true);
    r.actions().retry();
    await until(() => r.panels.length === 2);
    expect(r.panels.at(-1)).toEqual({ kind: 'success', awaitingPayment: false });
    expect(postedKeys()).toEqual(['cart-key-1', 'cart-key-1']);
    expect(newOrders()).toHaveLength(1);
  });
});

describe('refusals', () => {
  const failed = 'order-summary.failed-order-send';
  const generic = 'order-summary.send-order-error';
  const card = ['remove card'];
  // Each row gives the status, the body, the expected text and the calls made before OK. A known
  // 403 code has its own text, an unknown code such as some_new_refusal gets the general failure
  // text, and a readable sentence is shown as it came. A 422 shows sentences too, but a 500 never
  // does. The 409 rows leave the card alone, and the achievement refusals also drop the reward.
  test.each<[number, unknown, string, string[]]>([
    [
      403,
      {
        message: 'establishment_unavailable',
        data: { unavailable_title: 'Fechado', unavailable_desc: 'Voltamos logo' },
      },
      'Fechado\nVoltamos logo',
      card,
    ],
    [
      403,
      { message: 'invalid_payment_card_brand' },
      'order-summary.invalid-payment-card-brand',
      card,
    ],
    [403, { message: 'invalid_data' }, 'order-summary.invalid-payment-card-data', card],
    [
      403,
      { message: 'invalid_card_expiry_date' },
      'order-summary.invalid-payment-card-expiry-date',
      card,
    ],
    [
      403,
      { message: 'invalid_payment_card_security_code' },
      'order-summary.invalid-payment-card-security_code',
      card,
    ],
    [403, { message: 'failed_save' }, 'order-summary.failed-process-payment', card],
    [403, { message: 'invalid_login_data' }, 'order-summary.invalid-login-data', card],
    [403, { message: 'invalid_address' }, 'order-summary.invalid-address', card],
    [403, { message: 'payment_gateway_offline' }, 'order-summary.payment-gateway-offline', card],
    [
      403,
      { message: 'invalid_achievement' },
      'order-summary.achievement-error',
      ['remove card', 'remove reward'],
    ],
    [
      403,
      { message: 'invalid_achievement_max_total_products' },
      'order-summary.achievement-error',
      ['remove card', 'remove reward'],
    ],
    [403, { message: 'some_new_refusal' }, failed, card],
    [403, { message: 'Loja fechada agora' }, 'Loja fechada agora', card],
    [409, { message: 'write_conflict' }, 'order-summary.write-conflict-error', []],
    [409, { message: 'whatever' }, generic, []],
    [422, { message: 'Pedido acima do limite' }, 'Pedido acima do limite', card],
    [422, { message: 'limit_exceeded' }, generic, card],
    [418, undefined, generic, card],
    [500, { message: 'Erro interno' }, generic, card],
    [503, undefined, generic, card],
  ])('%i %j: its text and actions, the cart kept', async (status, body, text, calls) => {
    // A row without a body is sent as malformed, so the sender has only the status to go by.
    dev.fault({ method: 'POST', path: ordersPath, status, body, malformed: body === undefined });
    const r = serverRig();
    await r.sender.sendOrder();
    expect(r.panels).toEqual([expect.objectContaining({ kind: 'error', message: text })]);
    expect(r.calls).toEqual(calls);
    expect(Session.cart.cartItems).toHaveLength(1);
    // The error panel itself does not end the sending; OK does. The slice drops the calls already
    // checked, leaving only what OK adds.
    r.actions().ok(errorOf(r.panels[0]));
    expect(r.host.isSending).toBe(false);
    expect(r.calls.slice(calls.length)).toEqual(['close dialog']);
  });

  test('a product the menu dropped: its line goes, OK closes the checkout too', async () => {
    const menu = dev.server.state.data.products[centro] as JsonObject[];
    // Switches the product off in the server's own menu, so the refusal comes from real order
    // checking instead of a scripted body.
    menu.find((p) => p._id === calzone)!.active = false;
    const r = serverRig();
    await r.sender.sendOrder();
    expect(r.panels[0]).toMatchObject({ kind: 'error', productChanged: true });
    expect(Session.cart.cartItems ?? []).toHaveLength(0);
    r.actions().ok(errorOf(r.panels[0]));
    // The only line is gone, so there is nothing left to check out: OK closes the dialog and then
    // one page.
    expect(r.calls).toEqual(['close dialog', 'close 1']);
  });

  test('changed order options: reloaded, OK closes the checkout and the page below', async () => {
    dev.fault({
      method: 'POST',
      path: ordersPath,
      status: 409,
      body: { message: 'order_variations_changed', data: { name: 'Talheres' } },
    });
    const r = serverRig();
    await r.sender.sendOrder();
    // The rig's translator appends the parameters as JSON, which lets the test see that the item
    // name from the answer reached the text.
    expect(r.panels[0]).toMatchObject({
      message: 'order-summary.order-variations-changed-error {"item":"Talheres"}',
      variationChanged: true,
    });
    // The options are reloaded as soon as the refusal arrives, not on OK. OK then closes two pages
    // instead of the one closed for a changed product.
    expect(r.calls).toEqual(['reload options']);
    r.actions().ok(errorOf(r.panels[0]));
    expect(r.calls).toEqual(['reload options', 'close dialog', 'close 2']);
  });

  test('a banned customer: the contact button opens the problem report', async () => {
    dev.fault({
      method: 'POST',
      path: ordersPath,
      status: 403,
      body: { message: 'user_is_banned' },
    });
    const r = serverRig();
    await r.sender.sendOrder();
    // userBanned is what makes the error view offer its contact button; the dialog closes before
    // the report opens.
    expect(r.panels[0]).toMatchObject({ message: 'user-is-blocked.message', userBanned: true });
    r.actions().contact();
    expect(r.calls).toEqual(['remove card', 'close dialog', 'report']);
  });
});

describe('a refused sign-in', () => {
  // Signs in through the server's inject call, leaving the app's storage and Session untouched, so
  // the caller decides when the new sign-in takes effect.
  async function tokenOf(email: string): Promise<string> {
    const answer = await dev.server.app.inject({
      method: 'POST',
      url: '/api/users/login',
      payload: { email, password: 'quorvel123', establishment_id: centro },
    });
    return (answer.json() as { token: string }).token;
  }

  // The columns are who signs in (null for backing out), how many orders result, and the keys of
  // every post. The refused first post is among the keys, so only the same customer gives two.
  test.each<[string, string | null, number, string[]]>([
    [
      'the same customer: the same order resent, one order',
      ana.email,
      1,
      ['cart-key-1', 'cart-key-1'],
    ],
    ['another customer: nothing sent for them', bruno.email, 0, ['cart-key-1']],
    ['backing out: nothing sent', null, 0, ['cart-key-1']],
  ])('%s', async (_name, who, made, keys) => {
    // The server refuses this token, which is what leads the sender to the relogin panel.
    await storeToken('not-a-token');
    const home = new Address();
    home.id = anaHome;
    arrangeCart((cart) => (cart.isDelivery = true));
    arrangeCart((cart) => (cart.deliveryAddress = home));
    // Cash on delivery is a method of its own.
    Session.cart.paymentMethod!.id = doorCash;
    arrangeCart((cart) => cart.orderKey.restore('cart-key-1'));
    // The sign-out is real, while the sign-in page is replaced by a function that stores a token
    // and sets Session.user as a finished login would. Backing out returns without doing either.
    const r = serverRig({
      logout: () => LoginCommunication.logout(),
      openSignIn: async () => {
        if (who === null) return;
        await storeToken(await tokenOf(who));
        const signedIn = user();
        signedIn.id = who === ana.email ? ana.id : bruno.id;
        Session.user = signedIn;
      },
      signedInUserId: async () => Session.user?.id ?? null,
    });
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'relogin' }]);
    r.actions().relogin();
    // One loader around the sign-out, one around the reading of the new sign-in.
    await until(() => r.calls.filter((call) => call === 'loader off').length === 2);
    // Only the resent order brings a second panel; in the other two cases the relogin panel stays
    // the last one.
    if (made === 1) await until(() => r.panels.length === 2);
    expect(postedKeys()).toEqual(keys);
    expect(newOrders()).toHaveLength(made);
    // The resent order still carries Ana's address, so the same order went out again and not one
    // rebuilt from defaults.
    if (made === 1) expect(newOrders()[0]).toMatchObject({ address_id: anaHome });
    // A different customer is taken out of the checkout, since the order was prepared for somebody
    // else.
    if (who === bruno.email) expect(r.calls).toContain('close 1');
    expect(Session.cart.cartItems).toHaveLength(1);
  });
});
