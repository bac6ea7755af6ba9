import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pulseCycleMs, pulseStyles } from './pulse_circle_style';

// Browsers have no native animation driver: the pulse is a CSS animation, run
// by the browser itself, so no script runs on each frame while a page loads.
// Keyframes take a style sheet's rule; an inline style cannot carry them.
const pulse = (from: number, middle: number) =>
  ({
    animationKeyframes: [
      {
        '0%': { transform: `scale(${from})` },
        '50%': { transform: `scale(${middle})` },
        '100%': { transform: `scale(${from})` },
      },
    ],
    animationDuration: `${pulseCycleMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  first: pulse(0, 1),
  second: pulse(1, 0),
  // Where the pulse rests when the user asked for less motion: both circles half grown.
  resting: { transform: [{ scale: 0.5 }] },
});

/** Two overlapping circles that grow and shrink in turn; `still` holds them half grown. */
export function PulseCircles({ still }: { still: boolean }): React.JSX.Element {
  return (
    <View style={pulseStyles.box}>
      <View style={[pulseStyles.circle, still ? styles.resting : styles.first]} />
      <View style={[pulseStyles.circle, still ? styles.resting : styles.second]} />
    </View>
  );
}
