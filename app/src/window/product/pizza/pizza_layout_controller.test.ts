import { CartItem } from '../../../models/cart_item';
import { Preferences } from '../../../models/preferences';
import type { Product } from '../../../models/product';
import { ProductVariationItem } from '../../../models/product_variation_item';
import { Session } from '../../../models/session';
import { VariationStream } from '../../../streams/variation_stream';
import type { DrawableImage } from '../../../utils/ui';
import { seededProduct } from '../testing/seeded_products';
import {
  PizzaLayoutController,
  _groupVariations,
  _normalizeVariationItems,
  imageTimeoutMs,
  type PizzaLayoutServices,
} from './pizza_layout_controller';

const crust: DrawableImage = { uri: 'crust.png', width: 1000, height: 1000 };
const snapshot: DrawableImage = { uri: 'data:image/png;base64,AAAA', width: 300, height: 300 };
// A 400 × 400 hit square at the origin, centre (200, 200).
const square = { left: 0, top: 0, width: 400, height: 400 };

/** Points inside slice i of n: just past the slice's start, halfway out. */
function inSlice(i: number, n: number) {
  // Slices are numbered from nine o'clock (angle π), and the added half step aims at the middle of
  // one. With i = 0 and n = 8 the angle is 202.5°, giving about (107.6, 161.7). A point on a
  // slice's edge would make the result depend on how borders are resolved.
  const angle = Math.PI + (i + 0.5) * ((2 * Math.PI) / n);
  return { dx: 200 + 100 * Math.cos(angle), dy: 200 + 100 * Math.sin(angle) };
}

/** A flavour pulled from its card and let go at a point. */
function drop(
  controller: PizzaLayoutController,
  flavor: ProductVariationItem,
  at: { dx: number; dy: number },
): void {
  // The order matters: a release without a dragged flavour returns at once, and `dragEnd` forgets
  // the flavour and redraws from the committed cells. With no move in between, no preview is
  // involved.
  controller.dragStart(flavor);
  controller.dragRelease(at, square);
  controller.dragEnd();
}

/**
 * Picture loads still waiting, by flavour id, so a test can decide which one succeeds, fails or
 * stalls.
 */
type Loads = Map<string, { resolve: () => void; reject: (error: Error) => void }>;

