import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

// Apart from the buttons, so that the drawing library rides only with the
// screens that show a chart.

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
  chart: { width: chartSize, height: chartSize, alignSelf: 'center' },
  label: { textAlign: 'center', textAlignVertical: 'center', lineHeight: chartSize },
});
