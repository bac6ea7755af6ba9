/*
 * Turns a drag, a tap or an accessibility action into whole values between `min` and `max`. The
 * gesture is built once and reads the current width, range and callbacks from a ref that is
 * refreshed on each render. Touch positions go through `sliderValueAt`, and the resulting value
 * comes back as a prop that places the thumb. The component keeps only its measured width; the
 * value belongs to the parent.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const thumb = 20;

/** The whole step nearest to a point `x` of a track `width` wide. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  // Before the first layout the width is 0, and an empty range has no steps; both give `min` and
  // avoid a division by zero.
  if (width <= 0 || max <= min) return min;
  const share = Math.max(0, Math.min(1, x / width));
  // With x 50 on a track of 200 and a range of 1 to 9, the share is 0.25 and the result is 1 +
  // round(2) = 3. Points beyond either end were already clamped to that end.
  return min + Math.round(share * (max - min));
}

/** A slider in whole steps; a release reports the last value. */
export function PizzaSlider({
  value,
  min,
  max,
  color,
  trackColor,
  onChange,
  onRelease,
  label,
}: {
  value: number;
  min: number;
  max: number;
  color: string;
  trackColor: string;
  onChange(value: number): void;
  onRelease(value: number): void;
  label: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, min, max, onChange, onRelease });
  // Has to be written on each render, or the one gesture would go on calling the first render's
  // callbacks with a width of 0.
  latest.current = { width, min, max, onChange, onRelease };
  // One gesture for the slider's life: a new one in mid-slide would drop the slide.
  const pan = useMemo(() => {
    const at = (x: number) => {
      const { width: w, min: low, max: high } = latest.current;
      // The thumb's centre travels from half a thumb to the width less half a thumb. In a box 220
      // wide, a touch at 60 is therefore point 50 on a track of 200.
      return sliderValueAt(x - thumb / 2, w - thumb, low, high);
    };
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => latest.current.onChange(at(event.x)))
      .onUpdate((event) => latest.current.onChange(at(event.x)))
      .onEnd((event) => latest.current.onRelease(at(event.x)));
  }, []);
  const share = max > min ? (value - min) / (max - min) : 0;
  // The reverse of the touch calculation: value 3 of 1 to 9 in a box 220 wide gives 50, which puts
  // the thumb's centre at 60, where the finger was.
  const left = share * Math.max(0, width - thumb);
  // An accessibility action has no drag to finish, so it reports a change and a release together.
  // The value is floored first: 3.6 goes up to 4 and down to 2.
  const step = (delta: number) => {
    const next = Math.max(min, Math.min(max, Math.floor(value) + delta));
    onChange(next);
    onRelease(next);
  };
  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.box}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        // The web reads the value only from these.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.floor(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        testID="pizza-slider"
      >
        <View style={[styles.track, { backgroundColor: trackColor }]} />
        <View style={[styles.active, { backgroundColor: color, width: left }]} />
        <View style={[styles.thumb, { backgroundColor: color, left }]} />
      </View>
    </GestureDetector>
  );
}

/**
 * The track and the active bar are inset by half a thumb, so the bar, as wide as the thumb's
 * `left`, ends under the thumb's centre.
 */
const styles = StyleSheet.create({
  box: { height: 44, justifyContent: 'center', marginHorizontal: 16 },
  track: { position: 'absolute', left: thumb / 2, right: thumb / 2, height: 4, borderRadius: 2 },
  active: { position: 'absolute', left: thumb / 2, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: thumb, height: thumb, borderRadius: thumb / 2 },
});
