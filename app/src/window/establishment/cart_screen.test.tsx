import { Product } from '../../models/product';
import { chipTexts } from './cart_screen';

describe('the chips of a line', () => {
  function product(variations: unknown[]): Product {
    const p = new Product();
    p.fromJson({ _id: 'p', name: 'X-Quorvel', price: 30, variations });
    return p;
  }

  test('every chosen item in variation and item order, with its count and prefix', () => {
    const chosen = product([
      {
        _id: 'v1',
        name: 'Ponto',
        item_preffix: '',
        items: [
          { _id: 'a', name: 'Mal passado', is_selected: false, qnt: 0 },
          { _id: 'b', name: 'Ao ponto', is_selected: true, qnt: 0 },
        ],
      },
      {
        _id: 'v2',
        name: 'Adicionais',
        item_preffix: 'com',
        items: [{ _id: 'c', name: 'Bacon', is_selected: true, qnt: 2 }],
      },
    ]);
    // No prefix leaves two blanks, as the model's empty prefix gives.
    expect(chipTexts(chosen)).toEqual(['1x  Ao ponto', '2x com Bacon']);
  });

  test('nothing chosen, no chips', () => {
    expect(chipTexts(product([]))).toEqual([]);
    expect(chipTexts(null)).toEqual([]);
  });
});
