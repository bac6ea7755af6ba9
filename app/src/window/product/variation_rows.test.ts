/*
 * Runs the row actions against real line, product and option store objects, then checks the pure
 * limit and colour functions on small hand-built groups. For the actions, start prepares a line
 * and records the counts pushed, run plays a list of steps and notes the price after each, and the
 * table compares units, prices and pushes. The session is shared state, so preferences are renewed
 * before each test and start puts in a new line.
 */
import { CartItem } from '../../models/cart_item';
import { Preferences } from '../../models/preferences';
import { Product } from '../../models/product';
import { Session } from '../../models/session';
import { VariationStream } from '../../streams/variation_stream';
import { seededProduct } from './testing/seeded_products';
import {
  addItem,
  canAddMore,
  changeStatus,
  isBlocked,
  openChoices,
  radioChecked,
  removeItem,
  selectRadio,
  selectedSum,
  stepperColorsOf,
  type RowTarget,
} from './variation_rows';

/**
 * The action to run and the position of the item within the group.
 */
type Step = ['radio' | 'check' | 'add' | 'remove', number];

/** The line of a fresh customisation of `product`, as page 0 leaves it. */
function start(product: Product): { target: RowTarget; pushed: number[] } {
  const line = new CartItem();
  // Replaces whatever line an earlier case left in the session. The actions under test reach the
  // line through the target instead.
  Session.cartItem = line;
  line.updateProduct(product);
  line.updateProductQuantity(1);
  const stream = new VariationStream();
  const pushed: number[] = [];
  stream.selectedItemCount.subscribe((count) => pushed.push(count));
  // Drops whatever arrived while subscribing, so the list holds counts caused by the steps. It is
  // emptied in place because the subscriber keeps pushing to this same array.
  pushed.length = 0;
  return { target: { line, stream }, pushed };
}

/**
 * The keys match the names allowed in a Step, so the lookup in run is checked by the compiler.
 */
const actions = {
  radio: selectRadio,
  check: changeStatus,
  add: addItem,
  remove: removeItem,
};

async function run(product: Product, group: number, steps: Step[]) {
  const { target, pushed } = start(product);
  const prices: (number | null)[] = [];
  for (const [action, item] of steps) {
    actions[action](target, product, group, item);
    // Noted even when a step was refused, so prices has one entry per step while pushed has one
    // per accepted change. In the max 5 case, eight steps give eight prices and seven pushes.
    prices.push(target.line.currentPrice);
  }
  // The option store hands values on after the change, as its source did.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const variation = product.variations[group]!;
  return {
    qnt: variation.items.map((item) => (item.isSelected ? item.qnt : -item.qnt)),
    prices,
    pushed,
    sum: selectedSum(variation),
  };
}

beforeEach(() => {
  Session.preferences = new Preferences();
});

