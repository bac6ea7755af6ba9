import { Icon, textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface AddressAppBarProps {
  /** A title text, or the bar's own title part (a search field). */
  title: string | React.ReactNode;
  onBack(): void;
  actions?: React.ReactNode;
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
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.appBar.color, paddingTop: insets.top }]}
      accessibilityRole="header"
      testID={testID}
    >
      <StatusBar barStyle={theme.appBar.brightness === 'dark' ? 'light-content' : 'dark-content'} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18next.t('addresses.back')}
        onPress={onBack}
        style={styles.button}
        testID={testID ? `${testID}-back` : undefined}
      >
        <Icon name="arrow-back" color={theme.iconColor} />
      </Pressable>
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={textStyle(theme.textTheme.headline6)} numberOfLines={1}>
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

export const appBarStyles = StyleSheet.create({
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  button: appBarStyles.action,
  title: { flex: 1, justifyContent: 'center' },
});
