import { BlurView } from 'expo-blur';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A blur of what lies behind its box. */
export function BackdropBlur({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <BlurView intensity={40} style={style}>
      {children}
    </BlurView>
  );
}
