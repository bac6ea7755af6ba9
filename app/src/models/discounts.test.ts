/*
 * Checks the discount rules end to end: reading coupons and achievements, the amount they take
 * off, which discount wins on a cart, how the total is split for display, and when a rule refuses
 * or asks the user. Carts are built from small line and option fixtures, and the dialogs go to
 * fakes that record them and press a chosen button. Preferences and the cart stream live on the
 * static Session, so they are replaced before each test. Many cases share one mixed cart, whose
 * discountable base is 78.
 */
import { CartStream } from '../streams/cart_stream';
import { Achievement } from './achievement';
import { Cart } from './cart';
import type { CartItem } from './cart_item';
import { Coupon } from './coupon';
import {
  achievementDiscount,
  applyCouponInItemsWithPromos,
  countItemsWithPromo,
  couponDiscount,
  getTotalDiscount,
  methodDiscount,
} from './discounts';
import type { OrderVariation } from './order_variation';
import { Preferences } from './preferences';
import { resetRuleServices } from './rule_services';
import { Session } from './session';
import { addRemoveOption, checkOption, lineOf } from './testing/cart_fixtures';
import { installRuleFakes, type RuleFakes } from './testing/rule_services_fake';

const context = { screen: 'checkout' };
// Money in the shared pt-BR currency format, whose space is a no-break space.
const brl = (text: string) => `R$\u00a0${text}`;

let fakes: RuleFakes;

// Session is static and outlives a test, so its preferences, stream and pickup flag are set afresh
// here; otherwise a pickup discount switched on in one case would leak into the next.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installRuleFakes();
  Session.preferences = new Preferences();
  Session.cartStream = new CartStream();
  Session.applyPickupDiscount = false;
});
// Puts the rule services back after installRuleFakes replaced them, and lifts the console spy.
afterEach(() => {
  resetRuleServices();
  jest.restoreAllMocks();
});

/**
 * The given keys are spread last, so a case can override the id or code as well as add to them. An
 * id is present by default because a coupon without one does not count as applied in the split
 * tests below.
 */
function couponOf(json: Record<string, unknown>): Coupon {
  const coupon = new Coupon();
  coupon.fromJson({ _id: 'c1', code: 'BEMVINDO10', ...json });
  return coupon;
}

function achievementOf(json: Record<string, unknown>): Achievement {
  const achievement = new Achievement();
  achievement.fromJson({ _id: 'a1', name: 'Cliente fiel', ...json });
  return achievement;
}

// Lines of 30 (on promotion), 50 and 20 with napkins at 4 × 2: the base is 50 + 20 + 8.
const mixedLines = (): CartItem[] => [lineOf(30, true), lineOf(50), lineOf(20)];
const napkins = (): OrderVariation[] => [addRemoveOption(4, 2)];
// An addremove option left at 0 whose item of 5 is chosen: the totals count the item.
const chosenAddRemove = (): OrderVariation => {
  // Reading the JSON gives the option an item, and the selection is then set by hand. With a
  // quantity of 0 the option counts by its chosen items, so it is worth 5 and not 4 × 0.
  const option = addRemoveOption(4, 0);
  option.fromJson({
    _id: 'o-addremove',
    layout: 'addremove',
    price: 4,
    items: [{ _id: 'i', price: 5 }],
  });
  option.items[0]!.isSelected = true;
  return option;
};

