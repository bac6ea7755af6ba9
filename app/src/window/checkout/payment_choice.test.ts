/*
 * Runs the checkout's payment choice against scripted screens and checks the cart, the tile and
 * the payment part of the order. A script supplies the answers to the dialogs and pages in turn,
 * and the screen records what was opened, so a test reads both the route taken and its result. The
 * cart and preferences live in Session and the help flags in Config, so they outlast a single
 * screen; tests use that to chain choices, and the setup before each test resets them.
 */
import { Config } from '../../config/config';
import { resetRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { flush, arrangeCart } from '../testing/cart_fill';
import {
  allOn,
  cartOf,
  paymentKeys,
  price,
  resetCheckoutSession,
  screen,
  setPreferences,
  storedCard,
  tile,
  type Script,
} from '../testing/checkout_payment_fakes';
import { isSecurityCode, parseAmount } from './payment_choice';

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetCheckoutSession();
  // Both helps start switched off so that they do not step into the payment flows; the tests about
  // them switch them on.
  Config.showCardHelper = false;
  Config.showPixHelper = false;
  setPreferences(allOn);
});

afterEach(() => {
  resetRuleServices();
  jest.useRealTimers();
});

describe('the choice dialog', () => {
  // One offline value sets both the delivery and the pickup flag, so a row can change the order
  // type without saying which flag applies.
  const flags = (online: boolean, pix: boolean, offline: boolean) => ({
    has_delivery_payment: offline,
    has_pickup_payment: offline,
    has_online_payment: online,
    has_pix_payment: pix,
  });

  // The dialog is skipped for a local order, or when neither card nor Pix is on. The offline flag
  // plays no part in that, which is why the row with everything off still ends at the offline
  // list.
  test.each([
    // type, offline, online, pix -> buttons shown, or the offline list at once
    ['delivery', true, true, true, ['pay-in-delivery', 'pay-in-app', 'pay-in-pix']],
    ['pickup', true, true, true, ['pay-in-pickup', 'pay-in-app', 'pay-in-pix']],
    ['delivery', false, true, true, ['pay-in-app', 'pay-in-pix']],
    ['pickup', true, false, true, ['pay-in-pickup', 'pay-in-pix']],
    ['delivery', true, true, false, ['pay-in-delivery', 'pay-in-app']],
    ['delivery', true, false, false, 'offline list'],
    ['delivery', false, false, false, 'offline list'],
    ['local', true, true, true, 'offline list'],
  ] as const)('%s, offline %s, card %s, Pix %s: %j', async (type, offline, online, pix, shown) => {
    setPreferences(flags(online, pix, offline));
    await cartOf(50, { delivery: type === 'delivery' });
    // The cart is first built as a non-delivery one and then made local, so the expected list is
    // the pickup one.
    if (type === 'local') arrangeCart((cart) => (cart.deliveryType = 'local'));
    const run = screen();
    await run.state.paymentMethodSelection();
    if (shown === 'offline list') {
      expect(run.shown).toEqual([]);
      // A table or an establishment without online payment goes to the pickup or delivery list.
      expect(run.offlineLists).toEqual([
        type === 'delivery' ? ['Dinheiro', 'Visa (maquininha)'] : ['Dinheiro', 'Vale-refeição'],
      ]);
    } else {
      expect(run.calls[0]).toBe(
        'choice order-summary.add-payment-method | order-summary.select-one-option',
      );
      // The buttons must come in the order offline, card, Pix, because the tapped position is
      // translated back through that same order.
      expect(run.shown).toEqual([shown.map((key) => `order-summary.${key}`)]);
      expect(run.offlineLists).toEqual([]);
    }
  });

  // The tapped position counts visible buttons. Without the offline option the visible indices are
  // [1, 2], so a tap on 0 means option 1, the card; taken as an index of the full list it would
  // open the offline methods.
  test('with two buttons, the first is the card', async () => {
    setPreferences(flags(true, true, false));
    await cartOf(50);
    const run = screen({ options: [0], cards: [null] });
    await run.state.paymentMethodSelection();
    expect(run.cardsArgs).toHaveLength(1);
    expect(run.offlineLists).toEqual([]);
  });
});

