import '../pages_i18n/translations';
import { Icon, bolder, textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { markAfterKey, marksAfterPointer } from './rating_scale_marks';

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

/** What a row's value is read as: its stars, or that it has none yet. */
export function starsText(mark: number, starCount: number): string {
  return mark === 0
    ? i18next.t('order-rate.no-stars')
    : i18next.t('order-rate.stars', { value: mark, max: starCount });
}

/** The keyboard of the web's DOM, which react-native-web hands on from a view. */
interface KeyProps {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

/**
 * One row of stars per label. A tap, or a pointer going down, moving or coming
 * up anywhere over the grid, sets the mark of the row and star under it, so a
 * drag sweeps a row; nothing brings a mark back to 0. Each editable row is a
 * slider of its own for the keyboard and screen readers: a tab stop whose
 * arrows step the mark; a read-only row is a picture of its stars.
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
  const setRow = (row: number, mark: number | null) => {
    if (mark === null) return false;
    const next = [...marks];
    next[row] = mark;
    change(next);
    return true;
  };
  const adjust = (row: number) => (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    setRow(row, markAfterKey(marks[row] ?? 0, key, starCount));
  };
  const keys = (row: number): KeyProps => ({
    onKeyDown: (event) => {
      // A key the slider takes does not also scroll the page.
      if (setRow(row, markAfterKey(marks[row] ?? 0, event.key, starCount))) {
        event.preventDefault();
      }
    },
  });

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
        {labels.map((label, row) => {
          const mark = marks[row] ?? 0;
          const value = starsText(mark, starCount);
          const a11y: ViewProps & KeyProps = readOnly
            ? { role: 'img', 'aria-label': `${label}: ${value}` }
            : {
                role: 'slider',
                'aria-label': label,
                'aria-valuemin': 1,
                'aria-valuemax': starCount,
                'aria-valuenow': mark,
                'aria-valuetext': value,
                focusable: true,
                accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
                onAccessibilityAction: adjust(row),
                ...keys(row),
              };
          return (
            <View
              key={label}
              style={styles.stars}
              pointerEvents="none"
              accessible
              {...a11y}
              testID={`rating-row-${row}`}
            >
              {Array.from({ length: starCount }, (_, index) => (
                <View key={index} style={[styles.cell, { width: cellSize, height: cellSize }]}>
                  <Icon
                    name="fa5:star"
                    size={iconSize}
                    color={mark >= index + 1 ? activeColor : inactiveColor}
                  />
                </View>
              ))}
            </View>
          );
        })}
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
