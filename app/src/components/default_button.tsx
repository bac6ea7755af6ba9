import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { readableOn, textStyle, useTheme } from '@tavo/brimlet';

import { Session } from '../models/session';

/** The app's rounded main button; without `onPressed` it shows its disabled colour and ignores taps. */
export function DefaultFlatButton({
  text,
  color,
  disabledColor,
  textColor,
  onPressed,
  padding,
  testID,
}: {
  text: string;
  color?: string;
  disabledColor?: string;
  textColor?: string;
  onPressed?: () => void;
  padding?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const enabled = onPressed !== undefined;
  const labelColour = textColor ?? Session.design.current.buttonActiveColor ?? '#FFFFFF';
  // The design's button colour is moved away from the label's colour only as
  // far as an enabled label needs to be read; a caller's own colour is kept.
  const background = enabled
    ? (color ?? readableOn(theme.buttonColor, [labelColour]))
    : (disabledColor ?? color ?? theme.buttonColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
        padding,
      ]}
    >
      <Text style={[textStyle(theme.textTheme.button), styles.centred, { color: labelColour }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
