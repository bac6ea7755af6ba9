/*
 * Pins how catalogue records are read from server JSON: products with their option groups and
 * items, the category tree, order-level options and tables. Most tests fill a new model through
 * `fromJson` and compare its fields, and some go on to what the model writes back with `toJson` or
 * `toWeb`. Product reads also depend on the shared `Session.preferences`, which limits the
 * delivery types, so that state is set again before each test.
 */
import { Category } from './category';
import { JsonTypeError } from './json_read';
import { OrderVariation } from './order_variation';
import { Product } from './product';
import { ProductVariation } from './product_variation';
import { ProductVariationItem } from './product_variation_item';
import { Session } from './session';
import { TavoTable } from './tavo_table';

/**
 * Gives each call a new instance, so nothing from an earlier read reaches an assertion. A failed
 * read throws out of the helper, so a test that inspects the product afterwards has to build its
 * own.
 */
function product(json: Record<string, unknown>): Product {
  const p = new Product();
  p.fromJson(json);
  return p;
}

function item(json: Record<string, unknown>): ProductVariationItem {
  const i = new ProductVariationItem();
  i.fromJson(json);
  return i;
}

// The preferences are shared by the whole file and one test empties the list. Without this reset
// the tests after it would see no delivery types. "local" is absent, which the filter test relies
// on.
beforeEach(() => {
  Session.preferences.deliveryTypes = ['delivery', 'pickup'];
});

describe('Product.fromJson', () => {
  test('an empty product', () => {
    // A product that was never read claims to have images and has an empty `htmlInfo`. Reading a
    // record without those keys turns the flags to false and `htmlInfo` to null, so the two states
    // are not interchangeable.
    const p = new Product();
    expect(p).toMatchObject({
      variations: [],
      availabilities: [],
      hasVariations: false,
      hasMinScheduleTime: false,
      minScheduleTime: 0,
      packingQuantity: 0,
      htmlInfo: '',
      hasImage: true,
      hasImages: true,
      hasPacking: false,
      deliveryTypes: [],
      id: null,
    });
  });

  test('keeps only the delivery types the establishment offers', () => {
    const p = product({ delivery_type: ['delivery', 'pickup', 'local'] });
    expect(p.deliveryTypes).toEqual(['delivery', 'pickup']);
    expect([p.delivery(), p.pickup(), p.localConsumption()]).toEqual([true, true, false]);
    // "local" is in the argument and in the record, but the preferences already removed it from
    // the product, so only "pickup" is shared.
    expect(p.deliveryTypesInCommon(['local', 'pickup'])).toEqual(['pickup']);
  });

  test('drops every delivery type before the preferences are read', () => {
    // An empty list counts as nothing offered, not as no restriction.
    Session.preferences.deliveryTypes = [];
    expect(product({ delivery_type: ['delivery'] }).deliveryTypes).toEqual([]);
  });

  // Numbers may arrive as text, and unreadable ones become 0 instead of failing the read. A
  // decimal comma is unreadable, so "12,50" gives 0 and not 12. A packing quantity of 2.5 is
  // neither cut nor rounded to a whole number; it also gives 0.
  test.each<[Record<string, unknown>, keyof Product, number]>([
    [{ price: '12.50' }, 'price', 12.5],
    [{ price: 12.5 }, 'price', 12.5],
    [{ price: '12,50' }, 'price', 0],
    [{}, 'price', 0],
    [{ starting_price: '42.90' }, 'startingPrice', 42.9],
    [{ normal_price: '28.90' }, 'normalPrice', 28.9],
    [{ packing_quantity: '3' }, 'packingQuantity', 3],
    [{ packing_quantity: 2.5 }, 'packingQuantity', 0],
    [{ min_schedule_time: '24' }, 'minScheduleTime', 24],
  ])('%p gives %s %p', (json, field, expected) => {
    expect(product(json)[field]).toBe(expected);
  });

  // Any fraction above zero sets the flag, although `Cart.mandatoryTime` rounds hours down, so a
  // minimum of 0.5 adds no whole hour there.
  test.each([
    [0, false],
    [undefined, false],
    [0.5, true],
  ])('min_schedule_time %p gives hasMinScheduleTime %p', (value, expected) => {
    expect(product({ min_schedule_time: value }).hasMinScheduleTime).toBe(expected);
  });

  test('derived flags, texts and images', () => {
    const p = product({ cover_image: 'c', images: ['a', 'b'], image: 'x' });
    // The cover goes in front of the listed images, and the single `image` does not join them.
    expect(p.images).toEqual(['c', 'a', 'b']);
    expect([p.hasImage, p.hasImages, p.desc, p.htmlInfo]).toEqual([true, true, '', null]);
    const bare = product({ desc: 'd' });
    expect([bare.hasImage, bare.hasImages, bare.desc]).toEqual([false, false, 'd']);
  });

  test('packing of an item makes the product take packing', () => {
    // The product's own quantity is 0, so one item in the second group is enough.
    // `CartItem.updatePrice` charges packing per product only when this flag is set.
    const p = product({
      packing_quantity: 0,
      variations: [{ items: [{ _id: 'a' }] }, { items: [{ _id: 'b', packing_quantity: 2 }] }],
    });
    expect(p.hasPacking).toBe(true);
    expect(product({ variations: [{ items: [{ _id: 'a' }] }] }).hasPacking).toBe(false);
  });

  test('sorts the sale windows by weekday, then start', () => {
    const p = product({
      availabilities: [
        { wday: 3, start_at: 1100, stop_at: 1400 },
        { wday: 1, start_at: 1800, stop_at: 2200 },
        { wday: 1, start_at: 900, stop_at: 1100 },
      ],
    });
    // Weekday outranks start: 1100 on day 3 follows 1800 on day 1. Starts compare as numbers,
    // since as text "1800" would come before "900".
    expect(p.availabilities.map((a) => [a.wday, a.startAt])).toEqual([
      [1, 900],
      [1, 1800],
      [3, 1100],
    ]);
  });

  test('leaves out inactive groups and items, keeps those without the flag', () => {
    const p = product({
      variations: [
        { _id: 'off', active: false, items: [] },
        {
          _id: 'on',
          items: [{ _id: 'i1', active: false }, { _id: 'i2' }, { _id: 'i3', active: true }],
        },
      ],
    });
    expect(p.variations.map((v) => v.id)).toEqual(['on']);
    expect(p.variations[0]?.items.map((i) => i.id)).toEqual(['i2', 'i3']);
    // `toBe` checks identity: the item points back to the very group that holds it, not to a copy.
    expect(p.variations[0]?.items[0]?.variation).toBe(p.variations[0]);
  });

  // Unlike prices, these keys are strict: "1" is refused for `calc` and `wday`. A bad key deep in
  // a group or window fails the whole product.
  test.each([
    [{ name: 3 }, 'name'],
    [{ promo: 'yes' }, 'promo'],
    [{ images: 'a' }, 'images'],
    [{ images: [1] }, 'images[0]'],
    [{ variations: [{ calc: '1' }] }, 'calc'],
    [{ availabilities: [{ wday: '1' }] }, 'wday'],
  ])('a key of the wrong type fails the read: %p', (json, key) => {
    const p = new Product();
    expect(() => p.fromJson({ _id: 'kept', ...json })).toThrow(JsonTypeError);
    expect(() => p.fromJson({ _id: 'kept', ...json })).toThrow(key);
    // A failed read is not rolled back: fields read before the bad key keep their new values, so a
    // product whose read threw may be half filled.
    expect(p.id).toBe('kept');
  });
});

