/*
 * Checks the item summary on two levels: the rule functions are called with plain values, and the
 * rendered page is driven by presses inside a `DialogHost`, where its dialogs open. The tests
 * share `Session`, so `show` puts the line there before rendering, and the cart stream and page
 * count are renewed before each test. After a press the assertions look at the line object as well
 * as the screen, because the page writes its changes to that same object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { setUpTranslations } from '../../config/i18n';
import type { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { formatPrice } from './line_updates';
import { seededLine, seededProduct } from '../testing/seed_products';
import { ItemSummary } from './item_summary';
import {
  descriptionView,
  stepperColours,
  stepperGreen,
  stepperGreyDark,
  stepperGreyLight,
  stepperRed,
  summaryImages,
  variationChips,
} from './item_summary_rules';

/** Margherita as the product pages leave it: a size and the crust chosen. */
function margherita(): Product {
  // Picks the second item of the first two variation groups by position, so reordering the seed
  // data changes what the chip tests see.
  const product = seededProduct('Pizza Margherita da casa');
  const [size, crust] = product.variations;
  size!.items[1]!.isSelected = true;
  size!.items[1]!.qnt = 1;
  // A selected item whose count was never set still reads as one.
  crust!.items[1]!.isSelected = true;
  crust!.items[1]!.qnt = 0;
  return product;
}

function show(line: CartItem) {
  // Must come before `render`: the page reads the session's line once, when it mounts, and draws
  // nothing if it is null.
  Session.cartItem = line;
  return render(
    <DialogHost>
      <ItemSummary />
    </DialogHost>,
  );
}

