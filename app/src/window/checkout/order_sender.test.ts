/*
 * Drives the order sender with a script of server answers, one taken per post, and checks what the
 * rig recorded: the keys posted, the panels shown and the calls made. The cart lives in the shared
 * Session, so it is rebuilt before each test and given a known key. That key is the thread through
 * the tests: the same key twice asks for the same order, a different one makes a new order. Cart
 * changes travel through streams and need a flush, while delayed follow-ups wait for a tick. The
 * last group puts the real CheckoutPix on top of fake Pix services.
 */
import { CreditCard } from '@tavo/cards';
import { ApiException } from '@tavo/pix';

import { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { cartLine, fillCart, flush, arrangeCart } from '../testing/cart_fill';
import { created, rig, t, user } from '../testing/order_sender_rig';
import { fakePixServices } from '../testing/pix_fake';
import { CheckoutPix } from './checkout_pix';
import {
  followUpMs,
  refusalPanel,
  removeChangedProduct,
  type SendAnswer,
  type SendPanel,
  type SenderServices,
} from './order_sender';

beforeEach(async () => {
  Session.cartStream = new CartStream();
  Session.cartStream = new CartStream();
  Session.user = user();
  Session.orderVariations = [];
  await fillCart(cartLine(36.9, 2));
  // Restored after the cart is filled, because a change to the cart can give it a new key. From
  // here on, key-1 stands for the order as first filled.
  arrangeCart((cart) => cart.orderKey.restore('key-1'));
});

describe('refusals', () => {
  // The rig's translator returns the key, followed by its parameters as JSON when there are some,
  // so the table can check both without real texts.
  const refusal = (status: number, data: unknown) => refusalPanel({ status, data }, t);

  // The columns are name, status, body, message and repairs. Server text reaches the customer when
  // it reads as a sentence for them, while codes and field errors turn into a translated message.
  // The 409 rows leave the card in place; the other rows take it out.
  test.each<[string, number, unknown, string, string[]]>([
    [
      'a plain 500',
      500,
      { message: 'internal error' },
      'order-summary.send-order-error',
      ['removeCard'],
    ],
    ['a 4xx sentence', 422, { message: 'Pedido inválido' }, 'Pedido inválido', ['removeCard']],
    ['a 4xx code', 422, { message: 'bad_thing' }, 'order-summary.send-order-error', ['removeCard']],
    ['a 4xx without JSON', 400, '<html>', 'order-summary.send-order-error', ['removeCard']],
    [
      "a 400's field text",
      400,
      { message: 'products must be a list' },
      'order-summary.send-order-error',
      ['removeCard'],
    ],
    ['a 403 without message', 403, {}, 'order-summary.send-order-error', ['removeCard']],
    [
      '403 payment_not_done',
      403,
      { message: 'payment_not_done' },
      'order-summary.payment-not-done',
      ['removeCard'],
    ],
    [
      '403 invalid_payment_card',
      403,
      { message: 'invalid_payment_card' },
      'order-summary.invalid-payment-card',
      ['removeCard'],
    ],
    [
      '403 verify_payment_type',
      403,
      { message: 'verify_payment_type' },
      'order-summary.verify-payment-type',
      ['removeCard'],
    ],
    [
      '403 user_is_banned',
      403,
      { message: 'user_is_banned' },
      'user-is-blocked.message',
      ['removeCard'],
    ],
    [
      '403 invalid_achievement_min_total_products',
      403,
      { message: 'invalid_achievement_min_total_products' },
      'order-summary.achievement-error',
      ['removeCard', 'removeAchievement'],
    ],
    [
      '403 unknown code',
      403,
      { message: 'some_new_code' },
      'order-summary.failed-order-send',
      ['removeCard'],
    ],
    ['403 sentence', 403, { message: 'Loja fechada' }, 'Loja fechada', ['removeCard']],
    [
      '403 establishment_unavailable',
      403,
      {
        message: 'establishment_unavailable',
        data: { unavailable_title: 'Fechado', unavailable_desc: 'Em reforma' },
      },
      'Fechado\nEm reforma',
      ['removeCard'],
    ],
    [
      '409 product_changed',
      409,
      { message: 'product_changed', data: { _id: 'p1', name: 'Calzone' } },
      'order-summary.product-changed-error {"product":"Calzone"}',
      ['removeProduct'],
    ],
    [
      '409 write_conflict',
      409,
      { message: 'write_conflict' },
      'order-summary.write-conflict-error',
      [],
    ],
    [
      '409 order_variations_changed without data',
      409,
      { message: 'order_variations_changed' },
      'order-summary.order-variations-changed-error {"item":""}',
      ['reloadVariations'],
    ],
    ['409 other', 409, { message: 'odd' }, 'order-summary.send-order-error', []],
  ])('%s', (_name, status, data, message, repairs) => {
    // The panel is matched in part because it also carries flags, tested below. The repairs are
    // matched whole, so an extra one fails.
    const { panel, repairs: done } = refusal(status, data);
    expect(panel).toMatchObject({ kind: 'error', message });
    expect(done).toEqual(repairs);
  });

  test('a 401 asks for a new sign-in; the flags follow the message', () => {
    expect(refusal(401, {}).panel).toEqual({ kind: 'relogin' });
    expect(refusal(403, { message: 'user_is_banned' }).panel).toMatchObject({ userBanned: true });
    // Both flags are checked here, so that a changed product is not taken for a changed order
    // option.
    expect(refusal(409, { message: 'product_changed' }).panel).toMatchObject({
      productChanged: true,
      variationChanged: false,
    });
    expect(refusal(409, { message: 'order_variations_changed' }).panel).toMatchObject({
      variationChanged: true,
    });
  });
});

describe('sending', () => {
  test('a cash order: green panel, the order page 3 s later, then the cart clears once', async () => {
    const r = rig([created('o1')]);
    await r.sender.sendOrder();
    expect(r.posted).toEqual(['key-1']);
    expect(r.panels).toEqual([{ kind: 'success', awaitingPayment: false }]);
    expect(Session.currentOrder.id).toBe('o1');
    // One millisecond short of the delay nothing may have opened yet; the next tick reaches it
    // exactly.
    await r.tick(followUpMs - 1);
    expect(r.calls).not.toContain('order page o1');
    await r.tick(1);
    expect(r.calls).toEqual(['order page o1', 'shell']);
    expect(Session.cart.cartItems ?? []).toHaveLength(0);
    expect(Session.cart.isDelivery).toBeNull();
    // Asking for the order page again after the timer has opened it must not open a second one.
    await r.sender.goToOrder();
    expect(r.calls.filter((c) => c.startsWith('order page'))).toHaveLength(1);
  });

  test('the cart is empty as soon as the order page opens; the shell follows when it closes', async () => {
    // Replaced by the promise's resolve function once the order page opens. Until the test calls
    // it, the page counts as open, which separates what happens on opening from what happens on
    // closing.
    let close: () => void = () => undefined;
    const r = rig([created('o1')], {
      openOrder: (id) => {
        r.calls.push(`order page ${id}`);
        return new Promise<void>((resolve) => (close = resolve));
      },
    });
    await r.sender.sendOrder();
    await r.tick(followUpMs);
    // The order page is up: the order is no longer in the cart.
    expect(Session.cart.cartItems ?? []).toHaveLength(0);
    expect(Session.cart.isDelivery).toBeNull();
    expect(r.calls).toEqual(['order page o1']);
    close();
    await r.tick(0);
    expect(r.calls).toEqual(['order page o1', 'shell']);
  });

  test('a replay answered 200 is the created order too', async () => {
    // The same body as a newly created order; only the status differs.
    const r = rig([{ ...created('o7'), status: 200 }]);
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'success', awaitingPayment: false }]);
  });

  test('a Pix order waits for its charge: yellow panel, then the Pix follow-up', async () => {
    const pix = new PaymentMethod();
    pix.name = 'Pix';
    arrangeCart((cart) => (cart.paymentMethod = pix));
    arrangeCart((cart) => (cart.onlinePayment = true));
    // Choosing the payment method changes the cart, so a known key is restored last.
    arrangeCart((cart) => cart.orderKey.restore('key-pix'));
    const r = rig([created('o2', 'pix')]);
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'success', awaitingPayment: true }]);
    await r.tick(followUpMs);
    // The order page is absent here: opening it is left to the Pix follow-up.
    expect(r.calls).toEqual(['pix o2']);
  });

  test('two quick presses post once', async () => {
    const r = rig([created()]);
    // The second call starts while the first is still under way, and there is only one answer in
    // the script.
    await Promise.all([r.sender.sendOrder(), r.sender.sendOrder()]);
    expect(r.posted).toHaveLength(1);
  });

  test('an unreadable 2xx is posted again with the same key twice, then the network panel', async () => {
    // A success status says the order may exist even though its body cannot be read, so a resend
    // must ask for the same order.
    const unreadable: SendAnswer = { status: 201, data: 'garbage' };
    const r = rig([unreadable, unreadable, unreadable]);
    await r.sender.sendOrder();
    // Each tick lets one automatic resend run. With the first send that makes three posts, after
    // which the customer has to decide.
    await r.tick(0);
    await r.tick(0);
    expect(r.posted).toEqual(['key-1', 'key-1', 'key-1']);
    expect(r.panels.map((p) => p.kind)).toEqual(['reread', 'reread', 'network']);
    // A retry by hand goes back through the checks instead of posting straight away.
    r.actions().retry();
    expect(r.calls).toContain('checks');
    expect(r.host.isSending).toBe(false);
  });

  test('no answer shows the network panel and keeps the cart', async () => {
    // An Error in the script stands for a post that got no answer.
    const r = rig([new Error('timeout')]);
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'network' }]);
    expect(Session.cart.cartItems).toHaveLength(1);
    r.actions().close();
    expect(r.host.isSending).toBe(false);
  });

  test('refusal panels: card out on 403, the changed product out on 409, OK closes the checkout', async () => {
    const r = rig([
      { status: 403, data: { message: 'invalid_payment_card' } },
      {
        status: 409,
        data: { message: 'product_changed', data: { _id: 'p-Calzone', name: 'Calzone' } },
      },
    ]);
    await r.sender.sendOrder();
    // The card goes as soon as the refusal arrives, before the customer presses OK.
    expect(r.calls).toEqual(['remove card']);
    r.actions().ok(r.panels[0] as Extract<SendPanel, { kind: 'error' }>);
    await r.sender.sendOrder();
    // The calzone was the only line, so taking it out leaves the cart empty.
    expect(Session.cart.cartItems).toHaveLength(0);
    r.actions().ok(r.panels[1] as Extract<SendPanel, { kind: 'error' }>);
    // OK on the card refusal closes just the dialog; OK on the changed product closes the checkout
    // as well.
    expect(r.calls).toEqual(['remove card', 'close dialog', 'close dialog', 'close 1']);
  });

  test('the banned customer gets the contact button', async () => {
    const r = rig([{ status: 403, data: { message: 'user_is_banned' } }]);
    await r.sender.sendOrder();
    r.actions().contact();
    expect(r.calls).toEqual(['remove card', 'close dialog', 'report']);
  });
});