describe('one payment at a time', () => {
  type Step =
    | { do: 'cash'; payback?: string }
    | { do: 'machine' }
    | { do: 'card'; installments?: number }
    | { do: 'pix' }
    | { do: 'cards page left' }
    | { do: 'offline page left' }
    | { do: 'dismissed' }
    | { do: 'card cancelled' };

  // The option numbers 0, 1 and 2 are button positions. They match offline, card and Pix because
  // these tests keep all the payment kinds switched on, so no button is missing before them.
  function scriptOf(step: Step): Script {
    switch (step.do) {
      case 'cash':
        return { options: [0], offline: ['Dinheiro'], payback: [step.payback] };
      case 'machine':
        return { options: [0], offline: ['Visa (maquininha)'] };
      case 'card':
        // The outer cardDialog list has an entry per dialog opened; the inner one holds the
        // answers tried in turn within that dialog.
        return {
          options: [1],
          cards: [storedCard()],
          cardDialog: [[{ securityCode: '123', installmentQuantity: step.installments ?? 1 }]],
        };
      case 'pix':
        return { options: [2] };
      case 'cards page left':
        return { options: [1], cards: [null] };
      case 'offline page left':
        return { options: [0], offline: [null] };
      case 'dismissed':
        return { options: [null] };
      case 'card cancelled':
        return { options: [1], cards: [storedCard()], cardDialog: ['cancel'] };
    }
  }

  // A change of 0 is expected to leave payment_payback out of the order. toEqual would also accept
  // the key holding undefined.
  const cashOrder = {
    payment_type: 'offline',
    payment_method_id: 'm-cash',
  };
  const cardOrder = {
    payment_type: 'online',
    card: true,
    payment_installments_qnt: 1,
  };
  const pixOrder = { payment_type: 'pix', payment_pix_id: null };

  // Columns are the name, the steps, the tile's text and the order's payment keys. Pix is stored
  // as a payment method, so its tile reads "offline Pix" although the order's type is pix. Rows
  // that end in a left page, a dismissal or a cancelled dialog must show the earlier payment
  // untouched, because the cart is written after the last answer has come in.
  test.each<[string, Step[], string, Record<string, unknown>]>([
    ['cash without change', [{ do: 'cash' }], 'offline Dinheiro', cashOrder],
    [
      'cash, card, Pix, cash',
      [{ do: 'cash' }, { do: 'card' }, { do: 'pix' }, { do: 'cash' }],
      'offline Dinheiro',
      cashOrder,
    ],
    ['Pix, then a card', [{ do: 'pix' }, { do: 'card' }], `online ${cardTitle(1)}`, cardOrder],
    ['a card, then Pix', [{ do: 'card' }, { do: 'pix' }], 'offline Pix', pixOrder],
    [
      'cash with change, then a card',
      [{ do: 'cash', payback: '100,00' }, { do: 'card' }],
      `online ${cardTitle(1)}`,
      cardOrder,
    ],
    [
      'a card in 3 instalments',
      [{ do: 'card', installments: 3 }],
      `online ${cardTitle(3)}`,
      { ...cardOrder, payment_installments_qnt: 3 },
    ],
    [
      'a card, then a machine on delivery',
      [{ do: 'card' }, { do: 'machine' }],
      'offline Visa (maquininha)',
      { payment_type: 'offline', payment_method_id: 'm-visa' },
    ],
    [
      'a card, then the cards page left',
      [{ do: 'card' }, { do: 'cards page left' }],
      `online ${cardTitle(1)}`,
      cardOrder,
    ],
    [
      'Pix, then the cards page left',
      [{ do: 'pix' }, { do: 'cards page left' }],
      'offline Pix',
      pixOrder,
    ],
    [
      'cash with change, then the card dialog cancelled',
      [{ do: 'cash', payback: '100,00' }, { do: 'card cancelled' }],
      'offline Dinheiro | order-summary.payback-for-value {"value":"R$ 100,00"}',
      { ...cashOrder, payment_payback: 100 },
    ],
    [
      'a card, then the offline page left',
      [{ do: 'card' }, { do: 'offline page left' }],
      `online ${cardTitle(1)}`,
      cardOrder,
    ],
    [
      'a card, then dismissed',
      [{ do: 'card' }, { do: 'dismissed' }],
      `online ${cardTitle(1)}`,
      cardOrder,
    ],
    [
      'nothing chosen',
      [{ do: 'cards page left' }],
      'select',
      { payment_type: 'offline', payment_method_id: null },
    ],
  ])('%s', async (_name, steps, shown, order) => {
    await cartOf(50);
    // Gives run a value before the loop; otherwise the compiler would refuse its use afterwards as
    // possibly unassigned.
    let run = screen();
    for (const step of steps) {
      // A new screen per step means that the earlier payment can survive through the shared cart
      // alone, not through the state of the previous screen.
      run = screen(scriptOf(step));
      await run.state.paymentMethodSelection();
      await flush();
    }
    expect(tile(run.state)).toBe(shown);
    expect(paymentKeys()).toEqual(order);
  });

  // A function declaration is hoisted, which the table above relies on: it calls this while the
  // describe body is still running, before this point is reached.
  function cardTitle(installments: number): string {
    // The order of the keys and the count as a string matter, since the expected title compares
    // the serialised parameters as text.
    const params = { brand: 'Visa', number: '1234', installments: String(installments) };
    return installments < 2
      ? `order-summary.credit-card-without-installments ${JSON.stringify(params)}`
      : `order-summary.credit-card-with-installments ${JSON.stringify(params)}`;
  }

  test('the cards page gets the user and its validation flags', async () => {
    await cartOf(50);
    const user = Session.user;
    expect(user).toBeNull();
    const run = screen(scriptOf({ do: 'cards page left' }));
    await run.state.paymentMethodSelection();
    expect(run.cardsArgs).toEqual([
      { user_id: null, phone: null, phone_validate: false, email: null, email_validate: false },
    ]);
  });
});

