import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';

import { Session } from '../models/session';

/** The app's rounded main button; without `onPressed` it shows its disabled colour and ignores taps. */
export function DefaultFlatButton({
  text,
  color,
  disabledColor,
  textColor,
  onPressed,
  padding,
  testID,
}: {
  text: string;
  color?: string;
  disabledColor?: string;
  textColor?: string;
  onPressed?: () => void;
  padding?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const enabled = onPressed !== undefined;
  const background = enabled
    ? (color ?? theme.buttonColor)
    : (disabledColor ?? color ?? theme.buttonColor);
  const labelColour = textColor ?? Session.design.current.buttonActiveColor ?? '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
        padding,
      ]}
    >
      <Text style={[textStyle(theme.textTheme.button), styles.centred, { color: labelColour }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The label of a progress value: whole percent, with 99 shown as done. */
export function progressLabel(value: number): string {
  const text = Math.round(value).toFixed(0);
  return text === '99' ? '100%' : `${text}%`;
}

const chartSize = 95;
const holeRadius = 22;

/** A round percentage chart with the value in its hole. */
export function DefaultProgressIndicator({ value }: { value: number }): React.JSX.Element {
  const theme = useTheme();
  const remainingColour = theme.brightness === 'dark' ? '#28323C' : '#EEEEEE';
  const stroke = chartSize / 2 - holeRadius;
  const radius = holeRadius + stroke / 2;
  const circumference = 2 * Math.PI * radius;
  const done = Math.max(0, Math.min(99.9, value)) / 99.9;
  return (
    <View style={styles.chart} testID="progress-indicator">
      <Svg width={chartSize} height={chartSize}>
        <Circle
          cx={chartSize / 2}
          cy={chartSize / 2}
          r={radius}
          stroke={remainingColour}
          strokeWidth={stroke}
          fill="none"
        />
        {done > 0 && (
          <Circle
            testID="progress-completed"
            cx={chartSize / 2}
            cy={chartSize / 2}
            r={radius}
            stroke={theme.primaryColor}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * done} ${circumference}`}
            fill="none"
            transform={`rotate(-90 ${chartSize / 2} ${chartSize / 2})`}
          />
        )}
      </Svg>
      <Text
        style={[
          textStyle(scaled(bolder(theme.textTheme.bodyText1, 1), 1.1)),
          StyleSheet.absoluteFill,
          styles.label,
        ]}
      >
        {progressLabel(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  chart: { width: chartSize, height: chartSize, alignSelf: 'center' },
  label: { textAlign: 'center', textAlignVertical: 'center', lineHeight: chartSize },
});
