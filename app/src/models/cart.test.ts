/*
 * Checks the money and selection rules of a cart and its lines: line prices, the web form of a
 * line, order totals, credits, advance time, delivery types, packing and the order hash. `Session`
 * is the shared state behind many of them, as it supplies the packing settings, the customer's
 * credit and the session cart. The setup before each test therefore puts those settings back, and
 * `arrangeCart` fills the session cart where a rule reads it. Other cases build a separate `Cart`
 * to show which values come from the cart itself.
 */
import { CartStream } from '../streams/cart_stream';
import { arrangeCart } from '../window/testing/cart_fill';
import { Cart } from './cart';
import { CartItem } from './cart_item';
import { Coupon } from './coupon';
import { OrderVariation } from './order_variation';
import { Product } from './product';
import { Session } from './session';
import { TavoTable } from './tavo_table';

function product(json: Record<string, unknown>): Product {
  const p = new Product();
  p.fromJson({ _id: 'p', ...json });
  return p;
}

/**
 * Sets fields directly, without `updateProductQuantity`, so a test can give a line prices that do
 * not follow from its product or quantity.
 */
function line(
  fields: Partial<
    Pick<
      CartItem,
      'id' | 'productPrice' | 'uniquePrice' | 'productQuantity' | 'packingQuantity' | 'product'
    >
  >,
): CartItem {
  return Object.assign(new CartItem(), fields);
}

/**
 * `chosen` holds positions in the option's item list, not ids. The quantity and the choices are
 * set after `fromJson`, so they hold whatever the JSON carried.
 */
function option(json: Record<string, unknown>, qnt = 0, chosen: number[] = []): OrderVariation {
  const o = new OrderVariation();
  o.fromJson(json);
  o.qnt = qnt;
  for (const index of chosen) o.items[index]!.isSelected = true;
  return o;
}

// The packing price of 0.5 is the factor behind the packing sums below, and packing per product
// starts switched off. A test that changes either setting relies on this reset to keep the change
// from reaching the next one.
beforeEach(() => {
  Session.cartStream = new CartStream();
  Session.preferences.deliveryTypes = ['delivery', 'pickup', 'local'];
  Session.preferences.packingPrice = 0.5;
  Session.preferences.usePackingFeeProducts = false;
  Session.userCredits = null;
});

describe('CartItem prices', () => {
  // Unit price 12.5: product 10 plus one chosen item of 2.5 with packing 2.
  function pizza(): Product {
    return product({
      price: 10,
      packing_quantity: 1,
      variations: [
        {
          _id: 'v',
          calc: 1,
          items: [{ _id: 'i', price: 2.5, is_selected: true, qnt: 1, packing_quantity: 2 }],
        },
      ],
    });
  }

  // The price is 3 * 12.5 = 37.5. Packing counts 1 for the product and 2 for the chosen item, so 3
  // * 3 = 9 units at 0.5 make 4.5, and the line comes to 42.
  test('a line of 3 with packing charged per product', () => {
    Session.preferences.usePackingFeeProducts = true;
    const item = new CartItem();
    item.product = pizza();
    item.updateProductQuantity(3);
    expect([item.productPrice, item.packingQuantity, item.packingPrice, item.currentPrice]).toEqual(
      [37.5, 9, 4.5, 42.0],
    );
  });

  // The 7 is a marker: changing the quantity must neither recount it nor charge for it, so the
  // current price equals the product price.
  test('without per-product packing the packing fields keep their values', () => {
    const item = new CartItem();
    item.product = pizza();
    item.packingQuantity = 7;
    item.updateProductQuantity(3);
    expect([item.productPrice, item.packingQuantity, item.packingPrice, item.currentPrice]).toEqual(
      [37.5, 7, null, 37.5],
    );
  });

  // `cb` is registered twice and is called twice, so the note gives a, b, b. Removing through `b2`
  // takes away one registration and leaves the other, which hears the quantity change as the last
  // b. `fromWeb` adds nothing, although it replaces the line's values.
  test('setters tell the listeners, the read back does not; each handle removes its own', () => {
    const item = new CartItem();
    const seen: string[] = [];
    const a = item.addListener(() => seen.push('a'));
    const cb = () => seen.push('b');
    item.addListener(cb);
    const b2 = item.addListener(cb);
    item.observation = 'sem cebola';
    b2.remove();
    a.remove();
    item.productQuantity = 2;
    item.fromWeb({ _id: 'p', qnt: 1, price: 3 });
    expect(seen).toEqual(['a', 'b', 'b', 'b']);
  });

  // The call is made on a fresh line, yet the product lands on `Session.cartItem`. That reference
  // is cleared at the end, as the setup before each test does not touch it.
  test('updateProduct sets the product of the line being customised', () => {
    const editing = new CartItem();
    Session.cartItem = editing;
    const p = product({});
    new CartItem().updateProduct(p);
    expect(editing.product).toBe(p);
    Session.cartItem = null;
  });
});

