/*
 * Draws a label button centred near the bottom edge of a map. The surrounding box spans the width
 * less 20 on each side, and `box-none` lets touches beside the button fall through to what lies
 * beneath.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

/** The round button that stands over the bottom of a map, `bottom` above its edge. */
export function MapActionButton({
  label,
  onPress,
  color,
  labelStyle,
  bottom,
  testID,
}: {
  label: string;
  onPress(): void;
  color: string;
  labelStyle: TextStyle;
  bottom: number;
  testID?: string;
}): React.JSX.Element {
  // White comes last in the text's style list, so it overrides a colour given in `labelStyle`.
  return (
    <View style={[styles.box, { bottom }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, { backgroundColor: color }]}
        testID={testID}
      >
        <Text style={[labelStyle, styles.label]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  button: { paddingHorizontal: 60, paddingVertical: 15, borderRadius: 25 },
  label: { color: '#FFFFFF' },
});
