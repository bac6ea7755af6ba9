import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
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

/**
 * A ring around a hole of radius 22 with `label` in it: the part `fraction`
 * (0 to 1) of the way round from the top in `colour`, over the remaining
 * part in the theme's track colour.
 */
export function ProgressRing({
  size,
  fraction,
  colour,
  label,
  labelStyle,
  testID,
  completedTestID,
}: {
  size: number;
  fraction: number;
  /** None: the reached part is not drawn. */
  colour: string | null;
  label: string;
  labelStyle: TextStyle;
  testID: string;
  completedTestID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const remainingColour = theme.brightness === 'dark' ? '#28323C' : '#EEEEEE';
  const stroke = size / 2 - holeRadius;
  const radius = holeRadius + stroke / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size, alignSelf: 'center' }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={remainingColour}
          strokeWidth={stroke}
          fill="none"
        />
        {colour !== null && fraction > 0 && (
          <Circle
            testID={completedTestID}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={colour}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            fill="none"
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <Text style={[labelStyle, StyleSheet.absoluteFill, styles.label, { lineHeight: size }]}>
        {label}
      </Text>
    </View>
  );
}

/** A round percentage chart with the value in its hole. */
export function DefaultProgressIndicator({ value }: { value: number }): React.JSX.Element {
  const theme = useTheme();
  return (
    <ProgressRing
      size={chartSize}
      fraction={Math.max(0, Math.min(99.9, value)) / 99.9}
      colour={theme.primaryColor}
      label={progressLabel(value)}
      labelStyle={textStyle(scaled(bolder(theme.textTheme.bodyText1, 1), 1.1))}
      testID="progress-indicator"
      completedTestID="progress-completed"
    />
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', textAlignVertical: 'center' },
});