describe('ProductVariation and its items', () => {
  // The group's maximum caps the default and also replaces a missing one: 5 with a maximum of 3
  // gives 3. Without a maximum the given default stands.
  test.each([
    [{ default_flavors: 5, max: 3 }, 3],
    [{ max: 3 }, 3],
    [{ default_flavors: 2, max: 3 }, 2],
    [{ default_flavors: 2 }, 2],
  ])('default flavours of %p are %p', (json, expected) => {
    const v = new ProductVariation();
    v.fromJson(json);
    expect(v.defaultFlavors).toBe(expected);
  });

  test('reads the group and writes it back', () => {
    const v = new ProductVariation();
    v.fromJson({
      _id: 'v',
      name: 'Borda',
      layout: 'radio',
      calc: 2,
      min: 1,
      max: 2,
      items: [
        { _id: 'a', price: '4.5', qnt: 2, is_selected: true, packing_quantity: 1, image: 'i' },
      ],
    });
    expect(v.itemPreffix).toBe('');
    const copy = new ProductVariation();
    copy.fromJson(v.toJson());
    expect(copy.toJson()).toEqual(v.toJson());
    // `toJson` does not write the default, so the copy falls back to its maximum of 2.
    expect(copy.defaultFlavors).toBe(2);
    // The item's packing quantity of 1 is not written either and comes back as 0. Comparing the
    // two `toJson` results cannot show this loss.
    expect(copy.items[0]).toMatchObject({
      price: 4.5,
      qnt: 2,
      isSelected: true,
      packingQuantity: 0,
    });
    expect(v.toJson()).toEqual({
      _id: 'v',
      name: 'Borda',
      desc: null,
      active: null,
      layout: 'radio',
      calc: 2,
      max: 2,
      min: 1,
      item_preffix: '',
      items: [
        {
          _id: 'a',
          name: null,
          desc: null,
          image: 'i',
          price: 4.5,
          group: null,
          active: null,
          is_selected: true,
          qnt: 2,
          normal_price: 0,
        },
      ],
    });
  });

  // The percentage is one minus price over normal price: 7.5 of 10 gives 25. A missing or zero
  // normal price gives 0 instead of a division by zero, and a price above the normal one gives 0,
  // not -20.
  test.each([
    [7.5, 10, 25, true],
    [9, 10, 10, true], // 1 - 0.9 is 0.0999... in binary: rounded, not cut to 9
    [5, 0, 0, false],
    [5, undefined, 0, false],
    [10, 10, 0, false],
    [12, 10, 0, false],
  ])('price %p with normal price %p: %p %% off', (price, normal, percent, has) => {
    const i = item({ price, normal_price: normal });
    expect([i.discountPercent, i.hasDiscount]).toEqual([percent, has]);
  });

  test('an item without image or packing', () => {
    const i = item({ _id: 'a' });
    expect([i.hasImage, i.hasPacking, i.qnt, i.isSelected]).toEqual([false, false, 0, false]);
    expect(new ProductVariationItem().hasImage).toBe(true);
  });
});

