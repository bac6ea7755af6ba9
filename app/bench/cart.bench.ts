/*
 * Times the cart's pricing, totals and update stream at 10, 50 and 200 lines and prints a table of
 * the means. For each size a cart is built from generated products, its pricing and totals are
 * timed by direct calls, and then quantity changes go through a CartStream over that same cart.
 * Every measurement follows an untimed warm-up. Each test adds one row to a shared list, which is
 * printed after the last test.
 */
import { Cart } from '../src/models/cart';
import { CartItem } from '../src/models/cart_item';
import { Product } from '../src/models/product';
import { Session } from '../src/models/session';
import { CartStream } from '../src/streams/cart_stream';
import { getVariationsPrice } from '../src/models/prices';

const sizes = [10, 50, 200];

/** A product with three option groups of five items, two or three units chosen in each. */
function productOf(n: number): Product {
  // Items 0 and 1 start selected: item 0 at 2 with qnt 2, item 1 at 3.5 with qnt 1.
  const group = (g: number, calc: number) => ({
    _id: `v${n}-${g}`,
    layout: 'check',
    calc,
    min: 0,
    max: 5,
    items: [0, 1, 2, 3, 4].map((i) => ({
      _id: `i${n}-${g}-${i}`,
      price: 2 + i * 1.5,
      packing_quantity: i === 0 ? 1 : 0,
      is_selected: i < 2,
      qnt: i === 0 ? 2 : 1,
    })),
  });
  const product = new Product();
  product.fromJson({
    _id: `p${n}`,
    price: 20 + n,
    packing_quantity: 1,
    min_schedule_time: n % 7,
    delivery_type: ['delivery', 'pickup', 'local'],
    variations: [group(0, 2), group(1, 4), group(2, 1)],
  });
  return product;
}

function cartOf(lines: number): Cart {
  const cart = new Cart();
  // Ids run from 1 to the number of lines, which the event loop below relies on. Quantities cycle
  // through 1, 2 and 3: n = 4 gives id 5 and quantity 2.
  cart.cartItems = Array.from({ length: lines }, (_, n) => {
    const line = new CartItem();
    line.id = n + 1;
    line.product = productOf(n);
    line.updateProductQuantity(1 + (n % 3));
    line.uniquePrice = getVariationsPrice(line.product);
    return line;
  });
  return cart;
}

/**
 * Mean milliseconds per run, so 200 runs taking 50 ms give 0.25. The callback must be synchronous,
 * as nothing here awaits it.
 */
function timeMs(repeat: number, run: () => void): number {
  const start = performance.now();
  for (let r = 0; r < repeat; r += 1) run();
  return (performance.now() - start) / repeat;
}

const rows: string[] = [];

beforeAll(() => {
  Session.preferences.deliveryTypes = ['delivery', 'pickup', 'local'];
  Session.preferences.packingPrice = 0.5;
  Session.preferences.usePackingFeeProducts = true;
});

afterAll(() => {
  process.stdout.write(
    [
      '',
      'cart benchmark (ms; mean of repeated runs after a warm-up)',
      'lines | getVariationsPrice per line | updatePrice of every line | recompute of the totals | one sink event end to end',
      ...rows,
      '',
    ].join('\n'),
  );
});

test.each(sizes)(
  '%p lines',
  async (lines) => {
    const cart = new Cart();
    cart.cartItems = cartOf(lines).cartItems;
    const store = new CartStream(cart);
    Session.cartStream = store;
    const items = cart.cartItems ?? [];

    const pricePerLine = () => {
      for (const line of items) if (line.product) getVariationsPrice(line.product);
    };
    timeMs(20, pricePerLine);
    // One run prices the whole cart, hence the division by lines; the next two figures stay per
    // cart.
    const perLine = timeMs(200, pricePerLine) / lines;

    const reprice = () => {
      for (const line of items) line.updatePrice();
    };
    timeMs(20, reprice);
    const allLines = timeMs(100, reprice);

    Session.userCredits = 1000;
    const totals = () => {
      cart.updateOrderPrice();
      cart.updatePacking(cart.getPackingQuantityInItems());
      cart.updateFullPaidWithCredits();
      cart.mandatoryTime();
      cart.deliveryTypes();
    };
    timeMs(20, totals);
    const full = timeMs(200, totals);
    await new Promise((resolve) => setTimeout(resolve, 0)); // lets the queued prices go

    // One quantity change: sent, handled (hash, minimum advance, lookup) and seen by a listener.
    let seen: (() => void) | null = null;
    const subscription = store.items.subscribe(() => seen?.());
    const oneEvent = async (n: number) => {
      // The resolver is in place before the change is sent, so even an immediate emission is
      // caught.
      const arrived = new Promise<void>((resolve) => (seen = resolve));
      const change = new CartItem();
      change.id = (n % lines) + 1;
      change.productQuantity = 1 + (n % 4);
      store.itemUpdate.add(change);
      // One change is in flight at a time, so the mean is a full round trip. If no emission came,
      // the test would run into its 120-second limit.
      await arrived;
    };
    for (let n = 0; n < 50; n += 1) await oneEvent(n);
    const events = 500;
    const start = performance.now();
    for (let n = 0; n < events; n += 1) await oneEvent(n);
    const perEvent = (performance.now() - start) / events;
    subscription.unsubscribe();
    store.dispose();

    rows.push(
      [
        String(lines).padStart(5),
        perLine.toFixed(4).padStart(27),
        allLines.toFixed(4).padStart(25),
        full.toFixed(4).padStart(23),
        perEvent.toFixed(4).padStart(25),
      ].join(' | '),
    );
    expect(items).toHaveLength(lines);
  },
  120_000,
);
