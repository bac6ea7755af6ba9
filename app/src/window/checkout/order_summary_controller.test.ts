/*
 * Exercises OrderSummaryState against the real Session, cart and cart stream, while its outside
 * services are replaced by a recording fake. A test usually queues the answers the fake will give,
 * brings a state up over a filled cart, acts on it, and then compares the cart, the tiles and the
 * recorded calls. Changes travel through the cart stream, so flush() is awaited between an action
 * and the checks that depend on it. Session is shared by all the tests; beforeEach resets it and
 * puts back the default preferences and rule dialogs. Timers are faked, so retries and delayed
 * work move only when a test advances them.
 */
import { Achievement } from '../../models/achievement';
import { Coupon } from '../../models/coupon';
import { Preferences } from '../../models/preferences';
import { installRuleServices, resetRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { User } from '../../models/user';
import { wallClock } from '../../utils/wall_clock';
import { cartLine, fillCart, flush, arrangeCart } from '../testing/cart_fill';
import { resetCheckoutSession } from '../testing/checkout_payment_fakes';
import { created, senderFakes, user } from '../testing/order_sender_rig';
import {
  OrderSummaryState,
  userRetryMs,
  type CouponCheckOutcome,
  type OrderSummaryServices,
  type TextAsk,
} from './order_summary_controller';

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * The pt-BR format puts a no-break space between the symbol and the amount. Swapping it for a
 * plain space lets the expected texts be typed normally, as in "R$ 5,00".
 */
const price = (value: number) => money.format(value).replace(/\u00a0/g, ' ');

/**
 * What a test can look at afterwards: calls holds dialogs, snackbars and page openings in order,
 * asks the full text-dialog requests, and checked the coupon codes sent for checking.
 */
interface Fake {
  services: OrderSummaryServices;
  calls: string[];
  asks: TextAsk[];
  checked: string[];
}

/**
 * The arrays are queues: each dialog or check takes the next answer. An empty queue answers like a
 * user who backs out: undefined for text, false for a confirmation, 'none' for a coupon. The
 * default credits answer, 'error', is not a number, so it leaves the known balance alone.
 */
function fake({
  texts = [] as (string | undefined)[],
  confirm = [] as boolean[],
  coupon = [] as CouponCheckOutcome[],
  credits = 'error' as unknown,
  schedule = null as [Date, Date] | null,
  reloadUser = async () => undefined as void,
  rewardChosen = null as Achievement | null,
} = {}): Fake {
  const calls: string[] = [];
  const asks: TextAsk[] = [];
  const checked: string[] = [];
  const services: OrderSummaryServices = {
    context: {},
    // Echoes the key and its parameters as JSON, so an expectation covers both which text was
    // chosen and which values went into it.
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    formatPrice: price,
    // Reads the UTC fields, so the output does not depend on the machine's time zone. The date has
    // no padding: wallClock(2026, 3, 4) prints as 4/3, which also shows that wallClock counts
    // months from one.
    formats: () => ({
      date: (d) => `${d.getUTCDate()}/${d.getUTCMonth() + 1}`,
      time: (d) =>
        `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`,
    }),
    now: () => wallClock(2026, 3, 3, 15, 0),
    infoDialog: async ({ title, body }) => void calls.push(`info ${title} | ${body}`),
    confirm: async ({ body }) => {
      calls.push(`confirm ${body}`);
      return confirm.shift() ?? false;
    },
    askText: async (ask) => {
      asks.push(ask);
      return texts.shift();
    },
    checkCoupon: async (code) => {
      checked.push(code);
      return coupon.shift() ?? { kind: 'none' };
    },
    // Plays the rewards page: the choice arrives through the cart stream, not as a return value.
    // The flush lets the cart take it before the page counts as closed.
    openAchievementList: async () => {
      calls.push('rewards');
      if (rewardChosen) Session.cartStream.achievementAddition.add(rewardChosen);
      await flush();
    },
    pickSchedule: async () => schedule,
    fetchCredits: async () => credits,
    listenNotices: () => ({ remove: () => calls.push('notices off') }),
    showOrderSnackbar: (data) => void calls.push(`snackbar ${String(data['msg'])}`),
    reloadUser,
  };
  return { services, calls, asks, checked };
}

/**
 * Replaces the whole Preferences object without merging, so a test that calls this loses the
 * pickup discount set in beforeEach unless it spreads pickupDiscount in again.
 */
function setPreferences(json: Record<string, unknown>): void {
  const p = new Preferences();
  p.fromJson(json);
  Session.preferences = p;
}

/**
 * Ten per cent off for pickup. On the usual cart of 80 that is 8, the amount the removal tests
 * expect to come back.
 */
const pickupDiscount = {
  delivery_type: ['delivery', 'pickup', 'local'],
  has_pickup_discount: true,
  pickup_discount_type: 'percentage',
  pickup_discount_value: 10,
};

/**
 * A successful check. The caller's fields are spread last and so can override the default id and
 * code.
 */
function couponJson(json: Record<string, unknown>): CouponCheckOutcome {
  return { kind: 'answer', status: 200, data: { _id: 'c1', code: 'BEMVINDO10', ...json } };
}

/**
 * A coupon already held by the cart or the Session, with the same default id and code as
 * couponJson. Passing code: '' gives a coupon object that counts as no coupon.
 */
function heldCoupon(json: Record<string, unknown>): Coupon {
  const coupon = new Coupon();
  coupon.fromJson({ _id: 'c1', code: 'BEMVINDO10', ...json });
  return coupon;
}

function reward(json: Record<string, unknown> = {}): Achievement {
  const achievement = new Achievement();
  achievement.fromJson({
    _id: 'a1',
    name: 'Cliente fiel',
    reward_type: 'percentage',
    reward_value: 10,
    ...json,
  });
  return achievement;
}

/** A started state over a cart of `total` in products. */
async function started(total: number, f: Fake, pickup = true): Promise<OrderSummaryState> {
  // The cart is filled and its delivery choice made before start(), so the state begins with a
  // finished order. isDelivery and deliveryType are separate fields and have to be set to match.
  // The final flush delivers the first stream values, without which the coupon, tax and note tiles
  // would still be null.
  await fillCart(cartLine(total, 1));
  arrangeCart((cart) => (cart.isDelivery = !pickup));
  arrangeCart((cart) => (cart.deliveryType = pickup ? 'pickup' : 'delivery'));
  const state = new OrderSummaryState(f.services);
  state.start();
  await flush();
  return state;
}

/**
 * Dialogs opened by the model rules, such as the promotion check. They are kept apart from the
 * fake's calls, which record the dialogs opened by the state itself.
 */
let ruleCalls: string[];

beforeEach(() => {
  // queueMicrotask stays real so that promise-based work can finish during a flush while timeouts
  // wait to be advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetCheckoutSession();
  setPreferences(pickupDiscount);
  ruleCalls = [];
  installRuleServices({
    infoDialog: async (body) => void ruleCalls.push(`info ${body}`),
    // A confirmation is the callback being run; leaving it out is how a cancel looks to the rules.
    confirmDialog: async (body, confirm) => {
      ruleCalls.push(`confirm ${body}`);
      if (continueRules) confirm();
    },
    popDialog: () => undefined,
    translate: (key) => key,
  });
  continueRules = true;
});

/**
 * Declared below the hook that assigns it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
let continueRules = true;

afterEach(() => {
  resetRuleServices();
  jest.useRealTimers();
});

describe('general card', () => {
  // The state is not started here, so the tile list follows from the preferences alone. Tax
  // receipt and note appear with empty preferences, and the title needs at least one of rewards,
  // coupons or scheduling. Only tax_receipt 'not_required' takes the receipt tile away.
  test.each([
    ['nothing offered', {}, false, ['taxId', 'note']],
    ['receipt not offered', { tax_receipt: 'not_required' }, false, ['note']],
    ['coupons', { use_discount_coupon: true }, true, ['coupon', 'taxId', 'note']],
    ['rewards', { use_gamification: true }, true, ['achievement', 'taxId', 'note']],
    ['scheduling', { max_days_scheduling: 3 }, true, ['schedule', 'taxId', 'note']],
    [
      'everything',
      {
        use_gamification: true,
        use_discount_coupon: true,
        max_days_scheduling: 7,
        tax_receipt: 'required',
      },
      true,
      ['achievement', 'coupon', 'schedule', 'taxId', 'note'],
    ],
  ])('%s', (_name, json, title, tiles) => {
    setPreferences(json);
    const state = new OrderSummaryState(fake().services);
    expect(state.showsGeneralTitle).toBe(title);
    expect(state.generalTiles).toEqual(tiles);
  });

  // Before start() the three views are null, which the page treats as rows to leave out. The
  // default preferences do not offer coupons, yet couponTile gets a view: generalTiles decides
  // what is listed, not the view.
  test('store-built tiles wait for the store, then follow it', async () => {
    const state = new OrderSummaryState(fake().services);
    expect([state.couponTile, state.taxIdTile, state.noteTile]).toEqual([null, null, null]);
    state.start();
    await flush();
    expect(state.couponTile?.title).toBe('order-summary.add-discount-coupon');
    expect(state.noteTile).toMatchObject({ title: 'order-summary.note', removable: false });
    Session.cartStream.observationAddition.add('Sem cebola');
    await flush();
    expect(state.noteTile).toMatchObject({ title: 'Sem cebola', removable: true });
    state.removeNote();
    await flush();
    expect(state.noteTile?.title).toBe('order-summary.note');
  });
});

describe('start and end', () => {
  // The label is null for an empty code, which counts as no coupon, but an empty string for a
  // coupon of an unknown type. A percentage of 12.5 reads 13 on this path, while the label made
  // after a check reads 12.
  test.each([
    [
      'percentage of 12.5 is rounded',
      { discount_type: 'percentage', value: 12.5 },
      'order-summary.percentage-discount {"value":"13"}',
    ],
    [
      'fixed in reais',
      { discount_type: 'fixed', value: 5 },
      'order-summary.fixed-discount {"value":"R$ 5,00"}',
    ],
    ['another type', { discount_type: 'other', value: 5 }, ''],
    ['an empty code', { code: '', discount_type: 'fixed', value: 5 }, null],
  ])('a coupon already in the cart: %s, from the next turn', async (_name, json, label) => {
    arrangeCart((cart) => (cart.coupon = heldCoupon(json)));
    const state = new OrderSummaryState(fake().services);
    state.start();
    // Still null straight after start(): the label is set by a zero-delay timer, which the advance
    // by 0 below lets run.
    expect(state.couponLabel).toBeNull();
    jest.advanceTimersByTime(0);
    expect(state.couponLabel).toBe(label);
  });

  // The balance starts at 60 and the order is 50. An answer of 50 covers it exactly, 49.99 leaves
  // the choice on but the order not fully paid, and 0 turns both off. After an error the old 60
  // stays, and since it covers 50 the order still counts as fully paid.
  test.each([
    ['0 clears the credits choice and the full payment', 0, true, false, false],
    ['a balance that covers the order', 50, true, true, true],
    ['a balance short of the order', 49.99, true, true, false],
    ['an error keeps what was known', 'error', true, true, true],
  ])('credits answer: %s', async (_name, answer, useCredits, keeps, fullPaid) => {
    Session.userCredits = 60;
    await fillCart(cartLine(50, 1));
    arrangeCart((cart) => (cart.useCredits = useCredits));
    const state = new OrderSummaryState(fake({ credits: answer }).services);
    state.start();
    await flush();
    expect(Session.cart.useCredits).toBe(keeps);
    expect(Session.cart.fullPaidWithCredits).toBe(fullPaid);
    expect(Session.userCredits).toBe(typeof answer === 'number' ? answer : 60);
  });

  test('order notices show; others do not', () => {
    // Captured when start() subscribes, so the test can send notices by hand. Only the 'order'
    // notice reaches the snackbar, and dispose() ends the subscription, which the fake records as
    // 'notices off'.
    let listener: ((act: string, data: Record<string, unknown>) => void) | null = null;
    const f = fake();
    f.services.listenNotices = (l) => {
      listener = l;
      return { remove: () => f.calls.push('notices off') };
    };
    const state = new OrderSummaryState(f.services);
    state.start();
    listener!('order', { msg: 'Pedido saiu' });
    listener!('login', { msg: 'Oi' });
    state.dispose();
    expect(f.calls).toEqual(['snackbar Pedido saiu', 'notices off']);
  });

  // Each state is disposed twice to cover a repeated end. The count is expected at 0 after both
  // rounds, so the extra dispose() must not be counted as another closed page.
  test('two opens and closes take 2 from the page count', () => {
    for (let i = 0; i < 2; i += 1) {
      const state = new OrderSummaryState(fake().services);
      state.start();
      state.dispose();
      state.dispose();
    }
    expect(Session.totalPageCount).toBe(0);
  });
});

describe('coupon check', () => {
  test('a typed code goes upper case without spaces, and the products total is republished', async () => {
    const f = fake({ texts: ['ab 12 c'] });
    const state = await started(80, f, false);
    // Subscribed before the tap so that the republished total is caught. Only the last value is
    // compared, since the stream may deliver earlier ones first.
    const published: (number | null)[] = [];
    Session.cartStream.orderPrice.subscribe((value) => published.push(value));
    await state.tapCoupon();
    expect(f.checked).toEqual(['AB12C']);
    expect(published.at(-1)).toBe(80);
  });

  // Both outcomes give an empty label and leave the cart without a coupon. The 204 row shows that
  // an answer has to carry exactly status 200; being some kind of success is not enough.
  test.each([
    ['a refusal', { kind: 'none' } as CouponCheckOutcome],
    ['a status other than 200', { kind: 'answer', status: 204, data: {} } as CouponCheckOutcome],
  ])('%s applies nothing', async (_name, outcome) => {
    const state = await started(80, fake({ coupon: [outcome] }), false);
    expect(await state.checkCoupon('X')).toBe('');
    await flush();
    expect(Session.cart.coupon?.code ?? null).toBeNull();
  });

  // A coupon must be worth strictly more than the discount it replaces. With 10 in force, a fixed
  // 10 is refused with a warning and the discount stays 10, while 10.01 is applied and becomes the
  // new discount.
  test.each([
    ['worth the discount in force', 10, 'refused'],
    ['worth a cent more', 10.01, 'applied'],
  ])('against a pickup discount of 10, a coupon %s is %s', async (_n, value, outcome) => {
    const f = fake({ coupon: [couponJson({ discount_type: 'fixed', value })] });
    const state = await started(80, f);
    // Puts exactly 10 in force; the pickup percentage on a cart of 80 would come to 8 and miss the
    // boundary being tested.
    Session.cartStream.discountPriceAddition.add(10);
    await flush();
    const label = await state.checkCoupon('BEMVINDO10');
    await flush();
    if (outcome === 'refused') {
      expect(label).toBe('');
      expect(f.calls).toEqual(['info dialogs.title-warning | order-summary.coupon-replace-error']);
      expect(Session.cart.discountPrice).toBe(10);
    } else {
      expect(label).toBe(`order-summary.fixed-discount {"value":"R$ 10,01"}`);
      expect(Session.cart.coupon?.code).toBe('BEMVINDO10');
      expect(Session.cart.discountPrice).toBe(10.01);
    }
  });

  // The order is a delivery, so no pickup discount applies and there is nothing to compare with. A
  // coupon worth 0 is therefore accepted, where a comparison against 0 would have refused it.
  test('without a discount in force the replacement rule is skipped, even for 0', async () => {
    const f = fake({ coupon: [couponJson({ discount_type: 'fixed', value: 0 })] });
    const state = await started(80, f, false);
    expect(await state.checkCoupon('BEMVINDO10')).toContain('order-summary.fixed-discount');
    await flush();
    expect(Session.cart.coupon?.code).toBe('BEMVINDO10');
  });

  test('a percentage of 12.5 is labelled 12 after a check', async () => {
    const f = fake({ coupon: [couponJson({ discount_type: 'percentage', value: 12.5 })] });
    const state = await started(80, f, false);
    expect(await state.checkCoupon('BEMVINDO10')).toBe(
      'order-summary.percentage-discount {"value":"12"}',
    );
  });

  // A reward and a coupon do not stand together, so the state asks first. The confirmation comes
  // before the request: after a cancel, checked stays empty and the reward is still in the cart.
  // After a yes, the reward goes and the code is sent.
  test.each([
    ['confirmed: the reward goes and the coupon is checked', true, ['BEMVINDO10'], ''],
    ['cancelled: nothing changes', false, [], 'Cliente fiel'],
  ])('a reward with a discount in force: %s', async (_n, yes, checked, rewardLeft) => {
    const f = fake({ confirm: [yes], coupon: [couponJson({ discount_type: 'fixed', value: 20 })] });
    const state = await started(80, f, false);
    Session.cartStream.achievementAddition.add(reward());
    Session.cartStream.discountPriceAddition.add(8);
    await flush();
    await state.checkCoupon('BEMVINDO10');
    await flush();
    expect(f.calls[0]).toBe('confirm order-summary.dialog-body-replace-discount');
    expect(f.checked).toEqual(checked);
    expect(Session.cart.achievement?.name ?? '').toBe(rewardLeft);
  });

  // Two lines of 40, with the first onPromotion of them marked as promotional. None marked applies
  // the coupon silently, one asks whether to continue, and two only inform, because no line is
  // left to discount.
  test.each([
    ['no line on promotion', 0, true, [], true],
    ['some lines, continued', 1, true, ['confirm cart-model.some-products-have-discount'], true],
    ['some lines, cancelled', 1, false, ['confirm cart-model.some-products-have-discount'], false],
    ['every line', 2, true, ['info cart-model.all-products-have-discount'], false],
  ])('promotions: %s', async (_n, onPromotion, go, dialogs, applied) => {
    continueRules = go;
    const f = fake({ coupon: [couponJson({ discount_type: 'percentage', value: 10 })] });
    const lines = [cartLine(40, 1, 'A'), cartLine(40, 1, 'B')];
    lines.slice(0, onPromotion).forEach((line) => (line.product!.promo = true));
    await fillCart(...lines);
    const state = new OrderSummaryState(f.services);
    state.start();
    await flush();
    const label = await state.checkCoupon('BEMVINDO10');
    await flush();
    // The label comes back in all four rows, even where the coupon was not applied. Whether it
    // took effect can be read only from the cart.
    expect(label).toContain('percentage-discount');
    expect(ruleCalls).toEqual(dialogs);
    expect(Boolean(Session.cart.coupon?.code)).toBe(applied);
  });

  // No flush stands between the check and the expectation, on purpose: 10 per cent of 80 must
  // already be in the cart as 8 when checkCoupon resolves, so a caller can use the total at once.
  test('the discount is counted with the coupon in the cart, before the check completes', async () => {
    const f = fake({ coupon: [couponJson({ discount_type: 'percentage', value: 10 })] });
    const state = await started(80, f, false);
    await state.checkCoupon('BEMVINDO10');
    expect(Session.cart.discountPrice).toBe(8);
  });
});

describe('coupon before sending', () => {
  // Both limits are inclusive: 50 meets a minimum of 50 and 80 meets a maximum of 80, while 49.99
  // and 80.01 fail. A maximum of 0 means no limit. A fixed coupon larger than the order is
  // confirmed before the limits are looked at, so saying yes to 30 on 20 can still end in the
  // minimum-25 warning.
  test.each([
    [
      'minimum 50 on 50 passes',
      { discount_type: 'percentage', value: 10, min_total_products: 50 },
      50,
      true,
      [],
    ],
    [
      'minimum 50 on 49.99 is refused',
      { discount_type: 'percentage', value: 10, min_total_products: 50 },
      49.99,
      false,
      ['info dialogs.title-warning | order-summary.coupon-min-order {"value":"R$ 50,00"}'],
    ],
    [
      'maximum 0 means none',
      { discount_type: 'percentage', value: 10, max_total_products: 0 },
      1000,
      true,
      [],
    ],
    [
      'maximum 80 on 80 passes',
      { discount_type: 'percentage', value: 10, max_total_products: 80 },
      80,
      true,
      [],
    ],
    [
      'maximum 80 on 80.01 is refused',
      { discount_type: 'percentage', value: 10, max_total_products: 80 },
      80.01,
      false,
      ['info dialogs.title-warning | order-summary.coupon-max-order {"value":"R$ 80,00"}'],
    ],
    [
      'fixed 30 on 20, continued, minimum 25 still refuses',
      { discount_type: 'fixed', value: 30, min_total_products: 25 },
      20,
      false,
      [
        'confirm coupon-model.coupon-value-is-higher',
        'info dialogs.title-warning | order-summary.coupon-min-order {"value":"R$ 25,00"}',
      ],
    ],
    [
      'fixed 30 on 20, continued',
      { discount_type: 'fixed', value: 30 },
      20,
      true,
      ['confirm coupon-model.coupon-value-is-higher'],
    ],
  ])('%s', async (_n, json, total, passes, calls) => {
    const f = fake({ confirm: [true] });
    // The state is not started; validateDiscountCoupon works from the coupon and orderPrice in the
    // cart, which are set directly so the totals hit the limits exactly.
    const state = new OrderSummaryState(f.services);
    arrangeCart((cart) => (cart.coupon = heldCoupon(json)));
    arrangeCart((cart) => (cart.orderPrice = total));
    expect(await state.validateDiscountCoupon()).toBe(passes);
    expect(f.calls).toEqual(calls);
  });

  // Declining the larger-than-order question is enough to stop the send, even though this coupon
  // has no minimum or maximum to fail.
  test('fixed 30 on 20, cancelled', async () => {
    const state = new OrderSummaryState(fake({ confirm: [false] }).services);
    arrangeCart((cart) => (cart.coupon = heldCoupon({ discount_type: 'fixed', value: 30 })));
    arrangeCart((cart) => (cart.orderPrice = 20));
    expect(await state.validateDiscountCoupon()).toBe(false);
  });
});

describe('removing the coupon or the reward', () => {
  // Taking away a coupon or reward brings the pickup discount back when the order is a pickup: 10
  // per cent of 80 is 8. A delivery or table order returns to 0.
  test.each([
    ['coupon of a pickup order', 'coupon', 'pickup', 8],
    ['coupon of a delivery', 'coupon', 'delivery', 0],
    ['coupon of a table order', 'coupon', 'local', 0],
    ['reward of a pickup order', 'reward', 'pickup', 8],
    ['reward of a table order', 'reward', 'local', 0],
  ])('%s: discount %p', async (_n, what, type, discount) => {
    const f = fake();
    const state = await started(80, f, type === 'pickup');
    // started() knows only pickup and delivery, so the type is set again here to reach 'local'.
    arrangeCart((cart) => (cart.deliveryType = type));
    // The Session keeps its own coupon beside the cart's. Removing the coupon must clear both;
    // removing the reward must leave both in place.
    Session.coupon = heldCoupon({ discount_type: 'fixed', value: 5 });
    Session.cartStream.couponAddition.add(heldCoupon({ discount_type: 'fixed', value: 5 }));
    Session.cartStream.achievementAddition.add(reward());
    // A discount of 5 differs from either expected result, so a removal that failed to recount it
    // would show up.
    Session.cartStream.discountPriceAddition.add(5);
    await flush();
    if (what === 'coupon') state.removeCoupon();
    else state.removeAchievement();
    await flush();
    expect(Session.cart.discountPrice).toBe(discount);
    expect(Boolean(Session.cart.coupon?.code)).toBe(what !== 'coupon');
    expect(Boolean(Session.cart.achievement?.name)).toBe(what === 'coupon');
    expect(Session.coupon === null).toBe(what === 'coupon');
  });

  // A fixed pickup value is used as an amount: 4 stays 4, where reading it as a percentage of 80
  // would give 3.20.
  test('a fixed pickup discount comes back as it is', async () => {
    setPreferences({ ...pickupDiscount, pickup_discount_type: 'fixed', pickup_discount_value: 4 });
    const state = await started(80, fake());
    state.removeCoupon();
    await flush();
    expect(Session.cart.discountPrice).toBe(4);
  });

  // The same tap adds or removes depending on the cart. The first opens the list; the second finds
  // a reward and clears it, and the single 'rewards' entry proves that the list was not opened
  // again and no confirmation was asked.
  test('the rewards list: a chosen reward shows; a tap on it removes it', async () => {
    const f = fake({ rewardChosen: reward() });
    const state = await started(80, f, false);
    await state.tapAchievement();
    expect(state.achievementTile).toMatchObject({ title: 'Cliente fiel', removable: true });
    await state.tapAchievement();
    await flush();
    expect(state.achievementTile.title).toBe('order-summary.use-achievements-reward');
    expect(f.calls).toEqual(['rewards']);
  });
});

describe('credits card', () => {
  // Credits equal to the total count as full payment, and one cent short does not. The choice
  // stays on in that case, since credits may cover part of an order. Turning it off must also
  // clear fullPaidWithCredits.
  test.each([
    ['total 50 on credits of 50', 50, true],
    ['total 50.01 on credits of 50', 50.01, false],
  ])('%s', async (_n, total, fullPaid) => {
    Session.userCredits = 50;
    await fillCart(cartLine(total, 1));
    const state = new OrderSummaryState(fake().services);
    await state.setUseCredits(true);
    expect([Session.cart.useCredits, Session.cart.fullPaidWithCredits]).toEqual([true, fullPaid]);
    await state.setUseCredits(false);
    expect([Session.cart.useCredits, Session.cart.fullPaidWithCredits]).toEqual([false, false]);
  });

  // A balance of 0 is reported as null, just like an unknown one, and null is what makes the page
  // leave the card out.
  test.each([
    [null, null],
    [0, null],
    [12.5, 12.5],
  ])('credits %p show %p', (credits, shown) => {
    Session.userCredits = credits;
    expect(new OrderSummaryState(fake().services).credits).toBe(shown);
  });
});

describe('tax-number receipt', () => {
  // Its check digits are correct. The validator test changes the last digit from 5 to 4 to get a
  // number of the right length that fails them.
  const valid = '529.982.247-25';

  // The text offered first is the number already in the cart, kept with its punctuation, then the
  // user's document if it has 11 digits. A 14-digit company number gives an empty field. The
  // queued undefined cancels the dialog, as only the request matters here.
  test.each([
    ['the cart tax id first', '111.444.777-35', '52998224725', '111.444.777-35'],
    ['an 11-digit document', '', '52998224725', '52998224725'],
    ['a 14-digit company number is not offered', '', '11222333000181', ''],
  ])('prefill: %s', async (_n, taxId, document, initial) => {
    arrangeCart((cart) => (cart.taxId = taxId));
    Session.user = new User();
    Session.user.document = document;
    const f = fake({ texts: [undefined] });
    await new OrderSummaryState(f.services).changeTaxReceipt(true);
    expect(f.asks[0]?.initial).toBe(initial);
  });

  // Length is judged on the digits and has its own message: these texts hold 9 and 13 digits where
  // 11 are needed. Wrong check digits give the second message, and undefined means the text is
  // accepted.
  test.each([
    ['529.982.247', 'CPF inválido'],
    ['529.982.247-2500', 'CPF inválido'],
    ['529.982.247-24', 'order-summary.invalid-personal-document'],
    [valid, undefined],
  ])('validator on %p', async (text, message) => {
    const f = fake({ texts: [undefined] });
    await new OrderSummaryState(f.services).changeTaxReceipt(true);
    expect(f.asks[0]?.validator?.(text)).toBe(message);
  });

  // Three steps on one state: an accepted number ticks the box, a tap unticks it, and another tap
  // whose dialog is cancelled leaves it off. After that cancel the number is emptied as well, so
  // the order does not carry a tax id that was not asked for.
  test('accepted turns the receipt on with the number; cancel turns it off and empties it', async () => {
    const f = fake({ texts: [valid, undefined] });
    const state = await started(80, f);
    await state.changeTaxReceipt(true);
    await flush();
    expect([Session.cart.needTaxReceipt, Session.cart.taxId]).toEqual([true, valid]);
    expect(state.taxIdTile?.subtitle).toBe(`CPF: ${valid}`);
    await state.tapTaxReceipt();
    await flush();
    expect(state.taxIdTile?.checked).toBe(false);
    await state.tapTaxReceipt();
    await flush();
    expect([Session.cart.needTaxReceipt, Session.cart.taxId]).toEqual([false, '']);
  });
});

describe('note', () => {
  // The second dialog opens with the saved note. Its undefined answer is a cancel, which differs
  // from an empty text, so the note must survive it.
  test('the dialog takes 500 characters on several lines; a cancel keeps the note', async () => {
    const f = fake({ texts: ['Sem cebola', undefined] });
    const state = await started(80, f);
    await state.editNote();
    await flush();
    await state.editNote();
    await flush();
    expect(f.asks[0]).toMatchObject({ kind: 'note', maxLength: 500, initial: '' });
    expect(f.asks[1]?.initial).toBe('Sem cebola');
    expect(Session.cart.observation).toBe('Sem cebola');
  });
});

describe('user data reload', () => {
  test('retries every 2 s until it succeeds', async () => {
    // The post-decrement makes the calls see 2, 1 and 0: two fail and the third succeeds, hence
    // three calls in all.
    let failures = 2;
    const reloadUser = jest.fn(async () => {
      if (failures-- > 0) throw new Error('offline');
    });
    const state = new OrderSummaryState(fake({ reloadUser }).services);
    const done = state.loadUserData();
    // The retry timer is set only after the rejection has been handled, so a flush has to come
    // before each advance; otherwise there would be no timer to fire.
    await flush();
    jest.advanceTimersByTime(userRetryMs);
    await flush();
    jest.advanceTimersByTime(userRetryMs);
    await flush();
    expect(await done).toBe(true);
    expect(reloadUser).toHaveBeenCalledTimes(3);
  });

  // Ending the screen during the wait must settle the promise with false, or a send waiting on it
  // would hang. Advancing three intervals afterwards shows that no further reload is started.
  test('stops when the screen ends; the waiting send learns it', async () => {
    const reloadUser = jest.fn(async () => {
      throw new Error('offline');
    });
    const state = new OrderSummaryState(fake({ reloadUser }).services);
    const done = state.loadUserData();
    await flush();
    state.dispose();
    jest.advanceTimersByTime(userRetryMs * 3);
    expect(await done).toBe(false);
    expect(reloadUser).toHaveBeenCalledTimes(1);
  });
});

describe('schedule', () => {
  // The pickers return the day and the time as two dates. The slot takes its date from the first
  // and only hour and minute from the second, so 3 March in the time value is ignored and the
  // order is set for 4 March at 18:30.
  const day = wallClock(2026, 3, 4);
  const time = wallClock(2026, 3, 3, 18, 30);

  // The dialog's end time is the start plus the store's maximum delivery time: 18:30 plus 60
  // minutes is 19:30, or 18:45 when the store has none. The tile differs: for a delivery it shows
  // a window of 15 minutes even when the maximum is 60, and for a pickup the start alone.
  test.each([
    [
      'delivery',
      true,
      60,
      'order-summary.dialog-body-order-scheduled-delivery',
      '19:30',
      '4/3 - 18:30 - 18:45',
    ],
    [
      'pickup',
      false,
      60,
      'order-summary.dialog-body-order-scheduled-pickup',
      '19:30',
      '4/3 - 18:30',
    ],
    [
      'no delivery time',
      true,
      null,
      'order-summary.dialog-body-order-scheduled-delivery',
      '18:45',
      '4/3 - 18:30 - 18:45',
    ],
  ])('a slot for %s', async (_n, delivery, maxTime, key, finalTime, subtitle) => {
    // An unset delivery time is expressed by leaving the key out, not by passing null.
    setPreferences({
      max_days_scheduling: 3,
      ...(maxTime === null ? {} : { max_delivery_time: maxTime }),
    });
    const f = fake({ schedule: [day, time] });
    const state = await started(80, f, !delivery);
    await state.tapSchedule();
    expect(f.calls).toEqual([
      `info order-summary.dialog-title-order-scheduled | ${key} ${JSON.stringify({ date: '4/3', initialTime: '18:30', finalTime })}`,
    ]);
    expect(Session.cart.scheduledDate).toEqual(day);
    expect(Session.cart.scheduledHour).toEqual({ hour: 18, minute: 30 });
    expect(state.scheduleTile).toMatchObject({
      title: 'order-summary.scheduled-to',
      subtitle,
      removable: true,
    });
    // A tap on a scheduled tile clears the slot instead of opening the pickers again, and both
    // cart fields must go together.
    await state.tapSchedule();
    await flush();
    expect([Session.cart.scheduledDate, Session.cart.scheduledHour]).toEqual([null, null]);
    expect(state.scheduleTile).toMatchObject({
      title: 'order-summary.schedule-order',
      subtitle: null,
    });
  });

  // The hash is compared as well, because leaving the pickers must not renew the order's key when
  // nothing about the order has changed.
  test('back from the pickers changes nothing', async () => {
    const state = await started(80, fake({ schedule: null }));
    const hash = Session.cart.hash;
    await state.tapSchedule();
    expect([Session.cart.scheduledDate, state.hasSchedule, Session.cart.hash]).toEqual([
      null,
      false,
      hash,
    ]);
  });
});

describe('a new sign-in before the resend', () => {
  test('the checkout shows the coupon and reward it sends, under the same key', async () => {
    const f = fake();
    Session.user = user();
    await fillCart(cartLine(40, 1));
    const stream = Session.cartStream;
    const coupon = heldCoupon({ discount_type: 'fixed', value: 5 });
    stream.couponAddition.add(coupon);
    stream.achievementAddition.add(reward());
    await flush();
    // Restored after the coupon and reward were added, since changes to the cart can renew the key
    // and would replace 'key-1'.
    arrangeCart((cart) => cart.orderKey.restore('key-1'));
    const bodies: Record<string, unknown>[] = [];
    const fakes = senderFakes([{ status: 401, data: {} }, created()], {
      // Replaces the queued replies so that the bodies can be kept. Each body is taken at the
      // moment of posting, since the cart may change between the two sends: the first gets 401,
      // the second succeeds.
      postOrder: async (order) => {
        bodies.push(order.toWeb());
        return bodies.length === 1 ? { status: 401, data: {} } : created();
      },
    });
    const state = new OrderSummaryState(f.services, undefined, () => fakes.services);
    state.start();
    await flush();
    expect(state.couponTile?.title).toBe('BEMVINDO10');

    state.sendOrder();
    await flush();
    fakes.actions().relogin();
    // The resend after signing in passes through several asynchronous steps, more than one flush
    // is relied on to settle. Two bodies show that it went out exactly once more.
    for (let i = 0; i < 5; i += 1) await flush();
    expect(bodies).toHaveLength(2);
    expect(state.couponTile?.title).toBe('BEMVINDO10');
    expect(state.hasCoupon).toBe(true);
    expect(state.achievementTile.title).toBe('Cliente fiel');
    // Checked against 'c1' first, because two missing ids would also be equal to each other. The
    // unchanged key afterwards marks the second body as the same order, not a new one.
    expect(bodies[1]?.['coupon_id']).toBe('c1');
    expect(bodies[1]?.['coupon_id']).toBe(bodies[0]?.['coupon_id']);
    expect(bodies[1]?.['achievement_id']).toBe(bodies[0]?.['achievement_id']);
    expect(Session.cart.hash).toBe('key-1');
    state.dispose();
  });
});

describe('the key on the checkout\u2019s own changes', () => {
  // Each change is a function because it runs twice. The hour is a fresh object on both runs, so
  // keeping the key the second time requires a comparison by value, not by reference.
  test.each([
    [
      'the scheduled hour',
      () => Session.cartStream.scheduledHourAddition.add({ hour: 18, minute: 0 }),
    ],
    [
      'spending credit',
      () => {
        Session.userCredits = 100;
        Session.cartStream.useCreditsAddition.add(true);
      },
    ],
  ])('%s: a new value renews it, the same value keeps it', async (_n, change) => {
    await fillCart(cartLine(20, 1));
    // Read after the cart is filled, since adding lines is itself a change to the order, and only
    // the effect of the tested change should show in the comparison.
    const before = Session.cart.hash;
    change();
    await flush();
    const renewed = Session.cart.hash;
    expect(renewed).not.toBe(before);
    change();
    await flush();
    expect(Session.cart.hash).toBe(renewed);
  });
});
