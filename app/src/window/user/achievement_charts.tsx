import { bolder, Icon, scaled, textStyle, useReduceMotion, useTheme } from '@tavo/brimlet';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ProgressRing } from '../../components/default_progress_indicator';
import { TavoColors } from '../../config/theme/tavo_colors';
import { progressColour } from './achievement_list_controller';

const chartSize = 85;
const growMs = 2000;
/** The charts' full circle: the segments add up to 99.9, not 100. */
const fullValue = 99.9;

/** From 0 to 1 over `durationMs` after mounting; at 1 at once when the user asked for less motion. */
function useGrowth(durationMs: number): number {
  const reduceMotion = useReduceMotion();
  const [fraction, setFraction] = useState(reduceMotion ? 1 : 0);
  useEffect(() => {
    if (reduceMotion) {
      setFraction(1);
      return undefined;
    }
    let frame = 0;
    const started = Date.now();
    const step = () => {
      const done = Math.min(1, (Date.now() - started) / durationMs);
      // Eases out, as a growing chart settles.
      setFraction(1 - (1 - done) * (1 - done));
      if (done < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, reduceMotion]);
  return fraction;
}

/** A reached reward: a full green disc with a white trophy. */
export function CompleteChart(): React.JSX.Element {
  return (
    <View style={styles.chart} testID="achievement-complete-chart">
      <Svg width={chartSize} height={chartSize}>
        <Circle
          cx={chartSize / 2}
          cy={chartSize / 2}
          r={chartSize / 2}
          fill={TavoColors.achievementGreen}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <Icon name="mdi:trophy" size={36} color="#FFFFFF" />
      </View>
    </View>
  );
}

/** A ring of the whole percent `p` reached, in its band's colour, with "p%" in the hole. */
export function ProgressChart({ p, caption }: { p: number; caption: string }): React.JSX.Element {
  const theme = useTheme();
  const growth = useGrowth(growMs);
  const fraction = (Math.max(0, Math.min(fullValue, p)) / fullValue) * growth;
  const body = theme.textTheme.bodyText2;
  return (
    <View style={styles.column}>
      <ProgressRing
        size={chartSize}
        fraction={fraction}
        colour={progressColour(p)}
        label={`${p.toFixed(0)}%`}
        labelStyle={textStyle(scaled(bolder(body, 2), 1.1))}
        testID="achievement-progress-chart"
        completedTestID="achievement-progress-reached"
      />
      {caption !== '' && (
        <Text style={[styles.caption, textStyle(scaled(bolder(body, 2), 0.8))]}>{caption}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { width: chartSize, height: chartSize },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', width: chartSize + 10 },
  caption: { textAlign: 'center', marginTop: 4 },
});
