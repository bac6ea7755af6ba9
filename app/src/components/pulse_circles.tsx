import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { pulseCycleMs, pulseStyles } from './pulse_circle_style';

// Where the pulse rests when the user asked for less motion: both circles half grown.
const restingProgress = 0.25;

/** Two overlapping circles that grow and shrink in turn; `still` holds them half grown. */
export function PulseCircles({ still }: { still: boolean }): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (still) {
      progress.setValue(restingProgress);
      return undefined;
    }
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: pulseCycleMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, still]);
  const first = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  return (
    <View style={pulseStyles.box}>
      <Animated.View style={[pulseStyles.circle, { transform: [{ scale: first }] }]} />
      <Animated.View style={[pulseStyles.circle, { transform: [{ scale: second }] }]} />
    </View>
  );
}