describe('CartItem web forms', () => {
  const json = {
    _id: 'p',
    variations: [
      {
        _id: 'v1',
        items: [
          { _id: 'a', is_selected: true, qnt: 2 },
          { _id: 'b' },
          { _id: 'c', is_selected: true, qnt: 1 },
        ],
      },
      { _id: 'v2', items: [{ _id: 'd' }] },
    ],
  };

  // Only selected items are sent, and a variation with none, like `v2`, is left out entirely. An
  // empty or null note leaves out the `note` key instead of sending a blank one.
  test.each([
    [
      'sem cebola',
      {
        _id: 'p',
        qnt: 2,
        variations: [
          {
            _id: 'v1',
            items: [
              { _id: 'a', qnt: 2 },
              { _id: 'c', qnt: 1 },
            ],
          },
        ],
        note: 'sem cebola',
      },
    ],
    [
      '',
      {
        _id: 'p',
        qnt: 2,
        variations: [
          {
            _id: 'v1',
            items: [
              { _id: 'a', qnt: 2 },
              { _id: 'c', qnt: 1 },
            ],
          },
        ],
      },
    ],
    [
      null,
      {
        _id: 'p',
        qnt: 2,
        variations: [
          {
            _id: 'v1',
            items: [
              { _id: 'a', qnt: 2 },
              { _id: 'c', qnt: 1 },
            ],
          },
        ],
      },
    ],
  ])('toWeb with the note %p', (note, expected) => {
    const item = new CartItem();
    item.product = product(json);
    item.productQuantity = 2;
    item.observation = note;
    const web = item.toWeb();
    expect(web).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(web)).toEqual(Object.keys(expected));
  });

  test('toWeb of a product without chosen items has an empty list', () => {
    const item = new CartItem();
    item.product = product({ variations: [{ _id: 'v', items: [{ _id: 'x' }] }] });
    item.productQuantity = 1;
    expect(item.toWeb()).toEqual({ _id: 'p', qnt: 1, variations: [] });
  });

  // The total uses `price_with_variations` when it is above zero, so 2 * 12.5 = 25 while the unit
  // price stays 10. A zero there falls back to `price`, giving 4, and text that is not a number
  // counts as 0.
  test.each([
    [{ qnt: 2, price: '10' }, 10, 20],
    [{ qnt: 2, price: 10, price_with_variations: '12.5' }, 10, 25],
    [{ qnt: 3, price: 'x', price_with_variations: 0 }, 0, 0],
    [{ qnt: 1, price: 4, price_with_variations: 0 }, 4, 4],
  ])('fromWeb of %p: unit %p, total %p', (web, unique, current) => {
    const item = new CartItem();
    item.fromWeb({ _id: 'p', name: 'X-Salada', note: 'n', ...web });
    expect([item.uniquePrice, item.currentPrice, item.observation]).toEqual([unique, current, 'n']);
    expect([item.product?.id, item.product?.name]).toEqual(['p', 'X-Salada']);
  });
});

