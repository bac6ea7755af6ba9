import type React from 'react';
import type { ViewStyle } from 'react-native';

// A Gaussian blur of sigma 6 over everything behind the dialog.
export const barrierBlurStyle = {
  backdropFilter: 'blur(6px)',
  WebkitBackdropFilter: 'blur(6px)',
} as unknown as ViewStyle;

/** The style above does the blur on the web. */
export const BarrierBlur: (() => React.JSX.Element) | null = null;