describe('reading', () => {
  // The number 30 and the text "5.5" both end up as numbers, while "abc" is expected to give null
  // and not fail the read.
  test('a coupon reads its amounts from their text', () => {
    const coupon = new Coupon();
    coupon.fromJson({
      _id: 'c1',
      code: 'DESCONTO5',
      discount_type: 'fixed',
      value: '5.5',
      min_total_products: 30,
      max_total_products: 'abc',
    });
    expect(coupon).toMatchObject({
      id: 'c1',
      code: 'DESCONTO5',
      discountType: 'fixed',
      value: 5.5,
      minTotalProducts: 30,
      maxTotalProducts: null,
    });
  });

  // Completion starts somewhere above 99 % and no later than 99.5 %: 199 of 200 is completed, 99
  // of 100 is not. A goal of 0 must give progress 0, since dividing 3 by it would give Infinity.
  // Without a goal, `remaining` stays null, which keeps "unknown" apart from "nothing left".
  test.each<[string, Record<string, unknown>, Partial<Achievement>]>([
    [
      'a reached goal',
      { goal_value: 10, reached: '10' },
      { remaining: 0, progress: 100, completed: true },
    ],
    ['nothing reached', { goal_value: 10 }, { remaining: 10, progress: 0, completed: false }],
    [
      '99.5 % counts as completed',
      { goal_value: 200, reached: 199 },
      { progress: 99.5, completed: true },
    ],
    ['99 % does not', { goal_value: 100, reached: 99 }, { progress: 99, completed: false }],
    ['a goal of 0', { goal_value: 0, reached: 3 }, { progress: 0, completed: false }],
    ['no goal at all', { reached: 3 }, { remaining: null, progress: 0, completed: false }],
  ])('progress: %s', (_, json, expected) => {
    expect(achievementOf(json)).toMatchObject(expected);
  });

  // The defaults differ on purpose of use: texts become empty and the reward value 0, but the
  // order limits stay null, meaning that no limit was given.
  test('an achievement without the optional texts gets its defaults', () => {
    const achievement = new Achievement();
    achievement.fromJson({ _id: 'a1' });
    expect(achievement).toMatchObject({
      rewardDescription: '',
      rewardValue: 0,
      isUsed: null,
      minOrder: null,
      maxOrder: null,
      rewardText: '',
    });
  });

  // The expected texts are translation keys with the argument in braces. A percentage is shown as
  // a whole number, so 12.5 becomes 13, a fixed reward is shown as money, and an unknown type
  // gives an empty text.
  test.each([
    ['percentage', 12.5, 'achievement-model.reward-percentage{13}'],
    ['fixed', 1000, `achievement-model.reward-fixed{${brl('1.000,00')}}`],
    ['free_delivery', 0, 'achievement-model.reward-free-delivery'],
    ['other', 5, ''],
  ])('the reward text of a %s reward', (type, value, text) => {
    expect(achievementOf({ reward_type: type, reward_value: value }).rewardText).toBe(text);
  });

  test('a reward value of the wrong kind fails the reading', () => {
    expect(() => achievementOf({ reward_value: [1] })).toThrow(TypeError);
  });
});

describe('discount amounts', () => {
  // A percentage leaves out promotion lines: (50 + 20 + 8) × 10 / 100 = 7.8. The cap on a fixed
  // amount does count them, so 20 + 12 + 8 cuts 50 down to 40. Options count by their chosen
  // items, as in 2 + 8 = 10, half of which is 5. When the sum is negative, 10 − 20 = −10, the
  // discount stops at 0 and does not turn into a surcharge.
  test.each<[string, Record<string, unknown>, () => CartItem[], () => OrderVariation[], number]>([
    [
      '10 % skips the promotion line, counts the options',
      { discount_type: 'percentage', value: 10 },
      mixedLines,
      napkins,
      7.8,
    ],
    [
      'a percentage over lines all on promotion',
      { discount_type: 'percentage', value: 10 },
      () => [lineOf(30, true)],
      () => [],
      0,
    ],
    [
      'a percentage over chosen check items only',
      { discount_type: 'percentage', value: 50 },
      () => [],
      () => [checkOption([2, 4, 8], [0, 2])],
      5,
    ],
    [
      'an addremove option at 0 adds nothing',
      { discount_type: 'percentage', value: 10 },
      () => [lineOf(10)],
      () => [addRemoveOption(4, 0)],
      1,
    ],
    [
      'a fixed amount whatever the lines',
      { discount_type: 'fixed', value: 15 },
      mixedLines,
      () => [],
      15,
    ],
    [
      'a fixed amount above the total is cut to it',
      { discount_type: 'fixed', value: 50 },
      () => [lineOf(20, true), lineOf(12)],
      napkins,
      40,
    ],
    ['a fixed coupon without value', { discount_type: 'fixed' }, mixedLines, () => [], 0],
    [
      'a fixed amount over lines that add up below 0 gives 0, never less',
      { discount_type: 'fixed', value: 15 },
      () => [lineOf(10)],
      () => [checkOption([-20], [0])],
      0,
    ],
    [
      'the cap counts the options as the totals do',
      { discount_type: 'fixed', value: 50 },
      () => [lineOf(10)],
      () => [chosenAddRemove()],
      15,
    ],
  ])('coupon: %s', (_, json, lines, options, expected) => {
    // Lines and options are passed as factories and built here, so no row can alter the objects of
    // another. The comparison is approximate because sums such as these are floating-point.
    expect(couponOf(json).getCouponDiscount(lines(), options())).toBeCloseTo(expected, 10);
  });

  // Products are 10 + 4 and options 5 + 2 − 1, together 20, so the coupon of 100 is cut to 20.
  // This ties the cap to the cart's own total: if the two counted options differently, the order
  // would end above or below 0.
  test('a fixed coupon above the products brings the order total to 0', () => {
    const cart = new Cart();
    cart.cartItems = [lineOf(10), lineOf(4, true)];
    cart.orderVariations = [chosenAddRemove(), checkOption([2, -1], [0, 1])];
    // Runs after the options are assigned and before the discount and total are read, so that the
    // cart's option price matches its options.
    cart.updateOrderVariationPrice();
    cart.coupon = couponOf({ discount_type: 'fixed', value: 100 });
    cart.discountPrice = getTotalDiscount(cart);
    expect(cart.totalOrderPrice).toBeCloseTo(0, 10);
  });

  // The fee matters to free delivery alone: the other rewards pass 5 and their results do not
  // contain it. A null fee is worth 0, and so is an unknown reward type even with a value of 8.
  test.each<[string, Record<string, unknown>, number | null, number]>([
    ['a percentage reward', { reward_type: 'percentage', reward_value: 10 }, 5, 7.8],
    ['a fixed reward', { reward_type: 'fixed', reward_value: 8 }, 5, 8],
    ['a free delivery is worth the fee', { reward_type: 'free_delivery' }, 6.5, 6.5],
    ['a free delivery without a fee', { reward_type: 'free_delivery' }, null, 0],
    ['an unknown type', { reward_type: 'points', reward_value: 8 }, 5, 0],
  ])('achievement: %s', (_, json, fee, expected) => {
    expect(achievementOf(json).getAchievementDiscount(mixedLines(), napkins(), fee)).toBeCloseTo(
      expected,
      10,
    );
  });
});

