import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useReduceMotion } from '@tavo/brimlet';

import { translate } from '../utils/translate_lookup';

const size = 50;
const colour = '#D6D6D6';
const cycleMs = 2000;
// Browsers have no native animation driver; there the pulse runs in JavaScript.
const useNativeDriver = Platform.OS !== 'web';
// Where the pulse rests when the user asked for less motion: both circles half grown.
const restingProgress = 0.25;

/**
 * The app's loading animation: two overlapping circles that grow and shrink in
 * turn. It holds still when the system asks for less motion.
 */
export function DefaultLoadingIndicator(): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(restingProgress);
      return undefined;
    }
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduceMotion]);
  const first = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  return (
    <View
      style={styles.centre}
      testID="default-loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={translate('dialogs.loading')}
    >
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
