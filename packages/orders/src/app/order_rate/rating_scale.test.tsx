import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RatingScale } from './rating_scale';
import { cellAt, marksAfterPointer } from './rating_scale_marks';

const grid = { cellSize: 40, rows: 4, starCount: 5 };

describe('the cell under a pointer', () => {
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
    for (const x of [150, 100, 50, -100]) marks = marksAfterPointer(marks, x, 45, grid);
    expect(marks).toEqual([0, 1, 0, 0]);
  });
});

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
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 0]);
    pointer('responderMove', 150, 300);
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 1]);
    pointer('responderRelease', 395, 300);
    expect(changed).toHaveBeenLastCalledWith([3, 0, 0, 5]);
  });

  test('the read-only scale shows its marks and takes no input', () => {
    render(
      <RatingScale.readOnly activeColor="#FBC02D" labels={labels} initialMarks={[4, 5, 4, 3]} />,
    );
    expect(screen.getByTestId('rating-row-1').props.accessibilityValue).toMatchObject({ now: 5 });
    expect(screen.getByTestId('rating-grid').props.onResponderGrant).toBeUndefined();
  });
});
