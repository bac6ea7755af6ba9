import { StyleSheet, type ViewStyle } from 'react-native';

export interface CircularProgressProps {
  strokeWidth?: number;
  color: string;
  testID?: string;
}

/** One turn of the spinning arc. */
export const turnMs = 1400;

const size = 36;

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

export const ringBoxStyles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
});
