import { Icon, bolder, textStyle, useTheme } from '@tavo/brimlet';
import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { marksAfterPointer } from './rating_scale_marks';

const grey = '#9E9E9E';
const yellow = '#FBC02D';

export interface RatingScaleProps {
  /** Gets the whole list of marks, one per row, after every change. */
  onChanged: (marks: number[]) => void;
  activeColor?: string;
  inactiveColor?: string;
  cellSize?: number;
  iconSize?: number;
  starCount?: number;
  labels: readonly string[];
  /** The marks shown in read-only mode. */
  initialMarks?: readonly number[];
  readOnly?: boolean;
}

/**
 * One row of stars per label. A tap, or a pointer going down, moving or coming
 * up anywhere over the grid, sets the mark of the row and star under it, so a
 * drag sweeps a row; nothing brings a mark back to 0.
 */
export function RatingScale({
  onChanged,
  activeColor = yellow,
  inactiveColor = grey,
  cellSize = 40,
  iconSize = 20,
  starCount = 5,
  labels,
  initialMarks,
  readOnly = false,
}: RatingScaleProps): React.JSX.Element {
  const theme = useTheme();
  const [marks, setMarks] = useState<number[]>(() =>
    readOnly ? [...(initialMarks ?? [])] : labels.map(() => 0),
  );
  // Where the grid's top left lies in page coordinates while a pointer is down.
  const origin = useRef({ x: 0, y: 0 });

  const change = (next: number[]) => {
    if (next.every((mark, i) => mark === marks[i])) return;
    setMarks(next);
    onChanged(next);
  };
  const point = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    change(
      marksAfterPointer(marks, pageX - origin.current.x, pageY - origin.current.y, {
        cellSize,
        starCount,
      }),
    );
  };
  const responder = readOnly
    ? {}
    : {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event: GestureResponderEvent) => {
          // On the way down the grid itself is the target, so its own offsets place it.
          const { pageX, pageY, locationX, locationY } = event.nativeEvent;
          origin.current = { x: pageX - locationX, y: pageY - locationY };
          point(event);
        },
        onResponderMove: point,
        onResponderRelease: point,
      };
  const adjust = (row: number) => (event: AccessibilityActionEvent) => {
    const mark = marks[row] ?? 0;
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = [...marks];
    next[row] = Math.min(starCount, Math.max(1, mark + step));
    change(next);
  };

  const labelStyle = textStyle(bolder(theme.textTheme.bodyText2, 1));
  return (
    <View style={styles.row} testID={readOnly ? 'rating-scale-read-only' : 'rating-scale'}>
      <View style={styles.labels}>
        {labels.map((label) => (
          <View key={label} style={[styles.label, { height: cellSize }]}>
            <Text style={labelStyle}>{label}</Text>
          </View>
        ))}
      </View>
      <View {...responder} testID="rating-grid">
        {labels.map((label, row) => (
          <View
            key={label}
            style={styles.stars}
            pointerEvents="none"
            accessible
            accessibilityRole={readOnly ? 'text' : 'adjustable'}
            accessibilityLabel={label}
            accessibilityValue={{ min: 0, max: starCount, now: marks[row] ?? 0 }}
            accessibilityActions={
              readOnly ? undefined : [{ name: 'increment' }, { name: 'decrement' }]
            }
            onAccessibilityAction={readOnly ? undefined : adjust(row)}
            testID={`rating-row-${row}`}
          >
            {Array.from({ length: starCount }, (_, index) => (
              <View key={index} style={[styles.cell, { width: cellSize, height: cellSize }]}>
                <Icon
                  name="fa5:star"
                  size={iconSize}
                  color={(marks[row] ?? 0) >= index + 1 ? activeColor : inactiveColor}
                />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The stars of a rating given before: smaller cells, no input. */
RatingScale.readOnly = function ReadOnlyRatingScale({
  activeColor,
  labels,
  initialMarks,
}: {
  activeColor: string;
  labels: readonly string[];
  initialMarks: readonly number[];
}): React.JSX.Element {
  return (
    <RatingScale
      onChanged={() => {}}
      activeColor={activeColor}
      inactiveColor={grey}
      cellSize={30}
      iconSize={20}
      starCount={5}
      labels={labels}
      initialMarks={initialMarks}
      readOnly
    />
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingTop: 15 },
  labels: { flex: 1 },
  label: { justifyContent: 'center' },
  stars: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