describe('getTotalDiscount', () => {
  const coupon10 = () => couponOf({ discount_type: 'percentage', value: 10 });
  const reward8 = () => achievementOf({ reward_type: 'fixed', reward_value: 8 });
  const freeDelivery = () => achievementOf({ reward_type: 'free_delivery' });

  // Fields left out fall back to no coupon, no achievement, a delivery type of "pickup" and no
  // pickup discount offered. `isDelivery` is required because its null, for a way of receiving not
  // chosen yet, is a case of its own.
  type Case = {
    coupon?: () => Coupon;
    achievement?: () => Achievement;
    isDelivery: boolean | null;
    deliveryType?: string;
    offered?: boolean;
    /** The pickup discount's type and value; a percentage of 10 when none. */
    pickup?: [string | null, number];
  };
  // Pickup discount: 10 % of 50 + 20 + 8.
  test.each<[string, Case, number]>([
    [
      'a coupon wins over a reward',
      { coupon: coupon10, achievement: reward8, isDelivery: false },
      7.8,
    ],
    [
      'a reward wins over the pickup discount',
      { achievement: reward8, isDelivery: false, offered: true },
      8,
    ],
    ['a free-delivery reward gives the fee', { achievement: freeDelivery, isDelivery: true }, 6.5],
    [
      'a pickup gets the pickup discount',
      { isDelivery: false, deliveryType: 'pickup', offered: true },
      7.8,
    ],
    ['not at a table', { isDelivery: false, deliveryType: 'local', offered: true }, 0],
    // Products of 108: a fixed pickup discount is checked against them as they are now.
    [
      'a fixed pickup discount the products are worth',
      { isDelivery: false, offered: true, pickup: ['fixed', 108] },
      108,
    ],
    [
      'not a fixed pickup discount larger than the products',
      { isDelivery: false, offered: true, pickup: ['fixed', 108.01] },
      0,
    ],
    [
      'not a pickup discount of a type the rules do not know',
      { isDelivery: false, offered: true, pickup: [null, 10] },
      0,
    ],
    ['not when the establishment has none', { isDelivery: false, offered: false }, 0],
    ['not for a delivery', { isDelivery: true, offered: true }, 0],
    ['not before the way of receiving is chosen', { isDelivery: null, offered: true }, 0],
    [
      'empty records count as none',
      { coupon: () => new Coupon(), achievement: () => new Achievement(), isDelivery: true },
      0,
    ],
  ])('%s', (_, c, expected) => {
    // The lines and napkins come to 30 + 50 + 20 + 8 = 108, promotion line included. A fixed
    // pickup discount of 108 therefore applies in full, while 108.01 is refused and gives 0;
    // unlike a fixed coupon, it is not cut down to the total.
    const cart = new Cart();
    // The same cart is placed in the session's stream and passed as the argument, so a rule finds
    // the same contents whichever of the two it reads.
    Session.cartStream = new CartStream(cart);
    cart.cartItems = mixedLines();
    cart.orderVariations = napkins();
    cart.deliveryTaxPrice = 6.5;
    cart.isDelivery = c.isDelivery;
    cart.deliveryType = c.deliveryType ?? 'pickup';
    cart.coupon = c.coupon?.() ?? null;
    cart.achievement = c.achievement?.() ?? null;
    Session.preferences.hasPickupDiscount = c.offered ?? false;
    const [type, value] = c.pickup ?? ['percentage', 10];
    Session.preferences.pickupDiscountType = type;
    Session.preferences.pickupDiscountValue = value;
    // The cart tab's last check does not decide it: the rule is checked anew.
    Session.applyPickupDiscount = false;
    expect(getTotalDiscount(cart)).toBeCloseTo(expected, 10);
  });
});