function builder(
  product: Product,
  {
    showHelper = false,
    border = () => Promise.resolve(crust),
    helper = () => Promise.resolve(true),
  }: {
    showHelper?: boolean;
    border?: () => Promise<DrawableImage>;
    helper?: () => Promise<boolean>;
  } = {},
) {
  // Both are read once here, so a product must have been seeded beforehand. Two builders made
  // after one seeding share the same line, which is how a saved pizza passes from one to the next.
  const line = Session.cartItem!;
  const stream = Session.variationStream!;
  const pushed: number[] = [];
  stream.selectedItemCount.subscribe((count) => pushed.push(count));
  const loads: Loads = new Map();
  const calls = { capture: 0, persisted: [] as boolean[], helper: 0 };
  // Written by `setShowPizzaHelper` and read by `showHelper`, so turning the help off is visible
  // to the controller straight away, as a stored preference would be.
  let helperFlag = showHelper;
  const services: PizzaLayoutServices = {
    target: () => ({ line, stream }),
    translate: (key) => (key === 'pizza-layout.others' ? 'Outros' : key),
    loadBorder: border,
    // The promise stays pending until a test settles it. On success the picture and its flag are
    // set before resolving, because the controller reads them from the item and gets no value from
    // the promise.
    loadImage: (item) =>
      new Promise<void>((resolve, reject) => {
        loads.set(item.id!, {
          resolve: () => {
            item.drawableCachedImage = { uri: `${item.id}.jpg`, width: 600, height: 600 };
            item.hasDrawableCachedImage = true;
            resolve();
          },
          reject,
        });
      }),
    capture: async () => {
      calls.capture += 1;
      return snapshot;
    },
    showHelper: () => helperFlag,
    openHelper: () => {
      calls.helper += 1;
      return helper();
    },
    setShowPizzaHelper: async (value) => {
      helperFlag = value;
      calls.persisted.push(value);
    },
    // These go to the global timers that `beforeEach` has faked, so the snapshot delay and the
    // picture timeout elapse only through `advanceTimersByTime`.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const controller = new PizzaLayoutController(product, '0', services);
  return { controller, line, pushed, loads, calls };
}

/**
 * Ten microtask turns let chained awaits finish, such as a picture load's race, its `finally` and
 * the update after it. No clock time passes, so a pending timeout stays pending.
 */
async function settle(): Promise<void> {
  for (let n = 0; n < 10; n += 1) await Promise.resolve();
}

/** The seeded pizza on a fresh line; its pictures already decoded unless asked. */
function pizzaLine(name: string, { decoded = true } = {}): Product {
  const product = seededProduct(name);
  // With the flag already set, `start()` finds no missing picture: `totalImages` is 0,
  // `loadingImages` turns false at once and `loadImage` is not called.
  if (decoded) {
    for (const item of product.variations[0]!.items) {
      item.drawableCachedImage = { uri: `${item.id}.jpg`, width: 600, height: 600 };
      item.hasDrawableCachedImage = true;
    }
  }
  const line = new CartItem();
  Session.cartItem = line;
  Session.variationStream = new VariationStream();
  line.updateProduct(product);
  line.updateProductQuantity(1);
  return product;
}

/** A group of eight slices from the seeded medium pizza's flavours. */
function eightSlices(): Product {
  const product = pizzaLine('Pizza Média (até 2 sabores)');
  const variation = product.variations[0]!;
  // Must be set before `start()`, which sizes the cell arrays from `max` and takes the first slice
  // count from `defaultFlavors`.
  variation.max = 8;
  variation.min = 1;
  variation.defaultFlavors = 8;
  return product;
}

/**
 * Compares cells by id, since restored cells and those from the picker are copies and would not be
 * the same objects as the product's items.
 */
const ids = (cells: readonly (ProductVariationItem | null)[]) =>
  cells.map((cell) => cell?.id ?? null);

beforeEach(() => {
  // `queueMicrotask` is left real so that work queued through it still runs while a test only
  // awaits promises.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Session.preferences = new Preferences();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('grouping and counting', () => {
  function items(groups: (string | null)[]): ProductVariationItem[] {
    return groups.map((group, n) => {
      const item = new ProductVariationItem();
      item.fromJson({ _id: String(n), name: `f${n}`, image: 'x', group });
      return item;
    });
  }

  test.each<[string, (string | null)[], string[]]>([
    ['tabs in order of first appearance', ['A', 'B', 'A'], ['A: [0, 2]', 'B: [1]']],
    [
      'no group: the others tab where first met',
      ['A', null, 'B', null],
      ['A: [0]', 'Outros: [1, 3]', 'B: [2]'],
    ],
    ['one group', ['A', 'A'], ['A: [0, 1]']],
    ['none', [], []],
  ])('%s', (_name, groups, expected) => {
    // `String` goes through `toString`, so one text checks a tab's name, its indices and their
    // order. In the second row index 1 opens "Outros" between A and B, and index 3 joins it later.
    expect(_groupVariations(items(groups), 'Outros').map(String)).toEqual(expected);
  });

  test('normalising counts each flavour once, in order of first slice, skipping empty cells', () => {
    const [a, b] = items(['A', 'A']) as [ProductVariationItem, ProductVariationItem];
    // A separate object with the same id as `a`, to show that counting goes by id. Trace: `b`
    // gives 1, the empty cell is skipped, `a` starts at 1, `twin` raises it to 2 and the second
    // `a` to 3.
    const twin = new ProductVariationItem();
    twin.fromJson({ _id: '0', name: 'f0', image: 'x' });
    const counted = _normalizeVariationItems([b, null, a, twin, a]);
    expect(counted.map((item) => [item.id, item.qnt, item.isSelected])).toEqual([
      ['1', 1, true],
      ['0', 3, true],
    ]);
  });
});

describe('the builder', () => {
  test('starts with empty cells, the default slice count and the pictured flavours', async () => {
    const product = eightSlices();
    product.variations[0]!.items[1]!.image = null;
    product.variations[0]!.items[1]!.hasImage = false;
    const { controller } = builder(product);
    controller.start();
    await settle();
    expect(controller.committedFlavors).toEqual(new Array(8).fill(null));
    expect(controller.pieces).toBe(8);
    expect(controller.validVariations.map((item) => item.name)).not.toContain('Calabresa');
    expect(controller.borderImage).toBe(crust);
    expect(controller.loadingImages).toBe(false);
  });

  test('a drop commits the slice: quantities, price, saved pizza, count; a drop elsewhere restores', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const { controller, line, pushed } = builder(product);
    controller.start();
    await settle();
    const [mussarela, calabresa] = controller.validVariations as [
      ProductVariationItem,
      ProductVariationItem,
    ];

    controller.dragStart(mussarela);
    controller.dragMove(inSlice(0, 2), square);
    // A preview is drawn only.
    expect(ids(controller.selectedFlavors)).toEqual([mussarela.id, null]);
    expect(ids(controller.committedFlavors)).toEqual([null, null]);
    // x = 500 lies outside the 400-wide square, so no slice is found and the drawn cells fall back
    // to the committed ones.
    controller.dragMove({ dx: 500, dy: 200 }, square);
    expect(ids(controller.selectedFlavors)).toEqual([null, null]);
    controller.dragMove(inSlice(0, 2), square);
    controller.dragRelease(inSlice(0, 2), square);
    controller.dragEnd();

    expect(ids(controller.committedFlavors)).toEqual([mussarela.id, null]);
    expect(product.variations[0]!.items[0]).toMatchObject({ qnt: 1, isSelected: true });
    expect(line.currentPrice).toBeGreaterThan(0);
    // The saved pizza is keyed by the variation's id, so each group on a line keeps its own.
    const saved = line.pizzaData.get(product.variations[0]!.id!)!;
    expect(ids(saved.selectedFlavors!)).toEqual([mussarela.id, null]);
    expect(saved).toMatchObject({ pieces: 2, borderImage: crust });
    await settle();
    expect(pushed.at(-1)).toBe(1);
    expect(controller.badgeCount(mussarela)).toBe(1);

    // Outside the pizza nothing changes.
    drop(controller, calabresa, { dx: 200, dy: 900 });
    expect(ids(controller.committedFlavors)).toEqual([mussarela.id, null]);
    // A release outside skips the commit altogether, so the second flavour's quantity is never
    // written.
    expect(product.variations[0]!.items[1]).toMatchObject({ qnt: 0, isSelected: false });
  });

  test('a drop on a filled slice replaces its flavour; the same flavour thrice counts 3', async () => {
    const product = eightSlices();
    const { controller, pushed } = builder(product);
    controller.start();
    await settle();
    const [a, b] = controller.validVariations as [ProductVariationItem, ProductVariationItem];
    const onSlice = (flavor: ProductVariationItem, slice: number) =>
      drop(controller, flavor, inSlice(slice, 8));
    onSlice(a, 0);
    onSlice(a, 1);
    onSlice(a, 2);
    // Each commit zeroes the flavours of the previously committed cells and then recounts the
    // drawn ones. Adding to the old quantity instead would give 1 + 2 + 3 = 6 here.
    expect(product.variations[0]!.items[0]!.qnt).toBe(3);
    await settle();
    expect(pushed.at(-1)).toBe(3);
    onSlice(b, 1);
    expect(ids(controller.committedFlavors).slice(0, 3)).toEqual([a.id, b.id, a.id]);
    // The cells are now a, b, a: `a` falls from 3 to 2 and `b` rises to 1, so the total pushed
    // below stays 3.
    expect(product.variations[0]!.items.slice(0, 2).map((item) => item.qnt)).toEqual([2, 1]);
    await settle();
    expect(pushed.at(-1)).toBe(3);
  });

  test('releasing the slider at 4 empties slices 4 to 7 and recounts; back at 8 they are empty', async () => {
    const product = eightSlices();
    const { controller, line } = builder(product);
    controller.start();
    await settle();
    const [a, b] = controller.validVariations as [ProductVariationItem, ProductVariationItem];
    for (let slice = 0; slice < 8; slice += 1) {
      // Three slices of `a` and five of `b`, so the cut at 4 leaves `a` whole and takes four of
      // the five `b`.
      drop(controller, slice < 3 ? a : b, inSlice(slice, 8));
    }
    controller.sliderChange(5);
    // Moving the slider only redraws.
    expect(product.variations[0]!.items[1]!.qnt).toBe(5);
    controller.sliderRelease(4);
    expect(ids(controller.committedFlavors)).toEqual([
      a.id,
      a.id,
      a.id,
      b.id,
      null,
      null,
      null,
      null,
    ]);
    expect(product.variations[0]!.items.slice(0, 2).map((item) => item.qnt)).toEqual([3, 1]);
    expect(line.pizzaData.get(product.variations[0]!.id!)!.pieces).toBe(4);
    // The release works from the committed cells, where slices 4 to 7 are already null. Raising
    // the count therefore brings no flavour back.
    controller.sliderRelease(8);
    expect(ids(controller.committedFlavors).slice(4)).toEqual([null, null, null, null]);
  });

  test("a slice past the count or the half-line at nine o'clock takes no drop", async () => {
    const product = eightSlices();
    const { controller } = builder(product);
    controller.start();
    await settle();
    controller.sliderRelease(4);
    const flavor = controller.validVariations[0]!;
    // This point is directly left of the centre, exactly on the ray where slice 0 begins. The
    // controller treats both a null slice and an index at or above the slice count as no slice, so
    // nothing is committed.
    drop(controller, flavor, { dx: 100, dy: 200 });
    expect(ids(controller.committedFlavors)).toEqual(new Array(8).fill(null));
  });

  test("a line with this group's pizza is brought back by copies, crust included", async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const first = builder(product);
    first.controller.start();
    await settle();
    const flavor = first.controller.validVariations[1]!;
    drop(first.controller, flavor, inSlice(1, 2));

    const border = jest.fn(() => Promise.resolve(crust));
    const again = builder(product, { border });
    again.controller.start();
    await settle();
    // The saved crust is restored before `start()` checks whether one is needed, so no second load
    // begins.
    expect(border).not.toHaveBeenCalled();
    expect(again.controller.borderImage).toBe(crust);
    expect(ids(again.controller.committedFlavors)).toEqual([null, flavor.id]);
    const [committed, shown] = [
      again.controller.committedFlavors[1],
      again.controller.selectedFlavors[1],
    ];
    // Restoring copies the flavour twice, once for the committed cell and once for the drawn one.
    // Counting writes `qnt` onto the cells it is given, so sharing one object would let a change
    // in one place show in the others.
    expect(committed).not.toBe(flavor);
    expect(committed).not.toBe(shown);
    expect(committed!.drawableCachedImage).toBe(flavor.drawableCachedImage);
  });

  test.each<[string, number, (string | null)[]]>([
    ['fills from slice 0 in list order, padded', 0, ['a', 'a', 'b', null]],
    ['cuts a list longer than the cells', 3, ['a', 'a', 'b', 'b']],
  ])("the picker's result %s", async (_name, extraB, expected) => {
    const product = eightSlices();
    product.variations[0]!.max = 4;
    product.variations[0]!.defaultFlavors = 4;
    const { controller } = builder(product);
    controller.start();
    await settle();
    const [a, b] = controller.validVariations as [ProductVariationItem, ProductVariationItem];
    // Mimics the picker by returning detached flavours that carry their own quantity, matched to
    // the builder's flavours by id alone.
    const chosen = (item: ProductVariationItem, qnt: number) => {
      const copy = new ProductVariationItem();
      copy.fromJson({ ...item.toJson(), qnt, is_selected: true });
      return copy;
    };
    // In the first row 2 + 1 = 3 cells are padded with one null. In the second, 2 + 4 = 6 are cut
    // to 4, and the commit then recounts `b` as 2, overriding the 4 that was asked for.
    controller.updateSelectedVariations([chosen(a, 2), chosen(b, 1 + extraB)]);
    const letters = new Map([
      [a.id, 'a'],
      [b.id, 'b'],
    ]);
    expect(controller.committedFlavors.map((cell) => (cell ? letters.get(cell.id) : null))).toEqual(
      expected,
    );
    expect(controller.committedFlavors.filter(Boolean).every((cell) => cell!.qnt >= 1)).toBe(true);
    expect(product.variations[0]!.items[0]!.qnt).toBe(2);
  });

  test("the picker's empty result empties the pizza", async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const { controller, pushed } = builder(product);
    controller.start();
    await settle();
    drop(controller, controller.validVariations[0]!, inSlice(0, 2));
    // No flavour is left to count, so the quantity reaches 0 only because the commit first clears
    // the flavours of the cells committed before.
    controller.updateSelectedVariations([]);
    expect(ids(controller.committedFlavors)).toEqual([null, null]);
    expect(product.variations[0]!.items[0]).toMatchObject({ qnt: 0, isSelected: false });
    await settle();
    expect(pushed.at(-1)).toBe(0);
  });
});

