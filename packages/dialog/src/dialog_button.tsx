/*
 * Draws a dialog action as a pressable label, with its text size multiplied by the caller's factor
 * and its colour taken from the theme.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';

/** A flat text button of a dialog's action bar. */
export function DialogTextButton({
  text,
  onPress,
  sizeFactor,
  testID,
}: {
  text: string;
  onPress: () => void;
  sizeFactor: number;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const style = scaled(bolder(theme.textTheme.bodyText2, 1), sizeFactor);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={[textStyle(style), { color: theme.primaryTextColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The minimum box keeps a short label such as OK at least 64 wide and 44 high, however small the
 * text is scaled.
 */
const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
