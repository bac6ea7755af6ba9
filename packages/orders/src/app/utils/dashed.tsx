import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

/** The vertical connector's dash starts, down a box of the given height: 4 on, 5 off. */
export function dashStarts(height: number): number[] {
  const starts: number[] = [];
  let y = 0;
  for (let r = Math.trunc(height); r >= 0; r -= 9) {
    starts.push(y);
    y += 9;
  }
  return starts;
}

/** The timeline's connector: round dashes of width 2 down the left edge of its box. */
export class LineDashedPainter {
  readonly dashHeight = 4.0;
  readonly dashSpace = 5.0;

  constructor(readonly color: string) {}

  paint(width: number, height: number): React.JSX.Element {
    return (
      <Svg width={Math.max(width, 2)} height={height} style={{ overflow: 'visible' }}>
        {dashStarts(height).map((y) => (
          <Line
            key={y}
            x1={0}
            y1={y}
            x2={0}
            y2={y + this.dashHeight}
            stroke={this.color}
            strokeWidth={2}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    );
  }
}

/** How many dashes a rule of the given width holds: one per twice the dash width. */
export function separatorDashCount(width: number, dashWidth = 4.0): number {
  return Math.max(0, Math.floor(width / (2 * dashWidth)));
}

/** A horizontal dashed rule across its parent's width. */
export function DashedSeparator({
  height = 1.0,
  padding = 10.0,
  dashWidth = 4.0,
  color,
}: {
  height?: number;
  padding?: number;
  dashWidth?: number;
  color: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const count = separatorDashCount(width, dashWidth);
  return (
    <View style={{ paddingVertical: padding }} onLayout={onLayout} testID="dashed-separator">
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', height }}>
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            style={{ width: dashWidth, height, backgroundColor: color }}
            testID="dashed-separator-dash"
          />
        ))}
      </View>
    </View>
  );
}
