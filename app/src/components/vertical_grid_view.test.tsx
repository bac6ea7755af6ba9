/*
 * Renders the grid with a counting builder and checks three things per case: the order of the
 * builder calls, the order of the cells on screen, and the container's complete style.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createVerticalGridView, type GridCrossAxisAlignment } from './vertical_grid_view';

describe('createVerticalGridView', () => {
  // An undefined alignment means that no options object is passed at all, which has to give
  // flex-start, the same as 'start'. With a count of 0 the container is still drawn, empty.
  test.each<[string, number, GridCrossAxisAlignment | undefined, string]>([
    ['no views', 0, undefined, 'flex-start'],
    ['a short last row of one', 10, undefined, 'flex-start'],
    ['four full rows of three', 12, 'start', 'flex-start'],
    ['views centred in their row', 5, 'center', 'center'],
    ['views at the row end', 2, 'end', 'flex-end'],
  ])('%s', (_name, count, crossAxisAlignment, alignItems) => {
    // Cells carry their index in the test ID, which lets the layout order be read back below.
    const builder = jest.fn((index: number) => (
      <View testID={`cell-${index}`} style={{ width: '33%' }}>
        <Text>{`item ${index}`}</Text>
      </View>
    ));
    render(
      createVerticalGridView(
        builder,
        count,
        crossAxisAlignment === undefined ? undefined : { crossAxisAlignment },
      ),
    );

    // Built once each, in index order, and laid out in that order.
    expect(builder.mock.calls.map(([index]) => index)).toEqual(
      Array.from({ length: count }, (_, i) => i),
    );
    const grid = screen.getByTestId('vertical-grid');
    expect(
      grid.children.map((child) => (typeof child === 'string' ? child : child.props.testID)),
    ).toEqual(Array.from({ length: count }, (_, i) => `cell-${i}`));
    // The whole style is compared, so an extra property with a value would fail as well.
    expect(StyleSheet.flatten(grid.props.style)).toEqual({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-start',
      alignContent: 'flex-start',
      alignItems,
    });
  });
});
