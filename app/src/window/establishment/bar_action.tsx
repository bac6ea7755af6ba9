/*
 * Draws a pressable icon in the session's design colour, with a label for screen readers because
 * the button shows no text.
 */
import { Icon } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Session } from '../../models/session';

/** An icon button of a coloured app bar, in the design's "primaryinverse". */
export function BarAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'search' | 'refresh';
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // Read on each render, so a new design shows at the next one; a design without this colour gets
  // white.
  const colour = Session.design.current.primaryInverse ?? '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Icon name={icon} size={24} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
