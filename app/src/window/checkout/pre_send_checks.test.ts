/*
 * Runs the checks behind the checkout's send button against orders built in the shared Session,
 * with the clock held at one moment. Each case fills the cart, replaces the real sending with a
 * counter, presses send and compares the recorded dialogs and the counter with what is expected.
 * The table covers which check stops the run and what it shows; the later tests cover the delay
 * before sending. Session state and timers are global, so they are set up before each test and the
 * order of the steps in the setup matters.
 */
import { Availability } from '../../models/availability';
import { Coupon } from '../../models/coupon';
import { resetRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { wallClock } from '../../utils/wall_clock';
import { flush, arrangeCart } from '../testing/cart_fill';
import {
  allOn,
  cartOf,
  resetCheckoutSession,
  screen,
  setPreferences,
  type Run,
  type Script,
} from '../testing/checkout_payment_fakes';
import { sendDelayMs } from './pre_send_checks';

/** Tuesday 3 March 2026, 15:00 on the establishment's clock. */
const now = wallClock(2026, 3, 3, 15, 0);

/**
 * Builds the line the fake screen records for a warning: the kind of dialog, its title, then the
 * message key.
 */
const warning = (key: string) => `info dialogs.title-warning | order-summary.${key}`;
/**
 * In a recorded question the specific key comes first and the common schedule title second, the
 * reverse of a warning.
 */
const question = (key: string) => `confirm order-summary.${key} | order-summary.schedule-title`;

/**
 * Describes an order by its differences from a plain one: a field left out keeps the default, so
 * {} is a cart with 50 in products, no slot and no payment method.
 */
interface Order {
  prefs?: Record<string, unknown>;
  /** A slot at this time of today. */
  slot?: [number, number];
  /** The line's product needs this many hours of advance. */
  advance?: number;
  /** The line's product sells only 01:00 to 01:01, every day. */
  saleWindow?: boolean;
  method?: boolean;
  /**
   * Giving an amount also switches the use of credits on in the cart.
   */
  credits?: number;
  taxId?: string;
  coupon?: Record<string, unknown>;
  /** 50 in products unless given. */
  total?: number;
}

/** A checkout over an order set up as given; the run's sendings counted. */
async function checkout(order: Order, script: Script = {}): Promise<Run & { sent: () => number }> {
  // The order's own preferences are spread last so that they win over the defaults; a case sets
  // max_days_scheduling to 0 this way to turn scheduling off.
  setPreferences({ ...allOn, max_days_scheduling: 7, ...order.prefs });
  // The cart has to exist before the lines below, which change its product, slot and coupon.
  await cartOf(order.total ?? 50);
  const cart = Session.cart;
  const product = cart.cartItems?.[0]?.product;
  if (product) {
    product.minScheduleTime = order.advance ?? 0;
    if (order.saleWindow) {
      // The same one-minute window is set for all seven days, so the fixed time of 15:00 falls
      // outside it whatever the weekday.
      product.availabilities = [0, 1, 2, 3, 4, 5, 6].map((day) => Availability.of(day, 100, 101));
    }
  }
  const slot = order.slot;
  if (slot) {
    // The date and the hour go in through separate streams, the date first, and the flush lets
    // both reach the cart before the checks read it.
    Session.cartStream.scheduledDateAddition.add(wallClock(2026, 3, 3));
    Session.cartStream.scheduledHourAddition.add({ hour: slot[0], minute: slot[1] });
    await flush();
  }
  // Compared with undefined, so that an explicit 0 would still count as given.
  if (order.credits !== undefined) {
    Session.userCredits = order.credits;
    arrangeCart((cart) => (cart.useCredits = true));
  }
  if (order.taxId !== undefined) Session.cartStream.taxIdAddition.add(order.taxId);
  if (order.coupon) {
    const coupon = new Coupon();
    coupon.fromJson({ _id: 'c1', code: 'BEMVINDO10', ...order.coupon });
    arrangeCart((cart) => (cart.coupon = coupon));
  }
  if (order.method) {
    // Takes the second delivery method, so the preferences in use must offer at least two.
    Session.cartStream.paymentMethodAddition.add(Session.preferences.deliveryPaymentMethods[1]!);
    await flush();
  }
  // The script is spread after the clock, so a case could replace the time as well as the dialog
  // answers.
  const run = screen({ now, ...script });
  let sent = 0;
  // Replaces the real sending on the state object, so the checks and the timer run as usual but
  // end in a count.
  run.state.sendOrder = () => void (sent += 1);
  // Returned as a function because the count changes after this point; a plain number would stay
  // at 0.
  return { ...run, sent: () => sent };
}

/** Presses the send button and lets every timer run; the dialogs shown and whether it sent. */
async function press(run: Run & { sent: () => number }): Promise<string[]> {
  // The checks await dialogs, so they must finish before the clock moves; otherwise the sending
  // timer might not be set yet.
  await run.state.validateData();
  await flush();
  // Moves the clock by exactly the sending delay: enough for a send that was scheduled, with no
  // effect on a run that a check stopped.
  jest.advanceTimersByTime(sendDelayMs);
  return run.calls;
}

/**
 * The smallest order that passes each check. Cases spread it and spoil one thing, so the dialog
 * they see comes from that one thing.
 */
const ready: Order = { method: true };

beforeEach(() => {
  // queueMicrotask stays real, so work queued with it still runs without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetCheckoutSession();
});

afterEach(() => {
  resetRuleServices();
  jest.useRealTimers();
});

describe('each check stops the run', () => {
  // Each row holds a name, the order, the scripted answers, the full list of dialogs and whether
  // it sends. Limits are tested from both sides: at 15:00 a slot of 14:59 is past while 15:00
  // goes; credits of 50 cover the total of 50 while 49.99 still need a method; a coupon for 50
  // refuses 49.99 and takes 50. The unavailable row also has a past slot, a closed establishment
  // and no method, which shows that its check runs first.
  test.each<[string, Order, Script, string[], boolean]>([
    ['every check passes', ready, {}, [], true],
    [
      'unavailable: the server words, before anything else',
      {
        prefs: { unavailable: true, unavailable_title: 'Fechado', unavailable_desc: 'Volte logo' },
        slot: [14, 0],
      },
      { open: false },
      ['info Fechado | Volte logo'],
      false,
    ],
    [
      'a slot a minute past: warned, cleared, a new one asked',
      { ...ready, slot: [14, 59] },
      {},
      [warning('invalid-schedule'), 'schedule picker'],
      false,
    ],
    ['a slot equal to now goes', { ...ready, slot: [15, 0] }, {}, [], true],
    [
      'no scheduling offered, closed',
      { ...ready, prefs: { max_days_scheduling: 0 } },
      { open: false },
      [warning('offline-establishment')],
      false,
    ],
    [
      'no scheduling offered, closed, even with a slot',
      { ...ready, prefs: { max_days_scheduling: 0 }, slot: [16, 0] },
      { open: false },
      [warning('offline-establishment')],
      false,
    ],
    [
      'no scheduling offered, a product with advance',
      { ...ready, prefs: { max_days_scheduling: 0 }, advance: 2 },
      {},
      [warning('offline-establishment')],
      false,
    ],
    [
      'no scheduling offered, outside the sale window',
      { ...ready, prefs: { max_days_scheduling: 0 }, saleWindow: true },
      {},
      [warning('offline-establishment')],
      false,
    ],
    [
      'scheduling offered, closed: asked, declined',
      ready,
      { open: false },
      [question('closed-establishment')],
      false,
    ],
    [
      'scheduling offered, closed: asked, the picker opened, not sent',
      ready,
      { open: false, confirm: [true] },
      [question('closed-establishment'), 'schedule picker'],
      false,
    ],
    [
      'scheduling offered, a product with advance',
      { ...ready, advance: 2 },
      {},
      [question('product-mandatory-schedule')],
      false,
    ],
    [
      'scheduling offered, outside the sale window',
      { ...ready, saleWindow: true },
      {},
      [question('product-not-available')],
      false,
    ],
    [
      'scheduled: closed, advance and sale window pass',
      { ...ready, slot: [16, 0], advance: 2, saleWindow: true },
      { open: false },
      [],
      true,
    ],
    [
      'no method: warned, then the choice',
      {},
      {},
      [
        warning('no-payment-method-message'),
        'choice order-summary.add-payment-method | order-summary.select-one-option',
      ],
      false,
    ],
    ['credits paying it all need no method', { credits: 50 }, {}, [], true],
    [
      'credits short of the total need a method',
      { credits: 49.99 },
      {},
      [
        warning('no-payment-method-message'),
        'choice order-summary.add-payment-method | order-summary.select-one-option',
      ],
      false,
    ],
    [
      'a required CPF missing: warned, then its dialog',
      { ...ready, prefs: { tax_receipt: 'required' } },
      {},
      [warning('no-document-message'), 'ask document'],
      false,
    ],
    [
      'a required CPF given',
      { ...ready, prefs: { tax_receipt: 'required' }, taxId: '529.982.247-25' },
      {},
      [],
      true,
    ],
    ['an optional CPF not given', { ...ready, prefs: { tax_receipt: 'optional' } }, {}, [], true],
    [
      'a coupon for 50 in products on 49.99',
      { ...ready, total: 49.99, coupon: { min_total_products: 50 } },
      {},
      [`info dialogs.title-warning | order-summary.coupon-min-order {"value":"R$ 50,00"}`],
      false,
    ],
    [
      'a coupon for 50 in products on 50',
      { ...ready, coupon: { min_total_products: 50 } },
      {},
      [],
      true,
    ],
  ])('%s', async (_name, order, script, dialogs, sends) => {
    const run = await checkout(order, script);
    const shown = await press(run);
    // The whole list is compared, so a second dialog after the one that should stop the run fails
    // the case too.
    expect(shown).toEqual(dialogs);
    expect(run.sent()).toBe(sends ? 1 : 0);
  });

  test('the past slot is cleared before the new one is asked', async () => {
    const run = await checkout({ ...ready, slot: [14, 59] });
    await press(run);
    // Both sides are checked: the screen's view of the schedule and the hour kept in the cart.
    expect(run.state.hasSchedule).toBe(false);
    expect(Session.cart.scheduledHour).toBeNull();
  });
});

describe('the sending', () => {
  test('starts 200 ms after the last check', async () => {
    const run = await checkout(ready);
    await run.state.validateData();
    // One millisecond short of the delay nothing may have been sent; the next millisecond
    // completes it.
    jest.advanceTimersByTime(sendDelayMs - 1);
    expect(run.sent()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(run.sent()).toBe(1);
  });

  test('does not start when the screen ends first', async () => {
    const run = await checkout(ready);
    await run.state.validateData();
    // Disposing falls between the last check and the end of the delay, so the pending send must be
    // dropped with the screen.
    run.state.dispose();
    jest.advanceTimersByTime(sendDelayMs);
    expect(run.sent()).toBe(0);
  });

  test('each press runs the checks again', async () => {
    const run = await checkout(ready);
    await press(run);
    // The order itself is unchanged, but the new preference has to stop the second press. The
    // count staying at 1 shows that the first pass is not remembered.
    Session.preferences.unavailable = true;
    await press(run);
    expect(run.sent()).toBe(1);
  });
});