describe('the change question', () => {
  // The change must exceed the amount due, not merely equal it. With 50 due, 50,00 brings an error
  // and a second question, while 50,01 passes. An empty text parses to NaN, which is never greater
  // than the amount, so it is refused in the same way.
  test.each<
    [
      string,
      { fee?: number; packing?: number; credits?: number },
      (string | undefined)[],
      number,
      number,
    ]
  >([
    // name, cart, texts typed (undefined = "no change"), payback, error dialogs
    [
      'the total itself is refused, a cent more taken',
      { fee: 5, packing: 3 },
      ['50,00', '50,01'],
      50.01,
      1,
    ],
    ['"no change" stores 0.0', {}, [undefined], 0, 0],
    ['an emptied field is refused and asked again', {}, ['', '0,00', undefined], 0, 2],
    ['credits ticked lower the amount to pay', { credits: 20 }, ['30,01'], 30.01, 0],
  ])('%s', async (_name, { fee = 0, packing = 0, credits }, texts, payback, errors) => {
    // 42 in products plus fee and packing: 50.00 with the packing in.
    await cartOf(50 - fee - packing, { fee, packing });
    // Credits lower the amount due when they are both present in the session and ticked in the
    // cart: 50 less 20 leaves 30, so 30,01 is enough.
    if (credits !== undefined) {
      Session.userCredits = credits;
      arrangeCart((cart) => (cart.useCredits = true));
    }
    // The texts are copied so that the length check below does not depend on what the script does
    // with its list.
    const run = screen({ options: [0], offline: ['Dinheiro'], payback: [...texts] });
    await run.state.paymentMethodSelection();
    await flush();
    const due = credits === undefined ? 50 : 50 - credits;
    expect(run.paybackAsks[0]).toMatchObject({
      title: 'order-summary.dialog-title-need-payback',
      description: `order-summary.dialog-body-need-payback ${JSON.stringify({ value: price(due) })}`,
      initial: '0,00',
      icon: 'cash',
      noPayback: 'order-summary.no-payback',
    });
    // One question per typed text: a refused one leads to the next, and the last is accepted or
    // means no change.
    expect(run.paybackAsks).toHaveLength(texts.length);
    expect(run.calls.filter((call) => call.includes('payback-error-message'))).toHaveLength(errors);
    expect(Session.cart.payback).toBe(payback);
    expect(run.state.hasPaymentMethod).toBe(true);
  });

  // The held 100 already exceeds the 50 due, so choosing cash again skips the question. Moving to
  // a method without change resets the amount to 0, because it belonged to the cash method being
  // replaced.
  test.each<[string, string, { method: string; payment_payback?: number }]>([
    ['cash again keeps it without asking', 'Dinheiro', { payment_payback: 100, method: 'm-cash' }],
    ['a method without change leaves none behind', 'Visa (maquininha)', { method: 'm-visa' }],
  ])('after change for 100.00 on 50.00, %s', async (_name, next, { payment_payback, method }) => {
    await cartOf(50);
    await screen({
      options: [0],
      offline: ['Dinheiro'],
      payback: ['100,00'],
    }).state.paymentMethodSelection();
    const again = screen({ options: [0], offline: [next] });
    await again.state.paymentMethodSelection();
    await flush();
    expect(again.paybackAsks).toEqual([]);
    expect(paymentKeys()).toEqual({
      payment_type: 'offline',
      payment_method_id: method,
      ...(payment_payback === undefined ? {} : { payment_payback }),
    });
  });

  // In "1.234,56" the last separator is followed by two digits and so marks the decimals; the
  // remaining dot is dropped, giving 1234 and 56. "R$ 7,5" loses its symbol and space first and
  // reads as 7.5.
  test.each([
    ['50,01', 50.01],
    ['1.234,56', 1234.56],
    ['R$ 7,5', 7.5],
    ['100', 100],
    ['', Number.NaN],
    ['abc', Number.NaN],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseAmount(text)).toBe(value);
  });
});

