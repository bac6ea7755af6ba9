import React from 'react';
import { StyleSheet, View, type FlexAlignType } from 'react-native';

/** Where the views of one row sit against each other when their heights differ. */
export type GridCrossAxisAlignment = 'start' | 'center' | 'end';

const crossAxis: Record<GridCrossAxisAlignment, FlexAlignType> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * Lays builder(0) … builder(count − 1) out left to right, wrapping onto the next row.
 * It adds no spacing and no columns: how many views share a row follows from their widths
 * (three views of 0.33 of the width make a row, and a short last row stays at the start).
 */
export function createVerticalGridView(
  builder: (index: number) => React.ReactNode,
  count: number,
  { crossAxisAlignment = 'start' }: { crossAxisAlignment?: GridCrossAxisAlignment } = {},
): React.JSX.Element {
  const items: React.ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    items.push(<React.Fragment key={index}>{builder(index)}</React.Fragment>);
  }
  return (
    <View
      style={[styles.wrap, { alignItems: crossAxis[crossAxisAlignment] }]}
      testID="vertical-grid"
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    alignContent: 'flex-start',
  },
});
