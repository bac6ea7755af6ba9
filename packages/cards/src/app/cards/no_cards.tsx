/*
 * Draws the panel for a card list that loaded empty, with a single button that hands the press to
 * the caller. It holds no state and receives its texts already translated.
 */
import { BrimletSession, Icon, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The empty list: a large card, the invitation and the add button. */
export function NoCards({
  message,
  buttonText,
  onAdd,
}: {
  message: string;
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot differ.
   */
  buttonText: string;
  onAdd: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // The button colour is read from the session's configuration at each draw, so that must be set
  // beforehand.
  return (
    <View style={styles.panel} testID="cards-empty">
      <Icon name="credit-card" size={120} color={theme.iconColor} />
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.message]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={onAdd}
        style={[styles.button, { backgroundColor: BrimletSession.config.primaryColor }]}
      >
        <Text style={[textStyle(theme.textTheme.button), styles.buttonText]}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 fills the height left under the app bar, which is what centres the content vertically.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 16, marginBottom: 24, maxWidth: 420 },
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF' },
});
