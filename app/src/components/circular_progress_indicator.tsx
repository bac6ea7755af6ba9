/*
 * Spins the ring from `circular_progress_ring` by looping an animated value from 0 to 1 and
 * mapping it to a rotation. The loop starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import {
  ringBoxAccessibility,
  ringBoxStyles,
  ringStyle,
  turnMs,
  type CircularProgressProps,
} from './circular_progress_ring';

/** A spinning arc of the given stroke width, for work of unknown length. */
export function CircularProgressIndicator({
  strokeWidth = 4,
  color,
  testID = 'circular-progress',
  accessibilityLabel,
}: CircularProgressProps): React.JSX.Element {
  // Kept in a ref so that a new render neither resets the angle nor restarts the loop.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so with linear easing the jump back at each repeat cannot be
  // seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={ringBoxStyles.box} {...ringBoxAccessibility(accessibilityLabel)} testID={testID}>
      <Animated.View style={[ringStyle(strokeWidth, color), { transform: [{ rotate }] }]} />
    </View>
  );
}
