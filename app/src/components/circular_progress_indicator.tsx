import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const size = 36;
const turnMs = 1400;

/** A spinning arc of the given stroke width, for work of unknown length. */
export function CircularProgressIndicator({
  strokeWidth = 4,
  color,
  testID = 'circular-progress',
}: {
  strokeWidth?: number;
  color: string;
  testID?: string;
}): React.JSX.Element {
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
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box} accessibilityRole="progressbar" testID={testID}>
      {/* Three quarters of a ring: a round border with one side left clear. */}
      <Animated.View
        style={[
          styles.ring,
          {
            borderWidth: strokeWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  ring: { width: size, height: size, borderRadius: size / 2 },
});