describe('loading', () => {
  test('failed and stalled pictures count as finished; their slices stay plain', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)', { decoded: false });
    const { controller, loads } = builder(product);
    controller.start();
    const total = controller.totalImages;
    expect(controller.progress).toBe(0);
    // `start()` calls the loader synchronously for each missing picture, so the map is already
    // filled here without settling.
    const [first, second, ...rest] = [...loads.values()];
    first!.resolve();
    second!.reject(new Error('404'));
    await settle();
    // Success and failure both lower the pending count. With five pictures, two finished would
    // give (1 - 3/5) × 100 = 40.
    expect(controller.progress).toBeCloseTo((2 / total) * 100);
    expect(controller.loadingImages).toBe(true);
    // Fires the stall timers of the pictures still waiting; the two settled ones cancelled theirs
    // when they finished.
    jest.advanceTimersByTime(imageTimeoutMs);
    await settle();
    expect(rest.length).toBe(total - 2);
    expect(controller.loadingImages).toBe(false);
    expect(controller.validVariations[1]!.hasDrawableCachedImage).toBe(false);
  });

  test('a group with no pictured flavour ends loading with no cards', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    for (const item of product.variations[0]!.items) {
      item.image = null;
      item.hasImage = false;
    }
    const { controller } = builder(product);
    controller.start();
    await settle();
    expect(controller.validVariations).toEqual([]);
    // No card exists to be measured, so loading must not wait for a card height that would never
    // arrive.
    expect(controller.loading).toBe(false);
  });

  test('cards measured: loading waits for the tallest card', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const { controller } = builder(product);
    controller.start();
    await settle();
    expect(controller.loading).toBe(true);
    controller.setCardHeight(120);
    // A smaller height is ignored, so cards may report in any order and the tallest wins.
    controller.setCardHeight(110);
    expect([controller.loading, controller.cardHeight]).toEqual([false, 120]);
  });

  test('no crust asset: the pizza has none', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const { controller } = builder(product, { border: () => Promise.reject(new Error('missing')) });
    controller.start();
    await settle();
    expect(controller.borderImage).toBeNull();
  });
});