describe('the key after an answer', () => {
  function card(last: string): CreditCard {
    const chosen = new CreditCard();
    chosen.number = `411111111111${last}`;
    return chosen;
  }

  // The last column says whether the key survives. After a 5xx or no answer the order may have
  // been made, so the key is held and a resend cannot make a second one. The 403, 422 and 409 rows
  // are plain refusals: no order exists and the next send gets a new key.
  test.each<[string, SendAnswer | Error, boolean]>([
    ['a 502 from a gateway after the order was made', { status: 502, data: {} }, true],
    ['a 500', { status: 500, data: { message: 'internal' } }, true],
    ['a 504 that is not JSON', { status: 504, data: '<html>' }, true],
    ['no answer (a time-out, a lost connection)', new Error('timeout'), true],
    ['a 403 with its reason', { status: 403, data: { message: 'invalid_payment_card' } }, false],
    ['a 422 with its reason', { status: 422, data: { message: 'Pedido inválido' } }, false],
    ['a 409 "write_conflict"', { status: 409, data: { message: 'write_conflict' } }, false],
  ])('%s: the order paid again by card goes out with the same key: %s', async (_n, first, same) => {
    const stream = Session.cartStream;
    stream.creditCardAddition.add(card('1111'));
    await flush();
    // Adding the card changed the cart, so the key is set again after the flush.
    arrangeCart((cart) => cart.orderKey.restore('key-1'));
    const r = rig(
      [first, created()],
      {},
      {
        // Takes the card out of the real cart instead of just recording the call, so the key is
        // also tested against the change the refusal itself makes.
        removeCardPaymentMethod: () => stream.creditCardAddition.add(null),
      },
    );
    await r.sender.sendOrder();
    await flush();
    // The customer pays again, and changes the note on the way.
    stream.creditCardAddition.add(card('2222'));
    stream.observationAddition.add('Sem cebola');
    await flush();
    // Set by hand, since the test does not press a button on the panel that would release it.
    r.host.isSending = false;
    await r.sender.sendOrder();
    expect(r.posted[0]).toBe('key-1');
    expect(r.posted[1] === 'key-1').toBe(same);
    expect(r.panels.at(-1)).toEqual({ kind: 'success', awaitingPayment: false });
    // Answered: the next change of this cart is a new order again.
    stream.observationAddition.add('Com cebola');
    await flush();
    // Success releases a held key. The cart is still there because the follow-up timer has not
    // run, so the new note can show that the key moves on.
    expect(Session.cart.hash).not.toBe(r.posted[1]);
  });

  test('a 401 after a 502 keeps the key through the sign-out and the new sign-in', async () => {
    const r = rig([{ status: 502, data: {} }, { status: 401, data: {} }, created()]);
    await r.sender.sendOrder();
    r.host.isSending = false;
    await r.sender.sendOrder();
    r.actions().relogin();
    // Signing out, signing in, checking the customer and resending are asynchronous steps in a
    // row, so one flush is not enough.
    for (let i = 0; i < 5; i += 1) await flush();
    expect(r.posted).toEqual(['key-1', 'key-1', 'key-1']);
  });

  // The number is how many 502 answers come before the 401. A 401 by itself made no order, so a
  // later change gets a new key; after a 502 the order may exist and the 401 must not release its
  // key.
  test.each<[string, number, 'new key' | 'same key']>([
    ['a 401 on a first send frees nothing held: a later change is a new order', 0, 'new key'],
    ['a 401 after a 502 keeps the key: a later change asks for that order', 1, 'same key'],
  ])('%s', async (_name, gateways, expected) => {
    const answers: SendAnswer[] = [
      ...Array.from({ length: gateways }, () => ({ status: 502, data: {} })),
      { status: 401, data: {} },
      created(),
    ];
    const r = rig(answers, { logout: async () => void r.calls.push('logout') });
    // Runs once more than there are 502 answers, so the last send of the loop gets the 401.
    for (let i = 0; i <= gateways; i += 1) {
      r.host.isSending = false;
      await r.sender.sendOrder();
    }
    // Back from the sign-in, the customer changes the note before sending.
    Session.cartStream.observationAddition.add('Sem cebola');
    await flush();
    r.host.isSending = false;
    await r.sender.sendOrder();
    expect(r.posted.at(-1) === 'key-1').toBe(expected === 'same key');
  });

  test('an unreadable 2xx holds the key: a change before the automatic resend keeps it', async () => {
    const r = rig([{ status: 201, data: 'garbage' }, created()]);
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'reread' }]);
    Session.cartStream.observationAddition.add('Sem cebola');
    await flush();
    // Runs the automatic resend, which now carries the changed note under the old key.
    await r.tick(0);
    expect(r.posted).toEqual(['key-1', 'key-1']);
  });

  describe('a resend whose changes come after the order was made', () => {
    /** The order the server made from the first send: the two calzones of the cart. */
    const madeFirst = (): SendAnswer => ({
      status: 201,
      data: {
        ...(created('o5').data as object),
        order: 105,
        products: [{ _id: 'p-Calzone', qnt: 2 }],
      },
    });

    // The last column lists the lines left in the cart. An empty list still expects the notice,
    // while null expects the plain success panel and no notice.
    test.each<[string, () => Promise<void>, string[] | null]>([
      [
        'a calzone more: the notice names the order, one calzone stays in the cart',
        async () => {
          // The cart goes from two calzones to three. The order already made holds two, so 3 - 2 =
          // 1 stays.
          const [line] = Session.cart.cartItems ?? [];
          line!.updateProductQuantity(3);
          Session.cartStream.itemUpdate.add(line!);
        },
        ['p-Calzone 1'],
      ],
      [
        'another product: it stays, the calzones went with the order',
        () => fillCart(cartLine(4, 1, 'Suco')),
        ['p-Suco 1'],
      ],
      [
        'a card instead of cash: nothing stays',
        async () => Session.cartStream.creditCardAddition.add(card('1111')),
        [],
      ],
      ['nothing changed: the plain success', async () => undefined, null],
    ])('%s', async (_name, change, kept) => {
      // The 502 hides that the first order was made; the resend is answered with that order, not
      // with the changed cart.
      const r = rig([{ status: 502, data: {} }, madeFirst()]);
      await r.sender.sendOrder();
      await change();
      await flush();
      r.host.isSending = false;
      await r.sender.sendOrder();
      expect(r.posted).toEqual(['key-1', 'key-1']);
      const panel = r.panels.at(-1);
      if (kept === null) {
        expect(panel).toEqual({ kind: 'success', awaitingPayment: false });
        return;
      }
      expect(panel).toEqual({
        kind: 'madeEarlier',
        number: '105',
        linesKept: kept.length > 0,
        awaitingPayment: false,
      });
      // Pressing the notice's button goes straight to the order page, so no tick of the follow-up
      // delay is needed here.
      r.actions().madeEarlierSeen(panel as Extract<SendPanel, { kind: 'madeEarlier' }>);
      await flush();
      await flush();
      // The card removal comes from the 502 at the start, not from the notice.
      expect(r.calls).toEqual(['remove card', 'close dialog', 'order page o5', 'shell']);
      const lines = (Session.cart.cartItems ?? []).map(
        (line) => `${line.product?.id} ${line.productQuantity}`,
      );
      expect(lines).toEqual(kept);
      // The lines kept are a new order: the next send has a new key.
      expect(Session.cart.keyHeld).toBe(false);
      expect(Session.cart.hash).not.toBe('key-1');
    });
  });

  // The cart says Pix in all three rows; what differs is how the server says the order is paid.
  // Waiting for a Pix payment on an order paid in cash or by card would not end, so the answer
  // decides.
  test.each<[string, string, boolean]>([
    ['the Pix order first made', 'pix', true],
    ['the cash order first made', 'offline', false],
    ['the card order first made', 'online', false],
  ])('a Pix cart resent gets %s: its Pix wait only for a Pix order', async (_n, paidAs, waits) => {
    const pix = new PaymentMethod();
    pix.name = 'Pix';
    arrangeCart((cart) => (cart.paymentMethod = pix));
    arrangeCart((cart) => (cart.onlinePayment = true));
    const r = rig([created('o9', paidAs)]);
    await r.sender.sendOrder();
    expect(r.panels).toEqual([{ kind: 'success', awaitingPayment: waits }]);
    await r.tick(followUpMs);
    expect(r.calls).toEqual(waits ? ['pix o9'] : ['order page o9', 'shell']);
  });
});

