import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser blurs the backdrop itself: no view of its own to draw.
const blur = { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as ViewStyle;

/** A blur of what lies behind its box. */
export function BackdropBlur({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={[style, blur]}>{children}</View>;
}
