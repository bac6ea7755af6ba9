import { StyleSheet, type ViewProps, type ViewStyle } from 'react-native';

// The ring's size and turn are data: the web build draws the same ring in the
// page itself, before any script has run (scripts/build_web.mjs).
import ring from './circular_progress_ring.json';

export interface CircularProgressProps {
  strokeWidth?: number;
  color: string;
  testID?: string;
  /** What is being waited for, read out; without it the arc is only decoration. */
  accessibilityLabel?: string;
}

/** One turn of the spinning arc. */
export const turnMs = ring.turnMs;

const size = ring.size;

/** Three quarters of a ring: a round border with one side left clear. */
export function ringStyle(strokeWidth: number, color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}

/** The box's accessibility: a named progress bar, or hidden when it has no name. */
export function ringBoxAccessibility(label: string | undefined): ViewProps {
  return label
    ? { accessibilityRole: 'progressbar', accessibilityLabel: label }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

export const ringBoxStyles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
});