describe('a product the server says has changed', () => {
  test('only its first line goes, and the products total loses that line times its quantity', async () => {
    Session.cartStream = new CartStream();
    Session.cartStream = new CartStream();
    // The total is 12.5 x 3 + 4 x 1 + 10 x 2 = 61.5. Both Pudim lines have the same product id, so
    // removing by id has two candidates.
    await fillCart(cartLine(12.5, 3, 'Pudim'), cartLine(4, 1, 'Suco'), cartLine(10, 2, 'Pudim'));
    const [, juice, second] = Session.cart.cartItems ?? [];
    expect(Session.cart.orderPrice).toBe(61.5);
    removeChangedProduct('p-Pudim');
    await flush();
    expect(Session.cart.cartItems).toEqual([juice, second]);
    // The first Pudim line takes 12.5 x 3 = 37.5 with it: 61.5 - 37.5 = 24. Taking off a single
    // unit price would leave 49.
    expect(Session.cart.orderPrice).toBe(24);
  });
});

describe('sign-in again after a 401', () => {
  // The second column is the customer found after the sign-in page, or null when nobody signed in.
  // The order is resent only to the customer it was made for.
  test.each<[string, string | null, string[]]>([
    ['the same customer resends the same order', 'ana', ['key-1', 'key-1']],
    ['another customer sends nothing', 'bruno', ['key-1']],
    ['backing out sends nothing', null, ['key-1']],
  ])('%s', async (_name, signedIn, keys) => {
    arrangeCart((cart) => (cart.deliveryAddress = null));
    const r = rig([{ status: 401, data: {} }, created()], { signedInUserId: async () => signedIn });
    await r.sender.sendOrder();
    r.actions().relogin();
    await flush();
    await flush();
    expect(r.posted).toEqual(keys);
    // The sign-in page opens with no loader above it.
    expect(r.calls.slice(0, 4)).toEqual(['close dialog', 'logout', 'loader off', 'sign in']);
    if (signedIn === 'ana') expect(Session.cart.cartItems).toHaveLength(1);
    // The cart belonged to somebody else, so the checkout closes instead of staying open for the
    // new customer.
    if (signedIn === 'bruno') expect(r.calls).toContain('close 1');
  });
});