describe('Category.fromJson', () => {
  test('reads the tree to any depth; a node without image has none', () => {
    const c = new Category();
    c.fromJson({
      _id: 'root',
      name: 'Pizzas',
      image: 'img',
      children: [{ _id: 'a', children: [{ _id: 'b', parent_id: 'a', children: [] }] }],
    });
    expect(c.hasImage).toBe(true);
    const leaf = c.children[0]?.children[0];
    expect(leaf?.id).toBe('b');
    expect(c.children[0]?.hasImage).toBe(false);
    // `parent_id` is checked for its type but kept in no field; a number there still fails the
    // read.
    expect(() => new Category().fromJson({ parent_id: 1 })).toThrow(JsonTypeError);
  });
});

describe('OrderVariation', () => {
  function option(json: Record<string, unknown>): OrderVariation {
    const o = new OrderVariation();
    o.fromJson(json);
    return o;
  }

  // An unreadable bound becomes null, not 0, and so does an item's unreadable price, whereas a
  // product's becomes 0.
  test('reads with lenient bounds and nothing chosen', () => {
    const o = option({
      _id: 'o',
      min: 'x',
      max: '3',
      price: '0.50',
      items: [{ _id: 'i', price: 'no' }],
    });
    expect(o).toMatchObject({ name: '', layout: '', min: null, max: 3, price: 0.5, qnt: 0 });
    expect(o.items[0]).toMatchObject({ id: 'i', name: '', price: null, isSelected: false });
  });

  // The layout decides what is written. "check" and "radio" list the chosen items at one unit each
  // and ignore the option's own quantity, here 4; an empty choice still writes an empty list.
  // "radio" does not cut two choices to one. "addremove" writes only the quantity and ignores the
  // chosen item.
  test.each([
    ['check', 0, [], { _id: 'o', items: [] }],
    ['check', 0, [1], { _id: 'o', items: [{ _id: 'b', qnt: 1 }] }],
    [
      'radio',
      4,
      [0, 1],
      {
        _id: 'o',
        items: [
          { _id: 'a', qnt: 1 },
          { _id: 'b', qnt: 1 },
        ],
      },
    ],
    ['addremove', 2, [0], { _id: 'o', qnt: 2 }],
  ])('%s with qnt %p and chosen %p writes %p', (layout, qnt, chosen, expected) => {
    const o = option({ _id: 'o', layout, items: [{ _id: 'a' }, { _id: 'b' }] });
    o.qnt = qnt;
    for (const index of chosen) o.items[index]!.isSelected = true;
    expect(o.toWeb()).toEqual(expected);
  });

  test('quantities and reset', () => {
    const o = option({ _id: 'o', layout: 'check', items: [{ _id: 'a' }, { _id: 'b' }] });
    o.addQuantity();
    o.addQuantity();
    o.addQuantity();
    o.removeQuantity();
    o.addQuantity();
    // Three added, one removed, one added: 3 - 1 + 1 = 3.
    expect(o.qnt).toBe(3);
    o.items.forEach((i) => (i.isSelected = true));
    o.resetOrderVariation();
    expect([o.qnt, o.items.some((i) => i.isSelected)]).toEqual([0, false]);
  });
});

test('TavoTable reads id and name and checks ref', () => {
  const t = new TavoTable();
  t.fromJson({ _id: 't', name: 'Mesa 01', ref: 'r' });
  expect([t.id, t.name]).toEqual(['t', 'Mesa 01']);
  expect(() => new TavoTable().fromJson({ ref: 2 })).toThrow(JsonTypeError);
});