describe('Cart calculations', () => {
  test('a new cart', () => {
    const cart = new Cart();
    expect(cart).toMatchObject({
      cartItems: null,
      orderVariations: [],
      orderVariationPrice: 0,
      deliveryType: '',
      useCredits: false,
      onlinePayment: false,
      fullPaidWithCredits: false,
      hash: '',
    });
    expect(cart.totalOrderPrice).toBe(0);
  });

  // The sum is 20 + 10 for the lines, 2 for one napkin option and 7.9 for the fee, less 5 from the
  // coupon: 34.9. The other figures are decoys: a unit price of 99, a stored discount of 50, and
  // 100 on the session's cart.
  test('the grand total: lines, options, packing and fee less the discount of the cart\u2019s own rules', () => {
    arrangeCart((held) => (held.discountPrice = 100)); // must not leak into another cart
    const cart = new Cart();
    cart.cartItems = [line({ productPrice: 20, uniquePrice: 99 }), line({ productPrice: 10 })];
    cart.orderVariations = [option({ _id: 'napkins', layout: 'addremove', price: 2 }, 1)];
    // A stored discount is what a screen last pushed: the total follows the coupon itself.
    cart.discountPrice = 50;
    const coupon = new Coupon();
    coupon.fromJson({ _id: 'c', code: 'C5', discount_type: 'fixed', value: 5 });
    cart.coupon = coupon;
    cart.deliveryTaxPrice = 7.9;
    expect(cart.totalOrderPrice).toBe(34.9);
  });

  // Four napkins at 0.5 make 2, and the item priced 9 is ignored because it was not chosen. An
  // addremove option with quantity 0 still adds its chosen item, here 2. Among the sauces, 1.5
  // counts and the chosen item without a price adds nothing.
  test('options price: addremove by quantity, the others by chosen items', () => {
    const cart = new Cart();
    cart.orderVariations = [
      option(
        { _id: 'napkins', layout: 'addremove', price: 0.5, items: [{ _id: 'n', price: 9 }] },
        4,
      ),
      option(
        { _id: 'zero', layout: 'addremove', price: 3, items: [{ _id: 'z', price: 2 }] },
        0,
        [0],
      ),
      option(
        {
          _id: 'sauces',
          layout: 'check',
          items: [{ _id: 'a', price: 1 }, { _id: 'b', price: 1.5 }, { _id: 'c' }],
        },
        0,
        [1, 2],
      ),
    ];
    cart.updateOrderVariationPrice();
    expect(cart.orderVariationPrice).toBe(2 + 2 + 1.5);
  });

  // The second line has no quantity and so adds nothing: 12.5 * 2 plus options of 0.5 * 2 gives
  // 26. The method returns this total and leaves `orderPrice` null, but it does store the options
  // price on the cart.
  test('the products total is counted for the store, which keeps it', () => {
    const cart = new Cart();
    cart.cartItems = [line({ uniquePrice: 12.5, productQuantity: 2 }), line({ uniquePrice: 3 })];
    cart.orderVariations = [option({ _id: 'o', layout: 'addremove', price: 0.5 }, 2)];
    expect(cart.updateOrderPrice()).toBe(26);
    expect([cart.orderPrice, cart.orderVariationPrice]).toEqual([null, 1]);
  });

  // Missing or zero credit switches spending off. Credit of 5 against 10 keeps it on without
  // covering the order, and credit of 50 covers nothing unless the customer chose to spend it.
  test.each([
    [null, true, 10, false, false],
    [0, true, 10, false, false],
    [50, true, 10, true, true],
    [50, false, 10, false, false],
    [5, true, 10, false, true],
  ])(
    'credit %p, spending %p, total %p: covered %p, spending %p',
    (credit, use, total, full, still) => {
      Session.userCredits = credit;
      const cart = new Cart();
      cart.useCredits = use;
      cart.cartItems = [line({ productPrice: total })];
      cart.updateFullPaidWithCredits();
      expect([cart.fullPaidWithCredits, cart.useCredits]).toEqual([full, still]);
    },
  );

  // The longest advance among the lines decides, cut to whole hours, so 1.5 and 2.7 give 2. The
  // method is called on a new, empty cart to show that it reads the lines of the session's cart.
  test.each([
    [[], 0],
    [[0, undefined], 0],
    [[1.5, 2.7], 2],
    [[48, 24], 48],
  ])('minimum advance of the session cart with %p hours is %p', (hours, expected) => {
    arrangeCart(
      (cart) =>
        (cart.cartItems = hours.map((h) => line({ product: product({ min_schedule_time: h }) }))),
    );
    expect(new Cart().mandatoryTime()).toBe(expected);
  });

  describe('allowed delivery types', () => {
    const typed = (types: string[]) => line({ product: product({ delivery_type: types }) });

    // Each line can only remove types, so the result is what the products share. Lines with
    // nothing in common leave an empty list, with no return to the establishment's types.
    test.each<[string, string[][], string[]]>([
      ['no lines: the establishment types', [], ['delivery', 'pickup', 'local']],
      ['one line: its product types', [['pickup', 'local']], ['pickup', 'local']],
      [
        'narrowed by each line',
        [['delivery', 'pickup', 'local'], ['local', 'pickup'], ['pickup']],
        ['pickup'],
      ],
      ['nothing in common', [['delivery'], ['local']], []],
    ])('%s', (_name, lines, expected) => {
      arrangeCart((cart) => (cart.cartItems = lines.map(typed)));
      expect(Session.cart.deliveryTypes()).toEqual(expected);
    });

    test('a table allows only local, even with lines', () => {
      arrangeCart((cart) => (cart.cartItems = [typed(['delivery'])]));
      arrangeCart((cart) => (cart.table = new TavoTable()));
      expect(Session.cart.deliveryTypes()).toEqual(['local']);
    });
  });

  // Three units at 0.5 cost 1.5, even with packing per product switched off. The sum over the
  // lines is separate, and a line without a packing count adds nothing: 2 + 4 = 6.
  test('packing of the order and of its lines', () => {
    const cart = new Cart();
    cart.updatePacking(3);
    expect([cart.packingQuantity, cart.packingPrice]).toEqual([3, 1.5]);
    cart.cartItems = [line({ packingQuantity: 2 }), line({}), line({ packingQuantity: 4 })];
    expect(cart.getPackingQuantityInItems()).toBe(6);
  });

  // The pattern fixes the version digit at 4 and the variant digit to 8, 9, a or b. The set then
  // shows that 50 renewals through `orderKey` gave 50 different values of `hash`.
  test('every hash is a new version-4 UUID', () => {
    const cart = new Cart();
    const hashes = new Set<string>();
    for (let n = 0; n < 50; n += 1) {
      cart.orderKey.renew();
      expect(cart.hash).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      hashes.add(cart.hash);
    }
    expect(hashes.size).toBe(50);
  });
});