describe('snapshot and help', () => {
  test('the snapshot is taken 50 ms after a commit, and none once the builder has gone', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const { controller, line, calls } = builder(product);
    controller.start();
    await settle();
    controller.dragStart(controller.validVariations[0]!);
    controller.dragRelease(inSlice(0, 2), square);
    jest.advanceTimersByTime(49);
    await settle();
    expect(calls.capture).toBe(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(line.pizzaImage).toBe(snapshot);

    // This commit starts a new 50 ms timer. `dispose()` cancels the other timers but leaves this
    // one, which then skips the capture and stores null, so the line does not keep a picture of
    // the earlier pizza.
    controller.sliderRelease(1);
    controller.dispose();
    jest.advanceTimersByTime(50);
    await settle();
    expect(calls.capture).toBe(1);
    expect(line.pizzaImage).toBeNull();
  });

  test('help opens once per builder; done turns it off, back leaves it on', async () => {
    const product = pizzaLine('Pizza Média (até 2 sabores)');
    const back = builder(product, { showHelper: true, helper: () => Promise.resolve(false) });
    back.controller.start();
    back.controller.setCardHeight(100);
    await settle();
    expect(back.controller.helperDue).toBe(true);
    await back.controller.showPizzaHelper();
    // The second call returns early because `helperShown` stays true after going back. That flag
    // alone makes `helperDue` false here, as the preference is still on.
    await back.controller.showPizzaHelper();
    expect(back.calls.helper).toBe(1);
    expect(back.calls.persisted).toEqual([]);
    expect(back.controller.helperDue).toBe(false);

    const done = builder(product, { showHelper: true });
    done.controller.start();
    done.controller.setCardHeight(100);
    await settle();
    await done.controller.showPizzaHelper();
    expect(done.calls.persisted).toEqual([false]);
    // After the done button `helperShown` is reset to false, so it is the stored preference that
    // now keeps the help from being due.
    expect(done.controller.helperDue).toBe(false);
  });
});
