/*
 * Draws an empty page in the theme's background colour under a bar with the given title. The bar
 * is built by a plain method call, not as a component, so the route is handed to it as a small
 * context object.
 */
import { usePageRoute, useTheme } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultAppBar } from '../../components/default_app_bar';
import type { FullListScreenProps } from '../../config/route_props';

/** One section of a segment in full; so far its bar. */
export function FullListScreen({ title }: FullListScreenProps): React.JSX.Element {
  // May be undefined outside a page; canGoBack is then false and goBack does nothing.
  const route = usePageRoute();
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="full-list-screen"
    >
      <SafeAreaView edges={['top']}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => route !== undefined, goBack: () => void route?.maybePop() },
          title,
        })}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