describe('the shown split of the discount', () => {
  // The triple holds the coupon, reward and remaining parts. In each row the whole discount lands
  // in one slot, so the three parts always add up to what was taken off. Free delivery counts
  // under the remaining part, although it comes from an achievement.
  test.each<
    [string, () => Coupon | null, () => Achievement | null, number, [number, number, number]]
  >([
    ['a coupon', () => couponOf({ discount_type: 'fixed', value: 15 }), () => null, 15, [15, 0, 0]],
    [
      'a coupon without id',
      () => {
        // The id is cleared after the read, leaving type and value in place. This shows that the
        // id decides whether a coupon is present: its 15 then moves to the remaining part.
        const c = couponOf({ discount_type: 'fixed', value: 15 });
        c.id = null;
        return c;
      },
      () => null,
      15,
      [0, 0, 15],
    ],
    [
      'a fixed reward',
      () => null,
      () => achievementOf({ reward_type: 'fixed', reward_value: 8 }),
      8,
      [0, 8, 0],
    ],
    [
      'a free delivery is neither',
      () => null,
      () => achievementOf({ reward_type: 'free_delivery' }),
      6.5,
      [0, 0, 6.5],
    ],
    ['the pickup discount', () => new Coupon(), () => new Achievement(), 7.8, [0, 0, 7.8]],
  ])('%s', (_, coupon, achievement, discount, [fromCoupon, fromReward, other]) => {
    const cart = new Cart();
    cart.cartItems = mixedLines();
    cart.deliveryTaxPrice = 6.5;
    cart.coupon = coupon();
    cart.achievement = achievement();
    // The discount is set by hand and not computed, so the split is tested apart from
    // getTotalDiscount.
    cart.discountPrice = discount;
    expect(couponDiscount(cart)).toBeCloseTo(fromCoupon, 10);
    expect(achievementDiscount(cart)).toBeCloseTo(fromReward, 10);
    expect(methodDiscount(cart)).toBeCloseTo(other, 10);
  });
});

