/*
 * Repeats past orders into the session's cart against the development server, with the dialogs and
 * page changes replaced by recorders. `repeat` runs one whole repetition: questions take their
 * answers from a list, the order's content is read over the server, and the lines land in
 * `Session.cart`. Tests then compare what was shown, which steps ran and what the cart holds.
 * Cart, clock and preferences live in the session or in module state, so they are set again before
 * each test. The last group checks on its own which pages `closeOrderPages` pops.
 */
import { arrangeCart } from '../window/testing/cart_fill';
import { wallClock } from '@tavo/brimlet';
import { loadSeed } from '@tavo/devserver';
import { Order as PackageOrder } from '@tavo/orders';

import { centro, signInAna, testUsersDevServer } from '../communication/testing/users_dev_server';
import { CartStream } from '../streams/cart_stream';
import { setServerNowSource } from '../utils/server_now';
import { setTranslateLookup } from '../utils/translate_lookup';
import { Achievement } from '../models/achievement';
import { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { Product } from '../models/product';
import {
  closeOrderPages,
  readRepeatContent,
  repeatOrder,
  type RepeatOrderUi,
} from './repeat_order';
import { Session } from '../models/session';

const seed = loadSeed();
const centroRecord = seed.establishments.find((e) => e._id === centro)!;

const orders = {
  calzones: '6650010f0000000000000001', // 101: 2 calzones and a soda, with a note
  removed: '6650010f0000000000000002', // 102: one product left the menu
  lunchAndNight: '6650010f0000000000000031', // 131: windows that share nothing
  sundayAndCake: '6650010f0000000000000032', // 132: a 48-hour cake and a Sunday combo
};
/**
 * Months count from 1 here: 21 May 2025 is a Wednesday and 24 May 2025 a Saturday. The products'
 * sale windows are judged against this clock, so the weekday matters.
 */
const wednesdayNoon = wallClock(2025, 5, 21, 12, 0);
const saturdayMorning = wallClock(2025, 5, 24, 10, 0);

const dev = testUsersDevServer();
let token: string;

beforeAll(async () => {
  // The dialogs show their text keys.
  setTranslateLookup((key) => key);
  token = await signInAna(dev);
});

beforeEach(async () => {
  await dev.storage.protectedStorage.write('tavo.sign_in_token', token);
  Session.token = null;
  Session.establishmentId = centro;
  Session.preferences.fromJson(centroRecord.preferences);
  // A new stream for each test keeps the subscribers of an earlier one from hearing this test's
  // cart.
  Session.cartStream = new CartStream();
  Session.cartStream.newCart();
  Session.orderVariations = [];
  setServerNowSource(() => wednesdayNoon);
});
afterEach(() => setServerNowSource(null));

/** Dialogs and pages that answer in turn: each question takes the next answer. */
function fakeUi(answers: boolean[] = []) {
  const shown: string[] = [];
  const steps: string[] = [];
  const ui: RepeatOrderUi = {
    confirm: async ({ body }) => {
      // A question beyond the listed answers gets "no", so an unexpected dialog shows up as a
      // "left" entry instead of hanging the test.
      const answer = answers.shift() ?? false;
      shown.push(`${body}: ${answer ? 'right' : 'left'}`);
      return answer;
    },
    info: async ({ title, body }) => void shown.push(`${title}: ${body}`),
    showLoading: () => steps.push('loading'),
    hideLoading: () => steps.push('loaded'),
    readRepeat: readRepeatContent,
    closeOrderPages: () => steps.push('close order pages'),
    showCartTab: () => steps.push('cart tab'),
    // Resolves at once and only notes the length of the pause, so the tests don't spend that time.
    wait: async (ms) => void steps.push(`wait ${ms}`),
  };
  return { ui, shown, steps };
}

function packageOrder(id: string, note?: string): PackageOrder {
  return Object.assign(new PackageOrder(), { id, note: note ?? null });
}

async function repeat(id: string, answers: boolean[], note?: string) {
  const fake = fakeUi(answers);
  // `repeatOrder` resolves to an object whose `done` is a second promise, so both are awaited. The
  // zero timer then lets work that is already queued finish before the test looks at the cart.
  const { done } = await repeatOrder(null, packageOrder(id, note), fake.ui);
  await done;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return fake;
}

function lineWithId(id: number): CartItem {
  const line = new CartItem();
  const product = new Product();
  product.fromJson({ _id: `held-${id}`, name: 'Held', price: 10 });
  line.product = product;
  line.productQuantity = 1;
  line.uniquePrice = 10;
  line.id = id;
  return line;
}

/**
 * A function rather than a value, so that each call reads the cart as it is at that moment.
 */
const lines = () => Session.cart.cartItems ?? [];

describe('repeating an order into the cart', () => {
  test('the lines, note, price and streams; coupon and reward gone; the cart tab', async () => {
    // Coupon, reward and tax receipt are put in first, so the expectations below prove that they
    // were cleared and not merely absent.
    arrangeCart((cart) => (cart.coupon = Object.assign(new Coupon(), { id: 'c1' })));
    arrangeCart((cart) => (cart.achievement = Object.assign(new Achievement(), { id: 'a1' })));
    arrangeCart((cart) => (cart.needTaxReceipt = true));
    const seen: number[] = [];
    const prices: (number | null)[] = [];
    Session.cartStream.items.subscribe((items) => seen.push(items.length));
    Session.cartStream.orderPrice.subscribe((price) => prices.push(price));

    // The two answers go to the repeat question and to the note question. The cart holds no lines
    // yet, so nothing is asked about removing them.
    const { shown, steps } = await repeat(orders.calzones, [true, true], 'Sem cebola, por favor');

    expect(shown).toEqual([
      'order-resume.repeat-body: right',
      'order-resume.confirm-observation: right',
    ]);
    // The loading dialog is gone before the pause and the page changes, and the order pages close
    // before the cart tab is shown.
    expect(steps).toEqual(['loading', 'loaded', 'wait 50', 'close order pages', 'cart tab']);
    const [calzones, soda] = lines();
    expect(lines().map((l) => [l.id, l.product?.name, l.productQuantity])).toEqual([
      [1, 'Calzone de calabresa', 2],
      [2, 'Refrigerante lata 350 ml', 1],
    ]);
    // `currentPrice` covers the whole line and `uniquePrice` one unit, so for two calzones the
    // unit price is half.
    expect(calzones!.uniquePrice).toBeCloseTo(calzones!.currentPrice! / 2, 10);
    expect(soda!.product!.variations.flatMap((v) => v.items).every((i) => i.isSelected)).toBe(true);
    expect(Session.cart.observation).toBe('Sem cebola, por favor');
    expect(Session.cart.needTaxReceipt).toBe(false);
    // Passes both for no coupon at all and for a coupon object without an id.
    expect(Session.cart.coupon?.id ?? null).toBeNull();
    expect(Session.cart.achievement?.id ?? null).toBeNull();
    // The products total counts the packing charged on the lines.
    const packing = (l: CartItem) =>
      Session.preferences.usePackingFeeProducts && l.product?.hasPacking
        ? (l.packingPrice ?? 0)
        : 0;
    // The unit price is multiplied by the quantity, but the packing is added once for each line,
    // because `packingPrice` already stands for the whole line.
    const total = lines().reduce(
      (sum, l) => sum + (l.uniquePrice ?? 0) * (l.productQuantity ?? 0) + packing(l),
      0,
    );
    expect(Session.cart.orderPrice).toBeCloseTo(total, 10);
    // Only the last values emitted are compared, so the number of updates on the way there is left
    // open.
    expect(seen.at(-1)).toBe(2);
    expect(prices.at(-1)).toBeCloseTo(total, 10);
  });

  test.each<[string, boolean, number[]]>([
    ['keep', false, [1, 4, 5, 6]],
    ['remove', true, [1, 2]],
  ])('held lines 1 and 4, %s: the new ids', async (_case, remove, ids) => {
    // The gap between 1 and 4 shows how ids are given. When the lines are kept, the two new ones
    // get 5 and 6, following the highest id rather than the count of lines or the free 2 and 3.
    // When they are removed, numbering starts again at 1.
    arrangeCart((cart) => (cart.cartItems = [lineWithId(1), lineWithId(4)]));
    // The order has no note here, so the second answer goes to the question about the held lines.
    const { shown } = await repeat(orders.calzones, [true, remove]);
    expect(shown).toContain(`order-resume.item-remove: ${remove ? 'right' : 'left'}`);
    expect(lines().map((l) => l.id)).toEqual(ids);
  });

  test('no note asks nothing about it and keeps the cart note', async () => {
    arrangeCart((cart) => (cart.observation = 'Interfone 12'));
    const { shown } = await repeat(orders.calzones, [true]);
    expect(shown).toEqual(['order-resume.repeat-body: right']);
    expect(Session.cart.observation).toBe('Interfone 12');
  });

  test('"no" to the first question reads nothing', async () => {
    const { steps } = await repeat(orders.calzones, [false]);
    // Not even the loading dialog opened, which shows that the run stopped before the content was
    // asked for.
    expect(steps).toEqual([]);
    expect(lines()).toEqual([]);
  });

  test.each([
    ['right', true, 1],
    ['cancel', false, 0],
  ])('products left out of the order, %s', async (_case, goOn, count) => {
    // The second answer decides about the products that are gone: going on puts the one that is
    // left in the cart, cancelling puts in nothing.
    const { shown } = await repeat(orders.removed, [true, goOn]);
    expect(shown).toContain(`repeat-order.repeat-correction: ${goOn ? 'right' : 'left'}`);
    expect(lines()).toHaveLength(count);
  });
});

describe('answers that cannot be put in the cart', () => {
  function answerWith(body: unknown) {
    // Replaces the next answer for the calzones order only, and just once, so a case can send any
    // body through the normal reading path.
    dev.fault({ method: 'GET', path: `/api/orders/${orders.calzones}/repeat`, body, times: 1 });
  }

  test.each<[string, () => Promise<void>, string]>([
    [
      'no products',
      async () => answerWith({ products: [], product_removed: false }),
      'dialogs.title-ops: repeat-order.falty-items',
    ],
    [
      'windows that share nothing, one off sale now',
      async () => {
        // The real content is read under its own order id, so this read does not use up the
        // replaced answer, which is then served for the calzones order.
        const real = await readRepeatContent(orders.lunchAndNight);
        answerWith(real);
      },
      'dialogs.title-warning: repeat-order.no-availability-in-common',
    ],
    [
      'windows that share nothing, the later one on sale now',
      async () => {
        const real = (await readRepeatContent(orders.lunchAndNight)) as { products: unknown[] };
        // The same two products in the other order: the warning must not depend on which one comes
        // first. The list is copied because `reverse` changes an array in place.
        answerWith({ ...real, products: [...real.products].reverse() });
      },
      'dialogs.title-warning: repeat-order.no-availability-in-common',
    ],
    [
      'a lead that the other windows cannot meet',
      async () => {
        // From Saturday 10:00 a lead of 48 hours ends on Monday at 10:00, after the Sunday on
        // which the combo is sold.
        setServerNowSource(() => saturdayMorning);
        answerWith(await readRepeatContent(orders.sundayAndCake));
      },
      'dialogs.title-warning: repeat-order.no-availability-and-mandatory-schedule-in-common',
    ],
    [
      'both: the lead wins',
      async () => {
        setServerNowSource(() => saturdayMorning);
        const [sunday, cake] = (
          (await readRepeatContent(orders.sundayAndCake)) as { products: unknown[] }
        ).products;
        const [lunch] = ((await readRepeatContent(orders.lunchAndNight)) as { products: unknown[] })
          .products;
        // Adding the lunch product brings in a second conflict, yet only the lead's warning may
        // appear, since the test compares all the dialogs shown.
        answerWith({ products: [sunday, cake, lunch], product_removed: false });
      },
      'dialogs.title-warning: repeat-order.no-availability-and-mandatory-schedule-in-common',
    ],
  ])('%s: its warning, and the cart stays as it was', async (_case, arrange, warning) => {
    // One line is held beforehand to show that a refused order neither changes the cart nor gets
    // as far as asking about its lines.
    arrangeCart((cart) => (cart.cartItems = [lineWithId(1)]));
    await arrange();
    const { shown, steps } = await repeat(orders.calzones, [true]);
    expect(shown).toEqual(['order-resume.repeat-body: right', warning]);
    // Nothing follows "loaded": the order pages stay open and the cart tab is not shown.
    expect(steps).toEqual(['loading', 'loaded']);
    expect(lines().map((l) => l.id)).toEqual([1]);
  });

  // The first two cases fail in the request itself, the others in reading a body that did arrive.
  // All must end in the same message, and a single bad field is enough to refuse the whole order.
  test.each<[string, object]>([
    ['an error status', { status: 500 }],
    ['no answer', { drop: true }],
    ['products that are not a list', { body: { products: 'none' } }],
    [
      'a price that is not a number',
      { body: { products: [{ _id: 'x', name: 'X', price: 'dez' }] } },
    ],
    [
      'a quantity that is not whole',
      { body: { products: [{ _id: 'x', name: 'X', price: 1, qnt: 1.5 }] } },
    ],
  ])('%s: the loading dialog closes and says so; the cart stays', async (_case, fault) => {
    arrangeCart((cart) => (cart.cartItems = [lineWithId(1)]));
    dev.fault({ method: 'GET', path: `/api/orders/${orders.calzones}/repeat`, times: 1, ...fault });
    const { shown, steps } = await repeat(orders.calzones, [true]);
    expect(steps).toEqual(['loading', 'loaded']);
    expect(shown).toEqual([
      'order-resume.repeat-body: right',
      'dialogs.title-ops: repeat-order.failed',
    ]);
    expect(lines().map((l) => l.id)).toEqual([1]);
  });

  test.each<[string, Record<string, unknown>, number, number]>([
    ['without "qnt" and "packing_quantity"', {}, 1, 0],
    // Centro charges packing per product: the line's packing follows its quantity.
    ['with "qnt" 3 and a packing of 2 a unit', { qnt: 3, packing_quantity: 2 }, 3, 6],
  ])('an entry %s', async (_case, fields, quantity, packing) => {
    // A missing "qnt" counts as 1 and a missing "packing_quantity" as 0. With 3 units and a
    // packing of 2 each, the line's packing is 3 × 2 = 6.
    answerWith({
      products: [{ _id: 'x', name: 'X', price: 12, ...fields }],
      product_removed: false,
    });
    await repeat(orders.calzones, [true]);
    const [line] = lines();
    expect(line!.productQuantity).toBe(quantity);
    expect(line!.packingQuantity).toBe(packing);
    expect(line!.uniquePrice).toBeCloseTo(line!.currentPrice! / quantity, 10);
  });
});

describe('closing the order pages', () => {
  /** A stack of pages by path, bottom first, as the router reports it. */
  function stackOf(paths: string[]) {
    // Popping only records the path and leaves `routes` as it was, so the expected lists show the
    // order of the pops, top page first.
    const popped: string[] = [];
    const routes = paths.map((path, index) => ({ params: { key: `k${index}` }, path }));
    const router = {
      navigation: { isReady: () => true, getRootState: () => ({ routes }) },
      entry: (key: string) => {
        const route = routes.find((r) => r.params.key === key)!;
        return { route: { path: route.path, pop: () => popped.push(route.path) } };
      },
    };
    return { router: router as unknown as Parameters<typeof closeOrderPages>[0], popped };
  }

  // Pages are closed from the top down until one is not an order page: with "/cart" below
  // "/order/a", only the latter goes. The bottom page stays even when it is an order page itself,
  // so a stack of one pops nothing.
  test.each<[string, string[], string[]]>([
    ['the list and the live page', ['/', '/orders', '/order/a'], ['/order/a', '/orders']],
    ['the live page alone, from a push message', ['/', '/order/a'], ['/order/a']],
    ['the list opened on a new order', ['/', '/orders/a', '/order/a'], ['/order/a', '/orders/a']],
    ['a page below that is no order page', ['/', '/cart', '/order/a'], ['/order/a']],
    ['never the first page', ['/order/a'], []],
  ])('%s', (_case, paths, popped) => {
    const stack = stackOf(paths);
    closeOrderPages(stack.router);
    expect(stack.popped).toEqual(popped);
  });
});
