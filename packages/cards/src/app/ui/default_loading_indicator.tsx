/*
 * Shows a centred busy mark made of two circles whose sizes follow one looping animated value. The
 * loop starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const size = 50;
const colour = '#D6D6D6';
const cycleMs = 2000;

/** Two overlapping circles that grow and shrink in turn, one cycle every 2 s. */
export function DefaultLoadingIndicator(): React.JSX.Element {
  // The ref keeps the same value across renders; a new one each time would restart the effect that
  // depends on it.
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  // The scales mirror each other: at 0.25 both are 0.5, at 0.5 the first is 1 and the second 0.
  // Each ends where it began, so the loop repeats without a jump.
  const first = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <View style={styles.box}>
        <Animated.View style={[styles.circle, { transform: [{ scale: first }] }]} />
        <Animated.View style={[styles.circle, { transform: [{ scale: second }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: size, height: size },
  circle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colour,
    opacity: 0.6,
  },
});
