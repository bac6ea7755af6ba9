import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const size = 50;
const colour = '#D6D6D6';
const cycleMs = 2000;

/** The app's loading animation: two overlapping circles that grow and shrink in turn. */
export function DefaultLoadingIndicator(): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const first = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  return (
    <View style={styles.centre} testID="default-loading-indicator" accessibilityRole="progressbar">
      <View style={styles.box}>
        <Animated.View style={[styles.circle, { transform: [{ scale: first }] }]} />
        <Animated.View style={[styles.circle, { transform: [{ scale: second }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { width: size, height: size },
  circle: {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colour,
    opacity: 0.6,
  },
});
