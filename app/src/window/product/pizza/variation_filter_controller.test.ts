/*
 * Tests the flavour picker's rules directly on its controller, without rendering a screen. A fresh
 * set of three flavours is built for each case, and the controller works on those same objects, so
 * a count can be read from the test's own `data` after a call. The cases cover the text search,
 * the limit set by the slices, the order of the result and two entries sharing one id.
 */
import { ProductVariationItem } from '../../../models/product_variation_item';
import { VariationFilterController } from './variation_filter_controller';

/**
 * A count above 0 also marks the flavour as selected; the controller's sum skips items that are
 * not.
 */
function flavor(id: string, name: string, desc: string | null, qnt = 0): ProductVariationItem {
  const item = new ProductVariationItem();
  item.fromJson({ _id: id, name, desc, image: `img-${id}`, price: 40, qnt, is_selected: qnt > 0 });
  return item;
}

/**
 * `counts` lines up with a, b and c.
 */
function picker(slices = 4, counts: [number, number, number] = [0, 0, 0]) {
  const data = [
    flavor('a', 'Mussarela', 'Molho de tomate e orégano', counts[0]),
    flavor('b', 'Calabresa', 'Cebola roxa', counts[1]),
    flavor('c', 'Pão de Ló', null, counts[2]),
  ];
  return { data, picker: new VariationFilterController(data, slices) };
}

describe('the flavour picker', () => {
  test.each<[string, string, string[]]>([
    ['a name anywhere inside', 'sare', ['a']],
    ['capitals, accents and blanks do not matter', '  PAO DE lo ', ['c']],
    ['a description alone', 'cebola', ['b']],
    ['an accented query finds plain letters', 'orégano', ['a']],
    ['empty: everything', '', ['a', 'b', 'c']],
    ['no match', 'atum', []],
  ])('search: %s', (_name, text, ids) => {
    const { picker: screen } = picker();
    screen.search(text);
    expect(screen.filtered.map((item) => item.id)).toEqual(ids);
  });

  test('a search moves the list to its top', () => {
    const { picker: screen } = picker();
    const before = screen.searchGeneration;
    screen.search('mu');
    expect(screen.searchGeneration).toBe(before + 1);
  });

  test('counts stay within the slices, never below 0, and the badge shows the slices left', () => {
    const { data, picker: screen } = picker(4, [3, 1, 0]);
    // 4 slices less 3 + 1 already chosen.
    expect(screen.badge).toBe(0);
    screen.addItem(data[2]!);
    expect(data[2]!.qnt).toBe(0);
    // A full pizza also stops a flavour that is already chosen from growing.
    expect(screen.canAdd(data[0]!)).toBe(false);
    screen.removeItem(data[0]!);
    expect([data[0]!.qnt, screen.badge]).toEqual([2, 1]);
    expect(screen.canAdd(data[2]!)).toBe(true);
    screen.addItem(data[2]!);
    expect(data[2]!).toMatchObject({ qnt: 1, isSelected: true });
    screen.removeItem(data[2]!);
    // The second removal starts from 0 and returns early, so the count cannot reach -1.
    screen.removeItem(data[2]!);
    expect(data[2]!).toMatchObject({ qnt: 0, isSelected: false });
  });

  test('OK hands back the chosen flavours in the order given, not the order chosen', () => {
    const { data, picker: screen } = picker(4);
    screen.addItem(data[2]!);
    screen.addItem(data[0]!);
    screen.addItem(data[0]!);
    // c was added first, yet a leads, because the result filters `data` in its own order.
    expect(screen.result.map((item) => [item.id, item.qnt])).toEqual([
      ['a', 2],
      ['c', 1],
    ]);
  });

  test('a flavour filtered twice is counted on its last copy', () => {
    const { picker: screen, data } = picker(4);
    const twin = flavor('a', 'Mussarela', null);
    // The controller keeps the array it was given, so an entry pushed later is seen by it.
    data.push(twin);
    // The new count is taken from the last entry with this id, 0 + 1, and written to both.
    screen.addItem(data[0]!);
    expect([data[0]!.qnt, twin.qnt]).toEqual([1, 1]);
  });
});
