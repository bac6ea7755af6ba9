/*
 * Draws a pressable 24-point icon centred in a 44 × 44 box. It keeps no quantity and sets no
 * limit: the caller's onPress does the stepping.
 */
import { Icon, type IconName } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** A quantity stepper's round icon button, with a 44 × 44 tap area. */
export function StepButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  /**
   * Extract checks both names against IconName, so renaming an icon there breaks the build here.
   */
  icon: Extract<IconName, 'remove-circle' | 'add-circle'>;
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
