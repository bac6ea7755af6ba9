/*
 * Lays out a page's top bar in one row: a back button, a title area that takes the spare width,
 * and optional actions at the right. It also sets the status bar's style to suit the bar's colour,
 * and leaves navigation to the caller through `onBack`.
 */
import { textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from './icon_button';

export interface AddressAppBarProps {
  /** A title text, or the bar's own title part (a search field). */
  title: string | React.ReactNode;
  onBack(): void;
  actions?: React.ReactNode;
  /**
   * Also names the back button: `form` gives `form-back`, and without it neither has a test id.
   */
  testID?: string;
}

/** The flat bar of the address pages: back arrow, title, actions. */
export function AddressAppBar({
  title,
  onBack,
  actions,
  testID,
}: AddressAppBarProps): React.JSX.Element {
  const theme = useTheme();
  // The top inset becomes padding, so the bar's colour reaches behind the status bar. With an
  // inset of 47, the 56-high back button makes the bar 103 high.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.appBar.color, paddingTop: insets.top }]}
      role="banner"
      testID={testID}
    >
      <StatusBar barStyle={theme.appBar.brightness === 'dark' ? 'light-content' : 'dark-content'} />
      <IconButton
        icon="arrow-back"
        label={i18next.t('addresses.back')}
        onPress={onBack}
        testID={testID ? `${testID}-back` : undefined}
      />
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text
            accessibilityRole="header"
            style={textStyle(theme.textTheme.headline6)}
            numberOfLines={1}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  title: { flex: 1, justifyContent: 'center' },
});
