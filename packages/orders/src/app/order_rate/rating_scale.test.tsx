/*
 * Checks the star scale in two layers. The functions for pointer cells, drags and keys are tested
 * with plain numbers, without rendering; then RatingScale is rendered and driven with responder
 * events and accessibility actions, to show that it feeds them the right coordinates and reports
 * the whole list of marks. The last test confirms that the read-only form carries no handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initOrderPagesTexts } from '../../testing/order_pages_texts';
import { RatingScale } from './rating_scale';
import { cellAt, markAfterKey, marksAfterPointer } from './rating_scale_marks';

// The rows' spoken values are translated texts, so these must be loaded before a scale is
// rendered.
beforeAll(initOrderPagesTexts);

/**
 * Four rows of five 40-point cells: the grid spans 200 across and 160 down.
 */
const grid = { cellSize: 40, rows: 4, starCount: 5 };

describe('the cell under a pointer', () => {
  // Rows count from 0 and stars from 1: x = 85 is in the third cell, since 85 / 40 is 2.125.
  // Points outside are held to the nearest edge cell.
  test.each<[string, number, number, { row: number; star: number }]>([
    ['third star of the first row', 85, 10, { row: 0, star: 3 }],
    ['the first pixel', 0, 0, { row: 0, star: 1 }],
    ['left of the grid', -30, 50, { row: 1, star: 1 }],
    ['right of the grid', 400, 50, { row: 1, star: 5 }],
    ['above the grid', 45, -20, { row: 0, star: 2 }],
    ['below the grid', 45, 500, { row: 3, star: 2 }],
  ])('%s', (_case, x, y, cell) => {
    expect(cellAt(x, y, grid)).toEqual(cell);
  });

  test('a drag sweeps one row and never clears a mark', () => {
    let marks = [0, 2, 0, 0];
    // y = 45 stays in row 1 while x passes through stars 4, 3, 2 and then, left of the grid, 1.
    // Each result feeds the next step, as in a real drag.
    for (const x of [150, 100, 50, -100]) marks = marksAfterPointer(marks, x, 45, grid);
    expect(marks).toEqual([0, 1, 0, 0]);
  });
});

describe('a key on a row', () => {
  // null means the key is left to others, which differs from a mark that stays the same at either
  // end.
  test.each<[string, number, string, number | null]>([
    ['the first right arrow gives one star', 0, 'ArrowRight', 1],
    ['up steps as right does', 3, 'ArrowUp', 4],
    ['right stops at five', 5, 'ArrowRight', 5],
    ['left steps down', 4, 'ArrowLeft', 3],
    ['down stops at one', 1, 'ArrowDown', 1],
    ['left on an empty row gives one star, never none', 0, 'ArrowLeft', 1],
    ['Home takes one star', 4, 'Home', 1],
    ['End takes five', 2, 'End', 5],
    ["any other key is not the slider's", 2, 'Tab', null],
  ])('%s', (_case, mark, key, after) => {
    expect(markAfterKey(mark, key, 5)).toBe(after);
  });
});

/**
 * Without a location the offsets are 0. The scale reads them only when the pointer goes down, so
 * moves and releases can leave them out.
 */
function pointer(type: string, pageX: number, pageY: number, location?: [number, number]) {
  fireEvent(screen.getByTestId('rating-grid'), type, {
    nativeEvent: {
      pageX,
      pageY,
      locationX: location?.[0] ?? 0,
      locationY: location?.[1] ?? 0,
    },
  });
}

describe('RatingScale', () => {
  const labels = ['Prazos', 'Embalagem', 'Entrega', 'Produto'];

  test('a press and a drag set marks relative to the grid and report the whole list', () => {
    const changed = jest.fn();
    render(<RatingScale onChanged={changed} labels={labels} />);
    // The grid's top left lies at (200, 100) on the page.
    pointer('responderGrant', 285, 110, [85, 10]);
    // The press lies 85 right and 10 down from the grid's corner: row 0, star 3.
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 0]);
    pointer('responderMove', 150, 300);
    // Relative to the corner this is (-50, 200), held to star 1 of the last row. The first row
    // keeps its 3.
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 1]);
    pointer('responderRelease', 395, 300);
    // 395 - 200 = 195 is still inside the fifth cell, which ends at 200.
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 5]);
  });

  test('each row is a slider a screen reader steps, its stars spoken', () => {
    const changed = jest.fn();
    render(<RatingScale onChanged={changed} labels={labels} />);
    const row = screen.getByTestId('rating-row-2');
    expect(row.props).toMatchObject({
      role: 'slider',
      'aria-label': 'Entrega',
      'aria-valuemin': 1,
      'aria-valuemax': 5,
      'aria-valuenow': 0,
      'aria-valuetext': 'Sem nota',
    });
    // The mark runs 1, 2, 3 and back to 2, each step starting from the one before.
    for (const actionName of ['increment', 'increment', 'increment', 'decrement']) {
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    }
    expect(changed).toHaveBeenLastCalledWith([0, 0, 2, 0]);
    expect(screen.getByTestId('rating-row-2').props).toMatchObject({
      'aria-valuenow': 2,
      'aria-valuetext': '2 de 5 estrelas',
    });
  });

  test('the read-only scale shows its marks and takes no input', () => {
    render(
      <RatingScale.readOnly activeColor="#FBC02D" labels={labels} initialMarks={[4, 5, 4, 3]} />,
    );
    const row = screen.getByTestId('rating-row-1');
    expect(row.props).toMatchObject({ role: 'img', 'aria-label': 'Embalagem: 5 de 5 estrelas' });
    // No focus and no actions: a row that cannot be changed must not present itself as a control.
    expect(row.props.focusable).toBeUndefined();
    expect(row.props.onAccessibilityAction).toBeUndefined();
    expect(screen.getByTestId('rating-grid').props.onResponderGrant).toBeUndefined();
  });
});
