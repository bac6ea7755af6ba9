import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';
import { FlatList } from 'react-native';

import { Product } from '../../models/product';
import { setTranslateLookup } from '../../utils/translate_lookup';
import * as card from './product_card';
import { ProductCards } from './product_list_parts';

function products(from: number, count: number): Product[] {
  return Array.from({ length: count }, (_, i) => {
    const product = new Product();
    product.fromJson({ _id: `p${from + i}`, name: `Produto ${from + i}`, price: 10 });
    return product;
  });
}

/** The list as a screen draws it: new callbacks at every draw, the client's list grown in place. */
function Screen({ list, allPagesLoaded }: { list: Product[]; allPagesLoaded: boolean }) {
  return (
    <DialogHost>
      <ProductCards
        products={list}
        allPagesLoaded={allPagesLoaded}
        refresh={() => undefined}
        onEndReached={() => undefined}
      />
    </DialogHost>
  );
}

// A card prices its product once per draw: the ids priced are the cards drawn.
const priced = jest.spyOn(card, 'priceText');
const drawn = () => new Set(priced.mock.calls.map(([product]) => product.id));

beforeAll(() => setTranslateLookup((key) => key));
beforeEach(() => priced.mockClear());

/**
 * Lays the list out taller than all its cards and lets its batches come (the
 * list draws what fits its box, a batch at a time) until no card is new;
 * answers how many new cards each batch drew.
 */
async function layOut(): Promise<number[]> {
  const list = screen.getByTestId('product-cards');
  const batches: number[] = [];
  // Looks more often than the list's batches come, so that one look sees one
  // batch at most; a few looks in a row that see nothing new end it.
  for (let idle = 0; idle < 4;) {
    const before = drawn().size;
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100_000 } },
    });
    fireEvent(list, 'contentSizeChange', 390, 5_000);
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    const added = drawn().size - before;
    if (added === 0) idle += 1;
    else {
      idle = 0;
      batches.push(added);
    }
  }
  return batches;
}

describe('the product cards', () => {
  test('a page appended draws its own cards only', async () => {
    const list = products(1, 10);
    const { rerender } = render(<Screen list={list} allPagesLoaded={false} />);
    await layOut();
    expect(drawn()).toEqual(new Set(list.map((p) => p.id)));

    for (const from of [11, 21]) {
      priced.mockClear();
      const page = products(from, 10);
      list.push(...page);
      rerender(<Screen list={list} allPagesLoaded={false} />);
      await layOut();
      expect(drawn()).toEqual(new Set(page.map((p) => p.id)));
      expect(screen.getByTestId(`product-card-p${from + 9}`)).toBeTruthy();
    }
  });

  test('a page appended comes a few cards at a time, no batch drawing all of it', async () => {
    const list = products(1, 10);
    const { rerender } = render(<Screen list={list} allPagesLoaded={false} />);
    await layOut();
    priced.mockClear();
    list.push(...products(11, 10));
    rerender(<Screen list={list} allPagesLoaded={false} />);
    const batches = await layOut();
    expect(drawn().size).toBe(10);
    expect(Math.max(...batches)).toBeLessThanOrEqual(3);
  });

  test('a draw of the screen with nothing new draws no card', async () => {
    const list = products(1, 10);
    const { rerender } = render(<Screen list={list} allPagesLoaded={false} />);
    priced.mockClear();
    rerender(<Screen list={list} allPagesLoaded={false} />);
    await act(async () => undefined);
    expect(drawn()).toEqual(new Set());
  });

  test('the last page ends the loader without drawing the cards again', async () => {
    const list = products(1, 10);
    const { rerender } = render(<Screen list={list} allPagesLoaded={false} />);
    await layOut();
    expect(screen.getByTestId('list-end-loader')).toBeTruthy();
    priced.mockClear();
    rerender(<Screen list={list} allPagesLoaded />);
    await layOut();
    expect(screen.queryByTestId('list-end-loader')).toBeNull();
    expect(drawn()).toEqual(new Set());
  });

  test('a refresh with new records of the same products draws every card again', async () => {
    const { rerender } = render(<Screen list={products(1, 10)} allPagesLoaded={false} />);
    priced.mockClear();
    const again = products(1, 10);
    rerender(<Screen list={again} allPagesLoaded={false} />);
    await act(async () => undefined);
    expect(drawn()).toEqual(new Set(again.map((p) => p.id)));
  });

  test.each(['renderItem', 'keyExtractor', 'ItemSeparatorComponent', 'onScroll'] as const)(
    "the list's %s stays the same from draw to draw",
    (prop) => {
      const list = products(1, 3);
      const { rerender, UNSAFE_getByType } = render(<Screen list={list} allPagesLoaded={false} />);
      const before = UNSAFE_getByType(FlatList).props[prop];
      rerender(<Screen list={list} allPagesLoaded={false} />);
      expect(UNSAFE_getByType(FlatList).props[prop]).toBe(before);
    },
  );
});
