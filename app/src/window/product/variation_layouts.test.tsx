/*
 * Renders the three option layouts against a seeded product and presses their rows. The layouts
 * receive only a group index, so each test first puts a line into the shared Session through
 * lineOf, then checks both the screen and the line's own data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CartItem } from '../../models/cart_item';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { VariationStream } from '../../streams/variation_stream';
import { seededProduct } from './testing/seeded_products';
import { CheckLayout, QuantityLayout, RadioLayout } from './variation_layouts';

/** The line of a fresh customisation, as page 0 leaves it. */
function lineOf(name: string): CartItem {
  const line = new CartItem();
  Session.cartItem = line;
  Session.variationStream = new VariationStream();
  line.updateProduct(seededProduct(name));
  line.updateProductQuantity(1);
  return line;
}

function checked(testID: string): unknown {
  const props = screen.getByTestId(testID).props;
  // The state may sit under either prop; `??` falls through only on null or undefined, so an
  // explicit false is kept.
  return props.accessibilityState?.checked ?? props['aria-checked'];
}

beforeEach(() => {
  // Session outlives a single test, so each one starts from new preferences.
  Session.preferences = new Preferences();
});

describe('option rows on screen', () => {
  test('radio rows: the server default shows chosen, a tap moves the choice', () => {
    const line = lineOf('X-Quorvel');
    // A one-of-one check group reads as radio rows.
    render(<RadioLayout index="0" />);
    expect([0, 1, 2].map((j) => checked(`radio-row-${j}`))).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('radio-row-2'));
    expect([0, 1, 2].map((j) => checked(`radio-row-${j}`))).toEqual([false, false, true]);
    // The tap must also reach the line's product, not just the row's look: the chosen item counts
    // one unit.
    expect(line.product!.variations[0]!.items[2]!.qnt).toBe(1);
  });

  test('check rows at the limit are disabled until one is unticked', () => {
    lineOf('Porção meia a meia');
    render(<CheckLayout index="0" />);
    fireEvent.press(screen.getByTestId('check-row-0'));
    fireEvent.press(screen.getByTestId('check-row-1'));
    // A function, so that the rows are read again after each press.
    const disabled = () =>
      [0, 1, 2, 3].map(
        (j) => screen.getByTestId(`check-row-${j}`).props.accessibilityState?.disabled ?? false,
      );
    // Two ticks fill the group: the unticked rows lock, while the ticked ones stay enabled so a
    // choice can be taken back.
    expect(disabled()).toEqual([false, false, true, true]);
    fireEvent.press(screen.getByTestId('check-row-0'));
    expect(disabled()).toEqual([false, false, false, false]);
  });

  test('the stepper counts within the group and redraws the line total', () => {
    const line = lineOf('Balde com 5 long necks');
    render(<QuantityLayout index="0" />);
    const add = screen.getAllByTestId('quantity-add');
    // Six presses on the second row, yet the count stops at 5, which also bounds the total: 54.9 +
    // 5 × 3.5 = 72.4.
    for (let n = 0; n < 6; n += 1) fireEvent.press(add[1]!);
    expect(screen.getAllByTestId('quantity-value').map((node) => node.props.children)).toEqual([
      0, 5, 0,
    ]);
    expect(line.currentPrice).toBeCloseTo(54.9 + 5 * 3.5);
    fireEvent.press(screen.getAllByTestId('quantity-remove')[1]!);
    expect(screen.getAllByTestId('quantity-value')[1]!.props.children).toBe(4);
  });
});
