/*
 * Draws a centred, pill-shaped button whose fill comes from the theme and whose single label
 * serves as both visible text and screen-reader name. It holds no state of its own; the fade to
 * 0.8 opacity comes from the pressed flag that Pressable supplies.
 */
import { textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** The main action of the form and its steps, on the theme's accent colour. */
export function AccentButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress(): void;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.accentColor, opacity: pressed ? 0.8 : 1 },
      ]}
      testID={testID}
    >
      <Text style={[textStyle(theme.textTheme.button), styles.text]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 24 is half the minimum height of 48, which gives fully round ends.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 200,
    borderRadius: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
