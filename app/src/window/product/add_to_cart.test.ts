/*
 * Checks what happens when a product line is added to the cart: the schedule refusals, the
 * discount warnings, the values carried over and the handling of failures. The schedule rules are
 * mostly called directly with a table of cases, while the rest taps through addItemToCart and
 * reads the outcome from the cart store in Session. Since Session, the clock, the dialogs and the
 * window list are global, they are set up before each test and the replaced services are put back
 * after it. Dialogs are recorded as translation keys, and the page is a stub that counts how often
 * it is closed.
 */
import { arrangeCart } from '../testing/cart_fill';
import { windowController } from '@tavo/brimlet';

import { Achievement } from '../../models/achievement';
import { Cart } from '../../models/cart';
import { CartItem } from '../../models/cart_item';
import { Coupon } from '../../models/coupon';
import { Preferences } from '../../models/preferences';
import { installRuleServices, resetRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { captureLogs } from '../../services/testing/log_records';
import { CartStream } from '../../streams/cart_stream';
import { setServerNowSource } from '../../utils/server_now';
import { wallClockFromText as w } from '../../utils/wall_clock';
import {
  centroPreferences,
  seededLine,
  seededProduct,
  seededRecord,
} from '../testing/seed_products';
import { addItemToCart, scheduleRefusal, type AddToCartPage } from './add_to_cart';

const line = (name: string) => seededLine(name);
const product = (name: string) => seededProduct(name);

function reward(name: string): Achievement {
  const achievement = new Achievement();
  achievement.fromJson(seededRecord('achievements', 'name', name));
  return achievement;
}

function coupon(code: string): Coupon {
  const read = new Coupon();
  read.fromJson(seededRecord('coupons', 'code', code));
  return read;
}

/** The store's cart with these lines and values, as earlier additions leave it. */
function cartWith(names: string[], values: Partial<Cart> = {}): Cart {
  // Ids run from 1 in list order, so a line added to a cart of one is expected to get id 2.
  const cart = new Cart();
  cart.cartItems = names.map((name, index) => {
    const held = line(name);
    held.id = index + 1;
    return held;
  });
  // Counts lines, not units, as addItemToCart does when it raises the quantity by one.
  cart.quantity = names.length;
  cart.orderPrice = cart.cartItems.reduce((sum, held) => sum + (held.currentPrice ?? 0), 0);
  // Comes after the computed quantity and total, so a test may override those too.
  Object.assign(cart, values);
  Session.cartStream = new CartStream(cart);
  return cart;
}

/**
 * What a test can steer and observe: the stub page with its count of closings, the text of each
 * dialog in order, and the reply to a confirmation. It is rebuilt before each test, so a changed
 * answer or a replaced pop does not leak into the next one.
 */
interface Harness {
  page: AddToCartPage & { pops: number };
  dialogs: string[];
  /** The answer to the promotion question: continue, cancel, or a tap outside. */
  answer: 'continue' | 'cancel' | 'outside';
}

let h: Harness;
let logs: ReturnType<typeof captureLogs>;
const errors = () => logs.records.filter((record) => record.level === 'error');
// The tab shell under the ordering pages: the free-delivery notice opens there.
const shell = { name: 'tabs' };

beforeEach(() => {
  // Timers stand still, but queueMicrotask stays real, so work queued through it still runs while
  // a test awaits the store without advancing any clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  logs = captureLogs();
  Session.cartStream = new CartStream();
  // With no variations in the session, the addition takes a copy of the cart's own.
  Session.orderVariations = null;
  // The number of pages a successful addition closes, hence the 2 pops expected below.
  Session.totalPageCount = 2;
  Session.gotFreeDeliveryAfterOrderPrice = false;
  const preferences = new Preferences();
  preferences.fromJson(centroPreferences());
  Session.preferences = preferences;
  // Held in a constant of its own so that pop can raise the count on the same object the tests
  // read through h.page.
  const page = {
    busy: false,
    context: 'item summary',
    pops: 0,
    pop: () => {
      page.pops += 1;
    },
  };
  h = { page, dialogs: [], answer: 'continue' };
  installRuleServices({
    // Returns the key itself, so the dialogs can be compared with translation keys whatever the
    // language.
    translate: (key) => key,
    infoDialog: async (body) => {
      h.dialogs.push(body);
    },
    // Confirms only on "continue". Cancelling and tapping outside both end without the callback,
    // which addItemToCart has to treat as a no.
    confirmDialog: async (body, confirm) => {
      h.dialogs.push(body);
      if (h.answer === 'continue') confirm();
    },
    popDialog: () => undefined,
  });
  windowController.addWindow(shell);
  // Saturday 7 March 2026, noon, on the establishment's clock.
  setServerNowSource(() => w('2026-03-07T12:00'));
});

// Undoes the global replacements. The spies need no restoring, because they sit on preferences and
// rewards created anew for a single test.
afterEach(() => {
  logs.restore();
  windowController.removeWindow(shell);
  setServerNowSource(null);
  resetRuleServices();
  jest.useRealTimers();
});

/** One tap and the steps after it. */
async function tapAndSettle(item: CartItem): Promise<void> {
  // A refused or cancelled tap may leave nothing to wait for; the second wait makes sure that the
  // store has taken in whatever was sent before a test reads it.
  await addItemToCart(h.page, item);
  await Session.cartStream.settled();
}

const linesInStore = () =>
  (Session.cartStream.toCart().cartItems ?? []).map((l) => l.product?.name);

describe('the schedule checks', () => {
  // Each row passes its own time, so the pinned clock plays no part. The pair "Almoço executivo"
  // and "Combo de domingo" is refused at noon on Friday, Saturday and Sunday alike: a missing
  // common window is forgiven only when both are on sale at that moment, as in the row at two in
  // the morning. In the rows with two advanced lines, the one that fits does not clear the
  // shortfall noted for the other.
  test.each([
    // [case, cart lines, new product, now, refusal]
    ['a fresh cart', null, 'Almoço executivo', '2026-03-07T12:00', null],
    ['windows in common', ['Isca de frango 400 g'], 'Combo madrugada', '2026-03-07T12:00', null],
    [
      'no window in common',
      ['Almoço executivo'],
      'Combo de domingo',
      '2026-03-07T12:00',
      'item-summary.no-availability-in-common',
    ],
    [
      'a line without windows takes no part',
      ['X-Salada'],
      'Combo de domingo',
      '2026-03-07T12:00',
      null,
    ],
    [
      'both on sale now, though their weeks do not meet',
      ['Combo madrugada'],
      'Combo de domingo',
      '2026-03-08T02:00',
      null,
    ],
    [
      'the cart line on sale now is not enough',
      ['Almoço executivo'],
      'Combo de domingo',
      '2026-03-06T12:00',
      'item-summary.no-availability-in-common',
    ],
    [
      'the new product on sale now is not enough',
      ['Almoço executivo'],
      'Combo de domingo',
      '2026-03-08T12:00',
      'item-summary.no-availability-in-common',
    ],
    [
      "the cart's advance fits a window of the new product",
      ['Torta de limão inteira'],
      'Combo de domingo',
      '2026-03-07T12:00',
      null,
    ],
    [
      "the cart's advance fits none of its windows",
      ['Bolo de chocolate inteiro'],
      'Combo de domingo',
      '2026-03-07T12:00',
      'item-summary.no-availability-and-mandatory-schedule-in-common',
    ],
    [
      'one advanced line fitting does not let another through',
      ['Torta de limão inteira', 'Bolo de chocolate inteiro'],
      'Combo de domingo',
      '2026-03-07T12:00',
      'item-summary.no-availability-and-mandatory-schedule-in-common',
    ],
    [
      "the new product's advance fits every line's windows",
      ['Churros recheado (4 unidades)'],
      'Bolo de chocolate inteiro',
      '2026-03-07T12:00',
      null,
    ],
    [
      "the new product's advance fits no window of one line",
      ['Churros recheado (4 unidades)', 'Combo de domingo'],
      'Bolo de chocolate inteiro',
      '2026-03-07T12:00',
      'item-summary.no-availability-and-mandatory-schedule-in-common',
    ],
    [
      'a new product without windows is still held to its advance',
      ['Combo de domingo'],
      'Bolo de chocolate inteiro',
      '2026-03-07T12:00',
      'item-summary.no-availability-and-mandatory-schedule-in-common',
    ],
  ])('%s', (_case, names, name, now, refusal) => {
    // Null stands for a cart that has never had a list of lines; scheduleRefusal then answers null
    // before looking at the product.
    const lines = names === null ? null : names.map(line);
    expect(scheduleRefusal(product(name), lines, w(now))).toBe(refusal);
  });

  // Runs at the pinned Saturday noon, when these two products share no window and are not both on
  // sale.
  test('a refusal shows its one dialog, adds nothing, and a new tap starts over', async () => {
    cartWith(['Almoço executivo']);
    const item = line('Combo de domingo');
    await tapAndSettle(item);
    expect(h.dialogs).toEqual(['item-summary.no-availability-in-common']);
    expect(h.page.busy).toBe(false);
    expect(linesInStore()).toEqual(['Almoço executivo']);
    expect(h.page.pops).toBe(0);
    // With no lines left there is nothing to conflict with, so the same item passes. The second
    // tap gets that far only because the refusal cleared busy.
    arrangeCart((cart) => (cart.cartItems = []));
    await tapAndSettle(item);
    expect(linesInStore()).toEqual(['Combo de domingo']);
  });
});

describe('the addition', () => {
  test('a fresh cart gets the line at quantity 1 and its price, with every default', async () => {
    const item = line('Pizza Vegana');
    // Two units of one product still make a cart quantity of 1, since the cart counts lines; the
    // units show in the line's currentPrice, which becomes the order price.
    item.updateProductQuantity(2);
    // A fresh cart has no order price yet, and without an earlier total the free-delivery rule is
    // not run after the addition.
    const verify = jest.spyOn(Session.preferences, 'verifyFreeDeliveryTax');
    await tapAndSettle(item);
    const cart = Session.cartStream.toCart();
    expect(Session.cart).toBe(cart);
    expect(cart.cartItems).toEqual([item]);
    expect(item.id).toBe(1);
    expect(item.observation).toBe('');
    // The coupon and the achievement are compared by code and name, because a cart without them
    // holds empty objects, whose code and name are null, rather than null itself.
    expect({
      quantity: cart.quantity,
      orderPrice: cart.orderPrice,
      discountPrice: cart.discountPrice,
      deliveryTaxPrice: cart.deliveryTaxPrice,
      coupon: cart.coupon?.code,
      achievement: cart.achievement?.name,
      payback: cart.payback,
      needTaxReceipt: cart.needTaxReceipt,
      taxId: cart.taxId,
      observation: cart.observation,
    }).toEqual({
      quantity: 1,
      orderPrice: item.currentPrice,
      discountPrice: 0,
      deliveryTaxPrice: 0,
      coupon: null,
      achievement: null,
      payback: 0,
      needTaxReceipt: false,
      taxId: '',
      observation: '',
    });
    expect(verify).not.toHaveBeenCalled();
    expect(h.dialogs).toEqual([]);
    expect(h.page.pops).toBe(2);
    // Needed on top of the other checks: an error while refreshing the cart after the addition is
    // only logged and the pages still close, so it would otherwise go unnoticed.
    expect(errors()).toEqual([]);
  });

  test('a cart with lines adds up, keeps its values and tells the free-delivery rule the new total', async () => {
    const cart = cartWith(['X-Salada'], {
      deliveryTaxPrice: 7.9,
      payback: 100,
      taxId: '123',
      observation: 'Portão azul',
      scheduledDate: w('2026-03-08T00:00'),
      scheduledHour: { hour: 19, minute: 30 },
    });
    // Read before the tap, so the expected sum does not depend on whether the store changes this
    // same cart object.
    const before = cart.orderPrice!;
    const item = line('Pizza Vegana');
    let totalSeen: number | null = null;
    // Records the total at the moment the rule is asked, which shows that the new line is already
    // counted. If the context check in here threw, the error could be swallowed and logged by the
    // addition, but totalSeen would stay null and the comparison below would fail.
    jest.spyOn(Session.preferences, 'verifyFreeDeliveryTax').mockImplementation((context) => {
      expect(context).toBe(shell);
      totalSeen = Session.cart.orderPrice;
      return false;
    });
    await tapAndSettle(item);
    expect(linesInStore()).toEqual(['X-Salada', 'Pizza Vegana']);
    expect(item.id).toBe(2);
    expect(Session.cart.quantity).toBe(2);
    // Compared with toBeCloseTo because adding decimal prices can leave a tiny floating-point
    // remainder.
    expect(Session.cart.orderPrice).toBeCloseTo(before + item.currentPrice!);
    expect(totalSeen).toBeCloseTo(before + item.currentPrice!);
    expect(Session.cart.deliveryTaxPrice).toBe(7.9);
    expect(Session.cart.payback).toBe(100);
    expect(Session.cart.observation).toBe('Portão azul');
    expect(Session.cart.scheduledDate).toEqual(w('2026-03-08T00:00'));
    // The addition carries the scheduled date but not the hour, so the hour has to survive in the
    // store on its own.
    expect(Session.cart.scheduledHour).toEqual({ hour: 19, minute: 30 });
  });

  test('the pages close once the line is in, the scheduled hour kept', async () => {
    cartWith(['X-Salada'], { scheduledHour: { hour: 12, minute: 0 } });
    const item = line('Pizza Vegana');
    const seenAtClose: (string | null | undefined)[][] = [];
    // Kept so that the wrapper can still call it and the count of closings stays right.
    const pop = h.page.pop;
    h.page.pop = () => {
      seenAtClose.push(linesInStore());
      pop();
    };
    // Called without the extra wait for the store, since the point is that addItemToCart itself
    // waits before it closes a page.
    await addItemToCart(h.page, item);
    expect(seenAtClose).toEqual([
      ['X-Salada', 'Pizza Vegana'],
      ['X-Salada', 'Pizza Vegana'],
    ]);
    expect(Session.cart.scheduledHour).toEqual({ hour: 12, minute: 0 });
    // Read once: the pages' own disposal lowers the count meanwhile.
    expect(h.page.pops).toBe(2);
    // Busy stays set after a success, so a late tap on a page that is still closing cannot add the
    // line again.
    expect(h.page.busy).toBe(true);
  });

  test('two taps add once', async () => {
    const item = line('Pizza Vegana');
    const first = addItemToCart(h.page, item);
    // Starts before the first run has finished. That run set busy before its first await, so this
    // call returns at once; the third call, made after the run is done, is stopped by the flag
    // that a success leaves set.
    const second = addItemToCart(h.page, item);
    await Promise.all([first, second]);
    await addItemToCart(h.page, item);
    expect(linesInStore()).toEqual(['Pizza Vegana']);
    expect(h.page.pops).toBe(2);
  });

  test('per-product packing counts the new line', async () => {
    // Packing is sent to the store only when this preference is on and the line has a packing
    // quantity above zero.
    Session.preferences.usePackingFeeProducts = true;
    Session.preferences.packingPrice = 1.5;
    const item = line('Batata frita 300 g');
    item.packingQuantity = 2;
    await tapAndSettle(item);
    expect(Session.cart.packingQuantity).toBe(2);
    // 2 packings from the new line at 1.5 each make 3.
    expect(Session.cart.packingPrice).toBe(3);
  });
});

test('per-product packing adds the new line to a cart that already counts packing', async () => {
  Session.preferences.usePackingFeeProducts = true;
  Session.preferences.packingPrice = 1.5;
  // The cart's own count, not its lines' (which count none here).
  cartWith(['X-Salada'], { packingQuantity: 3, packingPrice: 4.5 });
  const item = line('Batata frita 300 g');
  item.packingQuantity = 2;
  await tapAndSettle(item);
  // 3 already counted plus 2 from the line make 5, and 5 at 1.5 each is 7.5. Recounting from the
  // lines would give 2 and 3 instead, so this tells the two ways of counting apart.
  expect([Session.cart.packingQuantity, Session.cart.packingPrice]).toEqual([5, 7.5]);
});

describe('discounts that stop applying', () => {
  // The discount is 3 in each row, so the warning depends on the rest: the product must be on
  // promotion, and the cart must hold a coupon or a reward other than free delivery. "Pizzaiolo"
  // and "X-Salada" each miss one of these conditions and are added without a question.
  test.each([
    // [case, reward, coupon, product, answer, warning, added]
    ['a reward', 'Cliente fiel', null, 'X-Bacon', 'continue', 'achievement-will-not-apply', true],
    ['a coupon', null, 'BEMVINDO10', 'X-Bacon', 'continue', 'coupon-will-not-apply', true],
    ['both', 'Cliente fiel', 'BEMVINDO10', 'X-Bacon', 'continue', 'both-will-not-apply', true],
    ['cancelled', 'Cliente fiel', null, 'X-Bacon', 'cancel', 'achievement-will-not-apply', false],
    ['a tap outside', null, 'BEMVINDO10', 'X-Bacon', 'outside', 'coupon-will-not-apply', false],
    ['a free-delivery reward', 'Pizzaiolo', null, 'X-Bacon', 'continue', null, true],
    [
      'a product not on promotion',
      'Cliente fiel',
      'BEMVINDO10',
      'X-Salada',
      'continue',
      null,
      true,
    ],
  ] as const)('%s', async (_case, rewardName, code, name, answer, warning, added) => {
    // Absent discounts are empty objects, not null: the rules look at the reward's name and the
    // coupon's code to tell whether there is one.
    cartWith(['X-Tudo'], {
      discountPrice: 3,
      isDelivery: true,
      deliveryTaxPrice: 7.9,
      achievement: rewardName === null ? new Achievement() : reward(rewardName),
      coupon: code === null ? new Coupon() : coupon(code),
    });
    h.answer = answer;
    await tapAndSettle(line(name));
    expect(h.dialogs).toEqual(warning === null ? [] : [`item-summary.${warning}`]);
    expect(linesInStore()).toEqual(added ? ['X-Tudo', name] : ['X-Tudo']);
    // An added line leaves the page busy, while a declined question frees it for another tap.
    expect(h.page.busy).toBe(added);
  });

  // A discount of 0 skips both the question and the validation, even though the product is on
  // promotion and the cart has a reward.
  test('with no discount there is no warning and no check of the reward', async () => {
    const held = reward('Cliente fiel');
    const validate = jest.spyOn(held, 'validateAchievementInOrder');
    cartWith(['X-Tudo'], { discountPrice: 0, achievement: held });
    await tapAndSettle(line('X-Bacon'));
    expect(h.dialogs).toEqual([]);
    expect(validate).not.toHaveBeenCalled();
    // The very same object, so the reward was carried through the addition and not replaced by an
    // empty one.
    expect(Session.cart.achievement).toBe(held);
  });

  test('a reward that no longer holds for the new total is dropped without a word', async () => {
    const held = reward('Primeiro pedido');
    // Set low enough that the total with the pizza exceeds it, so the validation answers no.
    held.maxOrder = 50;
    cartWith(['X-Tudo'], { discountPrice: 5, achievement: held });
    await tapAndSettle(line('Pizza Vegana'));
    expect(h.dialogs).toEqual([]);
    expect(linesInStore()).toEqual(['X-Tudo', 'Pizza Vegana']);
    // An empty achievement has taken its place. That removal must settle before the addition
    // copies the cart's values, or the copy would bring the old reward back.
    expect(Session.cart.achievement?.name).toBeNull();
  });
});

describe('failures', () => {
  test('a failure during the checks clears the busy flag, warns and adds nothing', async () => {
    const held = reward('Cliente fiel');
    // Throws before anything is sent to the store, which is why the cart can be expected to stay
    // unchanged. The discount of 3 is needed to reach this call, and "X-Salada" is not on
    // promotion, so no question comes first.
    jest.spyOn(held, 'validateAchievementInOrder').mockImplementation(() => {
      throw new Error('broken reward');
    });
    cartWith(['X-Tudo'], { discountPrice: 3, achievement: held });
    const item = line('X-Salada');
    await tapAndSettle(item);
    expect(h.dialogs).toEqual(['item-summary.add-failed']);
    expect(h.page.busy).toBe(false);
    expect(linesInStore()).toEqual(['X-Tudo']);
    expect(h.page.pops).toBe(0);
    // Exactly one entry: the failure is logged once, in the same step that clears busy and shows
    // the dialog.
    expect(errors().map((e) => e.message)).toEqual(['The line could not be added to the cart']);
  });

  test('a line without a product is refused the same way', async () => {
    // A new CartItem has no product, so addItemToCart throws before the schedule checks and ends
    // in the same failure handling as above.
    await tapAndSettle(new CartItem());
    expect(h.dialogs).toEqual(['item-summary.add-failed']);
    expect(linesInStore()).toEqual([]);
  });
});
