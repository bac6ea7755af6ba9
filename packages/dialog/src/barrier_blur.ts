import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

// The web blurs with a style; a device draws a blur view under the dim colour.
export const barrierBlurStyle: ViewStyle | null = null;

// About the Gaussian blur of sigma 6 that the web draws.
const intensity = 30;

/** The blur behind a dialog that asks for one. */
export function BarrierBlur(): React.JSX.Element {
  return React.createElement(BlurView, {
    intensity,
    tint: 'default',
    style: StyleSheet.absoluteFill,
    pointerEvents: 'none',
  });
}