describe('validateCouponTotalProducts', () => {
  // The fields are the name, the coupon's JSON, the products' total, the button pressed, the
  // answer and the dialogs in order of appearance. The button matters where a confirm dialog
  // opens; elsewhere it has no effect.
  type Case = [string, Record<string, unknown>, number, 'left' | 'right', boolean, string[]];
  const higher = 'confirm coupon-model.coupon-value-is-higher';
  // Both limits are inclusive: 50 passes a minimum of 50 and 100 a maximum of 100, while 999.99
  // and 100.01 fail. A limit of 0 means no limit. The question about a fixed value above the total
  // comes first, and continuing does not skip the limits: 15 on a total of 10 is accepted by the
  // user, then refused by the minimum of 30.
  test.each<Case>([
    [
      'no limits accept any total',
      { discount_type: 'percentage', value: 10 },
      1,
      'right',
      true,
      [],
    ],
    [
      'limits of 0 accept any total',
      { min_total_products: 0, max_total_products: 0 },
      9999,
      'right',
      true,
      [],
    ],
    [
      'a total below the minimum',
      { min_total_products: 1000 },
      999.99,
      'right',
      false,
      [`info coupon-model.coupon-min-order{${brl('1.000,00')}}`],
    ],
    ['a total at the minimum', { min_total_products: 50 }, 50, 'right', true, []],
    ['a total at the maximum', { max_total_products: 100 }, 100, 'right', true, []],
    [
      'a total above the maximum',
      { max_total_products: 100 },
      100.01,
      'right',
      false,
      [`info coupon-model.coupon-max-order{${brl('100,00')}}`],
    ],
    [
      'a fixed value above the total, cancelled',
      { discount_type: 'fixed', value: 15 },
      10,
      'left',
      false,
      [higher],
    ],
    [
      'a fixed value above the total, continued',
      { discount_type: 'fixed', value: 15 },
      10,
      'right',
      true,
      [higher],
    ],
    [
      'continuing still checks the minimum',
      { discount_type: 'fixed', value: 15, min_total_products: 30 },
      10,
      'right',
      false,
      [higher, `info coupon-model.coupon-min-order{${brl('30,00')}}`],
    ],
    [
      'a fixed value equal to the total is not asked about',
      { discount_type: 'fixed', value: 10 },
      10,
      'left',
      true,
      [],
    ],
  ])('%s', async (_, json, total, press, answer, dialogs) => {
    // The button has to be chosen before the call, because the fake answers the dialog while the
    // validation is still waiting on it.
    fakes.press = press;
    await expect(couponOf(json).validateCouponTotalProducts(context, total)).resolves.toBe(answer);
    expect(fakes.dialogs.map((d) => `${d.kind} ${d.body}`)).toEqual(dialogs);
    for (const dialog of fakes.dialogs) {
      expect(dialog).toMatchObject({ title: 'dialogs.title-warning', context });
    }
  });

  // No button is chosen here, so the test leans on the one installRuleFakes starts with. The
  // recorded pop of the context shows that continue was pressed.
  test('the confirm dialog has cancel on the left, continue on the right, and continuing closes it', async () => {
    await couponOf({ discount_type: 'fixed', value: 15 }).validateCouponTotalProducts(context, 1);
    expect(fakes.dialogs[0]?.buttons).toEqual(['dialogs.button-cancel', 'dialogs.button-continue']);
    expect(fakes.popped).toEqual([context]);
  });

  // With the third argument false nobody can be asked, so a fixed value above the total, which a
  // user could otherwise accept, counts as a refusal.
  test.each([
    [{ discount_type: 'fixed', value: 15 }, 10],
    [{ min_total_products: 30 }, 10],
    [{ max_total_products: 30 }, 40],
  ])('with dialogs off %p refuses silently', async (json, total) => {
    await expect(couponOf(json).validateCouponTotalProducts(context, total, false)).resolves.toBe(
      false,
    );
    expect(fakes.dialogs).toEqual([]);
  });
});

describe('validateAchievementInOrder', () => {
  // The last field is the expected dialog text, and null stands for an accepted reward. The two
  // before it are whether the order is a delivery, and its fee.
  type Case = [
    string,
    Record<string, unknown>,
    number,
    boolean | null,
    number | null,
    string | null,
  ];
  // A known fee of 0 refuses free delivery, but a null fee lets it through, since the fee may
  // still turn out to be payable. Limits behave as for coupons: 40 meets a minimum of 40, 39.9
  // does not, and a maximum of 0 sets no upper bound even for a total of 500. A fixed reward of 8
  // on 7.99 is refused outright, with no question asked.
  test.each<Case>([
    [
      'a fixed reward above the total',
      { reward_type: 'fixed', reward_value: 8 },
      7.99,
      true,
      5,
      'achievement-model.achievement-value-is-higher',
    ],
    [
      'a free delivery on a pickup',
      { reward_type: 'free_delivery' },
      50,
      false,
      5,
      'achievement-model.order-has-no-delivery-tax',
    ],
    [
      'a free delivery with a fee of 0',
      { reward_type: 'free_delivery' },
      50,
      true,
      0,
      'achievement-model.order-has-no-delivery-tax',
    ],
    [
      'a free delivery whose fee is not known yet',
      { reward_type: 'free_delivery' },
      50,
      true,
      null,
      null,
    ],
    ['no limits', { reward_type: 'percentage', reward_value: 10 }, 1, true, 5, null],
    ['both limits 0', { min_order: 0, max_order: 0 }, 9999, true, 5, null],
    [
      'only a minimum, not reached',
      { min_order: 40 },
      39.9,
      true,
      5,
      `achievement-model.achievement-min-order{${brl('40,00')}}`,
    ],
    ['only a minimum, reached', { min_order: 40 }, 40, true, 5, null],
    [
      'only a maximum, passed',
      { max_order: 100 },
      100.5,
      true,
      5,
      `achievement-model.achievement-max-order{${brl('100,00')}}`,
    ],
    ['a maximum of 0 is no upper limit', { min_order: 40, max_order: 0 }, 500, true, 5, null],
    ['within both limits', { min_order: 40, max_order: 100 }, 60, true, 5, null],
  ])('%s', (_, json, total, isDelivery, fee, dialog) => {
    const achievement = achievementOf(json);
    // This check answers at once and not through a promise, as it has an OK dialog to show and no
    // choice to wait for.
    expect(achievement.validateAchievementInOrder(context, total, isDelivery, fee, true)).toBe(
      dialog === null,
    );
    expect(fakes.dialogs.map((d) => d.body)).toEqual(dialog === null ? [] : [dialog]);
    if (dialog !== null) {
      expect(fakes.dialogs[0]).toMatchObject({
        kind: 'info',
        title: 'dialogs.title-warning',
        buttons: ['dialogs.button-ok'],
      });
    }
  });

  // The final argument turns off the dialog and not the rule: 10 is still below the minimum of 40
  // and is refused.
  test('the silent check shows nothing', () => {
    const achievement = achievementOf({ min_order: 40 });
    expect(achievement.validateAchievementInOrder(context, 10, true, 5, false)).toBe(false);
    expect(fakes.dialogs).toEqual([]);
  });
});