describe('the card dialog', () => {
  // A refused code keeps the dialog open for the next one. When the codes run out without a valid
  // one, no card reaches the cart.
  test.each<[string, (string | null)[], boolean, number]>([
    // codes tried in turn, accepted, refusals shown
    ['no code', [null], false, 1],
    ['two digits', ['12'], false, 1],
    ['three digits', ['123'], true, 0],
    ['four digits', ['1234'], true, 0],
    ['five digits', ['12345'], false, 1],
    ['two digits, then three', ['12', '321'], true, 1],
  ])('%s', async (_name, codes, accepted, refusals) => {
    await cartOf(50);
    const run = screen({
      options: [1],
      cards: [storedCard()],
      cardDialog: [codes.map((securityCode) => ({ securityCode, installmentQuantity: 1 }))],
    });
    await run.state.paymentMethodSelection();
    await flush();
    const refused = run.calls.filter((call) =>
      call.startsWith('info order-summary.dialog-title-cvv-required'),
    );
    expect(refused).toHaveLength(refusals);
    // Rows without a refusal compare an empty string, which the ^$ branch lets through, so one
    // assertion serves the whole table.
    expect(refused[0] ?? '').toMatch(/dialog-body-cvv-required|^$/);
    expect(Session.cart.creditCard !== null).toBe(accepted);
    // The code kept is the last one tried: "12" is refused and "321" is stored.
    if (accepted) expect(Session.cart.creditCard?.securityCode).toBe(codes[codes.length - 1]);
  });

  // With one instalment at most and a code already on the card, there would be nothing left to
  // ask. Cancelling proves that the dialog still came up, since the cart would otherwise hold the
  // card.
  test('is asked even for a card that carries a code at one instalment', async () => {
    setPreferences({ ...allOn, max_installment: 1 });
    await cartOf(50);
    const card = storedCard();
    card.securityCode = '999';
    const run = screen({ options: [1], cards: [card], cardDialog: ['cancel'] });
    await run.state.paymentMethodSelection();
    expect(Session.cart.creditCard).toBeNull();
    expect(run.state.hasPaymentMethod).toBe(false);
  });

  test('the card walkthrough opens while its flag is on and its close turns it off', async () => {
    Config.showCardHelper = true;
    await cartOf(50);
    // Leaving the cards page with null keeps payment out of this test; the walkthrough is opened
    // before that page and does not depend on its answer.
    const first = screen({ options: [1], cards: [null] });
    await first.state.paymentMethodSelection();
    const second = screen({ options: [1], cards: [null] });
    await second.state.paymentMethodSelection();
    expect(first.calls).toContain('card helper');
    expect(second.calls).not.toContain('card helper');
    expect(Config.showCardHelper).toBe(false);
  });

  // The pattern must match the whole text, so "12a" fails although it starts with digits.
  test.each([
    ['123', true],
    ['1234', true],
    ['12', false],
    ['12a', false],
    ['', false],
  ])('security code %j: %s', (code, valid) => expect(isSecurityCode(code)).toBe(valid));
});

