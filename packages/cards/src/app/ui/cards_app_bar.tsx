/*
 * Draws the top bar of the package's pages from a title and optional actions. The theme supplies
 * the colours and title text style, and the back arrow appears only when the bar is rendered
 * inside a page route.
 */
import { Icon, textStyle, usePageRoute, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

/** The package pages' flat bar: a back arrow, the title and optional actions. */
export function CardsAppBar({
  title,
  actions,
}: {
  title: string;
  actions?: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  // Without a route there is nothing to pop, so no arrow is drawn and the title moves to the left
  // edge.
  const route = usePageRoute();
  return (
    <View style={[styles.bar, { backgroundColor: theme.scaffoldBackgroundColor }]} role="banner">
      {route ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => void route.maybePop()}
          style={styles.button}
        >
          <Icon
            name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
            color={theme.iconColor}
          />
        </Pressable>
      ) : null}
      <Text
        accessibilityRole="header"
        style={[styles.title, textStyle(theme.textTheme.headline6)]}
        numberOfLines={1}
        maxFontSizeMultiplier={1.6}
      >
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The title's flex of 1 takes the width the arrow and actions leave, which keeps the actions at
 * the right edge even when there is no arrow.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 8 },
  actions: { flexDirection: 'row' },
});