describe('lines on promotion', () => {
  // The numbers are the line count and how many of those lines are on promotion. With 2 of 2 there
  // is nothing left to discount, so the answer is false even though the row presses continue; with
  // 1 of 3 the user decides.
  test.each<[string, number, number, 'left' | 'right', boolean, string[]]>([
    ['every line', 2, 2, 'right', false, ['info all-products-have-discount']],
    ['some lines, continued', 3, 1, 'right', true, ['confirm some-products-have-discount']],
    ['some lines, cancelled', 3, 1, 'left', false, ['confirm some-products-have-discount']],
  ])('%s', async (_, lineCount, onPromotion, press, answer, dialogs) => {
    fakes.press = press;
    // The first `onPromotion` lines are the promoted ones, so the count checked below must come
    // back as the same number.
    const lines = Array.from({ length: lineCount }, (_x, i) => lineOf(10, i < onPromotion));
    const cart = new Cart();
    cart.cartItems = lines;
    expect(countItemsWithPromo(cart)).toBe(onPromotion);

    await expect(applyCouponInItemsWithPromos(cart, context, onPromotion)).resolves.toBe(answer);
    const reward = achievementOf({ reward_type: 'percentage', reward_value: 10 });
    await expect(
      reward.applyAchievementInItemsWithPromos(context, lines, onPromotion),
    ).resolves.toBe(answer);
    // The fakes collect dialogs across both calls, the cart's first and the reward's second. The
    // same texts are expected twice, and replacing the first space puts the key prefix between the
    // dialog kind and the text.
    expect(fakes.dialogs.map((d) => `${d.kind} ${d.body}`)).toEqual([
      ...dialogs.map((d) => d.replace(' ', ' cart-model.')),
      ...dialogs.map((d) => d.replace(' ', ' achievement-model.')),
    ]);
  });

  // The sole line is on promotion, which would refuse a percentage reward. Free delivery is taken
  // from the fee and not from the products, so it passes without a dialog.
  test('a free-delivery reward does not care about promotions', async () => {
    const reward = achievementOf({ reward_type: 'free_delivery' });
    await expect(
      reward.applyAchievementInItemsWithPromos(context, [lineOf(10, true)], 1),
    ).resolves.toBe(true);
    expect(fakes.dialogs).toEqual([]);
  });
});

describe('removing through the cart store', () => {
  // Removal leaves a new record with a null id in place of null, so code that tests for presence
  // has to look at the id and not just at the field.
  test('removeCoupon and removeAchievement push empty records', async () => {
    const cart = new Cart();
    // The stream must hold this very cart, because the removals go through the session's stream
    // and the checks below read the local variable.
    Session.cartStream = new CartStream(cart);
    cart.coupon = couponOf({});
    cart.achievement = achievementOf({});
    cart.removeCoupon();
    cart.removeAchievement();
    // A zero timeout lets pending promise callbacks run first, so the pushed changes have reached
    // the cart before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cart.coupon).toBeInstanceOf(Coupon);
    expect(cart.coupon?.id).toBeNull();
    expect(cart.achievement).toBeInstanceOf(Achievement);
    expect(cart.achievement?.id).toBeNull();
    Session.cartStream.dispose();
  });
});