describe('the Pix help', () => {
  // Just the left button turns the help off; the right one and a dismissal leave the flag on, so
  // the second screen shows it again. None of the three stops the payment: Pix is in the cart in
  // each case.
  test.each<['left' | 'right' | null, boolean]>([
    ['left', false],
    ['right', true],
    [null, true],
  ])('closed by %s: shown again next time %s', async (button, again) => {
    Config.showPixHelper = true;
    await cartOf(50);
    const first = screen({ options: [2], pixHelp: [button] });
    await first.state.paymentMethodSelection();
    const second = screen({ options: [2], pixHelp: ['right'] });
    await second.state.paymentMethodSelection();
    expect(first.calls).toContain('pix help');
    expect(second.calls.includes('pix help')).toBe(again);
    expect(Config.showPixHelper).toBe(again);
    expect(paymentKeys()).toEqual({ payment_type: 'pix', payment_pix_id: null });
  });
});

describe('the payment card and its removals', () => {
  // The tile disappears when the credits exceed the total. At exactly 50 against 50 it is still
  // shown.
  test.each([
    ['credits above the total hide it', 60, 'hidden'],
    ['credits equal to the total still show it', 50, 'select'],
    ['credits below the total show it', 10, 'select'],
  ])('%s', async (_name, credits, shown) => {
    await cartOf(50);
    Session.userCredits = credits;
    arrangeCart((cart) => (cart.useCredits = true));
    expect(tile(screen().state)).toBe(shown);
  });

  // Removing must clear the change along with the method, or the 80 typed for cash would stay in
  // the cart without a method to belong to.
  test('the remove icons take the method and its change out', async () => {
    await cartOf(50);
    const run = screen({ options: [0], offline: ['Dinheiro'], payback: ['80,00'] });
    await run.state.paymentMethodSelection();
    run.state.removePaymentMethod();
    await flush();
    expect(tile(run.state)).toBe('select');
    expect(Session.cart.paymentMethod).toBeNull();
    expect(Session.cart.payback).toBe(0);

    // The second half repeats the removal on the same cart with a card, where the online mark must
    // go together with the card.
    const card = screen({
      options: [1],
      cards: [storedCard()],
      cardDialog: [[{ securityCode: '123', installmentQuantity: 2 }]],
    });
    await card.state.paymentMethodSelection();
    card.state.removePaymentMethod();
    await flush();
    expect(tile(card.state)).toBe('select');
    expect(Session.cart.creditCard).toBeNull();
    expect(Session.cart.onlinePayment).toBe(false);
  });

  test('after a refused card the tile follows the cart, not when the screen has ended', async () => {
    await cartOf(50);
    const run = screen({
      options: [1],
      cards: [storedCard()],
      cardDialog: [[{ securityCode: '123', installmentQuantity: 1 }]],
    });
    await run.state.paymentMethodSelection();
    // Left unawaited so that the next check runs while the cart store is still settling; the flag
    // falls after that.
    const removed = run.state.removeCardPaymentMethod();
    // The tile follows the cart, not the tap.
    expect(run.state.hasPaymentMethod).toBe(true);
    await removed;
    expect(Session.cart.creditCard).toBeNull();
    expect(run.state.hasPaymentMethod).toBe(false);
    expect(Session.cart.onlinePayment).toBe(false);

    const ended = screen({
      options: [1],
      cards: [storedCard()],
      cardDialog: [[{ securityCode: '123', installmentQuantity: 1 }]],
    });
    await ended.state.paymentMethodSelection();
    const afterEnd = ended.state.removeCardPaymentMethod();
    // Disposing between the call and its await ends the screen while the removal waits for the
    // store. The removal then returns before touching the screen's state, so hasPaymentMethod
    // keeps its old value.
    ended.state.dispose();
    await afterEnd;
    expect(ended.state.hasPaymentMethod).toBe(true);
  });
});
