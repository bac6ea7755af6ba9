/*
 * Offers a helper that adds opacity to a hex colour, and a pill button whose fill comes from the
 * caller and whose text style comes from the theme. The two work independently.
 */
import { bolder, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

/** A "#RRGGBB" colour at the given opacity; any other colour as it is. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  // Opacity must lie between 0 and 1 to give two digits: 0.5 becomes 128, then "80". Padding turns
  // 5 into "05", without which the colour would have seven digits.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${match[1]}${alpha}`;
}

/** The order pages' pill button: white text on the given colour. */
export function RoundButton({
  color,
  text,
  onPress,
  testID,
  style,
}: {
  color: string;
  text: string;
  onPress: () => void;
  testID: string;
  /**
   * Applied last, so it can override the pill's own shape and fill.
   */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: color }, style]}
      testID={testID}
    >
      <Text style={[textStyle(bolder(theme.textTheme.button, 1)), styles.white]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  roundButton: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  white: { color: '#FFFFFF' },
});