const text = (testID: string) => {
  // A Text with several JSX children holds them as an array, which is joined here; a single child
  // such as the numeric quantity goes through `String`, so 99 compares as '99'.
  const node = screen.getByTestId(testID);
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

beforeAll(() => setUpTranslations('pt_BR'));
// The count of 1 stands for the page the opener has already counted; the closing test at the end
// relies on it to reach 0.
beforeEach(() => {
  jest.useFakeTimers();
  Session.cartStream = new CartStream();
  Session.totalPageCount = 1;
});
afterEach(() => jest.useRealTimers());

describe('the description', () => {
  const of = (n: number) => 'x'.repeat(n);
  // The limit applies to the text after line breaks are replaced. In the fourth case 54 + 1 + 54 =
  // 109 characters are stored, but "; " takes two, which makes 110 and marks the text as cut
  // although all of it is shown.
  test.each([
    ['109 characters: whole', of(109), of(109), false],
    ['110 characters: cut', of(110), of(110), true],
    ['longer: the first 110', of(140), of(110), true],
    ['line breaks read "; ", and count', `${of(54)}\n${of(54)}`, `${of(54)}; ${of(54)}`, true],
    ['none', null, '', false],
  ])('%s', (_case, description, shown, cut) => {
    expect(descriptionView(description)).toEqual({ text: shown, cut });
  });

  test('a cut one ends in " ... Ver mais", whose tap shows the text as stored', async () => {
    const product = seededProduct('Pizza Vegana');
    // Three times 34 characters, a line break and 22 more give 125 as stored, well past 110, so
    // the page has to offer the full text.
    product.desc = `${'Molho de tomate e queijo vegetal. '.repeat(3)}\nAbobrinha e berinjela.`;
    show(seededLine('Pizza Vegana', product));
    expect(screen.getByText('Ver mais')).toBeTruthy();
    expect(screen.getByTestId('item-summary-description')).toHaveTextContent(/ \.\.\. Ver mais$/);
    await act(async () => fireEvent.press(screen.getByTestId('item-summary-description')));
    // With its line break, as stored.
    expect(screen.getByText(product.desc!)).toBeTruthy();
  });
});

describe('the chosen items', () => {
  test('one chip per selected item in group order: count, prefix, name', () => {
    // The second chip comes from an item whose count is 0 and still reads "1x". The two spaces in
    // the first chip are part of the expected text.
    expect(variationChips(margherita())).toEqual(['1x  Grande (8 fatias)', '1x Borda Catupiry']);
  });

  test('none chosen: the first card holds only the header', () => {
    show(seededLine('Pizza Vegana'));
    expect(screen.queryByTestId('item-summary-chips')).toBeNull();
  });

  test('shown on the page', () => {
    show(seededLine('Pizza Margherita da casa', margherita()));
    expect(screen.getByText('1x Borda Catupiry')).toBeTruthy();
  });
});

describe('the picture', () => {
  test.each([
    ['picture and gallery', 'Pizza Margherita da casa', 4],
    ['a picture only', 'X-Bacon', 1],
    ['none', 'Pizza Vegana', 0],
  ])('%s', (_case, name, count) => {
    expect(summaryImages(seededProduct(name))).toHaveLength(count);
  });

  test('a gallery without a picture shows nothing', () => {
    // The seed's gallery stays in place and just the main picture is taken away, so an empty
    // result shows that the gallery depends on it.
    const product = seededProduct('Pizza Margherita da casa');
    product.hasImage = false;
    product.image = null;
    expect(summaryImages(product)).toEqual([]);
  });

  test('without a picture the no-image asset, 64 × 64', () => {
    show(seededLine('Pizza Vegana'));
    expect(screen.getByTestId('item-summary-no-image')).toHaveStyle({ width: 64, height: 64 });
  });
});

describe('the stepper', () => {
  // Remove turns grey at 1 and add at 99, while a null quantity greys both. The dark theme changes
  // the grey of remove alone; add at 99 is the same light grey in both themes.
  test.each([
    // quantity, dark, remove, add
    [1, false, stepperGreyLight, stepperGreen],
    [1, true, stepperGreyDark, stepperGreen],
    [2, false, stepperRed, stepperGreen],
    [98, true, stepperRed, stepperGreen],
    [99, false, stepperRed, stepperGreyLight],
    [99, true, stepperRed, stepperGreyLight],
    [null, false, stepperGreyLight, stepperGreyLight],
  ])('at %s (dark %s): remove %s, add %s', (quantity, dark, remove, add) => {
    expect(stepperColours(quantity, dark)).toEqual({ remove, add });
  });

  test('stays within 1 to 99, the total following the quantity', () => {
    const line = seededLine('X-Bacon');
    show(line);
    // Read before any press, so the total can be checked against 99 times a price that the
    // stepping had no part in.
    const unit = line.uniquePrice!;
    fireEvent.press(screen.getByTestId('item-summary-remove'));
    expect(text('item-summary-quantity')).toBe('1');
    // Changing the line directly notifies the mounted page, hence `act`. From 98 one press reaches
    // 99 and the next is ignored.
    act(() => line.updateProductQuantity(98));
    fireEvent.press(screen.getByTestId('item-summary-add'));
    expect(text('item-summary-quantity')).toBe('99');
    fireEvent.press(screen.getByTestId('item-summary-add'));
    expect(text('item-summary-quantity')).toBe('99');
    expect(line.currentPrice).toBeCloseTo(unit * 99);
    expect(screen.getByTestId('item-summary-total')).toHaveTextContent(
      `Total: ${formatPrice(line.currentPrice!)}`,
    );
    fireEvent.press(screen.getByTestId('item-summary-remove'));
    expect(text('item-summary-quantity')).toBe('98');
  });
});

describe('the note', () => {
  test('becomes "" once as the page opens, not at each drawing', () => {
    const line = seededLine('X-Bacon');
    expect(line.observation).toBeNull();
    let told = 0;
    line.addListener(() => (told += 1));
    const view = show(line);
    expect(line.observation).toBe('');
    // Opening the page changes the note and may notify, so the baseline is taken afterwards; the
    // redraw must then add nothing to it.
    const afterOpening = told;
    view.rerender(
      <DialogHost>
        <ItemSummary />
      </DialogHost>,
    );
    expect(told).toBe(afterOpening);
    expect(screen.getByText('Adicionar observação')).toBeTruthy();
  });

  test('confirmed, cancelled and emptied', async () => {
    const line = seededLine('X-Bacon');
    show(line);
    // Both presses are awaited inside `act`: the first so the dialog is there to type into, the
    // second so its answer has passed through the controller before the line is checked.
    const edit = async (typed: string, button: 'Confirmar' | 'Cancelar') => {
      await act(async () => fireEvent.press(screen.getByTestId('item-summary-note')));
      fireEvent.changeText(screen.getByTestId('text-field-dialog-input'), typed);
      await act(async () => fireEvent.press(screen.getByText(button)));
    };
    await edit('Sem cebola', 'Confirmar');
    expect(line.observation).toBe('Sem cebola');
    expect(screen.getByText('Sem cebola')).toBeTruthy();
    await edit('Outra coisa', 'Cancelar');
    expect(line.observation).toBe('Sem cebola');
    // An empty answer differs from a cancelled one: '' is not nullish, so it replaces the old
    // note, whereas cancelling keeps it.
    await edit('', 'Confirmar');
    expect(line.observation).toBe('');
    expect(screen.getByText('Adicionar observação')).toBeTruthy();
  });
});

test('closing the page gives back the page its opener counted', async () => {
  const view = show(seededLine('X-Bacon'));
  view.unmount();
  // The page count is given back on a timer after unmounting, so the fake clock has to advance
  // before it falls from 1 to 0.
  await act(async () => jest.advanceTimersByTime(10));
  expect(Session.totalPageCount).toBe(0);
});
