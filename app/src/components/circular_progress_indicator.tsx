import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.box} accessibilityRole="progressbar" testID={testID}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            // Three quarters of the ring drawn, one left open.
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
});
