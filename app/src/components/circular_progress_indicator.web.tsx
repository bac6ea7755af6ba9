import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  ringBoxAccessibility,
  ringBoxStyles,
  ringStyle,
  turnMs,
  type CircularProgressProps,
} from './circular_progress_ring';

// The browser turns the arc itself (a CSS animation): no script runs on each
// frame, so the start-up's work behind the splash has the main thread. The
// keyframes take a style sheet's rule: an inline style cannot carry them.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** A spinning arc of the given stroke width, for work of unknown length. */
export function CircularProgressIndicator({
  strokeWidth = 4,
  color,
  testID = 'circular-progress',
  accessibilityLabel,
}: CircularProgressProps): React.JSX.Element {
  return (
    <View style={ringBoxStyles.box} {...ringBoxAccessibility(accessibilityLabel)} testID={testID}>
      <View style={[ringStyle(strokeWidth, color), styles.spin]} />
    </View>
  );
}