// The columns are title, product, group index, steps, then expected units, prices and pushes. In
// the X-Tudo case the second tick raises 36.9 by 3.5 to 40.4, and unticking the first item takes 4
// off again, leaving 36.4.
describe('product option rows', () => {
  // qnt: the item's units, negative when the item is unselected (0 is unselected at 0).
  test.each<[string, string, number, Step[], number[], number[], number[]]>([
    [
      'radio: a second choice replaces the first',
      'Smash Duplo',
      0,
      [
        ['radio', 1],
        ['radio', 2],
      ],
      [0, 0, 1],
      [35.9, 39.9],
      [1, 1],
    ],
    [
      'radio: a re-tap repeats the update and the push',
      'Smash Duplo',
      0,
      [
        ['radio', 2],
        ['radio', 2],
      ],
      [0, 0, 1],
      [39.9, 39.9],
      [1, 1],
    ],
    [
      'check max 3: ticked items count one each, unticking frees the price',
      'X-Tudo',
      0,
      [
        ['check', 0],
        ['check', 1],
        ['check', 0],
      ],
      [0, 1, 0],
      [36.9, 40.4, 36.4],
      [1, 2, 1],
    ],
    [
      'check min 2 max 2: a third pick at the limit does nothing and pushes nothing',
      'Porção meia a meia',
      0,
      [
        ['check', 0],
        ['check', 1],
        ['check', 2],
      ],
      [1, 1, 0, 0],
      // Price mode 6 prices the pair as the line model does.
      [40, 26, 26],
      [1, 2],
    ],
    [
      'addremove max 5: the group stops at 5 units, minus frees one',
      'X-Quorvel',
      1,
      [
        ['add', 0],
        ['add', 0],
        ['add', 0],
        ['add', 1],
        ['add', 1],
        ['add', 2],
        ['remove', 0],
        ['add', 2],
      ],
      [2, 2, 1, 0],
      [39.4, 43.9, 48.4, 51.9, 55.4, 55.4, 50.9, 53.4],
      [1, 2, 3, 4, 5, 4, 5],
    ],
    [
      'addremove: minus at 0 does nothing and pushes nothing; back to 0 unselects',
      'Cachorro-quente tradicional',
      0,
      [
        ['remove', 0],
        ['add', 1],
        ['remove', 1],
      ],
      [0, 0, 0],
      [16.9, 17.9, 16.9],
      [1, 0],
    ],
  ])('%s', async (_name, productName, group, steps, qnt, prices, pushed) => {
    const product = seededProduct(productName);
    const outcome = await run(product, group, steps);
    // Negating 0 for an unselected item gives -0, which toEqual tells apart from 0, so it is
    // normalised first.
    expect(outcome.qnt.map((n) => (Object.is(n, -0) ? 0 : n))).toEqual(qnt);
    expect(outcome.prices).toEqual(prices);
    expect(outcome.pushed).toEqual(pushed);
  });

  test('an item never goes past 99 units, even with room left in the group', async () => {
    // The group's max of 150 lies above the per-item cap, so it is the cap that stops the count.
    const product = new Product();
    product.fromJson({
      _id: 'p',
      name: 'Sem teto',
      price: 1,
      variations: [
        {
          _id: 'v',
          name: 'Extras',
          layout: 'addremove',
          calc: 1,
          min: 0,
          max: 150,
          items: [{ _id: 'a', name: 'A', price: 1 }],
        },
      ],
    });
    const { target, pushed } = start(product);
    // The first 99 calls are accepted and the last two are refused without a push, hence 99
    // entries below.
    for (let n = 0; n < 101; n += 1) addItem(target, product, 0, 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const item = product.variations[0]!.items[0]!;
    expect(item.qnt).toBe(99);
    expect(pushed).toHaveLength(99);
    // Grey although the group still has room for 150 - 99 = 51 units, because the item itself is
    // full.
    expect(stepperColorsOf(product.variations[0]!, item).add).toBe('#E0E0E0');
    // The base price of 1 plus 99 units at 1.
    expect(target.line.currentPrice).toBe(100);
  });
});

describe('limits of a group', () => {
  // Builds a three-item group. The given fields are spread last, so they add to or override the
  // defaults.
  function group(json: Record<string, unknown>, chosen: number[]) {
    const product = new Product();
    product.fromJson({
      _id: 'p',
      name: 'P',
      variations: [
        {
          _id: 'v',
          name: 'G',
          layout: 'check',
          items: [
            { _id: 'a', name: 'A' },
            { _id: 'b', name: 'B' },
            { _id: 'c', name: 'C' },
          ],
          ...json,
        },
      ],
    });
    const variation = product.variations[0]!;
    // Writes the state directly instead of going through the actions, so no line or stream is
    // needed. The numbers line up with items A, B and C.
    chosen.forEach((qnt, index) => {
      const item = variation.items[index]!;
      item.qnt = qnt;
      item.isSelected = qnt > 0;
    });
    return variation;
  }

  // The last three columns are canAddMore, openChoices and whether the third item is blocked. With
  // max 3 and two chosen, 3 - 2 leaves 1 open. The first item is chosen and the third unselected
  // in these cases, which the checks below rely on.
  test.each<[string, Record<string, unknown>, number[], boolean, number | null, boolean]>([
    ['room left', { max: 3 }, [1, 1, 0], true, 1, false],
    ['full: unselected rows are blocked', { max: 2 }, [1, 1, 0], false, 0, true],
    ['a radio group with its item chosen', { max: 1 }, [1, 0, 0], false, 0, true],
    ['no max: never full, no number', {}, [1, 1, 0], true, null, false],
  ])('%s', (_name, json, chosen, more, open, thirdBlocked) => {
    const variation = group(json, chosen);
    expect(canAddMore(variation)).toBe(more);
    expect(openChoices(variation)).toBe(open);
    expect(isBlocked(variation, variation.items[2]!)).toBe(thirdBlocked);
    // A chosen row can always be unticked.
    expect(isBlocked(variation, variation.items[0]!)).toBe(false);
  });

  // In the full case the counts 2 + 1 use up the max of 3, so add is grey, while the first item
  // still has units to remove and keeps its red button.
  test.each<[string, number[], { remove: string; add: string }]>([
    ['nothing chosen', [0, 0, 0], { remove: '#E0E0E0', add: '#7CB342' }],
    ['group full', [2, 1, 0], { remove: '#EF5350', add: '#E0E0E0' }],
  ])('stepper colours: %s', (_name, chosen, colours) => {
    const variation = group({ max: 3 }, chosen);
    expect(stepperColorsOf(variation, variation.items[0]!)).toEqual(colours);
  });

  test('a radio row shows chosen from a server default before any tap', () => {
    const product = seededProduct('X-Quorvel');
    const items = product.variations[0]!.items;
    // Null stands for no tap yet, so a true here can come solely from the item's own selection.
    expect(items.map((item, index) => radioChecked(item, index, null))).toEqual([
      false,
      true,
      false,
    ]);
    // The row last tapped shows chosen too until the line says otherwise.
    expect(radioChecked(items[0]!, 0, 0)).toBe(true);
  });
});