describe('validation before the post', () => {
  // The two flags say whether the customer already has an email and a phone; a false one starts
  // that step. The last number is how many orders go out.
  test.each<[string, Partial<SenderServices>, boolean, boolean, number]>([
    [
      'a create step refused with another code stops',
      { validateEmailCreate: async () => ({ status: 'cancel', message: '0' }) },
      false,
      true,
      0,
    ],
    [
      'a 409 create step repeats',
      (() => {
        // Counts the calls, so that the first one reports the conflict and the repeat succeeds. A
        // step that gave up on a 409 would post nothing.
        let n = 0;
        return {
          validateEmailCreate: async () =>
            n++ === 0
              ? { status: 'cancel', message: '409' }
              : { status: 'success', email: 'novo@quorvel.test' },
        };
      })(),
      false,
      true,
      1,
    ],
    ['a cancelled phone flow stops', { validatePhone: async () => null }, true, false, 0],
    ['a validated phone goes on', {}, true, false, 1],
  ])('%s', async (_name, overrides, email, phone, posts) => {
    Session.user = user({ email, phone });
    const r = rig([created()], overrides);
    await r.sender.sendOrder();
    expect(r.posted).toHaveLength(posts);
    // A stopped validation must release the flag, or the button would stay blocked. After a
    // successful post it stays raised.
    expect(r.host.isSending).toBe(posts === 1);
    if (posts === 1) expect(r.calls).toContain('load user');
  });
});

