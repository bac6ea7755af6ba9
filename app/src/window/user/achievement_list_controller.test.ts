/*
 * Checks the rewards list's controller without a screen: the row helpers, loading, browsing taps
 * and choosing a reward for an order. `setUp` wires the controller to a queued source and to
 * services that write each dialog, sign-out and close into one list of events, so a case can
 * compare both what happened and in which order. The choosing cases also fill the shared session
 * cart and compare it before and after. Timers are faked, because a chosen reward's discount and
 * the closing of the screen come after a delay that the cases step through.
 */
import { ResponseException } from '../../services/rest_client';
import { forceLogoutOrigin } from '../../communication/force_logout_origin';
import { Achievement } from '../../models/achievement';
import { Coupon } from '../../models/coupon';
import { installRuleServices, resetRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { captureLogs } from '../../services/testing/log_records';
import { CartStream } from '../../streams/cart_stream';
import { fillCart, flush, arrangeCart } from '../testing/cart_fill';
import { seededLine, seededRecord } from '../testing/seed_products';
import {
  AchievementListController,
  chartKind,
  counterText,
  discountDelayMs,
  progressColour,
  remainingText,
  wholeProgress,
  type AchievementListServices,
  type AchievementSource,
} from './achievement_list_controller';

/**
 * The key under which the seeded rewards hold this customer's progress.
 */
const anaId = '6650000a0000000000000001';

/**
 * The given fields are spread last, so a case can override the id, the name or the goal type.
 */
function reward(json: Record<string, unknown>): Achievement {
  const achievement = new Achievement();
  achievement.fromJson({ _id: 'r1', name: 'Prêmio', goal_value_type: 'quantity', ...json });
  return achievement;
}

/** A seeded reward of Centro as the server answers it to Ana. */
function seeded(name: string): Achievement {
  // The seed keeps progress for each customer in one map, while the model reads a single `reached`
  // and `is_used`. The map is taken out and this customer's entry put in its place; without an
  // entry the reward stands at 0 and unused.
  const { progress, ...answer } = seededRecord('achievements', 'name', name);
  const mine = (progress as Record<string, { reached: number; is_used: boolean }>)[anaId];
  return reward({ ...answer, reached: mine?.reached ?? 0, is_used: mine?.is_used === true });
}

/** A reward at `percent` of a goal of 200. */
const at = (percent: number, json: Record<string, unknown> = {}) =>
  reward({ goal_value: 200, reached: percent * 2, ...json });

/**
 * Answers each read from a queue, one entry per call. A read with nothing queued is rejected,
 * which the controller would take for a failed load, so a case has to queue its answers before it
 * calls `fetchData`.
 */
class FakeSource implements AchievementSource {
  loaded = false;
  items: Achievement[] = [];
  answers: Array<() => Promise<Achievement | Achievement[]>> = [];
  calls = 0;

  fetchObjects(authenticated: boolean): Promise<Achievement | Achievement[]> {
    expect(authenticated).toBe(true);
    this.calls += 1;
    const next = this.answers.shift();
    return next ? next() : Promise.reject(new Error('no answer queued'));
  }

  clearData(): void {
    this.items = [];
  }
}

interface Harness {
  controller: AchievementListController;
  source: FakeSource;
  /** Every dialog, in order, and the screen's closes and sign-outs. */
  events: string[];
  /** The answer of the screen's own replacement questions. */
  confirm: boolean;
  /** The answer of the promotion question of the reward's rules. */
  continuePromo: boolean;
}

/**
 * Kept outside the cases because the rule services installed before each case write to it. They
 * look it up when a dialog opens, so a case must assign it before it taps.
 */
let h: Harness;
let logs: ReturnType<typeof captureLogs>;

function setUp(canSelect: number): Harness {
  const source = new FakeSource();
  const events: string[] = [];
  // The cast covers the controller, which can't exist before its services do and is set at the
  // end. The services read this same object when they are called, so a case may change `confirm`
  // after `setUp`.
  const harness = { source, events, confirm: true, continuePromo: true } as Harness;
  const services: AchievementListServices = {
    client: source,
    context: 'screen',
    forceLogout: async (origin) => {
      // Looks up the origin's name, so that the event reads "sign out achievementList" and not a
      // bare value.
      events.push(`sign out ${forceLogoutOrigin[origin]}`);
    },
    refuse: async (title, body, trophy) => {
      events.push(`${title}: ${body} (${trophy} trophy)`);
    },
    ask: async (title, body) => {
      events.push(`ask ${title}: ${body}`);
      return harness.confirm;
    },
    achievementDialog: async (achievement) => {
      events.push(`trophy ${achievement.name ?? ''}`);
    },
    close: () => events.push('close'),
    logFailure: () => undefined,
    translate: (key) => key,
  };
  harness.controller = new AchievementListController(canSelect, services);
  return harness;
}

beforeEach(() => {
  // The cart store's changes run on microtasks, which stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  logs = captureLogs();
  Session.cartStream = new CartStream();
  Session.cartStream = new CartStream();
  // The session is shared by all cases, so the values a choice reads or changes are put back here.
  // The fee of 7.5 is the one that the cases expect to return when a free delivery is given up.
  Session.orderVariations = null;
  Session.gotFreeDeliveryAfterOrderPrice = false;
  Session.lastDeliveryTax = 7.5;
  // These dialogs come from the reward's own rules and not from the controller. They go into the
  // same list of events, which shows their order relative to the screen's questions.
  installRuleServices({
    translate: (key) => key,
    infoDialog: async (body) => {
      h.events.push(body);
    },
    // A refusal is the absence of the call: the rules learn of a yes through `confirm` and get no
    // signal for a no.
    confirmDialog: async (body, confirm) => {
      h.events.push(body);
      if (h.continuePromo) confirm();
    },
    popDialog: () => undefined,
  });
});

afterEach(() => {
  logs.restore();
  resetRuleServices();
  jest.useRealTimers();
});

describe('the rows', () => {
  // The bands include their upper ends: 25, 50, 75 and 99. At 99.5 % the reward has 199 of 200,
  // which is cut to 99, so it keeps the last band's colour and the ring. At 100 the disc takes
  // over and no band applies.
  test.each([
    // [progress, whole percent, chart, colour]
    [0, 0, 'progress', '#F44545'],
    [25, 25, 'progress', '#F44545'],
    [26, 26, 'progress', '#FFC048'],
    [50, 50, 'progress', '#FFC048'],
    [51, 51, 'progress', '#D3E03E'],
    [75, 75, 'progress', '#D3E03E'],
    [76, 76, 'progress', '#73E06F'],
    [99, 99, 'progress', '#73E06F'],
    [99.5, 99, 'progress', '#73E06F'],
    [100, 100, 'complete', null],
  ])('at %p %% (whole %p) the chart is %p in %p', (progress, p, chart, colour) => {
    const achievement = at(progress);
    expect(wholeProgress(achievement)).toBe(p);
    expect(chartKind(achievement)).toBe(chart);
    expect(progressColour(p)).toBe(colour);
  });

  test('outside the bands the reached part has no colour of its own', () => {
    expect(progressColour(-1)).toBeNull();
    expect(progressColour(100)).toBeNull();
  });

  const money = (amount: number) => `R$ ${amount.toFixed(2)}`;
  // With 6 left the plural text is used; with 1 or 0.5 left, the singular one. Money goals pass
  // the amount through the formatter, and a goal type without a text gives an empty string.
  test.each([
    ['quantity', 4, 'achievement-list.more-than-one-to-acquire {"value":"6"}'],
    ['quantity', 9, 'achievement-list.one-remaining-to-acquire {"value":"1"}'],
    ['money', 4, 'achievement-list.more-than-one-to-acquire {"value":"R$ 6.00"}'],
    ['money', 9.5, 'achievement-list.one-remaining-to-acquire {"value":"R$ 0.50"}'],
    ['visits', 4, ''],
  ])('the text under the chart for a %s goal reached %p of 10', (type, reached, text) => {
    const achievement = reward({ goal_value_type: type, goal_value: 10, reached });
    const translate = (key: string, params?: Record<string, unknown>) =>
      `${key} ${JSON.stringify(params)}`;
    expect(remainingText(achievement, translate, money)).toBe(text);
  });

  // The counter's line lies above 99 %, not at 100: of the four rewards, those at 100 and 99.5
  // count and the one at exactly 99 does not, hence "2 / 4".
  test('the counter counts the reached rewards, used or not; an empty list shows nothing', () => {
    expect(counterText([])).toBe('');
    expect(counterText([at(100), at(99.5, { is_used: true }), at(99), at(10)])).toBe('2 / 4');
  });
});

describe('loading', () => {
  test('the answer becomes the list; a failure shows the error until a retry reads it', async () => {
    h = setUp(0);
    const { controller, source } = h;
    source.answers.push(async () => {
      throw new Error('offline');
    });
    // Not awaited yet, so that the state before the answer can be checked.
    const loading = controller.fetchData();
    expect(controller.loaded).toBe(false);
    await loading;
    expect(controller.error).toBe(true);
    expect(h.events).toEqual([]);
    source.answers.push(async () => [at(100), at(10)]);
    const retry = controller.fetchData();
    // The error is cleared as soon as the retry starts, before its answer arrives.
    expect(controller.error).toBe(false);
    await retry;
    expect(controller.loaded).toBe(true);
    expect(controller.list).toHaveLength(2);
    expect(controller.counter).toBe('1 / 2');
  });

  // `canSelect` chooses the origin: 0 is the list opened for browsing, 1 the list opened from the
  // order. The load also counts as failed, so the error is set as well as the sign-out being asked
  // for.
  test.each([
    [0, 'sign out achievementList'],
    [1, 'sign out achievementOrderSummary'],
  ])('a refused sign-in with canSelect %p signs out by its origin', async (canSelect, event) => {
    h = setUp(canSelect);
    h.source.answers.push(async () => {
      throw new ResponseException('/achievements', { statusCode: 401, body: '' } as never);
    });
    await h.controller.fetchData();
    expect(h.events).toEqual([event]);
    expect(h.controller.error).toBe(true);
  });
});

describe('browsing', () => {
  // Browsing uses the counter's line: 99.5 % opens the trophy dialog, while exactly 99 % does
  // nothing. Choosing for an order is stricter, as the refusals below show.
  test.each([
    ['reached', 100, ['trophy Prêmio']],
    ['at 99.5 %, above the completed line', 99.5, ['trophy Prêmio']],
    ['at exactly 99 %', 99, []],
  ])('a tap on a reward %s', async (_case, progress, events) => {
    h = setUp(0);
    await h.controller.tap(at(progress));
    expect(h.events).toEqual(events);
  });
});

describe('choosing a reward for the order', () => {
  // Builds a new coupon from a copy of the seed on each call, so a case that changes it leaves the
  // others alone.
  const coupon = () => {
    const read = new Coupon();
    read.fromJson(seededRecord('coupons', 'code', 'BEMVINDO10'));
    return read;
  };

  /** A delivered cart of two lines (25,90 on promotion, 34,90 not). */
  async function deliveredCart(names = ['X-Bacon', 'X-Quorvel']): Promise<void> {
    await fillCart(...names.map((name) => seededLine(name)));
    arrangeCart((cart) => (cart.isDelivery = true));
    Session.cartStream.deliveryTaxPriceAddition.add(7.5);
    // The cart applies its changes on microtasks; without this wait a snapshot could still read
    // the old values.
    await flush();
  }

  /** The cart's values that a refused choice must leave as they were. */
  const snapshot = () => {
    const cart = Session.cartStream.toCart();
    return {
      discount: cart.discountPrice,
      fee: cart.deliveryTaxPrice,
      coupon: cart.coupon?.code ?? null,
      reward: cart.achievement?.name ?? null,
      freeDelivery: Session.gotFreeDeliveryAfterOrderPrice,
    };
  };

  // Returns before the discount's delay has run. A case that expects the discount or the close has
  // to advance the timers by `discountDelayMs` itself.
  async function choose(achievement: Achievement): Promise<void> {
    await h.controller.tap(achievement);
    await flush();
  }

  // Choosing needs the full 100 %, so the 99.5 % that counts as reached while browsing is refused
  // here. Progress is checked before use: a used reward at 50 % gets the message about not being
  // reached.
  test.each([
    [
      'a reward at 99.5 %',
      at(99.5),
      ['dialogs.title-ops: achievement-list.achievement-not-reached (regular trophy)'],
    ],
    [
      'a used reward',
      at(100, { is_used: true }),
      ['dialogs.title-ops: achievement-list.dialog-body-achievement-used (small trophy)'],
    ],
    [
      'one below 100 % and used: not reached wins',
      at(50, { is_used: true }),
      ['dialogs.title-ops: achievement-list.achievement-not-reached (regular trophy)'],
    ],
  ])('%s is refused and the cart stays', async (_case, achievement, events) => {
    h = setUp(1);
    await deliveredCart();
    const before = snapshot();
    await choose(achievement);
    // Waiting out the delay shows that a refusal leaves no discount behind to arrive late.
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual(events);
    expect(snapshot()).toEqual(before);
    // The flag has to be released on a refusal, or the next tap would be ignored.
    expect(h.controller.busy).toBe(false);
  });

  // With every line on promotion the reward is refused outright. With some, the customer is asked,
  // and the answer decides. A free-delivery reward raises neither dialog, even when all lines are
  // on promotion. The screen closes just in the cases where the reward is applied.
  test.each([
    // [case, lines, reward, continue, dialogs, applied]
    [
      'every line on promotion',
      ['X-Bacon', 'Pudim de leite'],
      'Cliente fiel',
      true,
      ['achievement-model.all-products-have-discount'],
      false,
    ],
    [
      'some lines, continued',
      ['X-Bacon', 'X-Quorvel'],
      'Cliente fiel',
      true,
      ['achievement-model.some-products-have-discount'],
      true,
    ],
    [
      'some lines, cancelled',
      ['X-Bacon', 'X-Quorvel'],
      'Cliente fiel',
      false,
      ['achievement-model.some-products-have-discount'],
      false,
    ],
    ['a free delivery over promotions', ['X-Bacon', 'Pudim de leite'], 'free', true, [], true],
  ])('lines on promotion: %s', async (_case, lines, name, continued, dialogs, applied) => {
    h = setUp(1);
    h.continuePromo = continued;
    await deliveredCart(lines);
    const achievement =
      name === 'free' ? at(100, { reward_type: 'free_delivery', name: 'Grátis' }) : seeded(name);
    await choose(achievement);
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual(applied ? [...dialogs, 'close'] : dialogs);
    // Compares the object itself, so the cart must hold the very reward that was tapped.
    expect(Session.cart.achievement === achievement).toBe(applied);
  });

  test.each([
    [
      true,
      [
        'ask achievement-list.dialog-title-replace-free-delivery: achievement-list.dialog-body-replace-free-delivery',
        'close',
      ],
    ],
    [
      false,
      [
        'ask achievement-list.dialog-title-replace-free-delivery: achievement-list.dialog-body-replace-free-delivery',
      ],
    ],
  ])(
    'the granted free delivery is asked about first (confirmed: %p), with no comparison after',
    async (confirmed, events) => {
      h = setUp(1);
      h.confirm = confirmed;
      // Neither line is on promotion, which keeps the promotion question out of the expected
      // events.
      await deliveredCart(['X-Quorvel', 'Smash Duplo']);
      // The free delivery above an order value, with a discount no smaller than the reward's.
      Session.gotFreeDeliveryAfterOrderPrice = true;
      Session.cartStream.deliveryTaxPriceAddition.add(0.0);
      // The reward is worth 6.48 on these two lines, so a comparison with 50 would refuse it.
      // Reaching "close" therefore shows that the confirmed question replaces the comparison.
      Session.cartStream.discountPriceAddition.add(50);
      await flush();
      const before = snapshot();
      await choose(seeded('Cliente fiel'));
      await jest.advanceTimersByTimeAsync(discountDelayMs);
      expect(h.events).toEqual(events);
      if (!confirmed) {
        expect(snapshot()).toEqual(before);
        return;
      }
      const cart = Session.cartStream.toCart();
      // Giving up the granted free delivery clears its flag and brings back the fee of 7.5.
      expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(false);
      expect(cart.deliveryTaxPrice).toBe(7.5);
      expect(cart.achievement?.name).toBe('Cliente fiel');
    },
  );

  // The coupon may be taken off only after the reward has passed its own rules. Removing it right
  // after the customer's yes would leave the order with neither coupon nor reward when the rules
  // refuse.
  test('a confirmed coupon question followed by a refused validation leaves the cart whole', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    Session.cartStream.couponAddition.add(coupon());
    Session.cartStream.discountPriceAddition.add(3.49);
    await flush();
    const before = snapshot();
    // A fixed R$ 50,00 is more than the order.
    await choose(at(100, { reward_type: 'fixed', reward_value: 50 }));
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual([
      'ask achievement-list.dialog-title-replace-discount: achievement-list.dialog-body-replace-discount',
      'achievement-model.achievement-value-is-higher',
    ]);
    expect(snapshot()).toEqual(before);
    // Makes sure that the coupon was on the cart to begin with; two equal snapshots without one
    // would prove nothing.
    expect(before.coupon).toBe('BEMVINDO10');
  });

  test('a confirmed coupon question removes the coupon and its discount with the application', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    Session.cartStream.couponAddition.add(coupon());
    Session.cartStream.discountPriceAddition.add(3.49);
    await flush();
    await choose(seeded('Cliente fiel'));
    // Removing the coupon leaves an object with a null id, so code that asks whether a coupon is
    // set has to look at the id.
    expect(Session.cart.coupon?.id).toBeNull();
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    // This is the reward's own 10 % of 34.90, which happens to be the amount that the coupon gave.
    expect(Session.cart.discountPrice).toBeCloseTo(3.49);
    expect(Session.cart.achievement?.name).toBe('Cliente fiel');
    expect(h.events.at(-1)).toBe('close');
  });

  // The reward has to be worth strictly more than the discount it replaces. Its 3.49 loses to 5
  // and also to an equal 3.49, and wins against 1, in which case no question is asked.
  test.each([
    // [case, cart discount, dialogs]
    [
      'equal to the reward',
      3.49,
      ['dialogs.title-warning: achievement-list.achievement-replace-error (small trophy)'],
    ],
    [
      'greater than the reward',
      5,
      ['dialogs.title-warning: achievement-list.achievement-replace-error (small trophy)'],
    ],
    ['smaller than the reward', 1, ['close']],
  ])('a discount not from a coupon %s', async (_case, discount, events) => {
    h = setUp(1);
    // 10 % of 34,90 is 3,49.
    await deliveredCart(['X-Quorvel']);
    Session.cartStream.discountPriceAddition.add(discount);
    await flush();
    await choose(seeded('Cliente fiel'));
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual(events);
  });

  // Such a reward lowers the fee and not the price of the lines, so a discount of 20 does not
  // stand in its way.
  test('a free-delivery reward skips the comparison', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    Session.cartStream.discountPriceAddition.add(20);
    await flush();
    await choose(at(100, { reward_type: 'free_delivery' }));
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual(['close']);
  });

  test('a discount of 0 goes straight to the validation', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    // "Primeiro pedido" is used; the same reward unused wants an order of 40.
    const achievement = seeded('Primeiro pedido');
    // Left as used, the reward would be refused for that reason before its minimum order was
    // looked at. The cart's single line of 34.90 is below the 40 it wants.
    achievement.isUsed = false;
    await choose(achievement);
    expect(h.events).toEqual(['achievement-model.achievement-min-order']);
  });

  // The application has two steps. The fee and the reward are set at once, while the discount and
  // the close wait for the delay; the case stops one millisecond short of it to show that nothing
  // comes early.
  test('success: the fee comes back, the reward is set, the discount follows 50 ms later, one close', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel', 'Smash Duplo']);
    Session.cartStream.deliveryTaxPriceAddition.add(0.0);
    await flush();
    const achievement = seeded('Cliente fiel');
    await choose(achievement);
    expect(Session.cart.deliveryTaxPrice).toBe(7.5);
    expect(Session.cart.achievement).toBe(achievement);
    expect(Session.cart.discountPrice).toBe(0);
    expect(h.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(discountDelayMs - 1);
    expect(Session.cart.discountPrice).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    // 10 % of the two lines together.
    expect(Session.cart.discountPrice).toBeCloseTo(6.48);
    expect(h.events).toEqual(['close']);
    // A successful choice keeps the flag set, so a tap on the closing screen can't apply a second
    // reward.
    expect(h.controller.busy).toBe(true);
  });

  // The second tap comes while the first choice still waits for its delay. Twice the delay is
  // enough for a second application to show itself as another "close".
  test('a tap while a choice runs is ignored', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    const achievement = seeded('Cliente fiel');
    await choose(achievement);
    await choose(achievement);
    await jest.advanceTimersByTimeAsync(2 * discountDelayMs);
    expect(h.events).toEqual(['close']);
  });

  // The counterpart of the case above: the refusal of the reward at 50 % frees the controller, and
  // the next choice runs through to its close.
  test('a refused choice lets the next tap run', async () => {
    h = setUp(1);
    await deliveredCart(['X-Quorvel']);
    await choose(at(50));
    await choose(seeded('Cliente fiel'));
    await jest.advanceTimersByTimeAsync(discountDelayMs);
    expect(h.events).toEqual([
      'dialogs.title-ops: achievement-list.achievement-not-reached (regular trophy)',
      'close',
    ]);
  });
});