describe('a Pix order followed through its charge', () => {
  /** A Pix order sent and its charge asked for 3 s later; the charge client and dialogs are fakes. */
  async function pixRig(charges: (ApiException | string)[] = ['00020126PIX']) {
    const method = new PaymentMethod();
    method.name = 'Pix';
    arrangeCart((cart) => (cart.paymentMethod = method));
    arrangeCart((cart) => (cart.onlinePayment = true));
    const seen: string[] = [];
    // Holds a value of the right type until followPix runs and replaces it with the hooks of the
    // charge being followed.
    let hooks = fakePixServices([], async () => undefined).hooks;
    const r = rig([created('o2', 'pix')], {
      // Joins the real CheckoutPix to the sender's own goToOrder, so the rule of opening the page
      // once is tested across both. The fakes write to the same list as the order page, which
      // shows their relative order.
      followPix: (id, goToOrder) => {
        const fake = fakePixServices(charges, goToOrder, seen);
        hooks = fake.hooks;
        return new CheckoutPix(fake.services).follow(id);
      },
      openOrder: async (id) => void seen.push(`order page ${id}`),
      backToShell: () => seen.push('shell'),
    });
    await r.sender.sendOrder();
    // The charge is asked for when the delay ends, so hooks must be read after this tick.
    await r.tick(followUpMs);
    return { ...r, seen, hooks };
  }

  test.each<[string, (hooks: Awaited<ReturnType<typeof pixRig>>['hooks']) => void, string[]]>([
    [
      'paid',
      (h) => {
        // The first status means still waiting and is ignored. The first paid settles the charge,
        // and the repeated one is dropped because it is already settled.
        h.status('awaiting_payment');
        h.status('paid');
        h.status('paid');
      },
      ['stop listening', 'order page o2', 'shell'],
    ],
    [
      'expired',
      (h) => {
        h.status('awaiting_payment');
        h.status('expired');
      },
      ['stop listening', 'order page o2', 'shell'],
    ],
    [
      'left with back, then paid',
      (h) => {
        // Back stops the listener and opens the order, so the paid that follows changes nothing.
        // The second back asks for the order page again, and the sender ignores it.
        h.back();
        h.status('paid');
        h.back();
      },
      ['stop listening', 'order page o2', 'shell'],
    ],
  ])('a charge %s opens the order page and clears the cart once', async (_name, act, after) => {
    const r = await pixRig();
    expect(r.seen).toEqual(['charge o2', 'loader off', 'qr 00020126PIX', 'listen tx-00020126PIX']);
    // CheckoutPix writes the charge onto the cart's payment method and reads it back for the
    // dialog and the listener, so the cart has to stay filled until the order page opens.
    expect(Session.cart.paymentMethod).toMatchObject({ id: 'tx-00020126PIX', qr: '00020126PIX' });
    act(r.hooks);
    await flush();
    // The first four entries are the set-up checked above; what remains was caused by the statuses
    // or the back button.
    expect(r.seen.slice(4)).toEqual(after);
    expect(Session.cart.cartItems ?? []).toHaveLength(0);
    expect(r.posted).toHaveLength(1);
  });

  test('a refused charge keeps the order and the cart until its panel closes', async () => {
    // Charges are used up in order: the first request is refused and the retry receives the code.
    const r = await pixRig([ApiException.get(401), 'CODE2']);
    // The loader is gone before the error panel shows, and no QR or listener follows, because the
    // refusal ends the flow there.
    expect(r.seen).toEqual(['charge o2', 'loader off', 'error tavo_pix.unauthorized']);
    // The refused charge must release the sending flag although the order itself was made.
    expect(r.host.isSending).toBe(false);
    expect(Session.currentOrder.id).toBe('o2');
    expect(Session.cart.cartItems).toHaveLength(1);
    expect(Session.cart.paymentMethod?.name).toBe('Pix');
    // The retry asks for the same order's charge: no second order goes out.
    r.hooks.retry();
    await flush();
    expect(r.seen.slice(3)).toEqual(['charge o2', 'loader off', 'qr CODE2', 'listen tx-CODE2']);
    expect(r.posted).toHaveLength(1);
    expect(Session.cart.cartItems).toHaveLength(1);
    r.hooks.ok();
    await flush();
    // Three entries from the refusal and four from the retry come before these. OK leads to the
    // order page, and that is the moment the cart empties.
    expect(r.seen.slice(7)).toEqual(['order page o2', 'shell']);
    expect(Session.cart.cartItems ?? []).toHaveLength(0);
  });
});
